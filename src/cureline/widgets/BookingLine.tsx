/*
 * Lays out one row, an icon in the primary colour beside a muted label stacked over a bold value,
 * with colours and sizes read from the theme at render.
 */
import { StyleSheet, View } from 'react-native';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKText } from '../../ruxkit/widgets/QKText';
import { BookingIcon, type BookingIconName } from './BookingIcon';

/** One fact of a booking: its icon, a quiet label and the value in bold below it. */
export function BookingLine({
  icon,
  label,
  line,
  testID,
}: {
  icon: BookingIconName;
  label: string;
  line: string;
  /**
   * Goes on the value's text alone, so a test reads the fact without its label.
   */
  testID: string;
}) {
  const theme = QKSettings.theme;
  return (
    <View style={styles.line}>
      <BookingIcon name={icon} color={theme.colors.primary} />
      <View style={styles.grow}>
        <QKText start color={theme.colors.textMuted} size={theme.fontSizes.sm}>
          {label}
        </QKText>
        <QKText start bold testID={testID}>
          {line}
        </QKText>
      </View>
    </View>
  );
}

/**
 * `grow` gives the texts the width left beside the icon, so a long value wraps there.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: QKTokens.spacing.sm },
  grow: { flex: 1 },
});
