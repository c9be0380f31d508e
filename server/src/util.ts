import crypto from 'node:crypto';

export type Lang = 'ar' | 'en';

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "yyyy-MM-dd HH:mm:ss" in server local time, the form the app parses. */
export function sqlDateTime(d: Date): string {
  return (
    d.getFullYear() +
    '-' +
    pad2(d.getMonth() + 1) +
    '-' +
    pad2(d.getDate()) +
    ' ' +
    pad2(d.getHours()) +
    ':' +
    pad2(d.getMinutes()) +
    ':' +
    pad2(d.getSeconds())
  );
}

export function sqlDate(d: Date): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** Week day in the marketplace numbering: 1 Saturday ... 7 Friday. */
export function serverWeekday(d: Date): number {
  return ((d.getDay() + 1) % 7) + 1;
}

/** Parses "yyyy-MM-dd" (optionally followed by a time) into a local date at midnight. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * A typed text without direction embeddings and overrides (U+202A-U+202E), which reorder what follows them wherever
 * the text is shown ("\u202Etxet" reads "text"), and without isolates (U+2066-U+2069) that are not paired.
 */
export function withoutDirectionControls(text: string): string {
  const s = text.replace(/[\u202a-\u202e]/g, '');
  if (!/[\u2066-\u2069]/.test(s)) return s;
  const unpaired = new Set<number>();
  const open: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x2066 && c <= 0x2068) open.push(i);
    else if (c === 0x2069) {
      if (open.length > 0) open.pop();
      else unpaired.add(i);
    }
  }
  for (const i of open) unpaired.add(i);
  let out = '';
  for (let i = 0; i < s.length; i++) if (!unpaired.has(i)) out += s[i];
  return out;
}

/** True when a name shows a letter: fillers (U+3164), blank patterns (U+2800) and lone combining marks show none. */
export function hasVisibleLetter(text: string): boolean {
  return /(?!\p{Default_Ignorable_Code_Point})\p{L}/u.test(text);
}

/** True when a typed text shows nothing: only spaces, line breaks and invisible marks. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').replace(/[\s\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g, '') === '';
}

// --- Mobile numbers -------------------------------------------------------

const EXT_ARABIC = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

export function westernDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const a = EXT_ARABIC.indexOf(ch);
    const b = ARABIC_INDIC.indexOf(ch);
    out += a >= 0 ? String(a) : b >= 0 ? String(b) : ch;
  }
  return out;
}

/** A canonical "+<digits>" number, or null when the text cannot be one. */
export function canonicalMobile(text: string): string | null {
  const t = westernDigits(text).replace(/[\s\-().]/g, '');
  let digits: string;
  if (t.startsWith('+')) digits = t.slice(1);
  else if (t.startsWith('00')) digits = t.slice(2);
  else return null;
  if (!/^\d{8,15}$/.test(digits)) return null;
  return '+' + digits;
}

/**
 * The stored numbers a typed number may stand for: the international forms as they are,
 * and national forms (with or without the trunk "0") under each calling code.
 */
export function mobileCandidates(typed: string, callingCodes: string[]): string[] {
  const t = westernDigits(typed).replace(/[\s\-().]/g, '');
  const out = new Set<string>();
  const intl = canonicalMobile(t);
  if (intl) out.add(intl);
  if (/^\d{6,15}$/.test(t)) {
    out.add('+' + t);
    const national = t.startsWith('0') ? t.slice(1) : t;
    for (const cc of callingCodes) {
      if (national.length >= 6) out.add('+' + cc + national);
    }
  }
  return [...out];
}

// --- Secrets --------------------------------------------------------------

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEYLEN, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Hashes computed at once: half of libuv's thread pool, so compressing answers never queues behind a burst of
 * logins, and the hashes leave cores to the thread that answers every other request.
 */
const HASHES_AT_ONCE = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  opts: crypto.ScryptOptions,
): Promise<Buffer> {
  if (hashing < HASHES_AT_ONCE) hashing++;
  else await new Promise<void>((resolve) => waitingToHash.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      crypto.scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    // the slot passes straight to the next hash waiting, if any
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  }
}

/** The hash of hashPassword, computed on the thread pool so logins never hold up other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, KEYLEN, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** verifyPassword on the thread pool. */
export async function verifyPasswordAsync(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.expected.length, parsed.opts);
  return crypto.timingSafeEqual(key, parsed.expected);
}

function parseHash(
  stored: string | null | undefined,
): { salt: Buffer; expected: Buffer; opts: crypto.ScryptOptions } | null {
  if (!stored) return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltB64, keyB64] = parts;
  return {
    salt: Buffer.from(saltB64, 'base64'),
    expected: Buffer.from(keyB64, 'base64'),
    opts: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = crypto.scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

/** An unguessable name for an uploaded file. */
export function newFileKey(): string {
  return crypto.randomBytes(16).toString('hex');
}

export function newLoginToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newSmsCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

export function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function randomPassword(): string {
  return crypto.randomBytes(9).toString('base64url');
}

// --- Deterministic pseudo-random numbers for seeding ------------------------

export class Rng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  sample<T>(items: readonly T[], count: number): T[] {
    const copy = items.slice();
    const out: T[] = [];
    while (out.length < count && copy.length > 0) {
      out.push(copy.splice(Math.floor(this.next() * copy.length), 1)[0]);
    }
    return out;
  }
}
