// The screen graph as data: every screen that menus, flows, links and push messages open has a name, typed
// parameters that survive being written into an address, and a path. The navigation library turns the table into
// addresses (the browser's history, deep links on phones); `open…` functions push by name.
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import {
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { QK_ACCOUNT_ROUTES } from './QKAccountRoutes';

export type QKParamKind = 'string' | 'number';
/** Route parameters: strings and numbers only, so that an address gives them back. */
export type QKRouteParams = Record<string, string | number>;

/** Another route to show instead (a step in the middle of a flow goes back to the step that can stand alone). */
export interface QKRedirect {
  redirect: string;
  params?: QKRouteParams;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one table holds screens of every props type
export interface QKRoute<A extends object = any> {
  /** The address, with `:name` segments; the other parameters go into the query. */
  path: string;
  /** The kind of every parameter, path and query alike. */
  params?: Record<string, QKParamKind>;
  /** Only a member may see it: a guest gets the login alert, then the screen after logging in. */
  member?: boolean;
  load: () => Promise<ComponentType<A>>;
  /**
   * The screen's arguments from its parameters alone (a reload, a link), fetched again through the server's
   * functions; or a route to show instead, or a screen of its own (nothing matches any more). Without it the
   * parameters are the arguments.
   */
  restore?: (params: QKRouteParams) => Promise<A | QKRedirect | ReactElement>;
}

export type QKRouteTable = Record<string, QKRoute>;

/** The stack's own names: the root content, and a screen pushed outside the table (it has no address). */
export const QK_ROOT = 'Root';
export const QK_UNNAMED = 'Screen';
/** The parameter that ties a pushed route to the screen an `open…` function built in memory; never in an address. */
export const QK_SCREEN_KEY = 'qk';

let table: QKRouteTable = QK_ACCOUNT_ROUTES;

/** The app registers its table before the shell starts; the framework's account screens stay beside it. */
export function qkSetRouteTable(routes: QKRouteTable): void {
  for (const name of Object.keys(routes)) {
    if (name === QK_ROOT || name === QK_UNNAMED) throw new Error(`Route name ${name} is the stack's own`);
  }
  table = { ...QK_ACCOUNT_ROUTES, ...routes };
}

export function qkRouteTable(): QKRouteTable {
  return table;
}

export function qkIsRedirect(value: unknown): value is QKRedirect {
  return typeof value === 'object' && value !== null && !isValidElement(value) && 'redirect' in value;
}

function parser(kind: QKParamKind) {
  return kind === 'number' ? (v: string) => Number(v) : (v: string) => v;
}

/** The library's path configuration of the table. */
export function qkPathConfig(routes: QKRouteTable = table): PathConfigMap<object> {
  const screens: PathConfigMap<Record<string, object | undefined>> = { [QK_ROOT]: '' };
  for (const [name, def] of Object.entries(routes)) {
    const parse: Record<string, (v: string) => unknown> = {};
    for (const [p, kind] of Object.entries(def.params ?? {})) parse[p] = parser(kind);
    screens[name] = { path: def.path.replace(/^\//, ''), parse, exact: true };
  }
  return screens;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state without what has no address: unnamed screens and the in-memory key. */
function addressable(state: AnyState): AnyState {
  const routes = state.routes
    .filter((r) => r.name !== QK_UNNAMED)
    .map((r) => {
      if (!r.params || !(QK_SCREEN_KEY in r.params)) return r;
      const { [QK_SCREEN_KEY]: _key, ...params } = r.params as Record<string, unknown>;
      return { ...r, params: Object.keys(params).length ? params : undefined };
    });
  return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) } as AnyState;
}

/** The address of a navigation state (its focused route). */
export function qkPathFromState(state: AnyState, routes: QKRouteTable = table): string {
  const named = addressable(state);
  // the library also asks for the address of a lone route: an unnamed one has none
  if (named.routes.length === 0) return '/';
  return libraryPathFromState(named as NavigationState, { screens: qkPathConfig(routes) });
}

/** The route an address names, with its typed parameters; null for an address the table does not know. */
export function qkRouteFromPath(
  path: string,
  routes: QKRouteTable = table,
): { name: string; params: QKRouteParams } | null {
  const state = libraryStateFromPath(path, { screens: qkPathConfig(routes) });
  const route = state?.routes[state.routes.length - 1];
  if (!route) return null;
  return { name: route.name, params: (route.params ?? {}) as QKRouteParams };
}

/** The linking options of the navigator: the table's paths under the app's address prefixes. */
export function qkLinking(
  prefixes: string[],
  hooks: Pick<LinkingOptions<object>, 'getStateFromPath' | 'getInitialURL' | 'subscribe'> = {},
): LinkingOptions<object> {
  return {
    prefixes,
    config: { screens: qkPathConfig() },
    getPathFromState: (state) => qkPathFromState(state),
    ...hooks,
  };
}
