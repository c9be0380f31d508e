// Marks a writer may or may not put on a word: tashkeel, the superscript alef, Quranic marks, and the tatweel that
// only stretches a line.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640]/g;
const ALEFS = /[\u0622\u0623\u0625\u0671]/g;
// both digit blocks: an ordinary Arabic keyboard types U+0660..U+0669, a Persian or Urdu one U+06F0..U+06F9
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * The form a name and a typed search are compared in: alef with hamza or madda as a bare alef, teh marbuta as heh,
 * alef maksura as yeh, without marks, both Arabic digit forms as Western digits, lower case, one space between
 * words. "مستشفى أحمد" and "مستشفي احمد" have the same form.
 */
export function qkSearchForm(text: string | null | undefined): string {
  return (
    (text ?? '')
      .normalize('NFC')
      .replace(MARKS, '')
      .replace(ALEFS, '\u0627')
      .replace(/\u0629/g, '\u0647')
      .replace(/\u0649/g, '\u064A')
      // each block starts at a multiple of 16, so the low four bits are the digit
      .replace(DIGITS, (c) => String(c.charCodeAt(0) & 0x0f))
      .toLowerCase()
      .replace(/\s+/g, ' ')
      .trim()
  );
}
