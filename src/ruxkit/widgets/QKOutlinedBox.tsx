import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QKSettings } from '../utils/qksettings';

/**
 * The outlined card-coloured row that form and search fields sit in; `round` gives the pill shape, `focused` the
 * primary-coloured border of a field being typed in.
 */
export function QKOutlinedBox({
  round = false,
  focused = false,
  style,
  testID,
  children,
}: {
  round?: boolean;
  focused?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          borderRadius: round ? theme.radii.pill : theme.radii.sm,
          borderColor: focused ? c.primary : c.border,
          backgroundColor: c.card,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
});
