/*
 * Plays out what a stranger can do to somebody else's mobile number and checks that the owner
 * keeps access. Requests carry a loopback address of the test's choosing, and time is a clock the
 * tests move by hand, so a year of logins runs without waiting. The two long simulations have
 * servers of their own; the other tests share one whose clock moves forward, and many begin a day
 * later so that the limits used up before them no longer count. The remaining groups cover the
 * pictures and life of unconfirmed accounts, the owner's takeover of an account a stranger
 * registered, and which member a device belongs to.
 */
import { withoutIsolates } from '../src/messages';
import { DAY, HOUR, MINUTE, YEAR } from '../src/limits';
import { callFrom, expectSentence, newMember, startTestServer, type Json, type TestServer } from './helpers';

// Wednesday 6 March 2030, 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Just the fixed words of the refusal, since the time that follows them differs from lock to lock.
 */
const LOCKED = 'codes from this network are refused until';

let ts: TestServer;
beforeAll(async () => {
  ts = await startTestServer(START, { doctors: 1 });
});
afterAll(async () => {
  await ts.stop();
});

/**
 * Moves the shared server's clock and nothing else. Time never goes back, so a test must not count
 * on the hour at which it starts.
 */
const later = (ms: number) => (ts.clock.now = new Date(ts.clock.now.getTime() + ms));
let numbers = 0;
/** A number no test used before. */
const freshMobile = () => `+24992${String(3000000 + ++numbers * 11).padStart(7, '0')}`;
/**
 * Reads the real code only to avoid it: the guess is 0000 unless that happens to be the code. A
 * null code also gives 0000.
 */
const wrongCode = (code: string | null) => (code === '0000' ? '1111' : '0000');
/** The end of a lock as the refusal names it ("yyyy-MM-dd HH:mm", server time), or null. */
const lockEnd = (msg: unknown): number | null => {
  // The match is made on the text that withoutIsolates returns, and the month is lowered by one
  // for Date. A refusal that names no time gives null, which the callers treat as "not told".
  const m = /(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)/.exec(withoutIsolates(String(msg)));
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : null;
};

/** Ten wrong codes from one stranger's address: the number is locked for 15 minutes. */
async function lockNumber(server: TestServer, mobile: string, ip: string): Promise<void> {
  // Two codes with five wrong guesses each make the ten. The number must be able to receive a code
  // when this is called, or the first expectation fails.
  for (let run = 0; run < 2; run++) {
    // A minute is past the 30 seconds in which a repeated request gets the code already on its
    // way, so the second run guesses at a new code.
    server.clock.now = new Date(server.clock.now.getTime() + MINUTE);
    expect((await callFrom(server, ip, 'loginwithmobileonly', { mobile })).error).toBe(0);
    const code = server.server.lastCode(mobile);
    for (let i = 0; i < 5; i++)
      expect(
        (await callFrom(server, ip, 'loginwithmobileonly_dologin', { mobile, token: wrongCode(code) })).error,
      ).toBe(1);
  }
}

