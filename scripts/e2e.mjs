// npm run test:e2e: the browser tests. A fresh development server on a free loopback port, the web build exported
// against it and served on another, and Jest driving Debian's Chromium through playwright-core.
// Arguments after `--` go to Jest (e.g. `npm run test:e2e -- -t guest`). E2E_KEEP=1 keeps the temporary folder.
// E2E_DEV=1 drives the development build instead (`expo start` on loopback, as `npm start` serves it: the libraries'
// development checks run, and react-native-web drops styles it refuses), with its screenshots in e2e/artifacts/dev/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from './lib/static.mjs';
import { addPolicyMeta, contentSecurityPolicyOf } from './lib/csp.mjs';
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
} from './lib/dev.mjs';

const DEV = process.env.E2E_DEV === '1';
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', ...(DEV ? ['dev'] : []));
const JEST_BIN = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');

const chromium = findChromium();
if (chromium.error) {
  console.error(`\n${chromium.error}\n`);
  process.exit(2);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-e2e-'));
const dataDir = path.join(work, 'data');
const webDir = path.join(work, 'web');
fs.mkdirSync(ARTIFACTS, { recursive: true });
const serverLog = path.join(ARTIFACTS, 'api-server.log');
fs.writeFileSync(serverLog, '');

/** @type {import('node:child_process').ChildProcess | null} */
let api = null;
/** @type {import('node:child_process').ChildProcess | null} */
let jest = null;
/** @type {import('node:child_process').ChildProcess | null} */
let expoDev = null;
/** @type {http.Server[]} */
const servers = [];
let apiPort = 0;
// The web build's port, chosen before the API server starts so the server allows that origin.
let webPort = 0;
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

async function startApi(reset) {
  const out = fs.openSync(serverLog, 'a');
  const webOrigin = `http://${DEV ? 'localhost' : LOOPBACK}:${webPort}`;
  api = spawnApiServer({
    port: apiPort,
    dataDir,
    reset,
    stdio: ['ignore', out, out],
    env: { ...process.env, CURELINE_WEB_ORIGINS: webOrigin },
  });
  fs.closeSync(out);
  const child = api;
  child.on('exit', (code, signal) => {
    if (!cleaning && api === child)
      log(`the API server stopped by itself (${signal ?? `code ${code}`}); see ${serverLog}`);
  });
  await waitForHttp(`http://${LOOPBACK}:${apiPort}/`, { timeoutMs: 120000, child, what: 'The development server' });
}

async function stopApi() {
  const child = api;
  api = null;
  await stopChild(child, 'SIGTERM');
}

/** The bundle must carry the API address given at build time, or every request would go somewhere else. */
function bundleUsesApiUrl(dir, url) {
  const jsFiles = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) jsFiles.push(p);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return jsFiles.some((f) => fs.readFileSync(f, 'utf8').includes(url));
}

async function exportWeb(apiUrl) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: apiUrl };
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
}

/** The development build from `expo start` on a free loopback port, its bundle built before the tests start. */
async function startDevWeb(apiUrl) {
  const port = webPort;
  const logFile = path.join(ARTIFACTS, 'expo-dev.log');
  const out = fs.openSync(logFile, 'w');
  log(
    `starting the development build (expo start) at http://localhost:${port} against ${apiUrl} (log: ${logFile}) ...`,
  );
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
      EXPO_PUBLIC_API_URL: apiUrl,
      // as under npm start: the app's console stays in the browser (a flow checks the log for it)
      CURELINE_CLIENT_LOGS: '0',
    },
  });
  fs.closeSync(out);
  const webUrl = `http://localhost:${port}`;
  await waitForHttp(webUrl, { timeoutMs: 180000, child: expoDev, what: 'expo start' });
  const ms = await warmWebBundle(webUrl);
  log(`development bundle built in ${Math.round(ms / 1000)} s`);
  return webUrl;
}

/** Lets a test stop and restart the API server (same port, same data) without owning the process. */
function controlServer() {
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
        if (req.url === '/api/stop') await stopApi();
        else if (!api) await startApi(false);
        reply(200, { ok: true, running: api !== null });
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
  await stopApi();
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
  apiPort = await freePort();
  do webPort = await freePort();
  while (webPort === apiPort);
  const apiUrl = `http://${LOOPBACK}:${apiPort}`;
  log(`starting the development server at ${apiUrl} with a fresh data folder (log: ${serverLog}) ...`);
  await startApi(true);

  let webUrl;
  if (DEV) {
    webUrl = await startDevWeb(apiUrl);
  } else {
    await exportWeb(apiUrl);
    // served as a production host would: the policy in index.html and as a header (which alone can forbid framing)
    const settings = { ...process.env, EXPO_PUBLIC_API_URL: apiUrl };
    addPolicyMeta(path.join(webDir, 'index.html'), contentSecurityPolicyOf(settings, { header: false }));
    const headers = { 'Content-Security-Policy': contentSecurityPolicyOf(settings) };
    webUrl = `http://${LOOPBACK}:${await listen(serveStatic(webDir, { headers }), webPort)}`;
  }
  const controlPort = await listen(controlServer());
  log(`${DEV ? 'development' : 'web'} build at ${webUrl}`);

  const env = {
    ...process.env,
    E2E_WEB_URL: webUrl,
    E2E_API_URL: apiUrl,
    E2E_DATA_DIR: dataDir,
    E2E_DEMO_FILE: demoFile(dataDir),
    E2E_CONTROL_URL: `http://${LOOPBACK}:${controlPort}`,
    E2E_ARTIFACTS: ARTIFACTS,
    E2E_BUILD: DEV ? 'development' : 'release',
    ...(DEV ? { E2E_EXPO_LOG: path.join(ARTIFACTS, 'expo-dev.log') } : {}),
    CHROMIUM_PATH: chromium.path,
  };
  const jestArgs = [JEST_BIN, '--config', path.join(ROOT, 'e2e', 'jest.config.js'), '--runInBand'];
  if (process.env.CI) jestArgs.push('--ci');
  jest = spawn(process.execPath, [...jestArgs, ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit', env });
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
