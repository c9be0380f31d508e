// npm start's checks before it starts anything: a taken web port, a taken API port, a bad port setting.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const START = path.join(__dirname, '..', 'start.mjs');

interface Run {
  code: number | null;
  out: string;
}

function runStart(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // CI comes last in the environment, so neither the shell nor a test's own settings can
    // override it.
    const child = spawn(process.execPath, [START], {
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out }));
  });
}

/** Something listening on a loopback port until the test closes it. */
async function listener(kind: 'http' | 'tcp'): Promise<{ port: number; close(): Promise<void> }> {
  // The two kinds stand for different strangers on a port: one speaks HTTP but returns a foreign
  // page, the other accepts a connection and drops it without a reply.
  const server =
    kind === 'http'
      ? http.createServer((_req, res) => res.end('<html>another project</html>'))
      : net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // The promise resolves once the server has fully closed, so a caller that awaits it knows the
  // port has been given up.
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Borrows a port chosen by the system and releases it before returning the number, so no listener
 * of this helper remains on it.
 */
async function freePort(): Promise<number> {
  const l = await listener('tcp');
  await l.close();
  return l.port;
}

test('a taken web port is named with the setting that moves it, and nothing is started', async () => {
  const busy = await listener('tcp');
  try {
    // The listener keeps the port for the whole run and is closed in the finally block; releasing
    // it earlier would remove the conflict under test.
    const run = await runStart({
      CURELINE_WEB_PORT: String(busy.port),
      EXPO_PUBLIC_API_URL: 'https://api.example.org',
    });
    // A taken port exits with 1, while a setting that cannot be used exits with 2, as the range
    // test below expects.
    expect(run.code).toBe(1);
    expect(run.out).toContain(`Port ${busy.port} for the web build is taken`);
    expect(run.out).toContain('CURELINE_WEB_PORT=');
    expect(run.out).not.toContain('Starting the development server');
  } finally {
    await busy.close();
  }
});

test.each(['http', 'tcp'] as const)(
  'an API port held by another program (%s) is reported instead of being used',
  async (kind) => {
    const other = await listener(kind);
    try {
      // The web port is a free one, so the run gets past that check and the conflict on the API
      // port is what stops it.
      const run = await runStart({
        CURELINE_WEB_PORT: String(await freePort()),
        EXPO_PUBLIC_API_URL: `http://127.0.0.1:${other.port}`,
      });
      expect(run.code).toBe(1);
      expect(run.out).toContain(`Port ${other.port} is taken by something that is not the Cureline development server`);
      expect(run.out).not.toContain('using it');
      expect(run.out).not.toContain('Cureline in the browser');
    } finally {
      await other.close();
    }
  },
);

// The rows are a word, a number below the usable ports and one above 65535, the highest TCP port.
test.each(['web', '0', '70000'])('CURELINE_WEB_PORT=%s is refused with the range it takes', async (value) => {
  const run = await runStart({ CURELINE_WEB_PORT: value });
  expect(run.code).toBe(2);
  expect(run.out).toContain(`CURELINE_WEB_PORT is "${value}"`);
});

/** Runs one export of scripts/lib/dev.mjs in a child Node (the module is ESM) and gives what it printed. */
function devLib(expr: string): Promise<Run> {
  const lib = path.join(__dirname, '..', 'lib', 'dev.mjs');
  // The path is embedded as a JSON string so that backslashes or quotes in it survive as code.
  // Results are printed as JSON, so a string arrives with its quotes, as in "none" with both
  // marks. A rejection is caught and printed as "rejected: " plus its message, so callers check
  // the output and not the exit code.
  const code = `import(${JSON.stringify(lib)}).then((m) => ${expr}).then((v) => console.log(JSON.stringify(v)), (e) => console.log('rejected: ' + e.message))`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (c) => resolve({ code: c, out: out.trim() }));
  });
}

