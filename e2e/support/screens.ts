import type { Locator, Page } from 'playwright-core';
import { SYS_AR, SYS_EN } from '../../src/ruxkit/utils/qklangsys';

export type Lang = 'ar' | 'en';

/** The framework's built-in texts of a language, as the screens show them. */
export function sys(lang: Lang): Record<string, string> {
  return lang === 'ar' ? SYS_AR : SYS_EN;
}

/** How long a first start may take: loading the bundle plus the 3-second splash. */
export const START_TIMEOUT = 20000;

/** The login screen's controls, found by their accessible names in the given language. */
export function loginScreen(page: Page, lang: Lang) {
  const s = sys(lang);
  return {
    root: page.getByTestId('login-screen'),
    mobile: page.getByLabel(s.SYS_MOBILE_OR_EMAIL, { exact: true }),
    password: page.getByLabel(s.SYS_PASSWORD, { exact: true }),
    loginButton: page.getByRole('button', { name: s.SYS_LOGIN, exact: true }),
    guestButton: page.getByRole('button', { name: s.SYS_LOGIN_AS_GUEST, exact: true }),
    forgotPassword: page.getByRole('button', { name: s.SYS_FORGOT_PASSWORD, exact: true }),
    createAccount: page.getByRole('button', { name: s.SYS_CREATE_ACCOUNT, exact: true }),
    languageButton: page.getByRole('button', { name: 'Language اللغة', exact: true }),
  };
}

export function homeScreen(page: Page): Locator {
  return page.getByTestId('home-page');
}

/** What a login or the guest entry leads to: the home page, or first the country choice when none is stored. */
export function firstAppScreen(page: Page): Locator {
  return homeScreen(page).or(page.getByTestId('select-country-page'));
}

/** A toast showing exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByTestId('toast').filter({ hasText: text });
}

export function loadingOverlay(page: Page): Locator {
  return page.getByTestId('loading-overlay');
}

export async function shown(locator: Locator, timeout = START_TIMEOUT): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/** Until the element has stopped moving (a toast slides in). */
export async function settled(element: Locator) {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
    await element.page().waitForTimeout(100);
  }
}

export async function gone(locator: Locator, timeout = START_TIMEOUT): Promise<void> {
  await locator.waitFor({ state: 'hidden', timeout });
}
