import { ApiError, type Answer, type Ctx, type MemberRow } from './core';
import type { DB } from './db';
import { t, type MessageKey } from './messages';
import {
  countSince,
  DAY,
  forget,
  HOUR,
  lockedUntil,
  MINUTE,
  oneSettled,
  record,
  YEAR,
  type AttemptKind,
  settling,
  type Backoff,
} from './limits';
import { memberRecord, stmt } from './records';
import { BODY_LIMIT, insertImage, readImage, storeImage } from './uploads';
import {
  canonicalMobile,
  hashPasswordAsync,
  hashToken,
  hasVisibleLetter,
  isBlank,
  mobileCandidates,
  newLoginToken,
  newSmsCode,
  parseDay,
  sameCode,
  sqlDateTime,
  verifyPasswordAsync,
  westernDigits,
  withoutDirectionControls,
} from './util';

type Purpose = 'confirm' | 'mobilelogin' | 'reset';

const SMS_TEXT: Record<Purpose, MessageKey> = { confirm: 'smsConfirm', mobilelogin: 'smsLogin', reset: 'smsReset' };

export function callingCodes(db: DB): string[] {
  return (stmt(db, 'SELECT calling_code FROM countries ORDER BY id').all() as { calling_code: string }[]).map(
    (r) => r.calling_code,
  );
}

