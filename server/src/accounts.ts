import { ApiError, type Answer, type Ctx, type MemberRow } from './core';
import type { DB } from './db';
import { t, type MessageKey } from './messages';
import { memberRecord, stmt } from './records';
import { BODY_LIMIT, storeImage } from './uploads';
import {
  canonicalMobile,
  hashPassword,
  hashToken,
  isBlank,
  mobileCandidates,
  newLoginToken,
  newSmsCode,
  parseDay,
  sameCode,
  sqlDateTime,
  verifyPassword,
  westernDigits,
} from './util';

type Purpose = 'confirm' | 'mobilelogin' | 'reset';

const SMS_TEXT: Record<Purpose, MessageKey> = { confirm: 'smsConfirm', mobilelogin: 'smsLogin', reset: 'smsReset' };
const SMS_PER_WINDOW = 8;
const SMS_WINDOW_MS = 15 * 60_000;
const LOGIN_FAILS_PER_WINDOW = 10;
const RESET_FAILS_PER_IP = 10;
const RESET_FAILS_GLOBAL = 50;
const ATTEMPT_WINDOW_MS = 15 * 60_000;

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

// --- Rate limits ------------------------------------------------------------

function countAttempts(ctx: Ctx, kind: string, key: string, windowMs: number): number {
  const row = stmt(ctx.db, 'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?').get(
    kind,
    key,
    ctx.now.getTime() - windowMs,
  ) as { n: number };
  return row.n;
}

function addAttempt(ctx: Ctx, kind: string, key: string): void {
  const now = ctx.now.getTime();
  stmt(ctx.db, 'INSERT INTO attempts(kind, key, at) VALUES (?, ?, ?)').run(kind, key, now);
  stmt(ctx.db, 'DELETE FROM attempts WHERE at < ?').run(now - 86400_000);
}

// --- SMS codes --------------------------------------------------------------

function sendCode(ctx: Ctx, member: MemberRow, purpose: Purpose): void {
  if (countAttempts(ctx, 'sms', member.mobile, SMS_WINDOW_MS) >= SMS_PER_WINDOW) throw new ApiError('tooManySms');
  addAttempt(ctx, 'sms', member.mobile);
  const db = ctx.db;
  const now = ctx.now.getTime();
  // Only the latest code of a kind counts.
  stmt(db, 'UPDATE sms_codes SET void = 1 WHERE member_id = ? AND purpose = ? AND used_at IS NULL AND void = 0').run(
    member.id,
    purpose,
  );
  let code = newSmsCode();
  if (purpose === 'reset') {
    // A reset code alone names its account, so no two live ones may be equal.
    const taken = stmt(
      db,
      "SELECT 1 FROM sms_codes WHERE purpose = 'reset' AND code = ? AND used_at IS NULL AND void = 0 AND expires_at > ?",
    );
    for (let i = 0; i < 50 && taken.get(code, now); i++) code = newSmsCode();
    if (taken.get(code, now)) throw new ApiError('tooManyAttempts');
  }
  stmt(db, 'INSERT INTO sms_codes(member_id, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    member.id,
    purpose,
    code,
    now,
    now + ctx.state.settings.codeTtlMs,
  );
  ctx.state.sms(member.mobile, t(ctx.lang, SMS_TEXT[purpose], { code }), code);
}

interface CodeRow {
  id: number;
  member_id: number;
  code: string;
  expires_at: number;
  tries: number;
  used_at: number | null;
  void: number;
}

