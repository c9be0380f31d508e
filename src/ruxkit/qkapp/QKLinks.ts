// What links ask for before they can be shown: the address the app started with (it opens after the splash), and a
// member's screen a guest asked for (it opens after the login).
import { QKSettings } from '../utils/qksettings';
import type { QKRouteParams } from './QKRouteTable';

let startLink: string | null = null;
let afterLogin: { name: string; params: QKRouteParams } | null = null;

/** The address the app was started with, when it names more than the root. */
export function qkSetPendingLink(path: string | null): void {
  startLink = path && path !== '/' ? path : null;
}

export function qkHasPendingLink(): boolean {
  return startLink !== null;
}

export function qkTakePendingLink(): string | null {
  const path = startLink;
  startLink = null;
  return path;
}

/** A member's screen a guest asked for: it opens once a member is logged in. */
export function qkOpenAfterLogin(route: { name: string; params: QKRouteParams } | null): void {
  afterLogin = route;
}

export function qkTakeAfterLogin(): { name: string; params: QKRouteParams } | null {
  const route = afterLogin;
  afterLogin = null;
  return route;
}

/** The document title of a screen titled `title`: "title · App", or the app's name alone. */
export function qkDocumentTitle(title: string | undefined): string {
  return title ? `${title} · ${QKSettings.appName}` : QKSettings.appName;
}
