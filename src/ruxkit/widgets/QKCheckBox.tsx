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
      // the browser build reads only the aria form
      aria-checked={checked}
      testID={testID}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
    >
      <View
        style={[styles.box, { borderColor: checked ? on : c.textMuted, backgroundColor: checked ? on : 'transparent' }]}
      >
        {checked ? <QKIcon name="check" size={14} color={c.buttonText} weight={3} /> : null}
      </View>
      <QKText style={styles.label} start>
        {label}
      </QKText>
    </Pressable>
  );
}

const TOUCH = 44;
const BOX = 20;
const PAD = 6;
const GROW = (TOUCH - BOX) / 2 - PAD;

const styles = StyleSheet.create({
  // padding grown to a full touch target around the 20-point box, taken back by negative margins: the rows sit
  // where they did
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: PAD + GROW,
    marginVertical: -GROW,
    minHeight: TOUCH,
  },
  box: { width: BOX, height: BOX, borderRadius: 3, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1 },
});
