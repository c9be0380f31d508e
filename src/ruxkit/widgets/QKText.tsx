import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { QKLang } from '../utils/qklang';

export interface QKTextProps extends TextProps {
  bold?: boolean;
  size?: number;
  color?: string;
  /** Aligns to the reading start of the current language. */
  start?: boolean;
  center?: boolean;
  ref?: Ref<Text>;
}

/** Text in the theme's font; every visible text of the app goes through it. */
export function QKText({ bold, size, color, start, center, style, ...rest }: QKTextProps) {
  const extra: TextStyle = {
    fontFamily: bold ? `${QKSettings.theme.fontFamily}-Bold` : QKSettings.theme.fontFamily,
    color: color ?? QKSettings.theme.colors.text,
  };
  if (size) extra.fontSize = size;
  if (start) extra.textAlign = QKLang.isRTL ? 'right' : 'left';
  if (center) extra.textAlign = 'center';
  return <Text {...rest} style={[styles.base, extra, style]} />;
}

const styles = StyleSheet.create({
  base: { fontSize: QKTokens.fontSizes.sm },
});
