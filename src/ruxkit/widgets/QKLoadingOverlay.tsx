import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QKText } from './QKText';

/** The loading overlay's screen: the screen below stays visible, dimmed. */
export function ProgressWidget({ text }: { text: string | null }) {
  return (
    <View
      style={styles.backdrop}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={text || undefined}
    >
      <View style={styles.box}>
        {text ? (
          <View style={styles.band}>
            <QKText size={16} color="#000000" center>
              {text}
            </QKText>
          </View>
        ) : null}
        <View style={styles.gap} />
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', zIndex: 1000 },
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
  band: { alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.85)', padding: 5 },
  gap: { height: 10 },
});
