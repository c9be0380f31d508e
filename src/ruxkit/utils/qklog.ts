// One logger for the whole app. Credentials never reach a log line.

export type QKLogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEYS = new Set(['logintoken', 'password', 'confirmpassword', 'new', 'confirm']);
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
// a JSON member, also inside JSON text that was itself encoded as a string (\"password\":\"x\")
const JSON_MEMBER = new RegExp(
  `(\\\\*)"(?:${KEYS})\\1"\\s*:\\s*(?:\\1"(?:[^"\\\\]|\\\\.)*?\\1"|[^,}\\]\\s]*)\\s*,?`,
  'gi',
);
const QUERY_MEMBER = new RegExp(`(^|[?&\\s])(${KEYS}|token)=[^&\\s"'#]*`, 'gi');

/** A copy of the value with every secret member left out, nested objects, arrays and texts included. */
export function qkRedact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return qkRedactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => qkRedact(v, seen));
  if (value instanceof Date) return value;
  if (value instanceof Error) return qkRedactText(`${value.name}: ${value.message}`);
  const src =
    typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): object }).toJson() : value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
    if (SECRET_KEYS.has(k.toLowerCase())) continue;
    out[k] = qkRedact(v, seen);
  }
  return out;
}

/** Removes secret members from a text that may hold JSON (`"password":"x"`) or a query (`logintoken=x`). */
export function qkRedactText(text: string): string {
  if (!/logintoken|password|new|confirm|token/i.test(text)) return text;
  return text
    .replace(JSON_MEMBER, '')
    .replace(/,(\s*\\*[}\]])/g, '$1')
    .replace(QUERY_MEMBER, '$1$2=***');
}

function toText(part: unknown): string {
  if (typeof part === 'string') return qkRedactText(part);
  if (part instanceof Error) return qkRedactText(`${part.name}: ${part.message}`);
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(qkRedact(part));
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
    const line = parts.map(toText).join(' ');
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
