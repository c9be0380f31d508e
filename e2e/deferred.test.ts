// Parts of a screen that load on first use: the calling-code list of the registration form is fetched when the code
// is first tapped, and a pick still lands in the form; a first visit fetches only its own language's texts; the API
// client comes with the first call.
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { loginScreen, shown, sys, toast, type Lang } from './support/screens';
import { button, reachHome, startAtLogin, switchToEnglish } from './support/steps';
import { readDemoCredentials } from './support/demo';
import { snapper } from './support/marketplace';

const app = withApp();

const snap = snapper('deferred');

describe.each(['ar', 'en'] as const)('deferred parts (%s)', (lang: Lang) => {
  // the country list's module, with the other lists built on the virtualized list
  const LIST_CHUNK = 'QKVirtualizedLists';

  test('the calling-code list loads on its first opening and its pick lands in the form', async () => {
    const { page } = app;
    let login = await startAtLogin(app);
    if (lang === 'en') login = await switchToEnglish(page);
    // Filled by the listener from here on with bare file names: the path's last part, without a
    // query. The form is opened after this, so what it loads is recorded.
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') chunks.push(path.basename(new URL(r.url()).pathname));
    });
    await login.createAccount.click();
    await shown(page.getByTestId('register-screen'), 10000);
    const code = page.getByTestId('register-country-code');
    await page.getByTestId('register-fullname').fill(lang === 'ar' ? 'سارة' : 'Sara');
    // The form is open and in use by now, so this shows that opening and typing alone do not fetch
    // the list.
    expect(chunks.some((c) => c.startsWith(LIST_CHUNK))).toBe(false);

    await code.click();
    const palestine = page.getByTestId('country-PS').first();
    await shown(palestine, 15000);
    expect(chunks.some((c) => c.startsWith(LIST_CHUNK))).toBe(true);
    // the list slides up from the bottom edge
    await page.waitForTimeout(1000);
    await snap(page, `country-list-${lang}`);
    await palestine.click();
    await shown(page.getByText('+970', { exact: true }), 10000);
    // The text is looked for anywhere on the page first; this makes sure it is the form's own
    // field that carries it.
    expect(await code.textContent()).toBe('+970');
    // what was typed before the list opened is still there
    expect(await page.getByTestId('register-fullname').inputValue()).toBe(lang === 'ar' ? 'سارة' : 'Sara');
  });
});

