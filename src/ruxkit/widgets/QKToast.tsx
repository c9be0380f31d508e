import { StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';
import { QKText } from './QKText';

/** The app's one toast look: a coloured band with white text. */
export const qkToastConfig: ToastConfig = {
  qk: ({ text1, props }) => (
    <View
      style={[styles.toast, { backgroundColor: (props as { background?: string })?.background ?? '#333333' }]}
      accessibilityRole="alert"
      testID="toast"
    >
      <QKText color="#ffffff" center>
        {text1}
      </QKText>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: { marginHorizontal: 16, paddingVertical: 12, paddingHorizontal: 16, borderRadius: 10, maxWidth: 560 },
});
