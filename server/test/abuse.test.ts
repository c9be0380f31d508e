import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { dbPath } from '../src/db';
import { startServer } from '../src/index';
import { DAY } from '../src/limits';
import { newMember, nextWeekday, rawPost, startTestServer, ymd, type Json, type TestServer } from './helpers';

// Wednesday 6 March 2030, 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);
const MIN = 60_000;

let ts: TestServer;
beforeAll(async () => {
  ts = await startTestServer(START, { doctors: 4 });
});
afterAll(async () => {
  await ts.stop();
});

/**
 * Nothing sets this clock back, so time adds up from test to test. The limits on texts are counted
 * in this time and not in real time, which is why a whole day of requests runs without waiting.
 */
const later = (ms: number) => (ts.clock.now = new Date(ts.clock.now.getTime() + ms));

/**
 * Sends a call without a session from a chosen source address, which is what the limits by address
 * look at. The HTTP status is not checked, as a refusal is read from error and msg in the JSON.
 */
async function callFrom(ip: string, fn: string, data: Json, controller = 'sysapi'): Promise<Json> {
  const body = JSON.stringify({ data: { ...data, qk: '1' }, logintoken: null, lang: 'en', _v: '1' });
  return (await rawPost(`${ts.server.url}/${controller}/${fn}`, body, {}, ip)).json();
}

/**
 * Written out as raw HTTP because the tests need to hold the socket itself. HTTP/1.1 keeps a
 * connection open unless told otherwise, so it stays up after the answer. Content-Length has to be
 * the exact byte count, here 23; with a larger one the server would wait for the rest of the body.
 */
const REQUEST = (() => {
  const body = JSON.stringify({ data: {}, lang: 'en' });
  return (
    'POST /api/getCountries HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();

/** A keep-alive connection from `ip` that sends one call; `answered` tells whether the server answered it. */
function connect(port: number, ip: string): Promise<{ socket: net.Socket; answered: boolean }> {
  // The promise has no reject path: a connection that is dropped, reset or answered with another
  // status resolves with answered false, so a caller can expect a refusal without catching
  // anything.
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: ip });
    let done = false;
    const finish = (answered: boolean) => {
      // The first event decides. An answered socket closes sooner or later too, and that close
      // must not count as a second outcome.
      if (done) return;
      done = true;
      resolve({ socket, answered });
    };
    socket.on('connect', () => socket.write(REQUEST));
    socket.once('data', (chunk: Buffer) => finish(chunk.toString().startsWith('HTTP/1.1 200')));
    socket.on('close', () => finish(false));
    // Node throws an error event that has no listener, so a reset by the server would end the test
    // run without this line.
    socket.on('error', () => finish(false));
  });
}

describe('open connections', () => {
  test('an address holds at most 256, above the benchmarks’ 200; other addresses still get in', async () => {
    const port = ts.server.port;
    const held: net.Socket[] = [];
    try {
      // One after another, each waiting for its answer, so that all 256 are known to be open and
      // counted before the next one is tried.
      for (let i = 0; i < 256; i++) {
        const c = await connect(port, '127.0.0.23');
        held.push(c.socket);
        expect(c.answered).toBe(true);
      }
      const over = await connect(port, '127.0.0.23');
      expect(over.answered).toBe(false);
      // The second address shows that the count is kept per address: 256 connections are still
      // open from the first one at this point.
      const other = await connect(port, '127.0.0.24');
      held.push(other.socket);
      expect(other.answered).toBe(true);
      // a connection given back makes room for the next, once the server has seen it close
      const closed = new Promise((resolve) => held[0].once('close', resolve));
      held[0].destroy();
      await closed;
      let again = await connect(port, '127.0.0.23');
      // The close event above tells only that this end is closed. The server may learn of it a
      // little later, so a refused attempt is repeated up to 100 times, 20 ms apart, about 2
      // seconds in all.
      for (let i = 0; i < 100 && !again.answered; i++) {
        await new Promise((r) => setTimeout(r, 20));
        again = await connect(port, '127.0.0.23');
      }
      held.push(again.socket);
      expect(again.answered).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave up to 257 connections open on the
      // server that the later tests use.
      for (const s of held) s.destroy();
    }
  });

  test('an idle keep-alive connection is closed after the same time as any idle connection', async () => {
    const quick = await startTestServer(START, { doctors: 1, connectionTimeoutMs: 300 });
    try {
      const c = await connect(quick.server.port, '127.0.0.1');
      // This has to hold before the wait below. connect also resolves when the socket closes
      // unanswered, and a listener added after that close would wait for an event that does not
      // come again.
      expect(c.answered).toBe(true);
      // Fastify's own keep-alive time is 72 s, far past the test's time-out
      await new Promise<void>((resolve) => c.socket.on('close', () => resolve()));
      expect(c.socket.destroyed).toBe(true);
    } finally {
      await quick.stop();
    }
  });
});

