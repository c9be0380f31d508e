import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { QKTokens, qkWithAlpha } from '../utils/qktheme';

/** The loading overlay's screen: the screen below stays visible, dimmed. */
export function ProgressWidget({ text }: { text: string | null }) {
  const c = QKSettings.theme.colors;
  return (
    <View
      style={[styles.backdrop, { backgroundColor: c.overlay }]}
      testID="loading-overlay"
      accessibilityRole="progressbar"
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
        <ActivityIndicator size="large" color={c.onDark} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, justifyContent: 'center', zIndex: 1000 },
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
  band: { alignSelf: 'stretch', padding: 5 },
  gap: { height: 10 },
});
