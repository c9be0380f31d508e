import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { directionOf, withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { e2eEnv } from './support/env';
import { shown, type Lang } from './support/screens';
import { button } from './support/steps';
import { homeAsDemo, openDoctorList, tr } from './support/marketplace';

const app = withApp();

const OK = { ar: 'موافق', en: 'Ok' };

/** Saves the page as e2e/artifacts/booking--<name>.png. */
async function snap(page: Page, name: string) {
  const dir = e2eEnv().artifacts;
  fs.mkdirSync(dir, { recursive: true });
  // pictures finish loading (and fading in) before the shot
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 5000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(dir, `booking--${name}.png`) });
}

/** Home → Doctors → the city → the first speciality → the doctor at `index` → the profile with its strip. */
async function openProfile(page: Page, lang: Lang, index: number) {
  const list = await openDoctorList(page, lang);
  const card = list.getByTestId(/^doctor-\d+$/).nth(index);
  await shown(card, 10000);
  const name = (await card.getByTestId(/^doctor-\d+-name$/).textContent()) ?? '';
  await card.getByTestId(/^doctor-\d+-book$/).click();
  const profile = page.getByTestId('doctor-profile-page');
  await shown(profile, 10000);
  await shown(profile.getByTestId('schedule-item-0'), 10000);
  return { profile, name };
}

/** Today's label on the strip (month-day). */
function todayLabel(): string {
  const d = new Date();
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Presses Book on the first day after today whose Book button is enabled; its day label. */
async function bookLaterDay(page: Page) {
  const items = page.getByTestId(/^schedule-item-\d+$/);
  const count = await items.count();
  for (let i = 0; i < count; i++) {
    const day = (await page.getByTestId(`schedule-item-${i}-day`).textContent()) ?? '';
    const book = page.getByTestId(`schedule-item-${i}-book`);
    if (day !== todayLabel() && (await book.isEnabled())) {
      await book.click();
      return day;
    }
  }
  throw new Error('no later day can be booked');
}

/** The booking request the confirmation sends. */
function bookRequest(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.url().endsWith('/api/book') && r.method() === 'POST', { timeout: 15000 });
}

/** From the profile to the completion; `patient` books for another person. Each run books its own doctor, so no two ask for the same hour. */
async function bookFromProfile(
  page: Page,
  lang: Lang,
  shot: string,
  hourIndex: number,
  patient?: { name: string; mobile: string },
) {
  const day = await bookLaterDay(page);
  const slots = page.getByTestId('time-slot-page');
  await shown(slots, 10000);
  expect(await directionOf(page, 'time-slot-page')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  const hours = slots.getByTestId(/^hour-\d+$/);
  const count = await hours.count();
  expect(count).toBeGreaterThan(0);
  const hour = hours.nth(Math.min(hourIndex, count - 1));
  const hourLabel = (await hour.textContent()) ?? '';
  await hour.click();
  if (shot) await snap(page, `hours-${shot}`);
  await button(page, `${tr(lang, 'Book')}...`).click();

  const confirm = page.getByTestId('booking-confirmation-page');
  await shown(confirm, 10000);
  await expect(confirm.getByTestId('booking-hour').textContent()).resolves.toBe(hourLabel);
  if (patient) {
    await confirm.getByTestId('patient-other').click();
    await page.getByLabel(tr(lang, 'Patient name'), { exact: true }).fill(patient.name);
    await page.getByLabel(tr(lang, "The patient's phone number"), { exact: true }).fill(patient.mobile);
  }
  if (shot) await snap(page, `confirmation-${shot}`);
  const sent = bookRequest(page);
  await button(page, tr(lang, 'Confirm')).click();
  const request = await sent;
  // the server's message, then the completion as the new root
  await button(page, OK[lang]).click();
  const done = page.getByTestId('booking-complete-page');
  await shown(done, 15000);
  await expect(done.getByTestId('booking-hour').textContent()).resolves.toBe(hourLabel);
  expect(await done.getByTestId('titlebar-back').count()).toBe(0);
  // the menu button at the reading start, where the home page has it
  const menu = (await done.getByTestId('drawer-menu').boundingBox())!;
  expect(menu.x + menu.width / 2 < page.viewportSize()!.width / 2 ? 'left' : 'right').toBe(
    lang === 'ar' ? 'right' : 'left',
  );
  if (shot) await snap(page, `complete-${shot}`);
  return { params: (request.postDataJSON() as { data: Record<string, unknown> }).data, day };
}

describe.each(['ar', 'en'] as const)('a clinic appointment (%s)', (lang) => {
  test('the demo member books a later day from the home page and lands on the completion screen', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    const { profile, name } = await openProfile(page, lang, lang === 'ar' ? 0 : 1);
    expect(await directionOf(page, 'doctor-profile-page')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await expect(profile.getByTestId('profile-name').textContent()).resolves.toBe(name.replace(/^(Dr\.|د\.)\s*/, ''));
    await snap(page, `profile-${lang}`);
    await profile.getByTestId('profile-reviews').scrollIntoViewIfNeeded();
    await snap(page, `profile-reviews-${lang}`);
    const demo = readDemoCredentials();
    const { params } = await bookFromProfile(page, lang, lang, 0);
    expect(params.offer_id).toBeNull();
    expect(params.insurance_price_id).toBeNull();
    expect(params.mobile).toBe(demo.mobile);
    expect(typeof params.name).toBe('string');
    expect(params.name).not.toBe('');
    await shown(page.getByText(tr(lang, 'Booked Successfully'), { exact: true }));
  });

  test('booking for another patient sends the typed name and number', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    await openProfile(page, lang, lang === 'ar' ? 2 : 3);
    const patient = { name: lang === 'ar' ? 'فاطمة علي' : 'Fatima Ali', mobile: '+249911223344' };
    const { params } = await bookFromProfile(page, lang, '', 1, patient);
    expect(params).toMatchObject({ name: patient.name, mobile: patient.mobile, offer_id: null });
  });
});