describe('texts to one number', () => {
  // The two texts tell the two limits apart: TODAY is the answer when the day's 20 are used up,
  // SOON when 8 went out within 15 minutes.
  const TODAY = 'Too many messages were sent to this number today, please try again tomorrow.';
  const SOON = 'Too many messages were sent to this number, please try again later.';
  /** Asks for a login code for `mobile` `n` times, `gap` apart, from `ips` in turn. */
  async function ask(ips: string[], mobile: string, n: number, gap: number): Promise<Json[]> {
    const answers: Json[] = [];
    for (let i = 0; i < n; i++) {
      // The clock moves before each request, the first included, so n requests take n times gap:
      // 21 at 2 minutes are 42 minutes.
      later(gap);
      answers.push(await callFrom(ips[i % ips.length], 'loginwithmobileonly', { mobile }));
    }
    return answers;
  }
  const strangers = ['127.0.2.1', '127.0.2.2', '127.0.2.3', '127.0.2.4'];

  test('20 a day from addresses its account never logged in from, and 20 of its own for the addresses it did', async () => {
    later(DAY);
    const m = await newMember(ts, 'Daily Texts');
    const before = ts.server.outbox(m.mobile).length;
    // within the 8 per 15 minutes, from one address after another
    const asked = await ask(strangers, m.mobile, 21, 2 * MIN);
    // the confirmation text of the registration, asked before the account had an address of its own, counts too
    expect(ts.server.outbox(m.mobile).length - before).toBe(19);
    // The registration text and 19 codes make the 20 of the day, so the requests numbered 20 and
    // 21 are the two refused ones.
    expect(asked.slice(0, 19).every((a) => a.error === 0)).toBe(true);
    expect(asked.slice(19).map((a) => a.msg)).toEqual([TODAY, TODAY]);
    // the same day the owner's address, where it registered and confirmed, still gets its codes: 8 in 15 minutes
    const own = await ask(['127.0.0.1'], m.mobile, 9, 31_000);
    // Strangers drew six texts in the 15 minutes before the first of these requests, at minutes 28
    // to 38, and yet all 8 go through: the short limit, too, is counted apart for the owner's
    // address.
    expect(own.slice(0, 8).every((a) => a.error === 0)).toBe(true);
    // The nine requests span 8 times 31 seconds, about 4 minutes, so the first still counts when
    // the ninth comes.
    expect(own[8]).toMatchObject({ error: 1, msg: SOON });
    later(15 * MIN);
    // The 8 codes from before and 12 now make the owner's 20. At 2 minutes apart at most 8 fall
    // into any 15 minutes, so the 13th can only meet the daily limit.
    const rest = await ask(['127.0.0.1'], m.mobile, 13, 2 * MIN);
    expect(rest.slice(0, 12).every((a) => a.error === 0)).toBe(true);
    expect(rest[12]).toMatchObject({ error: 1, msg: TODAY });
    // 40 in the day, and strangers are still refused
    expect(ts.server.outbox(m.mobile).length - before + 1).toBe(40);
    expect((await ask(strangers, m.mobile, 1, 2 * MIN))[0]).toMatchObject({ error: 1, msg: TODAY });
    later(DAY);
    for (const ip of [strangers[0], '127.0.0.1']) expect((await ask([ip], m.mobile, 1, MIN))[0].error).toBe(0);
    // 39 codes on the first day and one for each of the two addresses on the next.
    expect(ts.server.outbox(m.mobile).length - before).toBe(41);
  });

  test('a number without an account has no addresses of its own: 20 a day in all', async () => {
    later(DAY);
    const mobile = '+249917555001';
    // No text went to this number before, so all 20 are login codes. The fifth address, the one
    // members register from, gets no share of its own here because no account ties it to the
    // number.
    const asked = await ask([...strangers, '127.0.0.1'], mobile, 22, 2 * MIN);
    expect(ts.server.outbox(mobile)).toHaveLength(20);
    expect(asked.slice(20).map((a) => a.msg)).toEqual([TODAY, TODAY]);
  });

  test('an unconfirmed account whose number has had its texts today still logs in to its confirmation screen', async () => {
    later(DAY);
    const mobile = '+249917555002';
    const reg = await ts.call('register', {
      fullname: 'Not Yet Confirmed',
      mobile,
      password: 'wait-pass-1',
      confirmpassword: 'wait-pass-1',
    });
    expect(reg.error).toBe(0);
    // The registration already sent one text, so 19 of these requests are answered with a text and
    // the last one is refused.
    await ask(strangers, mobile, 20, 2 * MIN);
    expect(ts.server.outbox(mobile)).toHaveLength(20);
    const res = await ts.call('login', { mobile, password: 'wait-pass-1' });
    // Error 1 is the normal answer for an account still to be confirmed. What matters is that
    // confirmed and the token come with it, without which the confirmation screen could not be
    // opened.
    expect(res).toMatchObject({ error: 1, confirmed: '0', data: { mobile } });
    expect(res.data.logintoken).toEqual(expect.any(String));
  });

  test("strangers filling the server's 600 texts an hour leave an owner's own address its code", async () => {
    const own = await startTestServer(START, { doctors: 1 });
    try {
      const m = await newMember(own, 'Busy Hour');
      // Puts the registration a day back, so that its text takes no place among the 600 of the
      // hour. The clock then stands still, which keeps the whole loop within that hour.
      own.clock.now = new Date(own.clock.now.getTime() + DAY);
      const from = (ip: string, mobile: string) =>
        rawPost(
          `${own.server.url}/sysapi/loginwithmobileonly`,
          JSON.stringify({ data: { mobile, qk: '1' }, lang: 'en' }),
          {},
          ip,
        ).then((r) => r.json());
      // ten addresses, each within its 60 an hour, each text to another number
      for (let i = 0; i < 600; i++) {
        const res = await from(`127.0.5.${(i % 10) + 1}`, `+24991760${String(i).padStart(4, '0')}`);
        expect(res.error).toBe(0);
      }
      // A new address and a new number, so only the limit for the whole server can refuse this
      // request.
      expect(await from('127.0.5.11', '+249917610000')).toMatchObject({
        error: 1,
        msg: expect.stringMatching(/Too many attempts/),
      });
      expect((await from('127.0.0.1', m.mobile)).error).toBe(0);
      const res = await own.call('loginwithmobileonly_dologin', {
        mobile: m.mobile,
        token: own.server.lastCode(m.mobile),
      });
      expect(res.error).toBe(0);
    } finally {
      await own.stop();
    }
  });
});