function memberById(db: DB, id: number): MemberRow {
  return stmt(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
}

/** Members whose stored number (or e-mail) the typed text may stand for. */
function findMembers(db: DB, typed: string): MemberRow[] {
  const text = typed.trim();
  if (text.includes('@')) {
    return stmt(db, "SELECT * FROM members WHERE lower(email) = lower(?) AND email <> ''").all(text) as MemberRow[];
  }
  const candidates = mobileCandidates(text, callingCodes(db));
  if (candidates.length === 0) return [];
  return db
    .prepare(`SELECT * FROM members WHERE mobile IN (${candidates.map(() => '?').join(',')}) ORDER BY id`)
    .all(...candidates) as MemberRow[];
}

// --- Sessions ---------------------------------------------------------------

export function issueToken(ctx: Ctx, memberId: number): string {
  const token = newLoginToken();
  const now = ctx.now.getTime();
  stmt(ctx.db, 'INSERT INTO login_tokens(token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    now + ctx.state.settings.tokenDays * 86400_000,
  );
  return token;
}

export function memberForToken(db: DB, token: string | null, now: Date): MemberRow | null {
  if (!token) return null;
  const row = stmt(
    db,
    `SELECT m.* FROM login_tokens t JOIN members m ON m.id = t.member_id
    WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(hashToken(token), now.getTime()) as MemberRow | undefined;
  return row ?? null;
}

// --- Limits -----------------------------------------------------------------

/**
 * Codes texted per number, per address and overall. A number's caps hold twice over: once for what the addresses its
 * account logged in from ask, once for what every other address asks, so strangers cannot spend the owner's texts.
 * The overall cap bounds only strangers' texts for the same reason; the owner's are bounded by its number's caps.
 */
const SMS_PER_NUMBER = { max: 8, windowMs: 15 * MINUTE };
const SMS_PER_NUMBER_DAY = { max: 20, windowMs: DAY };
const SMS_PER_ADDRESS = { max: 60, windowMs: HOUR };
const SMS_OVERALL = { max: 600, windowMs: HOUR };
/** A number asking again this soon gets the code it already has, without a new text. */
const RESEND_GAP_MS = 30_000;

/**
 * Wrong codes per number, whatever code they were typed for: after the first five (which void their code), each run
 * of five locks the number for twice as long as the run before, and no more than 100 count in a year.
 */
export const CODE_FAILS: Backoff = { run: 5, freeRuns: 1, firstLockMs: 15 * MINUTE, windowMs: YEAR, cap: 100 };
/** Wrong codes from one address, over every number. */
const CODE_FAILS_PER_ADDRESS: Backoff = { run: 20, firstLockMs: 15 * MINUTE, windowMs: DAY };
/**
 * Wrong codes for one number from one address: an address the account logged in from, which the number's lock lets
 * through, is held to the number's yearly bound on its own.
 */
const CODE_FAILS_PER_NUMBER_AND_ADDRESS: Backoff = CODE_FAILS;
/** Wrong passwords for one account from one address. */
const LOGIN_FAILS_PER_ADDRESS: Backoff = { run: 10, firstLockMs: 15 * MINUTE, windowMs: DAY };
/** Wrong passwords for one account from addresses it never logged in from: those addresses are shut out. */
const LOGIN_FAILS_PER_ACCOUNT = { max: 50, windowMs: 15 * MINUTE };
/** Wrong passwords from one address, over every account. */
const LOGIN_FAILS_PER_IP = { max: 100, windowMs: HOUR };
/** An account registered and never confirmed is removed with its picture after this. */
const UNCONFIRMED_KEEP_MS = DAY;

function refuseWhileLocked(ctx: Ctx, kind: AttemptKind, key: string, rule: Backoff): void {
  if (lockedUntil(ctx.db, kind, key, ctx.now.getTime(), rule) > 0) throw new ApiError('tooManyAttempts');
}

function over(ctx: Ctx, kind: AttemptKind, key: string, limit: { max: number; windowMs: number }): boolean {
  return countSince(ctx.db, kind, key, ctx.now.getTime() - limit.windowMs) >= limit.max;
}

/** The account a login text names, the same however it was typed: e-mail in lower case, a number by its digits. */
export function identityKey(typed: string): string {
  const text = westernDigits(typed).trim();
  if (text.includes('@')) return 'e:' + text.toLowerCase();
  const digits = text.replace(/\D/g, '');
  return digits.length >= 6 ? 'm:' + digits.slice(-9) : 't:' + text.toLowerCase();
}

function rememberAddress(ctx: Ctx, memberId: number): void {
  stmt(ctx.db, 'INSERT OR REPLACE INTO known_addresses(member_id, ip, at) VALUES (?, ?, ?)').run(
    memberId,
    ctx.ip,
    ctx.now.getTime(),
  );
}

/** An address a confirmed account logged in from; what a registrant did before confirming proves nothing. */
function isKnownAddress(ctx: Ctx, memberId: number): boolean {
  return (
    stmt(
      ctx.db,
      `SELECT 1 FROM known_addresses k JOIN members m ON m.id = k.member_id
      WHERE k.member_id = ? AND k.ip = ? AND m.confirmed = 1`,
    ).get(memberId, ctx.ip) !== undefined
  );
}

/** "yyyy-MM-dd HH:mm" in server local time, rounded up to the minute. */
function minuteText(ms: number): string {
  const d = new Date(Math.ceil(ms / MINUTE) * MINUTE);
  return sqlDateTime(d).slice(0, 16);
}

/**
 * While wrong codes lock a number, only the addresses its account logged in from may still try a code; any other
 * address is refused before a code is looked at, and told when the lock ends.
 */
function refuseLockedNumber(ctx: Ctx, target: Target): void {
  const until = lockedUntil(ctx.db, 'code-fail', target.mobile, ctx.now.getTime(), CODE_FAILS);
  if (until === 0 || (target.id !== null && isKnownAddress(ctx, target.id))) return;
  throw new ApiError('codeLocked', { until: minuteText(until) });
}

// --- Uploads and stale accounts ------------------------------------------------

/** Removes a member's uploaded picture once nothing shows it any more (the seed's artwork stays). */
function removeUpload(db: DB, fileId: number | null): void {
  if (fileId !== null) stmt(db, 'DELETE FROM files WHERE id = ? AND key IS NOT NULL').run(fileId);
}

const lastStaleSweep = new WeakMap<DB, number>();

/** Accounts registered and never confirmed within a day go, with their picture, at most once a minute. */
function removeStaleAccounts(ctx: Ctx): void {
  const now = ctx.now.getTime();
  const last = lastStaleSweep.get(ctx.db) ?? 0;
  if (now - last < MINUTE && now >= last) return;
  lastStaleSweep.set(ctx.db, now);
  const stale = stmt(ctx.db, 'SELECT id, image_file_id FROM members WHERE confirmed = 0 AND created_at < ?').all(
    sqlDateTime(new Date(now - UNCONFIRMED_KEEP_MS)),
  ) as { id: number; image_file_id: number | null }[];
  ctx.db.transaction(() => {
    for (const m of stale) {
      stmt(ctx.db, 'DELETE FROM sms_codes WHERE member_id = ?').run(m.id);
      stmt(ctx.db, 'DELETE FROM login_tokens WHERE member_id = ?').run(m.id);
      stmt(ctx.db, 'DELETE FROM known_addresses WHERE member_id = ?').run(m.id);
      stmt(ctx.db, 'DELETE FROM balance_topups WHERE member_id = ?').run(m.id);
      stmt(ctx.db, 'UPDATE installs SET member_id = NULL WHERE member_id = ?').run(m.id);
      stmt(ctx.db, 'DELETE FROM members WHERE id = ?').run(m.id);
      removeUpload(ctx.db, m.image_file_id);
      stmt(ctx.db, 'DELETE FROM files WHERE member_id = ? AND key IS NOT NULL').run(m.id);
    }
  })();
}

// --- SMS codes --------------------------------------------------------------

/** Whom a code is for: a member, or a number that has no account yet. */
interface Target {
  id: number | null;
  mobile: string;
}

interface CodeRow {
  id: number;
  member_id: number | null;
  mobile: string | null;
  code: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
  void: number;
}

function latestCode(ctx: Ctx, target: Target, purpose: Purpose): CodeRow | undefined {
  // A member's code, or one sent to the number before its account existed.
  return (
    target.id === null
      ? stmt(
          ctx.db,
          'SELECT * FROM sms_codes WHERE member_id IS NULL AND mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
        ).get(target.mobile, purpose)
      : stmt(
          ctx.db,
          `SELECT * FROM sms_codes WHERE (member_id = ? OR (member_id IS NULL AND mobile = ?)) AND purpose = ?
          ORDER BY id DESC LIMIT 1`,
        ).get(target.id, target.mobile, purpose)
  ) as CodeRow | undefined;
}

/** Refuses a text the limits do not allow, before anything is written; answers whether the number's owner asks. */
function refuseText(ctx: Ctx, target: Target): boolean {
  const own = target.id !== null && isKnownAddress(ctx, target.id);
  const kind = own ? 'sms-own' : 'sms';
  if (over(ctx, kind, target.mobile, SMS_PER_NUMBER)) throw new ApiError('tooManySms');
  if (over(ctx, kind, target.mobile, SMS_PER_NUMBER_DAY)) throw new ApiError('tooManySmsToday');
  if (over(ctx, 'sms-ip', ctx.ip, SMS_PER_ADDRESS) || (!own && over(ctx, 'sms-all', '*', SMS_OVERALL)))
    throw new ApiError('tooManyAttempts');
  return own;
}

function sendCode(ctx: Ctx, target: Target, purpose: Purpose): void {
  const db = ctx.db;
  const now = ctx.now.getTime();
  const recent = latestCode(ctx, target, purpose);
  if (
    recent &&
    recent.mobile === target.mobile &&
    recent.used_at === null &&
    !recent.void &&
    recent.expires_at > now &&
    now - recent.created_at < RESEND_GAP_MS
  )
    return; // a repeated request: the code on its way stays the one to type
  const own = refuseText(ctx, target);
  record(db, own ? 'sms-own' : 'sms', target.mobile, now);
  record(db, 'sms-ip', ctx.ip, now);
  if (!own) record(db, 'sms-all', '*', now);
  // Only the latest code of a kind counts.
  stmt(
    db,
    `UPDATE sms_codes SET void = 1 WHERE (member_id = ? OR (member_id IS NULL AND mobile = ?)) AND purpose = ?
    AND used_at IS NULL AND void = 0`,
  ).run(target.id, target.mobile, purpose);
  const code = newSmsCode();
  stmt(
    db,
    'INSERT INTO sms_codes(member_id, mobile, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(target.id, target.mobile, purpose, code, now, now + ctx.state.settings.codeTtlMs);
  ctx.state.sms(target.mobile, t(ctx.lang, SMS_TEXT[purpose], { code }), code);
}

/** Counts a wrong code against its number, the address it came from, and the two together. */
function codeFailed(ctx: Ctx, mobile: string): void {
  const now = ctx.now.getTime();
  record(ctx.db, 'code-fail', mobile, now);
  record(ctx.db, 'code-fail-ip', ctx.ip, now);
  record(ctx.db, 'code-fail-addr', mobile + ' ' + ctx.ip, now);
}

/** Checks the latest code of a kind; a wrong try counts, the last allowed one voids it. */
function checkCode(ctx: Ctx, target: Target, purpose: Purpose, typed: string): void {
  refuseLockedNumber(ctx, target);
  refuseWhileLocked(ctx, 'code-fail-addr', target.mobile + ' ' + ctx.ip, CODE_FAILS_PER_NUMBER_AND_ADDRESS);
  refuseWhileLocked(ctx, 'code-fail-ip', ctx.ip, CODE_FAILS_PER_ADDRESS);
  const row = latestCode(ctx, target, purpose);
  if (!row || row.used_at !== null) throw new ApiError('codeExpired');
  if (row.void) throw new ApiError(row.tries >= ctx.state.settings.codeMaxTries ? 'codeVoid' : 'codeExpired');
  if (row.expires_at <= ctx.now.getTime()) throw new ApiError('codeExpired');
  if (!sameCode(westernDigits(typed.trim()), row.code)) {
    const tries = row.tries + 1;
    const dead = tries >= ctx.state.settings.codeMaxTries;
    stmt(ctx.db, 'UPDATE sms_codes SET tries = ?, void = ? WHERE id = ?').run(tries, dead ? 1 : 0, row.id);
    codeFailed(ctx, target.mobile);
    throw new ApiError(dead ? 'codeVoid' : 'codeWrong');
  }
  stmt(ctx.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(ctx.now.getTime(), row.id);
}

// --- Validation -------------------------------------------------------------

function checkPasswords(password: string | null, confirm: string | null): string {
  if (!password || password.length < 6) throw new ApiError('passwordShort');
  if (password.length > 200) throw new ApiError('badParam', { name: 'password' });
  if (confirm !== password) throw new ApiError('passwordMismatch');
  return password;
}

function checkEmail(db: DB, email: string, selfId: number | null): string {
  const e = email.trim();
  if (e === '') return '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e) || e.length > 200) throw new ApiError('badEmail');
  const other = stmt(db, 'SELECT id FROM members WHERE lower(email) = lower(?)').get(e) as { id: number } | undefined;
  if (other && other.id !== selfId) throw new ApiError('emailTaken');
  return e;
}

function checkBirthdate(text: string | null): string | null {
  if (text === null || text.trim() === '' || text.trim().toLowerCase() === 'null') return null;
  const d = parseDay(text);
  if (!d || d.getFullYear() < 1900) throw new ApiError('badDate');
  return sqlDateTime(d);
}

function checkGender(ctx: Ctx): number | null {
  const g = ctx.params.int('gender', false, 0, 2);
  return g;
}

function checkFullname(name: string | null): string {
  const n = withoutDirectionControls(name ?? '').trim();
  if (isBlank(n) || n === '-' || !hasVisibleLetter(n)) throw new ApiError('fullnameRequired');
  if (n.length > 120) throw new ApiError('badParam', { name: 'fullname' });
  return n;
}

// --- Functions ----------------------------------------------------------------

async function login(ctx: Ctx): Promise<Answer> {
  const typed = ctx.params.str('mobile', true, 200);
  const password = ctx.params.str('password', false, 200) ?? '';
  const identity = identityKey(typed);
  const device = identity + ' ' + ctx.ip;
  // Each address backs off on its own first, so a stranger's guesses do not shut out the owner's device. A lock
  // made only of that device's logins still in flight waits for their outcome: a right password among them takes
  // its count back, so a right password sent beside them is not refused for theirs.
  while (lockedUntil(ctx.db, 'login-fail-addr', device, ctx.now.getTime(), LOGIN_FAILS_PER_ADDRESS) > 0) {
    const settled = oneSettled(ctx.db, device);
    if (!settled) throw new ApiError('tooManyAttempts');
    await settled;
  }
  // from here to the counting below nothing waits, so no other login of the device slips in between
  if (over(ctx, 'login-fail-ip', ctx.ip, LOGIN_FAILS_PER_IP)) throw new ApiError('tooManyAttempts');
  const candidates = findMembers(ctx.db, typed);
  if (over(ctx, 'login-fail', identity, LOGIN_FAILS_PER_ACCOUNT) && !candidates.some((m) => isKnownAddress(ctx, m.id)))
    throw new ApiError('tooManyAttempts');
  // Counted before the slow check, so guesses sent side by side all meet the limit; a right password takes it back.
  const now = ctx.now.getTime();
  const counted = ctx.db.transaction(() => [
    record(ctx.db, 'login-fail-addr', device, now),
    record(ctx.db, 'login-fail-ip', ctx.ip, now),
    record(ctx.db, 'login-fail', identity, now),
  ])();
  return settling(ctx.db, device, () => checkPassword(ctx, candidates, password, counted));
}

async function checkPassword(ctx: Ctx, candidates: MemberRow[], password: string, counted: number[]): Promise<Answer> {
  let found: MemberRow | undefined;
  for (const m of candidates) {
    if (await verifyPasswordAsync(password, m.password_hash)) {
      found = m;
      break;
    }
  }
  if (!found) throw new ApiError('badCredentials');
  const member = memberById(ctx.db, found.id);
  // one commit for the writes of a login
  const token = ctx.db.transaction(() => {
    forget(ctx.db, counted);
    if (member.confirmed) {
      rememberAddress(ctx, member.id);
      stmt(ctx.db, 'UPDATE members SET last_login_at = ? WHERE id = ?').run(sqlDateTime(ctx.now), member.id);
    }
    return issueToken(ctx, member.id);
  })();
  if (!member.confirmed) {
    try {
      sendCode(ctx, member, 'confirm');
    } catch (e) {
      // The confirmation screen can ask again once the limit has passed.
      if (!(e instanceof ApiError && ['tooManySms', 'tooManySmsToday', 'tooManyAttempts'].includes(e.key))) throw e;
    }
    throw new ApiError('unconfirmedLogin', {}, { confirmed: '0', data: memberRecord(ctx, member, token) });
  }
  return { data: memberRecord(ctx, memberById(ctx.db, member.id), token) };
}

async function register(ctx: Ctx): Promise<Answer> {
  const p = ctx.params;
  const mobile = canonicalMobile(p.str('mobile', true, 40));
  if (!mobile) throw new ApiError('badMobile');
  const fullname = checkFullname(p.str('fullname', false, 500));
  const password = checkPasswords(p.str('password', false, 500), p.str('confirmpassword', false, 500));
  if (stmt(ctx.db, 'SELECT 1 FROM members WHERE mobile = ?').get(mobile)) throw new ApiError('mobileTaken');
  const email = checkEmail(ctx.db, p.str('email', false, 500) ?? '', null);
  const address = (p.str('address', false, 500) ?? '').trim();
  const birthdate = checkBirthdate(p.str('birthdate', false, 40));
  const gender = checkGender(ctx) ?? 0;
  const typeid = p.int('typeid', false, 1, 9) ?? 1;
  const image = p.str('image', false, BODY_LIMIT);
  const picture = image && !/^https?:\/\//i.test(image) ? readImage(image, p.str('imagename', false, 200)) : null;
  // The account is worth nothing without its code: a text the limits refuse stores nothing.
  refuseText(ctx, { id: null, mobile });
  const passwordHash = await hashPasswordAsync(password);
  // the number may have been taken, and the limits reached, while the hash was computed
  if (stmt(ctx.db, 'SELECT 1 FROM members WHERE mobile = ?').get(mobile)) throw new ApiError('mobileTaken');
  refuseText(ctx, { id: null, mobile });
  const stamp = sqlDateTime(ctx.now);
  return ctx.db.transaction((): Answer => {
    const imageId = picture ? insertImage(ctx, picture) : null;
    const id = Number(
      stmt(
        ctx.db,
        `INSERT INTO members(typeid, fullname, mobile, email, password_hash, address, birthdate, gender,
      image_file_id, confirmed, fbuserid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        typeid,
        fullname,
        mobile,
        email,
        passwordHash,
        address,
        birthdate,
        gender,
        imageId,
        p.str('fbuserid', false, 200),
        stamp,
      ).lastInsertRowid,
    );
    // the picture goes when the account does
    if (imageId !== null) stmt(ctx.db, 'UPDATE files SET member_id = ? WHERE id = ?').run(id, imageId);
    const member = memberById(ctx.db, id);
    sendCode(ctx, member, 'confirm');
    const token = issueToken(ctx, id);
    return { msg: ctx.t('registered'), data: memberRecord(ctx, member, token) };
  })();
}

