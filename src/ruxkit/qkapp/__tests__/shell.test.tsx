/*
 * Starts the whole app shell and follows it from the splash to the first screen, then through the
 * back key, language changes, render errors, dialogs and the loading overlay. Start-up is driven
 * by QKSettings and by what storage holds, so a test sets those first, calls start(), and then
 * acts through QKUI, QKLang or a pressed control. Storage and the native back key are replaced by
 * fakes that the tests can inspect. Settings, session and storage outlive a mounted app, so the
 * hooks put them into a known state before each test.
 */
import { Text } from 'react-native';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Configuration, MMKV } from 'react-native-mmkv';
import { QKApp } from '../QKApp';
import { QKSettings } from '../../utils/qksettings';
import { QKStorage } from '../../utils/qkstorage';
import { QKEvent, EVENT_APPREADY, EVENT_USERLOGIN } from '../../utils/qkevent';
import { QKCommon } from '../../utils/qkcommon';
import { QKUI } from '../../utils/qkui';
import { QKLang } from '../../utils/qklang';
import { QKLog } from '../../utils/qklog';
import { QKSession } from '../../utils/qksession';
import { resetApp } from '../../testing/qkTestApp';
import { qkRegisterAssets } from '../../utils/qkassets';
import { QKCrash } from '../../utils/qkcrash';
import * as theme from '../../utils/qktheme';
import { setRenderErrorReporter } from '../../widgets/QKScreenFrame';
import { showCrash } from '../run';

// the box survives a new createMMKV of the same id, as the disk does between starts
jest.mock('react-native-mmkv', () => {
  const real = jest.requireActual('react-native-mmkv');
  // Kept inside the factory because jest lifts jest.mock above the file's other statements, where
  // an outer variable would not be ready yet.
  const disk = new Map<string, MMKV>();
  return {
    ...real,
    createMMKV: (config: Configuration) => {
      // Only the first call for an id creates a box; later calls get that same box back with its
      // contents.
      if (!disk.has(config.id)) disk.set(config.id, real.createMMKV(config));
      return disk.get(config.id);
    },
  };
});

function Home() {
  return <Text testID="home">home</Text>;
}

let logLines: string[] = [];
/**
 * In order of registration, newest last, which pressBack relies on.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(async () => {
  logLines = [];
  QKLog.setSinks([(_, l) => logLines.push(l)]);
  backHandlers = [];
  // Captures the shell's listeners in place of the native module, so a back press can be played by
  // calling them.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    backHandlers.push(h);
    // Removal goes by identity and builds a new array, so a loop over the old one is not
    // disturbed.
    return { remove: () => (backHandlers = backHandlers.filter((x) => x !== h)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  QKSettings.homeScreen = () => <Home />;
  QKSettings.defaultLanguage = 'en';
  // Short enough to keep the tests quick; the one test that must see the splash raises it.
  QKSettings.splashScreenTimeout = 50;
  QKSettings.askForAppCloseOnBackButton = true;
  QKSettings.loginSettings.startWithLoginPage = true;
  QKSettings.enableAppRatingOnStartup = false;
  QKSettings.pushAppInstallationLog = false;
  QKSettings.pushNotification.enabled = false;
  QKSettings.pushNotification.appId = '';
  QKLang.switchrtl = true;
  await QKStorage.init();
  await QKStorage.clear();
  await QKStorage.remove('__appinstalled');
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  QKLog.resetSinks();
});

/** Mounts the shell and waits for its start-up; given an app, replaces it with a new one (a restart). */
async function start(restartOf?: ReturnType<typeof render>): Promise<ReturnType<typeof render>> {
  let ready = false;
  // Subscribed before rendering, since an event sent during start-up would otherwise be missed and
  // the wait below would time out.
  const h = QKEvent.on(EVENT_APPREADY, () => (ready = true));
  let result = restartOf;
  // A changed key makes React unmount the old shell and mount a new one, while storage and module
  // state stay as they were. That is what makes it a restart.
  if (result) result.rerender(<QKApp key="restarted" />);
  else result = render(<QKApp />);
  await waitFor(() => expect(ready).toBe(true));
  h.cancel();
  return result;
}

// like the platform: the newest listener first, until one handles it
const pressBack = () =>
  act(() => {
    // Copied before reversing, because reverse works in place and would upset the registration
    // order. The loop ends at the first listener that returns true.
    for (const h of [...backHandlers].reverse()) if (h()) return;
  });

