/*
 * Checks the limits the server sets on outside callers: code and password guessing, uploads, body
 * sizes, reports, text messages, idle connections and a locked database. Most tests share one
 * server and one clock that is only ever moved forward, so attempts counted by one test are still
 * there for the next. Tests therefore use new numbers, addresses of their own, or a jump of a day
 * to get clear of earlier counts. Different callers are played by sending from different loopback
 * addresses. Tests needing other server settings start a server of their own and stop it in a
 * finally block.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { CODE_FAILS } from '../src/accounts';
import { dbPath } from '../src/db';
import { webOriginsSetting } from '../src/index';
import { DAY, lockedUntil, record, YEAR } from '../src/limits';
import {
  callFrom as callFromAddress,
  newMember,
  rawPost,
  startTestServer,
  type Json,
  type TestServer,
} from './helpers';

// Wednesday 6 March 2030, 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let ts: TestServer;
beforeAll(async () => {
  ts = await startTestServer(START, { doctors: 4 });
});
afterAll(async () => {
  await ts.stop();
});

/** A call sent from another loopback address, as a second device would. */
const callFrom = (ip: string, fn: string, data: Json, opts: { token?: string | null; controller?: string } = {}) =>
  callFromAddress(ts, ip, fn, data, opts);

/**
 * Moves the shared server's clock; real time does not pass. The change stays for all following
 * tests.
 */
const later = (ms: number) => (ts.clock.now = new Date(ts.clock.now.getTime() + ms));
const MIN = 60_000;
/**
 * Counts up through the whole file. The first number is 5000000 + 7, giving +249915000007, and
 * each next one is 7 higher, so no two tests share the counts kept for a number.
 */
let numbers = 0;
/** A number no test used before. */
const freshMobile = () => `+24991${String(5000000 + ++numbers * 7).padStart(7, '0')}`;
/**
 * Never returns the code it is given: '0000' gives '1111', anything else gives '0000'.
 */
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

describe('an account registered by a stranger', () => {
  test("the owner's first code login drops the stranger's password and sessions", async () => {
    const mobile = freshMobile();
    // The stranger registers from an address of its own, with a number that is not theirs and has
    // not been confirmed.
    const reg = await callFrom('127.0.0.2', 'register', {
      fullname: 'Not The Owner',
      mobile,
      password: 'stranger-pass',
      confirmpassword: 'stranger-pass',
    });
    expect(reg.error).toBe(0);
    const strangerToken = reg.data.logintoken as string;
    // Goes past the 30 seconds in which a repeated request would be given the code already sent.
    later(MIN);
    expect((await ts.call('loginwithmobileonly', { mobile })).error).toBe(0);
    const owner = await ts.call('loginwithmobileonly_dologin', { mobile, token: ts.server.lastCode(mobile) });
    expect(owner.error).toBe(0);
    // Set to 1 because this is the login that confirms the number; a confirmed member's later code
    // login gives 0, as the next test shows.
    expect(owner.firstlogin).toBe(1);
    expect(owner.data.confirmed).toBe('1');
    // The stranger is out: the session and the password of the registration no longer work.
    expect((await ts.call('getmember', {}, { token: strangerToken })).sessionexpired).toBe(1);
    const again = await callFrom('127.0.0.2', 'login', { mobile, password: 'stranger-pass' });
    expect(again.error).toBe(1);
    // Only what existed before the confirmation is ended: the session opened by this login goes on
    // working.
    expect((await ts.call('getmember', {}, { token: owner.data.logintoken })).data.mobile).toBe(mobile);
  });

  test('a member who registers and confirms keeps that session and password', async () => {
    // The counterpart of the test above: here the one who registered also confirmed, so the
    // password and the session belong to the number's owner and must survive.
    const m = await newMember(ts, 'Own Number');
    expect((await ts.call('getmember', {}, { token: m.token })).error).toBe(0);
    expect((await ts.call('login', { mobile: m.mobile, password: m.password })).error).toBe(0);
    // a later code login of the confirmed member ends nothing either
    later(MIN);
    await ts.call('loginwithmobileonly', { mobile: m.mobile });
    const code = await ts.call('loginwithmobileonly_dologin', {
      mobile: m.mobile,
      token: ts.server.lastCode(m.mobile),
    });
    expect(code.firstlogin).toBe(0);
    expect((await ts.call('getmember', {}, { token: m.token })).error).toBe(0);
    expect((await ts.call('login', { mobile: m.mobile, password: m.password })).error).toBe(0);
  });
});

