import type { ViewStyle } from 'react-native';

// Numbers, codes and mobile numbers inside a sentence: the bidirectional algorithm reorders their "+", "-", ":" and
// "/" against the Arabic around them ("+249912345678" shows as "249912345678+"). Unicode isolates keep each inserted
// value in its own left-to-right run. They are plain characters, so they survive every path a text takes (server
// messages lose their markup on the way to a toast).

/** LEFT-TO-RIGHT ISOLATE */
export const QK_LRI = '\u2066';
/** RIGHT-TO-LEFT ISOLATE */
export const QK_RLI = '\u2067';
/** FIRST STRONG ISOLATE */
export const QK_FSI = '\u2068';
/** POP DIRECTIONAL ISOLATE */
export const QK_PDI = '\u2069';

const ISOLATES = /[\u2066-\u2069]/g;

/**
 * The text as one isolated run: left to right by default (numbers, codes, mobile numbers, amounts), or by its first
 * strong letter with "auto" (a name that may be in either script). Empty and absent values stay empty.
 */
export function qkIsolate(text: string | number | null | undefined, dir: 'ltr' | 'rtl' | 'auto' = 'ltr'): string {
  if (text === null || text === undefined) return '';
  const s = String(text);
  if (s === '') return '';
  const open = dir === 'ltr' ? QK_LRI : dir === 'rtl' ? QK_RLI : QK_FSI;
  return open + s + QK_PDI;
}

/**
 * A text someone else typed (a review, a consultation, a doctor's reply), shown inside its own isolate so it cannot
 * reorder the sentence around it: its direction embeddings and overrides (U+202A-U+202E) are dropped ("\u202Etxet"
 * would read "text"), and so are isolates it opens and never closes or closes without opening.
 */
export function qkUserText(text: string | null | undefined): string {
  if (!text) return '';
  const s = text.replace(/[\u202A-\u202E]/g, '');
  let out = '';
  const open: number[] = [];
  for (const c of s) {
    if (c === QK_LRI || c === QK_RLI || c === QK_FSI) open.push(out.length);
    else if (c === QK_PDI) {
      if (open.length === 0) continue;
      open.pop();
    }
    out += c;
  }
  // an isolate left open would swallow what follows: its opening mark goes
  for (const at of open.reverse()) out = out.slice(0, at) + out.slice(at + 1);
  return qkIsolate(out, 'auto');
}

/** The text without isolate marks (to compare or to send what the user sees). */
export function qkStripIsolates(text: string): string {
  return text.replace(ISOLATES, '');
}

/**
 * A sentence with "{name}" placeholders filled in, each inserted value isolated left to right; a placeholder without
 * a value stays as written, so a missing value shows instead of silently vanishing.
 */
export function qkFill(sentence: string, values: Record<string, string | number | null | undefined>): string {
  return sentence.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? qkIsolate(values[name]) : whole,
  );
}

/**
 * A row laid out left to right in either language (calling code before the number, code boxes, a fee slider).
 * Kept out of StyleSheet.create: the browser build refuses `direction` there and drops it with a console error.
 */
export const QK_LTR_LAYOUT: ViewStyle = { direction: 'ltr' };
