// The server's rows: getDoctors (filter and sort) p99 at 10,000 and 100,000 doctors against the floor of sending its
// answer (a bare node:http server sending the very answers the server sent, from buffers) and against a trivial
// route, and the bytes of the unfiltered answer with and without compression. The servers run as processes of their
// own so the load generator does not share their thread; the p99 requests ask for no compression, so they measure
// the query and the write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordAnswers, startFloorServer } from './lib/floor';
import { median, reportRow } from './lib/rows';
import {
  DOCTORS_QUERIES,
  DOCTORS_QUERY,
  ROUNDS_DESCRIPTION,
  doctorsAgainstTrivial,
  envelope,
  startBenchServer,
} from './lib/server';

const SIZES = (process.env.BENCH_DOCTOR_SIZES ?? '10000,100000').split(',').map(Number);
/** Against the floor at every size. */
const FLOOR_GOAL = 1.5;
/** Against the trivial route; the 100,000-doctor answer is some 600 KB, which no small answer can be held to. */
const TRIVIAL_GOALS: Record<number, number | undefined> = { 10000: 1.5 };

const UNDOCTORS_QUERY = envelope({});
const JSON_HEADERS = { 'content-type': 'application/json' };

async function post(url: string, body: string, encoding?: string): Promise<{ bytes: number; json: unknown }> {
  // node:http, not fetch: fetch decodes the answer and hides its size on the wire
  const http = await import('node:http');
  const zlib = await import('node:zlib');
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { ...JSON_HEADERS, ...(encoding ? { 'accept-encoding': encoding } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const coding = res.headers['content-encoding'];
          const text =
            coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ bytes: raw.length, json: JSON.parse(text.toString()) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function one(doctors: number, compression: boolean): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-bench-'));
  const started = Date.now();
  const server = await startBenchServer(dataDir, doctors);
  console.log(`server with ${doctors} doctors seeded and ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  try {
    const probe = (await post(`${server.url}/api/getDoctors`, DOCTORS_QUERY)).json as {
      error: number;
      list?: unknown[];
    };
    if (probe.error) throw new Error(`getDoctors refused the benchmark query: ${JSON.stringify(probe)}`);

    if (compression) {
      const plain = await post(`${server.url}/api/getDoctors`, UNDOCTORS_QUERY);
      const packed = await post(`${server.url}/api/getDoctors`, UNDOCTORS_QUERY, 'br, gzip');
      const gz = await post(`${server.url}/api/getDoctors`, UNDOCTORS_QUERY, 'gzip');
      const list = (plain.json as { data?: unknown[] }).data ?? [];
      if (JSON.stringify(plain.json) !== JSON.stringify(packed.json)) throw new Error('compressed answer differs');
      console.log(
        `unfiltered getDoctors: ${list.length} providers, ${plain.bytes} bytes plain, ${gz.bytes} gzip, ${packed.bytes} brotli`,
      );
      reportRow({
        what: 'unfiltered getDoctors answer on the wire, compressed against plain',
        figure: packed.bytes / 1024,
        reference: plain.bytes / 1024,
        unit: 'KB',
        goal: 0.1,
        note: `${list.length} providers at ${doctors} doctors, Accept-Encoding "br, gzip" (gzip alone ${(gz.bytes / 1024).toFixed(0)} KB)`,
      });
    }

    const answers = await recordAnswers(`${server.url}/api/getDoctors`, DOCTORS_QUERIES);
    const refused = answers.find((a) => a.status !== 200 || (JSON.parse(a.body.toString()) as { error: number }).error);
    if (refused) throw new Error(`getDoctors refused a timed search: ${refused.request}`);
    const sizes = answers.map((a) => a.body.length);
    const floor = await startFloorServer(dataDir, answers);
    let rounds;
    try {
      rounds = await doctorsAgainstTrivial(server.url, floor.url);
    } finally {
      floor.stop();
    }
    const p99 = (runs: { p99: number }[]) => median(runs.map((r) => r.p99));
    const size = doctors.toLocaleString('en');
    const kb = (n: number) => (n / 1024).toFixed(0);
    reportRow({
      what: `server getDoctors p99 against the floor of sending its answer, ${size} doctors`,
      figure: p99(rounds.doctors),
      reference: p99(rounds.floor),
      unit: 'ms',
      goal: FLOOR_GOAL,
      note:
        `${ROUNDS_DESCRIPTION}, median of the rounds' p99; ${DOCTORS_QUERIES.length} searches of one shape sent in ` +
        `turn (each its own fee range), answers of ${kb(Math.min(...sizes))} to ${kb(Math.max(...sizes))} KB; the ` +
        `floor: a bare node:http server sending the recorded answers (headers and body) from buffers; the trivial ` +
        `route's p99 is ${(p99(rounds.trivial) / p99(rounds.floor)).toFixed(2)} of the floor's`,
    });
    reportRow({
      what: `server getDoctors (filter and sort) p99 against a trivial route, ${size} doctors`,
      figure: p99(rounds.doctors),
      reference: p99(rounds.trivial),
      unit: 'ms',
      goal: TRIVIAL_GOALS[doctors],
      note: `${ROUNDS_DESCRIPTION}, median of the rounds' p99`,
    });
  } finally {
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const [i, n] of SIZES.entries()) await one(n, i === 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
