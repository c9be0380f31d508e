/*
 * Pins the date helpers to exact strings; they read the shared QKLang.lang when called, so
 * language-dependent cases set it first and the afterEach hook restores it.
 */
import { QKLang } from '../../../ruxkit/utils/qklang';
import { bookingDateText, formatNumericDate, scheduleDayLabel } from '../dates';
import { formatDayLabel } from '../dayLabel';

const realLang = QKLang.lang;
afterEach(() => {
  QKLang.lang = realLang;
});

const day = new Date(2026, 2, 7, 15, 45);

describe('dates in the current language', () => {
  test.each([
    ['en', 'Sat, Mar 7, 26', '3/7/2026'],
    ['ar', 'سبت, مارس 7, 26', '7\u200f/3\u200f/2026'],
  ])('%s: day label %p and numeric date %p', (lang, label, numeric) => {
    QKLang.lang = lang;
    expect(formatDayLabel(day)).toBe(label);
    expect(formatNumericDate(day)).toBe(numeric);
  });

  test('the numeric date keeps its parts apart rather than joining the numbers', () => {
    QKLang.lang = 'en';
    expect(formatNumericDate(new Date(2026, 10, 11))).toBe('11/11/2026');
  });
});

describe('booking and schedule dates', () => {
  test('the booking date is the local calendar day, padded', () => {
    // At 23:59 a UTC-based day would already read 2026-03-08 west of Greenwich.
    expect(bookingDateText(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
  });

  test.each([
    ['a day of this year reads as month-day', new Date(2026, 2, 7), new Date(2026, 2, 4), '03-07'],
    ['a January day seen in December keeps its year', new Date(2027, 0, 2), new Date(2026, 11, 29), '2027-01-02'],
  ])('%s', (_, date, now, label) => {
    // Passing now fixes the current year: "2026-" is cut from "2026-03-07" but does not occur in
    // "2027-01-02".
    expect(scheduleDayLabel(date, now)).toBe(label);
  });
});
