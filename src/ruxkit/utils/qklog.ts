// One logger for the whole app. Credentials never reach a log line.

export type QKLogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEYS = new Set(['logintoken', 'password', 'confirmpassword', 'new', 'confirm']);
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

const KEYS = 'logintoken|password|confirmpassword|new|confirm';
const ALL_KEYS = `${KEYS}|${PERSONAL_KEYS.join('|')}`;
// a JSON member, also inside JSON text that was itself encoded as a string (\"password\":\"x\")
const jsonMember = (keys: string) =>
  new RegExp(`(\\\\*)"(?:${keys})\\1"\\s*:\\s*(?:\\1"(?:[^"\\\\]|\\\\.)*?\\1"|[^,}\\]\\s]*)\\s*,?`, 'gi');
const JSON_MEMBER = jsonMember(KEYS);
const JSON_PERSONAL_MEMBER = jsonMember(ALL_KEYS);
const queryMember = (keys: string) => new RegExp(`(^|[?&\\s])(${keys}|token)=[^&\\s"'#]*`, 'gi');
const QUERY_MEMBER = queryMember(KEYS);
const QUERY_PERSONAL_MEMBER = queryMember(ALL_KEYS);
const MAY_HOLD = /logintoken|password|new|confirm|token/i;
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

/** Removes secret members from a text that may hold JSON (`"password":"x"`) or a query (`logintoken=x`). */
export function qkRedactText(text: string, options: QKRedactOptions = {}): string {
  const personal = options.personal === true;
  if (!(personal ? MAY_HOLD_PERSONAL : MAY_HOLD).test(text)) return text;
  return text
    .replace(personal ? JSON_PERSONAL_MEMBER : JSON_MEMBER, '')
    .replace(/,(\s*\\*[}\]])/g, '$1')
    .replace(personal ? QUERY_PERSONAL_MEMBER : QUERY_MEMBER, '$1$2=***');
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
