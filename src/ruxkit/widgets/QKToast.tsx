// The toast layer and its library load with the first toast: the first screens show none until something fails.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import type { QKToastSpec } from '../utils/qkuihost';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';

/** The app's one toast look: a coloured band with white text. */
export const qkToastConfig: ToastConfig = {
  qk: ({ text1, props }) => (
    <View
      style={[
        styles.toast,
        { backgroundColor: (props as { background?: string })?.background ?? QKSettings.theme.colors.toast },
      ]}
      accessibilityRole="alert"
      testID="toast"
    >
      <QKText color={QKSettings.theme.colors.onDark} center>
        {text1}
      </QKText>
    </View>
  ),
};

/** The library's layer; it shows `toast` each time a new one comes (`seq`). */
export function QKToastLayer({ toast }: { toast: { spec: QKToastSpec; seq: number } }) {
  useEffect(() => {
    const { text, background, durationMs } = toast.spec;
    Toast.show({ type: 'qk', text1: text, visibilityTime: durationMs, position: 'bottom', props: { background } });
  }, [toast]);
  return <Toast config={qkToastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    marginHorizontal: QKTokens.spacing.lg,
    paddingVertical: QKTokens.spacing.md,
    paddingHorizontal: QKTokens.spacing.lg,
    borderRadius: QKTokens.radii.sm,
    maxWidth: 560,
  },
});
