import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKIcon } from './QKIcon';
import { QKText } from './QKText';
import { QKLang } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';

/**
 * A check box with its label; the label is also its accessible name. Without `onChange` it only shows a state (a
 * flag the user cannot change): text with the state in words, not a control.
 */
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
  onChange?: (checked: boolean) => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const c = QKSettings.theme.colors;
  const on = color ?? c.primary;
  const box = (
    <View
      style={[styles.box, { borderColor: checked ? on : c.textMuted, backgroundColor: checked ? on : 'transparent' }]}
      aria-hidden={!onChange}
    >
      {checked ? <QKIcon name="check" size={14} color={c.buttonText} weight={3} /> : null}
    </View>
  );
  if (!onChange) {
    const state = QKLang.t(checked ? 'SYS_YES' : 'SYS_NO');
    return (
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={`${label}: ${state}`}
        testID={testID}
        style={[styles.row, style]}
      >
        {box}
        <QKText style={styles.label} start>
          {label}
        </QKText>
        {/* the state in words for screen readers, which hear no box; browsers keep transparent text readable */}
        <QKText style={styles.unseen}>{`: ${state}`}</QKText>
      </View>
    );
  }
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
      {box}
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
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