describe('a database locked by another process', () => {
  test('the crash report answers "busy" like every other function', async () => {
    const other = new Database(dbPath(ts.server.dataDir));
    // IMMEDIATE takes SQLite's write lock at once, without anything being written. Until the
    // ROLLBACK the server can't write to the same file.
    other.exec('BEGIN IMMEDIATE');
    let res: Awaited<ReturnType<typeof rawPost>>;
    try {
      res = await rawPost(`${ts.server.url}/sysapi/logapperror?lang=en`, JSON.stringify({ error: 'TypeError' }));
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // The failure is told in the JSON body, while the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ error: 1, msg: 'The server is busy right now; please try again in a moment.' });
    const count = () => (ts.server.db.prepare('SELECT COUNT(*) AS n FROM app_errors').get() as { n: number }).n;
    // Counted only after the lock is gone. The difference of exactly one then shows that the same
    // call stores its report again.
    const stored = count();
    expect((await rawPost(`${ts.server.url}/sysapi/logapperror`, JSON.stringify({ error: 'x' }))).json().error).toBe(0);
    expect(count()).toBe(stored + 1);
  });
});

describe('ratings', () => {
  test('only doctors are rated, not hospitals nor health centres', async () => {
    later(DAY);
    const m = await newMember(ts, 'Rating Patient');
    const first = async (fn: string) => Number(((await ts.call(fn, {})).data as Json[])[0].id);
    // The last value is the error expected, and 1 minus it is the number of stored ratings: a
    // hospital gives error 1 and 0 rows, a doctor error 0 and 1 row.
    const cases: [string, number, number][] = [
      ['a hospital', await first('getHospitals'), 1],
      ['a health centre', await first('getHealthCenters'), 1],
      ['a doctor', await first('getDoctors'), 0],
    ];
    const reviews = (id: number) =>
      (
        ts.server.db
          .prepare('SELECT COUNT(*) AS n FROM reviews WHERE doctor_id = ? AND member_id = ?')
          .get(id, Number(m.id)) as { n: number }
      ).n;
    for (const [what, id, error] of cases) {
      const res = await ts.call('rateDoctor', { rate: 4, text: 'Kind staff', user_id: id }, { token: m.token });
      // The rows are compared along with the answer, since a refusal that still stored a rating
      // would be wrong. what stands on both sides only to name the case when the comparison fails.
      expect({ what, error: res.error, reviews: reviews(id) }).toEqual({ what, error, reviews: 1 - error });
      if (error) expect(res.msg).toBe('The doctor was not found.');
    }
  });
});

describe('the data folder', () => {
  const start = (dataDir: string, log: (line: string) => void) =>
    startServer({ dataDir, port: 0, quiet: true, doctors: 1, demoPassword: 'demo-secret-1', log, now: () => START });

  test('an existing folder is made private at start, and the server warns when it cannot be', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-mode-'));
    try {
      // mkdtemp makes a folder that is already private, so it has to be opened up first, or the
      // check below would pass even if the start changed nothing.
      fs.chmodSync(dataDir, 0o755);
      const first = await start(dataDir, () => undefined);
      await first.close();
      // The mask drops the bits for the file type, which mode holds beside the permissions.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);

      fs.chmodSync(dataDir, 0o755);
      // Kept before the spy is set, because the replacement calls it for other paths and would
      // otherwise call itself without end.
      const real = fs.chmodSync;
      const refuse = jest.spyOn(fs, 'chmodSync').mockImplementation((p, mode) => {
        if (p === dataDir) throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
        real(p, mode);
      });
      const lines: string[] = [];
      try {
        // The start has to succeed although the mode can't be changed: the refusal leads to a
        // logged line, not to a failure.
        const second = await start(dataDir, (line) => lines.push(line));
        await second.close();
      } finally {
        refuse.mockRestore();
      }
      expect(lines.filter((l) => l.includes(dataDir) && /could not be made private/.test(l))).toHaveLength(1);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('names and texts people type', () => {
  let registrations = 0;
  // Trimming does not catch these: Unicode counts U+3164 as a letter and U+2800 as a symbol,
  // though both show as blank.
  test.each([
    ['Hangul fillers', '\u3164\u3164'],
    ['blank Braille patterns', '\u2800 \u2800'],
    ['combining marks alone', '\u0301\u0308\u064B'],
    ['a filler with direction marks', '\u202E\u3164\u202C'],
  ])('a name of %s is refused', async (_what, fullname) => {
    const m = await newMember(ts, 'Visible Name');
    const res = await ts.call('updateprofile', { fullname }, { token: m.token });
    expect(res).toMatchObject({ error: 1, msg: 'Please enter your full name.' });
    expect((await ts.call('getmember', {}, { token: m.token })).data.fullname).toBe('Visible Name');
    // Each case gets a number not used before, such as +249917000001 for the first, so that the
    // refusal can't come from a number already registered.
    const mobile = `+2499170${String(++registrations).padStart(5, '0')}`;
    const reg = await ts.call('register', { fullname, mobile, password: 'pass-x-1', confirmpassword: 'pass-x-1' });
    expect(reg).toMatchObject({ error: 1, msg: 'Please enter your full name.' });
  });

  test('names of letters with their marks, in any script, are kept', async () => {
    const m = await newMember(ts, 'Visible Name');
    for (const fullname of ['أَمْنَة عثمان', 'Zoë Ĺ', '김민준']) {
      expect((await ts.call('updateprofile', { fullname }, { token: m.token })).error).toBe(0);
      // Compared exactly, so the vowel marks in the Arabic name must come back unchanged. Marks
      // are refused only where no letter carries them.
      expect((await ts.call('getmember', {}, { token: m.token })).data.fullname).toBe(fullname);
    }
  });

  // an override reverses what follows it wherever the text is shown; an isolate left open swallows what follows
  const CASES: [string, string][] = [
    ['\u202Etxet\u202C reads', 'txet reads'],
    ['\u202Aa\u202Bb\u202Dc', 'abc'],
    ['open \u2067isolate', 'open isolate'],
    ['stray \u2069pop', 'stray pop'],
    ['kept \u2068أمنة\u2069 pair', 'kept \u2068أمنة\u2069 pair'],
  ];

  test('direction overrides and unpaired isolates leave names, reviews, descriptions and replies', async () => {
    const m = await newMember(ts, 'Direction Marks');
    const doctorId = Number(((await ts.call('getDoctors', {})).data as Json[])[1].id);
    let slot: { doctor: number; schedule: number; weekday: number; hour: number } | undefined;
    for (const d of (await ts.call('getDoctors', { accept_consultings: 1 })).data as Json[]) {
      const s = ((await ts.call('getDoctorCallSchedule', { id: Number(d.id) })).data as Json[])[0];
      // A doctor may take telephone calls and still have an empty schedule; the search then goes
      // on to the next one.
      if (!s) continue;
      slot = {
        doctor: Number(d.id),
        schedule: Number(s.id),
        weekday: Number(s.weekday_id),
        hour: Number(s.start_hour),
      };
      break;
    }
    if (!slot) throw new Error('no telephone schedule');
    const { doctor, schedule, weekday, hour } = slot;
    /** A telephone booking in the `week`-th week from now. */
    const booking = (week: number, extra: Json): Json => ({
      doctor_id: doctor,
      selected_hour: hour,
      schedule,
      booking_date: ymd(nextWeekday(ts.clock.now, weekday, 1 + 7 * week)),
      consultation_image: '',
      consultation: 1,
      name: '',
      mobile: '',
      ...extra,
    });
    // a booking for someone else names a person too
    expect(
      await ts.call('book', booking(0, { consultation_description: 'Cough', name: '\u3164' }), { token: m.token }),
    ).toMatchObject({ error: 1, msg: "Please enter the patient's name." });

    // The index also picks the week of the booking, from 0 to 4, so that the five bookings don't
    // compete for the same hour.
    for (const [week, [sent, kept]] of CASES.entries()) {
      expect((await ts.call('updateprofile', { fullname: 'Amna ' + sent }, { token: m.token })).error).toBe(0);
      expect((await ts.call('getmember', {}, { token: m.token })).data.fullname).toBe('Amna ' + kept);

      const rated = await ts.call('rateDoctor', { rate: 5, text: sent, user_id: doctorId }, { token: m.token });
      expect(rated.error).toBe(0);
      const reviews = (await ts.call('getDoctorReviews', { id: doctorId })).data as Json[];
      // one review per member: rating again replaces it
      expect(reviews.filter((r) => r.review_text === kept)).toHaveLength(1);

      const booked = await ts.call('book', booking(week, { consultation_description: sent }), { token: m.token });
      expect(booked.error).toBe(0);
      // Consultations from the earlier rounds are in the list as well, so the one just booked is
      // found by its booking id.
      const consultation = ((await ts.call('getConsultations', {}, { token: m.token })).data as Json[]).find(
        (c) => Number(c.booking_id) === Number(booked.bookid),
      );
      expect(consultation?.description).toBe(kept);
      const id = Number(consultation?.id);
      ts.server.reply(id, sent);
      const replies = await ts.call('getConsultationReplies', { consultation_id: id }, { token: m.token });
      expect((replies.data as Json[]).map((r) => r.reply_text)).toEqual([kept]);
    }
  });
});
