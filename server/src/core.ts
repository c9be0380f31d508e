import type { DB } from './db';
import { t, type MessageKey } from './messages';
import type { Lang } from './util';

export class ApiError extends Error {
  readonly key: MessageKey;
  readonly values: Record<string, string | number>;
  readonly extra: Record<string, unknown>;
  constructor(key: MessageKey, values: Record<string, string | number> = {}, extra: Record<string, unknown> = {}) {
    // An answer to the caller, not a fault: the stack, costly to capture on every refusal, is never read.
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(key);
    Error.stackTraceLimit = depth;
    this.key = key;
    this.values = values;
    this.extra = extra;
  }
}

/** A provider record, with its JSON text already encoded for answers that list many of them. */
export interface CachedRecord {
  obj: Record<string, unknown>;
  bytes: Buffer;
}

/**
 * What a function answers on success; `list` is a "data" array of already-encoded JSON elements, `whole` an answer
 * encoded whole (which carries its own message).
 */
export interface Answer {
  data?: unknown;
  list?: Buffer[];
  whole?: Buffer;
  msg?: string;
  extra?: Record<string, unknown>;
}

export interface MemberRow {
  id: number;
  typeid: number;
  fullname: string;
  mobile: string;
  email: string;
  password_hash: string | null;
  address: string;
  birthdate: string | null;
  gender: number;
  image_file_id: number | null;
  confirmed: number;
  balance: number;
  created_at: string;
  last_login_at: string | null;
}

export interface Settings {
  tokenDays: number;
  codeTtlMs: number;
  codeMaxTries: number;
  printSms: boolean;
  maxResults: number;
}

export interface SmsSink {
  (mobile: string, text: string, code: string | null): void;
}

export interface ServerState {
  db: DB;
  settings: Settings;
  now: () => Date;
  sms: SmsSink;
  cache: RecordCache;
  log: (line: string) => void;
}

/** Whole list answers kept, and their bytes at most. */
const LIST_ANSWERS = 64;
const LIST_ANSWER_BYTES = 32 << 20;

/**
 * Serialised provider records per language and base address, and whole list answers by the providers they list;
 * both dropped when a provider changes.
 */
export class RecordCache {
  private readonly maps = new Map<string, Map<number, CachedRecord>>();
  /** by language and base address, then by the ids: a search that found the same list again hands over the same
   * text, whose hash the engine keeps, where a key joined with the language would be written and hashed anew */
  private readonly lists = new Map<string, Map<string, Buffer>>();
  private listCount = 0;
  private listBytes = 0;
  bucket(lang: Lang, base: string): Map<number, CachedRecord> {
    const key = lang + '\u0001' + base;
    let m = this.maps.get(key);
    if (!m) {
      if (this.maps.size > 32) this.maps.clear();
      m = new Map();
      this.maps.set(key, m);
    }
    return m;
  }
  /** The answer listing these providers (ids joined by ","), as `keepList` was given it. */
  list(lang: Lang, base: string, ids: string): Buffer | undefined {
    return this.lists.get(lang + '\u0001' + base)?.get(ids);
  }
  /** Keeps a list answer, which is never written to again: several sockets may be sending it at once. */
  keepList(lang: Lang, base: string, ids: string, answer: Buffer): void {
    if (answer.length > LIST_ANSWER_BYTES / 4) return;
    // the oldest go first (of the language and address kept longest)
    for (const [key, m] of this.lists) {
      for (const [old, bytes] of m) {
        if (this.hasRoom(answer.length)) break;
        m.delete(old);
        this.listCount--;
        this.listBytes -= bytes.length;
      }
      if (m.size === 0) this.lists.delete(key);
      if (this.hasRoom(answer.length)) break;
    }
    const key = lang + '\u0001' + base;
    let m = this.lists.get(key);
    if (!m) {
      m = new Map();
      this.lists.set(key, m);
    }
    const replaced = m.get(ids);
    if (replaced) {
      this.listCount--;
      this.listBytes -= replaced.length;
    }
    m.set(ids, answer);
    this.listCount++;
    this.listBytes += answer.length;
  }
  forget(id: number): void {
    for (const m of this.maps.values()) m.delete(id);
    // any list may hold it
    this.dropLists();
  }
  clear(): void {
    this.maps.clear();
    this.dropLists();
  }
  private hasRoom(bytes: number): boolean {
    return this.listCount < LIST_ANSWERS && this.listBytes + bytes <= LIST_ANSWER_BYTES;
  }
  private dropLists(): void {
    this.lists.clear();
    this.listCount = 0;
    this.listBytes = 0;
  }
}

