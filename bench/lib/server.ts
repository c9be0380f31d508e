// What the server benchmarks share: the protocol's envelope, the filtered doctor search they time, a development
// server of their own, seeded afresh with the number of doctors asked for, and the rounds comparing the search with
// a trivial route.
import { spawn, type ChildProcess } from 'node:child_process';
import { LoadGenerator, type RunResult } from './loadgen';

export const BENCH_DEMO_PASSWORD = 'bench-only-1';

export function envelope(data: Record<string, unknown>): string {
  return JSON.stringify({ data: { ...data, qk: '1' }, logintoken: null, lang: 'en', _v: '1.0.0' });
}

/** A search with a filter and an order, as the doctor list sends it; `shift` widens its fee range by that much. */
function doctorsQuery(shift: number): string {
  return envelope({
    city_id: 1,
    speciality_id: 12,
    filter: {
      price_from: 1000 - shift,
      price_to: 4000 + shift,
      anyday: false,
      female: false,
      male: false,
      titles: [],
      today: true,
      tomorrow: true,
    },
    sortkey: 'price_low_to_hight',
  });
}

export const DOCTORS_QUERY = doctorsQuery(0);

/**
 * The timed searches, sent in turn: one shape, each with a fee range of its own, so that no request repeats the one
 * before it and an answer kept from an earlier search cannot serve it. The seeded fees are multiples of 500, so every
 * range holds the same doctors and every answer is the same size.
 */
export const DOCTORS_QUERIES: readonly string[] = Array.from({ length: 500 }, (_, i) => doctorsQuery(i));

export function startBenchServer(dataDir: string, doctors: number): Promise<{ url: string; stop: () => void }> {
  const args = ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', dataDir, '--reset'];
  const child = spawn(process.execPath, [...args, '--doctors', String(doctors), '--quiet'], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CURELINE_DEMO_PASSWORD: BENCH_DEMO_PASSWORD },
  });
  return untilListening(child, 'server');
}

/** The address a spawned server prints once it listens, and how to stop it; rejects when it exits first. */
export function untilListening(child: ChildProcess, name: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`${name} exited with ${code}:\n${out}`)));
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

export interface Rounds {
  trivial: RunResult[];
  doctors: RunResult[];
  /** the same searches answered by the floor server, when there is one */
  floor: RunResult[];
}

/** Alternating rounds of the trivial route, the doctor searches and (given its address) the floor server's answers
 * to the same searches, each on a set of connections opened before the rounds, after a warm-up of every path
 * (statement cache, record cache, JIT). */
export async function doctorsAgainstTrivial(base: string, floorUrl?: string): Promise<Rounds> {
  const { rounds, seconds, warmSeconds, connections, threads } = ROUNDS_SETUP;
  const gen = await LoadGenerator.open(base, connections, threads);
  const floorGen = floorUrl
    ? await LoadGenerator.open(floorUrl, connections, threads).catch(async (e: unknown) => {
        await gen.close();
        throw e;
      })
    : null;
  const out: Rounds = { trivial: [], doctors: [], floor: [] };
  try {
    const load = (g: LoadGenerator, url: string, body: string | readonly string[], s: number) =>
      g.post(url, body, s + warmSeconds, warmSeconds);
    const trivial = (s: number) => load(gen, `${base}/api/getCountries`, TRIVIAL_QUERY, s);
    const doctors = (s: number) => load(gen, `${base}/api/getDoctors`, DOCTORS_QUERIES, s);
    const floor = (g: LoadGenerator, s: number) => load(g, `${floorUrl}/api/getDoctors`, DOCTORS_QUERIES, s);
    await trivial(2);
    await doctors(2);
    if (floorGen) await floor(floorGen, 2);
    for (let i = 0; i < rounds; i++) {
      const t = await trivial(seconds);
      const d = await doctors(seconds);
      const f = floorGen ? await floor(floorGen, seconds) : null;
      const at = (r: RunResult) => `p50 ${r.p50.toFixed(1)} p99 ${r.p99.toFixed(1)} ms at ${r.rate.toFixed(0)}/s`;
      console.log(`round ${i + 1}: trivial ${at(t)}, getDoctors ${at(d)}` + (f ? `, floor ${at(f)}` : ''));
      out.trivial.push(t);
      out.doctors.push(d);
      if (f) out.floor.push(f);
    }
  } finally {
    await gen.close();
    await floorGen?.close();
  }
  return out;
}
