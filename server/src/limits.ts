import type { DB } from './db';
import { stmt } from './records';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const YEAR = 365 * DAY;

/** What the attempts table counts, and how long each kind is kept. */
const KEEP = {
  // wrong SMS codes per number: the yearly budget needs a year of them
  'code-fail': YEAR + DAY,
  'code-fail-ip': DAY,
  'code-fail-addr': YEAR + DAY,
  'login-fail': DAY,
  'login-fail-addr': DAY,
  'login-fail-ip': DAY,
  sms: DAY,
  'sms-own': DAY,
  'sms-ip': DAY,
  'sms-all': DAY,
  report: DAY,
  'report-all': DAY,
  install: DAY,
} as const;

export type AttemptKind = keyof typeof KEEP;

const lastSweep = new WeakMap<DB, number>();

interface Unsettled {
  count: number;
  wake: (() => void)[];
}
const unsettled = new WeakMap<DB, Map<string, Unsettled>>();

/** Resolves once one of the attempts in flight under `key` has settled; null when there is none. */
export function oneSettled(db: DB, key: string): Promise<void> | null {
  const u = unsettled.get(db)?.get(key);
  return u ? new Promise((resolve) => u.wake.push(resolve)) : null;
}

/** Runs the slow rest of an attempt counted under `key`; attempts waiting on `oneSettled` look again when it ends. */
export async function settling<T>(db: DB, key: string, rest: () => Promise<T>): Promise<T> {
  let all = unsettled.get(db);
  if (!all) {
    all = new Map();
    unsettled.set(db, all);
  }
  let u = all.get(key);
  if (!u) {
    u = { count: 0, wake: [] };
    all.set(key, u);
  }
  u.count++;
  try {
    return await rest();
  } finally {
    if (--u.count === 0) all.delete(key);
    for (const wake of u.wake.splice(0)) wake();
  }
}

export function countSince(db: DB, kind: AttemptKind, key: string, since: number): number {
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?').get(kind, key, since) as {
      n: number;
    }
  ).n;
}

/** Counts one attempt; answers its row so a check that turns out well can take it back. */
export function record(db: DB, kind: AttemptKind, key: string, now: number): number {
  const id = Number(
    stmt(db, 'INSERT INTO attempts(kind, key, at) VALUES (?, ?, ?)').run(kind, key, now).lastInsertRowid,
  );
  sweep(db, now);
  return id;
}

export function forget(db: DB, ids: number[]): void {
  for (const id of ids) stmt(db, 'DELETE FROM attempts WHERE id = ?').run(id);
}

/** Drops expired rows at most once a minute, kind by kind along the (kind, at) index. */
function sweep(db: DB, now: number): void {
  const last = lastSweep.get(db) ?? 0;
  if (now - last < MINUTE && now >= last) return;
  lastSweep.set(db, now);
  for (const [kind, keep] of Object.entries(KEEP)) {
    stmt(db, 'DELETE FROM attempts WHERE kind = ? AND at < ?').run(kind, now - keep);
  }
}

export interface Backoff {
  /** Failures that make one run; each full run locks. */
  run: number;
  /** Runs that lock nothing (a code dies after its own tries anyway). */
  freeRuns?: number;
  /** The lock after the first run that locks; each further run doubles it. */
  firstLockMs: number;
  /** How far back failures count. */
  windowMs: number;
  /** At most this many failures within the window, whatever the timing. */
  cap?: number;
}

/** When the lock on a key ends (0 when there is none): runs of failures lock for doubling times. */
export function lockedUntil(db: DB, kind: AttemptKind, key: string, now: number, rule: Backoff): number {
  const since = now - rule.windowMs;
  const n = countSince(db, kind, key, since);
  let until = 0;
  const full = Math.floor(n / rule.run);
  const runs = full - (rule.freeRuns ?? 0);
  if (runs > 0) {
    // the lock starts at the failure that completed the latest run
    const ended = stmt(
      db,
      'SELECT at FROM attempts WHERE kind = ? AND key = ? AND at > ? ORDER BY at, id LIMIT 1 OFFSET ?',
    ).get(kind, key, since, full * rule.run - 1) as { at: number };
    until = ended.at + rule.firstLockMs * 2 ** Math.min(runs - 1, 40);
  }
  if (rule.cap !== undefined && n >= rule.cap) {
    // the budget opens again when the oldest failure that fills it leaves the window
    const row = stmt(
      db,
      'SELECT at FROM attempts WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    ).get(kind, key, since, rule.cap - 1) as { at: number };
    until = Math.max(until, row.at + rule.windowMs);
  }
  return until > now ? until : 0;
}
