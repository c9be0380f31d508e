/*
 * Runs API calls against a local dev server while a faked network report switches the device
 * between online and offline, and checks what the caller gets in both states. A call made with
 * keepLastAnswer leaves a copy of its answer in storage under a key starting with "last-", and a
 * later call falls back on that copy when no server is reached. savedAt tells the two apart: null
 * for an answer fresh from the server, a date for a kept one. The setup clears the store, replaces
 * the clock and logs a demo member in; the teardown puts the shared state back.
 */
import '../../testing/qkLoopbackFetch';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_PASSWORD, loginDemo, withDevServer } from '../../testing/qkDevServer';
import { qkFakeNetwork } from '../../testing/qkNetInfoMock';
import { QKApi, qkRealClock, type QKApiCallOptions } from '../qkapi';
import { QKLang } from '../qklang';
import { QK_LAST_ANSWERS_KEPT, QKLastAnswer } from '../qklastanswer';
import { QKLog } from '../qklog';
import { QKNetwork } from '../qknetwork';
import { QKSession } from '../qksession';
import { QKSettings } from '../qksettings';
import { QKStorage } from '../qkstorage';
import { QKUI } from '../qkui';

const dev = withDevServer({ demoPassword: DEMO_PASSWORD });

const goOffline = () => qkFakeNetwork({ isConnected: false, isInternetReachable: false });
const goOnline = () => qkFakeNetwork({ isConnected: true, isInternetReachable: true });
const offlineSentence = () => QKLang.t('SYS_OFFLINE_NEEDS_CONNECTION');
const keptKeys = () => QKStorage.keys().filter((k) => k.startsWith('last-'));
/**
 * The options are spread last, so a test can still override keepLastAnswer.
 */
const bookings = (options: QKApiCallOptions = {}) => QKApi.call('getMyBookings', { keepLastAnswer: true, ...options });

/** A port nobody listens on: connecting is refused, as with the network down. */
async function refusedBase(): Promise<string> {
  // Port 0 lets the system pick a free port. The server is closed again at once, so a later
  // connection to that port finds no listener.
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // Read before close, because a closed server no longer has an address.
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}

let ui: { showLoader: jest.SpyInstance; showToast: jest.SpyInstance };
let sleeps: number[];

beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
  QKApi._url = dev.url;
  QKApi._apicontroller = 'api';
  sleeps = [];
  // the retries' pauses pass at once, and are counted
  QKApi.clock = { ...qkRealClock, sleep: async (ms) => void sleeps.push(ms) };
  QKLang.lang = 'en';
  QKLang.messages = {};
  await QKLang._setSysTranslations();
  // The overlay and the toast are replaced by spies, so nothing is drawn and the tests can count
  // the calls.
  ui = {
    showLoader: jest.spyOn(QKUI, 'showLoader').mockImplementation(() => {}),
    showToast: jest.spyOn(QKUI, 'showToast').mockImplementation(() => {}),
  };
  jest.spyOn(QKUI, 'hideLoader').mockImplementation(() => {});
  jest.spyOn(QKUI, 'showAlertOK').mockImplementation(async () => {});
  QKNetwork.start();
  // Comes after clear, which would drop a stored member again.
  await loginDemo(dev.server);
});

afterEach(() => {
  // Back online first, so that the next test does not log in on a device still reported offline.
  goOnline();
  QKNetwork._reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
  QKApi.clock = qkRealClock;
  QKLog.resetSinks();
});

