import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Below this a compressed answer saves less than its headers cost.
export const MIN_PACKED_BYTES = 1024;

export type Coding = 'br' | 'gzip';

/** The type the API's answers carry, checked before the pattern for any other. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The coding the client prefers among the two the server speaks; null when it asked for neither. */
export function pickEncoding(header: string | string[] | undefined): Coding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: Coding | null = null;
  let bestQ = 0;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'br' && name !== 'gzip') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    const weight = q ? Number(q[1]) : 1;
    // brotli wins a tie: smaller answers for the same weight
    if (weight > bestQ || (weight === bestQ && weight > 0 && name === 'br')) {
      best = name;
      bestQ = weight;
    }
  }
  return bestQ > 0 ? best : null;
}

/** Compresses JSON and text answers when the request's Accept-Encoding allows it. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding')) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type !== JSON_TYPE && !/^(application\/json|text\/)/.test(type)) return done(null, payload);
    reply.header('vary', appendVary(reply.getHeader('vary')));
    const coding = pickEncoding(req.headers['accept-encoding']);
    if (!coding) return done(null, payload);
    const raw = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (raw.length < MIN_PACKED_BYTES) return done(null, payload);
    packAnswer(raw, coding, (err, body) => {
      if (err) return done(err);
      reply.header('content-encoding', coding);
      reply.header('content-length', body.length);
      done(null, body);
    });
  });
}

/** Compresses an answer's body in the given coding, off the main thread. */
export function packAnswer(raw: Buffer, coding: Coding, done: (err: Error | null, body: Buffer) => void): void {
  if (coding === 'br') {
    zlib.brotliCompress(
      raw,
      {
        params: {
          // a middle quality: most of brotli's gain at a few milliseconds for a full doctor list
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      },
      done,
    );
  } else {
    zlib.gzip(raw, { level: 6 }, done);
  }
}

export function appendVary(current: unknown): string {
  // what nearly every answer has: nothing yet, or the Origin of a web page's call
  if (current === undefined) return 'Accept-Encoding';
  if (current === 'Origin') return 'Origin, Accept-Encoding';
  const list = String(current ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === 'accept-encoding')) list.push('Accept-Encoding');
  return list.join(', ');
}