describe('a stranger guessing codes', () => {
  test('for a year, as fast as the locks allow: the owner logs in by code every day from its own address', async () => {
    // A server of its own, as a year on the shared clock would age the accounts and limits of the
    // other tests.
    const ys = await startTestServer(START, { doctors: 1 });
    try {
      const owner = '127.0.0.2';
      const mobile = '+249915550001';
      // A member made by code login has no password to fall back on.
      await callFrom(ys, owner, 'loginwithmobileonly', { mobile });
      const first = await callFrom(ys, owner, 'loginwithmobileonly_dologin', {
        mobile,
        token: ys.server.lastCode(mobile),
      });
      expect(first.error).toBe(0);
      const t0 = ys.clock.now.getTime();
      // Moves the clock to an event's time but never back: if the stranger's guesses ran past the
      // owner's moment, the owner simply acts a little late.
      const at = (ms: number) => (ys.clock.now = new Date(Math.max(ms, ys.clock.now.getTime())));
      let strangerAt = t0 + MINUTE;
      // every morning at half past nine
      let ownerAt = t0 + 30 * MINUTE;
      let checkedGuesses = 0;
      let refusedDays = 0;
      let days = 0;
      let address = 0;
      // A small event loop: whichever of the two is due first acts and then sets its own next
      // time. It ends once both are due after the year.
      while (Math.min(strangerAt, ownerAt) < t0 + YEAR) {
        if (strangerAt <= ownerAt) {
          at(strangerAt);
          // a new address for each code, past any lock on one address
          const ip = `127.0.3.${(address++ % 250) + 1}`;
          // Stays null when all five guesses were checked. Otherwise it keeps the answer that
          // stopped the stranger, from which the time of the next attempt is read.
          let refusal: Json | null = null;
          const asked = await callFrom(ys, ip, 'loginwithmobileonly', { mobile });
          if (asked.error) refusal = asked;
          else {
            const code = ys.server.lastCode(mobile);
            for (let i = 0; i < 5 && !refusal; i++) {
              const res = await callFrom(ys, ip, 'loginwithmobileonly_dologin', { mobile, token: wrongCode(code) });
              // Only a guess answered as wrong was compared with the code, so these are the ones
              // that count towards the stranger's chance of hitting it. Any other answer ends the
              // run.
              if (/wrong/.test(String(res.msg))) checkedGuesses++;
              else refusal = res;
              at(ys.clock.now.getTime() + 1000);
            }
          }
          // told when the lock ends, the stranger comes back then; told nothing, in an hour; else with a new code
          strangerAt = refusal
            ? Math.max(lockEnd(refusal.msg) ?? ys.clock.now.getTime() + HOUR, ys.clock.now.getTime())
            : ys.clock.now.getTime() + 2 * MINUTE;
        } else {
          at(ownerAt);
          days++;
          const asked = await callFrom(ys, owner, 'loginwithmobileonly', { mobile });
          at(ys.clock.now.getTime() + 20_000);
          const res = asked.error
            ? asked
            : await callFrom(ys, owner, 'loginwithmobileonly_dologin', { mobile, token: ys.server.lastCode(mobile) });
          // A refused request for a code and a refused login both land in res, so a bad day counts
          // once whichever step failed.
          if (res.error) refusedDays++;
          ownerAt += DAY;
        }
      }
      // The owner acts at t0 + 30 minutes and then once a day; the last time before t0 + YEAR is
      // the 365th.
      expect(days).toBe(365);
      // the yearly bound on a stranger's guesses stays what it was
      expect(checkedGuesses).toBe(85);
      // The owner is held to zero refusals while the count above shows that the stranger was still
      // being stopped, so loosening the locks for everyone would not pass.
      expect(refusedDays).toBe(0);
    } finally {
      await ys.stop();
    }
  }, 300_000);

  test('for a week, asking for texts from several addresses as often as every cap allows: the owner still gets its code every day', async () => {
    const ys = await startTestServer(START, { doctors: 1 });
    try {
      const owner = '127.0.0.2';
      const mobile = '+249915550002';
      await callFrom(ys, owner, 'loginwithmobileonly', { mobile });
      const first = await callFrom(ys, owner, 'loginwithmobileonly_dologin', {
        mobile,
        token: ys.server.lastCode(mobile),
      });
      expect(first.error).toBe(0);
      // a day later, once the text of that first login (asked before the account existed) no longer counts
      const t0 = ys.clock.now.getTime() + DAY;
      const days = 8;
      const at = (ms: number) => (ys.clock.now = new Date(Math.max(ms, ys.clock.now.getTime())));
      // Counts the texts sent to the number, whoever asked for them.
      const texts = () => ys.server.outbox(mobile).length;
      // each within its own 60 an hour
      const strangers = ['127.0.4.1', '127.0.4.2', '127.0.4.3', '127.0.4.4'];
      const strangerTexts: number[] = [];
      const refusals = new Set<string>();
      let strangerAt = t0 + MINUTE;
      let asks = 0;
      // each day at another hour, so the owner meets every part of the stranger's day
      const ownerAsks = Array.from({ length: days }, (_, d) => t0 + d * DAY + ((d * 7) % 24) * HOUR + 30 * MINUTE);
      // The moment at which the owner types the code it asked for, or null while no code is
      // awaited.
      let ownerTypes: number | null = null;
      let refusedDays = 0;
      // Three sources of events share this loop: the stranger's requests, the owner's requests and
      // the owner's typing. It runs until the last of them is used up, so a code asked for near
      // the end is still typed.
      while (strangerAt < t0 + days * DAY || ownerAsks.length > 0 || ownerTypes !== null) {
        // Infinity stands for a source with nothing left, so it can never be the next event.
        const next = Math.min(strangerAt, ownerAsks[0] ?? Infinity, ownerTypes ?? Infinity);
        at(next);
        // Typing is tested first and the stranger comes last, so when two events fall on the same
        // moment the owner goes first.
        if (next === ownerTypes) {
          ownerTypes = null;
          // The code is read at the moment of typing, not when it was asked for, so the owner uses
          // the newest one even if the stranger had another sent in between.
          const res = await callFrom(ys, owner, 'loginwithmobileonly_dologin', {
            mobile,
            token: ys.server.lastCode(mobile),
          });
          if (res.error) refusedDays++;
        } else if (next === ownerAsks[0]) {
          ownerAsks.shift();
          const asked = await callFrom(ys, owner, 'loginwithmobileonly', { mobile });
          // the owner types the code twenty seconds later; the stranger may ask in between
          if (asked.error) refusedDays++;
          else ownerTypes = next + 20_000;
        } else {
          // An accepted request does not always send a text, as a quick repeat may not, so texts
          // are counted by the outbox growing and not by the answer.
          const before = texts();
          // The addresses take turns. At one request in 31 seconds there are about 116 an hour, or
          // 29 for each of the four, well under 60.
          const res = await callFrom(ys, strangers[asks++ % strangers.length], 'loginwithmobileonly', { mobile });
          if (texts() > before) strangerTexts.push(next);
          if (res.error) refusals.add(String(res.msg));
          // past the 30 seconds in which a repeated request gets the code on its way, and back within the minute
          // a refusal for now, or within the hour one for today
          strangerAt = next + (/today/.test(String(res.msg)) ? HOUR : res.error ? MINUTE : 31_000);
          // Takes the stranger out of the loop after the last day, while the owner's remaining
          // events still run.
          if (strangerAt >= t0 + days * DAY) strangerAt = Infinity;
        }
      }
      expect(refusedDays).toBe(0);
      // the stranger alone still meets both caps on the number, every day
      expect([...refusals].sort()).toEqual([
        'Too many messages were sent to this number today, please try again tomorrow.',
        'Too many messages were sent to this number, please try again later.',
      ]);
      // Counts the texts from a moment up to, but not including, the end of the window, so a text
      // on the border of two days falls in the later one alone.
      const within = (from: number, ms: number) => strangerTexts.filter((x) => x >= from && x < from + ms).length;
      for (let d = 0; d < days; d++) expect(within(t0 + d * DAY, DAY)).toBe(20);
      // It is enough to try windows that begin at a text: the fullest window can be moved forward
      // to its first text without losing one.
      expect(Math.max(...strangerTexts.map((x) => within(x, 15 * MINUTE)))).toBe(8);
      // The same bound as above, but for 24 hours from any text. A cap that started afresh at a
      // fixed hour could pass the daily counts and fail here.
      expect(Math.max(...strangerTexts.map((x) => within(x, DAY)))).toBe(20);
    } finally {
      await ys.stop();
    }
  }, 300_000);

  test('an owner on a new address is told when the lock ends, and logs in by password', async () => {
    later(DAY);
    const m = await newMember(ts, 'Away From Home');
    await lockNumber(ts, m.mobile, '127.0.0.20');
    const lockedAt = ts.clock.now.getTime();
    // The clock stands still between the two languages, so both refusals must name the same end of
    // the lock.
    for (const lang of ['en', 'ar'] as const) {
      const res = await callFrom(ts, '127.0.0.21', 'loginwithmobileonly', { mobile: m.mobile }, { lang });
      expect(res.error).toBe(1);
      expectSentence(res.msg, lang);
      // the fifteen minutes of the lock, to the minute
      const until = lockEnd(res.msg) as number;
      // The message gives whole minutes, so the end is accepted anywhere within one minute from
      // the fifteenth.
      expect(until).toBeGreaterThanOrEqual(lockedAt + 15 * MINUTE);
      expect(until).toBeLessThan(lockedAt + 16 * MINUTE);
    }
    // A reset also works by a code sent to the number, so the lock has to cover it as well.
    expect((await callFrom(ts, '127.0.0.21', 'forgotpassword', { mobile: m.mobile })).msg).toContain(LOCKED);
    expect((await callFrom(ts, '127.0.0.21', 'login', { mobile: m.mobile, password: m.password })).error).toBe(0);
    // the addresses it logged in from are its own: codes are checked there
    for (const ip of ['127.0.0.1', '127.0.0.21']) {
      later(MINUTE);
      expect((await callFrom(ts, ip, 'loginwithmobileonly', { mobile: m.mobile })).error).toBe(0);
      const res = await callFrom(ts, ip, 'loginwithmobileonly_dologin', {
        mobile: m.mobile,
        token: ts.server.lastCode(m.mobile),
      });
      expect(res.error).toBe(0);
    }
    // and the stranger is still refused unchecked, even with the right code
    const right = ts.server.lastCode(m.mobile);
    // The answer must be the lock's own refusal, not the one for a wrong code.
    expect(
      (await callFrom(ts, '127.0.0.20', 'loginwithmobileonly_dologin', { mobile: m.mobile, token: right })).msg,
    ).toContain(LOCKED);
  });

  test("the owner's reset with the right code goes through from its own address", async () => {
    later(DAY);
    const m = await newMember(ts, 'Reset At Home');
    await lockNumber(ts, m.mobile, '127.0.0.22');
    later(MINUTE);
    // ts.call goes out from the address newMember used, which the account already knows, so the
    // lock does not stop it.
    expect((await ts.call('forgotpassword', { mobile: m.mobile })).error).toBe(0);
    const res = await ts.call('changepassword', {
      mobile: m.mobile,
      token: ts.server.lastCode(m.mobile),
      new: 'home-pass-1',
      confirm: 'home-pass-1',
    });
    expect(res.error).toBe(0);
    // Logging in with the new password shows that the reset was stored and not merely accepted.
    expect((await ts.call('login', { mobile: m.mobile, password: 'home-pass-1' })).error).toBe(0);
  });
});

