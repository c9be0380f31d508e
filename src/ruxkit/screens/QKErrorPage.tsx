import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { QKText } from '../widgets/QKText';
import { QKButton } from '../widgets/QKButton';
import { QKUI } from '../utils/qkui';
import type { QKCrashReport } from '../utils/qkcrash';

/** Development builds show the whole report instead of the release dialog. */
export function QKErrorPage({ report }: { report: QKCrashReport }) {
  return (
    <SafeAreaView style={styles.page} testID="error-page">
      <View style={styles.head}>
        <QKText bold size={18} color="#ffffff">
          Unexpected error
        </QKText>
        <QKText color="#ffe0e0" selectable>
          {report.error}
        </QKText>
      </View>
      <ScrollView style={styles.body}>
        <QKText size={12} selectable style={styles.mono}>
          {report.stackTrace}
        </QKText>
      </ScrollView>
      <QKButton label="Close" onPress={() => QKUI.pop()} style={styles.close} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  head: { backgroundColor: '#b3261e', padding: 16, gap: 6 },
  body: { flex: 1, padding: 12 },
  mono: { fontFamily: 'monospace' },
  close: { margin: 16 },
});
