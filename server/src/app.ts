import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { memberForToken, SYSAPI } from './accounts';
import { addBalancePage, addBalanceSubmit } from './balance';
import { BOOKINGS, addConsultationReply } from './bookings';
import { CATALOGUE } from './catalogue';
import { registerCompression } from './compress';
import { registerFonts } from './fonts';
import { ApiError, Params, type Answer, type Ctx, type MemberRow, type ServerState } from './core';
import { t } from './messages';
import { stmt } from './records';
import { countSince, HOUR, record } from './limits';
import { BODY_LIMIT, bodyLimitFor, REPORT_LIMIT } from './uploads';
import { hashToken, sqlDateTime, type Lang } from './util';
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import { AnswerBuffers, joinList } from './answerbuffers';

const CONTROLLERS: Record<string, Record<string, (ctx: Ctx) => Answer | Promise<Answer>>> = {
  sysapi: SYSAPI,
  api: { ...CATALOGUE, ...BOOKINGS },
};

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

/**
 * Base of absolute URLs: the configured public address, otherwise the local address the connection came in on
 * (reachable from a phone on the LAN); never the Host header a client chose.
 */
export function baseUrl(req: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl;
  let host = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${req.socket.localPort ?? 8090}`;
}

function isJson(req: FastifyRequest): boolean {
  const type = req.headers['content-type'];
  // the app's own calls, before the pattern for every other spelling
  if (type === 'application/json') return true;
  return /^application\/json\s*(;|$)/i.test(String(type ?? ''));
}

/** Fails the body read once more than `limit` bytes arrived. */
function capped(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > limit) {
        done(Object.assign(new Error('body too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' }));
        return;
      }
      done(null, chunk);
    },
  });
}

function pickLang(v: unknown): Lang | null {
  return v === 'ar' || v === 'en' ? v : null;
}

function sendJson(reply: FastifyReply, body: string | Buffer, status = 200): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(body);
}

function errorBody(lang: Lang, err: ApiError): string {
  const out: Record<string, unknown> = { error: 1, msg: t(lang, err.key, err.values), data: null, ...err.extra };
  return JSON.stringify(out);
}

export function buildApp(state: ServerState, opts: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    connectionTimeout: opts.connectionTimeoutMs,
    // an idle keep-alive connection closes as soon as any other idle one (Fastify's own default is 72 s)
    keepAliveTimeout: opts.connectionTimeoutMs,
    requestTimeout: opts.requestTimeoutMs,
  });
  capConnections(app, opts.connectionsPerAddress);
  const origins = new Set(opts.webOrigins);
  const buffers = new AnswerBuffers();

  // Bodies are read as text and decoded here, so a broken body gets the protocol's own answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The hooks run on every call, so they take callbacks: no promise and no extra turn of the microtask queue.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      reply.header('vary', 'Origin');
      // Only the app's own web pages may read answers.
      if (origins.has(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-allow-headers', 'content-type, accept');
        reply.header('access-control-max-age', '600');
      }
    }
    done();
  });
  // Each function reads at most what it needs: a picture's form is large, every other one small.
  app.addHook('preParsing', (req, _reply, payload, done) => {
    const params = req.params as { controller?: string; fn?: string } | undefined;
    if (!params?.controller || !params.fn) return done(null, payload);
    const limit = bodyLimitFor(params.controller, params.fn);
    const length = Number(req.headers['content-length']);
    if (Number.isFinite(length) && length > limit)
      return done(Object.assign(new Error('body too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' }));
    // A body of a stated length is read to that length and no further; only a chunked one is counted on the way.
    if (Number.isFinite(length) && req.headers['transfer-encoding'] === undefined) return done(null, payload);
    done(null, payload.pipe(capped(limit)));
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
        ? // a form without a picture is told so, not about pictures
          bodyLimitFor(controller, fn) < BODY_LIMIT
          ? 'formTooLarge'
          : 'tooLarge'
        : err.statusCode && err.statusCode < 500
          ? 'badJson'
          : 'internal';
    if (key === 'internal') state.log(`error: ${String((err as Error).message ?? err)}`);
    reply
      .code(key === 'internal' ? 500 : 400)
      .header('content-type', 'application/json; charset=utf-8')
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
    const refusal = refuseCall(req, origins);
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

  app.post('/:controller/:fn', async (req, reply) => {
    const { controller, fn } = req.params as { controller: string; fn: string };
    const refusal = refuseCall(req, origins);
    if (refusal) return sendJson(reply, errorBody(langOfQuery(req), refusal), 403);
    const body = await handleCall(state, req, controller, fn, opts.publicUrl, buffers);
    // Written to the socket (or compressed and written): the buffer may serve the next answer.
    if (typeof body !== 'string' && buffers.owns(body)) reply.raw.once('finish', () => buffers.release(body));
    return sendJson(reply, body);
  });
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

/**
 * The protocol's calls are JSON, which a page of another origin cannot send without asking first (the pre-flight
 * this server answers only for the app's own pages); such a page's requests are refused outright.
 */
function refuseCall(req: FastifyRequest, origins: ReadonlySet<string>): ApiError | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !origins.has(origin)) return new ApiError('foreignOrigin');
  if (!isJson(req)) return new ApiError('notJson');
  return null;
}

function langOfQuery(req: FastifyRequest): Lang {
  const q = req.query as Record<string, unknown> | undefined;
  return pickLang(q?.lang) ?? 'ar';
}

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

async function handleCall(
  state: ServerState,
  req: FastifyRequest,
  controller: string,
  fn: string,
  publicUrl: string | null,
  buffers: AnswerBuffers,
): Promise<string | Buffer> {
  let lang: Lang = langOfQuery(req);
  try {
    const text = typeof req.body === 'string' ? req.body : '';
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new ApiError('badJson');
    }
    if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope))
      throw new ApiError('badEnvelope', { what: 'body' });
    const env = envelope as Record<string, unknown>;
    if (env.lang !== undefined && env.lang !== null) {
      const l = pickLang(env.lang);
      if (!l) throw new ApiError('badEnvelope', { what: 'lang' });
      lang = l;
    }
    const data = env.data;
    if (data === undefined) throw new ApiError('badEnvelope', { what: 'data' });
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new ApiError('badEnvelope', { what: 'data' });
    const token = env.logintoken;
    if (token !== undefined && token !== null && typeof token !== 'string')
      throw new ApiError('badEnvelope', { what: 'logintoken' });
    if (env._v !== undefined && env._v !== null && typeof env._v !== 'string')
      throw new ApiError('badEnvelope', { what: '_v' });

    const table = Object.prototype.hasOwnProperty.call(CONTROLLERS, controller) ? CONTROLLERS[controller] : undefined;
    if (!table) throw new ApiError('unknownController', { name: controller.slice(0, 60) });
    const key = fn.toLowerCase();
    const handler = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (!handler) throw new ApiError('unknownFunction', { name: fn.slice(0, 60) });

    const now = state.now();
    const loginToken = typeof token === 'string' && token !== '' ? token : null;
    let resolved = false;
    let member: MemberRow | null = null;
    const ctxLang = lang;
    const ctx: Ctx = {
      state,
      db: state.db,
      lang: ctxLang,
      params: new Params(data as Record<string, unknown>),
      token: loginToken,
      ip: req.ip,
      base: baseUrl(req, publicUrl),
      now,
      member() {
        if (!resolved) {
          member = memberForToken(state.db, loginToken, now);
          resolved = true;
        }
        return member;
      },
      requireMember(confirmed = true) {
        const m = this.member();
        if (!m) {
          throw new ApiError(loginToken ? 'sessionExpired' : 'loginRequired', {}, { sessionexpired: 1 });
        }
        if (confirmed && !m.confirmed) throw new ApiError('notConfirmed');
        return m;
      },
      t: (k, values) => t(ctxLang, k, values),
    };
    const answer = await handler(ctx);
    const head = { error: 0, msg: answer.msg ?? '', ...(answer.extra ?? {}) };
    if (answer.list !== undefined) {
      // Long lists are joined from their cached encodings instead of being serialised again.
      const h = JSON.stringify(head);
      return joinList(buffers, Buffer.from(h.slice(0, -1) + ',"data":['), answer.list);
    }
    return JSON.stringify({ ...head, data: answer.data ?? null });
  } catch (e) {
    if (e instanceof ApiError) return errorBody(lang, e);
    if (isBusy(e)) return errorBody(lang, new ApiError('busy'));
    state.log(`error in ${controller}/${fn}: ${e instanceof Error ? e.message : String(e)}`);
    return errorBody(lang, new ApiError('internal'));
  }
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
