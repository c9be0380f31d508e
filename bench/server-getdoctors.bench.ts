// getDoctors with a filter and a sort over 10,000 doctors, against a trivial function of the same server, both
// measured with the load generator in one run; then, with autocannon, doctor searches alone against searches beside
// password logins and bookings (100, 30 and 40 connections), where searches must keep half their rate and nothing
// may time out.
// The server runs as a second process so the load generator does not share its thread.
import autocannon, { type Result } from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunResult } from './lib/loadgen';
import { median } from './lib/rows';
import {
  BENCH_DEMO_PASSWORD,
  DOCTORS_QUERY,
  ROUNDS_DESCRIPTION,
  doctorsAgainstTrivial,
  envelope,
  startBenchServer,
} from './lib/server';

/**
 * Unset, non-numeric and zero values all fall back to 10000, since Number gives NaN or 0 for them
 * and both are falsy.
 */
const DOCTORS = Number(process.env.BENCH_DOCTORS) || 10000;
/**
 * Bounds the ratio of the median latencies in main; the p99 ratio is printed beside it but does
 * not decide the exit code.
 */
const MAX_RATIO = 3;
const MIX = { search: 100, login: 30, booking: 40 };
const MIX_SECONDS = Number(process.env.BENCH_MIX_SECONDS) || 10;
const DEMO_MOBILE = '+249912345678';

/**
 * Runs for a fixed time rather than a fixed number of requests, so a slower server shows up as a
 * lower request rate as well as a higher latency.
 */
async function measure(url: string, body: string, seconds: number, connections: number, workers: number) {
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    connections,
    duration: seconds,
    workers,
    // answers are read to their last byte but not kept (see the module)
    setupClient: path.join(__dirname, 'lib', 'discard-body.cjs'),
    // autocannon counts a request unanswered for 10 s as timed out
  });
}

/**
 * The HTTP status is not looked at: callers read the error field of the JSON answer, and a body
 * that is not JSON rejects.
 */
async function call(url: string, body: string): Promise<{ error: number; msg: string; data: unknown }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  return (await res.json()) as { error: number; msg: string; data: unknown };
}

/** A booking of the demo member: its first request books, the later ones are answered as duplicates. */
async function bookingBody(base: string): Promise<string> {
  const login = await call(`${base}/sysapi/login`, envelope({ mobile: DEMO_MOBILE, password: BENCH_DEMO_PASSWORD }));
  const member = login.data as { logintoken?: string } | null;
  if (login.error || !member?.logintoken) throw new Error(`demo login refused: ${login.msg}`);
  const list = (await call(`${base}/api/getDoctors`, envelope({ city_id: 1, speciality_id: 12 }))).data as {
    id: string;
  }[];
  // Takes the first doctor in list order who has a usable schedule; one without is skipped, and
  // running out of doctors ends in the throw below.
  for (const d of list) {
    const sch = (await call(`${base}/api/getDoctorSchedule`, envelope({ id: Number(d.id) }))).data as {
      id: string;
      weekday_id: string;
      start_hour: string;
      end_hour: string;
    }[];
    // The hours arrive as strings and are compared as numbers, because as text "9" would sort
    // after "17".
    const s = sch.find((x) => Number(x.end_hour) > Number(x.start_hour));
    if (!s) continue;
    const day = new Date();
    // Starts at tomorrow, so the booking never falls on today even when today's weekday matches.
    day.setDate(day.getDate() + 1);
    // Maps getDay (Sunday 0) to a week that starts with Saturday as 1: Saturday gives (6 + 1) % 7
    // + 1 = 1, Sunday 2, Friday 7. The loop steps at most six days for a weekday_id from 1 to 7
    // and would not end for any other value.
    while (((day.getDay() + 1) % 7) + 1 !== Number(s.weekday_id)) day.setDate(day.getDate() + 1);
    const p = (n: number) => String(n).padStart(2, '0');
    return JSON.stringify({
      data: {
        doctor_id: Number(d.id),
        selected_hour: Number(s.start_hour),
        schedule: Number(s.id),
        booking_date: `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`,
        name: 'Bench Patient',
        mobile: DEMO_MOBILE,
        qk: '1',
      },
      logintoken: member.logintoken,
      lang: 'en',
      _v: '1.0.0',
    });
  }
  throw new Error('no doctor with a schedule');
}

