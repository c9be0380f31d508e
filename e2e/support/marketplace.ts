import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import type { AppSession } from './browser';
import { readDemoCredentials } from './demo';
import { e2eEnv } from './env';
import { homeScreen, shown, sys, type Lang } from './screens';
import { button, loginAsDemo, startAtLogin, switchToEnglish } from './steps';

const readTexts = (lang: Lang) =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<
    string,
    string
  >;
const TEXTS = { ar: readTexts('ar'), en: readTexts('en') };

/** A marketplace text as the app shows it in the language (English falls back to the key, as the app does). */
export const tr = (lang: Lang, key: string) => TEXTS[lang][key] ?? key;

/** The seeded country and city, as the pickers name them. */
export const COUNTRY = { ar: 'السودان', en: 'Sudan' };
export const CITY = { ar: 'الخرطوم', en: 'Khartoum' };

/**
 * A screenshot helper saving the page as e2e/artifacts/<prefix>--<name>.png; with `settle`, once the pictures on
 * screen have loaded (lazy ones below may never start) and the transitions have ended.
 */
export function snapper(prefix: string, { settle = false }: { settle?: boolean } = {}) {
  return async (page: Page, name: string) => {
    const dir = e2eEnv().artifacts;
    fs.mkdirSync(dir, { recursive: true });
    if (settle) {
      await page
        .waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 5000 })
        .catch(() => undefined);
      await page.waitForTimeout(300);
    }
    await page.screenshot({ path: path.join(dir, `${prefix}--${name}.png`) });
  };
}

/** Waits until the drawer has slid fully in from the start edge of the language. */
export async function drawerOpen(page: Page, lang: Lang) {
  await page.waitForFunction(
    (rtl) => {
      const el = document.querySelector('[data-testid="main-drawer"]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return rtl ? Math.abs(r.right - window.innerWidth) < 1 : Math.abs(r.left) < 1;
    },
    lang === 'ar',
    { timeout: 5000 },
  );
}

/** After a login or the guest entry: the country picked when the app asks for one, then the home page. */
export async function pickCountryIfAsked(page: Page, lang: Lang) {
  await shown(homeScreen(page).or(page.getByTestId('select-country-page')), 15000);
  if (await page.getByTestId('select-country-page').isVisible()) await button(page, COUNTRY[lang]).click();
  await shown(homeScreen(page), 10000);
}

/** The demo member's home page in the language. */
/** The More page, from the bottom bar's tab; answers the page. */
export async function openMorePage(page: Page, lang: Lang): Promise<Locator> {
  await page
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: tr(lang, 'More'), exact: true })
    .click();
  const more = page.getByTestId('more-page');
  await shown(more, 10000);
  return more;
}

export async function homeAsDemo(app: AppSession, lang: Lang) {
  const { page } = app;
  if (lang === 'ar') {
    await loginAsDemo(app);
  } else {
    await startAtLogin(app);
    const login = await switchToEnglish(page);
    await shown(login.mobile, 10000);
    const demo = readDemoCredentials();
    await login.mobile.fill(demo.mobile);
    await login.password.fill(demo.password);
    await login.loginButton.click();
  }
  await pickCountryIfAsked(page, lang);
}

/** The next answer to the marketplace function `fn` whose request's parameters pass `test`. */
export function nextAnswer(page: Page, fn: string, test: (params: Record<string, unknown>) => boolean = () => true) {
  return page.waitForResponse(
    (r: Response) => {
      if (!r.url().endsWith(`/api/${fn}`) || r.request().method() !== 'POST') return false;
      const body = r.request().postDataJSON() as { data?: Record<string, unknown> } | null;
      return test(body?.data ?? {});
    },
    { timeout: 15000 },
  );
}

/** The specialities page's first speciality: its doctor list. */
export async function firstSpecialityDoctors(page: Page) {
  await page
    .getByTestId('specialities-page')
    .getByTestId(/^speciality-\d+$/)
    .first()
    .click();
  const list = page.getByTestId('doctors-page');
  await shown(list, 10000);
  return list;
}

