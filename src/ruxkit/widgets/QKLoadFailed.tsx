/*
 * Shows a centred message with a text button that hands the retry to the caller; it neither starts
 * a load nor tracks one itself.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKButton } from './QKButton';
import { QKText } from './QKText';
import { t } from '../utils/qklang';
import { QKTokens } from '../utils/qktheme';

/** A load that failed with nothing to show: what happened, in a sentence, and a way to try again. */
export function QKLoadFailed({
  message,
  onRetry,
  testID = 'load-failed',
  retryTestID = `${testID}-retry`,
  style,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
  /**
   * The default is built from testID, so "photos" gives "photos-retry". It must stay after testID
   * in the parameter list, as defaults are evaluated in order.
   */
  retryTestID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLiveRegion="polite">
      <QKText center size={QKTokens.fontSizes.md}>
        {message}
      </QKText>
      <QKButton label={t('SYS_TRY_AGAIN')} variant="text" testID={retryTestID} onPress={onRetry} />
    </View>
  );
}

/**
 * The caller's style is applied after this one and wins where they overlap.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: QKTokens.spacing.lg,
    gap: QKTokens.spacing.md,
  },
});
