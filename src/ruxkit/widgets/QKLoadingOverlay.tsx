/*
 * Covers the screen with a dimmed layer showing either a spinner or an upload's progress card,
 * with an optional text band above it. The caller decides which by passing progress or leaving it
 * null. The overlay keeps no state, so the bar moves only when it is rendered again with new
 * progress.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QKButton } from './QKButton';
import { QKText } from './QKText';
import { qkIsolate } from '../utils/qkbidi';
import { t } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKTokens, qkWithAlpha } from '../utils/qktheme';
import type { QKLoaderProgress } from '../utils/qkuihost';

/** An upload's bar: the share sent, its percentage, and Cancel when the call can be stopped. */
function UploadProgress({ progress }: { progress: QKLoaderProgress }) {
  const c = QKSettings.theme.colors;
  // One number feeds this text, the bar's width and the value told to screen readers, and it is
  // used as given, on a scale of 0 to 100: 42 shows "42%" and fills 42% of the track.
  const percent = qkIsolate(`${progress.percent}%`);
  return (
    <View
      style={[styles.upload, { backgroundColor: c.card, borderRadius: QKTokens.radii.md }]}
      testID="upload-progress"
    >
      <QKText size={QKTokens.fontSizes.md} center bold>
        {t('SYS_SENDING')}
      </QKText>
      <View
        style={[styles.track, { backgroundColor: qkWithAlpha(c.textMuted, 0.25) }]}
        accessibilityRole="progressbar"
        accessibilityLabel={t('SYS_SENDING')}
        accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
        testID="upload-progress-bar"
      >
        <View style={[styles.fill, { width: `${progress.percent}%`, backgroundColor: c.primary }]} />
      </View>
      <QKText center testID="upload-percent">
        {percent}
      </QKText>
      {progress.onCancel ? (
        <QKButton
          variant="outline"
          label={t('SYS_CANCEL')}
          color={c.primary}
          onPress={progress.onCancel}
          testID="upload-cancel"
        />
      ) : null}
    </View>
  );
}

/** The loading overlay's screen: the screen below stays visible, dimmed. */
export function ProgressWidget({ text, progress = null }: { text: string | null; progress?: QKLoaderProgress | null }) {
  const c = QKSettings.theme.colors;
  // The layer is announced as a progress bar only for the spinner; during an upload the track
  // inside has that role, and two would be announced otherwise. A null or empty text leaves out
  // both band and label.
  return (
    <View
      style={[styles.backdrop, { backgroundColor: c.overlay }]}
      testID="loading-overlay"
      accessibilityRole={progress ? undefined : 'progressbar'}
      accessibilityLabel={text || undefined}
    >
      <View style={styles.box}>
        {text ? (
          <View style={[styles.band, { backgroundColor: qkWithAlpha(c.card, 0.85) }]}>
            <QKText size={QKTokens.fontSizes.md} center>
              {text}
            </QKText>
          </View>
        ) : null}
        <View style={styles.gap} />
        {progress ? <UploadProgress progress={progress} /> : <ActivityIndicator size="large" color={c.onDark} />}
      </View>
    </View>
  );
}

/**
 * The zIndex of 1000 is above the 900 of the dialog layers. The track clips its fill, so the bar
 * keeps the rounded ends and cannot spill out.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, justifyContent: 'center', zIndex: 1000 },
  box: { minHeight: 100, alignItems: 'center', justifyContent: 'center' },
  band: { alignSelf: 'stretch', padding: 5 },
  gap: { height: 10 },
  upload: {
    alignSelf: 'stretch',
    marginHorizontal: QKTokens.spacing.xl,
    padding: QKTokens.spacing.lg,
    gap: QKTokens.spacing.md,
  },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%' },
});
