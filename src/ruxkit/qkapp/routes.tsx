// The framework's screen graph: every account screen is opened through one function here.
// Screen modules load with import() so that screens can call these functions without an import
// cycle (and so the web build may give each screen its own chunk); types are imported type-only.
import { createElement, type ComponentType } from 'react';
import type { QKCrashReport } from '../utils/qkcrash';
import { t } from '../utils/qklang';
import { QKLog } from '../utils/qklog';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import type { QKRegisterScreenProps } from '../screens/QKRegisterScreen';
import type { QKWebViewScreenProps } from '../widgets/QKWebViewShell';

type Loader<P> = () => Promise<ComponentType<P>>;

function loadFailed(e: unknown): void {
  // a chunk that could not be fetched (web, offline): tell the member, keep the current screen
  QKLog.warn('Loading a screen failed:', e);
  QKUI.showToast(t('SYS_CONNECTION_OR_API_ERROR'), QKSettings.theme.colors.error, 5000);
}

/** Pushes the screen `load` gives with `props`; resolves to the value it was popped with. */
export async function qkPushScreen<P extends object, T = unknown>(load: Loader<P>, props: P): Promise<T | undefined> {
  let screen: ComponentType<P>;
  try {
    screen = await load();
  } catch (e) {
    loadFailed(e);
    return undefined;
  }
  return QKUI.push<T>(createElement(screen, props));
}

/** Replaces the root content (and every pushed screen) with the screen `load` gives. */
export async function qkSetRootScreen<P extends object>(load: Loader<P>, props: P): Promise<void> {
  let screen: ComponentType<P>;
  try {
    screen = await load();
  } catch (e) {
    loadFailed(e);
    return;
  }
  QKUI.setRoot(createElement(screen, props));
}

/** The app's home screen (`QKSettings.homeScreen`) as the root. */
export function setRootHome(): void {
  if (!QKSettings.homeScreen) throw new Error('QKSettings.homeScreen is not set');
  QKUI.setRoot(QKSettings.homeScreen());
}

/** The login screen always replaces the root. */
export const setRootLogin = () =>
  qkSetRootScreen(async () => (await import('../screens/QKLoginScreen')).QKLoginScreen, {});
export const openLogin = setRootLogin;

export const setRootLoginWithMobile = () =>
  qkSetRootScreen(async () => (await import('../screens/QKLoginWithMobile')).QKLoginWithMobile, {});

export const setRootRegisterConfirm = () =>
  qkSetRootScreen(async () => (await import('../screens/QKRegisterConfirmScreen')).QKRegisterConfirmScreen, {});

/** The profile as the root, for a member's first login. */
export const setRootProfile = () =>
  qkSetRootScreen(async () => (await import('../screens/QKProfileScreen')).QKProfileScreen, {});

export const openRegister = (args: QKRegisterScreenProps = {}) =>
  qkPushScreen(async () => (await import('../screens/QKRegisterScreen')).QKRegisterScreen, args);

export const openForgotPassword = () =>
  qkPushScreen(async () => (await import('../screens/QKForgotPasswordScreen')).QKForgotPasswordScreen, {});

export const openChangePassword = () =>
  qkPushScreen(async () => (await import('../screens/QKChangePasswordScreen')).QKChangePasswordScreen, {});

export const openLoginWithMobile = () =>
  qkPushScreen(async () => (await import('../screens/QKLoginWithMobile')).QKLoginWithMobile, {});

export const openProfile = () =>
  qkPushScreen(async () => (await import('../screens/QKProfileScreen')).QKProfileScreen, {});

export const openBalance = () =>
  qkPushScreen(async () => (await import('../screens/QKBalanceScreen')).QKBalanceScreen, {});

export const openWebView = (args: QKWebViewScreenProps) =>
  qkPushScreen(async () => (await import('../screens/QKWebViewScreen')).QKWebViewScreen, args);

export const openErrorPage = (args: { report: QKCrashReport }) =>
  qkPushScreen(async () => (await import('../screens/QKErrorPage')).QKErrorPage, args);
