import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { homeAsDemo, openMorePage, snapper, tr } from './support/marketplace';
import { gone, homeScreen, loginScreen, settled, shown, sys, toast, type Lang } from './support/screens';
import { switchToEnglish } from './support/steps';

// The exported build as an installed web app: its manifest, and the service worker that keeps every file so that a
// second visit opens without a network. The only flow that lets the worker run.
const app = withApp({ serviceWorkers: 'allow' });
const release = process.env.E2E_BUILD !== 'development';
const maybe = release ? test : test.skip;
const snap = snapper('webapp');

/** What the worker keeps, as its script lists it (Workbox's precache manifest). */
async function precacheList(): Promise<string[]> {
  const script = await (await app.context.request.get(new URL('/sw.js', e2eEnv().webUrl).href)).text();
  return [...script.matchAll(/\burl:"([^"]+)"/g)].map((m) => new URL(m[1], e2eEnv().webUrl).href);
}

/** Waits for the worker to be active (its install, the whole precache, has finished); the addresses it keeps. */
async function workerReady(page: Page): Promise<string[]> {
  // texts, not functions: the test's compiler would rewrite an async function with helpers the page lacks
  await page.waitForFunction(
    `navigator.serviceWorker.getRegistration().then(
      (reg) => reg?.active?.state === 'activated' && navigator.serviceWorker.controller !== null)`,
    undefined,
    { timeout: 60000, polling: 250 },
  );
  return page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      // a file whose name does not carry its revision is kept under ?__WB_REVISION__=
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url.split('?')[0]);
    }
    return urls;
  })()`);
}

/** The page's font faces with their state, once the ones in use have loaded or failed. */
function fontFaces(page: Page): Promise<string[]> {
  return page.evaluate(`document.fonts.ready.then(() => [...document.fonts].map((f) => f.family + ': ' + f.status))`);
}

/** Offline, the page reloaded: answered by the worker, the splash first. */
async function reloadOffline(page: Page) {
  await app.context.setOffline(true);
  const response = await page.reload({ waitUntil: 'domcontentloaded' });
  expect(response?.fromServiceWorker()).toBe(true);
  await shown(page.getByTestId('splash'), 20000);
}

describe.each(['ar', 'en'] as const)('the installed web app (%s)', (lang: Lang) => {
  maybe('a first visit at the login screen opens again offline', async () => {
    const { page } = app;
    await app.open();
    let login = loginScreen(page, 'ar');
    await shown(login.root);
    if (lang === 'en') login = await switchToEnglish(page);
    await shown(login.mobile, 10000);
    const cached = await workerReady(page);
    const wanted = await precacheList();
    // index.html, the code chunks of every screen, the fonts and the pictures
    expect(wanted.filter((u) => /\/_expo\/static\/js\/web\/.+\.js$/.test(u)).length).toBeGreaterThan(10);
    expect(wanted.some((u) => u.endsWith('.ttf'))).toBe(true);
    expect(wanted.filter((u) => !cached.includes(u))).toEqual([]);

    await reloadOffline(page);
    await shown(loginScreen(page, lang).mobile, 20000);
    // the app's own faces came from the worker's copy as well
    const faces = await fontFaces(page);
    expect(faces.filter((f) => f.endsWith(': loaded')).length).toBeGreaterThan(0);
    expect(faces.filter((f) => !f.endsWith(': loaded'))).toEqual([]);
    await snap(page, `offline-login-${lang}`);
    // any page address is the app's shell, from the worker's copy too
    const deep = await page.goto(new URL('/some/page/of/the/app', e2eEnv().webUrl).href, {
      waitUntil: 'domcontentloaded',
    });
    expect([deep?.fromServiceWorker(), deep?.status(), (await deep?.text())?.includes('<div id="root">')]).toEqual([
      true,
      200,
      true,
    ]);
  });

  maybe("a member's home page opens again offline", async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    await shown(homeScreen(page), 10000);
    await workerReady(page);

    await reloadOffline(page);
    await shown(homeScreen(page), 20000);
    await snap(page, `offline-home-${lang}`);
    // a screen whose code this visit never loaded: its chunk comes from the worker's copy
    await openMorePage(page, lang);
  });
});

/** The booking cards My Appointments shows, by id, in their order. */
function bookingCards(page: Page): Promise<string[]> {
  return page.evaluate(`[...document.querySelectorAll('[data-testid^="booking-"]')]
    .map((e) => e.getAttribute('data-testid'))
    .filter((id) => /^booking-\\d+$/.test(id))`);
}

describe.each(['ar', 'en'] as const)('reading offline (%s)', (lang: Lang) => {
  maybe(
    'My Appointments opens offline with the saved list; Cancel needs a connection; back online it reloads',
    async () => {
      const { page } = app;
      const texts = sys(lang);
      await homeAsDemo(app, lang);
      await shown(homeScreen(page), 10000);
      await page.getByTestId('bottom-bar-appointments').click();
      await shown(page.getByTestId('appointments-page'), 10000);
      await page.waitForFunction(`document.querySelector('[data-testid^="booking-"]') !== null`, undefined, {
        timeout: 10000,
      });
      const online = await bookingCards(page);
      expect(online.length).toBeGreaterThan(0);
      expect(await page.getByTestId('offline-bar').count()).toBe(0);
      await workerReady(page);

      await reloadOffline(page);
      await shown(page.getByTestId('appointments-page'), 20000);
      const bar = page.getByRole('status').filter({ hasText: texts.SYS_OFFLINE });
      await shown(bar, 10000);
      await shown(page.getByTestId('saved-note'), 10000);
      expect(await bookingCards(page)).toEqual(online);
      const note = (await page.getByTestId('saved-note').textContent()) ?? '';
      expect(note.startsWith(texts.SYS_SAVED_AT.replace('{time}', ''))).toBe(true);
      expect(note).toMatch(/\d{1,2}:\d{2}/);
      // the bar reads from the start of the line: the right in Arabic
      const side = await bar.evaluate((el) => {
        const text = el.querySelector('div, span') ?? el;
        const box = text.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(text);
        const run = range.getBoundingClientRect();
        return { left: run.left - box.left, right: box.right - run.right };
      });
      expect(lang === 'ar' ? side.right < side.left : side.left < side.right).toBe(true);
      await snap(page, `offline-appointments-${lang}`);

      await page.getByTestId(`${online[0]}-cancel`).click();
      await shown(toast(page, texts.SYS_OFFLINE_NEEDS_CONNECTION), 5000);
      await settled(toast(page, texts.SYS_OFFLINE_NEEDS_CONNECTION));
      expect(await page.getByText(tr(lang, 'Are you sure to cancel an appointment?'), { exact: true }).count()).toBe(0);
      await snap(page, `offline-cancel-${lang}`);

      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/getMyBookings'), { timeout: 15000 });
      await app.context.setOffline(false);
      await reloaded;
      await gone(page.getByTestId('offline-bar'), 10000);
      await gone(page.getByTestId('saved-note'), 10000);
      expect(await bookingCards(page)).toEqual(online);
      await snap(page, `online-again-${lang}`);
    },
  );
});

maybe('a new version waits while the app runs and is taken on the next start', async () => {
  const { page, context } = app;
  await app.open();
  await shown(loginScreen(page, 'ar').root);
  await workerReady(page);
  const { webDir, webUrl } = e2eEnv();
  const files = { index: path.join(webDir, 'index.html'), worker: path.join(webDir, 'sw.js') };
  const before = { index: fs.readFileSync(files.index, 'utf8'), worker: fs.readFileSync(files.worker, 'utf8') };
  const MARK = '<meta name="build" content="next">';
  const isNext = (p: Page) => p.evaluate<boolean>(`document.querySelector('meta[name="build"]') !== null`);
  try {
    // the next version, deployed: another index.html, named in the worker's list by its new revision
    const worker = before.worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"');
    expect(worker).not.toBe(before.worker);
    fs.writeFileSync(files.index, before.index.replace('</head>', `${MARK}</head>`));
    fs.writeFileSync(files.worker, worker);

    // a reload finds the new worker, which installs and waits; the page still runs the version it started with
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.waitForFunction(
      `navigator.serviceWorker.getRegistration().then((reg) => reg?.waiting?.state === 'installed')`,
      undefined,
      { timeout: 60000, polling: 250 },
    );
    expect(await isNext(page)).toBe(false);
    // reloading again is no new start: the open window keeps the old version, the new worker keeps waiting
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(loginScreen(page, 'ar').root);
    expect(await isNext(page)).toBe(false);
    expect(
      await page.evaluate(`navigator.serviceWorker.getRegistration().then((reg) => reg?.waiting?.state ?? 'none')`),
    ).toBe('installed');

    // every window closed, the app started again: the new version (the waiting worker takes over once the last
    // window of the old one is gone, which may land just after the next page has been answered by the old one)
    await page.close();
    let next = false;
    for (let start = 0; start < 5 && !next; start++) {
      const again = await context.newPage();
      await again.goto(webUrl, { waitUntil: 'domcontentloaded' });
      next = await isNext(again);
      if (next) await shown(loginScreen(again, 'ar').root);
      await again.close();
    }
    expect(next).toBe(true);
  } finally {
    fs.writeFileSync(files.index, before.index);
    fs.writeFileSync(files.worker, before.worker);
  }
});

maybe('the manifest names the app, its language, direction and icons; Chromium finds it installable', async () => {
  const { page, context } = app;
  await app.open();
  await shown(loginScreen(page, 'ar').root);
  await workerReady(page);
  const cdp = await context.newCDPSession(page);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Cureline',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    display: 'standalone',
    theme_color: '#20655F',
  });
  const icons = manifest.icons as { src: string; sizes: string }[];
  expect([...new Set(icons.map((i) => i.sizes))]).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const res = await context.request.get(new URL(icon.src, e2eEnv().webUrl).href);
    expect([icon.src, res.status(), res.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // a Playwright context is a private window, where Chromium installs nothing
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

maybe('index.html and the worker are asked for again on every visit, so a new version is found', async () => {
  const get = (p: string) => app.context.request.get(new URL(p, e2eEnv().webUrl).href);
  for (const p of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
    const res = await get(p);
    const cache = res.headers()['cache-control'] ?? '';
    expect([p, res.status(), /no-cache|no-store|max-age=0\b/.test(cache) && !/immutable/.test(cache)]).toEqual([
      p,
      200,
      true,
    ]);
  }
  const worker = (await get('/sw.js')).headers();
  expect(worker['content-type']).toMatch(/^text\/javascript/);
  // the worker runs under the policy its script comes with: it must be allowed to fetch the files it keeps
  expect(worker['content-security-policy']).toMatch(/connect-src 'self'/);
  expect((await get('/manifest.webmanifest')).headers()['content-type']).toMatch(/^application\/manifest\+json/);
});
