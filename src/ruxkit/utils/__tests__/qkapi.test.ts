/*
 * Runs QKApi against a real HTTP server on loopback and checks what goes over the wire, what is
 * cached, how answers and failures reach the caller and the member, and what is logged. Each
 * request is put in `received`, then `reply`, which a test replaces, decides the answer. QKUI's
 * functions are spies and QKApi.clock is swapped where time matters, so pauses and time-outs need
 * no real waiting. beforeEach rebuilds the shared state, and afterEach searches the test's whole
 * log for the secrets. This import stays first because it installs the global fetch before the
 * client's modules load.
 */
import '../../testing/qkLoopbackFetch';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { md5 } from 'js-md5';
import {
  QKApi,
  QKAPIResponse,
  QKHttpException,
  QKTimeoutException,
  qkRealClock,
  type QKApiClock,
  type QKJsonMap,
} from '../qkapi';
import { QKStorage } from '../qkstorage';
import { QKSession } from '../qksession';
import { QKLang } from '../qklang';
import { QKHelper } from '../qkhelper';
import { QKLog } from '../qklog';
import { QKUI } from '../qkui';
import { QKSettings } from '../qksettings';
import { QK_LRI, QK_PDI } from '../qkbidi';
import { QKLoginScreen } from '../../screens/QKLoginScreen';

/**
 * These three are odd enough that finding one in a log can only mean it leaked. A test that sends
 * or receives a secret should use them, because afterEach searches for exactly these strings.
 */
const TOKEN = 'tok-5f1c2a9e77';
const OTHER_TOKEN = 'tok-other-3318';
const PASSWORD = 'Pw-secret-771';

/** 'drop': the request arrives and the connection breaks before any answer, as when the answer is lost. */
type Reply = { status?: number; type?: string; body: string } | 'hang' | 'drop';
/**
 * The body stays raw text because the cache tests hash exactly what was sent; parsing and writing
 * it again could hide a difference in order or form.
 */
