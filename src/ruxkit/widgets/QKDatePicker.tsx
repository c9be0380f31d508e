/*
 * Asks the user for a calendar day: through Android's own dialog there, and elsewhere through a
 * spinner inside the app's dialog. Both routes end in one promise that gives a day at local
 * midnight within the bounds, or null. On the dialog route the spinner reports each change to a
 * variable held by the pick call, which the OK button reads.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { QKUI } from '../utils/qkui';
import { QKLang, t } from '../utils/qklang';
import { qkClampDay, qkDayOnly, type QKDatePickOptions } from './QKDatePickerTypes';

export type { QKDatePickOptions } from './QKDatePickerTypes';

function IOSBody({ options, onPick }: { options: QKDatePickOptions; onPick: (d: Date) => void }) {
  // The options give only the starting date; this state then keeps the spinner on the date last
  // turned to.
  const [value, setValue] = useState(options.value);
  return (
    <View style={styles.body}>
      <DateTimePicker
        value={value}
        mode="date"
        display="spinner"
        locale={QKLang.lang}
        minimumDate={options.minimumDate}
        maximumDate={options.maximumDate}
        onValueChange={(_e, d) => {
          setValue(d);
          onPick(d);
        }}
      />
    </View>
  );
}

/** The platform's date picker; resolves with the picked day, or null when cancelled. */
export class QKDatePicker {
  static pick(options: QKDatePickOptions): Promise<Date | null> {
    if (Platform.OS === 'android') {
      return new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value: options.value,
          mode: 'date',
          minimumDate: options.minimumDate,
          maximumDate: options.maximumDate,
          // With a maximum of 1 January 2015, a pick of 3 March 2015 resolves to 1 January 2015.
          onValueChange: (_e, d) => resolve(qkClampDay(d, options.minimumDate, options.maximumDate)),
          onDismiss: () => resolve(null),
          // A picker that fails looks the same to the caller as a cancelled one.
          onError: () => resolve(null),
        });
      });
    }
    // Starts at the opening date, so OK without touching the spinner returns that day.
    let chosen = options.value;
    return QKUI.showDialog({
      title: options.title ?? null,
      dismissible: true,
      body: () => <IOSBody options={options} onPick={(d) => (chosen = d)} />,
      actionsRow: true,
      actions: (close) => [
        { label: t('SYS_CANCEL'), testID: 'date-cancel', onPress: () => close(null) },
        { label: t('SYS_OK'), testID: 'date-ok', onPress: () => close(qkDayOnly(chosen)) },
      ],
    }).then((answer) => (answer instanceof Date ? qkClampDay(answer, options.minimumDate, options.maximumDate) : null));
  }
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
});
