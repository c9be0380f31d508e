/*
 * Mounts a small test app, calls the route helpers and checks which screen ends up on the stack.
 * Some helpers push a screen above the current one and others replace the root; qkPushScreen and
 * qkSetRootScreen are also called directly with an async loader, so that a test can delay or fail
 * the load. Screens arrive asynchronously, so the tests act first and then wait for a testID. The
 * session, settings and UI objects are shared by the whole module, which is why the hooks reset
 * them around each test.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKLang } from '../../utils/qklang';
import { QKLog } from '../../utils/qklog';
import { QKSession } from '../../utils/qksession';
import { QKSettings } from '../../utils/qksettings';
import { QKUI } from '../../utils/qkui';
import type { QKCrashReport } from '../../utils/qkcrash';
import {
  openChangePassword,
  openErrorPage,
  openForgotPassword,
  openLoginWithMobile,
  openRegister,
  openWebView,
  qkPushScreen,
  qkSetRootScreen,
  setRootHome,
  setRootLogin,
  setRootRegisterConfirm,
} from '../routes';

function Below() {
  return <Text testID="below">below</Text>;
}

function Home() {
  return <Text testID="home">home</Text>;
}

/** Pops itself with the value it was opened with. */
function Echo({ value }: { value: string }) {
  return (
    <Pressable testID="echo" onPress={() => QKUI.pop({ result: `${value}!` })}>
      <Text>{value}</Text>
    </Pressable>
  );
}

/**
 * Only handed to openErrorPage in the table below, where the test looks for the page's testID and
 * not for these values.
 */
const report: QKCrashReport = {
  error: 'TypeError: x is undefined',
  customParameters: {},
  dateTime: '2026-01-01T00:00:00.000Z',
  platformType: 'ios',
  deviceParameters: {},
  applicationParameters: {},
  stackTrace: '',
};

beforeEach(() => {
  QKLog.setSinks([]);
  QKSettings.disableAskForLanguageOnStartup = true;
});
afterEach(() => {
  resetApp();
  // The signed-in user lives in QKSession, outside the mounted app, so it is emptied here to let
  // the next test begin as a guest.
  QKSession.setUser({});
  jest.restoreAllMocks();
});

/**
 * The app starts on Below and shows Home only once something makes the home page the root, so the
 * two testIDs tell an untouched root from a replaced one.
 */
const open = () => renderInApp(<Below />, { lang: 'en', home: () => <Home /> });

