// The browser's rows, in Debian's Chromium through playwright-core: the JavaScript of a first load (gzip) against a
// trivial app importing the same libraries and against a blank Expo app, both built in the same run; the first
// contentful paint of a first visit on a slow link, against the blank app's (bench/lib/blank.mjs); QKCommon.init from
// its start to its last awaited step; the doctor list's frame times while scrolling (bench/lib/scroll.mjs); the JS
// heap and the live timers and listeners after opening and closing a doctor's profile 50 times.
// Both apps are web exports served from loopback, the app against a fresh development server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  EXPO_CLI,
  findChromium,
  freePort,
  LOOPBACK,
  ROOT,
  spawnApiServer,
  stopChild,
  waitForHttp,
  WEB_EXPORT_ENV,
} from '../scripts/lib/dev.mjs';
import { serveStatic } from '../scripts/lib/static.mjs';
import { addWebAppManifest, writeServiceWorker } from '../scripts/lib/webapp.mjs';
import { deferSharedChunk } from '../scripts/lib/sharedchunk.mjs';
import { librarySpecifiers, removeLibraries, writeLibraries } from './trivial/libraries.mjs';
import { benchAppEnv, slowLinkRounds } from './lib/blank.mjs';
import { openDoctorList, scrollRow } from './lib/scroll.mjs';

const PROFILE_ROUNDS = Number(process.env.BENCH_PROFILE_ROUNDS) || 50;
const INIT_LOADS = Number(process.env.BENCH_INIT_LOADS) || 7;
const SLOW_LINK_ROUNDS = Number(process.env.BENCH_SLOW_LINK_ROUNDS) || 5;
const SCROLL_ROUNDS = Number(process.env.BENCH_SCROLL_ROUNDS) || 7;
const WARM_UP_ROUNDS = 20;
// the browser tests' switches, with exact heap figures
const CHROMIUM_ARGS = [
  ...JSON.parse(fs.readFileSync(path.join(ROOT, 'e2e', 'support', 'chromium-args.json'), 'utf8')),
  '--enable-precise-memory-info',
];

function reportRow(row) {
  const ratio = row.figure / row.reference;
  const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  process.stdout.write(
    `[row] ${row.what}: ${fmt(row.figure)} ${row.unit} against ${fmt(row.reference)} ${row.unit}` +
      ` = ${ratio.toFixed(3)} (goal at most ${row.goal})${row.note ? ` — ${row.note}` : ''}\n`,
  );
  if (process.env.BENCH_ROWS) fs.appendFileSync(process.env.BENCH_ROWS, JSON.stringify({ ...row, ratio }) + '\n');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} failed:\n${out}`))));
  });
}

/** A web export into `dir`; `kind` 'trivial' or 'blank' builds bench/trivial or bench/blank instead of the app. */
async function exportWeb(dir, apiUrl, tmp, kind) {
  const env = {
    ...process.env,
    // both apps as every web build of the app is made
    ...WEB_EXPORT_ENV,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: apiUrl,
    // Metro's cache of its own: another build on this machine must not mix into this one
    TMPDIR: tmp,
    ...benchAppEnv(kind),
  };
  const started = Date.now();
  await run(['export', '--platform', 'web', '--output-dir', dir, '--clear'], env);
  // as every web build of the app is finished (scripts/export-web.mjs)
  deferSharedChunk(dir);
  // the app as a web host serves it (the browser rows block the worker: what it would answer is not measured)
  if (kind === 'app') {
    addWebAppManifest(dir, ROOT);
    await writeServiceWorker(dir);
  }
  console.log(`${kind === 'app' ? 'app' : `${kind} app`} exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => resolve(`http://${LOOPBACK}:${server.address().port}`));
  });
}