async function serve(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

// Every row answers 404, so the status cannot decide. The first two send the same kind of envelope
// and differ in content type: it counts as cureline when sent as JSON and as other when sent as
// plain text. Valid JSON without the envelope is other too.
test.each([
  [
    'the API envelope as JSON',
    'application/json; charset=utf-8',
    '{"error":1,"msg":"No such address.","data":null}',
    'cureline',
  ],
  ['the envelope as text', 'text/plain', '{"error":1,"msg":"x","data":null}', 'other'],
  ['other JSON', 'application/json', '{"status":"ok"}', 'other'],
  ['a web page', 'text/html', '<html></html>', 'other'],
])('a server answering %s is told apart', async (_what, type, body, expected) => {
  const s = await serve((_req, res) => res.writeHead(404, { 'content-type': type }).end(body));
  try {
    expect((await devLib(`m.whoAnswers(${JSON.stringify(s.url)})`)).out).toBe(JSON.stringify(expected));
  } finally {
    await s.close();
  }
});

test('nothing listening answers "none"', async () => {
  expect((await devLib(`m.whoAnswers("http://127.0.0.1:${await freePort()}")`)).out).toBe('"none"');
});

test.each([
  [200, 'resolves'],
  [500, 'rejects'],
])('warming the web bundle requests the script the page names; a bundle answering %i %s', async (status) => {
  // Collects the requested addresses in order, so the test can show that the page is fetched first
  // and its script second, with no further requests.
  const asked: string[] = [];
  const s = await serve((req, res) => {
    asked.push(req.url ?? '');
    // The page writes the address with &amp;amp; as HTML requires, and the request expected below
    // has a plain ampersand, so the attribute must be decoded before it is used.
    if (req.url === '/')
      res.end('<html><script src="/index.ts.bundle?platform=web&amp;dev=true" defer></script></html>');
    else res.writeHead(status).end(status === 200 ? 'bundle' : 'SyntaxError: Unexpected token');
  });
  try {
    // The resolved value is a duration that differs from run to run, so just its type is sent
    // back. A rejection skips this step and reaches the handler in devLib.
    const run = await devLib(`m.warmWebBundle(${JSON.stringify(s.url)}).then((ms) => typeof ms)`);
    expect(asked).toEqual(['/', '/index.ts.bundle?platform=web&dev=true']);
    if (status === 200) expect(run.out).toBe('"number"');
    else expect(run.out).toBe('rejected: the web bundle did not build (HTTP 500): SyntaxError: Unexpected token');
  } finally {
    await s.close();
  }
});

test('the filter preloaded into Expo drops the offline DevTools warning alone, keeping the lines around it', async () => {
  const filter = path.join(__dirname, '..', 'lib', 'expo-output.cjs');
  const warning =
    '\u001b[33m\u001b[7m\u001b[1m WARN \u001b[22m\u001b[27m\u001b[39m Failed to download the latest version of ' +
    'React Native DevTools. Using a fallback version instead. Connect to the internet or check your network settings.';
  // The first write puts the warning between two ordinary lines in one string. The second sends it
  // alone as a Buffer with a callback, which prints "written": a dropped write must still call
  // back, or a program waiting on it would stall. The doubled backslashes leave \n as an escape in
  // the child's code.
  const code = [
    `process.stdout.write('Web Bundled 548ms index.ts\\n' + ${JSON.stringify(warning)} + '\\nLogs for your project\\n');`,
    `process.stdout.write(Buffer.from(${JSON.stringify(warning + '\n')}), () => process.stdout.write('written\\n'));`,
  ].join('\n');
  const out = await new Promise<string>((resolve, reject) => {
    // --require loads the filter before the -e code runs, so it is in place for the first write.
    // Standard error is passed through and stays out of the compared text.
    const child = spawn(process.execPath, ['--require', filter, '-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.on('error', reject);
    child.on('exit', () => resolve(text));
  });
  // The warning goes together with its line break, so no blank line is left between the two kept
  // lines.
  expect(out).toBe('Web Bundled 548ms index.ts\nLogs for your project\nwritten\n');
});
