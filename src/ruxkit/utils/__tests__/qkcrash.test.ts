/*
 * Exercises the crash reporter against a real HTTP server on the loopback address, from building a
 * report to posting it and catching errors globally. The server stores each request in received,
 * and the shared variables status and hang decide how it answers. Before each test that state is
 * reset and QKCrash is pointed at the server. After each test the replaced hooks are put back and
 * the captured log is searched for the sample token and password, so a leak into the log fails the
 * test that caused it.
 */
import '../../testing/qkLoopbackFetch';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';
import { QKCrash, type QKCrashReport } from '../qkcrash';
import { QKLog } from '../qklog';

/**
 * Both values are distinctive enough that finding one in a report or log line means it was carried
 * over from the input.
 */
const TOKEN = 'tok-c7a1e04b';
const PASSWORD = 'Pw-crash-552';

let server: Server;
let base: string;
let received: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];
let status = 200;
let hang = false;
/**
 * Called once a request has been read completely. A test replaces it to wait for that moment.
 */
let arrived: () => void = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The body can arrive in several chunks, so the request is recorded only at its end, when the
    // JSON is whole.
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, body });
      arrived();
      // The request is already recorded at this point, but no response is written. The connection
      // stays open until the client gives up or the server drops it.
      if (hang) return;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end('{"error":0}');
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so a request left hanging would hold up the
  // teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logLines: string[];
const realAfter = QKCrash.after;
const realOnReport = QKCrash.onReport;

beforeEach(() => {
  received = [];
  status = 200;
  hang = false;
  arrived = () => {};
  logLines = [];
  QKLog.setSinks([(_l, line) => logLines.push(line)]);
  QKCrash.configure({ endpoint: base, token: '' });
});

afterEach(() => {
  server.closeAllConnections();
  QKLog.resetSinks();
  QKCrash.after = realAfter;
  QKCrash.onReport = realOnReport;
  const all = logLines.join('\n');
  expect(all).not.toContain(TOKEN);
  expect(all).not.toContain(PASSWORD);
});

/**
 * Throwing inside a named function puts "thrower" into the stack, which the report's stackTrace is
 * later checked for.
 */
function thrower(): Error {
  try {
    throw new TypeError('Cannot read property "id" of undefined');
  } catch (e) {
    return e as Error;
  }
}

describe('report', () => {
  test('has the members the server reads', () => {
    const before = Date.now();
    const report = QKCrash.buildReport(thrower());
    // Comparing the key arrays fixes the order of the members as well as their names.
    expect(Object.keys(report)).toEqual([
      'error',
      'customParameters',
      'dateTime',
      'platformType',
      'deviceParameters',
      'applicationParameters',
      'stackTrace',
    ]);
    expect(report.error).toBe('TypeError: Cannot read property "id" of undefined');
    expect(report.customParameters).toEqual({});
    // The allowance of 1000 ms keeps the check from failing on small differences in the clock.
    expect(Date.parse(report.dateTime)).toBeGreaterThanOrEqual(before - 1000);
    expect(report.dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(report.platformType).toBe(Platform.OS);
    expect(report.deviceParameters).toEqual(expect.objectContaining({ osName: expect.anything() }));
    expect(report.applicationParameters).toEqual(expect.objectContaining({ buildMode: 'debug' }));
    expect(report.stackTrace).toContain('thrower');
  });

  // The same two values arrive as JSON inside a message, as a query parameter, as members of a
  // nested object and as a bare JSON text. Masking therefore has to work on text as well as on
  // object keys.
  test.each([
    [
      'an error whose message holds a request body',
      new Error(`bad {"logintoken":"${TOKEN}","password":"${PASSWORD}"}`),
    ],
    ['an error whose message holds an address', new Error(`GET /sysapi/addbalance?logintoken=${TOKEN}&lang=ar`)],
    ['a rejected object', { logintoken: TOKEN, nested: { password: PASSWORD, confirm: PASSWORD }, code: 3 }],
    ['a rejected text', `{"new":"${PASSWORD}","confirmpassword":"${PASSWORD}"}`],
  ])('%s never carries a token or password', (_case, error) => {
    // The whole report is serialised before the search, so a value that slipped into the stack
    // trace or the custom parameters is found too.
    const text = JSON.stringify(QKCrash.buildReport(error));
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PASSWORD);
  });

  test('a given stack (a render error’s component stack) is used', () => {
    const report = QKCrash.buildReport(new Error('x'), { stack: '    in DoctorListPage\n    in RootScreen' });
    expect(report.stackTrace).toBe('    in DoctorListPage\n    in RootScreen');
  });
});

