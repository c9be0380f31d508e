import { useCallback, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { QKLog } from '../utils/qklog';
import { qkApiOrigin, qkOrigin } from '../utils/qkorigin';
import { QKSettings } from '../utils/qksettings';
import { QKWebViewShell, useCloseOnce, type QKWebViewScreenProps } from '../widgets/QKWebViewShell';
import { useAlive } from '../widgets/hooks';

export type { QKWebViewScreenProps };

/** Gives the page the "QKApp" channel before any of its own scripts run. */
export const QKAPP_CHANNEL_SCRIPT =
  'window.QKApp = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;';

// Handed to the phone's own apps instead of being loaded in the page.
const APP_SCHEMES = /^(tel|mailto|sms):/i;

/** One page of the API server under a title bar; the page may close the screen with the message "close". */
export function QKWebViewScreen({ address, title }: QKWebViewScreenProps) {
  const [loaded, setLoaded] = useState(false);
  const close = useCloseOnce();
  const alive = useAlive();
  const allowed = qkApiOrigin() ?? qkOrigin(address);
  // a page the app built itself (a content page) comes as its own data address: that one address may load
  const ownData = address.startsWith('data:') ? address : null;

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      if (e.nativeEvent.data === 'close' && qkOrigin(e.nativeEvent.url) === allowed) close();
    },
    [close, allowed],
  );

  const onShouldStart = useCallback(
    (req: ShouldStartLoadRequest) => {
      if (req.isTopFrame === false) return true;
      const origin = qkOrigin(req.url);
      if (allowed !== null && origin === allowed) return true;
      // a top-up may hand over to a payment provider the build settings name (https only); "close" stays the API's
      if (origin?.startsWith('https://') && QKSettings.webViewOrigins.includes(origin)) return true;
      if (ownData !== null && req.url === ownData) return true;
      if (APP_SCHEMES.test(req.url)) {
        Linking.openURL(req.url).catch((err) => QKLog.warn('QKWebViewScreen: no app for the link:', err));
      } else {
        QKLog.warn('QKWebViewScreen: refused to leave the server for another site');
      }
      return false;
    },
    [allowed, ownData],
  );

  return (
    <QKWebViewShell title={title} loaded={loaded}>
      <WebView
        source={{ uri: address }}
        style={[styles.web, !loaded && styles.hidden]}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        injectedJavaScriptBeforeContentLoaded={QKAPP_CHANNEL_SCRIPT}
        onMessage={onMessage}
        onLoadEnd={() => alive() && setLoaded(true)}
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled
        incognito={false}
        mediaPlaybackRequiresUserAction
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        scalesPageToFit={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        showsVerticalScrollIndicator
        showsHorizontalScrollIndicator
        setSupportMultipleWindows={false}
        geolocationEnabled={false}
        webviewDebuggingEnabled={__DEV__}
      />
    </QKWebViewShell>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
  hidden: { opacity: 0 },
});
