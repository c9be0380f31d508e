/*
 * Covers the way into the app: the first start, a refused password, a member's login, the guest
 * entry, the language switch and a login attempt while the server is down. The tests share `app`,
 * and those after the first reach the login screen through `startAtLogin`. Reloads are used to
 * tell what is remembered, such as a member's session or the chosen language, from what is not,
 * such as a guest. The last test stops the API server that the others depend on and starts it
 * again whatever happens.
 */
import { startApiServer, stopApiServer } from './support/apiserver';
import { directionOf, withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { firstAppScreen, gone, loadingOverlay, loginScreen, shown, START_TIMEOUT, sys, toast } from './support/screens';
import { startAtLogin, switchToEnglish } from './support/steps';

const app = withApp();

/**
 * Drops the markup and keeps the words between: `<p>Wrong <b>password</b></p>` becomes `Wrong
 * password`. Entities such as `&amp;` are left as they are.
 */
function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

describe('first start and login', () => {
  test('a first start shows the splash, then the login screen in Arabic, right to left', async () => {
    const { page } = app;
    await app.open();
    const splash = page.getByTestId('splash');
    await shown(splash);
    const login = loginScreen(page, 'ar');
    // `count` looks once and does not wait, so this must come right after the splash is seen,
    // while the login screen is still absent.
    expect(await login.root.count()).toBe(0);

    await shown(login.root);
    await gone(splash);
    for (const control of [login.mobile, login.password, login.loginButton, login.guestButton, login.languageButton]) {
      await shown(control, 1000);
    }
    expect(await directionOf(page, 'login-screen')).toBe('rtl');
    expect(await login.mobile.inputValue()).toBe('');
    expect(await login.password.getAttribute('type')).toBe('password');
  });

  test("a wrong password shows the server's message as a toast and keeps the typed text", async () => {
    const { page } = app;
    const login = await startAtLogin(app);
    const { mobile } = readDemoCredentials();
    await login.mobile.fill(mobile);
    await login.password.fill('not-the-password');

    // The wait is set up before the click so that a quick answer is not missed. Asking for POST
    // leaves out a CORS preflight, which goes to the same address as OPTIONS.
    const answered = page.waitForResponse((r) => r.url().endsWith('/sysapi/login') && r.request().method() === 'POST');
    await login.loginButton.click();
    const body = (await (await answered).json()) as { error?: unknown; msg?: unknown };
    expect(body.error).toBeTruthy();
    const message = stripTags(String(body.msg ?? '')).trim();
    // An empty message would leave the toast lookup below with no text to find.
    expect(message).not.toBe('');

    await shown(toast(page, message), 10000);
    await gone(loadingOverlay(page), 5000);
    expect(await login.mobile.inputValue()).toBe(mobile);
    expect(await login.password.inputValue()).toBe('not-the-password');
    expect(await firstAppScreen(page).count()).toBe(0);
  });

  test('the demo member logs in, reaches the first screen of the app and is still logged in after a reload', async () => {
    const { page } = app;
    const login = await startAtLogin(app);
    const demo = readDemoCredentials();
    await login.mobile.fill(demo.mobile);
    await login.password.fill(demo.password);
    await login.loginButton.click();

    await shown(firstAppScreen(page), 15000);
    await gone(login.root, 5000);

    // The reload throws away the page's memory, so reaching the first screen again shows that the
    // session was stored outside it.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(firstAppScreen(page));
    expect(await login.root.count()).toBe(0);
  });

  test('the guest entry reaches the first screen of the app without a session', async () => {
    const { page } = app;
    const login = await startAtLogin(app);
    await login.guestButton.click();
    await shown(firstAppScreen(page), 5000);
    await gone(login.root, 5000);

    // A guest is not remembered: the next start asks for a login again.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(loginScreen(page, 'ar').root);
  });

  test('the language button switches to English, the layout turns left to right, and the choice survives a reload', async () => {
    const { page } = app;
    await startAtLogin(app);
    const english = await switchToEnglish(page);
    await shown(english.mobile, 10000);
    await shown(english.loginButton, 1000);
    expect(await directionOf(page, 'login-screen')).toBe('ltr');
    expect(await loginScreen(page, 'ar').mobile.count()).toBe(0);

    await page.reload({ waitUntil: 'domcontentloaded' });
    // The locators in `english` still work after the reload, because Playwright looks the element
    // up anew at each use.
    await shown(english.mobile);
    expect(await directionOf(page, 'login-screen')).toBe('ltr');
  });

  test('a stopped server: the retries run under the quiet sign with the screen free, then the connection toast', async () => {
    const { page } = app;
    const ar = sys('ar');
    const login = await startAtLogin(app);
    const demo = readDemoCredentials();
    await login.mobile.fill(demo.mobile);
    await login.password.fill(demo.password);

    // The server goes down only after the login screen is loaded and filled in, so the login
    // request is the one that meets the lost connection.
    await stopApiServer();
    try {
      await login.loginButton.click();
      const overlay = loadingOverlay(page);
      // only the first attempt may lock the screen; the retries (0 + 1 + 2 + 3 + 4 s of waiting) do not
      const sign = page.getByTestId('retry-sign');
      await shown(sign, 5000);
      await expect(sign.textContent()).resolves.toBe(ar.SYS_RETRYING);
      expect(await overlay.count()).toBe(0);
      // the fields can be used meanwhile
      await login.mobile.fill(`${demo.mobile}9`);
      // The extra digit is taken out again, because the check at the end expects the number as
      // first typed.
      await login.mobile.fill(demo.mobile);

      // The waits between the attempts alone add up to 10 seconds, so the toast gets the long
      // start timeout.
      await shown(toast(page, ar.SYS_CONNECTION_OR_API_ERROR), START_TIMEOUT);
      await gone(sign, 5000);
      expect(await overlay.count()).toBe(0);
      await shown(login.root, 1000);
      expect(await login.mobile.inputValue()).toBe(demo.mobile);
      expect(await login.password.inputValue()).toBe(demo.password);
    } finally {
      // Runs even when a check above throws; otherwise tests that follow would meet a stopped
      // server.
      await startApiServer();
    }
  });
});
