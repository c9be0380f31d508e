import { QKLog } from './qklog';

// Loose server values (numbers as text, flags as "0"/"1", dates as text) into typed ones.

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const INT_RE = /^\s*[+-]?\d+\s*$/;
const DOUBLE_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A JSON object: not null, not an array. */
export function qkIsObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `v` when it is a JSON object, otherwise an empty one. */
export function qkObjectOrEmpty(v: unknown): Record<string, unknown> {
  return qkIsObject(v) ? v : {};
}

export class QKFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function qkDouble(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0.0;
  if (typeof v === 'number') return v;
  const s = textForm(v);
  if (!DOUBLE_RE.test(s)) throw new QKFormatError(`Invalid double: ${s}`);
  return Number(s);
}

export function qkInt(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  if (typeof v === 'number') return Math.trunc(v);
  const s = textForm(v);
  if (s.includes('.')) return Math.trunc(qkDouble(v));
  if (!INT_RE.test(s)) throw new QKFormatError(`Invalid integer: ${s}`);
  return parseInt(s, 10);
}

export function qkBool(v: unknown): boolean {
  const s = v === null || v === undefined ? '0' : textForm(v).toLowerCase();
  return !(s === '0' || s === 'false' || s === '');
}

export function qkString(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return textForm(v);
}

const DATE_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss" and ISO 8601 forms; local time unless a zone is given. */
export function qkParseDateTime(text: string): Date {
  const m = DATE_RE.exec(text.trim());
  if (!m) throw new QKFormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const month = Number(mo) - 1;
  if (month > 11 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    throw new QKFormatError(`Invalid date: ${text}`);
  }
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    // setUTCFullYear: the Date constructors read years 0-99 as 1900-1999
    const utc = new Date(Date.UTC(2000, month, Number(d), Number(h), Number(mi), Number(s), ms));
    utc.setUTCFullYear(Number(y), month, Number(d));
    return new Date(utc.getTime() - offsetMin * 60000);
  }
  const local = new Date(2000, month, Number(d), Number(h), Number(mi), Number(s), ms);
  local.setFullYear(Number(y), month, Number(d));
  return local;
}

export function qkDateTime(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return v;
  if (typeof v !== 'string') return null;
  try {
    return qkParseDateTime(v);
  } catch (e) {
    QKLog.warn('qkDateTime:', e);
    return null;
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a local date-time. */
export function qkFormatDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a local date-time, the server's own form. */
export function qkFormatDateTime(d: Date): string {
  return `${qkFormatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function qkDateOnly(v: unknown): string | null {
  const d = qkDateTime(v);
  return d === null ? null : qkFormatDate(d);
}

export function qkNoEmpty<T>(v: T | null | undefined | '', fallback: T): T {
  return v === null || v === undefined || v === '' ? fallback : (v as T);
}

/** The text with every HTML tag removed; null, undefined and '' come back as they are. */
export function qkRemoveHtmlTags<T extends string | null | undefined>(text: T): T {
  if (text === null || text === undefined || text === '') return text;
  return text.replace(/<[^>]*>/gm, '') as T;
}
