// The framework's screen graph: every account screen is opened through one function here.
// Screen modules load with import() so that screens can call these functions without an import
// cycle (and so the web build may give each screen its own chunk); types are imported type-only.
import { createElement, type ComponentType } from 'react';
import type { QKCrashReport } from '../utils/qkcrash';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { QK_SLOW_LOAD_MS, qkLazy, qkLoadFailed } from '../widgets/QKLazy';
import type { QKRegisterScreenProps } from '../screens/QKRegisterScreen';
import type { QKWebViewScreenProps } from '../widgets/QKWebViewShell';

type Loader<P> = () => Promise<ComponentType<P>>;

/** The screen `load` gives, with the loading overlay once it takes long (a slow connection); null when it failed. */
async function loadScreen<P>(load: Loader<P>): Promise<ComponentType<P> | null> {
  let shown = false;
  const timer = setTimeout(() => {
    if (QKUI.isLoaderShowing) return;
    shown = true;
    QKUI.showLoader();
  }, QK_SLOW_LOAD_MS);
  try {
    return await load();
  } catch (e) {
    // a chunk that could not be fetched (web, offline): tell the member, keep the current screen
    qkLoadFailed(e);
    return null;
  } finally {
    clearTimeout(timer);
    if (shown) QKUI.hideLoader();
  }
}

// One push at a time: a second tap while a screen's code loads (or before it is drawn) would push it again.
let pushing: object | null = null;

/**
 * Pushes the screen `load` gives with `props`; resolves to the value it was popped with. A push asked for while
 * another has not landed yet is dropped and resolves to nothing.
 */
export async function qkPushScreen<P extends object, T = unknown>(load: Loader<P>, props: P): Promise<T | undefined> {
  if (pushing) return undefined;
  const token = {};
  pushing = token;
  // only this push's own landing (or its screen's closing) frees the way, never an older screen's
  const land = () => {
    if (pushing === token) pushing = null;
  };
  let done: Promise<T | undefined>;
  try {
    const screen = await loadScreen(load);
    if (!screen) {
      land();
      return undefined;
    }
    done = QKUI.push<T>(createElement(screen, props), { onShown: land });
  } catch (e) {
    land();
    throw e;
  }
  // a screen closed before it was ever drawn (a new root at once) lets the next push through as well
  return done.finally(land);
}

/** Replaces the root content (and every pushed screen) with the screen `load` gives. */
export async function qkSetRootScreen<P extends object>(load: Loader<P>, props: P): Promise<void> {
  const screen = await loadScreen(load);
  if (screen) QKUI.setRoot(createElement(screen, props));
}

/** Forgets a push that never landed (a shell torn down with its screen still loading). */
export function qkForgetPendingPush(): void {
  pushing = null;
}

/** A screen loader that also fetches what the screen draws on first use (lazy widgets), in parallel. */
export function qkWithPreload<P>(load: Loader<P>, ...preload: (() => Promise<unknown>)[]): Loader<P> {
  return async () => (await Promise.all([load(), ...preload.map((p) => p())]))[0];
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

// Root screens the shell itself may place after the splash: the login screen needs neither, so both load on first
// use; the shell tells them by these components.
export const QKLoginWithMobileRoot = qkLazy<object>(
  async () => (await import('../screens/QKCodeScreens')).QKLoginWithMobile,
  'QKLoginWithMobile',
);
export const QKRegisterConfirmRoot = qkLazy<object>(
  async () => (await import('../screens/QKCodeScreens')).QKRegisterConfirmScreen,
  'QKRegisterConfirmScreen',
);

/** The lazy root screen, once its code is loaded (so that it draws at once). */
const loadedRoot = (root: typeof QKLoginWithMobileRoot) => async () => {
  await root.preload();
  return root;
};

export const setRootLoginWithMobile = () => qkSetRootScreen(loadedRoot(QKLoginWithMobileRoot), {});

export const setRootRegisterConfirm = () => qkSetRootScreen(loadedRoot(QKRegisterConfirmRoot), {});

/** The profile as the root, for a member's first login. */
export const setRootProfile = () =>
  qkSetRootScreen(async () => (await import('../screens/QKMemberForms')).QKProfileScreen, {});

export const openRegister = (args: QKRegisterScreenProps = {}) =>
  qkPushScreen(async () => (await import('../screens/QKMemberForms')).QKRegisterScreen, args);

export const openForgotPassword = () =>
  qkPushScreen(async () => (await import('../screens/QKCodeScreens')).QKForgotPasswordScreen, {});

export const openChangePassword = () =>
  qkPushScreen(async () => (await import('../screens/QKCodeScreens')).QKChangePasswordScreen, {});

export const openLoginWithMobile = () =>
  qkPushScreen(async () => (await import('../screens/QKCodeScreens')).QKLoginWithMobile, {});

export const openProfile = () =>
  qkPushScreen(async () => (await import('../screens/QKMemberForms')).QKProfileScreen, {});

export const openBalance = () =>
  qkPushScreen(async () => (await import('../screens/QKBalanceScreen')).QKBalanceScreen, {});

export const openWebView = (args: QKWebViewScreenProps) =>
  qkPushScreen(async () => (await import('../screens/QKWebViewScreen')).QKWebViewScreen, args);

export const openErrorPage = (args: { report: QKCrashReport }) =>
  qkPushScreen(async () => (await import('../screens/QKErrorPage')).QKErrorPage, args);
