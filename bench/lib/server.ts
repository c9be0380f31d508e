// What the server benchmarks share: the protocol's envelope, the filtered doctor search they time, and a
// development server of their own, seeded afresh with the number of doctors asked for.
import { spawn } from 'node:child_process';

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
