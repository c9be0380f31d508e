/*
 * Draws a row of outlined buttons from a small table built on each render. The same table entry
 * supplies a button's React key, its test id, its label for both screen readers and display, and
 * the screen that a press pushes through QKUI. The caller's one colour paints border, icon and
 * text alike.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKBalanceScreen } from '../../ruxkit/screens/QKBalanceScreen';
import { QKProfileScreen } from '../../ruxkit/screens/QKProfileScreen';

/** Profile and balance entries of the home page's top band; the drawer takes them over later. */
export function AccountShortcuts({ color }: { color: string }) {
  // `open` is a function so that a screen element is created at the press, not on each render. The
  // key also ends the test id: 'profile' gives "home-profile".
  const entries = [
    { key: 'profile', label: QKLang.t('SYS_MY_PROFILE'), icon: 'person' as const, open: () => <QKProfileScreen /> },
    { key: 'balance', label: QKLang.t('SYS_BALANCE'), icon: 'wallet' as const, open: () => <QKBalanceScreen /> },
  ];
  return (
    <View style={styles.row}>
      {entries.map((e) => (
        <Pressable
          key={e.key}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          testID={`home-${e.key}`}
          onPress={() => void QKUI.push(e.open())}
          style={[styles.entry, { borderColor: color }]}
        >
          <QKIcon name={e.icon} color={color} size={16} />
          <QKText size={12} color={color}>
            {e.label}
          </QKText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
