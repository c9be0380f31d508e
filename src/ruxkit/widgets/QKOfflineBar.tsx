import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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
 * A quiet strip above every screen while the device is offline; a status that screen readers announce once, not an
 * alert. It goes as soon as the connection is back.
 */
export function QKOfflineBar() {
  const text = useSyncExternalStore(subscribe, barText, barText);
  const insets = useSafeAreaInsets();
  if (text === null) return null;
  const theme = QKSettings.theme;
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.textMuted,
          paddingTop: insets.top + theme.spacing.xs,
          paddingBottom: theme.spacing.xs,
          paddingHorizontal: theme.spacing.md,
        },
      ]}
      testID="offline-bar"
    >
      <QKText color={theme.colors.onDark} size={theme.fontSizes.xs} start>
        {text}
      </QKText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
});
