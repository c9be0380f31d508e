/*
 * Drives the Arabic app as a guest and checks that two searches typed in a variant spelling still
 * find the standard one. Both tests reach their list through openTile, then fill the search field.
 * The specialities test judges the rows left on the page, while the hospitals test reads the
 * getHospitals answer first and then looks for its first entry on screen.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { shown } from './support/screens';
import { button, enterAsGuest } from './support/steps';
import { CITY, nextAnswer, pickCountryIfAsked, tr } from './support/marketplace';

const app = withApp();

type Json = Record<string, unknown>;

/** A guest's first start in Arabic, the country picked, a home tile, then the city. */
async function openTile(page: Page, tile: string) {
  await enterAsGuest(app, 'ar');
  await pickCountryIfAsked(page, 'ar');
  await button(page, tr('ar', tile)).click();
  await shown(page.getByTestId('select-city-page'), 10000);
  await button(page, CITY.ar).click();
}

async function snap(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(e2eEnv().artifacts, `arabicsearch--${name}.png`) });
}

describe('Arabic searches forgive the spelling (ar)', () => {
  test('the specialities filter finds "أمراض القلب" typed without its hamza and with a tatweel', async () => {
    const { page } = app;
    await openTile(page, 'Doctors');
    const specialities = page.getByTestId('specialities-page');
    await shown(specialities.getByTestId(/^speciality-\d+$/).first(), 10000);
    // Differs from the label in two places, a bare alef for "أ" and a tatweel before the last
    // letter, so a plain substring match would find nothing.
    await specialities.getByLabel(tr('ar', 'Search For Specialties'), { exact: true }).fill('امراض القلـب');
    const rows = specialities.getByTestId(/^speciality-\d+$/);
    // runs in the page: plain calls only
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid]')).filter((el) =>
          /^speciality-\d+$/.test(el.getAttribute('data-testid') ?? ''),
        ).length === 1,
      undefined,
      { timeout: 5000 },
    );
    // The wait above proves only that one row is left; this proves it is the right one.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['أمراض القلب']);
    await snap(page, 'specialities');
  });

  test('the hospitals search finds "مستشفى" typed "مستشفي"', async () => {
    const { page } = app;
    await openTile(page, 'Hospitals');
    const hospitals = page.getByTestId('hospitals-page');
    await shown(hospitals, 10000);
    // Listens before the fill, since an answer arriving before the listener would be missed.
    const searched = nextAnswer(page, 'getHospitals', (p) => p.search === 'مستشفي');
    await hospitals.getByLabel(tr('ar', 'Search For Hospital'), { exact: true }).fill('مستشفي');
    const found = ((await (await searched).json()) as { data: Json[] }).data;
    // Needed before every(), which is true for an empty list, and before found[0].
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((h) => String(h.name).includes('مستشفى'))).toBe(true);
    await shown(hospitals.getByTestId(`institution-${String(found[0].id)}`), 10000);
    await snap(page, 'hospitals');
  });
});
