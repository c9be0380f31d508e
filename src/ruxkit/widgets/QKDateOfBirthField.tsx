import { Pressable, View } from 'react-native';
import { QKIconTextField } from './QKIconTextField';
import { QKDatePicker } from './QKDatePicker';
import { qkFormatDate } from '../utils/qkhelper';

export interface QKBirthDateBounds {
  first: Date;
  last: Date;
  /** Where the picker opens when no date is set yet. */
  initial: Date;
}

/** 1 January 1900 to 1 January ten years back; an empty field opens fifteen years back. */
export function qkBirthDateBounds(now: Date = new Date()): QKBirthDateBounds {
  const y = now.getFullYear();
  return { first: new Date(1900, 0, 1), last: new Date(y - 10, 0, 1), initial: new Date(y - 15, 0, 1) };
}

export interface QKDateOfBirthFieldProps {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  testID?: string;
}

/** A read-only date field that opens the platform's date picker; cancelling changes nothing. */
export function QKDateOfBirthField({ label, value, onChange, testID }: QKDateOfBirthFieldProps) {
  const open = async () => {
    const b = qkBirthDateBounds();
    const picked = await QKDatePicker.pick({
      value: value ?? b.initial,
      minimumDate: b.first,
      maximumDate: b.last,
      title: label,
    });
    if (picked) onChange(picked);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={() => void open()}>
      {/* the field only shows the date; taps go to the picker */}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <QKIconTextField
          icon="calendar"
          label={label}
          ltr
          editable={false}
          value={value ? qkFormatDate(value) : ''}
          accessibilityLabel={label}
        />
      </View>
    </Pressable>
  );
}