describe('the first visit', () => {
  // Returns the array at once and the listener keeps adding to it, so it has to be called before
  // the app opens and read after the screen is up.
  const scriptsOf = (page: Page) => {
    const names: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') names.push(path.basename(new URL(r.url()).pathname));
    });
    return names;
  };
  // The hyphen ends the chunk's name: "QKToast" matches "QKToast-1a2b.js" but not
  // "QKToaster-1a2b.js".
  const shows = (names: string[], chunk: string) => names.some((n) => n.startsWith(`${chunk}-`));

  test('loads the Arabic texts and no screen or toast chunk before the login screen, which shows no key, in its font', async () => {
    const scripts = scriptsOf(app.page);
    await startAtLogin(app);
    // Also proves that the recording works: without one expected hit, the absences checked below
    // would pass on an empty list.
    expect(shows(scripts, 'qki18nar')).toBe(true);
    for (const later of [
      'qki18nen',
      '__common',
      'qklater',
      'QKDialogHost',
      'QKLoadingOverlay',
      'QKRetrySign',
      'QKToast',
      'QKCodeScreens',
      'QKMemberForms',
      'HomeScreens',
    ]) {
      // The chunk's name is compared along with the result, so a failure says which of them was
      // loaded too early.
      expect([later, shows(scripts, later)]).toEqual([later, false]);
    }
    // A text that is missing would show as its key, such as SYS_OK.
    expect(await app.page.getByText(/SYS_[A-Z]/).count()).toBe(0);
    // both faces of the app's font are in, without the font library in the first download
    await app.page.waitForFunction(() => document.fonts.status === 'loaded');
    // Quotes are taken off because a browser may report a family name with them. Faces that are
    // declared but not loaded are left out, and further loaded families are allowed.
    const faces = await app.page.evaluate(() => {
      const names: string[] = [];
      document.fonts.forEach((f) => {
        if (f.status === 'loaded') names.push(f.family.replace(/"/g, ''));
      });
      return names;
    });
    expect(faces).toEqual(expect.arrayContaining(['Kufi', 'Kufi-Bold']));
  });

  test('a switch to English fetches its texts first: until they are in, the screen stays Arabic', async () => {
    const { page } = app;
    const login = await startAtLogin(app);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real function before anything can call it;
    // the empty one above only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    const ENGLISH = /\/qki18nen-[0-9a-f]+\.js$/;
    // The route is set before the switch is asked for. The request is seen but gets no answer
    // until release(), which keeps the moment in between open for as long as the checks need.
    await page.route(ENGLISH, async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest(ENGLISH, { timeout: 10000 });
    await login.languageButton.click();
    await button(page, 'English').click();
    await asked;
    // The English texts have been asked for and are still held, so the Arabic button must be
    // there, and no bare key may show.
    await shown(login.loginButton);
    expect(await page.getByText(/SYS_[A-Z]/).count()).toBe(0);
    release();
    const english = loginScreen(page, 'en');
    // The same screen is looked up again with English locators, because those of `login` were made
    // for Arabic.
    await shown(english.loginButton, 10000);
    expect(await page.getByText(/SYS_[A-Z]/).count()).toBe(0);
    await snap(page, 'login-after-switch-en');
  });

  test('fetches the API client on the first login; a client that cannot be fetched reads as offline, and the next tap logs in', async () => {
    const { page } = app;
    const demo = readDemoCredentials();
    const login = await startAtLogin(app);
    const CLIENT = /\/qklater-[0-9a-f]+\.js$/;
    // Fails the request in the way a browser without a connection does, while the rest of the app
    // keeps its network.
    await page.route(CLIENT, (route) => route.abort('internetdisconnected'));
    await login.mobile.fill(demo.mobile);
    await login.password.fill(demo.password);
    await login.loginButton.click();
    await shown(toast(page, sys('ar').SYS_OFFLINE_NEEDS_CONNECTION), 10000);
    // what was typed survives, and the member can try again
    expect(await login.mobile.inputValue()).toBe(demo.mobile);
    expect(await login.password.inputValue()).toBe(demo.password);
    // With the route gone the next try reaches the server. Waiting for a new request proves that
    // the failed load was not remembered as final.
    await page.unroute(CLIENT);
    const fetched = page.waitForRequest(CLIENT, { timeout: 10000 });
    await login.loginButton.click();
    await fetched;
    await reachHome(page);
  });

  test('fetches the dialog layer with the first dialog; a layer that cannot be fetched closes it as dismissed', async () => {
    const { page } = app;
    const login = await startAtLogin(app);
    const LAYER = /\/QKDialogHost-[0-9a-f]+\.js$/;
    await page.route(LAYER, (route) => route.abort('internetdisconnected'));
    await login.languageButton.click();
    await shown(toast(page, sys('ar').SYS_CONNECTION_OR_API_ERROR), 10000);
    // The failed dialog must be gone with no part of it left on screen, or it would lie in the way
    // of the next tap.
    expect(await button(page, 'English').count()).toBe(0);
    await page.unroute(LAYER);
    // the next tap opens the choice alone (the first one closed), and it still works
    await login.languageButton.click();
    await shown(button(page, 'English'), 10000);
    // Exactly one dialog: the one that failed must not come back beneath the new one.
    expect(await page.getByTestId('dialog').count()).toBe(1);
    await snap(page, 'language-dialog-ar');
    await button(page, 'English').click();
    await shown(loginScreen(page, 'en').loginButton, 10000);
  });

  test("a first call draws the overlay's backdrop at once, holding off a second tap until the overlay's code is in", async () => {
    const { page } = app;
    const demo = readDemoCredentials();
    const login = await startAtLogin(app);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both routes below wait on the same promise, so a single release() lets the overlay's code
    // and the login's answer go together.
    const hold = async (route: Route) => {
      await held;
      await route.continue();
    };
    // the overlay's code and the login's answer both wait
    const OVERLAY = /\/QKLoadingOverlay-[0-9a-f]+\.js$/;
    await page.route(OVERLAY, hold);
    await page.route((url) => url.pathname.endsWith('/sysapi/login'), hold);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/sysapi/login')) logins.push(r.url());
    });
    await login.mobile.fill(demo.mobile);
    await login.password.fill(demo.password);
    await login.loginButton.click();
    // From here the overlay's code is known to be under way but not in, so what is seen next is
    // the backdrop drawn without it.
    await page.waitForRequest(OVERLAY, { timeout: 10000 });
    await shown(page.getByTestId('loading-overlay'), 10000);
    const box = (await login.loginButton.boundingBox())!;
    // A click at the button's place on the page, not on its locator: Playwright would wait for a
    // covered button to become free, while a finger simply hits what lies on top.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(logins).toHaveLength(1);
    release();
    await reachHome(page);
    // Counted again after everything has loaded: a second tap that was merely put off would have
    // sent its login by now.
    expect(logins).toHaveLength(1);
  });
});
