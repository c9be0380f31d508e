/*
 * Puts a minimal browser page on globalThis and checks when qkRegisterServiceWorker registers the
 * worker and what it logs on failure. A test calls page() before the registration, which looks at
 * these globals, and then waits with settle() so that promise callbacks have run before the
 * checks.
 */
import { QKLog, type QKLogLevel } from '../qklog';
import { QK_SERVICE_WORKER_URL, qkRegisterServiceWorker } from '../qkserviceworker.web';

// A browser page as far as the registration sees it: its load state, its load listeners and the worker container.
const g = globalThis as unknown as Record<string, unknown>;
const saved = { document: g.document, navigator: g.navigator, addEventListener: g.addEventListener };
let onLoad: (() => void)[];
let register: jest.Mock<Promise<unknown>, [string]>;
let lines: { level: QKLogLevel; line: string }[];

/**
 * With worker false the navigator has no serviceWorker member at all, as in a browser that lacks
 * the feature. The register mock is taken as it is now, so beforeEach must have created it
 * already.
 */
function page(readyState: DocumentReadyState, worker = true) {
  g.document = { readyState };
  g.navigator = worker ? { serviceWorker: { register } } : {};
  g.addEventListener = (type: string, fn: () => void) => {
    if (type === 'load') onLoad.push(fn);
  };
}

beforeEach(() => {
  onLoad = [];
  register = jest.fn((_url: string) => Promise.resolve({}) as Promise<unknown>);
  lines = [];
  QKLog.level = 'debug';
  QKLog.setSinks([(level, line) => lines.push({ level, line })]);
});
afterEach(() => {
  // The real globals go back, since the fakes would otherwise stay for code that runs later.
  Object.assign(g, saved);
  QKLog.resetSinks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, including the handler of a
 * rejected registration.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the service worker of the browser build', () => {
  test.each<[string, DocumentReadyState, boolean, boolean, string[]]>([
    ['a development build registers none', 'complete', false, true, []],
    ['a browser without workers', 'complete', true, false, []],
    ['a release build, page loaded', 'complete', true, true, [QK_SERVICE_WORKER_URL]],
  ])('%s', async (_what, readyState, release, worker, registered) => {
    page(readyState, worker);
    qkRegisterServiceWorker(release);
    await settle();
    expect(register.mock.calls.map((c) => c[0])).toEqual(registered);
    // A page that is already complete will not fire "load" again, so waiting for it would be
    // useless; no listener may be left.
    expect(onLoad).toEqual([]);
  });

  test('a page still loading registers once it has loaded, not before', async () => {
    page('interactive');
    qkRegisterServiceWorker(true);
    await settle();
    expect(register).not.toHaveBeenCalled();
    // Fires the collected load listeners by hand. No settle() follows, so register has to be
    // called directly inside the listener.
    onLoad.forEach((fn) => fn());
    expect(register.mock.calls).toEqual([[QK_SERVICE_WORKER_URL]]);
  });

  test('a host without the worker: a warning, the app runs on', async () => {
    // The rejection is created when register is called, so it is not left unhandled before that.
    register.mockImplementation(() => Promise.reject(new TypeError('bad HTTP response code (404)')));
    page('complete');
    qkRegisterServiceWorker(true);
    await settle();
    expect(lines.map((l) => [l.level, l.line])).toEqual([
      ['warn', expect.stringContaining('The service worker could not be registered')],
    ]);
  });
});
