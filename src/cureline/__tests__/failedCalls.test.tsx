// A broken backend (an error status, a page that is not JSON, no answer at all) against the screens that call it:
// the client's toast tells the member, the screen keeps what was typed and nothing reaches the error reports.
// An unhandled rejection would fail the test by itself (Jest reports it as the test's error).
import '../../ruxkit/testing/qkLoopbackFetch';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../ruxkit/testing/qkTestApp';
import { withFailingServer, FAILURE_PAGE, type QKFailure } from '../../ruxkit/testing/qkFailingServer';
import { apiCallsOf, recordApiCalls } from '../../ruxkit/testing/qkApiCalls';
import { QKApi, qkRealClock, type QKApiClock } from '../../ruxkit/utils/qkapi';
import { QKCrash } from '../../ruxkit/utils/qkcrash';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { QKUI } from '../../ruxkit/utils/qkui';
import { setRenderErrorReporter } from '../../ruxkit/widgets/QKScreenFrame';
import { QKLoginScreen } from '../../ruxkit/screens/QKLoginScreen';
import { QKRegisterScreen } from '../../ruxkit/screens/QKRegisterScreen';
import { registerImages } from '../main/images';
import { DisplayDoctors } from '../screens/DisplayDoctors';

const server = withFailingServer();

/** Request time-outs that fire only when the test says so; every other timer is real. */
let pendingTimeouts: (() => void)[] = [];
const clock: QKApiClock = {
  sleep: qkRealClock.sleep,
  after: (ms, fn) => {
    if (ms !== QKApi.requestTimeoutMs) return qkRealClock.after(ms, fn);
    let pending = true;
    pendingTimeouts.push(() => {
      if (pending) fn();
      pending = false;
    });
    return () => {
      pending = false;
    };
  },
};

let reports: jest.SpyInstance;
let toasts: jest.SpyInstance;

beforeAll(registerImages);
beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
  pendingTimeouts = [];
  QKApi.clock = clock;
  QKSettings.disableAskForLanguageOnStartup = true;
  reports = jest.spyOn(QKCrash, 'handle').mockImplementation(() => {});
  // as the shell wires it: a screen that fails to draw is reported too
  setRenderErrorReporter((error, stack) => QKCrash.handle(error, { stack }));
  toasts = jest.spyOn(QKUI, 'showToast');
});
afterEach(() => {
  resetApp();
  QKApi.clock = qkRealClock;
  jest.restoreAllMocks();
});

const FAILURES: [string, QKFailure, string][] = [
  ['an HTTP 500', 'status500', 'HTTP 500'],
  ['a plain-text page', 'plainText', FAILURE_PAGE],
  ['no answer within the time-out', 'silent', 'No answer from the server after 60 seconds'],
];

/** Waits for the `n`th request to reach the server, lets it fail, and for the client's toast about it. */
async function failRequest(n: number, detail: string) {
  await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(n));
  if (server.failure === 'silent') {
    await waitFor(() => expect(pendingTimeouts.length).toBeGreaterThan(0));
    await act(async () => pendingTimeouts.splice(0).forEach((fire) => fire()));
  }
  const text = `${QKLang.t('SYS_CONNECTION_OR_API_ERROR')} ${detail}`;
  await waitFor(() => expect(toasts).toHaveBeenCalledTimes(n));
  expect(toasts).toHaveBeenLastCalledWith(text, QKSettings.theme.colors.error, 5000);
  expect(await screen.findAllByText(text)).not.toHaveLength(0);
}

/** After a failure: the same screen, no overlay holding the back key, no crash dialog, nothing reported. */
function expectUnharmed(testID: string) {
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(QKUI.isLoaderShowing).toBe(false);
  expect(screen.queryByText('Crash')).toBeNull();
  expect(reports).not.toHaveBeenCalled();
}

interface ScreenCase {
  screen: () => ReactElement;
  /** Settings the screen is opened with. */
  setup?: () => void;
  testID: string;
  fn: string;
  /** Types into the screen and starts its call; the requests it has made by then. */
  start: () => Promise<number>;
  /** Starts the call again without typing anything. */
  again: () => void;
  /** What was typed, as the screen still shows it or sends it. */
  typed: Record<string, unknown>;
  expectShown: () => void;
}

const CASES: [string, ScreenCase][] = [
  [
    'login',
    {
      screen: () => <QKLoginScreen />,
      testID: 'login-screen',
      fn: 'login',
      start: async () => {
        fireEvent.changeText(screen.getByTestId('login-mobile'), '0912345678');
        fireEvent.changeText(screen.getByTestId('login-password'), 'typed-secret-1');
        fireEvent.press(screen.getByTestId('login-button'));
        return 1;
      },
      again: () => fireEvent.press(screen.getByTestId('login-button')),
      typed: { mobile: '0912345678', password: 'typed-secret-1' },
      expectShown: () => undefined,
    },
  ],
  [
    'registration',
    {
      screen: () => <QKRegisterScreen />,
      setup: () => (QKSettings.loginSettings.mobileDefaultPrefix = '249'),
      testID: 'register-screen',
      fn: 'register',
      start: async () => {
        fireEvent.changeText(screen.getByTestId('register-fullname'), 'Sara Ahmed');
        fireEvent.changeText(screen.getByTestId('register-mobile'), '0912345678');
        // the screen shows the loader after an await of its own: inside act too
        await act(async () => fireEvent.press(screen.getByTestId('register-create')));
        return 1;
      },
      again: () => fireEvent.press(screen.getByTestId('register-create')),
      typed: { fullname: 'Sara Ahmed', mobile: '+249912345678' },
      expectShown: () => expect(screen.getByDisplayValue('0912345678')).toBeTruthy(),
    },
  ],
  [
    'the doctor list',
    {
      screen: () => <DisplayDoctors cityId={1} />,
      testID: 'doctors-page',
      fn: 'getDoctors',
      // the list asks once on opening; that failure comes first, then the search is typed
      start: async () => {
        await failRequest(1, currentDetail);
        expectUnharmed('doctors-page');
        fireEvent.changeText(screen.getByLabelText("Search by doctor's name"), 'Hisham');
        return 2;
      },
      again: () => fireEvent.changeText(screen.getByLabelText("Search by doctor's name"), 'Hisham'),
      typed: { search: 'Hisham', city_id: 1 },
      expectShown: () => {
        expect(screen.getByDisplayValue('Hisham')).toBeTruthy();
        expect(screen.queryByTestId('doctors-loading')).toBeNull();
      },
    },
  ],
];

let currentDetail = '';

describe.each(CASES)('%s', (_name, c) => {
  test.each(FAILURES)('against %s: the toast, the typed text kept, nothing reported', async (_f, failure, detail) => {
    server.failure = failure;
    currentDetail = detail;
    const calls = recordApiCalls();
    await renderInApp(c.screen(), { lang: 'en', apiUrl: server.url, setup: c.setup });

    const n = await c.start();
    await failRequest(n, detail);
    expectUnharmed(c.testID);
    c.expectShown();
    const first = apiCallsOf(calls, c.fn).at(-1)!.queryParams;
    expect(first).toMatchObject(c.typed);

    // nothing typed again: the next attempt still sends what the member typed
    c.again();
    await failRequest(n + 1, detail);
    expectUnharmed(c.testID);
    c.expectShown();
    expect(apiCallsOf(calls, c.fn).at(-1)!.queryParams).toEqual(first);
  });
});