/** Doctor searches alone, then the same searches beside password logins and bookings. */
async function mixedLoad(base: string): Promise<boolean> {
  const search = `${base}/api/getDoctors`;
  // Prepared before any load starts, so its login and schedule lookups stay out of the measured
  // times.
  const booking = await bookingBody(base);
  const login = envelope({ mobile: DEMO_MOBILE, password: BENCH_DEMO_PASSWORD });
  // Awaited to its end before the mix begins, with the same connections, duration and workers as
  // the mixed search run, so the two rates differ only by the added load.
  const alone = await measure(search, DOCTORS_QUERY, MIX_SECONDS, MIX.search, 2);
  // The three runs start together and last equally long, so the searches compete with logins and
  // bookings for the whole period.
  const [mixed, logins, bookings] = await Promise.all([
    measure(search, DOCTORS_QUERY, MIX_SECONDS, MIX.search, 2),
    measure(`${base}/sysapi/login`, login, MIX_SECONDS, MIX.login, 1),
    measure(`${base}/api/book`, booking, MIX_SECONDS, MIX.booking, 1),
  ]);
  const line = (name: string, r: Result) =>
    `${name.padEnd(34)} ${String(Math.round(r.requests.average)).padStart(6)} req/s   median ${String(r.latency.p50).padStart(5)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   ${r.timeouts} time-outs, ${r.errors} errors`;
  console.log(
    `
Mixed load, ${MIX_SECONDS} s: ${MIX.search} search, ${MIX.login} login and ${MIX.booking} booking connections`,
  );
  console.log(line(`searches alone (${MIX.search})`, alone));
  console.log(line('searches under the mix', mixed));
  console.log(line(`logins (${MIX.login})`, logins));
  console.log(line(`bookings (${MIX.booking})`, bookings));
  // The floor of 1 avoids dividing by zero when no search was answered. With 400 req/s alone and
  // 220 in the mix the share is 0.55, which passes; 190 gives 0.475, which does not.
  const share = mixed.requests.average / Math.max(alone.requests.average, 1);
  const timeouts = mixed.timeouts + logins.timeouts + bookings.timeouts;
  console.log(
    `searches under the mix: ${(share * 100).toFixed(0)} % of their rate alone (at least 50 %), ${timeouts} time-outs`,
  );
  return share >= 0.5 && timeouts === 0;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-bench-'));
  const started = Date.now();
  const server = await startBenchServer(dataDir, DOCTORS);
  console.log(
    `Server with ${DOCTORS} doctors ready in ${((Date.now() - started) / 1000).toFixed(1)} s at ${server.url}`,
  );
  try {
    const probe = (await (
      await fetch(`${server.url}/api/getDoctors`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: DOCTORS_QUERY,
      })
    ).json()) as {
      error: number;
      data: unknown[];
    };
    // Stops before timing, because a refusal would otherwise be timed as if it were a search.
    if (probe.error) throw new Error('getDoctors refused the benchmark query');
    console.log(`getDoctors answers ${probe.data.length} doctors for the benchmark query`);

    const { trivial: trivialRounds, doctors: doctorRounds } = await doctorsAgainstTrivial(server.url);
    // Each figure is the median of its own column, so p50, p99 and rps may come from different
    // rounds.
    const summary = (rounds: RunResult[]) => ({
      p50: median(rounds.map((r) => r.p50)),
      p99: median(rounds.map((r) => r.p99)),
      rps: median(rounds.map((r) => r.rate)),
    });
    const trivial = summary(trivialRounds);
    const doctors = summary(doctorRounds);
    const row = (name: string, r: { p50: number; p99: number; rps: number }) =>
      `${name.padEnd(30)} median ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms   ${Math.round(r.rps)} req/s`;
    console.log(`\n${ROUNDS_DESCRIPTION} (medians over rounds)`);
    console.log(row('getCountries (trivial)', trivial));
    console.log(row('getDoctors (filter + sort)', doctors));
    const ratio = doctors.p50 / trivial.p50;
    const ratio99 = doctors.p99 / trivial.p99;
    console.log(
      `ratio getDoctors / trivial: median ${ratio.toFixed(2)}, p99 ${ratio99.toFixed(2)} (at most ${MAX_RATIO})`,
    );
    // Sets exitCode instead of exiting, so the mixed load still runs and the finally block still
    // cleans up. Medians of 10 ms against 4 ms give 2.5 and pass; 13 ms gives 3.25 and fails.
    if (ratio > MAX_RATIO) {
      console.error('getDoctors is too slow against the trivial route');
      process.exitCode = 1;
    }
    if (!(await mixedLoad(server.url))) {
      console.error('logins and bookings hold up the searches');
      process.exitCode = 1;
    }
  } finally {
    // The server is told to stop before its data directory is deleted.
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