/** Script bytes a first visit loads until `ready` is shown and the network is quiet; gzip of each file, level 9. */
async function firstLoad(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    try {
      const body = await res.body();
      scripts.set(res.url(), { raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length });
    } catch {
      // a response the page dropped: not loaded
    }
  });
  await page.goto(url);
  await page.getByTestId(ready).waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await context.close();
  const files = [...scripts.entries()].map(([u, s]) => ({ name: path.basename(new URL(u).pathname), ...s }));
  return { gzip: files.reduce((n, f) => n + f.gzip, 0), raw: files.reduce((n, f) => n + f.raw, 0), files };
}

/** QKCommon.init's duration on a first start, from the marks it leaves. */
async function initTime(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60000 });
  const ms = await page.evaluate(() => {
    const [start] = performance.getEntriesByName('qk-init-start');
    const [end] = performance.getEntriesByName('qk-init-end');
    return start && end ? end.startTime - start.startTime : null;
  });
  await context.close();
  if (ms === null) throw new Error('QKCommon.init left no marks');
  return ms;
}

// Counts live timers and event listeners in the page, from before the app's first line.
function countLiveHandles() {
  const live = { timeouts: new Set(), intervals: new Set(), listeners: new Map() };
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...a) => {
    const id = st(
      (...b) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...b);
      },
      ms,
      ...a,
    );
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timeouts.delete(id);
    ct(id);
  };
  window.setInterval = (fn, ms, ...a) => {
    const id = si(fn, ms, ...a);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    ci(id);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keys = new WeakMap();
  let next = 0;
  const key = (target, type, fn, opts) => {
    if (!keys.has(target)) keys.set(target, ++next);
    if (fn && !keys.has(fn)) keys.set(fn, ++next);
    const capture = typeof opts === 'boolean' ? opts : !!(opts && opts.capture);
    return `${keys.get(target)}|${type}|${fn ? keys.get(fn) : 0}|${capture}`;
  };
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn) live.listeners.set(key(this, type, fn, opts), { type, target: new WeakRef(this) });
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (fn) live.listeners.delete(key(this, type, fn, opts));
    return remove.call(this, type, fn, opts);
  };
  window.__liveHandles = () => {
    // a listener counts while its target lives and, for a node, is in the document: a removed node's listeners go
    // with it (one kept alive shows in the heap row)
    const byType = {};
    let listeners = 0;
    for (const [k, { type, target }] of live.listeners) {
      const t = target.deref();
      if (!t) live.listeners.delete(k);
      else if (!(t instanceof Node) || t.isConnected) {
        const name = `${t instanceof Node ? t.nodeName.toLowerCase() : t.constructor.name} ${type}`;
        byType[name] = (byType[name] ?? 0) + 1;
        listeners++;
      }
    }
    return { timeouts: live.timeouts.size, intervals: live.intervals.size, listeners, byType };
  };
}

/** Counts, and the listener types whose number changed against `base`. */
function describe(h, base) {
  const types = Object.entries(h.byType)
    .filter(([type, n]) => !base || n !== (base.byType[type] ?? 0))
    .map(([type, n]) => `${type} ${n}`)
    .join(', ');
  return `${h.timeouts} timeouts, ${h.intervals} intervals, ${h.listeners} listeners${base ? ` (${types || 'no type changed'})` : ''}`;
}

// The engine's heap holds, beside the page's values, the machine code it compiles as more functions get hot: that
// part grows for a few hundred openings and then stops, so the row reads the values from a snapshot without it.
async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  // the browser's own objects (native, synthetic) are outside the engine's heap
  const bytes = { values: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t === 'code') bytes.code += nodes[i + size];
    else if (t !== 'native' && t !== 'synthetic') bytes.values += nodes[i + size];
  }
  return { usedSize, ...bytes };
}