function confirmMember(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  if (member.confirmed) throw new ApiError('alreadyConfirmed');
  checkCode(ctx, member, 'confirm', ctx.params.str('token', true, 20));
  stmt(ctx.db, 'UPDATE members SET confirmed = 1, last_login_at = ? WHERE id = ?').run(sqlDateTime(ctx.now), member.id);
  rememberAddress(ctx, member.id);
  return { msg: ctx.t('confirmed'), data: memberRecord(ctx, memberById(ctx.db, member.id), ctx.token) };
}

function resendConfirmToken(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  if (member.confirmed) throw new ApiError('alreadyConfirmed');
  refuseLockedNumber(ctx, member);
  sendCode(ctx, member, 'confirm');
  return { msg: ctx.t('codeSent', { mobile: member.mobile }) };
}

function memberCallingCode(db: DB, mobile: string): string {
  const code = callingCodes(db).find((c) => mobile.startsWith('+' + c));
  return code ?? '249';
}

function changeMobileNumber(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  if (member.confirmed) throw new ApiError('alreadyConfirmed');
  const typed = westernDigits(ctx.params.str('newmobile', true, 40)).replace(/[\s\-().]/g, '');
  let mobile = canonicalMobile(typed);
  if (!mobile && /^\d{6,14}$/.test(typed)) {
    mobile = '+' + memberCallingCode(ctx.db, member.mobile) + (typed.startsWith('0') ? typed.slice(1) : typed);
  }
  if (!mobile || !/^\+\d{8,15}$/.test(mobile)) throw new ApiError('badMobile');
  const other = stmt(ctx.db, 'SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (other && other.id !== member.id) throw new ApiError('mobileTaken');
  stmt(ctx.db, 'UPDATE members SET mobile = ? WHERE id = ?').run(mobile, member.id);
  return { msg: ctx.t('mobileChanged'), data: memberRecord(ctx, memberById(ctx.db, member.id), ctx.token) };
}

/** The member a typed number names, or the number alone when it has no account yet. */
function mobileTarget(ctx: Ctx, typed: string): { member: MemberRow | undefined; target: Target } {
  const member = findMembers(ctx.db, typed)[0];
  if (member) return { member, target: member };
  const mobile = canonicalMobile(typed);
  if (!mobile) throw new ApiError('badMobile');
  return { member: undefined, target: { id: null, mobile } };
}

function loginWithMobileOnly(ctx: Ctx): Answer {
  // A new number gets its account only once its code has come back.
  const { target } = mobileTarget(ctx, ctx.params.str('mobile', true, 40));
  refuseLockedNumber(ctx, target);
  sendCode(ctx, target, 'mobilelogin');
  return { msg: ctx.t('codeSent', { mobile: target.mobile }) };
}

function loginWithMobileOnlyDoLogin(ctx: Ctx): Answer {
  const typed = ctx.params.str('mobile', true, 40);
  const { member: found, target } = mobileTarget(ctx, typed);
  checkCode(ctx, target, 'mobilelogin', ctx.params.str('token', true, 20));
  let member = found ?? findMembers(ctx.db, typed)[0];
  const stamp = sqlDateTime(ctx.now);
  if (!member) {
    // The number proved to be the caller's: its account is made now and completed on the profile.
    const id = Number(
      stmt(ctx.db, "INSERT INTO members(typeid, fullname, mobile, confirmed, created_at) VALUES (?, '-', ?, 1, ?)").run(
        ctx.params.int('typeid', false, 1, 9) ?? 1,
        target.mobile,
        stamp,
      ).lastInsertRowid,
    );
    member = memberById(ctx.db, id);
  } else if (!member.confirmed) {
    // Whoever registered this number before proved nothing: what they set, their sessions and addresses end here.
    const registrant = member;
    ctx.db.transaction(() => {
      stmt(
        ctx.db,
        `UPDATE members SET password_hash = NULL, fullname = '-', email = '', address = '', birthdate = NULL,
        gender = 0, image_file_id = NULL, push_id = NULL, push_token = NULL, fbuserid = NULL WHERE id = ?`,
      ).run(registrant.id);
      removeUpload(ctx.db, registrant.image_file_id);
      stmt(ctx.db, 'DELETE FROM login_tokens WHERE member_id = ?').run(registrant.id);
      stmt(ctx.db, 'DELETE FROM known_addresses WHERE member_id = ?').run(registrant.id);
    })();
  }
  const firstLogin = member.last_login_at === null ? 1 : 0;
  stmt(ctx.db, 'UPDATE members SET confirmed = 1, last_login_at = ? WHERE id = ?').run(stamp, member.id);
  const token = issueToken(ctx, member.id);
  rememberAddress(ctx, member.id);
  const answer = memberRecord(ctx, memberById(ctx.db, member.id), token);
  return { data: answer, extra: { memberinfo: answer, firstlogin: firstLogin } };
}

function loginWithMobileOnlyResend(ctx: Ctx): Answer {
  const { member, target } = mobileTarget(ctx, ctx.params.str('mobile', true, 40));
  // only a number that asked for a code before
  if (!member && !latestCode(ctx, target, 'mobilelogin')) throw new ApiError('noAccount');
  refuseLockedNumber(ctx, target);
  sendCode(ctx, target, 'mobilelogin');
  return { msg: ctx.t('codeSent', { mobile: target.mobile }) };
}

function forgotPassword(ctx: Ctx): Answer {
  const typed = ctx.params.str('mobile', true, 40);
  const self = ctx.member();
  const member =
    self && findMembers(ctx.db, typed).some((m) => m.id === self.id) ? self : findMembers(ctx.db, typed)[0];
  if (!member) throw new ApiError('noAccount');
  refuseLockedNumber(ctx, member);
  sendCode(ctx, member, 'reset');
  return { msg: ctx.t('codeSent', { mobile: member.mobile }) };
}

async function changePassword(ctx: Ctx): Promise<Answer> {
  const typed = westernDigits(ctx.params.str('token', true, 20).trim());
  const password = checkPasswords(ctx.params.str('new', false, 500), ctx.params.str('confirm', false, 500));
  // A code is checked against one account: the session's, or the number's the code was sent to. A guess without
  // either could be meant for any account's code, so it is refused before one is charged.
  let member = ctx.member();
  if (!member) {
    const mobile = ctx.params.str('mobile', false, 40);
    if (mobile === null || mobile.trim() === '') throw new ApiError('missingParam', { name: 'mobile' });
    member = findMembers(ctx.db, mobile)[0] ?? null;
    if (!member) throw new ApiError('noAccount');
  }
  checkCode(ctx, member, 'reset', typed);
  const memberId = member.id;
  const hash = await hashPasswordAsync(password);
  stmt(ctx.db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
  // Other sessions end with the old password; a logged-in change keeps the current one.
  stmt(ctx.db, 'DELETE FROM login_tokens WHERE member_id = ? AND token_hash <> ?').run(
    memberId,
    ctx.token ? hashToken(ctx.token) : '',
  );
  // The screen confirms the change itself.
  return {};
}

function updateProfile(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  const p = ctx.params;
  const fullname = p.has('fullname') ? checkFullname(p.str('fullname', false, 500)) : member.fullname;
  const email = p.has('email') ? checkEmail(ctx.db, p.str('email', false, 500) ?? '', member.id) : member.email;
  const address = p.has('address') ? (p.str('address', false, 500) ?? '').trim() : member.address;
  const birthdate = p.has('birthdate') ? checkBirthdate(p.str('birthdate', false, 40)) : member.birthdate;
  const gender = checkGender(ctx) ?? member.gender;
  const image = p.str('image', false, BODY_LIMIT);
  const upload = image !== null && image.trim() !== '' && !/^https?:\/\//i.test(image);
  // an account nobody confirmed stores no picture beyond the one it was registered with
  if (upload && !member.confirmed) throw new ApiError('notConfirmed');
  ctx.db.transaction(() => {
    const imageId = upload ? storeImage(ctx, image, p.str('imagename', false, 200)) : member.image_file_id;
    stmt(
      ctx.db,
      'UPDATE members SET fullname = ?, email = ?, address = ?, birthdate = ?, gender = ?, image_file_id = ? WHERE id = ?',
    ).run(fullname, email, address, birthdate, gender, imageId, member.id);
    if (imageId !== member.image_file_id) removeUpload(ctx.db, member.image_file_id);
  })();
  return { msg: ctx.t('profileUpdated'), data: memberRecord(ctx, memberById(ctx.db, member.id), ctx.token) };
}

function getMember(ctx: Ctx): Answer {
  return { data: memberRecord(ctx, ctx.requireMember(false)) };
}

function getUserBalance(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  const code = memberCallingCode(ctx.db, member.mobile);
  const row = stmt(ctx.db, `SELECT currency_${ctx.lang} AS currency FROM countries WHERE calling_code = ?`).get(
    code,
  ) as { currency: string } | undefined;
  // beside "error", at the top of the answer
  return { extra: { balance: member.balance.toFixed(2), currency: row?.currency ?? 'SDG' } };
}

function setMemberOneSignal(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  const pushId = ctx.params.str('id', false, 300);
  const pushToken = ctx.params.str('pushtoken', false, 1000);
  ctx.db.transaction(() => {
    // A device belongs to the member who logged in on it last: no one else's messages go there.
    if (pushId) stmt(ctx.db, 'UPDATE members SET push_id = NULL WHERE push_id = ? AND id <> ?').run(pushId, member.id);
    if (pushToken)
      stmt(ctx.db, 'UPDATE members SET push_token = NULL WHERE push_token = ? AND id <> ?').run(pushToken, member.id);
    stmt(ctx.db, 'UPDATE members SET push_id = ?, push_token = ? WHERE id = ?').run(pushId, pushToken, member.id);
  })();
  return {};
}

function setAppInstalled(ctx: Ctx): Answer {
  const details = { ...ctx.params.raw };
  delete details.qk;
  const text = JSON.stringify(details);
  if (text.length > INSTALL_DETAILS_MAX) throw new ApiError('formTooLarge');
  if (over(ctx, 'install', ctx.ip, INSTALLS_PER_ADDRESS)) throw new ApiError('tooManyAttempts');
  record(ctx.db, 'install', ctx.ip, ctx.now.getTime());
  stmt(ctx.db, 'INSERT INTO installs(member_id, details, created_at) VALUES (?, ?, ?)').run(
    ctx.member()?.id ?? null,
    text,
    sqlDateTime(ctx.now),
  );
  return {};
}

/** An installation's details: the app's version, the device's model and system. */
const INSTALL_DETAILS_MAX = 8 * 1024;
const INSTALLS_PER_ADDRESS = { max: 20, windowMs: HOUR };

const FUNCTIONS: Record<string, (ctx: Ctx) => Answer | Promise<Answer>> = {
  login,
  register,
  confirmmember: confirmMember,
  resendconfirmtoken: resendConfirmToken,
  changemobilenumber: changeMobileNumber,
  loginwithmobileonly: loginWithMobileOnly,
  loginwithmobileonly_dologin: loginWithMobileOnlyDoLogin,
  loginwithmobileonly_resendtoken: loginWithMobileOnlyResend,
  forgotpassword: forgotPassword,
  changepassword: changePassword,
  updateprofile: updateProfile,
  getmember: getMember,
  getuserbalance: getUserBalance,
  setmemberonesignal: setMemberOneSignal,
  setappinstalled: setAppInstalled,
};

export const SYSAPI: Record<string, (ctx: Ctx) => Answer | Promise<Answer>> = Object.fromEntries(
  Object.entries(FUNCTIONS).map(([name, fn]) => [
    name,
    (ctx: Ctx) => {
      removeStaleAccounts(ctx);
      return fn(ctx);
    },
  ]),
);
