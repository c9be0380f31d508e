import { ActivityIndicator, StyleSheet } from 'react-native';
import { qkString } from '../../ruxkit/utils/qkhelper';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { qkLazy } from '../../ruxkit/widgets/QKLazy';
import { qkIsObject } from '../../ruxkit/utils/qkconvert';
import { qkIsolateFiguresInHtml } from '../../ruxkit/utils/qkbidi';

/** The framework's web view screen, loaded as openWebView loads it (one module for both; the route fetches it ahead). */
export const QKWebViewScreen = qkLazy(
  async () => (await import('../../ruxkit/screens/QKWebViewScreen')).QKWebViewScreen,
  'QKWebViewScreen',
);

export interface PageScreenProps {
  /** "help", "about", "contactus" or "terms". */
  pageId: string;
}

/** A page is kept for a day, per language (the language is part of the request and so of the cache key). */
export const PAGE_CACHE_MS = 24 * 3600 * 1000;

export const DATA_ADDRESS_PREFIX = 'data:text/html;charset=utf-8;base64,';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/**
 * The page body in one div laid out for the language's reading direction, nothing else added; the figures of its text
 * isolated, so that a telephone number keeps its order in an Arabic sentence.
 */
export function wrapForLanguage(content: string, lang: string): string {
  return `<div dir="${lang === 'ar' ? 'rtl' : 'ltr'}">${qkIsolateFiguresInHtml(content)}</div>`;
}

/** The data address the web view shows for a page body. */
export function pageAddress(content: string, lang: string): string {
  return DATA_ADDRESS_PREFIX + base64Utf8(wrapForLanguage(content, lang));
}

/** A page's name and the data address of its body. */
function readPage(data: unknown): { name: string; address: string } {
  const page = qkIsObject(data) ? data : {};
  return { name: qkString(page.name) ?? '', address: pageAddress(qkString(page.content) ?? '', QKLang.lang) };
}

/** One of the server's text pages in the web view, titled with the page's name. */
export function PageScreen({ pageId }: PageScreenProps) {
  const server = useServerData(readPage, {
    fn: 'getpage',
    options: { queryParams: { id: pageId }, cachePeriod: PAGE_CACHE_MS, showLoader: false },
  });
  const page = server.data;

  if (server.failure !== null) {
    // a bar with the back arrow: the browser build has no back key
    return (
      <QKScreen title="" scroll={false} contentStyle={styles.waiting} testID="page-failed">
        <QKLoadFailed message={server.failure} onRetry={server.retry} />
      </QKScreen>
    );
  }
  if (page === null) {
    return (
      <QKScreen scroll={false} contentStyle={styles.waiting} testID="page-loading">
        <ActivityIndicator size="large" color={QKSettings.theme.colors.primary} />
      </QKScreen>
    );
  }
  return <QKWebViewScreen address={page.address} title={page.name} />;
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
