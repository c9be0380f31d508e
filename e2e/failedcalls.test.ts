import type { Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { firstAppScreen, gone, loadingOverlay, shown, sys, toast, type Lang } from './support/screens';
import { startAtLogin, switchToEnglish } from './support/steps';
import { snapper } from './support/marketplace';

const app = withApp();

const PAGE_TEXT = 'Service temporarily unavailable';

/** How the broken backend answers, and what the client's toast then adds after its own message. */
const FAILURES = [
  ['an HTTP 500', { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }, 'HTTP 500'],
  ['a plain-text page', { status: 200, contentType: 'text/plain', body: PAGE_TEXT }, PAGE_TEXT],
] as const;

const snap = snapper('failedcalls');

/** Every POST to `fn` answered as given; the browser's CORS preflight still reaches the real server. */
async function breakFunction(page: Page, fn: string, answer: { status: number; contentType: string; body: string }) {
  await page.route(`**/sysapi/${fn}`, (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    return route.fulfill({ ...answer, headers: { 'access-control-allow-origin': '*' } });
  });
}

describe.each(['ar', 'en'] as const)('a broken server (%s)', (lang: Lang) => {
  const s = sys(lang);

  test.each(FAILURES)(
    'a login answered with %s shows the toast and keeps the typed text',
    async (name, answer, detail) => {
      const { page } = app;
      let login = await startAtLogin(app);
      if (lang === 'en') {
        login = await switchToEnglish(page);
        await shown(login.mobile, 10000);
      }
      await breakFunction(page, 'login', answer);
      await login.mobile.fill('0912345678');
      await login.password.fill('typed-secret-1');
      await login.loginButton.click();

      await shown(toast(page, `${s.SYS_CONNECTION_OR_API_ERROR} ${detail}`), 10000);
      await gone(loadingOverlay(page), 5000);
      expect(await login.mobile.inputValue()).toBe('0912345678');
      expect(await login.password.inputValue()).toBe('typed-secret-1');
      expect(await firstAppScreen(page).count()).toBe(0);
      // a release build would ask to send a crash report for a call left failing
      expect(await page.getByText('Crash', { exact: true }).count()).toBe(0);
      // the toast has slid in over the bottom of the screen
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="toast"]');
          return el !== null && el.getBoundingClientRect().bottom <= window.innerHeight;
        },
        undefined,
        { timeout: 5000 },
      );
      await snap(page, `login-${name.replace(/\W+/g, '-')}-${lang}`);

      // the same fields log in again once the server answers
      await page.unroute('**/sysapi/login');
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/sysapi/login') && r.request().method() === 'POST',
      );
      await login.loginButton.click();
      const sent = (await answered).request().postDataJSON() as { data: Record<string, unknown> };
      expect(sent.data).toMatchObject({ mobile: '0912345678', password: 'typed-secret-1' });
      // an unknown member: the server's own refusal, still on the login screen
      await shown(login.root, 5000);
    },
  );
});
