import type { Page } from 'playwright-core';
import type { AppSession } from './browser';
import { readDemoCredentials } from './demo';
import { firstAppScreen, homeScreen, loginScreen, shown, type Lang } from './screens';

/** A control by its exact accessible name. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A first start in this context: the splash, then the login screen (in Arabic, the first start's language). */
export async function startAtLogin(app: AppSession) {
  await app.open();
  const login = loginScreen(app.page, 'ar');
  await shown(login.root);
  return login;
}

/** From the Arabic login screen to English through the language button; the English login screen's controls. */
export async function switchToEnglish(page: Page) {
  await loginScreen(page, 'ar').languageButton.click();
  await button(page, 'English').click();
  return loginScreen(page, 'en');
}

/** A first start, then a login with a number and password; it does not wait for what follows. */
export async function loginWith(app: AppSession, mobile: string, password: string) {
  const login = await startAtLogin(app);
  await login.mobile.fill(mobile);
  await login.password.fill(password);
  await login.loginButton.click();
  return login;
}

/** A first start, then the demo member's login. */
export function loginAsDemo(app: AppSession) {
  const demo = readDemoCredentials();
  return loginWith(app, demo.mobile, demo.password);
}

/** A first start, switched to English when asked, then the guest entry. */
export async function enterAsGuest(app: AppSession, lang: Lang) {
  let login = await startAtLogin(app);
  if (lang === 'en') {
    login = await switchToEnglish(app.page);
    await shown(login.guestButton, 10000);
  }
  await login.guestButton.click();
}

/** Home after a login, picking the country first when the app asks for one. */
export async function reachHome(page: Page) {
  await shown(firstAppScreen(page), 15000);
  const country = page.getByTestId('select-country-page');
  if (await country.isVisible()) await button(page, 'السودان').click();
  await shown(homeScreen(page), 10000);
}
