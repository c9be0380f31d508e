import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { qkOrigin } from '../utils/qkorigin';
import { QKTitleBar } from '../widgets/QKTitleBar';
import { useAlive } from '../widgets/hooks';

export interface QKWebViewScreenProps {
  address: string;
  title: string;
}

/**
 * Whether a window message is the page's "close": exactly that text, sent by the frame's own window
 * while it shows a page of the address's origin (any other window or site may post to us too).
 */
export function qkIsCloseMessage(
  event: { data: unknown; origin: string; source: unknown },
  address: string,
  frameWindow: unknown,
): boolean {
  const origin = qkOrigin(address);
  return (
    event.data === 'close' &&
    origin !== null &&
    qkOrigin(event.origin) === origin &&
    frameWindow != null &&
    event.source === frameWindow
  );
}

// Scripts and forms run; the page cannot navigate the app's window, open new windows or reach the app's origin.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The browser build's web view: the page in a frame, closed by its "close" message. */
export function QKWebViewScreen({ address, title }: QKWebViewScreenProps) {
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const closed = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (closed.current || !alive()) return;
      if (!qkIsCloseMessage(e, address, frame.current?.contentWindow)) return;
      closed.current = true;
      QKUI.pop();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, alive]);

  return (
    <View style={styles.page} testID="webview-screen">
      <QKTitleBar title={title} />
      <View style={styles.body}>
        <iframe
          ref={frame}
          src={address}
          title={title}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
          data-testid="webview"
          onLoad={() => alive() && setLoaded(true)}
          style={{ border: 0, flex: 1, width: '100%', height: '100%', opacity: loaded ? 1 : 0 }}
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
