import path from 'node:path';
import Database from 'better-sqlite3';
import { e2eEnv } from './env';

export interface SmsMessage {
  id: number;
  mobile: string;
  text: string;
  code: string | null;
}

/** The development server's database file in this run's data folder. */
function dbFile(): string {
  return path.join(e2eEnv().dataDir, 'cureline.sqlite');
}

/** The newest message the server "sent" to the mobile number, or null. */
export function newestSms(mobile: string): SmsMessage | null {
  const db = new Database(dbFile(), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT id, mobile, text, code FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
      .get(mobile) as SmsMessage | undefined;
    return row ?? null;
  } finally {
    db.close();
  }
}

/** The code of the newest message to the mobile number that carries one, or null when none was sent. */
export function readSms(mobile: string): string | null {
  const db = new Database(dbFile(), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT code FROM outbox WHERE mobile = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1')
      .get(mobile) as { code: string } | undefined;
    return row?.code ?? null;
  } finally {
    db.close();
  }
}

/** Waits for a message newer than `afterId` (the id of the newest one before the action that sends it). */
export async function waitForSms(mobile: string, afterId = 0, timeoutMs = 10000): Promise<SmsMessage> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const sms = newestSms(mobile);
    if (sms && sms.id > afterId) return sms;
    if (Date.now() > deadline) throw new Error(`no SMS to ${mobile} within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
