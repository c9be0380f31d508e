// One logger for the whole app. Credentials never reach a log line.

export type QKLogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEYS = new Set(['logintoken', 'password', 'confirmpassword', 'new', 'confirm', 'authorization']);
// Left out of warnings, errors and crash reports as well, the lines a release build keeps: the SMS code, payment
// accounts and what a patient wrote or photographed. The development request log shows them.
const PERSONAL_KEYS = [
  'token',
  'account_number',
  'consultation_description',
  'consultation_image',
  'payment_attachment',
];
const PERSONAL_SET = new Set([...SECRET_KEYS, ...PERSONAL_KEYS]);

// What no copy of a request may keep: the credentials and the SMS code ("token", "code").
const NEVER_KEPT = new Set([...SECRET_KEYS, 'token', 'code']);

/** Whether a request's parameters carry a password, a login token or a code, at any depth. */
export function qkCarriesSecret(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(qkCarriesSecret);
  return Object.entries(value as Record<string, unknown>).some(
    ([k, v]) => NEVER_KEPT.has(k.toLowerCase()) || qkCarriesSecret(v),
  );
}

/** `personal`: leave out the personal members too, not only the credentials. */
export interface QKRedactOptions {
  personal?: boolean;
}
const LEVELS: QKLogLevel[] = ['debug', 'info', 'warn', 'error'];

export type QKLogSink = (level: QKLogLevel, line: string) => void;

/* eslint-disable no-console */
const consoleSink: QKLogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};
/* eslint-enable no-console */

const KEYS = 'logintoken|password|confirmpassword|new|confirm|authorization';
const ALL_KEYS = `${KEYS}|${PERSONAL_KEYS.join('|')}`;
// A JSON member in a fragment that is not JSON as a whole (cut short, or inside other text), also one encoded as a
// string (\"password\":\"x\"); a list or object value to its first closing bracket.
const jsonMember = (keys: string) =>
  new RegExp(
    `(\\\\*)"(?:${keys})\\1"\\s*:\\s*(?:\\1"(?:[^"\\\\]|\\\\.)*?\\1"|\\[[^\\]]*\\]?|\\{[^}]*\\}?|[^,}\\]\\s]*)\\s*,?`,
    'gi',
  );
const JSON_MEMBER = jsonMember(KEYS);
const JSON_PERSONAL_MEMBER = jsonMember(ALL_KEYS);
const queryMember = (keys: string) => new RegExp(`(^|[?&\\s])(${keys}|token)=[^&\\s"'#]*`, 'gi');
const QUERY_MEMBER = queryMember(KEYS);
const QUERY_PERSONAL_MEMBER = queryMember(ALL_KEYS);
// "Authorization: Bearer <token>" in a header dump, an error message or a curl line
const BEARER = /\b(bearer)(\s+)[A-Za-z0-9._~+/=-]+/gi;
const MAY_HOLD = /logintoken|password|new|confirm|token|bearer|authorization/i;
const MAY_HOLD_PERSONAL = new RegExp(`${MAY_HOLD.source}|account_number|consultation_|payment_attachment`, 'i');

/** A copy of the value with every secret member left out, nested objects, arrays and texts included. */
export function qkRedact(value: unknown, options: QKRedactOptions = {}): unknown {
  return redact(value, options, new WeakSet());
}

function redact(value: unknown, options: QKRedactOptions, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return qkRedactText(value, options);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, options, seen));
  if (value instanceof Date) return value;
  if (value instanceof Error) return qkRedactText(`${value.name}: ${value.message}`, options);
  const src =
    typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): object }).toJson() : value;
  const keys = options.personal ? PERSONAL_SET : SECRET_KEYS;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
    if (keys.has(k.toLowerCase())) continue;
    out[k] = redact(v, options, seen);
  }
  return out;
}

/**
 * Removes secret members from a text that may hold JSON (`"password":"x"`, also JSON encoded in a JSON string, at
 * any depth), a query (`logintoken=x`) or a bearer token.
 */
