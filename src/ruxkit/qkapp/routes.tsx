// The framework's screen graph: every account screen is opened through one function here.
// Screen modules load with import() so that screens can call these functions without an import
// cycle (and so the web build may give each screen its own chunk); types are imported type-only.
import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { QKSession } from '../utils/qksession';
import type { QKCrashReport } from '../utils/qkcrash';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { QK_SLOW_LOAD_MS, qkLazy, qkLoadFailed } from '../widgets/QKLazy';
import type { QKRegisterScreenProps } from '../screens/QKRegisterScreen';
import type { QKWebViewScreenProps } from '../widgets/QKWebViewShell';
import { qkOpenAfterLogin, qkTakeAfterLogin } from './QKLinks';
import { qkIsRedirect, qkRouteFromPath, qkRouteTable, type QKRedirect, type QKRouteParams } from './QKRouteTable';

type Loader<P> = () => Promise<ComponentType<P>>;

/** The screen `load` gives, with the loading overlay once it takes long (a slow connection); null when it failed. */
async function loadScreen<S>(load: () => Promise<S>): Promise<S | null> {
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
 * Pushes what `build` gives (a screen, or where to go instead) once no other push is under way; resolves to the value
 * the screen was popped with. A push asked for while another has not landed yet is dropped and resolves to nothing.
 */
async function pushOnce<T>(build: () => Promise<Built | null>): Promise<T | undefined> {
  if (pushing) return undefined;
  const token = {};
  pushing = token;
  // only this push's own landing (or its screen's closing) frees the way, never an older screen's
  const land = () => {
    if (pushing === token) pushing = null;
  };
  let done: Promise<T | undefined>;
  try {
    let built = await loadScreen(build);
    // a step that cannot stand alone names the one that can
    for (let hops = 0; built && qkIsRedirect(built) && hops < 3; hops++) {
      const to: QKRedirect = built;
      built = await loadScreen(() => buildRoute(to.redirect, to.params ?? {}));
    }
    if (!built || qkIsRedirect(built)) {
      land();
      return undefined;
    }
    done = QKUI.push<T>(built.element, { onShown: land, route: built.route });
  } catch (e) {
    land();
    throw e;
  }
  // a screen closed before it was ever drawn (a new root at once) lets the next push through as well
  return done.finally(land);
}

type Built = { element: ReactElement; route?: { name: string; params: QKRouteParams } } | QKRedirect;

/** Pushes the screen `load` gives with `props`, outside the route table (it has no address of its own). */
export function qkPushScreen<P extends object, T = unknown>(load: Loader<P>, props: P): Promise<T | undefined> {
  return pushOnce<T>(async () => ({ element: createElement(await load(), props) }));
}

/** The screen of a route: from what an `open…` function handed over, else from its parameters alone. */
export async function qkRouteScreen(
  name: string,
  params: QKRouteParams,
  args?: object,
): Promise<ReactElement | QKRedirect | null> {
  const def = qkRouteTable()[name];
  if (!def) return null;
  const found = args ? Promise.resolve(args) : def.restore ? def.restore(params) : Promise.resolve(params);
  const [screen, given] = await Promise.all([def.load(), found]);
  if (qkIsRedirect(given) || isValidElement(given)) return given;
  return createElement(screen, given);
}

async function buildRoute(name: string, params: QKRouteParams, args?: object): Promise<Built | null> {
  if (qkRouteTable()[name]?.member && QKSession.isGuest) {
    qkAskLoginFor(name, params);
    return null;
  }
  const screen = await qkRouteScreen(name, params, args);
  if (!screen || qkIsRedirect(screen)) return screen;
  return { element: screen, route: { name, params } };
}

/** A guest asking for a member's screen: the login alert, then that screen once logged in. */
export function qkAskLoginFor(name: string, params: QKRouteParams): void {
  qkOpenAfterLogin({ name, params });
  void QKUI.showPleaseLoginAlert();
}

/**
 * Pushes the named route of the table with its parameters (written into its address) and, from an `open…`
 * function, the arguments it was handed (records travel beside the parameters, in memory).
 */
export function qkOpenRoute<T = unknown>(name: string, params: QKRouteParams, args?: object): Promise<T | undefined> {
  return pushOnce<T>(() => buildRoute(name, params, args));
}

/** Opens what an address names (a link, the address the app started with); false when it names nothing. */
export function qkOpenPath(path: string): boolean {
  const route = qkRouteFromPath(path);
  if (!route || !qkRouteTable()[route.name]) return false;
  void qkOpenRoute(route.name, route.params);
  return true;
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

/** The app's home screen (`QKSettings.homeScreen`) as the root; a screen a guest asked for before logging in follows. */
export function setRootHome(): void {
  if (!QKSettings.homeScreen) throw new Error('QKSettings.homeScreen is not set');
  QKUI.setRoot(QKSettings.homeScreen());
  const asked = QKSession.isGuest ? null : qkTakeAfterLogin();
  if (asked) void qkOpenRoute(asked.name, asked.params);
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

export const openRegister = (args: QKRegisterScreenProps = {}) => qkOpenRoute('Register', {}, args);

export const openForgotPassword = () => qkOpenRoute('ForgotPassword', {});

export const openChangePassword = () => qkOpenRoute('ChangePassword', {});

export const openLoginWithMobile = () => qkOpenRoute('LoginWithMobile', {});

export const openProfile = () => qkOpenRoute('Profile', {});

export const openBalance = () => qkOpenRoute('Balance', {});

export const openWebView = (args: QKWebViewScreenProps) =>
  qkPushScreen(async () => (await import('../screens/QKWebViewScreen')).QKWebViewScreen, args);

export const openErrorPage = (args: { report: QKCrashReport }) =>
  qkPushScreen(async () => (await import('../screens/QKErrorPage')).QKErrorPage, args);