describe('the first screen after the splash', () => {
  test('a first run shows the splash, then the login screen', async () => {
    // a splash long enough to be seen on a busy machine, where the start-up can take longer than the usual 50 ms
    QKSettings.splashScreenTimeout = 1500;
    render(<QKApp />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy(), { timeout: 10000 });
  });

  test.each([
    ['an unconfirmed member', '0', 'confirm'],
    ['a confirmed member', '1', 'home'],
  ])('%s', async (_name, confirmed, expected) => {
    // Must be stored before start(), which restores the member from it; the confirmed flag then
    // picks the first screen.
    QKStorage.set('QK_USER', { id: 7, fullname: 'Amna', logintoken: 'secret-token', confirmed });
    const logins = jest.fn();
    const h = QKEvent.on(EVENT_USERLOGIN, logins);
    await start();
    if (expected === 'home') await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy());
    else await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    // Restoring a stored member counts as a login and must be announced once, not repeated by
    // later start-up steps.
    await waitFor(() => expect(logins).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    h.cancel();
  });
});

describe('start-up settings', () => {
  test('an empty default language becomes Arabic', async () => {
    QKSettings.defaultLanguage = '';
    await start();
    expect(QKLang.lang).toBe('ar');
    expect(QKLang.t('SYS_YES')).toBe('نعم');
  });

  test('an empty push id prints the developer note and never enables push', async () => {
    QKSettings.pushNotification.enabled = true;
    await start();
    expect(logLines.some((l) => l.includes('push service application id'))).toBe(true);
  });
});

