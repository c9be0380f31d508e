import { waitFor } from '@testing-library/react-native';
import { oneSignalStandIn } from '../../testing/qkOneSignalMock';
import { QKCommon, QKStartupTasks } from '../qkcommon';
import { apiCallsOf, recordApiCalls } from '../../testing/qkApiCalls';
import { loginDemo, postToServer, withDevServer } from '../../testing/qkDevServer';
import { QKApi } from '../qkapi';
import { QKEvent, EVENT_PUSHNOTIFICATION_OPEN, EVENT_PUSHNOTIFICATION_RECEIVED, EVENT_USERLOGIN } from '../qkevent';
import { QKLog } from '../qklog';
import { QKNotification } from '../qknotification';
import { QKSession } from '../qksession';
import { QKSettings } from '../qksettings';
import { QKStorage } from '../qkstorage';

// the recording stand-in instead of the shared quiet one: these tests check the order of the library's calls
jest.mock('react-native-onesignal', () => jest.requireActual('../../testing/qkOneSignalMock'));

const dev = withDevServer({ doctors: 4 });
let lines: string[] = [];

beforeAll(async () => {
  await QKStorage.init();
});
beforeEach(() => {
  lines = [];
  QKLog.setSinks([(_level, line) => lines.push(line)]);
  oneSignalStandIn.reset();
  QKNotification._reset();
  QKSettings.loginSettings.registerUserTypeID = 1;
  QKApi._url = dev.url;
  QKApi._apicontroller = 'api';
  // An empty user means that nobody is logged in; tests that need a member call loginDemo or
  // register one.
  QKSession.setUser({});
});
afterEach(() => {
  QKNotification._reset();
  jest.restoreAllMocks();
  QKSession.setUser({});
});

/**
 * Reads the server's own table, so a test sees what was stored and not merely what was sent.
 */
const pushRow = (id: unknown) =>
  dev.server.db.prepare('SELECT push_id, push_token FROM members WHERE id = ?').get(id) as {
    push_id: string | null;
    push_token: string | null;
  };

/** A new member registered on the server; answers the login record the app would store. */
async function registerMember(fullname: string, mobile: string): Promise<Record<string, unknown>> {
  const password = 'second-secret-1';
  const body = await postToServer<{ error: unknown; msg?: unknown; data: Record<string, unknown> }>(
    dev.server,
    '/sysapi/register',
    { fullname, mobile, password, confirmpassword: password, typeid: 1 },
  );
  // A refusal is reported in the body, so it is turned into an error here; otherwise a test would
  // go on with a record that is no member.
  if (body.error) throw new Error(`registration refused: ${String(body.msg)}`);
  return body.data;
}

/** The tags sent so far, as key → value. */
const tags = () =>
  Object.fromEntries(oneSignalStandIn.calls.filter((c) => c.name === 'User.addTag').map((c) => c.args));

