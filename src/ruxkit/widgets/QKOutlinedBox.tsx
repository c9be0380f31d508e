import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKSettings } from '../utils/qksettings';

/** The outlined card-coloured row that form and search fields sit in; `round` gives the pill shape. */
export function QKOutlinedBox({
  round = false,
  style,
  children,
}: {
  round?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const c = QKSettings.theme.colors;
  return (
    <View style={[styles.box, round && styles.round, { borderColor: c.border, backgroundColor: c.card }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8 },
  round: { borderRadius: 24 },
});
