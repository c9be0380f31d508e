import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { QKLog } from '../utils/qklog';
import { qkApiOrigin, qkOrigin } from '../utils/qkorigin';
import { QKTitleBar } from '../widgets/QKTitleBar';
import { useAlive } from '../widgets/hooks';

export interface QKWebViewScreenProps {
  address: string;
  title: string;
}

/** Gives the page the "QKApp" channel before any of its own scripts run. */
export const QKAPP_CHANNEL_SCRIPT =
  'window.QKApp = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;';

// Handed to the phone's own apps instead of being loaded in the page.
const APP_SCHEMES = /^(tel|mailto|sms):/i;

/** One page of the API server under a title bar; the page may close the screen with the message "close". */
export function QKWebViewScreen({ address, title }: QKWebViewScreenProps) {
  const [loaded, setLoaded] = useState(false);
  const closed = useRef(false);
  const alive = useAlive();
  const allowed = qkApiOrigin() ?? qkOrigin(address);

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      if (e.nativeEvent.data !== 'close' || closed.current || !alive()) return;
      if (qkOrigin(e.nativeEvent.url) !== allowed) return;
      closed.current = true;
      QKUI.pop();
    },
    [alive, allowed],
  );

  const onShouldStart = useCallback(
    (req: ShouldStartLoadRequest) => {
      if (req.isTopFrame === false) return true;
      if (allowed !== null && qkOrigin(req.url) === allowed) return true;
      if (APP_SCHEMES.test(req.url)) {
        Linking.openURL(req.url).catch((err) => QKLog.warn('QKWebViewScreen: no app for the link:', err));
      } else {
        QKLog.warn('QKWebViewScreen: refused to leave the server for another site');
      }
      return false;
    },
    [allowed],
  );

  return (
    <View style={styles.page} testID="webview-screen">
      <QKTitleBar title={title} />
      <View style={styles.body}>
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
        {!loaded ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={QKSettings.theme.colors.primary} testID="webview-loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  web: { flex: 1 },
  hidden: { opacity: 0 },
  loading: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
