import { createMMKV, type MMKV } from 'react-native-mmkv';
import { loadBoxKey } from './qkboxkey';
import { QKLog } from './qklog';
import { qkIsObject } from './qkconvert';

const BOX_ID = 'qk-box';
const KEEP_ON_CLEAR = '__appinstalled';

interface Envelope {
  val: unknown;
  type?: 'DateTime';
  expiry?: number;
  addtime?: number;
}

export interface QKSetOptions {
  /** Lifetime in milliseconds. */
  expiryAfter?: number | null;
}

export interface QKGetOptions {
  /** The oldest entry, in milliseconds, the caller accepts. */
  expiry?: number | null;
}

/** Objects that give their own JSON form (`toJson`, like the session's User) are stored in it. */
function ownJsonForm(_key: string, value: unknown): unknown {
  const own = value as { toJson?: unknown } | null;
  return own !== null && typeof own === 'object' && typeof own.toJson === 'function'
    ? (own.toJson as () => unknown).call(own)
    : value;
}

/** The one persistent store: every value in an envelope with its write time and optional expiry. */
export class QKStorage {
  private static box: MMKV | null = null;

  static async init(): Promise<void> {
    const encryptionKey = await loadBoxKey();
    QKStorage.box = createMMKV(
      encryptionKey ? { id: BOX_ID, encryptionKey, encryptionType: 'AES-256' } : { id: BOX_ID },
    );
    try {
      QKStorage.get('anything');
    } catch {
      // the first read only warms the box
    }
  }

  private static open(): MMKV {
    if (!QKStorage.box) throw new Error('QKStorage used before init');
    return QKStorage.box;
  }

  static set(key: string, value: unknown, options: QKSetOptions = {}): void {
    const now = Date.now();
    const env: Envelope =
      value instanceof Date
        ? { val: value.toISOString(), type: 'DateTime' }
        : { val: value === undefined ? null : value };
    if (options.expiryAfter !== null && options.expiryAfter !== undefined) {
      env.expiry = now + Math.trunc(options.expiryAfter);
    }
    env.addtime = now;
    QKStorage.open().set(key, JSON.stringify(env, ownJsonForm));
  }

  static get<T = unknown>(key: string, options: QKGetOptions = {}): T | null {
    const text = QKStorage.open().getString(key);
    if (text === undefined) return null;
    let env: Envelope;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!qkIsObject(parsed)) throw new Error('not an envelope');
      env = parsed as unknown as Envelope;
    } catch {
      // a corrupted entry would otherwise fail every later read of this key; its text may hold
      // a login token, so only the key is logged
      QKLog.warn(`QKStorage: dropped unreadable entry "${key}"`);
      QKStorage.open().remove(key);
      return null;
    }
    if (env.expiry !== undefined && env.expiry !== null) {
      const now = Date.now();
      if (env.expiry < now) {
        QKStorage.open().remove(key);
        return null;
      }
      if (options.expiry !== null && options.expiry !== undefined) {
        if (env.addtime === undefined || env.addtime === null) return null;
        if (now - env.addtime > options.expiry) return null;
      }
    }
    if (env.type === 'DateTime') return new Date(String(env.val)) as T;
    return (env.val ?? null) as T;
  }

  static async remove(key: string): Promise<void> {
    QKStorage.open().remove(key);
  }

  /** Deletes everything but the installation marker, one key at a time. */
  static async clear(): Promise<void> {
    const box = QKStorage.open();
    for (const key of box.getAllKeys()) {
      if (key === KEEP_ON_CLEAR) continue;
      await QKStorage.remove(key);
    }
  }

  /** Every key in the box (tests and diagnostics). */
  static keys(): string[] {
    return QKStorage.open().getAllKeys();
  }

  /** The stored text under a key, envelope and all, or writes one as is (tests only). */
  static _raw(key: string, text?: string): string | undefined {
    if (text !== undefined) QKStorage.open().set(key, text);
    return QKStorage.open().getString(key);
  }
}