interface Received {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let received: Received[] = [];
/**
 * Responses left open by 'hang', kept so that afterEach can destroy them.
 */
let hanging: ServerResponse[] = [];
/**
 * Called once a request has been recorded and its reply chosen. Tests of the time-out wait for it,
 * so that they fire the timer only when the request is really under way.
 */
let onRequest: () => void = () => {};
let reply: (path: string, body: string) => Reply;

const json = (obj: unknown, status = 200): Reply => ({ status, body: JSON.stringify(obj) });
/**
 * The request being answered is already in `received`, so the first answer carries n 1 and the
 * second n 2. An answer from the cache gives itself away by repeating the older number.
 */
const defaultReply = () => json({ error: 0, data: { n: received.length } });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      // The reply is chosen before onRequest tells a waiting test. That test continues only after
      // this callback has ended, so with 'hang' the response is already in `hanging` by then.
      const r = reply(req.url ?? '', body);
      onRequest();
      if (r === 'hang') {
        hanging.push(res);
        return;
      }
      if (r === 'drop') {
        // Nothing has been written yet, so the client sees a broken connection, while the request
        // already counts in `received`. That is how the tests count attempts whose answer was
        // lost.
        res.socket?.destroy();
        return;
      }
      res.writeHead(r.status ?? 200, { 'content-type': r.type ?? 'application/json' });
      res.end(r.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when no connection is left, so connections that fetch keeps alive or a
  // test left hanging are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A port nobody listens on: connecting is refused, as with the network down. */
async function refusedBase(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server still listens: address() gives null after close.
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}

let logLines: string[];
let ui: {
  showLoader: jest.SpyInstance;
  hideLoader: jest.SpyInstance;
  showToast: jest.SpyInstance;
  showAlertOK: jest.SpyInstance;
  setRoot: jest.SpyInstance;
};

/**
 * null stores a user without a token, which makes the session a guest's; the envelope then carries
 * a null logintoken.
 */
function signIn(token: string | null, id = 7) {
  QKSession.setUser(token === null ? {} : { id, logintoken: token, confirmed: 1, fullname: 'Sara' });
}

beforeEach(async () => {
  await QKStorage.init();
  await QKStorage.clear();
  received = [];
  hanging = [];
  onRequest = () => {};
  reply = defaultReply;
  QKApi._url = base;
  QKApi._apicontroller = 'api';
  QKApi.clock = qkRealClock;
  QKHelper.appVersion = '1.2.3';
  // the shell registers the login screen at start-up
  QKUI.setLoginScreen(() => createElement(QKLoginScreen));
  // The language is set before the system texts are loaded. A test that switches language and
  // compares translated texts has to load them again, as the Arabic cases below do.
  QKLang.lang = 'en';
  QKLang.messages = {};
  await QKLang._setSysTranslations();
  signIn(TOKEN);
  logLines = [];
  QKLog.setSinks([(_level, line) => logLines.push(line)]);
  ui = {
    showLoader: jest.spyOn(QKUI, 'showLoader').mockImplementation(() => {}),
    hideLoader: jest.spyOn(QKUI, 'hideLoader').mockImplementation(() => {}),
    showToast: jest.spyOn(QKUI, 'showToast').mockImplementation(() => {}),
    showAlertOK: jest.spyOn(QKUI, 'showAlertOK').mockImplementation(async () => {}),
    setRoot: jest.spyOn(QKUI, 'setRoot').mockImplementation(() => {}),
  };
});

afterEach(() => {
  for (const res of hanging) res.destroy();
  jest.restoreAllMocks();
  QKUI._forgetRetrySigns();
  QKLog.resetSinks();
  QKApi.clock = qkRealClock;
  // The search for secrets comes last: a failed expectation throws, and the spies, sinks and clock
  // must be back before that or the next test would inherit them.
  const all = logLines.join('\n');
  expect(all).not.toContain(TOKEN);
  expect(all).not.toContain(OTHER_TOKEN);
  expect(all).not.toContain(PASSWORD);
});

const errorColour = () => QKSettings.theme.colors.error;
/**
 * Looks the text up when called, so it follows the language the test has set by then.
 */
const tr = (key: string) => QKLang.t(key);
const lastBody = () => JSON.parse(received[received.length - 1].body);

describe('request', () => {
  test('posts the envelope with its members in order', async () => {
    const res = await QKApi.call('getDoctors', { queryParams: { speciality: 4 } });
    expect(res).toBeInstanceOf(QKAPIResponse);
    expect(res.data).toEqual({ error: 0, data: { n: 1 } });
    const req = received[0];
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/getDoctors');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    const body = JSON.parse(req.body);
    // toEqual ignores the order of members, so the order is checked on its own. It matters because
    // the cache key is a hash of this text.
    expect(Object.keys(body)).toEqual(['data', 'logintoken', 'lang', '_v']);
    expect(body).toEqual({ data: { speciality: 4, qk: '1' }, logintoken: TOKEN, lang: 'en', _v: '1.2.3' });
  });

  test('a guest before the version is known sends null token and version and an empty map', async () => {
    signIn(null);
    QKHelper.appVersion = null;
    QKLang.lang = 'ar';
    await QKApi.call('getCountries');
    expect(lastBody()).toEqual({ data: { qk: '1' }, logintoken: null, lang: 'ar', _v: null });
  });

  test('adjusts the caller’s map in place', async () => {
    // Only a text that is exactly "null" in some mix of cases becomes null, so 'nullable' and 0
    // stay. A `qk` the caller set is overwritten with '1'. The same object is checked afterwards,
    // so a client working on a copy would fail here.
    const params: Record<string, unknown> = { a: 'NULL', b: 'null', c: 'nUlL', d: 'nullable', e: null, f: 0, qk: 'x' };
    await QKApi.call('book', { queryParams: params });
    const expected = { a: null, b: null, c: null, d: 'nullable', e: null, f: 0, qk: '1' };
    expect(params).toEqual(expected);
    expect(lastBody().data).toEqual(expected);
  });

  test.each([
    ['', 'api', undefined, '/api/login'],
    ['/', 'api', undefined, '/api/login'],
    ['/', 'api', 'sysapi/', '/sysapi/login'],
    ['', 'api/', 'sysapi', '/sysapi/login'],
    ['', 'api/', undefined, '/api/login'],
  ])('base URL %p + default %p + controller %p → %p', async (suffix, defaultController, controller, path) => {
    // The rows put a slash at the end of the base, of the default controller or of the given one,
    // and still expect single slashes. For example base + '/' with 'sysapi/' gives /sysapi/login.
    // A given controller takes the place of the default.
    QKApi._url = base + suffix;
    QKApi._apicontroller = defaultController;
    await QKApi.call('login', { apicontroller: controller });
    expect(received[0].path).toBe(path);
    // The slash is dropped from the stored address itself, not just from the one requested.
    expect(QKApi._url).toBe(base);
  });

  test('shows the overlay without text and hides it after the answer', async () => {
    await QKApi.call('getCities');
    expect(ui.showLoader).toHaveBeenCalledTimes(1);
    // Accepts no options, options without a text and an empty text alike.
    expect(ui.showLoader.mock.calls[0][0]?.text ?? '').toBe('');
    expect(ui.hideLoader).toHaveBeenCalled();
  });

  test('no overlay when the caller turns it off', async () => {
    await QKApi.call('setappinstalled', { showLoader: false, showAlerts: false });
    expect(ui.showLoader).not.toHaveBeenCalled();
    expect(ui.hideLoader).not.toHaveBeenCalled();
  });
});

describe('cache', () => {
  const HOUR = 3_600_000;

  test('the key is the MD5 of URL, function and envelope text', async () => {
    await QKApi.call('getSpecialities', { cachePeriod: HOUR, queryParams: { x: 1 } });
    // The path begins with a slash and follows the base directly, and the body is hashed as it was
    // sent. What is stored is the whole answer, not its `data` member alone.
    const key = 'cache-' + md5(`${base}/api/getSpecialities${received[0].body}`);
    expect(QKStorage.get(key)).toEqual({ error: 0, data: { n: 1 } });
  });

  test('a fresh entry answers without request and without overlay', async () => {
    const first = await QKApi.call('getSpecialities', { cachePeriod: HOUR });
    // Forgets the overlay of the first call, so that the check below speaks of the second one
    // only.
    ui.showLoader.mockClear();
    const second = await QKApi.call('getSpecialities', { cachePeriod: HOUR });
    expect(received).toHaveLength(1);
    expect(second.data).toEqual(first.data);
    expect(ui.showLoader).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  test('an entry older than the period asks the server again', async () => {
    const now = Date.now();
    await QKApi.call('getSpecialities', { cachePeriod: 1000 });
    // The age of an entry is measured with Date.now, not with QKApi.clock. The entry was written
    // at about `now` and is read at now + 5000, well past its period of 1000.
    jest.spyOn(Date, 'now').mockReturnValue(now + 5000);
    const again = await QKApi.call('getSpecialities', { cachePeriod: 1000 });
    expect(received).toHaveLength(2);
    expect(again.data).toEqual({ error: 0, data: { n: 2 } });
  });

  test('without a period the entry is removed and the server always asked', async () => {
    await QKApi.call('getSpecialities', { cachePeriod: HOUR });
    // The period is no part of the envelope, so the call without one meets the same key and
    // removes the entry the first call left.
    const key = 'cache-' + md5(`${base}/api/getSpecialities${received[0].body}`);
    expect(QKStorage.get(key)).not.toBeNull();
    const fresh = await QKApi.call('getSpecialities');
    expect(received).toHaveLength(2);
    expect(fresh.data).toEqual({ error: 0, data: { n: 2 } });
    expect(QKStorage.get(key)).toBeNull();
  });

  test('the same values in a new map answer from the entry', async () => {
    // Both maps are written out separately: the entry must be found by the values, not by the
    // identity of the object.
    await QKApi.call('getDoctors', { cachePeriod: HOUR, queryParams: { speciality: 4, name: 'Sara', on: true } });
    const again = await QKApi.call('getDoctors', {
      cachePeriod: HOUR,
      queryParams: { speciality: 4, name: 'Sara', on: true },
    });
    expect(received).toHaveLength(1);
    expect(again.data).toEqual({ error: 0, data: { n: 1 } });
  });

  // its JSON form holds a field that is no member of the object
  class Filter {
    /**
     * A # field does not show among an object's keys. A comparison of members would take Filter(4,
     * 'a') and Filter(4, 'b') for the same request, although the server receives two different
     * texts.
     */
    readonly #hidden: string;
    constructor(
      public speciality: number,
      hidden: string,
    ) {
      this.#hidden = hidden;
    }
    toJSON() {
      return { speciality: this.speciality, hidden: this.#hidden };
    }
  }
  // This object and `nested` are handed over twice and changed in between. A client that
  // remembered a request by its object would wrongly answer the second call from the first entry.
  const shared: Record<string, unknown> = { speciality: 4, page: 1 };
  const nested = { ids: [1, 2] };
  // each pair of calls differs in one part of the request; the second must get its own entry under its own key
  test.each<[string, () => void, () => object, () => object]>([
    ['value', () => {}, () => ({ speciality: 4, page: 1 }), () => ({ speciality: 4, page: 2 })],
    ['value in the same map object', () => {}, () => shared, () => ((shared.page = 2), shared)],
    ['value type', () => {}, () => ({ speciality: 4 }), () => ({ speciality: '4' })],
    ['set of members', () => {}, () => ({ speciality: 4 }), () => ({ speciality: 4, page: 1 })],
    ['order of members', () => {}, () => ({ speciality: 4, page: 1 }), () => ({ page: 1, speciality: 4 })],
    ['nested list, changed in place,', () => {}, () => nested, () => (nested.ids.push(3), nested)],
    ['JSON form of a class', () => {}, () => new Filter(4, 'a'), () => new Filter(4, 'b')],
    ['controller', () => (QKApi._apicontroller = 'sysapi'), () => ({ x: 1 }), () => ({ x: 1 })],
  ])('a different %s asks the server', async (_what, change, first, second) => {
    await QKApi.call('getDoctors', { cachePeriod: HOUR, queryParams: first() as QKJsonMap });
    change();
    // second() runs only now, after the first answer is stored, because some rows change the
    // shared object in place. Building both maps beforehand would make the two requests equal.
    const again = await QKApi.call('getDoctors', { cachePeriod: HOUR, queryParams: second() as QKJsonMap });
    expect(received).toHaveLength(2);
    expect(again.data).toEqual({ error: 0, data: { n: 2 } });
    // The path comes from the second request because in the controller row it is the only part
    // that differs: the bodies are equal there, but the path has become /sysapi/getDoctors.
    const key = 'cache-' + md5(`${base}${received[1].path}${received[1].body}`);
    expect(QKStorage.get(key)).toEqual({ error: 0, data: { n: 2 } });
  });

  test('error answers are never cached', async () => {
    reply = () => json({ error: 1, msg: 'Busy' });
    await QKApi.call('getSpecialities', { cachePeriod: HOUR, showAlerts: false });
    await QKApi.call('getSpecialities', { cachePeriod: HOUR, showAlerts: false });
    expect(received).toHaveLength(2);
  });

  test.each([
    ['language', () => (QKLang.lang = 'ar')],
    ['member', () => signIn(OTHER_TOKEN, 8)],
    ['version', () => (QKHelper.appVersion = '1.2.4')],
  ])('a different %s uses its own entry', async (_what, change) => {
    await QKApi.call('getSpecialities', { cachePeriod: HOUR });
    change();
    const second = await QKApi.call('getSpecialities', { cachePeriod: HOUR });
    expect(received).toHaveLength(2);
    expect(second.data).toEqual({ error: 0, data: { n: 2 } });
    // Two entries remain: the change leads to a new key and leaves the first entry where it was.
    expect(QKStorage.keys().filter((k) => k.startsWith('cache-'))).toHaveLength(2);
  });
});

describe('answers', () => {
  test('a success with a message completes only after the alert’s button', async () => {
    reply = () => json({ error: 0, msg: 'Booking <b>saved</b>' });
    let onOk: (() => void) | undefined;
    // Keeps the button's callback and resolves at once. The call therefore has to wait for onOk
    // itself; waiting for the alert's own promise would let it finish too early.
    ui.showAlertOK.mockImplementation(async (_c: string, _t: string, opts: { onOk?: () => void }) => {
      onOk = opts.onOk;
    });
    let done = false;
    const pending = QKApi.call('book').then((r) => {
      done = true;
      return r;
    });
    // The answer travels over a real connection, so the alert appears at no fixed moment and is
    // polled for.
    while (!onOk) await new Promise((r) => setTimeout(r, 5));
    expect(ui.showAlertOK).toHaveBeenCalledWith('Booking saved', tr('SYS_DONE'), expect.anything());
    // Gives a call that does not wait for the button the time to finish, and so to fail the next
    // line.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    // The overlay may have been hidden before the alert as well; only what happens after the
    // button counts below.
    ui.hideLoader.mockClear();
    onOk();
    const res = await pending;
    expect(res.data.msg).toBe('Booking <b>saved</b>');
    expect(ui.hideLoader).toHaveBeenCalled();
  });

  test.each([
    ['an empty message', { error: 0, msg: '', data: 1 }, true],
    ['no message', { error: 0, data: 1 }, true],
    ['alerts off', { error: 0, msg: 'Saved', data: 1 }, false],
  ])('a success with %s shows no alert', async (_case, body, showAlerts) => {
    reply = () => json(body);
    const res = await QKApi.call('book', { showAlerts });
    expect(res.data).toEqual(body);
    expect(res.error).toBe(false);
    expect(ui.showAlertOK).not.toHaveBeenCalled();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a refusal with alerts %p: %p toast with the message without tags', async (showAlerts, toasts) => {
    reply = () => json({ error: 1, msg: '<i>Wrong</i> password' });
    const res = await QKApi.call('login', { showAlerts });
    expect(res.error).toBe(true);
    expect(res.data.msg).toBe('<i>Wrong</i> password');
    expect(ui.showToast).toHaveBeenCalledTimes(toasts);
    // The toast shows the message without its tags, while the caller's `data.msg` above still has
    // them.
    if (toasts) expect(ui.showToast).toHaveBeenCalledWith('Wrong password', errorColour(), 5000);
    expect(ui.setRoot).not.toHaveBeenCalled();
    expect(QKSession.getToken()).toBe(TOKEN);
  });

  test.each(['1', 'TRUE', 'true', 1, true])(
    'sessionexpired %p logs out and shows the login screen even with alerts off',
    async (flag) => {
      reply = () => json({ error: 1, sessionexpired: flag, msg: 'Session <b>expired</b>' });
      const sleeps: { ms: number; go: () => void }[] = [];
      // Each pause is held until the test releases it by calling `go`. The call below completes
      // while its pause is still held, which shows that the toast after the logout does not delay
      // the caller.
      QKApi.clock = {
        ...qkRealClock,
        sleep: (ms) => new Promise<void>((go) => sleeps.push({ ms, go })),
      };
      const res = await QKApi.call('getMyBookings', { showAlerts: false });
      expect(res.error).toBe(true);
      expect(QKSession.isGuest).toBe(true);
      expect(ui.setRoot).toHaveBeenCalledTimes(1);
      // The element is created anew each time the login screen is asked for, so its component is
      // compared, not the element.
      expect(ui.setRoot.mock.calls[0][0].type).toBe(QKLoginScreen);
      expect(logLines).toContain('***** Logout ****');
      expect(ui.showToast).not.toHaveBeenCalled();
      expect(sleeps.map((s) => s.ms)).toEqual([2000]);
      sleeps[0].go();
      // Releasing the pause only settles a promise; the toast follows in its continuation, which
      // has run by the next timer turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(ui.showToast).toHaveBeenCalledWith('Session <b>expired</b>', errorColour(), 5000);
    },
  );

  describe('figures the server quotes keep their order in an Arabic sentence', () => {
    const MOBILE = '+249912345678';
    // The two marks surround a run that keeps its own left-to-right direction. Without them an
    // Arabic sentence could show the plus sign on the wrong side of the digits.
    const isolated = `${QK_LRI}${MOBILE}${QK_PDI}`;
    beforeEach(async () => {
      QKLang.lang = 'ar';
      // The outer beforeEach has already loaded the English texts, and this one runs after it.
      await QKLang._setSysTranslations();
    });

    test.each([
      [
        'the alert of a success',
        { error: 0, msg: `أرسلنا الرمز إلى <b>${MOBILE}</b>.` },
        'alert',
        `أرسلنا الرمز إلى ${isolated}.`,
      ],
      [
        'the toast of a refusal',
        { error: 1, msg: `الرقم ${MOBILE} مسجل مسبقاً` },
        'toast',
        `الرقم ${isolated} مسجل مسبقاً`,
      ],
      [
        'a message the server isolated itself',
        { error: 1, msg: `الرقم ${isolated} مسجل` },
        'toast',
        `الرقم ${isolated} مسجل`,
      ],
      [
        'an amount and a code',
        { error: 0, msg: 'دفعت 4,200.00 ج.س، رقم العملية 8812' },
        'alert',
        `دفعت ${QK_LRI}4,200.00${QK_PDI} ج.س، رقم العملية ${QK_LRI}8812${QK_PDI}`,
      ],
    ])('%s', async (_case, body, kind, shown) => {
      reply = () => json(body);
      // Presses the button at once, because the rows with a success message would otherwise never
      // complete.
      ui.showAlertOK.mockImplementation(async (_c: string, _t: string, opts: { onOk?: () => void }) => opts.onOk?.());
      const res = await QKApi.call('register');
      const spy = kind === 'alert' ? ui.showAlertOK : ui.showToast;
      expect(spy).toHaveBeenCalledTimes(1);
      // A figure is wrapped as one run: 4,200.00 keeps its separators inside a single pair of
      // marks and the currency stays outside. A figure that arrives with marks does not get a
      // second pair, and tags around a figure are gone.
      expect(spy.mock.calls[0][0]).toBe(shown);
      // the caller reads the message as the server sent it
      expect(res.data.msg).toBe(body.msg);
    });

    test('the toast of an expired session and of a page that is not JSON', async () => {
      const sleeps: (() => void)[] = [];
      QKApi.clock = { ...qkRealClock, sleep: () => new Promise<void>((go) => sleeps.push(go)) };
      reply = () => json({ error: 1, sessionexpired: 1, msg: `انتهت الجلسة ${MOBILE}` });
      await QKApi.call('getMyBookings');
      sleeps[0]();
      await new Promise((r) => setTimeout(r, 0));
      expect(ui.showToast).toHaveBeenLastCalledWith(`انتهت الجلسة ${isolated}`, errorColour(), 5000);

      reply = () => ({ body: `اتصل على ${MOBILE}`, type: 'text/plain' });
      // A page that is not JSON makes the call reject; here only its toast is of interest.
      await QKApi.call('getDoctors').catch(() => null);
      expect(ui.showToast).toHaveBeenLastCalledWith(
        `${tr('SYS_CONNECTION_OR_API_ERROR')} اتصل على ${isolated}`,
        errorColour(),
        5000,
      );
    });
  });

  test.each(['0', 'false', 'no', undefined])('sessionexpired %p keeps the member', async (flag) => {
    // JSON.stringify drops a member that is undefined, so the last row sends an answer without
    // `sessionexpired` at all.
    reply = () => json({ error: 1, sessionexpired: flag, msg: 'No' });
    await QKApi.call('getMyBookings', { showAlerts: false });
    expect(ui.setRoot).not.toHaveBeenCalled();
    expect(QKSession.getToken()).toBe(TOKEN);
  });

  test.each([
    ['plain text', 'Fatal error in module', 'text/plain', 'Fatal error in module'],
    ['a JSON array', '[1,2]', 'application/json', `[${QK_LRI}1,2${QK_PDI}]`],
  ])('%s is a failure with an HTTP exception', async (_case, text, type, shown) => {
    reply = () => ({ body: text, type });
    // The array is valid JSON, but an answer has to be an object, so both rows end the same way.
    // The exception keeps the text as it came, while the toast isolates the figures in it.
    const err = await QKApi.call('getDoctors').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QKHttpException);
    expect((err as Error).message).toBe(text);
    expect(ui.showToast).toHaveBeenCalledWith(`${tr('SYS_CONNECTION_OR_API_ERROR')} ${shown}`, errorColour(), 5000);
    expect(ui.hideLoader).toHaveBeenCalled();
  });

  test("a captive portal's page answered with 200 shows its first line of text only, at most 120 characters", async () => {
    // The title is 30 + 6 × 33 = 228 characters long, so the toast keeps 119 of them and adds the
    // ellipsis as the 120th.
    const title = `Welcome to the airport Wi-Fi: ${'accept the terms of use to go on '.repeat(6)}`;
    const page = [
      '<!DOCTYPE html>',
      '<html><head><meta charset="utf-8"></head><body>',
      `  <h1>${title}</h1>`,
      ...Array.from({ length: 80 }, (_, i) => `<p>Paragraph ${i} of the terms you must read.</p>`),
      '</body></html>',
    ].join('\n');
    // Makes sure the page stays long enough to mean something if its parts are ever changed.
    expect(page.length).toBeGreaterThan(3000);
    reply = () => ({ body: page, type: 'text/html' });
    const err = await QKApi.call('getDoctors').catch((e: unknown) => e);
    // the caller still gets the whole page
    expect((err as Error).message).toBe(page);
    expect(ui.showToast).toHaveBeenCalledTimes(1);
    const shown = String(ui.showToast.mock.calls[0][0]);
    const prefix = `${tr('SYS_CONNECTION_OR_API_ERROR')} `;
    expect(shown.startsWith(prefix)).toBe(true);
    // The limit applies to the server's line alone, so the client's own sentence is taken off
    // before counting.
    const line = shown.slice(prefix.length);
    expect(line).toHaveLength(120);
    expect(line).toBe(`${title.slice(0, 119)}…`);
  });

  test.each([
    ['a short line stays whole', 'Service Unavailable\nTry later', 'Service Unavailable'],
    ['blank lines before the text are skipped', '\n  \r\n  Gateway Timeout  \nmore', 'Gateway Timeout'],
    ['exactly 120 characters stay whole', 'x'.repeat(120), 'x'.repeat(120)],
  ])('a plain-text page: %s', async (_case, body, expected) => {
    reply = () => ({ body, type: 'text/plain' });
    await QKApi.call('getDoctors').catch(() => null);
    // The line is trimmed at both ends, a line of blanks or a lone carriage return counts as
    // empty, and the limit of 120 is inclusive.
    expect(ui.showToast).toHaveBeenCalledWith(`${tr('SYS_CONNECTION_OR_API_ERROR')} ${expected}`, errorColour(), 5000);
  });

  test('an HTTP error status fails with its status and logs the page as text', async () => {
    reply = () => ({ status: 500, type: 'text/html', body: '<h1>Down &amp; out</h1>' });
    const err = await QKApi.call('getDoctors').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QKHttpException);
    expect((err as QKHttpException).status).toBe(500);
    // A status is an answer from the server, so it is not retried as a lost connection would be.
    expect(received).toHaveLength(1);
    expect(ui.showToast).toHaveBeenCalledWith(`${tr('SYS_CONNECTION_OR_API_ERROR')} HTTP 500`, errorColour(), 5000);
    expect(ui.hideLoader).toHaveBeenCalled();
    expect(
      logLines.some((l) => l.startsWith(`Error in Request ${base}/api/getDoctors`) && l.includes('Down & out')),
    ).toBe(true);
  });

  test('an HTTP error with alerts off fails without a toast', async () => {
    reply = () => ({ status: 404, body: 'nope' });
    await expect(QKApi.call('getDoctors', { showAlerts: false })).rejects.toBeInstanceOf(QKHttpException);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe("a release build's log (warnings and errors) after a transport failure", () => {
  // Each row holds a name, the function, its parameters and the pieces of text that must not be
  // logged. The description contains quotation marks, which JSON escapes. A mask that stopped at
  // the first inner quote would leave the rest behind, so 'sharp' is looked for as well as 'Chest
  // pain'.
  const CALLS: [string, string, Record<string, unknown>, string[]][] = [
    ['the SMS code', 'confirmmember', { token: '4821' }, ['4821']],
    [
      'a payment account and its receipt',
      'payConsultation',
      { doctor_id: 5, account_name: 'Amna', account_number: 'ACC-99887766', payment_attachment: 'RECEIPT-B64' },
      ['ACC-99887766', 'RECEIPT-B64'],
    ],
    [
      "a consultation's text and picture",
      'book',
      {
        doctor_id: 5,
        consultation_description: 'Chest pain since Monday, "sharp", at night',
        consultation_image: 'PHOTO-B64',
        consultation: 1,
      },
      ['Chest pain', 'sharp', 'PHOTO-B64'],
    ],
  ];
  // The level belongs to the whole module and the outer beforeEach does not set it, so 'warn'
  // would stay on for the tests that follow.
  afterEach(() => (QKLog.level = 'debug'));

  test.each(CALLS)('leaves out %s', async (_what, fn, queryParams, hidden) => {
    QKLog.level = 'warn';
    reply = () => ({ status: 500, type: 'text/html', body: '<h1>Down</h1>' });
    await QKApi.call(fn, { queryParams }).catch(() => null);
    // The same call fails a second time in another way: first with an HTTP 500, now with a refused
    // connection. Both ways write the request to the log, and the search below covers both.
    QKApi._url = await refusedBase();
    QKApi.clock = { ...qkRealClock, sleep: async () => {} };
    await QKApi.call(fn, { queryParams }).catch(() => null);
    const all = logLines.join('\n');
    // These two lines show that the request was logged at all; otherwise an empty log would pass
    // the search for hidden pieces.
    expect(all).toContain(`Request URL: ${base}/api/${fn}`);
    expect(all).toContain('Request Body: {');
    for (const h of hidden) expect(all).not.toContain(h);
    // Leaving everything out would pass too, so a harmless member has to be readable still.
    if ('doctor_id' in queryParams) expect(all).toContain('"doctor_id":5');
  });

  test("the development log's request lines still show them", async () => {
    await QKApi.call('confirmmember', { queryParams: { token: '4821' } });
    expect(logLines.join('\n')).toContain('"token":"4821"');
  });
});

describe('transport', () => {
  function recordingClock() {
    const sleeps: number[] = [];
    const loaderAtSleep: number[] = [];
    const hiddenAtSleep: number[] = [];
    const clock: QKApiClock = {
      ...qkRealClock,
      sleep: async (ms) => {
        sleeps.push(ms);
        loaderAtSleep.push(ui.showLoader.mock.calls.length);
        hiddenAtSleep.push(ui.hideLoader.mock.calls.length);
      },
    };
    return { clock, sleeps, loaderAtSleep, hiddenAtSleep };
  }

  /** Time that passes only in the client's pauses, with the moments the overlay and the quiet sign came and went. */
  function virtualClock() {
    // Only sleep() moves this time, so the recorded moments are exact sums of the client's pauses
    // and a wait of ten seconds takes no real time.
    let now = 0;
    const overlay: [string, number][] = [];
    const sign: [string, number][] = [];
    ui.showLoader.mockImplementation(() => overlay.push(['shown', now]));
    ui.hideLoader.mockImplementation(() => overlay.push(['hidden', now]));
    const realSign = QKUI.showRetrySign.bind(QKUI);
    jest.spyOn(QKUI, 'showRetrySign').mockImplementation((o) => {
      sign.push(['shown', now]);
      const h = realSign(o);
      // The handle's other members are passed on; only `end` is wrapped, to note the moment before
      // it ends the real sign.
      return { ...h, end: () => (sign.push(['hidden', now]), h.end()) };
    });
    const clock: QKApiClock = {
      ...qkRealClock,
      sleep: async (ms) => {
        now += ms;
      },
    };
    return { clock, overlay, sign, now: () => now };
  }

  test('lost connectivity: six attempts over ten seconds, the overlay only over the first, then the error answer', async () => {
    QKApi._url = await refusedBase();
    const v = virtualClock();
    QKApi.clock = v.clock;
    const res = await QKApi.call('getDoctors');
    const msg = tr('SYS_CONNECTION_OR_API_ERROR');
    expect(res.data).toEqual({ error: true, msg });
    // The call resolves even though no server was reached. This flag tells such an answer from a
    // refusal the server really sent.
    expect(res.lostConnection).toBe(true);
    expect(v.now()).toBe(10_000);
    // the screen is locked before the first pause only; the retries run under the quiet sign to the end
    expect(v.overlay).toEqual([
      ['shown', 0],
      ['hidden', 0],
    ]);
    expect(v.sign).toEqual([
      ['shown', 0],
      ['hidden', 10_000],
    ]);
    expect(QKUI.isRetrySignShowing).toBe(false);
    expect(ui.showToast).toHaveBeenCalledTimes(1);
    expect(ui.showToast).toHaveBeenCalledWith(msg, errorColour(), 5000);
    expect(logLines.filter((l) => l.startsWith('Connection error... retry... '))).toHaveLength(6);
    // The first number counts failed attempts and the second the retries allowed, so the sixth
    // failure reads "6 of 5" and ends the call.
    expect(logLines).toContain(`Connection error... retry... 6 of 5  ${QKApi._url}/getDoctors`);
    expect(logLines).toContain('Max retry finished with no luck !');
  });

  test('an answer on a later attempt completes under the sign and leaves the overlay alone', async () => {
    let dropped = 0;
    // `dropped` is 0 and 1 for the first two attempts, which break, and 2 for the third, which is
    // answered. It counts only requests for getDoctors, because the path is tested first.
    reply = (path) => (path.endsWith('/getDoctors') && dropped++ < 2 ? 'drop' : json({ error: 0, data: [] }));
    const v = virtualClock();
    QKApi.clock = v.clock;
    const res = await QKApi.call('getDoctors');
    expect(res.data).toEqual({ error: 0, data: [] });
    expect(received).toHaveLength(3);
    // The two pauses before the third attempt add up to 1000 milliseconds; the call ends there
    // instead of running through the whole ten seconds.
    expect(v.now()).toBe(1000);
    expect(v.overlay).toEqual([
      ['shown', 0],
      ['hidden', 0],
    ]);
    expect(v.sign).toEqual([
      ['shown', 0],
      ['hidden', 1000],
    ]);
  });

  test('a call without the overlay tries again without the sign as well', async () => {
    QKApi._url = await refusedBase();
    const v = virtualClock();
    QKApi.clock = v.clock;
    await QKApi.call('getCountries', { showLoader: false, showAlerts: false });
    // The same pauses pass as with the overlay: turning it off changes what is shown, not how
    // often the client tries.
    expect(v.now()).toBe(10_000);
    expect(v.overlay).toEqual([]);
    expect(v.sign).toEqual([]);
  });

  // which requests go again after the answer to the first was lost
  test.each<[string, string | undefined, boolean | undefined, number]>([
    ['getDoctors', undefined, undefined, 2],
    ['getmember', 'sysapi', undefined, 2],
    ['login', 'sysapi', undefined, 2],
    ['updateprofile', 'sysapi', undefined, 2],
    ['setmemberonesignal', 'sysapi', undefined, 2],
    ['rateDoctor', undefined, undefined, 1],
    ['payConsultation', undefined, undefined, 1],
    ['book', undefined, undefined, 1],
    ['book', undefined, true, 2],
    ['register', 'sysapi', undefined, 1],
    ['forgotpassword', 'sysapi', undefined, 1],
    ['resendconfirmtoken', 'sysapi', undefined, 1],
    ['changepassword', 'sysapi', undefined, 1],
    ['getDoctors', undefined, false, 1],
  ])('%s (controller %s, repeatable %p) reaches the server %d times', async (fn, apicontroller, repeatable, times) => {
    // Only the first request loses its answer. The comma expression sets the flag and gives
    // 'drop', so a second request, where one is sent, succeeds.
    let dropped = false;
    reply = () => (dropped ? json({ error: 0 }) : ((dropped = true), 'drop'));
    QKApi.clock = virtualClock().clock;
    const res = await QKApi.call(fn, { apicontroller, repeatable, queryParams: { rating: 5 } });
    // Sending again is decided by the function's name unless the caller says otherwise: `book` is
    // sent once by default and twice with `repeatable` true, while getDoctors, normally sent
    // twice, stays at one with false.
    expect(received).toHaveLength(times);
    if (times === 1) {
      // not sent again: the member is told and sees the error answer, so the screen keeps what was typed
      expect(res.lostConnection).toBe(true);
      expect(res.data).toEqual({ error: true, msg: tr('SYS_CONNECTION_OR_API_ERROR') });
      expect(ui.showToast).toHaveBeenCalledWith(tr('SYS_CONNECTION_OR_API_ERROR'), errorColour(), 5000);
    } else {
      expect(res.data).toEqual({ error: 0 });
      expect(ui.showToast).not.toHaveBeenCalled();
    }
  });

  describe('a repeat refused after a lost answer', () => {
    const refusal = { error: 1, msg: 'You already have a booking at this time.' };
    // What the caller's check reports when the first attempt did its work; it becomes the answer
    // of the call in place of the refusal.
    const standing = { error: false, bookid: 31 };

    test.each<[string, boolean, QKJsonMap | null, QKJsonMap, boolean]>([
      ['the first attempt went through', true, standing, standing, false],
      ['nothing stands', true, null, refusal, true],
      ['refused on the first attempt: nothing to confirm', false, standing, refusal, true],
    ])('%s', async (_what, lostFirst, confirmed, answer, toast) => {
      let n = 0;
      // With lostFirst the first request breaks and the second is refused. Without it the very
      // first request is refused, so no earlier attempt can have gone through.
      reply = () => (n++ === 0 && lostFirst ? 'drop' : json(refusal));
      QKApi.clock = virtualClock().clock;
      const confirmLost = jest.fn(async () => confirmed);
      const res = await QKApi.call('book', { repeatable: true, confirmLost });
      // The check is worth asking only when an answer was lost before the refusal. It is given the
      // refusal, and when it returns null the refusal stands and is shown to the member.
      expect(confirmLost).toHaveBeenCalledTimes(lostFirst ? 1 : 0);
      if (lostFirst) expect(confirmLost).toHaveBeenCalledWith(refusal);
      expect(res.data).toEqual(answer);
      expect(ui.showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
      if (toast) expect(ui.showToast).toHaveBeenCalledWith(refusal.msg, errorColour(), 5000);
      expect(QKUI.isRetrySignShowing).toBe(false);
    });

    test('the sign stays while the check runs; a check that fails leaves the refusal as it came', async () => {
      let n = 0;
      reply = () => (n++ === 0 ? 'drop' : json(refusal));
      QKApi.clock = virtualClock().clock;
      let signDuringCheck = false;
      const res = await QKApi.call('book', {
        repeatable: true,
        confirmLost: async () => {
          // Read inside the check, because the sign has already gone by the time the call
          // resolves.
          signDuringCheck = QKUI.isRetrySignShowing;
          throw new Error('the list could not be read');
        },
      });
      expect(signDuringCheck).toBe(true);
      // The error thrown by the check does not reach the caller: the check can turn a refusal into
      // a success but cannot make the call fail.
      expect(res.data).toEqual(refusal);
      expect(ui.showToast).toHaveBeenCalledWith(refusal.msg, errorColour(), 5000);
      expect(QKUI.isRetrySignShowing).toBe(false);
    });
  });

  test('lost connectivity with alerts off completes without a toast', async () => {
    QKApi._url = await refusedBase();
    QKApi.clock = recordingClock().clock;
    const res = await QKApi.call('setmemberonesignal', { showAlerts: false, showLoader: false });
    expect(res.error).toBe(true);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showLoader).not.toHaveBeenCalled();
  });

  test('a server that never answers fails after 60 seconds, without retries', async () => {
    reply = () => 'hang';
    const timers: { ms: number; fire: () => void }[] = [];
    // Nothing here runs by itself: the time-out is kept for the test to fire, and a pause, which
    // only a retry would need, throws.
    QKApi.clock = {
      sleep: async () => {
        throw new Error('no retry expected');
      },
      after: (ms, fire) => {
        timers.push({ ms, fire });
        return () => {};
      },
    };
    const arrived = new Promise<void>((r) => (onRequest = r));
    // The catch is attached at once, so the rejection is handled whenever it comes; `err` then
    // holds the exception itself.
    const pending = QKApi.call('getDoctors').catch((e: unknown) => e);
    await arrived;
    // One timer for the whole call, asked for by the time the request has arrived.
    expect(timers.map((x) => x.ms)).toEqual([60_000]);
    expect(ui.hideLoader).not.toHaveBeenCalled();
    timers[0].fire();
    const err = await pending;
    expect(err).toBeInstanceOf(QKTimeoutException);
    expect(received).toHaveLength(1);
    expect(ui.hideLoader).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith(
      `${tr('SYS_CONNECTION_OR_API_ERROR')} ${(err as Error).message}`,
      errorColour(),
      5000,
    );
  });

  test('an answer in time cancels the time-out', async () => {
    let cancelled = 0;
    // The time-out is never started here; only the function that cancels it counts. It has to run
    // exactly once, because a timer left behind would outlive the call.
    QKApi.clock = { ...qkRealClock, after: () => () => cancelled++ };
    await QKApi.call('getDoctors');
    expect(cancelled).toBe(1);
  });
});

describe('request: one typed outcome, never a rejection', () => {
  // Throws for anything but a list, as a screen's decoder does when an answer has the wrong shape.
  // The tests below use that to see whether decoding was tried.
  const ids = (data: unknown): number[] => {
    if (!Array.isArray(data)) throw new TypeError('not a list');
    return data.map((d: { id: number }) => d.id);
  };

  test('an answer is decoded from its "data" member; the whole answer stays beside it', async () => {
    reply = () => json({ error: 0, msg: '', data: [{ id: 4 }, { id: 9 }], bookid: 31 });
    const res = await QKApi.request('getDoctors', ids, { queryParams: { speciality: 4 } });
    // The decoder turns the two records into [4, 9]. `bookid` stands beside `data` and never
    // reaches the decoder, so the caller finds it in `answer`.
    expect(res).toEqual({
      kind: 'data',
      data: [4, 9],
      answer: { error: 0, msg: '', data: [{ id: 4 }, { id: 9 }], bookid: 31 },
    });
    expect(lastBody().data).toEqual({ speciality: 4, qk: '1' });
  });

  test("a refusal carries the server's message without markup, and is not decoded", async () => {
    // `data` is a text on purpose: had the decoder run, it would have thrown and the outcome would
    // be 'failed' instead of 'refused'.
    reply = () => json({ error: 1, msg: '<b>Wrong</b> password', confirmed: '0', data: 'not a list' });
    const res = await QKApi.request('login', ids, { queryParams: { mobile: '0912', password: PASSWORD } });
    expect(res).toEqual({
      kind: 'refused',
      message: 'Wrong password',
      answer: { error: 1, msg: '<b>Wrong</b> password', confirmed: '0', data: 'not a list' },
    });
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });

  test('a lost connection is a failure of the connection, not a refusal', async () => {
    QKApi._url = await refusedBase();
    QKApi.clock = { ...qkRealClock, sleep: async () => {} };
    const res = await QKApi.request('getDoctors', ids);
    // call() completes a lost connection with an error answer, much like a refusal. Here the two
    // have to come apart, since no server has refused anything.
    expect(res).toEqual({ kind: 'failed', reason: 'connection' });
    expect(ui.showToast).toHaveBeenCalledWith(tr('SYS_CONNECTION_OR_API_ERROR'), errorColour(), 5000);
  });

  test('an answer the decoder cannot read is a failure of the answer, logged', async () => {
    // A success by its error flag, but `data` is one object instead of a list, so `ids` throws and
    // the outcome becomes 'failed'.
    reply = () => json({ error: 0, data: { id: 4 } });
    const res = await QKApi.request('getDoctors', ids);
    expect(res).toEqual({ kind: 'failed', reason: 'answer' });
    expect(logLines.some((l) => l.startsWith('QKApi: getDoctors: the answer could not be read:'))).toBe(true);
  });

  test.each<[string, Reply, string]>([
    ['an HTTP 500', { status: 500, type: 'text/html', body: '<h1>Down</h1>' }, 'QKHttpException'],
    ['a plain-text page', { body: 'Fatal error', type: 'text/plain' }, 'QKHttpException'],
    ['no answer within the time-out', 'hang', 'QKTimeoutException'],
  ])(
    '%s is a failure of the answer after the toast, logged below the error level without secrets',
    async (_case, answer, kind) => {
      reply = () => answer;
      const timers: (() => void)[] = [];
      // Keeps the time-out for the 'hang' row and returns a cancel function that does nothing. In
      // the other rows the timer is never fired.
      QKApi.clock = { ...qkRealClock, after: (_ms, fire) => (timers.push(fire), () => {}) };
      const levels: string[] = [];
      // Takes the place of the sink set in beforeEach, so it has to fill logLines itself;
      // otherwise afterEach would search an empty log for the password.
      QKLog.setSinks([
        (level, line) => {
          logLines.push(line);
          if (line.startsWith('QKApi: login failed')) levels.push(level);
        },
      ]);
      const arrived = new Promise<void>((r) => (onRequest = r));
      const pending = QKApi.request('login', ids, { queryParams: { mobile: '0912', password: PASSWORD } });
      await arrived;
      // The request has arrived by now, so its time-out is already among the timers.
      if (answer === 'hang') timers.forEach((fire) => fire());
      // request() turns the rejection of the call into an outcome, so its callers need no catch
      // for transport failures.
      await expect(pending).resolves.toEqual({ kind: 'failed', reason: 'answer' });
      expect(ui.showToast).toHaveBeenCalledTimes(1);
      expect(ui.hideLoader).toHaveBeenCalled();
      // the password check on every line runs after each test
      expect(logLines).toContain(`QKApi: login failed: ${kind}`);
      // Also shows that the line was written once.
      expect(levels).toEqual(['info']);
    },
  );
});

describe('log', () => {
  test('lines show the request and answer without token or passwords', async () => {
    // The answer carries secrets as well, so both the request line and the answer line have
    // something to hide.
    reply = () => json({ error: 0, data: { logintoken: OTHER_TOKEN, password: PASSWORD, fullname: 'Sara' } });
    await QKApi.call('login', {
      apicontroller: 'sysapi',
      queryParams: {
        mobile: '0912345678',
        password: PASSWORD,
        confirmpassword: PASSWORD,
        new: PASSWORD,
        confirm: PASSWORD,
      },
    });
    // Hiding concerns the log alone: the server has to receive the real password.
    expect(received[0].body).toContain(PASSWORD);
    const request = logLines.find((l) => l.startsWith(`Requesting URL: ${base}/sysapi/login`));
    const answer = logLines.find((l) => l.startsWith(`Request URL Respond: ${base}/sysapi/login`));
    // The lines must still say something useful; a log that dropped the whole body would pass the
    // search for secrets.
    expect(request).toContain('0912345678');
    expect(answer).toContain('Sara');
    // afterEach checks every line of every case for the secrets
  });

  test('failure lines leave the secrets out too', async () => {
    // The page of an error status is logged as text, so a password inside it has to be hidden
    // there too, not just in the request.
    reply = () => ({ status: 500, body: `{"password":"${PASSWORD}"}` });
    await QKApi.call('login', { queryParams: { password: PASSWORD } }).catch(() => undefined);
    // Proves that the request was written on failure; without such a line the search in afterEach
    // would have little to find.
    expect(logLines.some((l) => l.startsWith('Request Body: '))).toBe(true);
  });
});
