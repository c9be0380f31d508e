/*
 * Fills the shared settings with this app's fixed choices, starts the app through the shell's
 * runner and runs the start-up sequence. The sequence reads the default language, the push
 * settings and the feature flags that the set-up writes, so the set-up has to come first. Storage,
 * session, language, interface variables and app facts are awaited in turn; the late tasks are
 * then only scheduled on timers, through a replaceable table, so start-up neither waits for them
 * nor fails with them.
 */
import type { ReactElement } from 'react';
import { QKRoot, type QKRootScreen } from './qkroot';
import { QKSettings } from './qksettings';
import type { QKThemeData } from './qktheme';
import { QKStorage } from './qkstorage';
import { QKSession } from './qksession';
import { QKLang } from './qklang';
import { QKUI } from './qkui';
import { QKAppInfo } from './qkappinfo';
import { QKLog } from './qklog';
import { QKNotification } from './qknotification';

export type { QKRootScreen };

// the rating prompt and the install report run seconds after start-up: their code is fetched then
const helper = async () => (await import('./qklater')).QKHelper;

/** Late start-up tasks, replaceable by tests. */
export const QKStartupTasks: {
  rateApp: (force: boolean) => Promise<void>;
  pushAppInsalled: () => Promise<void>;
  enablePush: (appId: string) => Promise<void>;
} = {
  // A failed import rejects this promise just as a failed task does; the timers in `init` catch
  // both.
  rateApp: async (force) => (await helper()).rateApp(force),
  pushAppInsalled: async () => (await helper()).pushAppInsalled(),
  enablePush: (appId) => QKNotification.enable(appId),
};

export class QKCommon {
  /**
   * Reads and writes pass straight through to `QKRoot`, so there is no second copy to keep in
   * step.
   */
  static get rootScreen(): QKRootScreen | null {
    return QKRoot.screen;
  }
  static set rootScreen(screen: QKRootScreen | null) {
    QKRoot.screen = screen;
  }
  /** Set by the shell: starts the app under the error-reporting facility. */
  static runner: (() => void) | null = null;

  static setup(
    homeScreen: () => ReactElement,
    mobilePrefixes: string[],
    splashColor: string,
    theme: QKThemeData,
    config: {
      apiEndPoint: string;
      pushAppId: string;
      supportPhones: string[];
      webViewOrigins?: string[];
      webAddress?: string;
    },
  ): void {
    QKSettings.homeScreen = homeScreen;
    QKSettings.apiEndPoint = config.apiEndPoint;
    QKSettings.apiController = 'api';
    QKSettings.splashScreenTimeout = 3000;
    QKSettings.splashScreenBackgroundColor = splashColor;
    QKSettings.defaultLanguage = 'ar';
    QKSettings.enableMultiLanguage = true;
    QKSettings.disableAskForLanguageOnStartup = true;
    QKSettings.enableAppRatingOnStartup = true;
    QKSettings.enableWorkInBackground = false;
    QKSettings.askForAppCloseOnBackButton = true;
    QKSettings.pushAppInstallationLog = true;
    QKSettings.pushNotification.enabled = true;
    // An empty id leaves push enabled here; `init` then logs a note instead of scheduling it.
    QKSettings.pushNotification.appId = config.pushAppId;
    QKSettings.publishConfig.appStoreId = null;
    QKSettings.defaultFont = 'Kufi';
    QKSettings.theme = theme;
    QKSettings.supportPhones = config.supportPhones;
    QKSettings.webViewOrigins = config.webViewOrigins ?? [];
    QKSettings.webAddress = config.webAddress ?? '';
    // The same object, not a copy: the assignments below change the shared login settings in
    // place.
    const ls = QKSettings.loginSettings;
    ls.supportGuestLogin = true;
    ls.supportRegistration = true;
    ls.disableForgotPassword = false;
    ls.supportFacebookLogin = false;
    ls.startWithLoginPage = true;
    ls.registerUserTypeID = 1;
    ls.mobileDefaultPrefix = '249';
    ls.recommendedRegistrationMobilePrefix = mobilePrefixes;
    ls.showRegistrationFieldDOB = true;
    ls.showRegistrationFieldEmail = true;
    ls.showRegistrationFieldGender = true;
    ls.showRegistrationFieldProfilePic = true;
    ls.registrationFieldEmailRequired = false;
    ls.registrationFieldProfilePicRequired = false;
  }

  static runQKApp(): void {
    if (!QKCommon.runner) throw new Error('The application shell is not loaded');
    QKCommon.runner();
  }

  /** The start-up sequence; each step waits for the previous one. */
  static async init(): Promise<void> {
    // marks for the start-up benchmark; a user-timing entry costs nothing noticeable
    globalThis.performance?.mark?.('qk-init-start');
    // Nothing in this method catches a rejection: a step that fails ends the sequence, so no later
    // step runs and no timer is set.
    await QKStorage.init();
    await QKSession.init();
    if (QKSettings.enableWorkInBackground) QKCommon.workInBackground();
    if (!QKSettings.defaultLanguage) QKSettings.defaultLanguage = 'ar';
    QKLang.lang = QKSettings.defaultLanguage;
    await QKLang.init();
    await QKUI.loadUIVariables();
    await QKAppInfo.fetch();
    // Takes the language as it stands now: the default set above, unless an awaited step in
    // between changed it.
    await QKLang.setLang(QKLang.lang);
    globalThis.performance?.mark?.('qk-init-end');
    if (QKSettings.enableAppRatingOnStartup) {
      // The task is looked up when the timer fires, so a replacement made before then is the one
      // that runs. Nobody awaits its promise, hence the catch: without it a failure would be an
      // unhandled rejection.
      setTimeout(() => void QKStartupTasks.rateApp(false).catch((e) => QKLog.error('rateApp:', e)), 15000);
    }
    const push = QKSettings.pushNotification;
    if (push.enabled && !QKUI.isWindows) {
      if (!push.appId) {
        QKLog.info(
          'Developer note: push notifications need the push service application id (EXPO_PUBLIC_PUSH_APP_ID).',
        );
      } else {
        // `push` is the settings object itself, so the id used is the one it holds after the 5
        // seconds.
        setTimeout(() => void QKStartupTasks.enablePush(push.appId).catch((e) => QKLog.error('push:', e)), 5000);
      }
    }
    if (QKSettings.pushAppInstallationLog) {
      // The delays all count from about the same moment: push at 5 s, this report at 10 s, the
      // rating prompt at 15 s, none waiting for another to finish.
      setTimeout(() => void QKStartupTasks.pushAppInsalled().catch((e) => QKLog.error('install report:', e)), 10000);
    }
  }

  /** Background mode has no behaviour in this app. */
  static workInBackground(): void {}
}
