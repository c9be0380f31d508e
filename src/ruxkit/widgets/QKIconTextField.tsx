import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { QKOutlinedBox } from './QKOutlinedBox';
import { QKIcon, type QKIconName } from './QKIcon';
import { QKTextField, type QKTextFieldProps } from './QKTextField';
import { QKSettings } from '../utils/qksettings';

export interface QKIconTextFieldProps extends QKTextFieldProps {
  icon: QKIconName;
  /** A control inside the box after the field (a calling-code picker). */
  after?: ReactNode;
}

/** A form field in an outlined box with an icon before its text (registration and profile forms). */
export function QKIconTextField({ icon, after, ...field }: QKIconTextFieldProps) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  return (
    // the gap keeps typed text clear of the icon in either reading direction
    <QKOutlinedBox style={[styles.box, { paddingHorizontal: theme.spacing.md, gap: theme.spacing.md }]}>
      <View style={styles.icon} testID={field.testID ? `${field.testID}-icon` : undefined}>
        <QKIcon name={icon} size={22} color={c.textMuted} />
      </View>
      <View style={styles.field}>
        <QKTextField {...field} />
      </View>
      {after}
    </QKOutlinedBox>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 6 },
  icon: { paddingTop: 14 },
  // a browser input does not shrink below its own width; the box keeps it inside
  field: { flex: 1, minWidth: 0, overflow: 'hidden' },
});
