// A closed-loop HTTP load generator for the server's latency rows: keep-alive connections spread over load threads,
// one request in flight on each, every answer timed to its last byte in microseconds and read without being kept.
//
// The connections are opened, and each has had an answer, before any run starts, and a run's first moments are left
// out. autocannon opens its connections with the run and counts their first requests: under load the server accepts
// one new connection per turn of its event loop, so the last of 200 connections waited for 200 turns, and those
// first requests were the slowest 1-2 % of every round. The p99 then measured connection set-up, not the route.
import { Worker } from 'node:worker_threads';
import path from 'node:path';

export interface RunResult {
  /** answers timed (those to requests sent after the warm-up) */
  count: number;
  /** answers a second over the timed part */
  rate: number;
  p50: number;
  p99: number;
  max: number;
}

interface Thread {
  worker: Worker;
}

const WORKER = path.join(__dirname, 'loadgen-worker.mjs');

export class LoadGenerator {
  private constructor(private readonly threads: Thread[]) {}

  /** Opens `connections` connections to `url`'s host, spread over `threads` load threads. */
  static async open(url: string, connections: number, threads: number): Promise<LoadGenerator> {
    const { hostname, port } = new URL(url);
    const count = Math.max(1, Math.min(threads, connections));
    const started = Array.from({ length: count }, (_, i) => {
      const share = Math.floor(connections / count) + (i < connections % count ? 1 : 0);
      const worker = new Worker(WORKER, { workerData: { host: hostname, port: Number(port), connections: share } });
      return new Promise<Thread>((resolve, reject) => {
        worker.once('error', reject);
        worker.on('message', (m: { type: string; message?: string }) => {
          if (m.type === 'ready') resolve({ worker });
          else if (m.type === 'error') reject(new Error(`connecting to ${url}: ${m.message}`));
        });
      });
    });
    const settled = await Promise.allSettled(started);
    const gen = new LoadGenerator(settled.flatMap((t) => (t.status === 'fulfilled' ? [t.value] : [])));
    try {
      const failed = settled.find((t) => t.status === 'rejected');
      if (failed) throw failed.reason;
      // every connection answered once, so none is still being accepted when a run begins
      await gen.run('/', ['GET / HTTP/1.1\r\nhost: bench\r\n\r\n'], 0, 0, true);
    } catch (e) {
      await gen.close();
      throw e;
    }
    return gen;
  }

  /** POSTs `body` to `route` for `seconds` on every connection; answers to requests sent in the first `warmSeconds`
   * are not counted. Several bodies are sent in turn, so that consecutive requests differ. Fails on any error or
   * answer other than 2xx. */
  async post(url: string, body: string | readonly string[], seconds: number, warmSeconds: number): Promise<RunResult> {
    const { pathname, host } = new URL(url);
    const requests = (typeof body === 'string' ? [body] : body).map(
      (b) =>
        `POST ${pathname} HTTP/1.1\r\nhost: ${host}\r\ncontent-type: application/json\r\n` +
        `content-length: ${Buffer.byteLength(b)}\r\n\r\n${b}`,
    );
    if (requests.length === 0) throw new Error(`${pathname}: no request to send`);
    return this.run(pathname, requests, seconds, warmSeconds, false);
  }

  private async run(
    what: string,
    requests: readonly string[],
    seconds: number,
    warmSeconds: number,
    anyStatus: boolean,
  ): Promise<RunResult> {
    const parts = await Promise.all(
      this.threads.map(
        (t) =>
          new Promise<{ samples: Float64Array; failed: number }>((resolve, reject) => {
            const onMessage = (m: { type: string; samples: Float64Array; failed: number; message?: string }) => {
              if (m.type === 'error') reject(new Error(`${what}: ${m.message}`));
              if (m.type !== 'done') return;
              t.worker.off('message', onMessage);
              resolve(m);
            };
            t.worker.on('message', onMessage);
            t.worker.postMessage({ type: 'run', requests, warmMs: warmSeconds * 1000, totalMs: seconds * 1000 });
          }),
      ),
    );
    const failed = parts.reduce((n, p) => n + p.failed, 0);
    if (failed && !anyStatus) throw new Error(`${what}: ${failed} answers other than 2xx`);
    const all = new Float64Array(parts.reduce((n, p) => n + p.samples.length, 0));
    let at = 0;
    for (const p of parts) {
      all.set(p.samples, at);
      at += p.samples.length;
    }
    all.sort();
    const pick = (q: number) => (all.length ? all[Math.min(all.length - 1, Math.floor(all.length * q))] : NaN);
    const timed = seconds - warmSeconds;
    return {
      count: all.length,
      rate: timed > 0 ? all.length / timed : 0,
      p50: pick(0.5),
      p99: pick(0.99),
      max: all.length ? all[all.length - 1] : NaN,
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}
