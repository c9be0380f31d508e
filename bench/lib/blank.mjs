// The blank Expo app's side of the browser rows: the settings that build each web export (the app, the trivial app,
// the blank app), and the first contentful paint of a first visit on an emulated slow link.
import path from 'node:path';

/** What each build adds to the export's environment; `kind`: 'app', 'trivial' or 'blank'. */
export function benchAppEnv(kind) {
  return {
    CURELINE_BENCH_TRIVIAL: kind === 'trivial' ? '1' : '0',
    CURELINE_BENCH_BLANK: kind === 'blank' ? '1' : '0',
    // a folder that does not exist: the blank app gets Expo's own index.html, not the app's with its splash
    ...(kind === 'blank' ? { EXPO_PUBLIC_FOLDER: path.join('bench', 'blank', 'public') } : {}),
  };
}

// 400 ms round trip, 400 kbit/s both ways (Chromium counts bytes per second)
export const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

/**
 * A first visit of `url` on the slow link (a fresh context: empty cache, no service worker): the first contentful
 * paint in ms from the navigation's start, and whether the page's splash element `splashId` was there at that time.
 */
export async function slowLinkPaint(browser, url, splashId) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (id) => {
        const [paint] = performance.getEntriesByName('first-contentful-paint');
        return paint ? { ms: paint.startTime, splash: document.getElementById(id) !== null } : null;
      },
      splashId,
      { timeout: 120000, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** `rounds` first visits of each address, alternating, so that a change of load on the machine falls on both. */
export async function slowLinkRounds(browser, urls, rounds, splashId) {
  const out = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let i = 0; i < rounds; i++) {
    for (const [name, url] of Object.entries(urls)) out[name].push(await slowLinkPaint(browser, url, splashId));
  }
  return out;
}
