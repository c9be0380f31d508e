// npm start: the development server (unless EXPO_PUBLIC_API_URL points elsewhere) and the Expo dev server on loopback.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import {
  answersHttp,
  DEFAULT_API_PORT,
  DEFAULT_DATA_DIR,
  EXPO_CLI,
  LOOPBACK,
  prefixLines,
  readDemoCredentials,
  ROOT,
  spawnApiServer,
  stopChild,
  waitForHttp,
} from './lib/dev.mjs';

const WEB_PORT = 8091;
const LOCAL_API_URL = `http://${LOOPBACK}:${DEFAULT_API_PORT}`;
const WEB_URL = `http://localhost:${WEB_PORT}`;

function isLocalDefault(url) {
  try {
    const u = new URL(url);
    return ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) && Number(u.port) === DEFAULT_API_PORT;
  } catch {
    return false;
  }
}

const givenApiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();
const useLocalServer = !givenApiUrl || isLocalDefault(givenApiUrl);
const apiUrl = useLocalServer ? (givenApiUrl ?? LOCAL_API_URL) : givenApiUrl;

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

function banner(demo) {
  const lines = [
    '',
    '──────────────────────────────────────────────────────────────',
    ` Cureline in the browser:  ${WEB_URL}`,
    ` API server:               ${apiUrl}${server ? ' (started here)' : ''}`,
  ];
  if (demo) lines.push(` Demo member:              mobile ${demo.mobile}   password ${demo.password}`);
  else if (useLocalServer) lines.push(' Demo member:              see the server output above (printed when it seeds)');
  lines.push(' Phones: press a (Android) or i (iOS) in the Expo prompt below.  Ctrl-C stops everything.');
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

async function startServer() {
  if (await answersHttp(LOCAL_API_URL)) {
    console.log(`A development server already answers at ${LOCAL_API_URL}; using it.`);
    return;
  }
  console.log(`Starting the development server at ${LOCAL_API_URL} (data in ${DEFAULT_DATA_DIR}) ...`);
  server = spawnApiServer({ port: DEFAULT_API_PORT, dataDir: DEFAULT_DATA_DIR, stdio: ['ignore', 'pipe', 'pipe'] });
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
  if (useLocalServer) {
    await startServer();
  } else {
    console.log(`EXPO_PUBLIC_API_URL is ${apiUrl}: not starting the local development server.`);
  }
  const demo = useLocalServer ? await demoCredentials() : null;
  banner(demo);

  // --web also opens a browser, and Expo quits when it cannot (no desktop, e.g. over ssh); the web build is served
  // on the same port either way.
  const desktop =
    process.platform === 'darwin' ||
    process.platform === 'win32' ||
    !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const expoArgs = ['start', ...(desktop ? ['--web'] : []), '--localhost', '--port', String(WEB_PORT)];
  expo = spawn(process.execPath, [EXPO_CLI, ...expoArgs, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    // EXPO_NO_TYPESCRIPT_SETUP: otherwise Expo rewrites tsconfig.json on every start.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });
  expo.on('exit', (code, signal) => void shutdown(signal ? 0 : (code ?? 0)));
  expo.on('error', (err) => {
    console.error(`Could not start Expo: ${err.message}`);
    void shutdown(1);
  });

  // Say it again once the web bundler answers: Expo's own lines will have pushed the first banner away.
  waitForHttp(WEB_URL, { timeoutMs: 300000, child: expo, what: 'Expo' }).then(
    () => {
      if (!stopping) banner(demo);
    },
    () => undefined,
  );
}

main().catch(async (err) => {
  console.error(err instanceof Error ? err.message : err);
  await shutdown(1);
});
