// What the server benchmarks share: the protocol's envelope, the filtered doctor search they time, a development
// server of their own, seeded afresh with the number of doctors asked for, and the rounds comparing the search with
// a trivial route.
import { spawn } from 'node:child_process';
import { LoadGenerator, type RunResult } from './loadgen';

export const BENCH_DEMO_PASSWORD = 'bench-only-1';

export function envelope(data: Record<string, unknown>): string {
  return JSON.stringify({ data: { ...data, qk: '1' }, logintoken: null, lang: 'en', _v: '1.0.0' });
}

/** A search with a filter and an order, as the doctor list sends it. */
export const DOCTORS_QUERY = envelope({
  city_id: 1,
  speciality_id: 12,
  filter: {
    price_from: 1000,
    price_to: 4000,
    anyday: false,
    female: false,
    male: false,
    titles: [],
    today: true,
    tomorrow: true,
  },
  sortkey: 'price_low_to_hight',
});

export function startBenchServer(dataDir: string, doctors: number): Promise<{ url: string; stop: () => void }> {
  const args = ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', dataDir, '--reset'];
  const child = spawn(process.execPath, [...args, '--doctors', String(doctors), '--quiet'], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CURELINE_DEMO_PASSWORD: BENCH_DEMO_PASSWORD },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

/** The trivial route's request: getCountries, a handful of rows. */
export const TRIVIAL_QUERY = envelope({});

/** How the doctor search is compared with the trivial route (environment settings shared by both benchmarks). */
export const ROUNDS_SETUP = {
  // Short rounds alternate between the two routes, so a change in machine load hits both alike.
  rounds: Number(process.env.BENCH_ROUNDS) || 5,
  seconds: Number(process.env.BENCH_SECONDS) || 3,
  // Left out at the start of each round, while the queue of the other route's answers drains.
  warmSeconds: 0.5,
  connections: Number(process.env.BENCH_CONNECTIONS) || 200,
  // Several load threads, so reading the larger doctor answers does not make the client the bottleneck.
  threads: Number(process.env.BENCH_WORKERS) || 4,
};

export const ROUNDS_DESCRIPTION =
  `${ROUNDS_SETUP.connections} open connections over ${ROUNDS_SETUP.threads} load threads, ` +
  `${ROUNDS_SETUP.rounds} alternating rounds of ${ROUNDS_SETUP.seconds} s`;

/** Alternating rounds of the trivial route and the doctor search on one set of open connections, after a warm-up
 * of both paths (statement cache, record cache, JIT). */
export async function doctorsAgainstTrivial(base: string): Promise<{ trivial: RunResult[]; doctors: RunResult[] }> {
  const { rounds, seconds, warmSeconds, connections, threads } = ROUNDS_SETUP;
  const gen = await LoadGenerator.open(base, connections, threads);
  const trivial: RunResult[] = [];
  const doctors: RunResult[] = [];
  try {
    const load = (route: string, body: string, s: number) =>
      gen.post(`${base}/api/${route}`, body, s + warmSeconds, warmSeconds);
    await load('getCountries', TRIVIAL_QUERY, 2);
    await load('getDoctors', DOCTORS_QUERY, 2);
    for (let i = 0; i < rounds; i++) {
      const t = await load('getCountries', TRIVIAL_QUERY, seconds);
      const d = await load('getDoctors', DOCTORS_QUERY, seconds);
      console.log(
        `round ${i + 1}: trivial p50 ${t.p50.toFixed(1)} p99 ${t.p99.toFixed(1)} ms at ${t.rate.toFixed(0)}/s, ` +
          `getDoctors p50 ${d.p50.toFixed(1)} p99 ${d.p99.toFixed(1)} ms at ${d.rate.toFixed(0)}/s`,
      );
      trivial.push(t);
      doctors.push(d);
    }
  } finally {
    await gen.close();
  }
  return { trivial, doctors };
}
