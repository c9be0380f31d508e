/*
 * Drives the app in a browser, once in Arabic and once in English, through the drawer, the guest's
 * login alert and the more page. Every test begins on the empty context that withApp prepares, so
 * it first logs in or enters as a guest. Expected labels come from tr and sys for the language of
 * the run, while the member's name and the page titles are read from the server's answers.
 */
import { directionOf, withApp } from './support/browser';
import { homeScreen, loginScreen, shown, sys, type Lang } from './support/screens';
import { button, enterAsGuest, startAtLogin, switchToEnglish } from './support/steps';
import { readDemoCredentials } from './support/demo';
import { drawerOpen, openMorePage, pickCountryIfAsked, snapper, tr } from './support/marketplace';

/**
 * Registers the hooks that give each test its page. app.page is a getter that throws outside a
 * test, so it is read inside the functions and not here.
 */
const app = withApp();

const snap = snapper('navigation');

/** The demo member's login in the language; answers the member's name as the server gave it. */
async function loginDemo(lang: Lang): Promise<string> {
  const { page } = app;
  let login = await startAtLogin(app);
  // The first start is in Arabic, so only the English run switches. login is then replaced,
  // because the fields filled below must be those of the screen after the switch.
  if (lang === 'en') {
    login = await switchToEnglish(page);
    await shown(login.mobile, 10000);
  }
  const demo = readDemoCredentials();
  await login.mobile.fill(demo.mobile);
  await login.password.fill(demo.password);
  // The wait is set up before the click: an answer that came before it existed would be missed,
  // and the wait would time out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/sysapi/login'));
  await login.loginButton.click();
  const body = (await (await answered).json()) as { data: { fullname: string } };
  await pickCountryIfAsked(page, lang);
  return body.data.fullname;
}

