import { QKApi } from './qkapi';
import { QKSettings } from './qksettings';

const ORIGIN_RE = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#:]*|\[[^\]]*\])(?::(\d*))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http(s) address, lower-cased and without a default port; null for anything else.
 * Parsed by hand: React Native's URL class has no `origin`.
 */
export function qkOrigin(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = ORIGIN_RE.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const host = m[2].toLowerCase();
  if (host === '') return null;
  const port = m[3] && m[3] !== DEFAULT_PORTS[scheme] ? `:${m[3]}` : '';
  return `${scheme}://${host}${port}`;
}

/** The API server's origin, where the app's own web pages live. */
export function qkApiOrigin(): string | null {
  return qkOrigin(QKApi._url || QKSettings.apiEndPoint);
}
