// The toast's look, without the toast library: the library's layer draws it, and so does the shell while that
// layer's code cannot be had (the first toast is often the one saying the connection is gone).
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import type { QKToastSpec } from '../utils/qkuihost';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { QKText } from './QKText';

/** The app's one toast look: a coloured band with white text. */
export function QKToastBand({ text, background }: { text: string; background?: ColorValue }) {
  return (
    <View
      style={[styles.band, { backgroundColor: background ?? QKSettings.theme.colors.toast }]}
      accessibilityRole="alert"
      testID="toast"
    >
      <QKText color={QKSettings.theme.colors.onDark} center>
        {text}
      </QKText>
    </View>
  );
}

/** A toast drawn in place at the foot of the screen for its time, while the library's layer is not loaded. */
export function QKPlainToast({ toast }: { toast: { spec: QKToastSpec; seq: number } }) {
  const [shown, setShown] = useState<number | null>(toast.seq);
  useEffect(() => {
    setShown(toast.seq);
    const timer = setTimeout(() => setShown(null), toast.spec.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (shown !== toast.seq) return null;
  return (
    <View style={styles.foot} pointerEvents="none">
      <QKToastBand text={toast.spec.text} background={toast.spec.background} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: QKTokens.spacing.lg,
    paddingVertical: QKTokens.spacing.md,
    paddingHorizontal: QKTokens.spacing.lg,
    borderRadius: QKTokens.radii.sm,
    maxWidth: 560,
  },
  foot: { position: 'absolute', left: 0, right: 0, bottom: QKTokens.spacing.xl * 2, alignItems: 'center' },
});
