// The browser build's Content Security Policy: its own scripts only; its own styles plus the ones react-native-web
// writes at run time (style elements and CSSOM rules, hence 'unsafe-inline'); pictures and fonts from the app, the API
// server, data: and blob: (expo-font's faces, a picked picture's preview); requests to the API server and the app's
// own origin (the service worker keeps the app's files), and blob: (where a picked picture's file is read); the
// service worker's script from the app's origin only; frames of the API server (the top-up page), data: (the content
// pages the app builds), tel: and mailto: (a content page's links, which the frame follows and the browser hands to
// the system's dialler or mail program) and the further web view sites.
import fs from 'node:fs';
import path from 'node:path';

/** "scheme://host[:port]" of an http(s) address; throws on anything else. */
function originOf(url) {
  const u = new URL(url);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error(`not a web address: ${url}`);
  return u.origin;
}

/** EXPO_PUBLIC_WEBVIEW_ORIGINS as the app reads it: comma-separated https origins. */
export function webViewOrigins(text) {
  return (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      if (!/^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(o)) {
        throw new Error(`EXPO_PUBLIC_WEBVIEW_ORIGINS takes https origins without a path, got "${o}"`);
      }
      return originOf(o);
    });
}

/**
 * The policy for a build against `apiUrl`. `header`: the form sent as an HTTP header; without it, the form a
 * <meta http-equiv> can carry (browsers ignore frame-ancestors there).
 */
export function contentSecurityPolicy({ apiUrl, frameOrigins = [], header = true }) {
  const api = originOf(apiUrl);
  const directives = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${api} data: blob:`,
    `font-src 'self' ${api} data: blob:`,
    // 'self': the service worker fetches the app's own files to keep them (a worker runs under the policy its
    // script was served with); blob: is no connection: the app reads a picked picture's file through it to send it
    `connect-src 'self' ${api} blob:`,
    "worker-src 'self'",
    ['frame-src', api, 'data:', 'tel:', 'mailto:', ...frameOrigins].join(' '),
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ];
  if (header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** The policy of the build settings in `env` (EXPO_PUBLIC_API_URL, EXPO_PUBLIC_WEBVIEW_ORIGINS). */
export function contentSecurityPolicyOf(env, options = {}) {
  return contentSecurityPolicy({
    apiUrl: (env.EXPO_PUBLIC_API_URL ?? '').trim() || 'http://127.0.0.1:8090',
    frameOrigins: webViewOrigins(env.EXPO_PUBLIC_WEBVIEW_ORIGINS),
    ...options,
  });
}

/** Puts the policy into an exported index.html as its first <head> element (once; a second run replaces it). */
export function addPolicyMeta(indexFile, policy) {
  const html = fs.readFileSync(indexFile, 'utf8');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const without = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  if (!/<head[^>]*>/i.test(without)) throw new Error(`${path.basename(indexFile)} has no <head>`);
  fs.writeFileSync(
    indexFile,
    without.replace(/<head[^>]*>/i, (head) => `${head}${meta}`),
  );
}
