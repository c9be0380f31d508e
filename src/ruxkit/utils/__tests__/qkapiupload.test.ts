import { QKApi, QKCancelledException, QKHttpException, QKTimeoutException, qkAsIs, qkRealClock } from '../qkapi';
import { QKHelper } from '../qkhelper';
import { QKLang } from '../qklang';
import { QKLog } from '../qklog';
import { QKSession } from '../qksession';
import { QKStorage } from '../qkstorage';
import { QKUI, type QKUIHost } from '../qkui';
import type { QKRetrySignState } from '../qkuihost';

/** XMLHttpRequest at its boundary: the test says what the network does with each request. */
class FakeXhr {
  /**
   * Requests in order of creation, added by the constructor. beforeEach must empty the list,
   * because sent() and the length checks count from its start.
   */
  static made: FakeXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  /**
   * Stays null until send() is called, which is how sent() tells a request that went out from one
   * that was only created.
   */
  body: string | null = null;
  status = 0;
  responseText = '';
  responseType = '';
  aborted = false;
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
  }
  abort() {
    // The flag is set before onabort runs, and both happen inside the abort() call, so a test can
    // check aborted right after cancelling.
    this.aborted = true;
    this.onabort?.();
  }
  // what the network does
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  respond(status: number, text: string) {
    // Status and text must be in place before onload fires, since the handler may read them at
    // once.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  unreachable() {
    this.onerror?.();
  }
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setImmediate(r));
const last = () => FakeXhr.made[FakeXhr.made.length - 1];
/**
 * Waits for the n-th request whose body was sent, counting from 1. It gives up after 50 turns and
 * then yields undefined, so a request that never comes fails the test at its next use instead of
 * hanging it.
 */
async function sent(n = 1): Promise<FakeXhr> {
  for (let i = 0; i < 50 && FakeXhr.made.filter((x) => x.body !== null).length < n; i++) await flush();
  return FakeXhr.made.filter((x) => x.body !== null)[n - 1];
}

/**
 * Each timer asked for through QKApi.clock.after. None fires by itself: a test runs fn by hand to
 * let the time pass.
 */
let timers: { ms: number; fn: () => void; cancelled: boolean }[];
let ui: Record<'showLoader' | 'hideLoader' | 'showToast' | 'setLoaderProgress', jest.SpyInstance>;
let fetchSpy: jest.Mock;
const realXhr = globalThis.XMLHttpRequest;
const realFetch = globalThis.fetch;

beforeEach(async () => {
  await QKStorage.init();
  await QKStorage.clear();
  FakeXhr.made = [];
  (globalThis as Record<string, unknown>).XMLHttpRequest = FakeXhr;
  fetchSpy = jest.fn(async () => new Response(JSON.stringify({ error: 0, via: 'fetch' })));
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
  timers = [];
  QKApi.clock = {
    // Pauses end at once, so the six attempts of the retry test take no real time.
    sleep: async () => {},
    after: (ms, fn) => {
      const t = { ms, fn, cancelled: false };
      timers.push(t);
      // Cancelling only marks the entry, which keeps it in the list for the tests that look at the
      // flag.
      return () => (t.cancelled = true);
    },
  };
  QKApi._url = 'http://api.test';
  QKApi._apicontroller = 'api';
  QKHelper.appVersion = '1.2.3';
  QKLang.lang = 'en';
  QKLang.messages = {};
  await QKLang._setSysTranslations();
  // The envelope test expects this logintoken in the posted body, just as it expects the
  // appVersion and lang set above.
  QKSession.setUser({ id: 7, logintoken: 'tok-upload-1', confirmed: 1 });
  QKLog.setSinks([]);
  ui = {
    showLoader: jest.spyOn(QKUI, 'showLoader').mockImplementation(() => {}),
    hideLoader: jest.spyOn(QKUI, 'hideLoader').mockImplementation(() => {}),
    showToast: jest.spyOn(QKUI, 'showToast').mockImplementation(() => {}),
    setLoaderProgress: jest.spyOn(QKUI, 'setLoaderProgress').mockImplementation(() => {}),
  };
});

afterEach(() => {
  // Puts the real QKUI methods back before the host is detached and the retry signs are forgotten,
  // so that neither leaks into the next test.
  jest.restoreAllMocks();
  QKUI._attachHost(null);
  QKUI._forgetRetrySigns();
  (globalThis as Record<string, unknown>).XMLHttpRequest = realXhr;
  globalThis.fetch = realFetch;
  QKApi.clock = qkRealClock;
  QKLog.resetSinks();
});

/**
 * The attachment is 4 characters repeated 1000 times, 4000 in all.
 */
const picture = { payment_attachment: 'QUJD'.repeat(1000), bookid: 4 };

test('a call without an upload still goes through fetch', async () => {
  const res = await QKApi.call('getDoctors', { queryParams: { speciality: 4 } });
  expect(res.data).toEqual({ error: 0, via: 'fetch' });
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  expect(FakeXhr.made).toHaveLength(0);
  expect(ui.setLoaderProgress).not.toHaveBeenCalled();
});

