/*
 * Draws a labelled, bordered row with two radio choices. The selection lives with the caller: the
 * row compares the given value with 1 and 2 to mark a choice, and a press only reports the number
 * through the callback. Nothing changes on screen until the caller passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { QKIcon } from './QKIcon';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { t } from '../utils/qklang';

export interface QKGenderFieldProps {
  /** The row's text, e.g. the gender label with its "optional" suffix. */
  label: string;
  /** 1 male, 2 female; nothing selected otherwise. */
  value: number | null;
  /**
   * Gets 1 or 2, also when the pressed choice is already selected; the row offers no way to clear
   * a choice.
   */
  onChange: (gender: number) => void;
}

/**
 * The pressable wraps both ring and text, so a press on the words selects too. The checked state
 * is passed on for screen readers, as the dot is only visual.
 */
function Radio({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = QKSettings.theme.colors;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      testID={testID}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={[styles.ring, { borderColor: selected ? c.toggleableActive : c.textMuted }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: c.toggleableActive }]} /> : null}
      </View>
      <QKText>{label}</QKText>
    </Pressable>
  );
}

/** A bordered row with the gender label and the two choices. */
export function QKGenderField({ label, value, onChange }: QKGenderFieldProps) {
  const c = QKSettings.theme.colors;
  return (
    <View style={[styles.row, { borderColor: c.border }]} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <QKIcon name="gender" size={22} color={c.textMuted} />
      <QKText style={styles.label} start>
        {label}
      </QKText>
      <Radio label={t('SYS_MALE')} selected={value === 1} onPress={() => onChange(1)} testID="gender-1" />
      <Radio label={t('SYS_FEMALE')} selected={value === 2} onPress={() => onChange(2)} testID="gender-2" />
    </View>
  );
}

/**
 * The label takes the spare width but asks for at least 100, and the row wraps, so on a narrow
 * screen the choices move to a further line. The ring is 16 wide inside its border (20 less 2 on
 * either side), which leaves 3 around the 10-wide dot.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    borderWidth: 1,
    borderRadius: QKTokens.radii.sm,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginVertical: 6,
  },
  label: { flex: 1, minWidth: 100 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: QKTokens.radii.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: QKTokens.radii.pill },
});
