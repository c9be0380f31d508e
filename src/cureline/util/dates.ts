import { QKLang } from '../../ruxkit/utils/qklang';
import { qkFormatDate } from '../../ruxkit/utils/qkconvert';

/** Every date the marketplace shows goes through here (the day labels through dayLabel.ts), in the current language. */

function isArabic(): boolean {
  return QKLang.lang === 'ar';
}

/**
 * The language's own numeric date (what "yMd" means in the locale, not the numbers run together). Western digits
 * in both languages, as in the day labels: engines disagree on the Arabic default.
 */
export function formatNumericDate(date: Date): string {
  return new Intl.DateTimeFormat(isArabic() ? 'ar' : 'en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    numberingSystem: 'latn',
  }).format(date);
}

/** The booking date sent to the server: the local calendar day as yyyy-MM-dd. */
export function bookingDateText(date: Date): string {
  return qkFormatDate(date);
}

/** A schedule day's label: its ISO date without the current year ("03-07"); a day of another year keeps it. */
export function scheduleDayLabel(date: Date, now: Date): string {
  return qkFormatDate(date).split(`${now.getFullYear()}-`).join('');
}