describe('enable', () => {
  test('sets up the library in order: log level, consent, initialise, prompt, tag, listeners, then the member', async () => {
    // The member is there before enable runs, so enable itself ends with the registration instead
    // of waiting for a login.
    const member = await loginDemo(dev.server);
    const calls = recordApiCalls();
    await QKNotification.enable('0f3c4a2e-1b5d-4c6e-8f70-9a1b2c3d4e5f');
    // The whole list is compared, so an additional call fails just like a wrong order. The first
    // addTag is the user type, which needs no member; the last two carry the member's name and
    // mobile number. optIn comes before id and token are read.
    expect(oneSignalStandIn.names()).toEqual([
      'Debug.setLogLevel',
      'setConsentGiven',
      'Debug.setLogLevel',
      'initialize',
      'Notifications.requestPermission',
      'User.addTag',
      'Notifications.addEventListener',
      'Notifications.addEventListener',
      'InAppMessages.addEventListener',
      'User.pushSubscription.addEventListener',
      'Notifications.addEventListener',
      'User.pushSubscription.optIn',
      'Notifications.getPermissionAsync',
      'User.pushSubscription.getIdAsync',
      'User.pushSubscription.getTokenAsync',
      'User.addTag',
      'User.addTag',
    ]);
    expect(oneSignalStandIn.calls.find((c) => c.name === 'initialize')?.args).toEqual([
      '0f3c4a2e-1b5d-4c6e-8f70-9a1b2c3d4e5f',
    ]);
    expect(oneSignalStandIn.calls.find((c) => c.name === 'setConsentGiven')?.args).toEqual([true]);
    // the three tags, all as text
    expect(tags()).toEqual({ user_type: '1', fist_name: member.fullname, user_name: member.mobile });
    const [reg] = apiCallsOf(calls, 'setmemberonesignal');
    // The registration runs in the background: neither a loader nor an alert may show.
    expect(reg).toMatchObject({
      apicontroller: 'sysapi',
      showLoader: false,
      showAlerts: false,
      queryParams: { id: 'sub-1', pushtoken: 'token-1' },
    });
    expect(pushRow(member.id)).toEqual({ push_id: 'sub-1', push_token: 'token-1' });
    // Other log lines may stand between these; only their presence is checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Prompting for Permission',
        'Sending tags',
        'Successfully sent tags with response: {"user_type":"1"}',
      ]),
    );
  });

  test('a guest registers nothing at start, then once at each later login, through one listener', async () => {
    const calls = recordApiCalls();
    await QKNotification.enable('app');
    expect(apiCallsOf(calls, 'setmemberonesignal')).toHaveLength(0);
    expect(Object.keys(tags())).toEqual(['user_type']);
    // no member: whoever used this device last gets nothing on it
    expect(oneSignalStandIn.names().at(-1)).toBe('User.pushSubscription.optOut');

    const member = await loginDemo(dev.server);
    // A changed subscription makes the new registration distinguishable from an earlier one in the
    // server's row.
    oneSignalStandIn.setSubscription('sub-2', 'token-2');
    QKEvent.emit(EVENT_USERLOGIN);
    // emit does not wait for the registration it starts, so the row is polled until it holds the
    // new values.
    await waitFor(() => expect(pushRow(member.id)).toEqual({ push_id: 'sub-2', push_token: 'token-2' }));
    expect(apiCallsOf(calls, 'setmemberonesignal')).toHaveLength(1);
    expect(tags()).toMatchObject({ fist_name: member.fullname, user_name: member.mobile });

    // the listener stays: the next login repeats the registration once
    oneSignalStandIn.setSubscription('sub-3', 'token-3');
    QKEvent.emit(EVENT_USERLOGIN);
    await waitFor(() => expect(pushRow(member.id)).toEqual({ push_id: 'sub-3', push_token: 'token-3' }));
    // Two logins give two calls in total. If each login added another listener, the second would
    // register more than once.
    expect(apiCallsOf(calls, 'setmemberonesignal')).toHaveLength(2);
  });

  test('a member restored at start logs out and another logs in: the device goes with the second member', async () => {
    const first = await loginDemo(dev.server);
    const calls = recordApiCalls();
    await QKNotification.enable('app');
    expect(pushRow(first.id)).toEqual({ push_id: 'sub-1', push_token: 'token-1' });

    await QKSession.logout();
    expect(oneSignalStandIn.names().at(-1)).toBe('User.pushSubscription.optOut');
    // Marks where the logout ended. enable has already opted in once, and a search from the
    // beginning would find that call instead.
    const afterLogout = oneSignalStandIn.calls.length;

    const second = await registerMember('Second Patient', '+249911222333');
    // Goes through the session's own login instead of emitting the event, so the link between the
    // two is tested as well.
    QKSession.login(second);
    await waitFor(() => expect(pushRow(second.id)).toEqual({ push_id: 'sub-1', push_token: 'token-1' }));
    // One call comes from enable for the first member, one from this login.
    expect(apiCallsOf(calls, 'setmemberonesignal')).toHaveLength(2);
    // opted in again before the identity is read and sent, and tagged with the second member
    const later = oneSignalStandIn.names().slice(afterLogout);
    // indexOf gives -1 for a call that never happened, and -1 would satisfy the comparison below;
    // hence the separate check that optIn is there.
    expect(later.indexOf('User.pushSubscription.optIn')).toBeGreaterThanOrEqual(0);
    expect(later.indexOf('User.pushSubscription.optIn')).toBeLessThan(
      later.indexOf('User.pushSubscription.getIdAsync'),
    );
    // Object.fromEntries keeps the last value of a repeated key, so the second member's tags cover
    // those of the first.
    expect(tags()).toMatchObject({ fist_name: 'Second Patient', user_name: second.mobile });
  });

  test('a failing step ends it before the listeners and the registration', async () => {
    const { OneSignal } = jest.requireMock('react-native-onesignal') as typeof import('../../testing/qkOneSignalMock');
    OneSignal.initialize.mockImplementationOnce(() => {
      throw new Error('no native side');
    });
    await expect(QKNotification.enable('app')).rejects.toThrow('no native side');
    // The error reaches the caller, and the steps after initialize are not carried out.
    expect(oneSignalStandIn.listenerCount('Notifications.click')).toBe(0);
    expect(oneSignalStandIn.names()).not.toContain('User.pushSubscription.getIdAsync');
  });

  test('a tag the library refuses is only logged', async () => {
    const { OneSignal } = jest.requireMock('react-native-onesignal') as typeof import('../../testing/qkOneSignalMock');
    OneSignal.User.addTag.mockImplementationOnce(() => {
      throw new Error('refused');
    });
    // A tag is a side matter: the error ends in the log, and the caller goes on.
    expect(() => QKNotification.sendTag('user_type', '1')).not.toThrow();
    expect(lines.some((l) => l.startsWith('Encountered an error sending tags: '))).toBe(true);
  });
});

