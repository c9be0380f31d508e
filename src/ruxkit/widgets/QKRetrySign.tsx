import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKButton } from './QKButton';
import { QKText } from './QKText';
import { qkIsolate } from '../utils/qkbidi';
import { t } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import type { QKRetrySignState } from '../utils/qkuihost';

/** Below the title bar, so that the screen's title and its back arrow stay readable and usable. */
const BELOW_TITLE_BAR = 60;

/**
 * The quiet sign of a call still trying after a lost connection: a small strip that leaves the screen usable,
 * with an upload's percentage and its Cancel.
 */
export function QKRetrySign({ sign }: { sign: QKRetrySignState }) {
  const c = QKSettings.theme.colors;
  const insets = useSafeAreaInsets();
  const text = sign.percent === null ? t('SYS_RETRYING') : `${t('SYS_RETRYING')} ${qkIsolate(`${sign.percent}%`)}`;
  return (
    <View style={[styles.layer, { top: insets.top + BELOW_TITLE_BAR }]} pointerEvents="box-none">
      <View
        style={[styles.strip, { backgroundColor: c.card, borderColor: c.border, borderRadius: QKTokens.radii.md }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="retry-sign"
      >
        <ActivityIndicator size="small" color={c.primary} />
        <QKText size={QKTokens.fontSizes.sm} testID="retry-sign-text">
          {text}
        </QKText>
        {sign.onCancel ? (
          <QKButton
            variant="text"
            label={t('SYS_CANCEL')}
            color={c.primary}
            onPress={sign.onCancel}
            testID="retry-sign-cancel"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: QKTokens.spacing.sm,
    paddingVertical: QKTokens.spacing.xs,
    paddingHorizontal: QKTokens.spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: 560,
    ...QKTokens.elevation.card,
  },
});
