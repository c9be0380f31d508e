/*
 * Makes server calls fail and checks both what the user is told and that the same screen recovers.
 * Logins and first loads are broken by page routes that answer POST requests themselves and let
 * other methods through, while the last group really stops the API server. Each test follows the
 * same path: reach the screen with a working server, break it, check the message, then let the
 * call succeed and repeat the action. The failure therefore has to be installed after the setup
 * steps and before the action that triggers the call.
 */
import type { Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { firstAppScreen, gone, loadingOverlay, shown, sys, toast, type Lang } from './support/screens';
import { startApiServer, stopApiServer } from './support/apiserver';
import { button, enterAsGuest, startAtLogin, switchToEnglish } from './support/steps';
import { CITY, nextAnswer, openDoctorList, pickCountryIfAsked, snapper, tr } from './support/marketplace';

const app = withApp();

/**
 * Used both as the body sent and as the text expected in the toast, so the two cannot drift apart.
 * That case answers with status 200, which means the client has to notice the failure from the
 * body alone.
 */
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
    // Without this header the browser would withhold a cross-origin answer from the client, which
    // would then see a network error instead of the status or body under test.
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
        // The switch returns its own set of login handles, and the rest of the test has to use
        // those.
        login = await switchToEnglish(page);
        await shown(login.mobile, 10000);
      }
      // Installed only now, so the start and the language switch still run against the real
      // server.
      await breakFunction(page, 'login', answer);
      await login.mobile.fill('0912345678');
      await login.password.fill('typed-secret-1');
      await login.loginButton.click();

      await shown(toast(page, `${s.SYS_CONNECTION_OR_API_ERROR} ${detail}`), 10000);
      await gone(loadingOverlay(page), 5000);
      expect(await login.mobile.inputValue()).toBe('0912345678');
      expect(await login.password.inputValue()).toBe('typed-secret-1');
      // `count()` reads the page at once without waiting, so it proves something only after the
      // toast has shown that the call is over.
      expect(await firstAppScreen(page).count()).toBe(0);
      // a release build would ask to send a crash report for a call left failing
      expect(await page.getByText('Crash', { exact: true }).count()).toBe(0);
      // the toast has slid in over the bottom of the screen
      await page.waitForFunction(
        () => {
          // An element can count as visible while it is still partly below the window, so its
          // position is measured. In a window 800 pixels high, a bottom edge at 820 is still
          // sliding in and one at 800 passes.
          const el = document.querySelector('[data-testid="toast"]');
          return el !== null && el.getBoundingClientRect().bottom <= window.innerHeight;
        },
        undefined,
        { timeout: 5000 },
      );
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "an
      // HTTP 500" in Arabic gives `login-an-HTTP-500-ar`.
      await snap(page, `login-${name.replace(/\W+/g, '-')}-${lang}`);

      // the same fields log in again once the server answers
      await page.unroute('**/sysapi/login');
      // The method test skips the answer to the CORS preflight, which has the same address but
      // carries no login data.
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/sysapi/login') && r.request().method() === 'POST',
      );
      await login.loginButton.click();
      const sent = (await answered).request().postDataJSON() as { data: Record<string, unknown> };
      // Nothing was typed again, so this proves that the kept text is what gets sent.
      // `toMatchObject` allows further members in `data`.
      expect(sent.data).toMatchObject({ mobile: '0912345678', password: 'typed-secret-1' });
      // an unknown member: the server's own refusal, still on the login screen
      await shown(login.root, 5000);
    },
  );
});

