// Values supplied at build time through EXPO_PUBLIC_* settings.

const DEV_API_URL = 'http://127.0.0.1:8090';

export interface AppConfig {
  apiEndPoint: string;
  pushAppId: string;
  supportPhones: string[];
  /** Further sites the web view may show besides the API server (a payment provider's page after a top-up). */
  webViewOrigins: string[];
  /** The https address the web build is served at: shared links point there, and open the app on phones. */
  webAddress: string;
}

/** Traffic to this machine itself never crosses a network, so plain http is acceptable there. */
function isLoopback(url: string): boolean {
  const m = /^http:\/\/(\[::1\]|localhost|127(?:\.\d{1,3}){3})(:\d+)?(\/|$)/i.exec(url);
  return m !== null;
}

const HTTPS_ORIGIN = /^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/** "https://host[:port]" entries, comma-separated; anything else is a mistake in the build settings. */
function readOrigins(text: string | undefined): string[] {
  const items = (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of items) {
    if (!HTTPS_ORIGIN.test(o)) {
      throw new Error(`EXPO_PUBLIC_WEBVIEW_ORIGINS takes https origins without a path, got "${o}"`);
    }
  }
  return items.map((o) => o.toLowerCase().replace(/:443$/, ''));
}

/** One https origin (the web build's host), or nothing. */
function readWebAddress(text: string | undefined): string {
  const given = (text ?? '').trim().replace(/\/+$/, '');
  if (given === '') return '';
  if (!HTTPS_ORIGIN.test(given))
    throw new Error(`EXPO_PUBLIC_WEB_URL takes an https origin without a path, got "${given}"`);
  return given.toLowerCase();
}

export function readAppConfig(env: Record<string, string | undefined>, release: boolean): AppConfig {
  const given = (env.EXPO_PUBLIC_API_URL ?? '').trim();
  // the loopback default is for development: a release build without an address must not quietly use it
  if (release && given === '') throw new Error('A release build needs an https API address, got none');
  const apiEndPoint = given || DEV_API_URL;
  if (release && !/^https:\/\//i.test(apiEndPoint) && !isLoopback(apiEndPoint)) {
    throw new Error(`A release build needs an https API address, got "${apiEndPoint}"`);
  }
  return {
    apiEndPoint,
    pushAppId: (env.EXPO_PUBLIC_PUSH_APP_ID ?? '').trim(),
    supportPhones: [env.EXPO_PUBLIC_SUPPORT_PHONE_1 ?? '', env.EXPO_PUBLIC_SUPPORT_PHONE_2 ?? ''],
    webViewOrigins: readOrigins(env.EXPO_PUBLIC_WEBVIEW_ORIGINS),
    webAddress: readWebAddress(env.EXPO_PUBLIC_WEB_URL),
  };
}
