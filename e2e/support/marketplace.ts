import fs from 'node:fs';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';
import type { AppSession } from './browser';
import { readDemoCredentials } from './demo';
import { e2eEnv } from './env';
import { homeScreen, shown, type Lang } from './screens';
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

/** A screenshot helper saving the page as e2e/artifacts/<prefix>--<name>.png. */
export function snapper(prefix: string) {
  return async (page: Page, name: string) => {
    const dir = e2eEnv().artifacts;
    fs.mkdirSync(dir, { recursive: true });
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

/** Home, the Doctors tile, the city and the first speciality: the doctor list. */
export async function openDoctorList(page: Page, lang: Lang) {
  await button(page, tr(lang, 'Doctors')).click();
  await shown(page.getByTestId('select-city-page'), 10000);
  await button(page, CITY[lang]).click();
  const specialities = page.getByTestId('specialities-page');
  await shown(specialities, 10000);
  await specialities
    .getByTestId(/^speciality-\d+$/)
    .first()
    .click();
  const list = page.getByTestId('doctors-page');
  await shown(list, 10000);
  return list;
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
  const specialities = page.getByTestId('specialities-page');
  await shown(specialities.getByTestId('consult-note'), 10000);
  await specialities
    .getByTestId(/^speciality-\d+$/)
    .first()
    .click();
  const list = page.getByTestId('doctors-page');
  await shown(list, 10000);
  return list;
}