/** Home, the Doctors tile, the city and the first speciality: the doctor list. */
export async function openDoctorList(page: Page, lang: Lang) {
  await button(page, tr(lang, 'Doctors')).click();
  await shown(page.getByTestId('select-city-page'), 10000);
  await button(page, CITY[lang]).click();
  await shown(page.getByTestId('specialities-page'), 10000);
  return firstSpecialityDoctors(page);
}

/** Home, the bar's telephone consultation, the wizard's two steps and the first speciality: the doctor list. */
export async function openConsultationDoctorList(page: Page, lang: Lang, description: string) {
  await page.getByTestId('bottom-bar-consultation').click();
  await shown(page.getByTestId('consultation-page'), 10000);
  await page.getByTestId('consultation-description').fill(description);
  await button(page, tr(lang, 'Next')).click();
  const step2 = page.getByTestId('consultation-step2-page');
  await shown(step2, 10000);
  await step2.getByTestId('consultation-step2-next').click();
  await shown(page.getByTestId('specialities-page').getByTestId('consult-note'), 10000);
  return firstSpecialityDoctors(page);
}

/** Today's label on the week strip (month-day). */
function todayLabel(): string {
  const d = new Date();
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The enabled Book buttons of the strip's days after today, whose hours have none begun. Today may hold more than
 * one item, and its running hour stays bookable when it is the first hour, so an item is told by its date.
 */
export function laterDayBooks(page: Page, scope: Page | Locator = page): Locator {
  return scope
    .getByTestId(/^schedule-item-\d+$/)
    .filter({ hasNot: page.getByText(todayLabel(), { exact: true }) })
    .locator('[data-testid$="-book"]:not([aria-disabled="true"])');
}

/** On a doctor's profile (or its booking section `scope`): the last bookable day past today, then its hours page. */
export async function openLaterDay(page: Page, scope: Page | Locator = page) {
  const later = laterDayBooks(page, scope);
  await shown(later.first(), 10000);
  await later.last().click();
  const slots = page.getByTestId('time-slot-page');
  await shown(slots, 10000);
  return slots;
}

/**
 * From the doctor list: the `nth` doctor's profile, its later day and the hour `pick` chooses, up to the booking
 * confirmation.
 */
export async function openClinicConfirmation(page: Page, nth: number, pick: (hours: Locator) => Locator) {
  const card = page.getByTestId(/^doctor-\d+$/).nth(nth);
  await shown(card, 10000);
  await card.click();
  await shown(page.getByTestId('doctor-profile-page'), 10000);
  await openLaterDay(page);
  await pick(page.getByTestId(/^hour-\d+$/)).click();
  await page.getByTestId('time-slot-book').click();
  await shown(page.getByTestId('booking-confirmation-page'), 10000);
}

/**
 * From the consultation doctor list: the `nth` doctor's call hours, its later day and the day's middle hour, booked
 * and its message closed; the booking's id.
 */
export async function bookConsultationHour(page: Page, lang: Lang, list: Locator, nth: number) {
  const card = list.getByTestId(/^doctor-\d+$/).nth(nth);
  await shown(card, 10000);
  await card.getByTestId(/^doctor-\d+-book$/).click();
  const profile = page.getByTestId('doctor-profile-page');
  await shown(profile.getByTestId('booking-section-call'), 10000);
  const slots = await openLaterDay(page, profile);
  const hours = slots.getByTestId(/^hour-\d+$/);
  await hours.nth(Math.floor((await hours.count()) / 2)).click();
  const booked = nextAnswer(page, 'book');
  await slots.getByTestId('time-slot-book').click();
  const id = String(((await (await booked).json()) as { data: { id: unknown } }).data.id);
  await button(page, sys(lang).SYS_OK).click();
  return id;
}