test('an upload posts the same envelope and headers through XMLHttpRequest, and reports its progress', async () => {
  const steps: [number, number][] = [];
  const answer = QKApi.call('payConsultation', {
    queryParams: { ...picture },
    onUploadProgress: (p) => steps.push([p.loaded, p.total]),
  });
  const xhr = await sent();
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(xhr.method).toBe('POST');
  expect(xhr.url).toBe('http://api.test/api/payConsultation');
  expect(xhr.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  expect(JSON.parse(xhr.body!)).toEqual({
    data: { ...picture, qk: '1' },
    logintoken: 'tok-upload-1',
    lang: 'en',
    _v: '1.2.3',
  });
  xhr.progress(1000, 4000);
  xhr.progress(2500, 4000);
  // a platform that does not know the length: the body's own stands in
  xhr.progress(3000, 0, false);
  xhr.respond(200, JSON.stringify({ error: 0, data: { paid: 1 } }));
  expect((await answer).data).toEqual({ error: 0, data: { paid: 1 } });
  // The third event came with total 0 and lengthComputable false, so its total is the length of
  // the posted JSON text, while the two before it keep the 4000 they reported.
  expect(steps).toEqual([
    [1000, 4000],
    [2500, 4000],
    [3000, xhr.body!.length],
  ]);
});

test('with the overlay, the bar follows the upload and its Cancel stops it: no toast, the caller gets nothing', async () => {
  const answer = QKApi.request('payConsultation', qkAsIs, { queryParams: { ...picture }, upload: true });
  const xhr = await sent();
  expect(ui.showLoader).toHaveBeenCalledTimes(1);
  // The bar starts at 0 and gets its cancel function in this same call; later calls pass the
  // fraction alone, such as 1000 / 4000 = 0.25.
  expect(ui.setLoaderProgress).toHaveBeenLastCalledWith(0, expect.any(Function));
  xhr.progress(1000, 4000);
  expect(ui.setLoaderProgress).toHaveBeenLastCalledWith(0.25);
  xhr.progress(3000, 4000);
  expect(ui.setLoaderProgress).toHaveBeenLastCalledWith(0.75);

  // Taken from the first call, the one that carried the function as its second argument.
  const cancel = ui.setLoaderProgress.mock.calls[0][1] as () => void;
  cancel();
  expect(await answer).toEqual({ kind: 'failed', reason: 'answer' });
  expect(xhr.aborted).toBe(true);
  expect(ui.showToast).not.toHaveBeenCalled();
  expect(ui.hideLoader).toHaveBeenCalled();
  // a late event of the aborted request moves nothing
  const calls = ui.setLoaderProgress.mock.calls.length;
  xhr.progress(4000, 4000);
  expect(ui.setLoaderProgress).toHaveBeenCalledTimes(calls);
  expect(FakeXhr.made).toHaveLength(1);
});

test.each([
  ['before the call', true],
  ['while the body goes out', false],
])('the caller’s signal aborted %s fails the call with QKCancelledException', async (_n, before) => {
  const abort = new AbortController();
  if (before) abort.abort();
  const answer = QKApi.call('book', { queryParams: { ...picture }, signal: abort.signal, showLoader: false });
  if (!before) {
    const xhr = await sent();
    xhr.progress(10, 100);
    abort.abort();
    expect(xhr.aborted).toBe(true);
  }
  await expect(answer).rejects.toBeInstanceOf(QKCancelledException);
  // A signal aborted beforehand must keep the body from going out at all; one aborted midway
  // leaves the single request that had started.
  expect(FakeXhr.made.filter((x) => x.body !== null)).toHaveLength(before ? 0 : 1);
  expect(ui.showToast).not.toHaveBeenCalled();
});

// a profile picture: setting the same profile twice cannot double anything, so the upload is sent again
const profile = { fullname: 'Sara', image: 'QUJD'.repeat(1000), imagename: 'me.jpg' };
const profileCall = { apicontroller: 'sysapi', queryParams: { ...profile }, upload: true } as const;

test('lost connectivity sends the upload again without the overlay: the quiet sign shows its bar and its Cancel stops it', async () => {
  let wake!: () => void;
  // Replaces the instant sleep with one that lasts until wake() is called, so the test can look at
  // the sign between two attempts. Each new pause stores its own wake.
  QKApi.clock.sleep = () => new Promise<void>((r) => (wake = r));
  const sign = jest.spyOn(QKUI, 'showRetrySign');
  const shown: (QKRetrySignState | null)[] = [];
  // Records each state handed to the host; null means the sign was taken away.
  QKUI._attachHost({ setRetrySign: (s: QKRetrySignState | null) => shown.push(s) } as unknown as QKUIHost);
  const answer = QKApi.call('updateprofile', profileCall);
  const first = await sent(1);
  first.progress(2000, 4000);
  expect(ui.setLoaderProgress).toHaveBeenLastCalledWith(0.5);
  first.unreachable();
  await flush();
  // the overlay went with the first attempt; the sign took over its Cancel
  expect(ui.showLoader).toHaveBeenCalledTimes(1);
  expect(ui.hideLoader).toHaveBeenCalledTimes(1);
  expect(sign).toHaveBeenCalledTimes(1);
  expect(QKUI.isRetrySignShowing).toBe(true);
  wake();
  const second = await sent(2);
  // Counted before the second attempt reports progress, so the check below sees only what that
  // progress adds.
  const barCalls = ui.setLoaderProgress.mock.calls.length;
  second.progress(3000, 4000);
  // the second attempt's progress goes to the sign, not to an overlay that is not there
  expect(ui.setLoaderProgress).toHaveBeenCalledTimes(barCalls);
  // The sign first appears at 0, then 3000 of 4000 gives 75. It takes whole percent, where the
  // overlay bar takes a fraction.
  expect(shown.map((x) => x?.percent)).toEqual([0, 75]);
  second.unreachable();
  await flush();
  // The function given when the sign was first shown must still work after the second failure. The
  // new pause is never woken here, so the cancel alone has to end the wait and the call.
  const cancel = sign.mock.calls[0][0]?.onCancel;
  expect(cancel).toEqual(expect.any(Function));
  cancel!();
  await expect(answer).rejects.toBeInstanceOf(QKCancelledException);
  await flush();
  expect(FakeXhr.made.filter((x) => x.body !== null)).toHaveLength(2);
  expect(QKUI.isRetrySignShowing).toBe(false);
  expect(shown[shown.length - 1]).toBeNull();
  expect(ui.showToast).not.toHaveBeenCalled();
  // the overlay of whatever the member does meanwhile is left alone
  expect(ui.hideLoader).toHaveBeenCalledTimes(1);
});

test('six unreachable attempts end as for fetch: a toast and an answer with "error"', async () => {
  const answer = QKApi.call('updateprofile', profileCall);
  // Each round waits for the i-th body before failing it, so the loop also proves that six
  // attempts are made. The single toast checked below shows that the earlier failures stay quiet.
  for (let i = 1; i <= 6; i++) (await sent(i)).unreachable();
  const res = await answer;
  expect(res.data).toEqual({ error: true, msg: QKLang.t('SYS_CONNECTION_OR_API_ERROR') });
  expect(ui.showToast).toHaveBeenCalledTimes(1);
  expect(QKUI.isRetrySignShowing).toBe(false);
});

test('a payment receipt whose connection was lost is not sent again: it may have arrived', async () => {
  const answer = QKApi.call('payConsultation', { queryParams: { ...picture }, upload: true });
  (await sent(1)).unreachable();
  const res = await answer;
  expect(res.lostConnection).toBe(true);
  expect(res.data).toEqual({ error: true, msg: QKLang.t('SYS_CONNECTION_OR_API_ERROR') });
  // Gives a wrongly repeated request the chance to show up before the count is taken.
  await flush();
  expect(FakeXhr.made.filter((x) => x.body !== null)).toHaveLength(1);
  expect(ui.showToast).toHaveBeenCalledTimes(1);
  expect(ui.hideLoader).toHaveBeenCalledTimes(1);
  expect(QKUI.isRetrySignShowing).toBe(false);
});

test('an HTTP error status fails the call with its toast, as for fetch', async () => {
  const answer = QKApi.call('payConsultation', { queryParams: { ...picture }, upload: true });
  // The server did answer, so this arrives through onload with a status and not through onerror;
  // it rejects, where a lost connection resolves with an error answer.
  (await sent()).respond(413, 'Payload Too Large');
  await expect(answer).rejects.toBeInstanceOf(QKHttpException);
  expect(ui.showToast).toHaveBeenCalledTimes(1);
  expect(String(ui.showToast.mock.calls[0][0])).toContain('HTTP 413');
});

test('a server silent past the time-out aborts the upload with QKTimeoutException, not as a cancel', async () => {
  const answer = QKApi.call('payConsultation', { queryParams: { ...picture }, upload: true });
  const xhr = await sent();
  // Picks the request's own timer by its duration and skips cancelled ones. Running fn stands for
  // the whole wait having passed.
  const timeout = timers.find((t) => t.ms === QKApi.requestTimeoutMs && !t.cancelled)!;
  timeout.fn();
  await expect(answer).rejects.toBeInstanceOf(QKTimeoutException);
  // The time-out also aborts the request, which fires onabort as a cancel does; the exception type
  // and the toast are what tell the two apart.
  expect(xhr.aborted).toBe(true);
  expect(ui.showToast).toHaveBeenCalledTimes(1);
});

test('an answer cancels the time-out timer', async () => {
  const answer = QKApi.call('payConsultation', { queryParams: { ...picture }, upload: true });
  (await sent()).respond(200, '{"error":0}');
  await answer;
  // A timer left running could abort a request that is already answered, so each one must be
  // marked cancelled once the answer is in.
  expect(timers.every((t) => t.cancelled)).toBe(true);
  expect(last().aborted).toBe(false);
});