/** Guest entry, Sudan, Khartoum, the first speciality: the doctor list, then its profile opened and closed. */
async function profileLeak(browser, url, countHandles) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  // the counting allocates as the app adds listeners, so the heap is read in a page without it
  if (countHandles) await context.addInitScript(countLiveHandles);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const list = await openDoctorList(page, url);
  const card = list.getByTestId(/^doctor-\d+$/).first();
  const profile = page.getByTestId('doctor-profile-page');
  const openClose = async () => {
    await card.click();
    await profile.waitFor({ state: 'visible', timeout: 30000 });
    await profile.getByTestId('schedule-item-0').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByTestId('titlebar-back').last().click();
    await profile.waitFor({ state: 'detached', timeout: 30000 });
  };
  // the first openings load the profile's chunk and fill the caches; the baseline is after them
  await card.waitFor({ state: 'visible', timeout: 30000 });
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await openClose();
  await page.waitForTimeout(1500);
  const before = await heapUsed(cdp);
  const handles = () => (countHandles ? page.evaluate(() => window.__liveHandles()) : null);
  const handlesBefore = await handles();
  for (let i = 0; i < PROFILE_ROUNDS; i++) await openClose();
  // what closing leaves running (animations, a last request) has time to finish
  await page.waitForTimeout(1500);
  const after = await heapUsed(cdp);
  const handlesAfter = await handles();
  await context.close();
  return { before, after, handlesBefore, handlesAfter };
}

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath.error) throw new Error(chromiumPath.error);
  // BENCH_WEB_REUSE=<folder> measures the exports a run with BENCH_WEB_KEEP=1 left there (for checking a fix)
  const reuse = process.env.BENCH_WEB_REUSE;
  const work = reuse ?? fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-bench-web-'));
  const tmp = path.join(work, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  // the API address is built into the export: a reused export keeps its port
  const portFile = path.join(work, 'api-port');
  const apiPort = reuse ? Number(fs.readFileSync(portFile, 'utf8')) : await freePort();
  fs.writeFileSync(portFile, String(apiPort));
  // compressed as a web host sends them: the slow link carries what a real first visit would
  const appServer = serveStatic(path.join(work, 'app'), { compress: true });
  const trivialServer = serveStatic(path.join(work, 'trivial'));
  const blankServer = serveStatic(path.join(work, 'blank'), { compress: true });
  const appUrl = await listen(appServer);
  const trivialUrl = await listen(trivialServer);
  const blankUrl = await listen(blankServer);
  const apiUrl = `http://${LOOPBACK}:${apiPort}`;
  const api = spawnApiServer({
    port: apiPort,
    dataDir: path.join(work, 'data'),
    reset: true,
    stdio: 'ignore',
    env: { ...process.env, CURELINE_WEB_ORIGINS: appUrl, CURELINE_DEMO_PASSWORD: 'bench-only-1' },
  });
  let browser;
  try {
    const libraries = librarySpecifiers(ROOT);
    if (!reuse) {
      await exportWeb(path.join(work, 'app'), apiUrl, tmp, 'app');
      try {
        writeLibraries(ROOT);
        await exportWeb(path.join(work, 'trivial'), apiUrl, tmp, 'trivial');
      } finally {
        removeLibraries(ROOT);
      }
      await exportWeb(path.join(work, 'blank'), apiUrl, tmp, 'blank');
    }
    await waitForHttp(`${apiUrl}/`, { timeoutMs: 120000, child: api, what: 'The development server' });
    browser = await chromium.launch({ executablePath: chromiumPath.path, args: CHROMIUM_ARGS, headless: true });

    const app = await firstLoad(browser, appUrl, 'login-screen');
    const trivial = await firstLoad(browser, trivialUrl, 'trivial-app');
    const blank = await firstLoad(browser, blankUrl, 'blank-app');
    const kb = (n) => n / 1024;
    for (const [name, r] of [
      ['app', app],
      ['trivial app', trivial],
      ['blank app', blank],
    ])
      console.log(
        `${name} first load: ${r.files.map((f) => `${f.name} ${kb(f.gzip).toFixed(1)} KB`).join(', ')} (gzip level 9)`,
      );
    reportRow({
      what: 'web JavaScript at first load (gzip), app against a trivial app importing the same libraries',
      figure: kb(app.gzip),
      reference: kb(trivial.gzip),
      unit: 'KB',
      goal: 0.75,
      note: `until the login screen; ${app.files.length} files (${kb(app.raw).toFixed(0)} KB raw) against ${trivial.files.length} (${kb(trivial.raw).toFixed(0)} KB raw, ${libraries.length} library imports)`,
    });
    reportRow({
      what: 'web JavaScript at first load (gzip), app against a blank Expo app',
      figure: kb(app.gzip),
      reference: kb(blank.gzip),
      unit: 'KB',
      goal: 2.0,
      note: `until the login screen; the blank app: one View and one Text, ${blank.files.length} files (${kb(blank.raw).toFixed(0)} KB raw)`,
    });

    const paints = await slowLinkRounds(browser, { app: appUrl, blank: blankUrl }, SLOW_LINK_ROUNDS, 'qk-web-splash');
    const ms = (rs) => rs.map((r) => r.ms.toFixed(0)).join(', ');
    reportRow({
      what: 'first contentful paint on a slow link (400 ms round trip, 400 kbit/s), app against a blank Expo app',
      figure: median(paints.app.map((r) => r.ms)),
      reference: median(paints.blank.map((r) => r.ms)),
      unit: 'ms',
      goal: 1.5,
      note: `first visits, empty cache, no service worker, gzip; median of ${SLOW_LINK_ROUNDS} alternating rounds: app ${ms(paints.app)} ms (the page's splash drawn in ${paints.app.filter((r) => r.splash).length}), blank ${ms(paints.blank)} ms`,
    });

    const inits = [];
    for (let i = 0; i < INIT_LOADS; i++) inits.push(await initTime(browser, appUrl));
    reportRow({
      what: 'QKCommon.init in the browser, from its start to its last awaited step, against its budget',
      figure: median(inits),
      reference: 50,
      unit: 'ms',
      goal: 1,
      note: `median of ${INIT_LOADS} first starts: ${inits.map((x) => x.toFixed(0)).join(', ')} ms`,
    });

    // BENCH_SCROLL_PROFILE=<file.cpuprofile> keeps the CPU profile of a long list's fling
    reportRow(
      await scrollRow(browser, appUrl, { rounds: SCROLL_ROUNDS, profileFile: process.env.BENCH_SCROLL_PROFILE }),
    );

    const leak = await profileLeak(browser, appUrl, false);
    const { handlesBefore, handlesAfter } = await profileLeak(browser, appUrl, true);
    const mb = (n) => n / 1048576;
    const kib = (n) => (n / 1024).toFixed(0);
    reportRow({
      what: `JS heap after opening and closing a doctor profile ${PROFILE_ROUNDS} times, against before`,
      figure: mb(leak.after.values),
      reference: mb(leak.before.values),
      unit: 'MB',
      goal: 1.03,
      note:
        `the page's values after garbage collection, the baseline after ${WARM_UP_ROUNDS} openings that load the screen;` +
        ` beside them the engine's machine code ${kib(leak.before.code)} -> ${kib(leak.after.code)} KB, the whole heap` +
        ` ${kib(leak.before.usedSize)} -> ${kib(leak.after.usedSize)} KB (${(leak.after.usedSize / leak.before.usedSize).toFixed(3)})`,
    });
    const sum = (h) => h.timeouts + h.intervals + h.listeners;
    Object.assign(leak, { handlesBefore, handlesAfter });
    reportRow({
      what: `live timers, intervals and listeners after the ${PROFILE_ROUNDS} profiles, against before`,
      figure: sum(leak.handlesAfter),
      reference: sum(leak.handlesBefore),
      unit: '',
      goal: 1,
      note: `before ${describe(leak.handlesBefore)}; after ${describe(leak.handlesAfter, leak.handlesBefore)}`,
    });
  } finally {
    await browser?.close();
    await stopChild(api, 'SIGTERM');
    appServer.close();
    trivialServer.close();
    blankServer.close();
    if (process.env.BENCH_WEB_KEEP || reuse) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
