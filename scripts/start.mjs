// npm start: the development server (on the port of EXPO_PUBLIC_API_URL when that is a loopback address; none for
// any other address) and the Expo dev server on loopback.
// The web bundle is built before the address is called ready (and, on a desktop, before a browser is opened on it).
// Ctrl-C stops both.
//
// Settings (environment): CURELINE_WEB_PORT (the web port, 8091), CURELINE_CLIENT_LOGS=1 (copy the app's console
// lines to this terminal too; by default they stay in the browser's developer tools).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_API_PORT,
  DEFAULT_DATA_DIR,
  EXPO_CLI,
  LOOPBACK,
  loopbackPort,
  portIsFree,
  prefixLines,
  readDemoCredentials,
  ROOT,
  spawnApiServer,
  stopChild,
  waitForHttp,
  warmWebBundle,
  whoAnswers,
} from './lib/dev.mjs';

const DEFAULT_WEB_PORT = 8091;
// loaded into the Expo process, so that its terminal stays a terminal (its key prompt needs one)
const EXPO_OUTPUT_FILTER = fileURLToPath(new URL('./lib/expo-output.cjs', import.meta.url));

/** A TCP port from a setting, or null when the text is not one. */
function parsePort(text) {
  if (!/^\d+$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

const webPortSetting = process.env.CURELINE_WEB_PORT?.trim();
const WEB_PORT = webPortSetting ? parsePort(webPortSetting) : DEFAULT_WEB_PORT;
if (WEB_PORT === null) {
  console.error(`CURELINE_WEB_PORT is "${webPortSetting}": give a port number from 1 to 65535.`);
  process.exit(2);
}
const WEB_URL = `http://localhost:${WEB_PORT}`;

const givenApiUrl = process.env.EXPO_PUBLIC_API_URL?.trim() || null;
const API_PORT = givenApiUrl ? loopbackPort(givenApiUrl) : DEFAULT_API_PORT;
const useLocalServer = API_PORT !== null;
const LOCAL_API_URL = `http://${LOOPBACK}:${API_PORT ?? DEFAULT_API_PORT}`;
const apiUrl = givenApiUrl ?? LOCAL_API_URL;

/** @type {import('node:child_process').ChildProcess | null} */
let server = null;
/** @type {import('node:child_process').ChildProcess | null} */
let expo = null;
let stopping = false;

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await stopChild(expo, 'SIGINT');
  await stopChild(server, 'SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
process.on('SIGHUP', () => void shutdown(129));

/** Whether Expo shows its key prompt (a, i, ...): only in a terminal, and not under CI, as Expo decides it. */
function expoPrompts() {
  return Boolean(process.stdout.isTTY) && !/^(1|true)$/i.test(process.env.CI ?? '');
}

/** @param {{ mobile: string, password: string } | null} demo @param {string} webState */
function banner(demo, webState) {
  const lines = [
    '',
    '──────────────────────────────────────────────────────────────',
    ` Cureline in the browser:  ${WEB_URL}   ${webState}`,
    ` API server:               ${apiUrl}${server ? ' (started here)' : ''}`,
  ];
  if (demo) lines.push(` Demo member:              mobile ${demo.mobile}   password ${demo.password}`);
  else if (useLocalServer) lines.push(' Demo member:              in demo-credentials.txt in the server data folder');
  // Expo offers iOS ("i") on a Mac only
  const keys = process.platform === 'darwin' ? 'a (Android) or i (iOS)' : 'a (Android)';
  lines.push(
    expoPrompts()
      ? ` Phones: press ${keys} in the Expo prompt below.  Ctrl-C stops everything.`
      : ' Ctrl-C stops everything.',
  );
  lines.push('──────────────────────────────────────────────────────────────', '');
  process.stdout.write(lines.join('\n') + '\n');
}

async function demoCredentials() {
  // The server writes the file while seeding; give it a moment on a first start.
  for (let i = 0; i < 20; i++) {
    const demo = readDemoCredentials(DEFAULT_DATA_DIR);
    if (demo) return demo;
    await new Promise((r) => setTimeout(r, 250));
  }
  return null;
}

/** The desktop's browser at the address, where there is a desktop (not over ssh, not in CI); failures are ignored. */
function openBrowser(url) {
  if (process.env.CI) return;
  const [cmd, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', url]]
        : process.env.DISPLAY || process.env.WAYLAND_DISPLAY
          ? ['xdg-open', [url]]
          : [null, []];
  if (!cmd) return;
  try {
    const child = spawn(cmd, args, { stdio: 'ignore', detached: true });
    child.on('error', () => undefined);
    child.unref();
  } catch {
    // no opener on this desktop: the address is in the banner
  }
}

/** Thrown for a problem the user must solve (a taken port): printed without a stack. */
class StartError extends Error {}

async function startServer() {
  const who = await whoAnswers(LOCAL_API_URL);
  if (who === 'cureline') {
    console.log(`A Cureline development server already answers at ${LOCAL_API_URL}; using it.`);
    return;
  }
  if (who === 'other' || !(await portIsFree(API_PORT))) {
    throw new StartError(
      `Port ${API_PORT} is taken by something that is not the Cureline development server` +
        (who === 'other' ? ` (it answers HTTP at ${LOCAL_API_URL})` : '') +
        '.\n  Stop it, or point the app at another API server with EXPO_PUBLIC_API_URL.',
    );
  }
  console.log(`Starting the development server at ${LOCAL_API_URL} (data in ${DEFAULT_DATA_DIR}) ...`);
  server = spawnApiServer({ port: API_PORT, dataDir: DEFAULT_DATA_DIR, stdio: ['ignore', 'pipe', 'pipe'] });
  prefixLines(server.stdout, '[server] ');
  prefixLines(server.stderr, '[server] ', process.stderr);
  server.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(
        `[server] stopped (${signal ?? `code ${code}`}); the app cannot reach its API until "npm run server".`,
      );
    }
  });
  await waitForHttp(LOCAL_API_URL, { timeoutMs: 120000, child: server, what: 'The development server' });
}

async function main() {
  if (!(await portIsFree(WEB_PORT))) {
    throw new StartError(
      `Port ${WEB_PORT} for the web build is taken by another program.\n` +
        `  Stop it, or choose another port: CURELINE_WEB_PORT=8092 npm start`,
    );
  }
  if (useLocalServer) {
    await startServer();
  } else {
    console.log(`EXPO_PUBLIC_API_URL is ${apiUrl}: not starting the local development server.`);
  }
  const demo = useLocalServer ? await demoCredentials() : null;
  banner(demo, '(preparing the web bundle ...)');

  // The web build is served on the same port whether or not --web is given; without it the browser is opened here
  // once the bundle is built, instead of waiting on an empty page (and Expo does not quit where none can be opened).
  const expoArgs = ['start', '--localhost', '--port', String(WEB_PORT)];
  expo = spawn(process.execPath, ['--require', EXPO_OUTPUT_FILTER, EXPO_CLI, ...expoArgs, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // otherwise Expo rewrites tsconfig.json on every start
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      // metro.config.js: the app's console stays in the browser unless asked for here
      CURELINE_CLIENT_LOGS: process.env.CURELINE_CLIENT_LOGS ?? '0',
    },
  });
  expo.on('exit', (code, signal) => void shutdown(signal ? 0 : (code ?? 0)));
  expo.on('error', (err) => {
    console.error(`Could not start Expo: ${err.message}`);
    void shutdown(1);
  });

  // Build the web bundle now, not when the first browser asks for it, then say it again: Expo's own lines will
  // have pushed the first banner away.
  try {
    await waitForHttp(WEB_URL, { timeoutMs: 300000, child: expo, what: 'Expo' });
    const ms = await warmWebBundle(WEB_URL);
    if (!stopping) {
      banner(demo, `(ready: web bundle built in ${Math.round(ms / 1000)} s)`);
      openBrowser(WEB_URL);
    }
  } catch (err) {
    if (!stopping) {
      console.error(`\nThe web build is not ready: ${err instanceof Error ? err.message : err}`);
      console.error('Fix the error above and save; reload the browser page to try again.\n');
    }
  }
}

main().catch(async (err) => {
  console.error(err instanceof StartError ? `\n${err.message}\n` : err instanceof Error ? err.message : err);
  await shutdown(1);
});
