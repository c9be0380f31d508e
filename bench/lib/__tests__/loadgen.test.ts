/*
 * Tests the load generator against small local HTTP servers that keep their own count of
 * connections and requests. Each test opens a generator, which already sends a request on its
 * connections, then posts for a fraction of a second and compares the reported figures with what
 * the server saw. The generator is closed before its server, also when an expectation fails.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { LoadGenerator } from '../loadgen';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

async function serve(handler: Handler) {
  let connections = 0;
  let requests = 0;
  const server = http.createServer((req, res) => {
    // Counted when the head arrives, before the body is read, so a request still in flight when a
    // run ends is included. The totals match only if the run also waits for that answer and counts
    // it.
    requests++;
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => handler(req, res, body));
  });
  server.on('connection', () => connections++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    counts: () => ({ connections, requests }),
    // The callback fires only once the open connections have ended, so a generator still holding
    // its own would keep this promise waiting.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const big = Buffer.alloc(300_000, 'x');

describe('LoadGenerator', () => {
  it('keeps its connections across runs, times only answers after the warm-up and reads large answers whole', async () => {
    const s = await serve((req, res) => {
      const body = req.url === '/big' ? big : Buffer.from('{}');
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
      res.end(body);
    });
    const gen = await LoadGenerator.open(s.url, 6, 2);
    try {
      const opened = s.counts().connections;
      expect(opened).toBe(6);
      // Read after opening, which sends requests of its own; the difference then covers this run
      // alone.
      const before = s.counts().requests;
      const run = await gen.post(`${s.url}/big`, '{"a":1}', 0.3, 0);
      expect(run.count).toBeGreaterThan(0);
      // every answer timed was a whole request: none is left out or counted twice
      expect(s.counts().requests - before).toBe(run.count);
      expect(run.p50).toBeLessThanOrEqual(run.p99);
      expect(run.p99).toBeLessThanOrEqual(run.max);

      // The warm-up lasts as long as the whole run, so no answer is left to time.
      const warmOnly = await gen.post(`${s.url}/small`, '{}', 0.2, 0.2);
      expect(warmOnly.count).toBe(0);
      expect(s.counts().connections).toBe(opened);
    } finally {
      await gen.close();
      await s.close();
    }
  });

  it('sends several bodies in turn, each as often as the others', async () => {
    const seen = new Map<string, number>();
    const s = await serve((req, res, body) => {
      // Only POSTs are tallied, so that a request of another method made while opening cannot
      // upset the comparison with run.count.
      if (req.method === 'POST') seen.set(body, (seen.get(body) ?? 0) + 1);
      res.writeHead(200, { 'content-length': 2 });
      res.end('{}');
    });
    const gen = await LoadGenerator.open(s.url, 4, 2);
    try {
      const bodies = ['{"n":1}', '{"n":2}', '{"n":3}'];
      const run = await gen.post(`${s.url}/x`, bodies, 0.3, 0);
      expect([...seen.keys()].sort()).toEqual(bodies);
      // Two threads each rotate through the three bodies, so within one thread the counts differ
      // by at most 1, and together by at most 2: five requests per thread give 2, 2, 1 twice, or
      // 4, 4, 2.
      const counts = [...seen.values()];
      expect(counts.reduce((a, b) => a + b, 0)).toBe(run.count);
      // each load thread takes the bodies in turn over its connections
      expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(2);
    } finally {
      await gen.close();
      await s.close();
    }
  });

  it.each<[string, Handler, RegExp]>([
    [
      'an answer other than 2xx',
      (_req, res) => {
        res.writeHead(500, { 'content-length': 2 });
        res.end('no');
      },
      /answers other than 2xx/,
    ],
    [
      'an answer without a length',
      (_req, res) => {
        res.writeHead(200, { 'transfer-encoding': 'chunked' });
        res.end('{}');
      },
      /without content-length/,
    ],
  ])('fails a run on %s', async (_what, handler, message) => {
    const s = await serve(handler);
    // A failed open is kept as a value, so the same expectation checks the message whichever step
    // met the bad answer, and the finally block still closes the server.
    const gen = await LoadGenerator.open(s.url, 2, 1).catch((e: unknown) => e as Error);
    try {
      // the first, untimed answer on each connection may already be the bad one
      const result = gen instanceof LoadGenerator ? gen.post(`${s.url}/x`, '{}', 0.1, 0) : Promise.reject(gen);
      await expect(result).rejects.toThrow(message);
    } finally {
      if (gen instanceof LoadGenerator) await gen.close();
      await s.close();
    }
  });
});
