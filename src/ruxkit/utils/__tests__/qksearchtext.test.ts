/*
 * Checks that qkSearchForm brings different spellings of a word to one form, so that texts can be
 * matched whichever variant was typed.
 */
import { qkSearchForm } from '../qksearchtext';

describe('qkSearchForm', () => {
  // Some rows combine rules: "آمنة" changes both its first and its last letter. Null and marks
  // alone both end as an empty text.
  test.each([
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إبراهيم', 'ابراهيم'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلطب', 'الطب'],
    ['teh marbuta', 'فاطمة', 'فاطمه'],
    ['alef maksura', 'مستشفى', 'مستشفي'],
    ['tashkeel', 'مُحَمَّدٌ', 'محمد'],
    ['tatweel', 'مستـــشفى', 'مستشفي'],
    ['Arabic-Indic digits', 'عيادة ٠١٢٣٤٥٦٧٨٩', 'عياده 0123456789'],
    ['Extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin case', 'CardioLOGY', 'cardiology'],
    ['spaces between and around words', '  طب \n  الأسنان ', 'طب الاسنان'],
    ['a text without variants', 'ENT 2', 'ent 2'],
    ['marks alone', 'ـَـ', ''],
    ['nothing', null, ''],
  ])('%s', (_label, text, form) => {
    expect(qkSearchForm(text)).toBe(form);
  });
});