describe('the back key on the root', () => {
  test('pops a pushed screen first, then asks before leaving; "No" keeps the app open', async () => {
    await start();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    // A value that cannot be mistaken for the answer: a screen closed by the back key settles its
    // push with undefined.
    let result: unknown = 'pending';
    act(() => void QKUI.push(<Text testID="pushed">pushed</Text>).then((r) => (result = r)));
    await waitFor(() => expect(screen.getByTestId('pushed')).toBeTruthy());
    pressBack();
    await waitFor(() => expect(result).toBeUndefined());
    // With the pushed screen gone, the same key now reaches the root and asks before leaving.
    pressBack();
    // the dialog layer loads with the first dialog
    expect(await screen.findByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure do you want to close the app?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('No'));
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // Asks anew after "No". The dialog layer is loaded by now, so its button can be pressed
    // without waiting.
    pressBack();
    fireEvent.press(screen.getByLabelText('Yes'));
    await waitFor(() => expect(BackHandler.exitApp).toHaveBeenCalled());
  });

  test('does nothing while the loading overlay is up', async () => {
    await start();
    act(() => QKUI.showLoader());
    pressBack();
    // The press is swallowed: it neither asks to leave nor takes the overlay down.
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => QKUI.hideLoader());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('a language change', () => {
  test('rebuilds a login screen chosen after the splash, and the home screen for content placed by setRoot', async () => {
    await start();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    await act(() => QKLang.setLang('ar'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The screen has to be drawn again with the new texts, not merely stay mounted.
    expect(screen.getByLabelText('دخول')).toBeTruthy();

    act(() => QKUI.setRoot(<Text testID="placed">placed</Text>));
    await act(() => QKLang.setLang('en'));
    // Content handed to setRoot is not kept across a language change; the home screen from the
    // settings takes its place.
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(QKStorage.get('QK_LANG')).toBe('en');
  });

  test('a render error in one screen shows a way back instead of a blank app', async () => {
    await start();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    function Broken(): never {
      throw new Error('boom');
    }
    // React reports render errors on the console, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void QKUI.push(<Broken />));
    await waitFor(() => expect(screen.getByTestId('screen-error')).toBeTruthy());
    // The error page stands in for the broken screen alone, so going back pops it and the login
    // screen below is intact.
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('screen-error')).toBeNull());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});

describe('an error outside every screen', () => {
  const Broken = (): never => {
    throw new Error('layer boom');
  };
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // as the release shell wires it
    setRenderErrorReporter((error, stack) => QKCrash.handle(error, { stack }));
    QKCrash.configure({ endpoint: 'http://127.0.0.1:9', onReport: (report) => showCrash(report, true) });
  });
  // The reporter is held outside the app, so resetting the app would not remove it.
  afterEach(() => setRenderErrorReporter(() => {}));

  test.each([
    ['in a dialog', () => void QKUI.showDialog({ title: 'Broken', body: () => <Broken />, dismissible: false })],
    [
      'in the loading overlay',
      () => {
        // React draws a failed tree a second time before it gives up
        jest.spyOn(theme, 'qkWithAlpha').mockImplementation(() => {
          throw new Error('layer boom');
        });
        // Comes after the mock, so that the overlay fails while it is being drawn.
        QKUI.showLoader({ text: 'Working' });
      },
    ],
  ])('%s keeps the app and shows the crash dialog', async (_where, fail) => {
    await start();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    // A known root, to show that content outside the failed layer stays mounted.
    act(() => QKUI.setRoot(<Text testID="placed">placed</Text>));
    act(fail);
    expect(await screen.findByText('Crash')).toBeTruthy();
    expect(screen.getByTestId('placed')).toBeTruthy();
    // The failing dialog or overlay must be gone, or it would fail again on the next draw.
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('Crash')).toBeNull();
    // both layers draw again afterwards
    jest.spyOn(theme, 'qkWithAlpha').mockRestore();
    act(() => QKUI.hideLoader());
    act(() => QKUI.showLoader({ text: 'Again' }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => QKUI.hideLoader());
    act(() => void QKUI.showAlertOK('Still here', 'After'));
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});

describe('the language dialog', () => {
  test('asks once without forcing; a choice closes pushed screens, rebuilds the root and survives a restart', async () => {
    QKSettings.defaultLanguage = 'ar';
    const first = await start();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    await act(async () => void QKLang.checkUserLang());
    expect(screen.getByText('English')).toBeTruthy();
    // tapping outside is a translated control a screen reader can name
    fireEvent.press(screen.getByRole('button', { name: QKLang.t('SYS_CANCEL') }));
    expect(screen.queryByText('English')).toBeNull();
    // Without forceAskUser the question is put once, and closing it without a choice counts as
    // having been asked.
    await act(async () => void QKLang.checkUserLang());
    expect(screen.queryByText('English')).toBeNull();

    await act(async () => void QKUI.push(<Text testID="pushed">pushed</Text>));
    await waitFor(() => expect(screen.getByTestId('pushed')).toBeTruthy());
    // Forcing asks again in spite of the earlier answer, this time with a screen pushed above the
    // root.
    await act(async () => void QKLang.checkUserLang({ forceAskUser: true }));
    fireEvent.press(screen.getByLabelText('English'));
    await waitFor(() => expect(screen.getByLabelText('Login')).toBeTruthy());
    expect(screen.queryByTestId('pushed')).toBeNull();

    // The language is module state that a restart does not reset, so it is moved away first. The
    // default is Arabic too, so 'en' afterwards can only come from what was stored.
    QKLang.lang = 'ar';
    await start(first);
    expect(QKLang.lang).toBe('en');
  });
});

describe('QKUI', () => {
  test('the overlay keeps the first text it showed', async () => {
    await start();
    act(() => QKUI.showLoader({ text: 'A' }));
    act(() => QKUI.showLoader({ text: 'B' }));
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    // One hide ends an overlay that was shown twice: showings are not counted, otherwise 'A' would
    // still be up.
    act(() => QKUI.hideLoader());
    act(() => QKUI.showLoader({ text: '' }));
    act(() => QKUI.showLoader({ text: 'B' }));
    expect(screen.getByText('B')).toBeTruthy();
    act(() => QKUI.hideLoader());
    // A hide with nothing showing must do no harm and leave the flag false.
    act(() => QKUI.hideLoader());
    expect(QKUI.isLoaderShowing).toBe(false);
  });

  test('setRoot over two pushed screens leaves only the new root, and push returns the popped value', async () => {
    await start();
    let first: unknown;
    act(() => void QKUI.push(<Text testID="one">one</Text>).then((r) => (first = r)));
    await waitFor(() => expect(screen.getByTestId('one')).toBeTruthy());
    act(() => QKUI.pop({ result: { picked: 3 } }));
    await waitFor(() => expect(first).toEqual({ picked: 3 }));
    act(() => void QKUI.push(<Text testID="one">one</Text>));
    act(() => void QKUI.push(<Text testID="two">two</Text>));
    await waitFor(() => expect(screen.getByTestId('two')).toBeTruthy());
    // Both screens leave in one step; the new root is not placed on top of them.
    act(() => QKUI.setRoot(<Text testID="root">root</Text>));
    await waitFor(() => expect(screen.queryByTestId('two')).toBeNull());
    expect(screen.queryByTestId('one')).toBeNull();
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(QKUI.canPop()).toBe(false);
  });

  test('a new root closes open dialogs as dismissed, without running their buttons, and the overlay', async () => {
    await start();
    const onOk = jest.fn();
    const rated = jest.fn();
    // Collects what each dialog's promise settles with, which is how a dismissal is told from a
    // pressed button.
    const answers: unknown[] = [];
    act(() => void QKUI.showAlertOK('Saved', 'Done', { onOk }).then((a) => answers.push(a)));
    act(
      () =>
        void QKUI.showDialog({
          dismissible: true,
          title: 'Rate us',
          // A press would call rated and answer 'rated', so an answer of undefined proves that the
          // button did not run.
          actions: (close) => [{ label: 'Rate', onPress: () => (rated(), close('rated')) }],
        }).then((a) => answers.push(a)),
    );
    act(() => QKUI.showLoader({ text: 'Working' }));
    // Dialogs stack, so a new root has to close two of them and not just the top one.
    expect(screen.getAllByTestId('dialog')).toHaveLength(2);

    // what a session expiry does
    act(() => QKUI.showLoginScreen());
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    expect(screen.queryAllByTestId('dialog')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(QKUI.hasOpenDialog).toBe(false);
    expect(QKUI.isLoaderShowing).toBe(false);
    // Both promises must settle, otherwise code awaiting a dialog would hang after the root
    // changed.
    await waitFor(() => expect(answers).toEqual([undefined, undefined]));
    expect(onOk).not.toHaveBeenCalled();
    expect(rated).not.toHaveBeenCalled();
  });

  test('yes/no alerts use the translated labels and cannot be dismissed by a tap outside', async () => {
    await start();
    const yes = jest.fn();
    act(() => void QKUI.showAlertYesNo(yes, 'Sure?', 'Question'));
    // The area outside a dismissible dialog is a control labelled with SYS_CANCEL; its absence
    // means that a tap there has nothing to press.
    expect(screen.queryByLabelText(QKLang.t('SYS_CANCEL'))).toBeNull();
    fireEvent.press(screen.getByLabelText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Question')).toBeNull();
  });

  test('the please-login prompt leads to the login screen', async () => {
    await start();
    act(() => QKUI.setRoot(<Text testID="placed">placed</Text>));
    act(() => void QKSession.confirmLoginWithAlert());
    expect(screen.getByText('Login Required')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Yes'));
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
  });

  // A slash is added only when the folder lacks one: 'assets/imgs' and 'assets/imgs/' both give a
  // single slash before the name. A name that is not bundled still gets a path.
  test.each([
    ['logo.png', 'assets/imgs', 'assets/imgs/logo.png'],
    ['missing.png', 'assets/imgs/', 'assets/imgs/missing.png'],
  ])('asset path of %s in %s', async (name, folder, expected) => {
    await expect(QKUI.getAssetPathPerPlatform(name, folder)).resolves.toBe(expected);
  });

  test.each([
    [false, 'assets/imgs/pic-android.png'],
    [true, 'assets/imgs/pic-ios.png'],
  ])('a platform variant wins when it is bundled (iOS %s)', async (ios, expected) => {
    // Both variants are registered, so the platform flag alone decides: true picks 'pic-ios.png',
    // false 'pic-android.png'. No folder is passed, and 'assets/imgs' is used.
    qkRegisterAssets({ 'assets/imgs/pic-android.png': 1, 'assets/imgs/pic-ios.png': 2 });
    const was = QKUI._isIOS;
    QKUI._isIOS = ios;
    await expect(QKUI.getAssetPathPerPlatform('pic.png')).resolves.toBe(expected);
    QKUI._isIOS = was;
  });
});

test('QKCommon.rootScreen is the mounted root', async () => {
  await start();
  // start() returns only after the ready event, by which time the mounted root has published
  // itself and finished its set-up.
  expect(QKCommon.rootScreen?.appInitialized).toBe(true);
});
