import type { Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { snapper } from './support/marketplace';
import { loginScreen, shown, type Lang } from './support/screens';
import { switchToEnglish } from './support/steps';

// The splash index.html draws before any script, and the app's own splash taking over from it.
const app = withApp();
const snap = snapper('websplash');
const SPLASH = '#qk-web-splash';
// the export's chunks, or the development server's bundles
const SCRIPTS = (url: URL) => /\.(js|bundle)$/.test(url.pathname);

interface Leaving {
  /** what happened to the page's splash: it began to fade, or it was taken out of the page */
  what: 'fading' | 'removed';
  /** the app's splash picture was loaded and drawn at full opacity under it */
  pictureDrawn: boolean;
  /** the login screen was in the page */
  login: boolean;
}

// Runs in the page before its first line: notes what was under the page's splash each time it changed.
function watchSplash() {
  const seen: Leaving[] = [];
  (window as unknown as { __splashSeen: Leaving[] }).__splashSeen = seen;
  const pictureDrawn = () => {
    const img = document.querySelector('[data-testid="splash"] img') as HTMLImageElement | null;
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    let opacity = 1;
    for (let el: Element | null = img.parentElement; el; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity > 0.99;
  };
  const note = (what: Leaving['what']) =>
    seen.push({ what, pictureDrawn: pictureDrawn(), login: !!document.querySelector('[data-testid="login-screen"]') });
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && (r.target as Element).id === 'qk-web-splash') note('fading');
      for (const n of Array.from(r.removedNodes)) if ((n as Element).id === 'qk-web-splash') note('removed');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** Holds every script until `release()`: the page as a slow link shows it before its code arrives. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(SCRIPTS, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((r) => r.continue()));
  };
}

function splashSeen(page: Page): Promise<Leaving[]> {
  return page.evaluate(() => (window as unknown as { __splashSeen: Leaving[] }).__splashSeen);
}

test('before any script arrives the page draws the splash over the whole window, in Arabic, right to left', async () => {
  const { page } = app;
  const release = await holdScripts(page);
  await page.goto(e2eEnv().webUrl, { waitUntil: 'commit' });
  const splash = page.locator(SPLASH);
  await shown(splash, 10000);
  // a first paint with content, while no line of the app has run
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1);
  const page0 = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    appDrawn: document.getElementById('root')?.childElementCount ?? -1,
    background: getComputedStyle(document.getElementById('qk-web-splash')!).backgroundColor,
  }));
  expect(page0).toEqual({ lang: 'ar', dir: 'rtl', appDrawn: 0, background: 'rgb(22, 97, 92)' });
  const viewport = page.viewportSize()!;
  for (const el of [splash, splash.locator('svg')]) {
    expect(await el.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  }
  await snap(page, 'before-scripts');

  await release();
  await shown(loginScreen(page, 'ar').root);
  expect(await splash.count()).toBe(0);
});

describe.each(['ar', 'en'] as const)('the app takes over from the page splash (%s)', (lang: Lang) => {
  test('it leaves once the app has drawn the same picture under it, and is gone before the first screen', async () => {
    const { page } = app;
    await app.context.addInitScript(watchSplash);
    await app.open();
    if (lang === 'en') {
      // the language is kept: the next start is in English
      await shown(loginScreen(page, 'ar').root);
      await switchToEnglish(page);
      await shown(loginScreen(page, 'en').root, 10000);
      await page.reload({ waitUntil: 'commit' });
    }
    const appSplash = page.getByTestId('splash');
    await shown(appSplash);
    await page.locator(SPLASH).waitFor({ state: 'detached', timeout: 20000 });
    // the app's splash alone, as the page's left it
    if (await appSplash.isVisible()) await snap(page, `after-handover-${lang}`);
    const login = loginScreen(page, lang);
    await shown(login.root);
    await shown(login.loginButton, 10000);
    expect(await page.locator(SPLASH).count()).toBe(0);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(
      lang === 'ar' ? ['ar', 'rtl'] : ['en', 'ltr'],
    );
    // it began to fade only over the whole picture, and went before the login screen came
    const seen = await splashSeen(page);
    expect(seen).toEqual([
      { what: 'fading', pictureDrawn: true, login: false },
      { what: 'removed', pictureDrawn: true, login: false },
    ]);
  });
});

test('when the picture never loads the page splash stays until the splash time ends, then leaves', async () => {
  const { page } = app;
  await app.context.addInitScript(watchSplash);
  await page.route('**/splash*.jpg', (route) => route.abort());
  await app.open();
  const login = loginScreen(page, 'ar');
  await shown(login.root);
  expect(await page.locator(SPLASH).count()).toBe(0);
  // taken out as the splash itself went, in the same step that put the login screen in
  expect((await splashSeen(page)).map((s) => [s.what, s.pictureDrawn])).toEqual([['removed', false]]);
  // nothing covers the login screen: it takes input
  await login.mobile.fill('0912345678');
  expect(await login.mobile.inputValue()).toBe('0912345678');
});