describe('notifications become framework events', () => {
  // Missing additionalData arrives as null, not undefined, so handlers have one value to test for.
  test.each([
    ['with data', { consultationid: '7', kind: 'reply' }, { consultationid: '7', kind: 'reply' }],
    ['without data', undefined, null],
  ])('an opened one %s carries payload.additionalData; a received one the same info', async (_, data, expected) => {
    await QKNotification.enable('app');
    const opened = jest.fn();
    const received = jest.fn();
    const h1 = QKEvent.on(EVENT_PUSHNOTIFICATION_OPEN, opened);
    const h2 = QKEvent.on(EVENT_PUSHNOTIFICATION_RECEIVED, received);
    const notification = { title: 'Dr. replied', body: 'x', additionalData: data };
    oneSignalStandIn.fire('Notifications.click', { notification, result: {} });
    // Here the library hands over an event with a getNotification method, while a click carries
    // the notification directly.
    oneSignalStandIn.fire('Notifications.foregroundWillDisplay', { getNotification: () => notification });
    h1.cancel();
    h2.cancel();
    // The opened event wraps the payload in a notification member; the received one carries
    // payload at the top.
    expect(opened).toHaveBeenCalledWith({ notification: { payload: { additionalData: expected } } });
    expect(received).toHaveBeenCalledWith({ payload: { additionalData: expected } });
  });
});

describe('start-up', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['an application id', 1, 'app-id'],
    ['no application id', 0, ''],
  ])(
    'with %s, enable is called %s time(s), not before 5 seconds after the last step',
    async (_, times: number, appId: string) => {
      jest.useFakeTimers();
      // Replaces the start-up task, so only the moment and the argument of the call are tested and
      // the library stays untouched.
      const enable = jest.spyOn(QKStartupTasks, 'enablePush').mockResolvedValue();
      Object.assign(QKSettings, { enableAppRatingOnStartup: false, pushAppInstallationLog: false });
      QKSettings.pushNotification.enabled = true;
      QKSettings.pushNotification.appId = appId;
      await QKCommon.init();
      // Stops one millisecond short of the 5 seconds. The further minute reveals a second call,
      // and with an empty id it shows that none comes, although push is enabled.
      jest.advanceTimersByTime(4999);
      expect(enable).not.toHaveBeenCalled();
      jest.advanceTimersByTime(60_000);
      expect(enable).toHaveBeenCalledTimes(times);
      if (times) expect(enable).toHaveBeenCalledWith('app-id');
    },
  );

  test('the start-up task is the push service', async () => {
    const enable = jest.spyOn(QKNotification, 'enable').mockResolvedValue();
    // Runs the real task, which the timing test replaces, to show that it passes the id on to
    // QKNotification.enable.
    await QKStartupTasks.enablePush('app-id');
    expect(enable).toHaveBeenCalledWith('app-id');
  });
});

describe('in the browser', () => {
  test('the layer logs once that push messages are not available and touches nothing', async () => {
    // The browser variant is loaded by its full file name, because the import at the top gives the
    // native layer.
    const { QKNotification: WebNotification } =
      jest.requireActual<typeof import('../qknotification.web')>('../qknotification.web');
    const calls = recordApiCalls();
    await WebNotification.enable('app');
    await WebNotification.enable('app');
    // Two calls of enable leave one line, so the layer remembers that it has already logged;
    // _reset at the end clears its state for other tests.
    expect(lines.filter((l) => l === 'Push messages are not available in the browser.')).toHaveLength(1);
    expect(oneSignalStandIn.names()).toEqual([]);
    expect(calls).not.toHaveBeenCalled();
    WebNotification._reset();
  });
});
