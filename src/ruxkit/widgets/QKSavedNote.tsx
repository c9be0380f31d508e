import { StyleSheet } from 'react-native';
import { qkIsolate } from '../utils/qkbidi';
import { QKLang, t } from '../utils/qklang';
import { QKSettings } from '../utils/qksettings';
import { QKText } from './QKText';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When a kept answer came, in the member's language: the hour alone for today, with the day before it otherwise.
 * Western digits in both languages, as every date of the app.
 */
export function qkSavedTimeLabel(savedAt: Date, now: Date = new Date()): string {
  return new Intl.DateTimeFormat(QKLang.lang === 'ar' ? 'ar' : 'en-US', {
    ...(sameDay(savedAt, now) ? {} : { month: 'short', day: 'numeric' }),
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
  }).format(savedAt);
}

/** "Saved <time>" (the time a run of its own, as the appointments' hours) above data that is a kept copy, shown because the server is out of reach; nothing otherwise. */
export function QKSavedNote({ savedAt, testID = 'saved-note' }: { savedAt: Date | null; testID?: string }) {
  if (savedAt === null) return null;
  const theme = QKSettings.theme;
  return (
    <QKText
      color={theme.colors.textMuted}
      size={theme.fontSizes.xs}
      center
      style={[styles.note, { paddingVertical: theme.spacing.xs }]}
      testID={testID}
    >
      {t('SYS_SAVED_AT').replace('{time}', qkIsolate(qkSavedTimeLabel(savedAt), 'auto'))}
    </QKText>
  );
}

const styles = StyleSheet.create({
  note: { width: '100%' },
});