/** The next POSTs to the marketplace function `fn` answered with an HTTP 500, `times` of them; then the server. */
async function failNext(page: Page, fn: string, times = 1) {
  // Each call of `failNext` has its own counter, held by the route handler it installs.
  let left = times;
  await page.route(`**/api/${fn}`, (route: Route) => {
    // Only POSTs use up a failure, so a preflight does not count. With `times` at 1 the first POST
    // gets the 500 and the second reaches the server; the route stays in place but lets everything
    // through, so it need not be removed before trying again.
    if (route.request().method() !== 'POST' || left === 0) return route.continue();
    left--;
    return route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<h1>Internal Server Error</h1>',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
}

describe.each(['ar', 'en'] as const)('a first load that fails (%s)', (lang: Lang) => {
  const said = tr(lang, "The server's answer could not be read.");
  const tryAgain = (page: Page) => page.getByRole('button', { name: sys(lang).SYS_TRY_AGAIN, exact: true });

  test('the doctor list says what happened and offers Try again, which shows the doctors', async () => {
    const { page } = app;
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    // Has to come before the list is opened, because opening it makes the first getDoctors call.
    await failNext(page, 'getDoctors');
    const list = await openDoctorList(page, lang);
    const failed = list.getByTestId('doctors-failed');
    await shown(failed, 15000);
    await shown(failed.getByText(said, { exact: true }), 5000);
    expect(await list.getByTestId(/^doctor-\d+$/).count()).toBe(0);
    await gone(loadingOverlay(page), 5000);
    await snap(page, `doctors-failed-${lang}`);

    const answered = nextAnswer(page, 'getDoctors');
    await tryAgain(page).click();
    // A 200 shows that the single faked failure is spent and that the button really sent a new
    // request.
    expect((await answered).status()).toBe(200);
    await shown(list.getByTestId(/^doctor-\d+$/).first(), 10000);
    await gone(failed, 5000);
    await snap(page, `doctors-after-try-again-${lang}`);
  });

  test('a doctor profile whose hours failed says so instead of "no scheduling"; Try again shows the hours', async () => {
    const { page } = app;
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    const list = await openDoctorList(page, lang);
    // Only the hours are broken, so the profile itself still opens. The route must be in place
    // before the tap that leads to the schedule request.
    await failNext(page, 'getDoctorSchedule');
    await list
      .getByTestId(/^doctor-\d+$/)
      .first()
      .click();
    const profile = page.getByTestId('doctor-profile-page');
    const failed = profile.getByTestId('schedule-failed');
    await shown(failed, 15000);
    await shown(failed.getByText(said, { exact: true }), 5000);
    // A failed load must not be presented as a doctor without hours, so this element has to be
    // absent.
    expect(await profile.getByTestId('schedule-call-support').count()).toBe(0);
    await snap(page, `profile-hours-failed-${lang}`);

    await failed.getByRole('button', { name: sys(lang).SYS_TRY_AGAIN, exact: true }).click();
    await shown(profile.getByTestId('schedule-item-0'), 10000);
    await gone(failed, 5000);
    await snap(page, `profile-hours-after-try-again-${lang}`);
  });
});

describe.each(['ar', 'en'] as const)('with the server stopped (%s)', (lang: Lang) => {
  test('the uncached city list says the server could not be reached and loads on Try again once it is back', async () => {
    const { page } = app;
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    // Entering as a guest and picking the country come first, while the server still answers.
    await stopApiServer();
    try {
      await button(page, tr(lang, 'Doctors')).click();
      const cities = page.getByTestId('select-city-page');
      await shown(cities, 10000);
      // after the client's retries (about ten seconds)
      const failed = cities.getByTestId('load-failed');
      // The limit leaves ample room for the ten seconds or so of retries before the message
      // appears.
      await shown(failed, 30000);
      await shown(failed.getByText(tr(lang, 'The server could not be reached. Check your connection.')), 5000);
      expect(await button(page, CITY[lang]).count()).toBe(0);
      await gone(loadingOverlay(page), 5000);
      await snap(page, `cities-server-stopped-${lang}`);
    } finally {
      // Runs even when an expectation above fails, so that later tests find a running server. On
      // the normal path it also has to finish before the retry below is tapped.
      await startApiServer();
    }
    await page.getByTestId('load-failed-retry').click();
    await shown(button(page, CITY[lang]), 10000);
    await snap(page, `cities-server-back-${lang}`);
  });
});
