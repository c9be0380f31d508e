import type { Database } from 'better-sqlite3';
import { westernDigits } from './util';

// Marks a writer may or may not put on a word: tashkeel, the superscript alef, Quranic marks, and the tatweel that
// only stretches a line.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640]/g;
const ALEFS = /[\u0622\u0623\u0625\u0671]/g;

/**
 * The form a name and a typed search are compared in: alef with hamza or madda as a bare alef, teh marbuta as heh,
 * alef maksura as yeh, without marks, both digit forms as Western digits, lower case, one space between words.
 * "مستشفى أحمد" and "مستشفي احمد" have the same form.
 */
export function searchForm(text: string): string {
  // most lists are asked for with no search at all
  if (text === '') return '';
  return westernDigits(
    text
      .normalize('NFC')
      .replace(MARKS, '')
      .replace(ALEFS, '\u0627')
      .replace(/\u0629/g, '\u0647')
      .replace(/\u0649/g, '\u064A'),
  )
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The SQL function over `searchForm`, registered on every connection, so a statement can fill a search column. */
export function registerSearchForm(db: Database): void {
  db.function('search_form', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? searchForm(text) : text,
  );
}

/**
 * Fills the search columns from the names and texts they stand for: the providers' names (a table of their own,
 * so the list's rows stay as small as they were) and each offer's titles and descriptions in one text. The parts are
 * joined by a line break, which no search form holds, so a search never matches across two of them.
 */
export function syncSearchText(db: Database): void {
  db.exec(`DELETE FROM provider_names;
    INSERT INTO provider_names(provider_id, name_ar, name_en)
      SELECT id, search_form(name_ar), search_form(name_en) FROM providers;
    UPDATE offers SET search_text = search_form(title_ar) || char(10) || search_form(title_en) || char(10) ||
      search_form(description_ar) || char(10) || search_form(description_en);`);
}
