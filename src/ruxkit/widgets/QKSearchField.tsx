import { useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';
import { QKLang } from '../utils/qklang';
import { QK_NO_FOCUS_RING } from '../utils/qkfocus';
import { QKSettings } from '../utils/qksettings';
import { QKIcon, type QKIconName } from './QKIcon';
import { QKOutlinedBox } from './QKOutlinedBox';

/**
 * A one-line search field in a rounded outlined box; its hint is also its accessible name. The icon does nothing.
 * The pill's border shows the focus (a browser's own rectangle would sit inside the rounded box).
 */
export function QKSearchField({
  hint,
  value,
  onChangeText,
  icon = 'search',
  testID,
  style,
  color,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: QKIconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Draws the border, text, hint and icon in this colour over a coloured band (transparent box). */
  color?: string;
}) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  const [focused, setFocused] = useState(false);
  const tone = color ? { borderColor: color, backgroundColor: 'transparent' } : null;
  return (
    <QKOutlinedBox
      round
      focused={focused}
      style={[styles.box, { paddingHorizontal: theme.spacing.lg, gap: theme.spacing.sm }, tone, style]}
      testID={testID ? `${testID}-box` : undefined}
    >
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        testID={testID}
        placeholderTextColor={color ?? c.textMuted}
        numberOfLines={1}
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          QK_NO_FOCUS_RING,
          {
            color: color ?? c.text,
            fontFamily: theme.fontFamily,
            fontSize: theme.fontSizes.sm + 1,
            paddingHorizontal: theme.spacing.xs,
            textAlign: QKLang.isRTL ? 'right' : 'left',
          },
        ]}
      />
      <QKIcon name={icon} size={20} color={color ?? c.textMuted} />
    </QKOutlinedBox>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 46 },
  // a browser input does not shrink below its own width; minWidth keeps the icon inside the box
  input: { flex: 1, minWidth: 0, paddingVertical: 8 },
});
