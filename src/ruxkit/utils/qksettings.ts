import type { ReactElement } from 'react';
import { qkDefaultTheme, type QKThemeData } from './qktheme';

export enum SlideTransitionTypes {
  Fade = 'Fade',
  SlideDownToUp = 'SlideDownToUp',
}

export class PushNotification {
  constructor(
    public enabled = false,
    public appId = '',
  ) {}
}

export class PublishConfig {
  constructor(public appStoreId: string | null = null) {}
}

export class LoginSettings {
  supportGuestLogin = false;
  supportRegistration = true;
  disableForgotPassword = false;
  supportFacebookLogin = false;
  startWithLoginPage = true;
  registerUserTypeID = 0;
  mobileDefaultPrefix = '';
  recommendedRegistrationMobilePrefix: string[] = [];
  showRegistrationFieldDOB = true;
  showRegistrationFieldEmail = true;
  showRegistrationFieldGender = true;
  showRegistrationFieldProfilePic = true;
  registrationFieldEmailRequired = true;
  registrationFieldProfilePicRequired = false;
}

/** The framework's one configuration, filled by the app's entry before it runs. */
export class QKSettings {
  static homeScreen: (() => ReactElement) | null = null;
  static apiEndPoint = '';
  static apiController = '';
  static splashScreenTimeout = 3000;
  static splashScreenBackgroundColor: string | null = null;
  static defaultLanguage: string | null = 'ar';
  static enableMultiLanguage = false;
  static disableAskForLanguageOnStartup = true;
  static enableAppRatingOnStartup = false;
  static enableWorkInBackground = false;
  static askForAppCloseOnBackButton = false;
  static pushAppInstallationLog = false;
  static pushNotification = new PushNotification();
  static loginSettings = new LoginSettings();
  static publishConfig = new PublishConfig();
  static defaultFont = 'Kufi';
  static theme: QKThemeData = qkDefaultTheme('Kufi');
  static slideTransition = SlideTransitionTypes.Fade;
  /** Support telephone numbers handed to the app by its build settings. */
  static supportPhones: string[] = [];
  /** Sites besides the API server that the web view may show (https origins, from the build settings). */
  static webViewOrigins: string[] = [];
  /** The app's name, in every document title. */
  static appName = 'Cureline';
  /** The app's own link scheme on phones (`scheme://path`). */
  static linkScheme = 'cureline';
  /** The https address the web build is served at: its links open the app on phones too (empty: none). */
  static webAddress = '';
}