/** Checks the member's latest code of a kind; a wrong try counts, the last allowed one voids it. */
function checkCode(ctx: Ctx, memberId: number, purpose: Purpose, typed: string): void {
  const row = stmt(ctx.db, 'SELECT * FROM sms_codes WHERE member_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(
    memberId,
    purpose,
  ) as CodeRow | undefined;
  if (!row || row.used_at !== null) throw new ApiError('codeExpired');
  if (row.void) throw new ApiError(row.tries >= ctx.state.settings.codeMaxTries ? 'codeVoid' : 'codeExpired');
  if (row.expires_at <= ctx.now.getTime()) throw new ApiError('codeExpired');
  if (!sameCode(westernDigits(typed.trim()), row.code)) {
    const tries = row.tries + 1;
    const dead = tries >= ctx.state.settings.codeMaxTries;
    stmt(ctx.db, 'UPDATE sms_codes SET tries = ?, void = ? WHERE id = ?').run(tries, dead ? 1 : 0, row.id);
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
  const n = (name ?? '').trim();
  if (isBlank(n) || n === '-') throw new ApiError('fullnameRequired');
  if (n.length > 120) throw new ApiError('badParam', { name: 'fullname' });
  return n;
}

// --- Functions ----------------------------------------------------------------

function login(ctx: Ctx): Answer {
  const typed = ctx.params.str('mobile', true, 200);
  const password = ctx.params.str('password', false, 200) ?? '';
  const throttleKey = westernDigits(typed).replace(/\D/g, '').slice(-9) || typed.toLowerCase();
  if (countAttempts(ctx, 'login', throttleKey, ATTEMPT_WINDOW_MS) >= LOGIN_FAILS_PER_WINDOW)
    throw new ApiError('tooManyAttempts');
  const member = findMembers(ctx.db, typed).find((m) => verifyPassword(password, m.password_hash));
  if (!member) {
    addAttempt(ctx, 'login', throttleKey);
    throw new ApiError('badCredentials');
  }
  const token = issueToken(ctx, member.id);
  if (!member.confirmed) {
    try {
      sendCode(ctx, member, 'confirm');
    } catch (e) {
      // The confirmation screen can ask again once the limit has passed.
      if (!(e instanceof ApiError && e.key === 'tooManySms')) throw e;
    }
    throw new ApiError('unconfirmedLogin', {}, { confirmed: '0', data: memberRecord(ctx, member, token) });
  }
  stmt(ctx.db, 'UPDATE members SET last_login_at = ? WHERE id = ?').run(sqlDateTime(ctx.now), member.id);
  return { data: memberRecord(ctx, memberById(ctx.db, member.id), token) };
}

function register(ctx: Ctx): Answer {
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
  const imageId = image && !/^https?:\/\//i.test(image) ? storeImage(ctx, image, p.str('imagename', false, 200)) : null;
  const stamp = sqlDateTime(ctx.now);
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
      hashPassword(password),
      address,
      birthdate,
      gender,
      imageId,
      p.str('fbuserid', false, 200),
      stamp,
    ).lastInsertRowid,
  );
  const member = memberById(ctx.db, id);
  sendCode(ctx, member, 'confirm');
  const token = issueToken(ctx, id);
  return { msg: ctx.t('registered'), data: memberRecord(ctx, member, token) };
}

function confirmMember(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  if (member.confirmed) throw new ApiError('alreadyConfirmed');
  checkCode(ctx, member.id, 'confirm', ctx.params.str('token', true, 20));
  stmt(ctx.db, 'UPDATE members SET confirmed = 1, last_login_at = ? WHERE id = ?').run(sqlDateTime(ctx.now), member.id);
  return { msg: ctx.t('confirmed'), data: memberRecord(ctx, memberById(ctx.db, member.id), ctx.token) };
}