describe.each(['ar', 'en'] as const)('navigation (%s)', (lang) => {
  const s = sys(lang);

  test('the drawer opens from the menu button, shows the member’s name and logs out to the login screen', async () => {
    const { page } = app;
    // The name is taken from the login answer and not written out, as it can change: the profile
    // test saves a new full name for the same member.
    const name = await loginDemo(lang);
    await button(page, tr(lang, 'Menu')).click();
    const drawer = page.getByTestId('main-drawer');
    await shown(drawer, 5000);
    await shown(drawer.getByText(name, { exact: true }), 5000);
    for (const entry of ['Home', 'My Appointments', 'About Us', 'Contact Us', 'Language']) {
      await shown(drawer.getByRole('button', { name: tr(lang, entry), exact: true }), 2000);
    }
    // a browser has no store page to rate the app on
    expect(await drawer.getByRole('button', { name: tr(lang, 'Rate App'), exact: true }).count()).toBe(0);
    await shown(drawer.getByRole('button', { name: s.SYS_BALANCE, exact: true }), 2000);
    // the drawer comes from the start edge: the right in Arabic
    await drawerOpen(page, lang);
    const box = (await drawer.boundingBox())!;
    // Narrower than the window, so a strip of dimmed screen is left for the click that closes the
    // drawer below.
    expect(box.width).toBeLessThan(page.viewportSize()!.width);
    expect(await directionOf(page, 'main-drawer')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await snap(page, `drawer-member-${lang}`);

    // the dimmed screen closes it; a swipe from the start edge opens it again
    const { width, height } = page.viewportSize()!;
    // Hits the strip 20 pixels from the end edge, opposite the drawer: x is 20 in Arabic and 392
    // in English in the 412 pixel window.
    await page.mouse.click(lang === 'ar' ? 20 : width - 20, height / 2);
    // Waits until the drawer has left the DOM, not just the view, because the check after the
    // middle swipe counts elements and must start from zero.
    await page.getByTestId('main-drawer').waitFor({ state: 'detached', timeout: 5000 });
    // a swipe in the middle of the screen is not the drawer's
    const middle = width / 2;
    await page.mouse.move(middle, height / 3);
    await page.mouse.down();
    // Moves in the direction that would open the drawer, from 206 to 56 in Arabic or to 356 in
    // English, so only the starting point differs in kind from the edge swipe.
    for (let i = 1; i <= 6; i++) await page.mouse.move(middle + (lang === 'ar' ? -1 : 1) * i * 25, height / 3);
    await page.mouse.up();
    expect(await page.getByTestId('main-drawer').count()).toBe(0);
    const edge = lang === 'ar' ? width - 4 : 4;
    const inward = lang === 'ar' ? -1 : 1;
    await page.mouse.move(edge, height / 2);
    await page.mouse.down();
    // Ten steps of 25 pixels carry the pointer 250 inward: from 408 to 158 in Arabic, from 4 to
    // 254 in English.
    for (let i = 1; i <= 10; i++) await page.mouse.move(edge + inward * i * 25, height / 2);
    await page.mouse.up();
    // A locator is looked up anew at each use, so the one made before the drawer was removed finds
    // the new drawer too.
    await shown(drawer, 5000);
    await drawerOpen(page, lang);
    await page.keyboard.press('Escape');
    await page.getByTestId('main-drawer').waitFor({ state: 'detached', timeout: 5000 });
    await button(page, tr(lang, 'Menu')).click();
    await drawerOpen(page, lang);

    await drawer.getByRole('button', { name: s.SYS_LOGOUT, exact: true }).click();
    await shown(loginScreen(page, lang).root, 10000);
    await snap(page, `logged-out-${lang}`);
    // the session is gone: the app starts at the login screen again
    await app.open();
    await shown(loginScreen(page, 'ar').root);
  });

  test('a guest asking for the appointments gets the login alert and then the login screen', async () => {
    const { page } = app;
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    const bar = page.getByTestId('bottom-bar');
    await bar.getByRole('tab', { name: tr(lang, 'Appointments'), exact: true }).click();
    const dialog = page.getByTestId('dialog');
    await shown(dialog, 5000);
    await shown(dialog.getByText(tr(lang, 'Please login first to perform this operation'), { exact: true }), 2000);
    await shown(dialog.getByText(tr(lang, 'Login'), { exact: true }), 2000);
    // The refused tap must not move the selection: Offers is still the chosen tab behind the
    // alert.
    expect(await bar.getByRole('tab', { name: tr(lang, 'Offers'), exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await snap(page, `login-alert-${lang}`);
    await dialog.getByRole('button', { name: s.SYS_OK, exact: true }).click();
    await shown(loginScreen(page, lang).root, 10000);
  });

  test('the more page opens each content page and changes the country', async () => {
    const { page } = app;
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    const more = await openMorePage(page, lang);
    expect(await directionOf(page, 'more-page')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shown(more.getByRole('button', { name: tr(lang, 'Sign In'), exact: true }), 2000);
    await snap(page, `more-${lang}`);

    // Each pair holds the label key of a row and the page id its request must carry.
    for (const [row, id] of [
      ['Contact Us', 'contactus'],
      ['About Us', 'about'],
      ['Terms And Conditions', 'terms'],
    ] as const) {
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/getpage'));
      await more.getByRole('button', { name: tr(lang, row), exact: true }).click();
      const res = await answered;
      // A request without a body is read as an empty object, so the id comes out undefined and the
      // comparison fails, rather than the parsing.
      const asked = JSON.parse(res.request().postData() ?? '{}') as { data?: { id?: string } };
      expect(asked.data?.id).toBe(id);
      const title = ((await res.json()) as { data: { name: string } }).data.name;
      const view = page.getByTestId('webview-screen');
      await shown(view, 10000);
      await shown(view.getByText(title, { exact: true }), 5000);
      await snap(page, `page-${id}-${lang}`);
      // The next pass clicks a row of the more page, so each content page has to be closed first.
      await view.getByRole('button', { name: s.SYS_BACK, exact: true }).click();
      await shown(more, 5000);
    }

    await more.getByRole('button', { name: tr(lang, 'Change Country'), exact: true }).click();
    const countries = page.getByTestId('select-country-page');
    await shown(countries, 10000);
    // the country choice is the root now: no way back to the more page
    expect(await countries.getByRole('button', { name: s.SYS_BACK, exact: true }).count()).toBe(0);
    await snap(page, `change-country-${lang}`);
    const other = lang === 'ar' ? 'فلسطين' : 'Palestine';
    await button(page, other).click();
    await shown(homeScreen(page), 10000);
  });
});
