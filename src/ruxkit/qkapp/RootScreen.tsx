/*
 * Holds the element at the bottom of the shell's stack and decides which one it is. Mounting
 * starts two independent things: the start-up work, which announces that the app is ready, and the
 * splash timer, which picks the first screen from the session and then opens a waiting start link
 * above it. Later changes come through the instance published on QKCommon, and the hardware back
 * button is answered here too when the settings ask for it.
 */
import { Component, type ReactElement } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';
import { QKCommon, type QKRootScreen } from '../utils/qkcommon';
import { QKSettings } from '../utils/qksettings';
import { QKSession } from '../utils/qksession';
import { QKEvent, EVENT_APPREADY, EVENT_USERLOGIN } from '../utils/qkevent';
import { QKLang } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKLog } from '../utils/qklog';
import { QKScreenFrame, type QKDirection } from '../widgets/QKScreenFrame';
import { QKSplashScreen } from '../screens/QKSplashScreen';
import { QKLoginScreen } from '../screens/QKLoginScreen';
import { QKLoginWithMobileRoot, QKRegisterConfirmRoot, qkOpenPath } from './routes';
import { qkHasPendingLink, qkTakePendingLink } from './QKLinks';

interface State {
  direction: QKDirection;
  curScreen: ReactElement | null;
}

/** Owns the root content: the splash first, then the first screen, then whatever setRoot places. */
export class RootScreen extends Component<object, State> implements QKRootScreen {
  appInitialized = false;
  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private backSub: NativeEventSubscription | null = null;
  state: State = { direction: 'ltr', curScreen: null };
  /**
   * Kept beside the state because setState may apply later: the choice of the next screen and
   * currentContent need the new value at once.
   */
  private curScreen: ReactElement | null = null;
  private pendingDirection: QKDirection | null = null;

  constructor(props: object) {
    super(props);
    QKCommon.rootScreen = this;
    this.curScreen = <QKSplashScreen />;
    this.state = { direction: 'ltr', curScreen: this.curScreen };
  }

  componentDidMount() {
    this.mounted = true;
    // A direction set between construction and mounting could not go through setState, so it is
    // applied here.
    if (this.pendingDirection && this.pendingDirection !== this.state.direction) {
      this.setState({ direction: this.pendingDirection });
    }
    void this.initApp();
    this.startTimeout();
    if (QKSettings.askForAppCloseOnBackButton) {
      this.backSub = BackHandler.addEventListener('hardwareBackPress', this._onWillPop);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.backSub?.remove();
    // Cleared only while it still points here, so a newer instance that has already registered
    // itself stays in place.
    if (QKCommon.rootScreen === this) QKCommon.rootScreen = null;
  }

  private async initApp() {
    if (!this.appInitialized) {
      try {
        await QKCommon.init();
      } catch (e) {
        // start-up ends early; the splash still leaves on its timer
        QKLog.error('Start-up failed:', e);
        // EVENT_APPREADY is not emitted on this path and appInitialized stays false.
        return;
      }
    }
    QKEvent.emit(EVENT_APPREADY);
    this.appInitialized = true;
  }

  private startTimeout() {
    this.timer = setTimeout(() => {
      // Null means "no screen yet" to _whatCurScreen; with the splash left here it would fall
      // through to the home page and skip the login and confirmation choices.
      this.curScreen = null;
      this.resetCurScreen();
      if (!QKSession.isGuest) QKEvent.emit(EVENT_USERLOGIN);
      // the address the app started with shows above its first screen
      const link = qkTakePendingLink();
      // Taken only after the reset: the choice of the first screen checks whether a link is
      // waiting, and the reset's popToRoot would close a screen pushed earlier.
      if (link) qkOpenPath(link);
    }, QKSettings.splashScreenTimeout);
  }

  setCurScreen(screen: ReactElement): void {
    if (!this.mounted) return;
    this.curScreen = screen;
    this.setState({ curScreen: screen });
  }

  resetCurScreen(): void {
    if (!this.mounted) return;
    QKUI.popToRoot();
    const next = this._whatCurScreen();
    this.curScreen = next;
    this.setState({ curScreen: next });
  }

  setDirection(direction: QKDirection): void {
    // before mounting, the first render picks it up from the pending value
    this.pendingDirection = direction;
    if (this.mounted) this.setState({ direction });
  }

  get currentContent(): ReactElement | null {
    return this.curScreen;
  }

  private homeScreen(): ReactElement {
    if (!QKSettings.homeScreen) throw new Error('QKSettings.homeScreen is not set');
    return QKSettings.homeScreen();
  }

  /**
   * With no current screen the session decides: a logged-in but unconfirmed user, for example,
   * gets QKRegisterConfirmRoot. Otherwise a login root is built anew as the same kind, and any
   * other screen gives way to home.
   */
  _whatCurScreen(): ReactElement {
    const cur = this.curScreen;
    if (!cur) {
      // a link opened without a session shows its screen as a guest, above the home page
      if (QKSession.isGuest && QKSettings.loginSettings.startWithLoginPage && !qkHasPendingLink()) {
        return <QKLoginScreen />;
      }
      if (QKSession.isGuest || QKSession.isConfirmed) return this.homeScreen();
      return <QKRegisterConfirmRoot />;
    }
    if (cur.type === QKLoginScreen) return <QKLoginScreen />;
    if (cur.type === QKLoginWithMobileRoot) return <QKLoginWithMobileRoot />;
    return this.homeScreen();
  }

  private _onWillPop = (): boolean => {
    // Returning true consumes the press, so back does nothing while a loader or dialog is up.
    if (QKUI.isLoaderShowing || QKUI.hasOpenDialog) return true;
    if (QKUI.canPop()) {
      QKUI.pop();
      return true;
    }
    void QKUI.showDialog({
      title: QKLang.t('SYS_EXIT_APP'),
      content: QKLang.t('SYS_EXIT_APP_CONFIRM'),
      dismissible: true,
      actions: (close) => [
        { label: QKLang.t('SYS_NO'), onPress: () => close('no') },
        { label: QKLang.t('SYS_YES'), onPress: () => close('yes') },
      ],
    }).then((answer) => {
      // Any other answer leaves the app open.
      if (answer === 'yes') BackHandler.exitApp();
    });
    return true;
  };

  render() {
    return (
      <QKScreenFrame direction={this.state.direction} onBack={() => this.resetCurScreen()}>
        {this.state.curScreen}
      </QKScreenFrame>
    );
  }
}