describe('posting', () => {
  test('POSTs the JSON report to the error address with the configured token', async () => {
    // The endpoint ends in a slash and the token is null. The address must still have a single
    // slash before "sysapi", and an empty token parameter rather than the word "null".
    QKCrash.configure({ endpoint: `${base}/`, token: null });
    const report = QKCrash.buildReport(thrower());
    await expect(QKCrash.submit(report)).resolves.toBe(true);
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe('/sysapi/logapperror?token=');
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0].body)).toEqual(report);
    // the report also reaches the log, with the error it describes
    expect(logLines.some((l) => l.includes('Cannot read property'))).toBe(true);
  });

  // Each case brings its own arrange step, which runs inside the test and so after beforeEach has
  // set the working endpoint and status 200.
  test.each([
    ['an HTTP error', async () => void (status = 500)],
    [
      'a refused connection',
      async () => {
        // Opening a server and closing it again yields a port on which nothing listens, so the
        // connection is refused at once.
        const s = createServer();
        await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
        const port = (s.address() as AddressInfo).port;
        await new Promise((r) => s.close(r));
        QKCrash.configure({ endpoint: `http://127.0.0.1:${port}` });
      },
    ],
  ])('%s gives false without throwing', async (_case, arrange) => {
    await arrange();
    await expect(QKCrash.send(QKCrash.buildReport(new Error('x')))).resolves.toBe(false);
  });

  test('a server that never answers is given up after 5000 ms', async () => {
    hang = true;
    const timers: { ms: number; fire: () => void }[] = [];
    // The replacement only records the delay and the callback. The test can then fire the timeout
    // itself without waiting five seconds, and the returned cancel function has nothing to cancel.
    QKCrash.after = (ms, fire) => {
      timers.push({ ms, fire });
      return () => {};
    };
    const came = new Promise<void>((r) => (arrived = r));
    const sent = QKCrash.send(QKCrash.buildReport(new Error('x')));
    // Waiting for the request to reach the server makes sure the timeout ends a request that is
    // really under way.
    await came;
    expect(timers.map((x) => x.ms)).toEqual([5000]);
    timers[0].fire();
    await expect(sent).resolves.toBe(false);
  });
});

describe('global handlers', () => {
  function capture() {
    const reports: QKCrashReport[] = [];
    QKCrash.onReport = (r) => void reports.push(r);
    return reports;
  }

  test('browser: uncaught errors and unhandled rejections reach onReport until undone', () => {
    const reports = capture();
    // A plain EventTarget takes the place of the window. The error, message and reason members are
    // added by hand because a basic Event does not have them.
    const win = new EventTarget();
    const undo = QKCrash.install({ target: win });
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('render broke') }));
    // This event carries no error object, so the report falls back to the bare message, without an
    // "Error: " prefix.
    win.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('promise broke') }));
    expect(reports.map((r) => r.error)).toEqual(['Error: render broke', 'Script error.', 'Error: promise broke']);
    undo();
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    expect(reports).toHaveLength(3);
  });

  test('native: the global handler and Hermes rejection tracking reach onReport', () => {
    const reports = capture();
    // Kept by reference so that the test can check that undo puts back this very function.
    const previous = () => {};
    let handler: (e: unknown, fatal?: boolean) => void = previous;
    const errorUtils = { getGlobalHandler: () => handler, setGlobalHandler: (h: typeof handler) => (handler = h) };
    let tracker: { onUnhandled: (id: number, r: unknown) => void } | undefined;
    const hermes = { enablePromiseRejectionTracker: (o: typeof tracker) => (tracker = o) };
    const undo = QKCrash.install({ errorUtils, hermes });
    handler(new Error('fatal one'), true);
    tracker?.onUnhandled(1, new Error('rejected one'));
    expect(reports.map((r) => r.error)).toEqual(['Error: fatal one', 'Error: rejected one']);
    undo();
    expect(handler).toBe(previous);
    // The fake engine offers no way to switch tracking off, so its callback can still be called
    // after undo. It must then report nothing, and the count stays at two.
    tracker?.onUnhandled(2, new Error('after undo'));
    expect(reports).toHaveLength(2);
  });

  test('an error inside onReport is only logged', () => {
    QKCrash.onReport = () => {
      throw new Error('dialog failed');
    };
    // handle is called when something has already failed, so a second error from the dialog must
    // not escape to the caller.
    expect(() => QKCrash.handle(new Error('first'))).not.toThrow();
    expect(logLines.some((l) => l.includes('dialog failed'))).toBe(true);
  });
});