export interface Ctx {
  state: ServerState;
  db: DB;
  lang: Lang;
  params: Params;
  token: string | null;
  ip: string;
  base: string;
  now: Date;
  member(): MemberRow | null;
  requireMember(confirmed?: boolean): MemberRow;
  t(key: MessageKey, values?: Record<string, string | number>): string;
}

/** Reads the loosely typed members of a call's "data" object. */
export class Params {
  readonly raw: Record<string, unknown>;
  constructor(raw: Record<string, unknown>) {
    this.raw = raw;
  }

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  int(name: string, required: true, min?: number, max?: number): number;
  int(name: string, required?: false, min?: number, max?: number): number | null;
  int(name: string, required = false, min = -2147483648, max = 2147483647): number | null {
    const v = this.raw[name];
    if (v === undefined || v === null || v === '') {
      if (required) throw new ApiError('missingParam', { name });
      return null;
    }
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\s*-?\d+(\.0+)?\s*$/.test(v)) n = Number(v);
    else throw new ApiError('badParam', { name });
    if (!Number.isInteger(n) || n < min || n > max) throw new ApiError('badParam', { name });
    return n;
  }

  num(name: string, required = false): number | null {
    const v = this.raw[name];
    if (v === undefined || v === null || v === '') {
      if (required) throw new ApiError('missingParam', { name });
      return null;
    }
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
    else throw new ApiError('badParam', { name });
    if (!Number.isFinite(n)) throw new ApiError('badParam', { name });
    return n;
  }

  str(name: string, required: true, max?: number): string;
  str(name: string, required?: false, max?: number): string | null;
  str(name: string, required = false, max = 2000): string | null {
    const v = this.raw[name];
    if (v === undefined || v === null) {
      if (required) throw new ApiError('missingParam', { name });
      return null;
    }
    let s: string;
    if (typeof v === 'string') s = v;
    else if (typeof v === 'number' || typeof v === 'boolean') s = String(v);
    else throw new ApiError('badParam', { name });
    if (required && s.trim() === '') throw new ApiError('missingParam', { name });
    if (s.length > max) throw new ApiError('badParam', { name });
    return s;
  }

  bool(name: string): boolean {
    const v = this.raw[name];
    if (v === undefined || v === null) return false;
    if (typeof v === 'boolean') return v;
    if (v === 1 || v === 0) return v === 1;
    if (typeof v === 'string') {
      const s = v.trim().toLowerCase();
      if (s === '1' || s === 'true') return true;
      if (s === '0' || s === 'false' || s === '') return false;
    }
    throw new ApiError('badParam', { name });
  }

  obj(name: string): Params | null {
    const v = this.raw[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'object' || Array.isArray(v)) throw new ApiError('badParam', { name });
    return new Params(v as Record<string, unknown>);
  }

  intList(name: string): number[] {
    const v = this.raw[name];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v) || v.length > 100) throw new ApiError('badParam', { name });
    return v.map((x) => {
      const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN;
      if (!Number.isInteger(n)) throw new ApiError('badParam', { name });
      return n;
    });
  }
}

export function message(lang: Lang, err: ApiError): string {
  return t(lang, err.key, err.values);
}
