import { StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';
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

const styles = StyleSheet.create({
  toast: {
    marginHorizontal: QKTokens.spacing.lg,
    paddingVertical: QKTokens.spacing.md,
    paddingHorizontal: QKTokens.spacing.lg,
    borderRadius: QKTokens.radii.sm,
    maxWidth: 560,
  },
});
