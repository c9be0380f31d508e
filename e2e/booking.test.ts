import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { directionOf, withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { e2eEnv } from './support/env';
import { gone, shown, type Lang } from './support/screens';
import { button } from './support/steps';
import { homeAsDemo, laterDayBooks, openDoctorList, snapper, tr } from './support/marketplace';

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

/** Presses Book on the first day after today whose Book button is enabled; its day label. */
async function bookLaterDay(page: Page) {
  const book = laterDayBooks(page).first();
  if ((await book.count()) === 0) throw new Error('no later day can be booked');
  const item = (await book.getAttribute('data-testid'))!.replace(/-book$/, '');
  const day = (await page.getByTestId(`${item}-day`).textContent()) ?? '';
  await book.click();
  return day;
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

    // the new root went back to the root's own entry ("/"; Back from it leaves the app); the entries of the finished
    // booking still lie ahead, and Forward to them opens the completion again
    expect(new URL(page.url()).pathname).toBe('/');
    for (let i = 0; i < 3; i++) {
      await page.goForward();
      await page.waitForTimeout(400);
      await shown(page.getByTestId('booking-complete-page'), 5000);
      expect(new URL(page.url()).pathname).toBe('/');
      for (const step of ['booking-confirmation-page', 'time-slot-page', 'doctor-profile-page']) {
        expect(await page.getByTestId(step).isVisible()).toBe(false);
      }
    }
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

type Json = Record<string, unknown>;

/** A clinic entry of the doctor as the server keeps it. */
interface Entry {
  weekday_id: number;
  start_hour: number;
  end_hour: number;
}

async function clinicEntries(doctorId: number, lang: Lang): Promise<Entry[]> {
  const res = await fetch(`${e2eEnv().apiUrl}/api/getDoctorSchedule`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { id: doctorId, qk: '1' }, lang }),
  });
  return ((await res.json()) as { data: Json[] }).data.map((e) => ({
    weekday_id: Number(e.weekday_id),
    start_hour: Number(e.start_hour),
    end_hour: Number(e.end_hour),
  }));
}

/** Saturday 1 to Friday 7, the server's week. */
const serverWeekday = (d: Date) => ((d.getDay() + 1) % 7) + 1;

/** The coming day of that server week day, at the hour and minute given (local time). */
function comingDay(weekday: number, hour: number, minute: number): Date {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  while (serverWeekday(day) !== weekday) day.setDate(day.getDate() + 1);
  day.setHours(hour, minute, 0, 0);
  return day;
}

describe.each(['ar', 'en'] as const)('hours already over, on a fixed clock (%s)', (lang) => {
  test("at 10:40 today's hours before 11 are not offered and noon reads as noon; at 22:30 the day's Book is disabled", async () => {
    const { page, context } = app;
    // the page's clock runs on from the real time until the test moves it
    await context.clock.install({ time: new Date() });
    await homeAsDemo(app, lang);
    const list = await openDoctorList(page, lang);
    const cards = list.getByTestId(/^doctor-\d+$/);
    await shown(cards.first(), 10000);
    // a doctor whose clinic day starts before 10:00 and runs past noon
    let chosen: { index: number; entry: Entry } | null = null;
    const count = await cards.count();
    for (let index = 0; index < count && !chosen; index++) {
      const id = Number(/^doctor-(\d+)$/.exec((await cards.nth(index).getAttribute('data-testid'))!)![1]);
      const entries = await clinicEntries(id, lang);
      const entry = entries.find((e) => e.start_hour <= 9 && e.end_hour >= 13);
      // (and another day, to show the following days stay bookable)
      if (entry && entries.length > 1) chosen = { index, entry };
    }
    if (!chosen) throw new Error('no listed doctor works from before 10:00 past noon');
    const { index, entry } = chosen;

    await page.clock.setSystemTime(comingDay(entry.weekday_id, 10, 40));
    await cards
      .nth(index)
      .getByTestId(/^doctor-\d+-book$/)
      .click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile.getByTestId('schedule-item-0'), 10000);
    const book = profile.getByTestId('schedule-item-0-book');
    expect(await book.getAttribute('aria-disabled')).not.toBe('true');
    await book.click();
    const slots = page.getByTestId('time-slot-page');
    await shown(slots, 10000);
    const hours = slots.getByTestId(/^hour-\d+$/);
    await shown(hours.first(), 10000);
    const offered = await hours.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    const expected = [];
    for (let h = 11; h < entry.end_hour; h++) expected.push(`hour-${h}`);
    expect(offered).toEqual(expected);
    expect(await slots.getByTestId('hour-11').textContent()).toBe(`11 ${tr(lang, 'AM')}`);
    expect(await slots.getByTestId('hour-12').textContent()).toBe(`12 ${tr(lang, 'PM')}`);
    await snap(page, `hours-at-1040-${lang}`);

    // late in the evening every hour of the day is over: the profile, drawn again, disables its Book
    await page.clock.setSystemTime(comingDay(entry.weekday_id, 22, 30));
    await slots.getByTestId('titlebar-back').click();
    await shown(profile, 10000);
    await profile.getByTestId('titlebar-back').click();
    await gone(profile, 10000);
    await cards
      .nth(index)
      .getByTestId(/^doctor-\d+-book$/)
      .click();
    await shown(profile.getByTestId('schedule-item-0'), 10000);
    expect(await profile.getByTestId('schedule-item-0-book').getAttribute('aria-disabled')).toBe('true');
    // the following days are still bookable
    expect(await profile.getByTestId('schedule-item-1-book').getAttribute('aria-disabled')).not.toBe('true');
    // (pictures further down may still be loading: the shot waits for the doctor's)
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="doctor-profile-page"] img') as HTMLImageElement | null)?.complete,
      undefined,
      { timeout: 5000 },
    );
    await snapper('booking')(page, `book-disabled-at-2230-${lang}`);
  });
});