describe('pushed screens', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['openForgotPassword', () => openForgotPassword(), 'forgot-password-screen'],
    ['openRegister', () => openRegister(), 'register-screen'],
    ['openLoginWithMobile', () => openLoginWithMobile(), 'login-mobile-screen'],
    ['openWebView', () => openWebView({ address: 'http://127.0.0.1:1/page', title: 'Page' }), 'webview-screen'],
    ['openErrorPage', () => openErrorPage({ report }), 'error-page'],
  ])('%s pushes its screen above the current one', async (_name, openIt, testID) => {
    await open();
    // The promise of a push settles when the screen is popped, so it is discarded with void;
    // returning it would make act wait for a pop that never comes.
    await act(async () => void openIt());
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // A replaced root would show the testID too; being able to pop is what proves the screen was
    // pushed.
    expect(QKUI.canPop()).toBe(true);
  });

  test('openChangePassword pushes its screen for a member; a guest gets the login alert, then the screen after login', async () => {
    await open();
    QKSession.setUser({ id: '7', logintoken: 'token', confirmed: 1 });
    await act(async () => void openChangePassword());
    expect(await screen.findByTestId('change-password-screen')).toBeTruthy();
    await act(async () => QKUI.pop());
    // Back to a guest on the same root, so the second half differs from the first only in the
    // session.
    QKSession.setUser({});

    await act(async () => void openChangePassword());
    expect(await screen.findByText(QKLang.t('SYS_PLEASE_LOGIN_FIRST'))).toBeTruthy();
    // The alert must come instead of the screen, not on top of it.
    expect(screen.queryByTestId('change-password-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-yes'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // the login's end: the home page, and the screen the guest asked for above it
    QKSession.setUser({ id: '7', logintoken: 'token', confirmed: 1 });
    // Nothing asks for the password screen again here: setting the home page as root has to bring
    // up the request remembered from before the login.
    await act(async () => setRootHome());
    expect(await screen.findByTestId('change-password-screen')).toBeTruthy();
    // Popping shows what lies below: the home page, and not the login screen the guest passed
    // through.
    await act(async () => QKUI.pop());
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  test('a pushed screen gets its arguments and the push resolves to the value it was popped with', async () => {
    await open();
    let popped: Promise<string | undefined> | undefined;
    await act(async () => {
      // The promise is kept rather than awaited, because it settles only when Echo pops itself
      // further down.
      popped = qkPushScreen<{ value: string }, string>(async () => Echo, { value: 'picked' });
    });
    fireEvent.press(await screen.findByTestId('echo'));
    // Echo adds an exclamation mark to its argument, so 'picked' comes back as 'picked!', which
    // proves both the way in and the way out.
    await expect(popped).resolves.toBe('picked!');
  });

  test('a screen whose module cannot load leaves the current screen, tells the member and resolves to nothing', async () => {
    await open();
    const toast = jest.spyOn(QKUI, 'showToast');
    // Starts as a value other than undefined, since undefined is the expected answer and would
    // otherwise pass without the push having settled.
    let result: unknown = 'pending';
    await act(async () => {
      // Awaiting inside act works here because a failed load settles the push at once, with no
      // screen to pop.
      result = await qkPushScreen(() => Promise.reject(new TypeError('Failed to fetch chunk')), {});
    });
    expect(result).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(QKLang.t('SYS_CONNECTION_OR_API_ERROR'), QKSettings.theme.colors.error, 5000);
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(QKUI.canPop()).toBe(false);

    // A failed root change must keep the old root as well, and its toast brings the count to two.
    await act(async () => qkSetRootScreen(() => Promise.reject(new TypeError('Failed to fetch chunk')), {}));
    expect(toast).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});

/** A screen loader that finishes when the test says so, as a chunk on a slow connection does. */
function slowLoader<P>(component: React.ComponentType<P>) {
  // The assertion holds because a Promise runs its executor at once, so finish is set before
  // slowLoader returns.
  let finish!: () => void;
  const loaded = new Promise<void>((r) => (finish = r));
  // Every call waits on the same promise, and the mock counts how many pushes got as far as
  // loading.
  const load = jest.fn(async () => {
    await loaded;
    return component;
  });
  // Finishing inside act lets the screen updates that follow the load be applied before the test
  // goes on.
  return { load, finish: () => act(async () => finish()) };
}

describe('one push per tap', () => {
  test('taps while a screen loads push it once; the others resolve to nothing', async () => {
    await open();
    const slow = slowLoader(Echo);
    const pushes: Promise<unknown>[] = [];
    // Both taps fall in one act, before the loader can finish, so the second meets a push still in
    // progress.
    await act(async () => {
      pushes.push(qkPushScreen(slow.load, { value: 'first' }));
      pushes.push(qkPushScreen(slow.load, { value: 'second' }));
    });
    // another screen asked for meanwhile is dropped as well
    await act(async () => void pushes.push(openForgotPassword()));
    await slow.finish();
    expect(await screen.findAllByTestId('echo')).toHaveLength(1);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByTestId('forgot-password-screen')).toBeNull();
    // One call for two taps: the second push is dropped before its loader runs, not after.
    expect(slow.load).toHaveBeenCalledTimes(1);
    await expect(pushes[1]).resolves.toBeUndefined();
    await expect(pushes[2]).resolves.toBeUndefined();

    // once the screen is drawn the next tap pushes again
    await act(async () => void openForgotPassword());
    expect(await screen.findByTestId('forgot-password-screen')).toBeTruthy();
  });

  test('a double tap on an account screen pushes it once: one Back returns to the screen below', async () => {
    await open();
    await act(async () => {
      void openRegister();
      void openRegister();
    });
    expect(await screen.findByTestId('register-screen')).toBeTruthy();
    // A single pop has to empty the stack; with two copies pushed, the second would remain and
    // canPop would stay true.
    await act(async () => QKUI.pop());
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(QKUI.canPop()).toBe(false);
  });

  test('a screen closing under a push still loading does not let a second push through', async () => {
    await open();
    let first: Promise<unknown> | undefined;
    await act(async () => void (first = qkPushScreen(async () => Echo, { value: 'landed' })));
    await screen.findByText('landed');
    const slow = slowLoader(Echo);
    await act(async () => void qkPushScreen(slow.load, { value: 'loading' }));
    // Closing 'landed' settles the first push while 'loading' is still being fetched. That must
    // not lift the block held by the second push, or 'again' would get through.
    await act(async () => QKUI.pop());
    await first;
    await act(async () => void qkPushScreen(slow.load, { value: 'again' }));
    await slow.finish();
    expect(await screen.findByText('loading')).toBeTruthy();
    expect(screen.queryByText('again')).toBeNull();
    expect(slow.load).toHaveBeenCalledTimes(1);
  });

  test('a screen that opens another as it is drawn gets it pushed', async () => {
    await open();
    function Opener() {
      // The effect runs as the opener is first drawn, so the block on further pushes must already
      // be lifted by then. The void keeps the promise from becoming the effect's return value,
      // which React takes for a cleanup function.
      useEffect(() => void openForgotPassword(), []);
      return <Text testID="opener">opener</Text>;
    }
    await act(async () => void qkPushScreen(async () => Opener, {}));
    expect(await screen.findByTestId('forgot-password-screen')).toBeTruthy();
  });

  test('a screen that failed to load lets the next tap try again', async () => {
    await open();
    jest.spyOn(QKUI, 'showToast').mockImplementation(() => undefined);
    // Waits for the failed push to settle, so the next tap comes after the failure and not during
    // the load.
    await act(async () => void (await qkPushScreen(() => Promise.reject(new TypeError('Failed to fetch')), {})));
    await act(async () => void openForgotPassword());
    expect(await screen.findByTestId('forgot-password-screen')).toBeTruthy();
  });
});

describe('root screens', () => {
  test.each<[string, () => unknown, string]>([
    ['setRootLogin', () => setRootLogin(), 'login-screen'],
    ['setRootRegisterConfirm', () => setRootRegisterConfirm(), 'register-confirm-screen'],
    ['setRootHome', () => setRootHome(), 'home'],
  ])('%s replaces the root and closes every pushed screen', async (_name, openIt, testID) => {
    await open();
    await act(async () => void openForgotPassword());
    await screen.findByTestId('forgot-password-screen');
    await act(async () => void openIt());
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // The pushed screen may leave a moment after the new root appears, hence the wait.
    await waitFor(() => expect(QKUI.canPop()).toBe(false));
    expect(screen.queryByTestId('below')).toBeNull();
  });
});
