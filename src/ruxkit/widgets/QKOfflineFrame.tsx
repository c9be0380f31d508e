import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKEvent, EVENT_LANGLOADED } from '../utils/qkevent';
import { t } from '../utils/qklang';
import { QKNetwork } from '../utils/qknetwork';
import { QKSettings } from '../utils/qksettings';
import { QKText } from './QKText';

/** The bar's text while the device is offline, else null. */
const barText = () => (QKNetwork.offline ? t('SYS_OFFLINE') : null);

// outside the screens, nothing else draws the bar again when the language's texts arrive
function subscribe(changed: () => void): () => void {
  const network = QKNetwork.subscribe(changed);
  const texts = QKEvent.on(EVENT_LANGLOADED, changed);
  return () => {
    network();
    texts.cancel();
  };
}

/**
 * The shell's frame of every screen: while the device is offline, a quiet strip above them says so; a status that
 * screen readers announce once, not an alert. It goes as soon as the connection is back. The strip takes the status
 * bar's inset, so the screens below it are told of none.
 */
export function QKOfflineFrame({ children }: { children: ReactNode }) {
  const text = useSyncExternalStore(subscribe, barText, barText);
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  const theme = QKSettings.theme;
  return (
    <View style={styles.fill}>
      {text !== null ? (
        <View
          role="status"
          accessibilityLiveRegion="polite"
          style={{
            backgroundColor: theme.colors.textMuted,
            paddingTop: insets.top + theme.spacing.xs,
            paddingBottom: theme.spacing.xs,
            paddingHorizontal: theme.spacing.md,
          }}
          testID="offline-bar"
        >
          <QKText color={theme.colors.onDark} size={theme.fontSizes.xs} start>
            {text}
          </QKText>
        </View>
      ) : null}
      {/* always the same provider: the screens stay mounted as the bar comes and goes */}
      <SafeAreaInsetsContext.Provider value={text !== null ? below : insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
