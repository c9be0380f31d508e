// The day label, apart from the other dates: its date library (and both languages' tables) loads only with the
// booking group (the appointments, the move, the consultations).
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { QKLang } from '../../ruxkit/utils/qklang';

/** "EEE, MMM d, yy": the short day label of appointments, reviews and consultations. */
export function formatDayLabel(date: Date): string {
  return format(date, 'EEE, MMM d, yy', { locale: QKLang.lang === 'ar' ? ar : enUS });
}
