import { useCallback, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKUI } from '../utils/qkui';
import { QKScreen } from './QKScreen';
import { useAlive } from './hooks';

export interface QKWebViewScreenProps {
  address: string;
  title: string;
}

/** Closes the web view screen once, on the page's first "close"; later ones and those after the screen closed do nothing. */
export function useCloseOnce(): () => void {
  const closed = useRef(false);
  const alive = useAlive();
  return useCallback(() => {
    if (closed.current || !alive()) return;
    closed.current = true;
    QKUI.pop();
  }, [alive]);
}

/** The web view screen around its page: the title bar, and a spinner over the page until it has loaded. */
export function QKWebViewShell({ title, loaded, children }: { title: string; loaded: boolean; children: ReactNode }) {
  return (
    <QKScreen title={title} scroll={false} testID="webview-screen">
      <View style={styles.body}>
        {children}
        {!loaded ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={QKSettings.theme.colors.primary} testID="webview-loading" />
          </View>
        ) : null}
      </View>
    </QKScreen>
  );
}

const styles = StyleSheet.create({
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
