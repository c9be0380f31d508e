import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { shown, type Lang } from './support/screens';
import { homeAsDemo, snapper } from './support/marketplace';

const app = withApp();
const snap = snapper('doubletap');

/** Every screen's code arrives late from now on, as on a slow connection: the window a second tap falls into. */
async function slowChunks(page: Page) {
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
}

/** How many copies of a screen are on the stack, the hidden ones below the top included. */
const copies = (page: Page, testId: string) => page.getByTestId(testId).count();

/** The in-app back control of the screen on top. */
async function back(page: Page) {
  await page.locator('[data-testid="titlebar-back"]:visible').click();
}

describe.each(['ar', 'en'] as const)('a double tap (%s)', (lang: Lang) => {
  test('opens each screen once: the wizard, the specialities with one getSpecialities, the profile', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    await slowChunks(page);
    const specialityCalls: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/getspecialities$/i.test(r.url()) && r.method() === 'POST') specialityCalls.push(r.url());
    });

    // the bar's "Phone consultation"
    await page.getByTestId('bottom-bar-consultation').dblclick();
    await shown(page.getByTestId('consultation-page'), 10000);
    await page.waitForTimeout(800);
    expect(await copies(page, 'consultation-page')).toBe(1);

    await page
      .getByTestId('consultation-description')
      .fill(lang === 'ar' ? 'صداع منذ يومين' : 'A headache for two days');
    await page.getByTestId('consultation-next').dblclick();
    await shown(page.getByTestId('consultation-step2-page'), 10000);
    await page.waitForTimeout(800);
    expect(await copies(page, 'consultation-step2-page')).toBe(1);

    // step 2's Next: one speciality page, asked for once
    await page.getByTestId('consultation-step2-next').dblclick();
    const specialities = page.getByTestId('specialities-page');
    await shown(specialities.getByTestId(/^speciality-\d+$/).first(), 10000);
    await page.waitForTimeout(800);
    expect(await copies(page, 'specialities-page')).toBe(1);
    expect(specialityCalls).toHaveLength(1);

    // the list's first Book: one profile
    await specialities
      .getByTestId(/^speciality-\d+$/)
      .first()
      .click();
    const list = page.getByTestId('doctors-page');
    await shown(list.getByTestId(/^doctor-\d+-book$/).first(), 10000);
    await list
      .getByTestId(/^doctor-\d+-book$/)
      .first()
      .dblclick();
    await shown(page.getByTestId('doctor-profile-page'), 10000);
    await page.waitForTimeout(800);
    expect(await copies(page, 'doctor-profile-page')).toBe(1);
    await snap(page, `profile-${lang}`);

    // one Back leaves the profile for the list, and the list for the specialities
    await back(page);
    await shown(list, 10000);
    expect(await copies(page, 'doctor-profile-page')).toBe(0);
    await back(page);
    await shown(specialities, 10000);
    await back(page);
    await shown(page.getByTestId('consultation-step2-page'), 10000);
    expect(await copies(page, 'specialities-page')).toBe(0);
  });
});
