import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import { AnswerBuffers } from './answerbuffers';
import { addBalancePage, addBalanceSubmit } from './balance';
import { addConsultationReply } from './bookings';
import {
  allowedOriginHeaders,
  callAddress,
  errorBody,
  isBusy,
  JSON_TYPE,
  pickLang,
  refuseCall,
  serveCall,
  tooLargeKey,
} from './calls';
import { registerCompression } from './compress';
import { ApiError, type ServerState } from './core';
import { registerFonts } from './fonts';
import { countSince, HOUR, record } from './limits';
import { t } from './messages';
import { stmt } from './records';
import { BODY_LIMIT, REPORT_LIMIT } from './uploads';
import { hashToken, sqlDateTime, type Lang } from './util';

export { baseUrl } from './calls';

export interface AppOptions {
  /** Loopback-only developer routes (/dev/outbox, /dev/reply). */
  devRoutes: boolean;
  /** The address the server is reached at, for the addresses of pictures; none: the address a request came in on. */
  publicUrl: string | null;
  /** Web pages (origins) that may call the server from a browser. */
  webOrigins: readonly string[];
  /** A connection with no traffic for this long is closed. */
  connectionTimeoutMs: number;
  /** A request must have arrived whole within this time. */
  requestTimeoutMs: number;
  /** Open connections one address may hold; further ones are closed at once. */
  connectionsPerAddress: number;
  /** A line per answered request; a quiet server builds none. */
  requestLog: boolean;
}

/** Crash reports kept per address and overall. */
const REPORTS_PER_ADDRESS = { max: 60, windowMs: HOUR };
const REPORTS_OVERALL = { max: 600, windowMs: HOUR };

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

function sendJson(reply: FastifyReply, body: string | Buffer, status = 200): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(body);
}

