// npm run test:e2e: the browser tests. The web build exported once, and Jest driving Debian's Chromium through
// playwright-core in several workers side by side. Every worker has its own shard: a fresh development server on a
// free loopback port with its own data folder, and the web build served on another port, pointed at that server.
// Arguments after `--` go to Jest (e.g. `npm run test:e2e -- -t guest`). E2E_KEEP=1 keeps the temporary folder.
// E2E_WORKERS=N sets the number of workers (default: half the CPUs, at most 4).
// E2E_DEV=1 drives the development build instead (`expo start` on loopback, as `npm start` serves it: the libraries'
// development checks run, and react-native-web drops styles it refuses), one file at a time, with its screenshots in
// e2e/artifacts/dev/.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from './lib/static.mjs';
import { addPolicyMeta, contentSecurityPolicyOf } from './lib/csp.mjs';
import { addWebAppManifest, writeServiceWorker } from './lib/webapp.mjs';
import { deferSharedChunk } from './lib/sharedchunk.mjs';
import {
  EXPO_CLI,
  findChromium,
  demoFile,
  freePort,
  LOOPBACK,
  ROOT,
  spawnApiServer,
  stopChild,
  waitForHttp,
  warmWebBundle,
  WEB_EXPORT_ENV,
} from './lib/dev.mjs';

const DEV = process.env.E2E_DEV === '1';
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', ...(DEV ? ['dev'] : []));
const JEST_BIN = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const JEST_CONFIG = path.join(ROOT, 'e2e', 'jest.config.js');
const jestArgs = process.argv.slice(2);