describe('registration and uploads', () => {
  const files = () => (ts.server.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
  // extra is spread last, so a caller can replace any of these members. The picture is the same
  // one each time, so files are told apart by their number and address, not by content.
  const register = (ip: string, mobile: string, extra: Json = {}) =>
    callFrom(ts, ip, 'register', {
      fullname: 'Someone',
      mobile,
      password: 'reg-pass-1',
      confirmpassword: 'reg-pass-1',
      image: PNG,
      imagename: 'me.png',
      ...extra,
    });

  test('a registration the per-address limit refuses stores neither the account nor its picture', async () => {
    later(DAY);
    const ip = '127.0.0.40';
    const before = files();
    // Four more than the 60 that one address may register. Each number is new, so no limit on a
    // single number can be the one that refuses.
    const mobiles = Array.from({ length: 64 }, freshMobile);
    const answers: Json[] = [];
    // One after another, not in parallel: the checks below need the first 60 answers to be the
    // accepted ones.
    for (const mobile of mobiles) answers.push(await register(ip, mobile));
    expect(answers.filter((a) => a.error === 0)).toHaveLength(60);
    expect(answers.slice(60).every((a) => String(a.msg).includes('Too many attempts'))).toBe(true);
    expect(files() - before).toBe(60);
    // the refused numbers were not taken
    later(HOUR);
    // An hour on, and from another address, the same four numbers register. Had a refused attempt
    // left an account behind, its number would be taken.
    for (const mobile of mobiles.slice(60)) expect((await register('127.0.0.41', mobile)).error).toBe(0);
  });

  test('an unconfirmed account stores no picture beyond the one it registered with', async () => {
    later(DAY);
    // Registering already gives a login token, so an account can call updateprofile before its
    // number is confirmed.
    const reg = await register('127.0.0.42', freshMobile());
    expect(reg.error).toBe(0);
    const before = files();
    for (let i = 0; i < 3; i++) {
      const res = await ts.call(
        'updateprofile',
        { image: PNG, imagename: 'again.png' },
        { token: reg.data.logintoken },
      );
      expect(res.error).toBe(1);
      expect(res.msg).toBe('Please confirm your mobile number first.');
    }
    // The count is compared as well as the error, since a picture could be stored before the
    // refusal is made.
    expect(files()).toBe(before);
    // its other details it may still correct
    const named = await ts.call('updateprofile', { fullname: 'Someone Else' }, { token: reg.data.logintoken });
    expect(named.data.fullname).toBe('Someone Else');
    expect((await fetch(reg.data.image)).status).toBe(200);
  });

  test("a replaced picture's file is removed", async () => {
    const m = await newMember(ts, 'New Face');
    const first = await ts.call('updateprofile', { image: PNG, imagename: 'one.png' }, { token: m.token });
    const second = await ts.call('updateprofile', { image: PNG, imagename: 'two.png' }, { token: m.token });
    // The two addresses must differ, or the 404 and the 200 below could not both be true.
    expect(second.data.image).not.toBe(first.data.image);
    expect((await fetch(first.data.image)).status).toBe(404);
    expect((await fetch(second.data.image)).status).toBe(200);
    // keeping the picture keeps its file
    const kept = await ts.call(
      'updateprofile',
      { fullname: 'New Face 2', image: second.data.image },
      { token: m.token },
    );
    // Sending the current picture's address back means "unchanged"; if it were taken for a
    // replacement, the file still in use would be deleted.
    expect(kept.data.image).toBe(second.data.image);
    expect((await fetch(second.data.image)).status).toBe(200);
  });

  test('an account left unconfirmed for a day is removed with its picture', async () => {
    later(DAY);
    const mobile = freshMobile();
    const stale = await register('127.0.0.43', mobile);
    later(HOUR);
    const recent = await register('127.0.0.43', freshMobile());
    const confirmed = await newMember(ts, 'Confirmed In Time');
    // Together with the hour above this makes the first account a day and a minute old, while the
    // second is an hour younger and still within its day.
    later(DAY - HOUR + MINUTE);
    // The account went together with its session, so the old token is answered as expired.
    expect((await ts.call('getmember', {}, { token: stale.data.logintoken })).sessionexpired).toBe(1);
    expect((await fetch(stale.data.image)).status).toBe(404);
    // the younger one and the confirmed one stay
    expect((await ts.call('getmember', {}, { token: recent.data.logintoken })).error).toBe(0);
    expect((await fetch(recent.data.image)).status).toBe(200);
    expect((await ts.call('getmember', {}, { token: confirmed.token })).error).toBe(0);
    // the number is free again
    expect((await register('127.0.0.44', mobile)).error).toBe(0);
  });
});

describe("the owner's first code login on an account a stranger registered", () => {
  test("clears what the registrant set and forgets the registrant's address", async () => {
    later(DAY);
    const mobile = freshMobile();
    const stranger = '127.0.0.50';
    const reg = await callFrom(ts, stranger, 'register', {
      fullname: 'Not The Owner',
      mobile,
      email: 'stranger@example.com',
      address: 'Somewhere',
      password: 'stranger-pass',
      confirmpassword: 'stranger-pass',
      image: PNG,
      imagename: 'stranger.png',
    });
    expect(reg.error).toBe(0);
    // Leaves a push id on the account, which would send the owner's notifications to the
    // stranger's device if the takeover kept it.
    await callFrom(
      ts,
      stranger,
      'setmemberonesignal',
      { id: 'stranger-device', pushtoken: 'stranger-push' },
      {
        token: reg.data.logintoken,
      },
    );
    // The stranger can log in by password, yet the account stays unconfirmed. This login also ties
    // the stranger's address to the account, which the end of the test needs.
    expect((await callFrom(ts, stranger, 'login', { mobile, password: 'stranger-pass' })).confirmed).toBe('0');
    later(MINUTE);
    await ts.call('loginwithmobileonly', { mobile });
    // The code went to the number itself, so this login proves who holds it, and firstlogin tells
    // that the account starts afresh.
    const owner = await ts.call('loginwithmobileonly_dologin', { mobile, token: ts.server.lastCode(mobile) });
    expect(owner).toMatchObject({ error: 0, firstlogin: 1 });
    expect(owner.data).toMatchObject({ fullname: '-', email: '', address: '', image: '' });
    expect((await fetch(reg.data.image)).status).toBe(404);
    // Read from the table, so that both push columns are seen to be null and not merely absent
    // from an answer.
    expect(ts.server.db.prepare('SELECT push_id, push_token FROM members WHERE mobile = ?').get(mobile)).toEqual({
      push_id: null,
      push_token: null,
    });
    // the registrant's address is not the owner's: a lock on the number shuts it out like any stranger's
    await lockNumber(ts, mobile, '127.0.0.51');
    // Asked during the same lock, the two addresses get different answers: the stranger's is
    // refused, and the owner's gets its code.
    expect((await callFrom(ts, stranger, 'loginwithmobileonly', { mobile })).msg).toContain(LOCKED);
    expect((await ts.call('loginwithmobileonly', { mobile })).error).toBe(0);
  });
});

describe('push ids', () => {
  test('a device belongs to the member who sent its push id last', async () => {
    const a = await newMember(ts, 'First On Device');
    const b = await newMember(ts, 'Second On Device');
    const pushOf = (id: string) =>
      ts.server.db.prepare('SELECT push_id, push_token FROM members WHERE id = ?').get(Number(id));
    const device = { id: 'device-1', pushtoken: 'push-token-1' };
    await ts.call('setmemberonesignal', device, { token: a.token });
    // b starts with a device of its own, so the next step has to replace a push id and not just
    // fill an empty one.
    await ts.call('setmemberonesignal', { id: 'device-2', pushtoken: 'push-token-2' }, { token: b.token });
    expect(pushOf(a.id)).toEqual({ push_id: 'device-1', push_token: 'push-token-1' });
    // b logs in on a's device
    expect((await ts.call('setmemberonesignal', device, { token: b.token })).error).toBe(0);
    // Both columns are cleared for the former member, so notifications meant for a no longer reach
    // a device that b now uses.
    expect(pushOf(a.id)).toEqual({ push_id: null, push_token: null });
    expect(pushOf(b.id)).toEqual({ push_id: 'device-1', push_token: 'push-token-1' });
    // and back again
    await ts.call('setmemberonesignal', device, { token: a.token });
    expect(pushOf(b.id)).toEqual({ push_id: null, push_token: null });
    expect(pushOf(a.id)).toEqual({ push_id: 'device-1', push_token: 'push-token-1' });
  });
});
