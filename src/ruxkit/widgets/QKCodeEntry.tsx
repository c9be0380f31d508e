import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { QKText } from './QKText';
import { QKButton } from './QKButton';
import { QKIcon } from './QKIcon';
import { QKSettings } from '../utils/qksettings';
import { QKTokens } from '../utils/qktheme';
import { t } from '../utils/qklang';
import type { QKCodeEntry as QKCodeState, QKCountdown } from './useCodeEntry';

export interface QKCodeEntryProps {
  /** The instruction at the top of the card. */
  instruction: string;
  /** The number the code was sent to; nothing is shown without one. */
  mobile: string | null;
  code: QKCodeState;
  countdown: QKCountdown;
  /** Runs only while the countdown lets the resend button react. */
  onResend: () => void;
  /** Reacts whether or not the code is complete. */
  onConfirm: () => void;
  cardHeight?: number;
  /** Extra content at the bottom of the card (a change-number link). */
  children?: ReactNode;
}

// Left to right in both languages. Outside StyleSheet.create: react-native-web's development build drops `direction`
// from a style sheet (the release build keeps it), which mirrored the keypad in Arabic.
const LTR: ViewStyle = { direction: 'ltr' };

const KEY_ROWS: string[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['blank', '0', 'backspace'],
];

function Key({ name, code }: { name: string; code: QKCodeState }) {
  const c = QKSettings.theme.colors;
  if (name === 'blank') {
    // a key with no label: it types the empty text, which changes nothing
    return (
      <Pressable
        testID="key-blank"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onPress={() => code.update('')}
        style={styles.key}
      />
    );
  }
  if (name === 'backspace') {
    const label = t('Delete');
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="key-backspace"
        onPress={code.remove}
        style={styles.key}
      >
        <QKIcon name="backspace" size={28} color={c.text} />
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`key-${name}`}
      onPress={() => code.update(name)}
      style={({ pressed }) => [styles.key, pressed && { backgroundColor: c.border }]}
    >
      <QKText bold size={26}>
        {name}
      </QKText>
    </Pressable>
  );
}

/** The on-screen keypad of the code screens: 1 2 3 from left to right in both languages. */
export function QKCodeKeypad({ code }: { code: QKCodeState }) {
  return (
    <View style={[styles.keypad, LTR]} testID="code-keypad">
      {KEY_ROWS.map((row) => (
        <View key={row.join()} style={styles.keyRow}>
          {row.map((k) => (
            <Key key={k} name={k} code={code} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The card of an SMS code screen (instruction, number, four boxes, resend and confirm) above its keypad. */
export function QKCodeEntry({
  instruction,
  mobile,
  code,
  countdown,
  onResend,
  onConfirm,
  cardHeight = 350,
  children,
}: QKCodeEntryProps) {
  const c = QKSettings.theme.colors;
  const resendLabel = t('SYS_RESEND') + countdown.text;
  const confirmLabel = t('SYS_CONFIRM');
  return (
    <View>
      <View style={[styles.card, { minHeight: cardHeight, backgroundColor: c.card }]} testID="code-card">
        <QKText bold size={16} center>
          {instruction}
        </QKText>
        {mobile ? (
          <QKText bold size={20} center color={c.success} style={styles.ltr} testID="code-mobile">
            {mobile}
          </QKText>
        ) : null}
        <View style={[styles.boxes, LTR]}>
          {code.digits.map((d, i) => (
            <View
              key={i}
              style={[styles.box, { borderColor: c.border }]}
              testID={`code-digit-${i + 1}`}
              accessibilityLabel={d}
            >
              <QKText size={28}>{d}</QKText>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <QKButton
            variant="outline"
            color={c.error}
            label={resendLabel}
            disabled={!countdown.canResend}
            onPress={() => {
              if (countdown.canResend) onResend();
            }}
            testID="code-resend"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            accessibilityState={{ checked: code.complete }}
            testID="code-confirm"
            onPress={onConfirm}
            style={[styles.confirm, { backgroundColor: code.complete ? c.toggleableActive : c.textMuted }]}
          >
            <QKIcon name="check" size={28} color={c.onDark} />
          </Pressable>
        </View>
        {children}
      </View>
      <QKCodeKeypad code={code} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 12,
    padding: 16,
    gap: 14,
    justifyContent: 'space-around',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    ...QKTokens.elevation.card,
  },
  ltr: { writingDirection: 'ltr' },
  // the four boxes share the card's width (at most 88 each), so they never reach past its edges
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    maxWidth: 88,
    height: 50,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  confirm: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  keypad: { alignItems: 'center', paddingVertical: 8 },
  keyRow: { flexDirection: 'row', gap: 36, marginVertical: 6 },
  key: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
