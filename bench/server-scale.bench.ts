// The server's rows: getDoctors (filter and sort) p99 against a trivial route at 10,000 and 100,000 doctors,
// and the bytes of the unfiltered answer with and without compression. The server runs as a second process so the
// load generator does not share its thread; the p99 requests ask for no compression, so they measure the query.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LoadGenerator } from './lib/loadgen';
import { median, reportRow } from './lib/rows';
import { DOCTORS_QUERY, envelope, startBenchServer } from './lib/server';

const SIZES = (process.env.BENCH_DOCTOR_SIZES ?? '10000,100000').split(',').map(Number);
const GOALS: Record<number, number> = { 10000: 2, 100000: 2.5 };
// Short rounds alternate between the two routes, so a change in machine load hits both alike.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const SECONDS = Number(process.env.BENCH_SECONDS) || 3;
// Left out at the start of each round, while the queue of the other route's answers drains.
const WARM_SECONDS = 0.5;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 200;
const THREADS = Number(process.env.BENCH_WORKERS) || 4;

const TRIVIAL = envelope({});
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

    const gen = await LoadGenerator.open(server.url, CONNECTIONS, THREADS);
    const trivial: number[] = [];
    const list: number[] = [];
    try {
      const load = (route: string, body: string, seconds: number) =>
        gen.post(`${server.url}/api/${route}`, body, seconds + WARM_SECONDS, WARM_SECONDS);
      // warm both paths (statement cache, record cache, JIT) before measuring
      await load('getCountries', TRIVIAL, 2);
      await load('getDoctors', DOCTORS_QUERY, 2);
      for (let i = 0; i < ROUNDS; i++) {
        const t = await load('getCountries', TRIVIAL, SECONDS);
        const d = await load('getDoctors', DOCTORS_QUERY, SECONDS);
        console.log(
          `round ${i + 1}: trivial p50 ${t.p50.toFixed(1)} p99 ${t.p99.toFixed(1)} ms at ${t.rate.toFixed(0)}/s, ` +
            `getDoctors p50 ${d.p50.toFixed(1)} p99 ${d.p99.toFixed(1)} ms at ${d.rate.toFixed(0)}/s`,
        );
        trivial.push(t.p99);
        list.push(d.p99);
      }
    } finally {
      await gen.close();
    }
    reportRow({
      what: `server getDoctors (filter and sort) p99 against a trivial route, ${doctors.toLocaleString('en')} doctors`,
      figure: median(list),
      reference: median(trivial),
      unit: 'ms',
      goal: GOALS[doctors] ?? 2.5,
      note: `${CONNECTIONS} open connections over ${THREADS} load threads, ${ROUNDS} alternating rounds of ${SECONDS} s, median of the rounds' p99`,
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