describe('uploaded files', () => {
  test('a profile picture goes by a random name, not by its number; artwork stays public', async () => {
    const a = await newMember(ts, 'Photo Owner');
    const image = 'data:image/png;base64,' + PNG.toString('base64');
    const profile = await ts.call('updateprofile', { image, imagename: 'me.png' }, { token: a.token });
    const url = profile.data.image as string;
    // The address holds 32 hexadecimal digits in place of the row's number, so it cannot be found
    // by counting up.
    expect(url).toMatch(/\/files\/[0-9a-f]{32}\/me\.png$/);
    expect((await fetch(url)).status).toBe(200);
    // Looks the row up by the key in the address to learn its number, which is then tried as an
    // address.
    const row = ts.server.db
      .prepare('SELECT id FROM files WHERE key = ?')
      .get(/files\/([0-9a-f]{32})/.exec(url)?.[1]) as {
      id: number;
    };
    // the number of an upload leads nowhere
    expect((await fetch(`${ts.server.url}/files/${row.id}/me.png`)).status).toBe(404);

    const doctor = (await ts.call('getDoctors', {})).data[0] as Json;
    expect((await fetch(doctor.Imageid_File.url)).status).toBe(200);
    // Seeded pictures keep their plain number in the address and open without a login.
    expect(doctor.Imageid_File.url).toMatch(/\/files\/\d+\//);
  });
});

describe('guessing codes', () => {
  test('wrong codes count against the number across its codes: after the first five, runs lock for doubling times', async () => {
    const mobile = freshMobile();
    const code = async () => {
      // A second more than the 30-second limit for repeated requests, so each call really sends a
      // new code.
      later(31_000);
      expect((await ts.call('loginwithmobileonly', { mobile })).error).toBe(0);
      return ts.server.lastCode(mobile) as string;
    };
    const guessRun = async () => {
      const c = await code();
      // Five wrong guesses per code. They are counted for the number, so asking for a new code
      // does not start the count again.
      for (let i = 0; i < 5; i++) await ts.call('loginwithmobileonly_dologin', { mobile, token: wrongCode(c) });
    };
    await guessRun();
    // The second run can still ask for its code, which shows that the first five wrong guesses
    // lock nothing.
    await guessRun();
    // ten wrong: this number, which no account logged in with, gets no code for 15 minutes, and no code is checked
    const locked = 'codes from this network are refused until';
    expect((await ts.call('loginwithmobileonly', { mobile })).msg).toContain(locked);
    expect((await ts.call('loginwithmobileonly_dologin', { mobile, token: '1234' })).msg).toContain(locked);
    // Exactly the length of the lock; the 31 seconds added by the next request for a code carry
    // the clock past its end.
    later(15 * MIN);
    await guessRun();
    // fifteen wrong: 30 minutes now
    later(16 * MIN);
    expect((await ts.call('loginwithmobileonly', { mobile })).msg).toContain(locked);
    // 16 + 14 minutes make the full 30. The check between them shows that the lock outlasted the
    // earlier 15 minutes.
    later(14 * MIN);
    const right = await code();
    expect((await ts.call('loginwithmobileonly_dologin', { mobile, token: right })).error).toBe(0);
    // a number that never had an account got one only now
    expect(ts.server.db.prepare('SELECT confirmed FROM members WHERE mobile = ?').get(mobile)).toEqual({
      confirmed: 1,
    });
  });

  test('wrong codes from one address over many numbers lock that address', async () => {
    later(DAY);
    const ip = '127.0.0.5';
    let refused = 0;
    // Five numbers with five guesses each make 25. No number gets more than its first five, which
    // lock nothing by themselves, so any refusal comes from the address's own count.
    for (let n = 0; n < 5; n++) {
      const mobile = freshMobile();
      await callFrom(ip, 'loginwithmobileonly', { mobile });
      const c = ts.server.lastCode(mobile) as string;
      for (let i = 0; i < 5; i++) {
        const res = await callFrom(ip, 'loginwithmobileonly_dologin', { mobile, token: wrongCode(c) });
        if (String(res.msg).includes('Too many attempts')) refused++;
      }
    }
    // twenty wrong went through, the rest were refused
    expect(refused).toBe(5);
    // another address is not held up
    const m = freshMobile();
    await callFrom('127.0.0.6', 'loginwithmobileonly', { mobile: m });
    expect(
      (await callFrom('127.0.0.6', 'loginwithmobileonly_dologin', { mobile: m, token: ts.server.lastCode(m) })).error,
    ).toBe(0);
  });

  test('a stranger guessing for three years gets at most 100 wrong codes in any year: under a 1 % chance', () => {
    // The number's rule alone, as if every guess came from a new address: the attacker guesses whenever allowed.
    const db = new Database(':memory:');
    // Just the table that lockedUntil and record work on, in memory, so three years of guessing
    // can be run through without a server or real waiting.
    db.exec(
      'CREATE TABLE attempts (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL)',
    );
    db.exec('CREATE INDEX attempts_kind ON attempts(kind, key, at)');
    const t0 = START.getTime();
    let now = t0;
    const fails: number[] = [];
    while (now < t0 + 3 * YEAR) {
      // A positive value is the time at which the lock ends; the loop jumps straight to it instead
      // of stepping through the wait. Zero means a guess is allowed now.
      const until = lockedUntil(db, 'code-fail', 'n', now, CODE_FAILS);
      if (until > 0) {
        now = until;
        continue;
      }
      // a fresh code takes five guesses at most; the code texts allow a new one every two minutes
      for (let i = 0; i < 5 && lockedUntil(db, 'code-fail', 'n', now, CODE_FAILS) === 0; i++) {
        // Each guess is recorded as wrong and takes one second. The lock is asked again before the
        // next one, so a run may end before its fifth guess.
        record(db, 'code-fail', 'n', now);
        fails.push(now);
        now += 1000;
      }
      now += 2 * MIN;
    }
    db.close();
    let worst = 0;
    // A window of one year slides over the sorted times. For each guess i, j moves up until guess
    // j lies less than a year back, so i - j + 1 guesses fall within that year; the largest such
    // count is kept.
    for (let i = 0, j = 0; i < fails.length; i++) {
      while (fails[i] - fails[j] >= YEAR) j++;
      worst = Math.max(worst, i - j + 1);
    }
    const firstYear = fails.filter((at) => at < t0 + YEAR).length;
    // five different guesses at one code win with 5 in 10,000
    const chance = (n: number) => 1 - (1 - 5 / 10_000) ** (n / 5);
    // Exact values, so any change to the rule shows up here. Both being 85 means no later year is
    // worse than the first.
    expect(firstYear).toBe(85);
    expect(worst).toBe(85);
    expect(worst).toBeLessThanOrEqual(100);
    // 85 guesses are 17 codes of five, each hit with a chance of 5 in 10,000: 1 - 0.9995^17 is
    // about 0.0085. Even 100 guesses, or 20 codes, would stay just below 0.01.
    expect(chance(worst)).toBeLessThan(0.01);
  });
});

describe('password logins and resets', () => {
  test('the lock follows the account however its e-mail is typed, and a stranger does not lock out the owner', async () => {
    later(DAY);
    const m = await newMember(ts, 'Mail Owner');
    // Saved with capitals, while the login below uses small letters: the address has to match
    // whatever its case.
    await ts.call('updateprofile', { email: 'Owner@Example.com' }, { token: m.token });
    // the owner's device logged in from 127.0.0.1 before
    expect((await ts.call('login', { mobile: 'owner@example.com', password: m.password })).error).toBe(0);
    // One e-mail in four spellings, with spaces, a tab and other letter cases. Counted as typed,
    // each would get only three of the twelve attempts below and none would reach the lock.
    const variants = ['owner@example.com', ' owner@example.com', 'OWNER@example.com ', '\towner@EXAMPLE.com'];
    const answers: string[] = [];
    for (let i = 0; i < 12; i++)
      answers.push((await callFrom('127.0.0.7', 'login', { mobile: variants[i % 4], password: 'guess-' + i })).msg);
    // Ten wrong passwords are checked and answered as incorrect; the last two are refused without
    // saying anything about the password.
    expect(answers.slice(0, 10).every((a) => a.includes('incorrect'))).toBe(true);
    expect(answers.slice(10).every((a) => a.includes('Too many attempts'))).toBe(true);
    // even the right password waits on that address
    expect((await callFrom('127.0.0.7', 'login', { mobile: ' owner@example.com', password: m.password })).error).toBe(
      1,
    );
    // the owner's own address is not held up
    expect((await ts.call('login', { mobile: 'owner@example.com', password: m.password })).error).toBe(0);

    // many addresses together shut out only addresses the account never logged in from
    for (let a = 10; a < 15; a++)
      for (let i = 0; i < 10; i++) await callFrom(`127.0.0.${a}`, 'login', { mobile: m.mobile, password: 'x' + i });
    // This address has made no attempt yet, so it is not refused for its own count. The refusal
    // comes from what the account collected: 50 wrong passwords from the five addresses above,
    // besides those from 127.0.0.7.
    const fresh = await callFrom('127.0.0.30', 'login', { mobile: m.mobile, password: m.password });
    expect(fresh.msg).toContain('Too many attempts');
    // This address has logged in to the account before, so the lock for unknown addresses does not
    // touch it.
    expect((await ts.call('login', { mobile: m.mobile, password: m.password })).error).toBe(0);
  });

  test('logins sent side by side from one device: right passwords all get in, wrong ones still meet the lock', async () => {
    later(DAY);
    const m = await newMember(ts, 'Many Tabs');
    // more logins at once than the wrong passwords an address may try on an account
    const together = (ip: string, password: (i: number) => string) =>
      Promise.all(
        Array.from({ length: 14 }, (_, i) => callFrom(ip, 'login', { mobile: m.mobile, password: password(i) })),
      );
    const right = await together('127.0.2.1', () => m.password);
    // Compares the messages rather than a count, so a failure shows which answer was refused and
    // why. If logins still being checked were held against the address like wrong ones, four of
    // the fourteen would be turned away.
    expect(right.map((a) => a.msg)).toEqual(right.map(() => ''));
    expect(new Set(right.map((a) => a.data.logintoken)).size).toBe(14);

    const wrong = (await together('127.0.2.2', (i) => 'guess-' + i)).map((a) => a.msg);
    // All fourteen arrive before the first is decided, yet only ten passwords may be tested. Which
    // ones is left open, as they can finish in any order.
    expect(wrong.filter((a) => a.includes('incorrect'))).toHaveLength(10);
    expect(wrong.filter((a) => a.includes('Too many attempts'))).toHaveLength(4);
  });

  test("a stranger's wrong reset codes lock the number for strangers only: the owner's reset goes through", async () => {
    later(DAY);
    // the owner confirmed its number from 127.0.0.1
    const m = await newMember(ts, 'Reset Owner');
    const reset = (ip: string, token: string, password = 'new-pass-1') =>
      callFrom(ip, 'changepassword', { mobile: m.mobile, token, new: password, confirm: password });
    // Two runs of five make the ten wrong codes that lock the number for this address. The minute
    // before each run makes sure that a new code is sent.
    for (let run = 0; run < 2; run++) {
      later(MIN);
      await callFrom('127.0.0.8', 'forgotpassword', { mobile: m.mobile });
      const c = ts.server.lastCode(m.mobile) as string;
      for (let i = 0; i < 5; i++) expect((await reset('127.0.0.8', wrongCode(c))).error).toBe(1);
    }
    // The message shows the lock at work: a wrong code alone would not name a time.
    const locked = await reset('127.0.0.8', '1234');
    expect(locked.msg).toContain('codes from this network are refused until');
    later(MIN);
    // The owner's address has confirmed this number before, so it can still ask for a code and use
    // it while the stranger's is refused.
    expect((await ts.call('forgotpassword', { mobile: m.mobile })).error).toBe(0);
    const code = ts.server.lastCode(m.mobile) as string;
    expect((await reset('127.0.0.1', code, 'owner-new-1')).error).toBe(0);
    expect((await ts.call('login', { mobile: m.mobile, password: 'owner-new-1' })).error).toBe(0);
  });
});

describe('writes without a session', () => {
  // Sends a report whose stack trace has the given length. The address can be set because reports
  // are counted by address.
  const report = async (size: number, ip = '127.0.0.1') => {
    const body = JSON.stringify({ error: 'TypeError', stackTrace: 'x'.repeat(size) });
    const res = await rawPost(`${ts.server.url}/sysapi/logapperror?lang=en`, body, {}, ip);
    return { status: res.status, body: res.json() };
  };

  test('each body is capped at what its function needs', async () => {
    // With 60 KB accepted and 70 KB refused, the cap for reports lies between the two.
    expect((await report(60 * 1024)).body.error).toBe(0);
    const big = await report(70 * 1024);
    expect(big.body.error).toBe(1);
    expect(big.body.msg).toBe('The request is too large.');
    // The cap depends on the function: 20 KB is too much here, though a report may be three times
    // as long.
    const install = await ts.call('setappinstalled', { device: 'x'.repeat(20 * 1024) });
    expect(install.error).toBe(1);
    // a form of texts: 64 KB
    expect((await ts.call('getCountries', { pad: 'x'.repeat(100 * 1024) })).error).toBe(1);
    // the functions that carry a picture keep room for a full-size phone photo
    const res = await ts.post(
      '/sysapi/updateprofile?lang=en',
      JSON.stringify({ data: { fullname: 'x', pad: 'x'.repeat(5 * 1024 * 1024) }, logintoken: null, lang: 'en' }),
    );
    // The 5 MB body got past the size check and was turned down only for the missing login. A cap
    // set too low would have answered that the request is too large.
    expect(JSON.parse(res.text).msg).toBe('Please log in first.');
  });

  test('a body sent in chunks, with no length stated, is capped as it arrives', async () => {
    const send = (size: number) =>
      new Promise<{ error: number; msg: string }>((resolve, reject) => {
        const req = http.request(
          `${ts.server.url}/api/getCountries?lang=en`,
          { method: 'POST', headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(JSON.parse(text) as { error: number; msg: string }));
          },
        );
        req.on('error', reject);
        const body = JSON.stringify({ data: { pad: 'x'.repeat(size) }, lang: 'en' });
        // Written in pieces of 8 KB without a content-length header, so the server cannot refuse
        // it from the headers and has to add up what arrives.
        for (let at = 0; at < body.length; at += 8192) req.write(body.slice(at, at + 8192));
        req.end();
      });
    // A small chunked body is accepted, so the refusal below is due to the size and not to the way
    // it was sent.
    expect(await send(1000)).toMatchObject({ error: 0 });
    expect(await send(100 * 1024)).toMatchObject({ error: 1, msg: 'The request is too large.' });
  });

  test('reports and installations are limited per address', async () => {
    later(DAY);
    const ip = '127.0.0.9';
    const answers: number[] = [];
    // Sent one after another, so the order of the answers is that of the requests and the 61st
    // must be the refused one.
    for (let i = 0; i < 61; i++) answers.push((await report(10, ip)).body.error);
    expect(answers.slice(0, 60).every((e) => e === 0)).toBe(true);
    expect(answers[60]).toBe(1);
    // Another address can still report: the count belongs to the sender, not to the function as a
    // whole.
    expect((await report(10, '127.0.0.1')).body.error).toBe(0);
    const installs: number[] = [];
    for (let i = 0; i < 21; i++) installs.push((await callFrom(ip, 'setappinstalled', { v: '1.0.0' })).error);
    // Installations have a limit of their own, 20 for this address, which the 60 reports before
    // did not use up.
    expect(installs.filter((e) => e === 1)).toHaveLength(1);
  });

  test('asking for a code makes no account; texts are limited per address', async () => {
    later(DAY);
    const mobile = freshMobile();
    expect((await ts.call('loginwithmobileonly', { mobile })).error).toBe(0);
    // An account is made when the code is entered, not when it is asked for, so requests for other
    // people's numbers leave no members behind.
    expect(ts.server.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)).toBeUndefined();
    const ip = '127.0.0.11';
    const sent: number[] = [];
    // A new number each time, so no limit per number comes into play and the refusal of the 61st
    // is the address's.
    for (let i = 0; i < 61; i++)
      sent.push((await callFrom(ip, 'loginwithmobileonly', { mobile: freshMobile() })).error);
    expect(sent.slice(0, 60).every((e) => e === 0)).toBe(true);
    expect(sent[60]).toBe(1);
  });
});

