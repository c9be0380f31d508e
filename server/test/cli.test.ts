// What the developer sees of the server: the readiness probe's answer, a consultation's id in the log, the listing
// and reply commands.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { newMember, nextWeekday, startTestServer, ymd, type TestServer } from './helpers';

// Wednesday 6 March 2030, 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);
/**
 * Built from this folder, so the commands start the same program whatever directory the tests are
 * run from.
 */
const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

let ts: TestServer;
/**
 * Collects the server's log lines for the whole file. Tests look for their own lines in it or
 * empty it first, so their order matters.
 */
const logged: string[] = [];

beforeAll(async () => {
  ts = await startTestServer(START, { quiet: false, log: (line) => logged.push(line) });
});
afterAll(async () => {
  await ts.stop();
});

/** `npm run server -- <args>` against the test server's data folder. */
function cli(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // The command runs as a process of its own while the test server keeps running in this one;
    // --data makes both work on the same database.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args, '--data', ts.server.dataDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // Raised when the process cannot be started; without it the promise would wait for an exit
    // that may not come.
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

/** A telephone consultation booked through the API by a new member; its booking id and the member's mobile. */
async function askConsultation(name: string, weeksAhead: number): Promise<{ bookid: number; mobile: string }> {
  const member = await newMember(ts, name);
  // Always the slot with the lowest id, so all consultations go to one doctor. The callers pass 0,
  // 1 and 2 weeks to put their bookings on different dates.
  const slot = ts.server.db
    .prepare('SELECT id, doctor_id, weekday_id, start_hour FROM call_schedules ORDER BY id LIMIT 1')
    .get() as { id: number; doctor_id: number; weekday_id: number; start_hour: number };
  const res = await ts.call(
    'book',
    {
      doctor_id: slot.doctor_id,
      selected_hour: slot.start_hour,
      schedule: slot.id,
      booking_date: ymd(nextWeekday(START, slot.weekday_id, 1 + 7 * weeksAhead)),
      consultation_description: 'A cough for a week',
      consultation_image: '',
      consultation: 1,
      name: '',
      mobile: '',
    },
    { token: member.token },
  );
  expect(res.error).toBe(0);
  // The answer gives the booking's id, not the consultation's; consultationOf looks the latter up
  // by it.
  return { bookid: Number(res.bookid), mobile: member.mobile };
}

const consultationOf = (bookid: number) =>
  ts.server.db.prepare('SELECT id FROM consultations WHERE booking_id = ?').pluck().get(bookid) as number;

test('a new consultation is logged with its id and the command that replies to it', async () => {
  const { bookid, mobile } = await askConsultation('Reem Ali', 0);
  // The log line must name this id, as the reply command takes the consultation and not the
  // booking.
  const id = consultationOf(bookid);
  expect(logged).toContain(
    `Consultation ${id} from ${mobile} to doctor ${String(
      ts.server.db.prepare('SELECT doctor_id FROM consultations WHERE id = ?').pluck().get(id),
    )}; reply with: npm run server -- reply ${id} "text"`,
  );
  // one line for it
  expect(logged.filter((l) => l.startsWith('Consultation '))).toHaveLength(1);
});

test('"consultations" lists each with its id, member, doctor and whether it was replied to; "reply" answers one', async () => {
  const first = await askConsultation('Sara Omer', 1);
  const second = await askConsultation('Yasir Musa', 2);
  const [a, b] = [consultationOf(first.bookid), consultationOf(second.bookid)];
  // Read for the first consultation only, yet expected in both rows, since both were booked with
  // the same slot's doctor.
  const doctor = ts.server.db
    .prepare('SELECT p.name_en FROM consultations c JOIN providers p ON p.id = c.doctor_id WHERE c.id = ?')
    .pluck()
    .get(a) as string;

  // The text is passed as separate words, as a shell would without quotes. They must make one
  // reply, which the list below shows as "yes (1)".
  const replied = await cli('reply', String(a), 'Rest', 'and', 'drink', 'water.');
  expect(replied).toMatchObject({ code: 0, out: expect.stringMatching(new RegExp(`added to consultation ${a}\\.`)) });

  const all = await cli('consultations');
  expect(all.code).toBe(0);
  // Columns are parted by two or more spaces, so a cell with single spaces inside, such as a
  // doctor's name or "yes (1)", stays whole.
  const rows = all.out.split('\n').map((l) => l.trim().split(/\s{2,}/));
  expect(rows[0]).toEqual(['ID', 'ASKED', 'CALL', 'MEMBER', 'DOCTOR', 'REPLIED']);
  const row = (id: number) => rows.find((r) => r[0] === String(id));
  expect(row(a)).toEqual([String(a), expect.any(String), expect.any(String), first.mobile, doctor, 'yes (1)']);
  expect(row(b)).toEqual([String(b), expect.any(String), expect.any(String), second.mobile, doctor, 'no']);
  // the seeded demo consultation is there too, oldest first
  expect(rows.filter((r) => /^\d+$/.test(r[0])).map((r) => Number(r[0]))).toEqual(
    ts.server.db.prepare('SELECT id FROM consultations ORDER BY id').pluck().all(),
  );

  const one = await cli('consultations', second.mobile);
  // The second member's number filters the list; the first member's consultation must be gone from
  // it.
  expect(one.out).toContain(second.mobile);
  expect(one.out).not.toContain(first.mobile);
  expect((await cli('consultations', '+249900000000')).out).toBe('No consultations from +249900000000.\n');
});

test('"/" answers in the envelope with 200, which the readiness probe is not logged for; an unknown address is', async () => {
  // Drops the lines of the earlier tests, so that the exact comparison at the end sees only this
  // test's requests.
  logged.length = 0;
  for (const lang of ['en', 'ar'] as const) {
    const res = await fetch(`${ts.server.url}/?lang=${lang}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual({
      error: 0,
      msg: lang === 'en' ? 'The Cureline development server.' : 'خادم التطوير لكيورلاين.',
      data: null,
    });
  }
  expect((await fetch(`${ts.server.url}/nothing`)).status).toBe(404);
  // the log line is written once the answer has gone out
  while (!logged.some((l) => l.startsWith('GET /nothing'))) await new Promise((r) => setTimeout(r, 10));
  // The duration differs from run to run and is cut off. A list of exactly one line shows that the
  // two requests to "/" left none.
  expect(logged.map((l) => l.replace(/ [\d.]+ms$/, ''))).toEqual(['GET /nothing 404']);
});
