/*
 * Draws a pressable label with an optional icon, and a spinner while busy, in one of three looks.
 * Colours come from the props first and the theme second, worked out on each render. The caller's
 * style is last in the style list, so it overrides the chosen look.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';

export interface QKButtonProps {
  label: string;
  /** The accessible name when the label alone is not enough (several "Book" buttons, one per day). */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** "filled": rounded primary button; "text": a flat link-like button; "outline": bordered. */
  variant?: 'filled' | 'text' | 'outline';
  color?: string;
  /**
   * Wins over `color` for the label and spinner; the outline's border ignores it.
   */
  textColor?: string;
  disabled?: boolean;
  /**
   * Blocks presses as `disabled` does and adds the spinner, but does not dim the button.
   */
  busy?: boolean;
  /**
   * Stays beside the spinner while busy, and gets no colour from the button.
   */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  size?: number;
}

export function QKButton({
  label,
  accessibilityLabel,
  onPress,
  variant = 'filled',
  color,
  textColor,
  disabled,
  busy,
  icon,
  style,
  testID,
  size,
}: QKButtonProps) {
  const c = QKSettings.theme.colors;
  const bg = variant === 'filled' ? (color ?? c.primary) : 'transparent';
  // `color` changes role with the look: red with "filled" is a red background under the theme's
  // button text, while red with "outline" is a red label and border on a transparent background.
  const fg = textColor ?? (variant === 'filled' ? c.buttonText : (color ?? c.primary));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      testID={testID}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        variant === 'filled' && styles.filled,
        variant === 'outline' && [styles.outline, { borderColor: color ?? c.primary }],
        { backgroundColor: bg, opacity: disabled ? 0.5 : pressed ? 0.75 : 1 },
        style,
      ]}
    >
      <View style={styles.row}>
        {icon}
        {busy ? <ActivityIndicator color={fg} /> : null}
        <QKText bold={variant !== 'text'} size={size ?? QKTokens.fontSizes.md} color={fg} center>
          {label}
        </QKText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { paddingVertical: 10, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  filled: { borderRadius: QKTokens.radii.pill, minHeight: 48 },
  outline: { borderRadius: QKTokens.radii.pill, borderWidth: 1.5, minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', gap: QKTokens.spacing.sm },
});
