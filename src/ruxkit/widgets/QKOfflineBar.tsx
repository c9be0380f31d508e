import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../utils/qklang';
import { QKNetwork } from '../utils/qknetwork';
import { QKSettings } from '../utils/qksettings';
import { QKText } from './QKText';

const offlineNow = () => QKNetwork.offline;

/** Whether the device is offline, drawn again when that changes. */
export function useQKOffline(): boolean {
  return useSyncExternalStore(QKNetwork.subscribe, offlineNow, offlineNow);
}

/**
 * A quiet strip above every screen while the device is offline; a status that screen readers announce once, not an
 * alert. It goes as soon as the connection is back.
 */
export function QKOfflineBar() {
  const offline = useQKOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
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
        {t('SYS_OFFLINE')}
      </QKText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
});