export function buildApp(state: ServerState, opts: AppOptions): FastifyInstance {
  const origins = new Set(opts.webOrigins);
  const buffers = new AnswerBuffers();
  const calls = { origins, publicUrl: opts.publicUrl, requestLog: opts.requestLog };
  // the framework's own POST addresses of two parts, which are not calls
  const framework = new Set<string>();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    serverFactory: (handler) => {
      const server = http.createServer((req, res) => {
        if (req.method === 'POST') {
          const url = req.url ?? '/';
          const q = url.indexOf('?');
          const pathname = q < 0 ? url : url.slice(0, q);
          const address = framework.has(pathname) ? null : callAddress(pathname);
          if (address)
            return serveCall(state, calls, buffers, req, res, address, pathname, q < 0 ? '' : url.slice(q + 1));
        }
        handler(req, res);
      });
      server.setTimeout(opts.connectionTimeoutMs);
      // an idle keep-alive connection closes as soon as any other idle one (node's own default is 5 s)
      server.keepAliveTimeout = opts.connectionTimeoutMs;
      server.requestTimeout = opts.requestTimeoutMs;
      return server;
    },
  });
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('POST') && !route.url.includes(':')) framework.add(route.url);
  });
  capConnections(app, opts.connectionsPerAddress);

  // Bodies are read as text and decoded here, so a broken body gets the protocol's own answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The hooks run on every call, so they take callbacks: no promise and no extra turn of the microtask queue.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      reply.header('vary', 'Origin');
      const allowed = allowedOriginHeaders(origin, origins);
      for (let i = 0; i < allowed.length; i += 2) reply.header(allowed[i], allowed[i + 1]);
    }
    done();
  });
  if (opts.requestLog)
    app.addHook('onResponse', (req, reply, done) => {
      // Path only: query strings may carry a login token.
      const query = req.url.indexOf('?');
      const pathname = query < 0 ? req.url : req.url.slice(0, query);
      // the readiness probe of npm start and of the test runner is news only when it fails
      if (pathname !== '/' || reply.statusCode !== 200)
        state.log(`${req.method} ${pathname} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });

  app.options('/*', async (req, reply) => {
    const origin = req.headers.origin;
    return reply.code(origin === undefined || origins.has(origin) ? 204 : 403).send();
  });

  app.setNotFoundHandler((req, reply) => {
    sendJson(reply, errorBody(langOfQuery(req), new ApiError('unknownRoute')), 404);
  });
  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const [, controller = '', fn = ''] = req.url.split('?')[0].split('/');
    const key =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? tooLargeKey(controller, fn)
        : err.statusCode && err.statusCode < 500
          ? 'badJson'
          : 'internal';
    if (key === 'internal') state.log(`error: ${String((err as Error).message ?? err)}`);
    reply
      .code(key === 'internal' ? 500 : 400)
      .header('content-type', JSON_TYPE)
      .send(errorBody(langOfQuery(req), new ApiError(key)));
  });

  // in the API's envelope, so that a probe tells this server from any other program on the port
  app.get('/', (req, reply) =>
    sendJson(reply, JSON.stringify({ error: 0, msg: t(langOfQuery(req), 'serverHere'), data: null })),
  );

  registerCompression(app);
  registerFonts(app);
  app.get('/files/:id/*', (req, reply) => serveFile(state, req, reply));
  app.get('/files/:id', (req, reply) => serveFile(state, req, reply));

  app.post('/sysapi/logapperror', { bodyLimit: REPORT_LIMIT }, (req, reply) => {
    const lang = langOfQuery(req);
    const refusal = refuseCall(req.headers, origins);
    if (refusal) return sendJson(reply, errorBody(lang, refusal), 403);
    const text = typeof req.body === 'string' ? req.body : '';
    let report: unknown;
    try {
      report = JSON.parse(text);
    } catch {
      return sendJson(reply, errorBody(lang, new ApiError('badJson')));
    }
    if (report === null || typeof report !== 'object')
      return sendJson(reply, errorBody(lang, new ApiError('badEnvelope', { what: 'report' })));
    try {
      const now = state.now().getTime();
      if (
        countSince(state.db, 'report', req.ip, now - REPORTS_PER_ADDRESS.windowMs) >= REPORTS_PER_ADDRESS.max ||
        countSince(state.db, 'report-all', '*', now - REPORTS_OVERALL.windowMs) >= REPORTS_OVERALL.max
      )
        return sendJson(reply, errorBody(lang, new ApiError('tooManyAttempts')));
      state.db.transaction(() => {
        record(state.db, 'report', req.ip, now);
        record(state.db, 'report-all', '*', now);
        stmt(state.db, 'INSERT INTO app_errors(report, created_at) VALUES (?, ?)').run(
          JSON.stringify(report),
          sqlDateTime(state.now()),
        );
      })();
    } catch (e) {
      // a database locked by another process: the same answer as every other function
      if (isBusy(e)) return sendJson(reply, errorBody(lang, new ApiError('busy')));
      throw e;
    }
    return sendJson(reply, JSON.stringify({ error: 0, msg: '', data: null }));
  });

  app.get('/sysapi/addbalance', (req, reply) => addBalancePage(state, req, reply));
  app.post('/sysapi/addbalance', (req, reply) => addBalanceSubmit(state, req, reply));

  if (opts.devRoutes) {
    app.get('/dev/outbox', (req, reply) => {
      if (!isLoopback(req.ip)) return sendJson(reply, errorBody('en', new ApiError('unknownRoute')), 404);
      const q = req.query as Record<string, string | undefined>;
      const rows = q.mobile
        ? state.db
            .prepare('SELECT id, mobile, text, code, created_at FROM outbox WHERE mobile = ? ORDER BY id')
            .all(q.mobile)
        : state.db.prepare('SELECT id, mobile, text, code, created_at FROM outbox ORDER BY id').all();
      return sendJson(reply, JSON.stringify({ error: 0, msg: '', data: rows }));
    });
    app.post('/dev/reply', (req, reply) => {
      if (!isLoopback(req.ip)) return sendJson(reply, errorBody('en', new ApiError('unknownRoute')), 404);
      try {
        const body = JSON.parse(String(req.body ?? '')) as { consultation_id?: unknown; text?: unknown };
        const id = addConsultationReply(state.db, Number(body.consultation_id), String(body.text ?? ''), state.now());
        return sendJson(reply, JSON.stringify({ error: 0, msg: '', data: { id } }));
      } catch (e) {
        return sendJson(
          reply,
          JSON.stringify({ error: 1, msg: e instanceof Error ? e.message : 'bad request', data: null }),
        );
      }
    });
  }

  app.get('/:controller/:fn', (req, reply) => {
    sendJson(reply, errorBody(langOfQuery(req), new ApiError('badEnvelope', { what: 'POST' })), 405);
  });

  return app;
}

/** Closes a new connection of an address that already holds `max` open ones, before anything is read from it. */
function capConnections(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

function langOfQuery(req: FastifyRequest): Lang {
  const q = req.query as Record<string, unknown> | undefined;
  return pickLang(q?.lang) ?? 'ar';
}

function serveFile(state: ServerState, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const name = (req.params as { id: string }).id;
  // Seeded artwork with text has an English drawing beside the Arabic one.
  const english = langOfQuery(req) === 'en';
  const data = english ? 'COALESCE(data_en, data)' : 'data';
  // Uploads go by their random name; only the server's own artwork (which has none) by its number.
  const row = /^[0-9a-f]{32}$/.test(name)
    ? (stmt(state.db, `SELECT mime, ${data} AS data, member_id, private FROM files WHERE key = ?`).get(name) as
        FileRow | undefined)
    : /^\d{1,15}$/.test(name)
      ? (stmt(state.db, `SELECT mime, ${data} AS data, member_id, private FROM files WHERE id = ? AND key IS NULL`).get(
          Number(name),
        ) as FileRow | undefined)
      : undefined;
  if (!row || (row.private && !ownsFile(state, req, row))) {
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('not found');
  }
  return reply
    .code(200)
    .header('content-type', row.mime)
    .header('cache-control', row.private ? 'private, no-store' : 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(row.data);
}

interface FileRow {
  mime: string;
  data: Buffer;
  member_id: number | null;
  private: number;
}

/** A private upload is its member's: the request carries that member's login token (header or query). */
function ownsFile(state: ServerState, req: FastifyRequest, row: FileRow): boolean {
  const header = String(req.headers.authorization ?? '');
  const bearer = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
  const query = (req.query as Record<string, unknown> | undefined)?.logintoken;
  const token = bearer ?? (typeof query === 'string' ? query : null);
  if (!token || row.member_id === null) return false;
  const owner = stmt(state.db, 'SELECT member_id FROM login_tokens WHERE token_hash = ? AND expires_at > ?').get(
    hashToken(token),
    state.now().getTime(),
  ) as { member_id: number } | undefined;
  return owner?.member_id === row.member_id;
}