export function qkRedactText(text: string, options: QKRedactOptions = {}): string {
  const personal = options.personal === true;
  if (!(personal ? MAY_HOLD_PERSONAL : MAY_HOLD).test(text)) return text;
  return redactJsonIn(text.replace(BEARER, '$1$2***'), options)
    .replace(personal ? JSON_PERSONAL_MEMBER : JSON_MEMBER, '')
    .replace(/,(\s*\\*[}\]])/g, '$1')
    .replace(personal ? QUERY_PERSONAL_MEMBER : QUERY_MEMBER, '$1$2=***');
}

/**
 * Every whole JSON value in the text (an object, a list or a string literal, which may itself hold JSON) is parsed
 * and redacted member by member, then written back in its own layout; a value left as it was keeps its text.
 */
function redactJsonIn(text: string, options: QKRedactOptions): string {
  let out = '';
  let copied = 0;
  // scanning from every bracket of a text that never closes them would take quadratic time
  let budget = 16 * text.length + 1024;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '{' && c !== '[' && c !== '"') continue;
    const end = jsonEnd(text, i, budget);
    budget -= end.scanned;
    if (budget <= 0) break;
    if (end.at < 0) continue;
    const slice = text.slice(i, end.at + 1);
    let parsed: unknown;
    try {
      parsed = JSON.parse(slice);
    } catch {
      continue;
    }
    const cleaned = qkRedact(parsed, options);
    const before = JSON.stringify(parsed);
    const after = JSON.stringify(cleaned);
    if (after !== before) {
      out += text.slice(copied, i) + JSON.stringify(cleaned, null, indentOf(slice));
      copied = end.at + 1;
    }
    i = end.at;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Where the JSON value starting at `from` ends (its closing bracket or quote), or -1; and how far it looked. */
function jsonEnd(text: string, from: number, budget: number): { at: number; scanned: number } {
  let depth = 0;
  let inString = false;
  const limit = Math.min(text.length, from + budget);
  for (let i = from; i < limit; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') {
        inString = false;
        if (depth === 0) return { at: i, scanned: i - from + 1 };
      }
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return { at: i, scanned: i - from + 1 };
      if (depth < 0) return { at: -1, scanned: i - from + 1 };
    }
  }
  return { at: -1, scanned: limit - from };
}

/** The indent of pretty-printed JSON, so a redacted copy keeps its layout. */
function indentOf(json: string): string | undefined {
  return /\n([ \t]+)["{[\]}]/.exec(json)?.[1];
}

function toText(part: unknown, options: QKRedactOptions): string {
  if (typeof part === 'string') return qkRedactText(part, options);
  if (part instanceof Error) return qkRedactText(`${part.name}: ${part.message}`, options);
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(qkRedact(part, options));
  } catch {
    return String(part);
  }
}

export class QKLog {
  static level: QKLogLevel = 'debug';
  private static sinks: QKLogSink[] = [consoleSink];

  /** Replaces where lines go (tests capture them; production keeps the console). */
  static setSinks(sinks: QKLogSink[]): void {
    QKLog.sinks = sinks;
  }

  static resetSinks(): void {
    QKLog.sinks = [consoleSink];
  }

  static write(level: QKLogLevel, ...parts: unknown[]): void {
    if (LEVELS.indexOf(level) < LEVELS.indexOf(QKLog.level)) return;
    // warnings and errors are what a release build keeps: those leave out the personal members as well
    const options = { personal: level === 'warn' || level === 'error' };
    const line = parts.map((p) => toText(p, options)).join(' ');
    for (const sink of QKLog.sinks) {
      try {
        sink(level, line);
      } catch {
        // a broken sink must not break the caller
      }
    }
  }

  static debug(...parts: unknown[]): void {
    QKLog.write('debug', ...parts);
  }
  static info(...parts: unknown[]): void {
    QKLog.write('info', ...parts);
  }
  static warn(...parts: unknown[]): void {
    QKLog.write('warn', ...parts);
  }
  static error(...parts: unknown[]): void {
    QKLog.write('error', ...parts);
  }
}
