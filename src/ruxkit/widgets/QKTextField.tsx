/*
 * Draws a single-line-bordered input whose label sits inside the box while it is empty and shrinks
 * to the top once it is focused or holds text. Focus and the presence of text are kept in local
 * state, fed by the input's own events, and each event is then passed on to the caller's handler.
 * Label position, label size and underline colour are derived from that state on every render.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { QKLang } from '../utils/qklang';
import { QK_NO_FOCUS_RING } from '../utils/qkfocus';

/**
 * Omits `style` because the field sets the input's style itself; the other TextInput props pass
 * through `rest`.
 */
export interface QKTextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Keeps left-to-right text (numbers, passwords) in either language. */
  ltr?: boolean;
  dark?: boolean;
  trailing?: React.ReactNode;
}

/** A text field with a floating label; the label is also its accessible name. */
export function QKTextField({
  label,
  ltr,
  dark,
  trailing,
  value,
  defaultValue,
  onFocus,
  onBlur,
  ...rest
}: QKTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Read only at mount, with `value` winning over `defaultValue`: a value of '' beside a default
  // of 'x' gives false. It lets a prefilled field start with its label already up.
  const [hasText, setHasText] = useState(!!(value ?? defaultValue));
  const c = QKSettings.theme.colors;
  // `value` is tested as well because a text set by the parent fires no change event: a field
  // mounted with '' and later given 'abc' still has hasText false, yet its label must rise off the
  // text.
  const floating = focused || hasText || !!value;
  const fg = dark ? c.onDark : c.text;
  // Focus picks the accent (dark) or primary colour, otherwise the quiet line of the same scheme.
  // This is the visible sign of focus, as the input's own ring is turned off.
  const line = focused ? (dark ? c.accent : c.primary) : dark ? c.onDarkLine : c.border;
  return (
    <View style={[styles.wrap, { borderBottomColor: line }]}>
      <View pointerEvents="none" style={[styles.label, floating ? styles.labelUp : styles.labelDown]}>
        <QKText size={floating ? 12 : 15} color={dark ? c.onDarkMuted : c.textMuted} start>
          {label}
        </QKText>
      </View>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={c.textMuted}
          {...rest}
          value={value}
          defaultValue={defaultValue}
          onChangeText={(txt) => {
            // This handler comes after the `rest` spread and so replaces the caller's
            // onChangeText, which therefore has to be called from here.
            setHasText(txt.length > 0);
            rest.onChangeText?.(txt);
          }}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            QK_NO_FOCUS_RING,
            {
              color: fg,
              fontFamily: QKSettings.theme.fontFamily,
              textAlign: QKLang.isRTL ? 'right' : 'left',
              writingDirection: ltr ? 'ltr' : undefined,
            },
          ]}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderBottomWidth: 1.5, paddingTop: 18, marginVertical: 4 },
  label: { position: 'absolute', left: 0, right: 0 },
  labelUp: { top: 0 },
  labelDown: { top: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0: a browser input does not shrink below its own width otherwise; the underline shows the focus, so
  // the browser's own rectangle is not drawn
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 8, minHeight: 42 },
});
