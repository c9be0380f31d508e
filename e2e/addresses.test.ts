import type { BrowserContext, Page } from 'playwright-core';
import { withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { e2eEnv } from './support/env';
import { loginScreen, shown, sys, type Lang } from './support/screens';
import { enterAsGuest } from './support/steps';
import { nextAnswer, openDoctorList, pickCountryIfAsked, snapper } from './support/marketplace';

const app = withApp();
const snap = snapper('addresses');

const path = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/** The heading keyboard focus is on, and its text. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') === 'titlebar-title' ? (el.textContent ?? '') : null;
  });

/** The scroll offset of the doctor list's own scroller. */
const listScroll = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="doctors-list"]');
    let el: Element | null = list;
    while (el && el.scrollHeight <= el.clientHeight) el = el.firstElementChild;
    return el ? el.scrollTop : -1;
  });

/** The id of a doctor card the member sees in the scrolled list (the list recycles its rows out of order). */
const visibleDoctor = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="doctors-list"]');
    let el: Element | null = list;
    while (el && el.scrollHeight <= el.clientHeight) el = el.firstElementChild;
    const view = el!.getBoundingClientRect();
    const cards = [...el!.querySelectorAll('[data-testid^="doctor-"]')].filter((c) =>
      /^doctor-\d+$/.test(c.getAttribute('data-testid')!),
    );
    const seen = cards.find((c) => {
      const r = c.getBoundingClientRect();
      return r.top >= view.top && r.bottom <= view.bottom;
    });
    return seen!.getAttribute('data-testid')!.replace('doctor-', '');
  });

async function scrollList(page: Page, by: number) {
  await page.evaluate((dy) => {
    const list = document.querySelector('[data-testid="doctors-list"]');
    let el: Element | null = list;
    while (el && el.scrollHeight <= el.clientHeight) el = el.firstElementChild;
    el?.scrollBy(0, dy);
  }, by);
}

/** A context with nothing stored but the language (a shared link opened on another device set to that language). */
async function coldContext(context: BrowserContext, lang: Lang): Promise<BrowserContext> {
  const browser = context.browser()!;
  const fresh = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (lang === 'en') {
    const state = await context.storageState();
    const items = state.origins.flatMap((o) => o.localStorage).filter((i) => i.name.includes('QK_LANG'));
    await fresh.addInitScript((entries) => {
      if (!sessionStorage.getItem('seeded')) {
        for (const e of entries) localStorage.setItem(e.name, e.value);
        sessionStorage.setItem('seeded', '1');
      }
    }, items);
  }
  return fresh;
}

describe.each(['ar', 'en'] as const)('addresses (%s)', (lang) => {
  test('a profile has its address; Back, Forward, a reload and the link opened cold show the same screens', async () => {
    const { page, context } = app;
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    expect(path(page)).toBe('/');
    const list = await openDoctorList(page, lang);
    await shown(list.getByTestId(/^doctor-\d+$/).first(), 10000);
    expect(path(page)).toMatch(/^\/doctors\?city=\d+&speciality=\d+$/);

    // a search narrows the list, and the list is scrolled: both are still there after Back
    const search = page.getByTestId('doctors-search');
    const letters = lang === 'ar' ? 'ا' : 'a';
    const searched = nextAnswer(page, 'getDoctors', (p) => p.search === letters);
    await search.fill(letters);
    await searched;
    await shown(list.getByTestId(/^doctor-\d+$/).nth(3), 10000);
    await scrollList(page, 150);
    await page.waitForTimeout(300);
    const scrolled = await listScroll(page);
    expect(scrolled).toBeGreaterThan(0);

    // a card in sight: a tap on one the list has scrolled away would scroll the list first
    const id = await visibleDoctor(page);
    const name = (await page.getByTestId(`doctor-${id}-name`).textContent())!;
    await page.getByTestId(`doctor-${id}-book`).click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile, 10000);
    expect(path(page)).toMatch(new RegExp(`^/doctor/${id}\\?city=\\d+&speciality=\\d+$`));
    // the title and the focused heading are the profile's: the doctor's name
    await page.waitForFunction(() => / · Cureline$/.test(document.title), undefined, { timeout: 5000 });
    const heading = await focusedHeading(page);
    expect(heading).toContain(name.replace(/^Dr\.?\s*|^د\.\s*/, '').trim());
    expect(await page.title()).toBe(`${heading} · Cureline`);
    const profileAddress = page.url();

    // Share: this browser has no share sheet, so the address is copied
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(profileAddress).origin });
    await profile.getByTestId('titlebar-share').click();
    await shown(page.getByText(sys(lang).SYS_LINK_COPIED, { exact: true }), 5000);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(profileAddress);

    await page.goBack();
    await shown(list, 10000);
    expect(path(page)).toMatch(/^\/doctors\?/);
    // back on top, the list's heading has keyboard focus again
    const listTitle = await list.getByTestId('titlebar-title').textContent();
    await page.waitForFunction(
      (title) =>
        document.activeElement?.getAttribute('data-testid') === 'titlebar-title' &&
        document.activeElement.textContent === title,
      listTitle,
      { timeout: 5000 },
    );
    expect(await search.inputValue()).toBe(letters);
    expect(await listScroll(page)).toBe(scrolled);
    await page.goForward();
    await shown(profile.getByTestId('titlebar-title').getByText(heading!, { exact: true }), 10000);
    expect(page.url()).toBe(profileAddress);

    // a reload shows the same doctor again, after the splash
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(page.getByTestId('doctor-profile-page').getByText(heading!, { exact: true }).first(), 20000);
    expect(page.url()).toBe(profileAddress);

    // the address shared: a device with nothing stored shows the same doctor after the splash
    const cold = await coldContext(context, lang);
    try {
      const other = await cold.newPage();
      await other.goto(profileAddress, { waitUntil: 'domcontentloaded' });
      await shown(other.getByTestId('doctor-profile-page').getByText(heading!, { exact: true }).first(), 20000);
      await other.waitForFunction((h) => document.title === `${h} · Cureline`, heading, { timeout: 5000 });
      await other.waitForTimeout(500);
      await snap(other, `shared-profile-cold-${lang}`);
    } finally {
      await cold.close();
    }
  });

  test('the appointments address as a guest asks for the login, then shows the appointments', async () => {
    const { page, context } = app;
    // the language of the run, chosen on the login screen, is all that is stored
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
    const cold = await coldContext(context, lang);
    try {
      const other = await cold.newPage();
      await other.goto(`${e2eEnv().webUrl}/appointments`, { waitUntil: 'domcontentloaded' });
      const dialog = other.getByTestId('dialog');
      await shown(dialog, 20000);
      await shown(dialog.getByText(sys(lang).SYS_PLEASE_LOGIN_FIRST, { exact: true }), 2000);
      await other.getByTestId('alert-yes').click();
      const login = loginScreen(other, lang);
      await shown(login.mobile, 10000);
      const demo = readDemoCredentials();
      await login.mobile.fill(demo.mobile);
      await login.password.fill(demo.password);
      await login.loginButton.click();
      const appointments = other.getByTestId('appointments-page');
      await shown(appointments, 15000);
      expect(new URL(other.url()).pathname).toBe('/appointments');
      await snap(other, `appointments-after-login-${lang}`);
    } finally {
      await cold.close();
    }
  });
});
