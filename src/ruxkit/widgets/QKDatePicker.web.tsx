/*
 * Asks for a day through a browser date input inside the app's dialog. Each edit is kept as text
 * for the input and parsed into a date, or null, for the pick call, whose OK button closes the
 * dialog with the latest result. The promise gives a day at local midnight within the bounds, or
 * null.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QKUI } from '../utils/qkui';
import { t } from '../utils/qklang';
import { qkFormatDate } from '../utils/qkhelper';
import { QKSettings } from '../utils/qksettings';
import { qkClampDay, type QKDatePickOptions } from './QKDatePickerTypes';

export type { QKDatePickOptions } from './QKDatePickerTypes';

/**
 * Reads yyyy-MM-dd; null for other text or a day that does not exist.
 */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Built from numbers to get local midnight: a date-only string given to Date is read as UTC,
  // which is the previous day west of Greenwich.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: 2023-02-31 becomes 3 March, whose month differs from the one
  // typed, so the result is null.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

function WebDateBody({ options, onPick }: { options: QKDatePickOptions; onPick: (d: Date | null) => void }) {
  // Held as text so the field can also be empty. A date input takes its value and limits only as
  // yyyy-MM-dd, so qkFormatDate must keep giving that form.
  const [text, setText] = useState(qkFormatDate(options.value));
  const label = options.title ?? t('SYS_DATE_OF_BIRTH');
  return (
    <View style={styles.body}>
      {/* the browser's own date input: react-native-web renders on react-dom */}
      <input
        type="date"
        aria-label={label}
        data-testid="date-input"
        value={text}
        min={options.minimumDate ? qkFormatDate(options.minimumDate) : undefined}
        max={options.maximumDate ? qkFormatDate(options.maximumDate) : undefined}
        onChange={(e) => {
          setText(e.target.value);
          onPick(parseDay(e.target.value));
        }}
        style={{
          fontSize: QKSettings.theme.fontSizes.lg,
          padding: QKSettings.theme.spacing.sm,
          borderRadius: QKSettings.theme.radii.sm,
          border: `1px solid ${QKSettings.theme.colors.border}`,
          direction: 'ltr',
        }}
      />
    </View>
  );
}

/** The browser build's date picker: a dialog holding a date input. */
export class QKDatePicker {
  static pick(options: QKDatePickOptions): Promise<Date | null> {
    // Becomes null once the field is cleared; OK then resolves to null, just as Cancel does.
    let chosen: Date | null = options.value;
    // The input's min and max do not stop an out-of-range date from being typed, so the answer is
    // clamped after closing.
    return QKUI.showDialog({
      title: options.title ?? null,
      dismissible: true,
      body: () => <WebDateBody options={options} onPick={(d) => (chosen = d)} />,
      actionsRow: true,
      actions: (close) => [
        { label: t('SYS_CANCEL'), testID: 'date-cancel', onPress: () => close(null) },
        { label: t('SYS_OK'), testID: 'date-ok', onPress: () => close(chosen) },
      ],
    }).then((answer) => (answer instanceof Date ? qkClampDay(answer, options.minimumDate, options.maximumDate) : null));
  }
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingVertical: 8 },
});