describe('a device the platform reports offline', () => {
  test('fails a call at once: nothing sent, no overlay, no retry, one toast with the offline sentence', async () => {
    // Fake timers make pending timers countable, so the check for zero below shows that the call
    // left no retry or timeout waiting.
    jest.useFakeTimers();
    const sent = jest.spyOn(globalThis, 'fetch');
    goOffline();
    expect(QKNetwork.offline).toBe(true);
    const res = await QKApi.call('getDoctors', { queryParams: { speciality: 4 } });
    expect([res.lostConnection, res.data]).toEqual([true, { error: true, msg: offlineSentence() }]);
    expect(sent).not.toHaveBeenCalled();
    expect(ui.showLoader).not.toHaveBeenCalled();
    expect(sleeps).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    // Comparing the whole list of calls also proves that there was exactly one toast.
    expect(ui.showToast.mock.calls).toEqual([[offlineSentence(), QKSettings.theme.colors.error, 5000]]);
    // QKApi.request reads it as a connection failure, as after the retries
    await expect(QKApi.request('getDoctors', (d) => d)).resolves.toEqual({ kind: 'failed', reason: 'connection' });
  });

  test('a read that kept its last answer shows it, marked with when it came, without a toast', async () => {
    const before = Date.now();
    const fresh = await bookings();
    const after = Date.now();
    expect(fresh.savedAt).toBeNull();
    // The list must not be empty, or the comparison with the offline answer below would prove
    // little.
    expect(Array.isArray(fresh.data.data) && fresh.data.data.length).toBeGreaterThan(0);

    goOffline();
    const sent = jest.spyOn(globalThis, 'fetch');
    const outcome = await QKApi.request('getMyBookings', (d) => d, { keepLastAnswer: true });
    expect(outcome).toMatchObject({ kind: 'data', data: fresh.data.data, answer: fresh.data });
    // A failed outcome gives null here, which the two bounds below do not accept. They bracket the
    // moment the fresh answer came, so the mark is the time of saving and not of the offline read.
    const savedAt = outcome.kind === 'data' ? outcome.savedAt?.getTime() : null;
    expect(savedAt).toBeGreaterThanOrEqual(before);
    expect(savedAt).toBeLessThanOrEqual(after);
    expect(sent).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  test('an action is stopped before it asks anything; online it goes ahead without a word', () => {
    expect(QKApi.canReachServer()).toBe(true);
    // Checked before going offline, so the single toast counted below can come only from the
    // refused action.
    expect(ui.showToast).not.toHaveBeenCalled();
    goOffline();
    expect(QKApi.canReachServer()).toBe(false);
    expect(ui.showToast.mock.calls).toEqual([[offlineSentence(), QKSettings.theme.colors.error, 5000]]);
    goOnline();
    expect(QKApi.canReachServer()).toBe(true);
  });
});

describe('the last-answer copy', () => {
  test('is never answered while the server answers: each call brings the server state, and the copy follows', async () => {
    const first = await bookings();
    const id = (first.data.data as { id: number }[])[0].id;
    // 1 - canceled turns 0 into 1 and 1 into 0, so the row changes whatever its state was. Writing
    // to the database directly makes the kept copy out of date without the app knowing.
    dev.server.db.prepare('UPDATE bookings SET canceled = 1 - canceled WHERE id = ?').run(id);
    const second = await bookings();
    expect(second.savedAt).toBeNull();
    expect(second.data).not.toEqual(first.data);
    goOffline();
    // The offline answer equals the second one, which shows that the second call replaced the copy
    // of the first.
    expect((await bookings()).data).toEqual(second.data);
  });

  test('answers a call that reached no server after its retries, and the device counts as offline', async () => {
    const fresh = await bookings();
    // The platform still reports the device online here. That no server answers is found out only
    // by trying, which is why the recorded sleeps must not be empty.
    QKApi._url = await refusedBase();
    const res = await bookings();
    expect(sleeps.length).toBeGreaterThan(0);
    // lostConnection is false although no server was reached: a kept answer counts as a result,
    // and savedAt tells the caller that it is old.
    expect([res.lostConnection, res.data, res.savedAt instanceof Date]).toEqual([false, fresh.data, true]);
    expect(QKNetwork.offline).toBe(true);
    // a call that kept nothing fails as before
    expect((await QKApi.call('getMyBookings')).lostConnection).toBe(true);
    QKApi._url = dev.url;
    // An answered call makes the device count as online again, with no new report from the
    // platform.
    await bookings();
    expect(QKNetwork.offline).toBe(false);
  });

  test('is kept only for calls that ask for it, and not for a refusal', async () => {
    await QKApi.call('getMyBookings');
    expect(keptKeys()).toEqual([]);
    // The server does answer this call, but with an error, and such an answer must not become the
    // fallback. The same call made offline below therefore has nothing to show and fails.
    const refused = await QKApi.call('rateDoctor', { queryParams: { doctor_id: 0 }, keepLastAnswer: true });
    expect(refused.error).toBe(true);
    goOffline();
    expect(
      (await QKApi.call('rateDoctor', { queryParams: { doctor_id: 0 }, keepLastAnswer: true })).lostConnection,
    ).toBe(true);
  });

  test('never holds a call that carries a password or a code', async () => {
    const { mobile, password } = dev.server.demo;
    const login = await QKApi.call('login', {
      apicontroller: 'sysapi',
      queryParams: { mobile, password, typeid: 1 },
      keepLastAnswer: true,
    });
    // The login has to succeed: a refused one is not kept either, so the empty key list would then
    // say nothing about passwords.
    expect(login.error).not.toBe(true);
    expect(keptKeys()).toEqual([]);
    // The names are looked for at any depth shown here, inside objects and lists, and "Password"
    // shows that letter case does not matter. A null key means the call cannot be kept.
    for (const params of [
      { token: '4821' },
      { code: '77' },
      { new: 'x', confirm: 'x' },
      { member: { Password: 'x' } },
      { list: [{ logintoken: 't' }] },
    ]) {
      // The parameters are part of the comparison so that a failure shows which set was at fault.
      expect([params, QKLastAnswer.keyFor('sysapi/x', params)]).toEqual([params, null]);
    }
    expect(QKLastAnswer.keyFor('api/getDoctors', { speciality: 4, qk: '1' })).toMatch(/^last-[0-9a-f]{32}$/);
  });

  test('keeps only the latest requests: each search text would otherwise fill the store', () => {
    // Two keys more than the limit, enough to force two removals.
    const keys = Array.from({ length: QK_LAST_ANSWERS_KEPT + 2 }, (_, i) =>
      QKLastAnswer.keyFor('api/getDoctors', { search: `text ${i}`, qk: '1' }),
    ) as string[];
    const saveAt = (i: number) => QKLastAnswer.save(keys[i], { error: 0, data: [i] });
    // Fills the store exactly to the limit, with keys[0] as the oldest entry.
    for (let i = 0; i < QK_LAST_ANSWERS_KEPT; i++) saveAt(i);
    expect(keptKeys()).toHaveLength(QK_LAST_ANSWERS_KEPT);
    // the first one asked again is the latest now; the next two new ones push out the two oldest after it
    QKLastAnswer.save(keys[0], { error: 0, data: ['again'] });
    saveAt(QK_LAST_ANSWERS_KEPT);
    saveAt(QK_LAST_ANSWERS_KEPT + 1);
    // After keys[0] is saved again, keys[1] and keys[2] are the oldest, so they make room for the
    // two new ones. Both sides are sorted because the storage order does not matter here.
    expect(keptKeys().sort()).toEqual(keys.filter((_, i) => i !== 1 && i !== 2).sort());
    expect(QKLastAnswer.read(keys[0])?.answer).toEqual({ error: 0, data: ['again'] });
    expect(QKLastAnswer.read(keys[1])).toBeNull();
  });

  test("goes with the member's logout", async () => {
    await bookings();
    expect(keptKeys()).toHaveLength(1);
    await QKSession.logout();
    expect(keptKeys()).toEqual([]);
    // A member is logged in again, so the offline failure below comes from the missing copy and
    // not from a missing login.
    await loginDemo(dev.server);
    goOffline();
    const res = await bookings();
    expect([res.lostConnection, res.data.msg]).toEqual([true, offlineSentence()]);
  });
});
