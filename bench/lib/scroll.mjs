// Scrolling the doctor list: the frame times of one scripted fling over the same distance, in a list of 1,000
// providers against one of 50, in Chromium with its CPU slowed 4 times. The list's answer is the development server's
// own, its records repeated to the size wanted under new ids (and new picture addresses, each card a picture of its
// own to fetch and decode, as in a real list). The distance is shorter than the 50-provider list, so both flings draw
// the same cards: what the longer list costs more is its length alone.
import fs from 'node:fs';

/** Pixels the fling scrolls, and how fast (the gesture's speed in pixels per second). */
export const FLING = { distance: 6000, speed: 3000 };
export const THROTTLE = 4;
export const SIZES = [50, 1000];

/** `n` providers from the server's `records`, ids from 1 up, each picture address its own. */
export function providersOf(records, n) {
  if (records.length === 0) throw new Error('the development server answered no providers to repeat');
  return Array.from({ length: n }, (_, i) => {
    const record = records[i % records.length];
    const file = record.Imageid_File;
    const own = (url) => (typeof url === 'string' ? `${url}${url.includes('?') ? '&' : '?'}copy=${i + 1}` : url);
    return {
      ...record,
      id: String(i + 1),
      Imageid_File: file
        ? { ...file, url: own(file.url), url_medium: own(file.url_medium), url_thumb: own(file.url_thumb) }
        : file,
    };
  });
}

/** The 95th percentile (nearest rank). */
export function p95(xs) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Guest entry, Sudan, Khartoum, the first speciality: the doctor list; its locator. */
export async function openDoctorList(page, url) {
  const button = (name) => page.getByRole('button', { name, exact: true });
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60000 });
  await button('الدخول كزائر').click();
  const country = page.getByTestId('select-country-page');
  await page.getByTestId('home-page').or(country).waitFor({ state: 'visible', timeout: 30000 });
  if (await country.isVisible()) await button('السودان').click();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  await button('الأطباء').click();
  await page.getByTestId('select-city-page').waitFor({ state: 'visible', timeout: 30000 });
  await button('الخرطوم').click();
  const specialities = page.getByTestId('specialities-page');
  await specialities.waitFor({ state: 'visible', timeout: 30000 });
  await specialities
    .getByTestId(/^speciality-\d+$/)
    .first()
    .click();
  const list = page.getByTestId('doctors-page');
  await list.waitFor({ state: 'visible', timeout: 30000 });
  return list;
}

// In the page: the list's scrolling element, its place on screen and how far it can scroll.
function findScroller() {
  const root = document.querySelector('[data-testid="doctors-list"]');
  if (!root) return null;
  const candidates = [root, ...root.querySelectorAll('*')];
  const el = candidates.find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  if (!el) return null;
  el.setAttribute('data-bench-scroller', '');
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2, room: el.scrollHeight - el.clientHeight };
}

// In the page: frame times from requestAnimationFrame until `__benchStop` is called, which answers them with the
// distance scrolled and the cards drawn meanwhile.
function recordFrames() {
  const el = document.querySelector('[data-bench-scroller]');
  const start = el.scrollTop;
  const frames = [];
  const cards = new Set();
  let last = null;
  let on = true;
  const tick = (t) => {
    if (last !== null) frames.push(t - last);
    last = t;
    for (const c of el.querySelectorAll('[data-testid^="doctor-"]')) {
      const m = /^doctor-(\d+)$/.exec(c.getAttribute('data-testid'));
      if (m) cards.add(m[1]);
    }
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__benchStop = () => {
    on = false;
    return { frames, scrolled: el.scrollTop - start, cards: cards.size };
  };
}

/** One fling in a fresh page whose list has `n` providers: its frame times (with `profile`, its CPU profile too). */
export async function fling(browser, url, n, { profile = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  try {
    await context.route(
      (u) => u.pathname === '/api/getDoctors',
      async (route) => {
        const res = await route.fetch();
        const answer = await res.json();
        // the body is sent again decoded, under the server's other headers (its CORS answer among them)
        const headers = { ...res.headers() };
        delete headers['content-encoding'];
        delete headers['content-length'];
        const data = !answer.error && Array.isArray(answer.data) ? providersOf(answer.data, n) : answer.data;
        return route.fulfill({ status: res.status(), headers, json: { ...answer, data } });
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const list = await openDoctorList(page, url);
    await list.getByTestId('doctor-1').waitFor({ state: 'visible', timeout: 30000 });
    // the first cards' pictures and the list's own layout passes are done before the fling
    await page
      .waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 10000 })
      .catch(() => undefined);
    await page.waitForTimeout(500);
    const where = await page.evaluate(findScroller);
    if (!where) throw new Error('the doctor list has no scrolling element');
    if (where.room < FLING.distance)
      throw new Error(`the ${n}-provider list scrolls ${where.room} px, less than the fling's ${FLING.distance}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(recordFrames);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(where.x),
      y: Math.round(where.y),
      yDistance: -FLING.distance,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
    });
    const run = await page.evaluate(() => window.__benchStop());
    if (profile) run.profile = (await cdp.send('Profiler.stop')).profile;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (Math.abs(run.scrolled - FLING.distance) > 50)
      throw new Error(`the fling scrolled ${run.scrolled} px of ${FLING.distance} in the ${n}-provider list`);
    return run;
  } finally {
    await context.close();
  }
}

/**
 * The scroll row: alternating rounds of 50 and 1,000 providers, the p95 of every frame of a size's flings together.
 * One fling draws about 40 frames, so its own p95 is its second longest frame and moves fourfold between rounds of
 * the same list; with the frames of all rounds pooled, the figure is about the 14th longest of 280. Each fling's own
 * p95 is printed beside it. With `profileFile`, the last 1,000-provider fling's CPU profile is written there (open it in
 * the browser's developer tools) to see where a slow frame goes.
 */
export async function scrollRow(browser, url, { rounds = 7, profileFile } = {}) {
  const [small, large] = SIZES;
  const p = { [small]: [], [large]: [] };
  const cards = { [small]: [], [large]: [] };
  const frames = { [small]: [], [large]: [] };
  for (let r = 0; r < rounds; r++) {
    for (const n of r % 2 === 0 ? SIZES : [...SIZES].reverse()) {
      const profile = Boolean(profileFile) && n === large && r === rounds - 1;
      const run = await fling(browser, url, n, { profile });
      if (profile) fs.writeFileSync(profileFile, JSON.stringify(run.profile));
      p[n].push(p95(run.frames));
      cards[n].push(run.cards);
      frames[n].push(run.frames);
    }
  }
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  return {
    what: `doctor list scrolling, frame time p95, ${large.toLocaleString('en')} providers against ${small}`,
    figure: p95(frames[large].flat()),
    reference: p95(frames[small].flat()),
    unit: 'ms',
    goal: 1.2,
    note:
      `a ${FLING.distance} px wheel fling at ${FLING.speed} px/s with ${THROTTLE}× CPU throttling, ${rounds} ` +
      `alternating rounds, every frame of a size's flings together (each fling's own p95: ${large}: ` +
      `${list(p[large])} ms; ${small}: ${list(p[small])} ms); ` +
      `${median(cards[large])} against ${median(cards[small])} cards drawn, ` +
      `${median(frames[large].map((f) => f.length))} against ${median(frames[small].map((f) => f.length))} frames a fling`,
  };
}