const chromium = findChromium();
if (chromium.error) {
  console.error(`\n${chromium.error}\n`);
  process.exit(2);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-e2e-'));
const webDir = path.join(work, 'web');
fs.mkdirSync(ARTIFACTS, { recursive: true });
for (const name of fs.readdirSync(ARTIFACTS)) {
  if (/^api-server(-\d+)?\.log$/.test(name)) fs.rmSync(path.join(ARTIFACTS, name));
}

/**
 * One Jest worker's servers: the API server (its port, data folder and log) and the port its web build is served on,
 * chosen before the API server starts so the server allows that origin.
 * @typedef {{ n: number, apiPort: number, webPort: number, apiUrl: string, webUrl: string, dataDir: string,
 *   webDir: string, serverLog: string, controlUrl: string, api: import('node:child_process').ChildProcess | null }} Shard
 */
/** @type {Shard[]} */
const shards = [];
/** @type {import('node:child_process').ChildProcess | null} */
let jest = null;
/** @type {import('node:child_process').ChildProcess | null} */
let expoDev = null;
/** @type {http.Server[]} */
const servers = [];
let cleaning = false;

function log(line) {
  process.stdout.write(`[e2e] ${line}\n`);
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** How many workers: E2E_WORKERS, else half the CPUs (Chromium and a server run beside each), at most 4. */
function workerCount() {
  const asked = process.env.E2E_WORKERS?.trim();
  if (asked) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS takes a whole number of 1 or more, got "${asked}"`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

/** The number of test files Jest picks for these arguments, or null when it cannot tell (it will say why itself). */
function selectedFileCount() {
  try {
    const out = execFileSync(
      process.execPath,
      [JEST_BIN, '--config', JEST_CONFIG, ...jestArgs, '--listTests', '--json'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    const files = JSON.parse(out);
    return Array.isArray(files) ? files.length : null;
  } catch {
    return null;
  }
}

/** Distinct free loopback ports. */
async function freePorts(count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

async function startApi(shard, reset) {
  const out = fs.openSync(shard.serverLog, 'a');
  const webOrigin = `http://${DEV ? 'localhost' : LOOPBACK}:${shard.webPort}`;
  shard.api = spawnApiServer({
    port: shard.apiPort,
    dataDir: shard.dataDir,
    reset,
    stdio: ['ignore', out, out],
    env: { ...process.env, CURELINE_WEB_ORIGINS: webOrigin },
  });
  fs.closeSync(out);
  const child = shard.api;
  child.on('exit', (code, signal) => {
    if (!cleaning && shard.api === child)
      log(`the API server ${shard.n} stopped by itself (${signal ?? `code ${code}`}); see ${shard.serverLog}`);
  });
  await waitForHttp(`${shard.apiUrl}/`, { timeoutMs: 120000, child, what: `The development server ${shard.n}` });
}

async function stopApi(shard) {
  const child = shard.api;
  shard.api = null;
  await stopChild(child, 'SIGTERM');
}

/** The .js files under a folder. */
function jsFilesIn(dir) {
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) files.push(p);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return files;
}

/** The bundle must carry the API address given at build time, or every request would go somewhere else. */
function bundleUsesApiUrl(dir, url) {
  return jsFilesIn(dir).some((f) => fs.readFileSync(f, 'utf8').includes(url));
}

async function exportWeb(apiUrl) {
  const env = { ...process.env, ...WEB_EXPORT_ENV, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: apiUrl };
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_ value: without --clear the bundle keeps the old URL.
  log(`exporting the web build against ${apiUrl} ...`);
  const code = await run(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    env,
  );
  if (code !== 0) throw new Error(`expo export --platform web failed with code ${code}`);
  if (!bundleUsesApiUrl(webDir, apiUrl)) {
    throw new Error(
      `The exported web bundle does not contain ${apiUrl}: the app must read EXPO_PUBLIC_API_URL at build time.`,
    );
  }
  deferSharedChunk(webDir);
  addWebAppManifest(webDir, ROOT);
}

/**
 * The export as if it had been built against `apiUrl`: a copy with the address it was built with replaced in its
 * scripts (one build for all shards; exporting once per shard would cost a minute each).
 */
function webBuildFor(builtWith, apiUrl, dir) {
  fs.cpSync(webDir, dir, { recursive: true });
  // not followed by a digit: port 4123 must not match inside 41234
  const pattern = new RegExp(`${builtWith.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g');
  for (const file of jsFilesIn(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    const moved = text.replace(pattern, apiUrl);
    if (moved !== text) fs.writeFileSync(file, moved);
  }
  if (!bundleUsesApiUrl(dir, apiUrl)) throw new Error(`the copy of the web build in ${dir} does not contain ${apiUrl}`);
}

/**
 * The shard's web build served as a production host would: the policy in index.html and as a header, and the
 * service worker of this copy as `npm run export:web` writes it.
 */
async function serveWeb(shard, dir) {
  // the header alone can forbid framing
  const settings = { ...process.env, EXPO_PUBLIC_API_URL: shard.apiUrl };
  addPolicyMeta(path.join(dir, 'index.html'), contentSecurityPolicyOf(settings, { header: false }));
  await writeServiceWorker(dir);
  const headers = { 'Content-Security-Policy': contentSecurityPolicyOf(settings) };
  await listen(serveStatic(dir, { headers }), shard.webPort);
}

/** The development build from `expo start` on a free loopback port, its bundle built before the tests start. */
async function startDevWeb(shard) {
  const port = shard.webPort;
  const logFile = path.join(ARTIFACTS, 'expo-dev.log');
  const out = fs.openSync(logFile, 'w');
  log(`starting the development build (expo start) at ${shard.webUrl} against ${shard.apiUrl} (log: ${logFile}) ...`);
  // EXPO_OFFLINE with --localhost (not --offline): bound to loopback, no network look-ups. --clear: Metro's cache
  // would keep another run's API address.
  expoDev = spawn(process.execPath, [EXPO_CLI, 'start', '--localhost', '--port', String(port), '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_URL: shard.apiUrl,
      // as under npm start: the app's console stays in the browser (a flow checks the log for it)
      CURELINE_CLIENT_LOGS: '0',
    },
  });
  fs.closeSync(out);
  await waitForHttp(shard.webUrl, { timeoutMs: 180000, child: expoDev, what: 'expo start' });
  const ms = await warmWebBundle(shard.webUrl);
  log(`development bundle built in ${Math.round(ms / 1000)} s`);
}

/** Lets a test stop and restart its shard's API server (same port, same data) without owning the process. */
function controlServer(shard) {
  let busy = Promise.resolve();
  return http.createServer((req, res) => {
    const reply = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    };
    if (req.method !== 'POST' || !['/api/stop', '/api/start'].includes(req.url ?? '')) {
      reply(404, { error: 'POST /api/stop or /api/start' });
      return;
    }
    busy = busy.then(async () => {
      try {
        if (req.url === '/api/stop') await stopApi(shard);
        else if (!shard.api) await startApi(shard, false);
        reply(200, { ok: true, running: shard.api !== null });
      } catch (err) {
        reply(500, { error: String(err instanceof Error ? err.message : err) });
      }
    });
  });
}

function listen(server, port = 0) {
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port));
  });
}

async function cleanup() {
  if (cleaning) return;
  cleaning = true;
  await stopChild(jest, 'SIGTERM');
  await stopChild(expoDev, 'SIGINT');
  await Promise.all(shards.map(stopApi));
  await Promise.all(servers.map((s) => new Promise((r) => s.close(() => r(undefined)))));
  if (process.env.E2E_KEEP) log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

for (const [sig, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(sig, () => {
    void cleanup().then(() => process.exit(code));
  });
}

async function main() {
  log(`Chromium: ${chromium.path}`);
  // the development build is one expo server on one API server: one file at a time
  const files = selectedFileCount();
  const count = DEV ? 1 : Math.max(1, Math.min(workerCount(), files ?? Infinity));
  const ports = await freePorts(2 * count);
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const [apiPort, webPort] = ports.slice(2 * i, 2 * i + 2);
    shards.push({
      n,
      apiPort,
      webPort,
      apiUrl: `http://${LOOPBACK}:${apiPort}`,
      webUrl: `http://${DEV ? 'localhost' : LOOPBACK}:${webPort}`,
      dataDir: path.join(work, `data-${n}`),
      // the folder its web build is served from (none for the development build)
      webDir: DEV ? '' : n === 1 ? webDir : `${webDir}-${n}`,
      serverLog: path.join(ARTIFACTS, `api-server-${n}.log`),
      controlUrl: '',
      api: null,
    });
  }
  log(
    `${count === 1 ? '1 worker' : `${count} workers`}; starting a development server with a fresh data folder for ` +
      `each (logs: ${path.relative(ROOT, ARTIFACTS)}/api-server-N.log) at ${shards.map((s) => s.apiUrl).join(', ')} ...`,
  );
  const apiStarted = Promise.all(shards.map((s) => startApi(s, true)));

  if (DEV) {
    await apiStarted;
    await startDevWeb(shards[0]);
  } else {
    const builtWith = shards[0].apiUrl;
    // the export does not need the servers: both at once
    await Promise.all([exportWeb(builtWith), apiStarted]);
    await Promise.all(
      shards.map((s) => {
        if (s.n !== 1) webBuildFor(builtWith, s.apiUrl, s.webDir);
        return serveWeb(s, s.webDir);
      }),
    );
  }
  for (const s of shards) s.controlUrl = `http://${LOOPBACK}:${await listen(controlServer(s))}`;
  log(`${DEV ? 'development' : 'web'} build at ${shards.map((s) => s.webUrl).join(', ')}`);

  const env = {
    ...process.env,
    // Jest worker N (JEST_WORKER_ID) uses shard N
    E2E_SHARDS: JSON.stringify(
      shards.map((s) => ({
        webUrl: s.webUrl,
        apiUrl: s.apiUrl,
        dataDir: s.dataDir,
        webDir: s.webDir,
        demoFile: demoFile(s.dataDir),
        controlUrl: s.controlUrl,
        serverLog: s.serverLog,
      })),
    ),
    E2E_ARTIFACTS: ARTIFACTS,
    E2E_BUILD: DEV ? 'development' : 'release',
    ...(DEV ? { E2E_EXPO_LOG: path.join(ARTIFACTS, 'expo-dev.log') } : {}),
    CHROMIUM_PATH: chromium.path,
  };
  const args = [JEST_BIN, '--config', JEST_CONFIG, `--maxWorkers=${count}`];
  if (process.env.CI) args.push('--ci');
  jest = spawn(process.execPath, [...args, ...jestArgs], { cwd: ROOT, stdio: 'inherit', env });
  const code = await new Promise((resolve) => {
    jest?.on('exit', (c, signal) => resolve(signal ? 1 : (c ?? 1)));
  });
  jest = null;
  log(`screenshots in ${path.relative(ROOT, ARTIFACTS)}/`);
  return code;
}

main()
  .then(async (code) => {
    await cleanup();
    process.exit(code);
  })
  .catch(async (err) => {
    console.error(`[e2e] ${err instanceof Error ? err.message : err}`);
    await cleanup();
    process.exit(1);
  });
