// The server's rows: getDoctors (filter and sort) p99 against a trivial route at 10,000 and 100,000 doctors,
// and the bytes of the unfiltered answer with and without compression. The server runs as a second process so the
// load generator does not share its thread; the p99 requests ask for no compression, so they measure the query.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median, reportRow } from './lib/rows';
import { DOCTORS_QUERY, ROUNDS_DESCRIPTION, doctorsAgainstTrivial, envelope, startBenchServer } from './lib/server';

const SIZES = (process.env.BENCH_DOCTOR_SIZES ?? '10000,100000').split(',').map(Number);
const GOALS: Record<number, number> = { 10000: 2, 100000: 2.5 };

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

    const { trivial, doctors: list } = await doctorsAgainstTrivial(server.url);
    reportRow({
      what: `server getDoctors (filter and sort) p99 against a trivial route, ${doctors.toLocaleString('en')} doctors`,
      figure: median(list.map((r) => r.p99)),
      reference: median(trivial.map((r) => r.p99)),
      unit: 'ms',
      goal: GOALS[doctors] ?? 2.5,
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