function resendConfirmToken(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  if (member.confirmed) throw new ApiError('alreadyConfirmed');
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

function loginWithMobileOnly(ctx: Ctx): Answer {
  const typed = ctx.params.str('mobile', true, 40);
  let member = findMembers(ctx.db, typed)[0];
  if (!member) {
    const mobile = canonicalMobile(typed);
    if (!mobile) throw new ApiError('badMobile');
    // A new number: the account is made now and completed on the profile after the first login.
    const id = Number(
      stmt(ctx.db, "INSERT INTO members(typeid, fullname, mobile, confirmed, created_at) VALUES (?, '-', ?, 0, ?)").run(
        ctx.params.int('typeid', false, 1, 9) ?? 1,
        mobile,
        sqlDateTime(ctx.now),
      ).lastInsertRowid,
    );
    member = memberById(ctx.db, id);
  }
  sendCode(ctx, member, 'mobilelogin');
  return { msg: ctx.t('codeSent', { mobile: member.mobile }) };
}

function loginWithMobileOnlyDoLogin(ctx: Ctx): Answer {
  const member = findMembers(ctx.db, ctx.params.str('mobile', true, 40))[0];
  if (!member) throw new ApiError('noAccount');
  checkCode(ctx, member.id, 'mobilelogin', ctx.params.str('token', true, 20));
  const firstLogin = member.last_login_at === null ? 1 : 0;
  stmt(ctx.db, 'UPDATE members SET confirmed = 1, last_login_at = ? WHERE id = ?').run(sqlDateTime(ctx.now), member.id);
  const token = issueToken(ctx, member.id);
  const record = memberRecord(ctx, memberById(ctx.db, member.id), token);
  return { data: record, extra: { memberinfo: record, firstlogin: firstLogin } };
}

function loginWithMobileOnlyResend(ctx: Ctx): Answer {
  const member = findMembers(ctx.db, ctx.params.str('mobile', true, 40))[0];
  if (!member) throw new ApiError('noAccount');
  sendCode(ctx, member, 'mobilelogin');
  return { msg: ctx.t('codeSent', { mobile: member.mobile }) };
}

function forgotPassword(ctx: Ctx): Answer {
  const typed = ctx.params.str('mobile', true, 40);
  const self = ctx.member();
  const member =
    self && findMembers(ctx.db, typed).some((m) => m.id === self.id) ? self : findMembers(ctx.db, typed)[0];
  if (!member) throw new ApiError('noAccount');
  sendCode(ctx, member, 'reset');
  return { msg: ctx.t('codeSent', { mobile: member.mobile }) };
}

function changePassword(ctx: Ctx): Answer {
  const typed = westernDigits(ctx.params.str('token', true, 20).trim());
  const password = checkPasswords(ctx.params.str('new', false, 500), ctx.params.str('confirm', false, 500));
  const self = ctx.member();
  let memberId: number;
  if (self) {
    checkCode(ctx, self.id, 'reset', typed);
    memberId = self.id;
  } else {
    // Without a session the code alone names the account: limit guesses per address and overall.
    if (countAttempts(ctx, 'reset-fail', ctx.ip, ATTEMPT_WINDOW_MS) >= RESET_FAILS_PER_IP)
      throw new ApiError('tooManyAttempts');
    if (countAttempts(ctx, 'reset-fail', '*', ATTEMPT_WINDOW_MS) >= RESET_FAILS_GLOBAL)
      throw new ApiError('tooManyAttempts');
    const now = ctx.now.getTime();
    const live = stmt(
      ctx.db,
      `SELECT * FROM sms_codes WHERE purpose = 'reset' AND used_at IS NULL AND void = 0 AND expires_at > ?`,
    ).all(now) as CodeRow[];
    const hit = /^\d{4}$/.test(typed) ? live.find((c) => sameCode(typed, c.code)) : undefined;
    if (!hit) {
      addAttempt(ctx, 'reset-fail', ctx.ip);
      addAttempt(ctx, 'reset-fail', '*');
      // Every live reset code pays for a wrong guess, so guessing wears them all out quickly.
      const max = ctx.state.settings.codeMaxTries;
      stmt(
        ctx.db,
        `UPDATE sms_codes SET tries = tries + 1, void = CASE WHEN tries + 1 >= ? THEN 1 ELSE 0 END
        WHERE purpose = 'reset' AND used_at IS NULL AND void = 0 AND expires_at > ?`,
      ).run(max, now);
      throw new ApiError('codeWrong');
    }
    stmt(ctx.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, hit.id);
    memberId = hit.member_id;
  }
  stmt(ctx.db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), memberId);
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
  let imageId = member.image_file_id;
  if (image && image.trim() !== '' && !/^https?:\/\//i.test(image)) {
    imageId = storeImage(ctx, image, p.str('imagename', false, 200));
  }
  stmt(
    ctx.db,
    'UPDATE members SET fullname = ?, email = ?, address = ?, birthdate = ?, gender = ?, image_file_id = ? WHERE id = ?',
  ).run(fullname, email, address, birthdate, gender, imageId, member.id);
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
  return { data: { balance: member.balance.toFixed(2), currency: row?.currency ?? 'SDG' } };
}

function setMemberOneSignal(ctx: Ctx): Answer {
  const member = ctx.requireMember(false);
  stmt(ctx.db, 'UPDATE members SET push_id = ?, push_token = ? WHERE id = ?').run(
    ctx.params.str('id', false, 300),
    ctx.params.str('pushtoken', false, 1000),
    member.id,
  );
  return {};
}

function setAppInstalled(ctx: Ctx): Answer {
  const details = { ...ctx.params.raw };
  delete details.qk;
  const text = JSON.stringify(details);
  if (text.length > 100_000) throw new ApiError('tooLarge');
  stmt(ctx.db, 'INSERT INTO installs(member_id, details, created_at) VALUES (?, ?, ?)').run(
    ctx.member()?.id ?? null,
    text,
    sqlDateTime(ctx.now),
  );
  return {};
}

export const SYSAPI: Record<string, (ctx: Ctx) => Answer> = {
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
