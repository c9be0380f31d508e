import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKIcon } from './QKIcon';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';

/** A check box with its label; the label is also its accessible name. */
export function QKCheckBox({
  label,
  checked,
  onChange,
  color,
  style,
  testID,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const c = QKSettings.theme.colors;
  const on = color ?? c.primary;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      testID={testID}
      hitSlop={4}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
    >
      <View
        style={[styles.box, { borderColor: checked ? on : c.textMuted, backgroundColor: checked ? on : 'transparent' }]}
      >
        {checked ? <QKIcon name="check" size={14} color="#ffffff" weight={3} /> : null}
      </View>
      <QKText style={styles.label} start>
        {label}
      </QKText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  box: { width: 20, height: 20, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1 },
});
