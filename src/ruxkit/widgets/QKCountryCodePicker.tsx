import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { qkCallingCode } from '../utils/qkmobile';
import { qkLazy } from './QKLazy';
import type { QKCountryCodeList as List } from './QKCountryCodeList';

// the list and its country data load on the first opening, not with the login screen
type ListProps = ComponentProps<typeof List>;
// the shell's one lazy-loading mechanism: a failed load shows the connection toast and may be tried again
const QKCountryCodeList = qkLazy<ListProps>(
  async () => (await import('./QKVirtualizedLists')).QKCountryCodeList,
  'QKCountryCodeList',
);

export interface QKCountryCodePickerProps {
  /** The chosen calling code with its "+", e.g. "+249". */
  value: string;
  onChange: (code: string) => void;
  /** Calling codes (with or without "+") listed at the top, in this order. */
  recommended?: string[];
  /** Light text on a dark background. */
  dark?: boolean;
  testID?: string;
}

/** A button showing the calling code; it opens the country list and hands back the chosen code with "+". */
export function QKCountryCodePicker({ value, onChange, recommended, dark, testID }: QKCountryCodePickerProps) {
  const [open, setOpen] = useState(false);
  const c = QKSettings.theme.colors;
  const shown = qkCallingCode(value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        testID={testID}
        onPress={() => setOpen(true)}
        style={[styles.button, { borderColor: dark ? c.onDarkLine : c.border }]}
      >
        <QKText bold color={dark ? c.onDark : c.text} style={styles.ltr}>
          {shown}
        </QKText>
      </Pressable>
      {/* mounted only while open: a picker mounted closed runs a closing animation that would hide it again */}
      {open ? (
        <QKCountryCodeList
          recommended={recommended}
          onClose={() => setOpen(false)}
          onPick={(code) => {
            setOpen(false);
            onChange(code);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ltr: { writingDirection: 'ltr' },
});
