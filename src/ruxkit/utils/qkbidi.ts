import type { ViewStyle } from 'react-native';
import { decode } from './qkentities';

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

const DIGIT = '0-9\u0660-\u0669\u06F0-\u06F9';
// One run of figures: digits with single separators between them ("+249 912 000 100", "2030-03-06", "10:30",
// "4,200.50", "٤٫٥"), a leading "+" and a trailing percent sign; or a run someone isolated already, kept as it is.
const FIGURES = new RegExp(
  `[\u2066-\u2068][^\u2069]*\u2069|\\+?[${DIGIT}](?:[ \u00A0.,:/\\-\u066B\u066C]?[${DIGIT}])*[%\u066A]?`,
  'g',
);
const HAS_DIGIT = new RegExp(`[${DIGIT}]`);

/**
 * Every run of figures in a text (a mobile number, a code, an amount, a date) isolated left to right, for texts that
 * come from elsewhere already written (a server's message): the parts the text already isolates stay as they are.
 */
export function qkIsolateFigures(text: string): string {
  if (!HAS_DIGIT.test(text)) return text;
  return text.replace(FIGURES, (run) => (/^[\u2066-\u2068]/.test(run) ? run : qkIsolate(run)));
}

// Elements whose content is not text the reader sees as written (code, styles, form values, the window's title).
const RAW_TEXT = /^(?:script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)$/i;
const TAG_START = /[a-zA-Z]/;
const TAG_NAME = /[^\s/>]+/y;

/** Where a tag ends (after its ">"), read from after its name, with quoted attribute values taken whole. */
function tagEnd(html: string, from: number): number {
  let i = from;
  while (i < html.length) {
    const c = html[i];
    if (c === '>') return i + 1;
    i++;
    if (c === '=') {
      while (i < html.length && /\s/.test(html[i])) i++;
      const q = html[i];
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, i + 1);
        if (close < 0) return html.length;
        i = close + 1;
      }
    }
  }
  return html.length;
}

/** A stretch of text between tags, its figures isolated; unchanged (references and all) when it has none. */
function isolateTextRun(text: string): string {
  if (!HAS_DIGIT.test(text)) return text;
  // a "+" may come as a character reference ("&#43;249"): figures are found in the text as the reader sees it
  const plain = decode(text);
  const isolated = qkIsolateFigures(plain);
  if (isolated === plain) return text;
  return isolated.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * An HTML fragment with the runs of figures of its text isolated; tags, attributes ("tel:+249..." stays as it is),
 * comments and the content of scripts and styles are left exactly as written.
 */
export function qkIsolateFiguresInHtml(html: string): string {
  if (!HAS_DIGIT.test(html)) return html;
  let out = '';
  let text = 0; // start of the text not yet written out
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    let end: number;
    let rawName: string | null = null;
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      end = close < 0 ? html.length : close + 3;
    } else if (next === '!' || next === '?') {
      const close = html.indexOf('>', lt + 2);
      end = close < 0 ? html.length : close + 1;
    } else if (next === '/' && TAG_START.test(html[lt + 2] ?? '')) {
      end = tagEnd(html, lt + 2);
    } else if (TAG_START.test(next)) {
      TAG_NAME.lastIndex = lt + 1;
      const name = TAG_NAME.exec(html)![0];
      end = tagEnd(html, lt + 1 + name.length);
      if (RAW_TEXT.test(name)) rawName = name;
    } else {
      // a "<" that opens no tag is text
      i = lt + 1;
      continue;
    }
    if (rawName !== null) {
      const closing = new RegExp(`</${rawName}[\\s/>]`, 'ig');
      closing.lastIndex = end;
      const found = closing.exec(html);
      end = found === null ? html.length : found.index;
    }
    out += isolateTextRun(html.slice(text, lt)) + html.slice(lt, end);
    text = i = end;
  }
  return out + isolateTextRun(html.slice(text));
}

/**
 * A row laid out left to right in either language (calling code before the number, code boxes, a fee slider).
 * Kept out of StyleSheet.create: the browser build refuses `direction` there and drops it with a console error.
 */
export const QK_LTR_LAYOUT: ViewStyle = { direction: 'ltr' };