describe('repeated requests for a code', () => {
  test('the same number asking again within 30 seconds gets the code it has, without a new text', async () => {
    const mobile = freshMobile();
    // All six requests succeed, yet the outbox holds one text: the caller is not told that nothing
    // new was sent.
    for (let i = 0; i < 6; i++) expect((await ts.call('loginwithmobileonly', { mobile })).error).toBe(0);
    expect(ts.server.outbox(mobile)).toHaveLength(1);
    later(31_000);
    // The resend function follows the same rule; 31 seconds later it sends a second text.
    await ts.call('LoginWithMobileOnly_ResendToken', { mobile });
    expect(ts.server.outbox(mobile)).toHaveLength(2);
    const res = await ts.call('loginwithmobileonly_dologin', { mobile, token: ts.server.lastCode(mobile) });
    expect(res.error).toBe(0);
  });
});

describe('the server itself', () => {
  test('an idle connection is closed', async () => {
    // A server of its own with a limit of 300 ms, so the test need not wait out the normal one.
    const quick = await startTestServer(START, { doctors: 1, connectionTimeoutMs: 300 });
    try {
      const socket = net.connect(quick.server.port, '127.0.0.1');
      // half a request, then nothing
      socket.write('POST /api/getCountries HTTP/1.1\r\nHost: x\r\n');
      // The empty line that ends the headers is never sent, so the request stays incomplete. If
      // the server kept the connection open, this wait would not end and the test would time out.
      await new Promise<void>((resolve) => socket.on('close', () => resolve()));
      expect(socket.destroyed).toBe(true);
    } finally {
      await quick.stop();
    }
  });

  test('picture addresses come from the configured public address, never from the Host header', async () => {
    // Given with a slash at the end; the pattern below allows a single slash before "files", so it
    // must not be doubled.
    const pub = await startTestServer(START, { doctors: 1, publicUrl: 'https://api.cureline.example/' });
    try {
      const res = (
        await rawPost(`${pub.server.url}/api/getDoctors`, JSON.stringify({ data: {}, lang: 'en' }), {
          host: 'evil.example',
        })
      ).json();
      expect(res.data[0].Imageid_File.url).toMatch(/^https:\/\/api\.cureline\.example\/files\//);
    } finally {
      await pub.stop();
    }
  });

  test('a database locked by another process answers "busy" at once instead of holding every request', async () => {
    const other = new Database(dbPath(ts.server.dataDir));
    // Takes SQLite's write lock at once, before anything is written, so the server's own write
    // finds the database locked. The rollback in the finally block frees it again, which the later
    // tests depend on.
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await ts.call('setappinstalled', { v: '1' });
      expect(res).toMatchObject({ error: 1, msg: 'The server is busy right now; please try again in a moment.' });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // The busy answer must leave nothing behind: the same call goes through once the lock is gone.
    expect((await ts.call('setappinstalled', { v: '1' })).error).toBe(0);
  });

  test('the database files are readable by their owner only', () => {
    const file = dbPath(ts.server.dataDir);
    // SQLite may keep a -wal and a -shm file beside the database, and they hold its data too. They
    // are checked if present. The mask 0o777 drops the file type from the mode, leaving the
    // permission bits.
    for (const f of [file, file + '-wal', file + '-shm'].filter((x) => fs.existsSync(x)))
      expect(fs.statSync(f).mode & 0o777).toBe(0o600);
  });

  test('cleaning the attempts goes along an index', () => {
    // EXPLAIN QUERY PLAN only describes how the statement would run; nothing is deleted.
    const plan = ts.server.db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM attempts WHERE kind = ? AND at < ?')
      .all('sms', 0) as { detail: string }[];
    // Without the index the plan would be a scan of the whole table, which grows with each attempt
    // recorded.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX attempts_at/);
  });

  test('the web origins default to the development web address, on its configured port', () => {
    expect(webOriginsSetting({})).toEqual(['http://localhost:8091', 'http://127.0.0.1:8091']);
    expect(webOriginsSetting({ CURELINE_WEB_PORT: '8092' })).toEqual([
      'http://localhost:8092',
      'http://127.0.0.1:8092',
    ]);
    // An explicit list takes the place of the default. It is split at the commas, and the blank
    // after the comma and the slash at the end are removed, since a browser sends an origin
    // without a trailing slash.
    expect(webOriginsSetting({ CURELINE_WEB_ORIGINS: 'https://a.example, http://127.0.0.1:5000/' })).toEqual([
      'https://a.example',
      'http://127.0.0.1:5000',
    ]);
  });
});

describe('login keeps the server answering', () => {
  test('a search sent after a burst of logins is answered before the logins are done', async () => {
    later(DAY);
    const m = await newMember(ts, 'Busy Login');
    const order: string[] = [];
    // Twelve different addresses, each with one right password, so no limit per address slows the
    // burst.
    const logins = Array.from({ length: 12 }, (_, i) =>
      callFrom(`127.0.1.${i + 1}`, 'login', { mobile: m.mobile, password: m.password }).then(() => order.push('login')),
    );
    // Gives the event loop a turn, so the logins are on their way before the search is sent.
    await new Promise((r) => setImmediate(r));
    const search = ts.call('getDoctors', {}).then(() => order.push('search'));
    await Promise.all([...logins, search]);
    // At least one login has to finish after the search. If password checks blocked the event
    // loop, the search would come last.
    expect(order.indexOf('search')).toBeLessThan(order.length - 1);
  });

  test('a compressed answer does not queue behind the password checks of a burst of logins', async () => {
    later(DAY);
    const m = await newMember(ts, 'Busy Pool');
    const order: string[] = [];
    // A failed login records its message instead of 'login', so the count of twelve below also
    // shows what went wrong.
    const logins = Array.from({ length: 12 }, (_, i) =>
      callFrom(`127.0.3.${i + 1}`, 'login', { mobile: m.mobile, password: m.password }).then((a) =>
        order.push(a.error === 0 ? 'login' : String(a.msg)),
      ),
    );
    // every login has counted its attempt, so each one's password check has been asked for
    const counted = () =>
      (
        ts.server.db
          .prepare("SELECT COUNT(*) AS n FROM attempts WHERE kind = 'login-fail-ip' AND key LIKE '127.0.3.%'")
          .get() as { n: number }
      ).n;
    // Waits by giving up the event loop each time round; the server runs in this same process and
    // could not go on with the logins in a closed loop.
    while (counted() < 12) await new Promise((r) => setImmediate(r));
    // The entry includes the coding, so an answer that came uncompressed would be recorded as
    // something else and not pass for 'search br'.
    const search = rawPost(`${ts.server.url}/api/getDoctors`, JSON.stringify({ data: {}, lang: 'en' }), {
      'accept-encoding': 'br',
    }).then((a) => order.push(`search ${String(a.headers['content-encoding'])}`));
    await Promise.all([...logins, search]);
    expect(order.filter((o) => o === 'login')).toHaveLength(12);
    // the hashes hold part of the thread pool only: the compression runs beside the first of them
    expect(order.indexOf('search br')).toBeGreaterThanOrEqual(0);
    // Position 5 or earlier means at least seven logins finished later. The check for 0 above is
    // needed because indexOf gives -1 for a missing entry, which would also be below 6.
    expect(order.indexOf('search br')).toBeLessThan(6);
  });
});
