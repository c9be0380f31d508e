/*
 * Draws one crash report as a full page: the error text in a coloured head, the stack trace below
 * it, and a footer button that pops the page. It keeps no state and only reads the report it is
 * given.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { QKText } from '../widgets/QKText';
import { QKButton } from '../widgets/QKButton';
import { QKScreen } from '../widgets/QKScreen';
import { QKSettings } from '../utils/qksettings';
import { QKTokens, qkWithAlpha } from '../utils/qktheme';
import { QKUI } from '../utils/qkui';
import type { QKCrashReport } from '../utils/qkcrash';

/** Development builds show the whole report instead of the release dialog. */
export function QKErrorPage({ report }: { report: QKCrashReport }) {
  const c = QKSettings.theme.colors;
  // The screen's own scrolling is off, so that the inner ScrollView, with flex 1, takes the space
  // the head leaves and a long trace scrolls under a head that stays put. Both report texts are
  // selectable, so they can be copied.
  return (
    <QKScreen
      scroll={false}
      testID="error-page"
      background={c.card}
      footer={<QKButton label="Close" onPress={() => QKUI.pop()} style={styles.close} />}
    >
      <View style={[styles.head, { backgroundColor: c.error }]}>
        <QKText bold size={QKTokens.fontSizes.lg} color={c.buttonText}>
          Unexpected error
        </QKText>
        <QKText color={qkWithAlpha(c.buttonText, 0.88)} selectable>
          {report.error}
        </QKText>
      </View>
      <ScrollView style={styles.body}>
        <QKText size={QKTokens.fontSizes.xs} selectable style={styles.mono}>
          {report.stackTrace}
        </QKText>
      </ScrollView>
    </QKScreen>
  );
}

const { spacing } = QKTokens;
const styles = StyleSheet.create({
  head: { padding: spacing.lg, gap: 6 },
  body: { flex: 1, padding: spacing.md },
  mono: { fontFamily: 'monospace' },
  close: { margin: spacing.lg },
});
