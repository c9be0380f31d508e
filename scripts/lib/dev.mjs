// Shared by npm start and the browser-test runner: the development server as a child process, ports, Chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const LOOPBACK = '127.0.0.1';
export const DEFAULT_API_PORT = 8090;
export const DEFAULT_DATA_DIR = path.join(ROOT, 'server', '.data');
/** The port of a loopback http address (the development server is started there), or null for any other address. */
export function loopbackPort(url) {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return null;
    return u.port ? Number(u.port) : 80;
  } catch {
    return null;
  }
}

export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const SERVER_MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

/** A port nothing listens on right now (the kernel's choice). */
export function freePort(host = LOOPBACK) {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, host, () => {
      const { port } = /** @type {net.AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
  });
}

/** True when anything answers HTTP at the URL (any status counts). */
export async function answersHttp(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls until the URL answers. Gives up when `child` exits first (its failure is the real news) or after the time-out.
 * @param {string} url
 * @param {{ timeoutMs?: number, child?: import('node:child_process').ChildProcess, what?: string }} [opts]
 */
export async function waitForHttp(url, { timeoutMs = 60000, child, what = url } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null)
      throw new Error(`${what} exited with code ${child.exitCode} before answering`);
    if (child && child.signalCode) throw new Error(`${what} was stopped by ${child.signalCode} before answering`);
    if (await answersHttp(url)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The script bundles a page of the Expo dev server loads, requested once so that Metro builds them now rather than
 * while a browser waits on a blank page. Resolves with how long that took; rejects when a bundle fails to build.
 * @param {string} webUrl
 * @param {{ timeoutMs?: number }} [opts]
 */
export async function warmWebBundle(webUrl, { timeoutMs = 600000 } = {}) {
  const started = Date.now();
  const page = await fetch(webUrl, { signal: AbortSignal.timeout(30000) });
  const html = await page.text();
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
  if (!sources.length) throw new Error(`the page at ${webUrl} names no script bundle`);
  for (const src of sources) {
    const res = await fetch(new URL(src, webUrl), { signal: AbortSignal.timeout(timeoutMs) });
    const body = await res.text();
    if (!res.ok) {
      const detail = body.trim().split('\n').slice(0, 3).join(' ').slice(0, 300);
      throw new Error(`the web bundle did not build (HTTP ${res.status}): ${detail}`);
    }
  }
  return Date.now() - started;
}

/**
 * What answers HTTP at `baseUrl`: "cureline" when it speaks this project's API protocol ("/" answered in the JSON
 * envelope `{ error, msg, data }`: with 200 by the development server, with 404 by an older one), "other" for
 * anything else that answers, "none" when nothing does.
 * @param {string} baseUrl
 * @returns {Promise<'cureline' | 'other' | 'none'>}
 */
export function whoAnswers(baseUrl) {
  // node:http rather than fetch: a peer that drops the connection at once must still settle this while nothing
  // else keeps the process alive
  return new Promise((resolve) => {
    const req = http.get(new URL('/', baseUrl), { timeout: 2000 }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('error', () => resolve('other'));
      res.on('end', () => {
        try {
          const body = JSON.parse(text);
          const envelope =
            body !== null &&
            typeof body === 'object' &&
            ['error', 'msg', 'data'].every((k) => k in body) &&
            typeof body.msg === 'string';
          resolve(
            envelope && String(res.headers['content-type']).startsWith('application/json') ? 'cureline' : 'other',
          );
        } catch {
          resolve('other');
        }
      });
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve('none'));
  });
}

/** A TCP port on `host` that nothing listens on: true when a listener can be opened there now. */
export function portIsFree(port, host = LOOPBACK) {
  return new Promise((resolve) => {
    // not unref'd: while nothing else runs, the pending listen must keep the process alive until it answers
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, host, () => srv.close(() => resolve(true)));
  });
}

/**
 * Starts the development server (`server/src/main.ts`) as one Node process running tsx as a loader, so that its
 * pid is the server itself and stopping it leaves nothing behind.
 * @param {{ port: number, host?: string, dataDir: string, reset?: boolean, stdio?: import('node:child_process').StdioOptions, env?: NodeJS.ProcessEnv }} opts
 */
export function spawnApiServer({ port, host = LOOPBACK, dataDir, reset = false, stdio = 'pipe', env = process.env }) {
  const args = ['--import', 'tsx', SERVER_MAIN, '--port', String(port), '--host', host, '--data', dataDir];
  if (reset) args.push('--reset');
  return spawn(process.execPath, args, { cwd: ROOT, stdio, env });
}

/**
 * Sends `signal` and waits for the exit; after `graceMs` the process is killed outright.
 * @param {import('node:child_process').ChildProcess | null | undefined} child
 */
export function stopChild(child, signal = 'SIGTERM', graceMs = 5000) {
  if (!child || child.exitCode !== null || child.signalCode) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (child.exitCode === null && !child.signalCode) child.kill('SIGKILL');
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return { path: env.CHROMIUM_PATH };
    return { error: `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.` };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file };
    }
  }
  return {
    error:
      "Chromium was not found: the browser tests drive Debian's Chromium.\n" +
      '  Install it with:  apt-get update && apt-get install -y chromium\n' +
      '  or point CHROMIUM_PATH at a Chromium executable.',
  };
}

/** Where the development server keeps the demo member's credentials (written when it seeds). */
export const DEMO_CREDENTIALS_FILE = 'demo-credentials.txt';

export function demoFile(dataDir) {
  return path.join(dataDir, DEMO_CREDENTIALS_FILE);
}

/** `{ mobile, password }` of the demo member from its `key=value` lines, or null when the data folder holds none. */
export function readDemoCredentials(dataDir) {
  let text;
  try {
    text = fs.readFileSync(demoFile(dataDir), 'utf8');
  } catch {
    return null;
  }
  const mobile = /^mobile=(.+)$/m.exec(text)?.[1]?.trim();
  const password = /^password=(.+)$/m.exec(text)?.[1]?.trim();
  return mobile && password ? { mobile, password } : null;
}

/** Pipes a child's output to our terminal with a prefix on every line. */
export function prefixLines(stream, prefix, out = process.stdout) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`${prefix}${line}\n`);
  });
  stream.on('end', () => {
    if (rest) out.write(`${prefix}${rest}\n`);
  });
}

/**
 * What every web export of the app sets: Metro's tree shaking, with the whole-graph pass it needs, drops the exports
 * nothing imports (much of the navigation library's and Expo's modules). The phones' bundles are built without it.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The build settings as Expo reads them for a production export: the .env files, the environment winning. */
export function buildSettings() {
  const files = ['.env', '.env.local', '.env.production', '.env.production.local'];
  const fromFiles = {};
  for (const f of files) {
    const p = path.join(ROOT, f);
    if (fs.existsSync(p)) Object.assign(fromFiles, parseEnv(fs.readFileSync(p, 'utf8')));
  }
  return { ...fromFiles, ...process.env };
}
