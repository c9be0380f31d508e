import { QKCrypt } from './qkcrypt';
import { qkIsObject } from './qkconvert';
import { qkCarriesSecret, QKLog } from './qklog';
import { QKStorage } from './qkstorage';

const PREFIX = 'last-';
/** The kept entries, oldest first. */
const INDEX_KEY = 'lastanswers';
/** Every search text is a request of its own: only the latest so many are kept. */
export const QK_LAST_ANSWERS_KEPT = 60;

type QKJsonMap = Record<string, unknown>;

/** One kept answer and when it came. */
export interface QKSavedAnswer {
  answer: QKJsonMap;
  savedAt: Date;
}

/**
 * The last good answer of each request a screen asked to keep, read only when the server cannot be reached. Apart
 * from the answer cache, which drops an entry as soon as its call asks without a cache period. The entries live in the
 * store, which a logout empties, so a member's bookings never outlive the session.
 */
export class QKLastAnswer {
  /** The entry of a request: its controller, function and parameters; none for a request that carries a secret. */
  static keyFor(address: string, params: QKJsonMap): string | null {
    if (qkCarriesSecret(params)) return null;
    return PREFIX + QKCrypt.hashMD5(address + JSON.stringify(params));
  }

  static save(key: string, answer: QKJsonMap): void {
    try {
      QKStorage.set(key, { answer, savedAt: Date.now() });
      const kept = QKStorage.get<unknown>(INDEX_KEY);
      const index = (Array.isArray(kept) ? kept : []).filter((k): k is string => typeof k === 'string' && k !== key);
      index.push(key);
      for (const old of index.splice(0, Math.max(0, index.length - QK_LAST_ANSWERS_KEPT))) {
        QKStorage.remove(old).catch((e) => QKLog.error('QKLastAnswer: dropping an old answer failed:', e));
      }
      QKStorage.set(INDEX_KEY, index);
    } catch (e) {
      QKLog.error('QKLastAnswer: keeping the answer failed:', e);
    }
  }

  static read(key: string): QKSavedAnswer | null {
    const kept = QKStorage.get<{ answer?: unknown; savedAt?: unknown }>(key);
    if (!qkIsObject(kept) || !qkIsObject(kept.answer) || typeof kept.savedAt !== 'number') return null;
    return { answer: kept.answer, savedAt: new Date(kept.savedAt) };
  }
}
