import { StyleSheet, View } from 'react-native';
import { QK_LTR_LAYOUT } from '../utils/qkbidi';
import { t } from '../utils/qklang';
import { QKCountryCodePicker } from './QKCountryCodePicker';
import { QKTextField, type QKTextFieldProps } from './QKTextField';

export interface QKMobileFieldProps extends Omit<QKTextFieldProps, 'label' | 'ltr'> {
  countryCode: string;
  onCountryCode: (code: string) => void;
  countryCodeTestID?: string;
}

/** The calling-code picker and the mobile number field beside it, left to right in either language. */
export function QKMobileField({ countryCode, onCountryCode, countryCodeTestID, dark, ...field }: QKMobileFieldProps) {
  return (
    <View style={[styles.row, QK_LTR_LAYOUT]}>
      <QKCountryCodePicker dark={dark} value={countryCode} onChange={onCountryCode} testID={countryCodeTestID} />
      <View style={styles.field}>
        <QKTextField dark={dark} ltr label={t('SYS_MOBILE')} {...field} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  // a browser input does not shrink below its own width; the row keeps it beside the picker
  field: { flex: 1, minWidth: 0, overflow: 'hidden' },
});
