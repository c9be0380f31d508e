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
import { BODY_LIMIT } from './uploads';
import { sqlDateTime, type Lang } from './util';

const CONTROLLERS: Record<string, Record<string, (ctx: Ctx) => Answer>> = {
  sysapi: SYSAPI,
  api: { ...CATALOGUE, ...BOOKINGS },
};

const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

export interface AppOptions {
  /** Loopback-only developer routes (/dev/outbox, /dev/reply). */
  devRoutes: boolean;
}

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

/** Base of absolute URLs, from the Host the client used, so a phone on the LAN gets reachable addresses. */
export function baseUrl(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '');
  const safe = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : `127.0.0.1:${req.socket.localPort ?? 8090}`;
  return `http://${safe}`;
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
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });

  // Bodies are read as text and decoded here, so a broken body gets the protocol's own answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header(
      'access-control-allow-headers',
      String(req.headers['access-control-request-headers'] ?? 'content-type, accept'),
    );
    reply.header('access-control-max-age', '600');
  });
  app.addHook('onResponse', async (req, reply) => {
    // Path only: query strings may carry a login token.
    state.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.options('/*', async (_req, reply) => reply.code(204).send());

  app.setNotFoundHandler((req, reply) => {
    sendJson(reply, errorBody(langOfQuery(req), new ApiError('unknownRoute')), 404);
  });
  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const key =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'tooLarge'
        : err.statusCode && err.statusCode < 500
          ? 'badJson'
          : 'internal';
    if (key === 'internal') state.log(`error: ${String((err as Error).message ?? err)}`);
    reply
      .code(key === 'internal' ? 500 : 400)
      .header('content-type', 'application/json; charset=utf-8')
      .send(errorBody(langOfQuery(req), new ApiError(key)));
  });

  registerCompression(app);
  registerFonts(app);
  app.get('/files/:id/*', (req, reply) => serveFile(state, req, reply));
  app.get('/files/:id', (req, reply) => serveFile(state, req, reply));

  app.post('/sysapi/logapperror', (req, reply) => {
    const lang = langOfQuery(req);
    const text = typeof req.body === 'string' ? req.body : '';
    let report: unknown;
    try {
      report = JSON.parse(text);
    } catch {
      return sendJson(reply, errorBody(lang, new ApiError('badJson')));
    }
    if (report === null || typeof report !== 'object')
      return sendJson(reply, errorBody(lang, new ApiError('badEnvelope', { what: 'report' })));
    stmt(state.db, 'INSERT INTO app_errors(report, created_at) VALUES (?, ?)').run(
      JSON.stringify(report),
      sqlDateTime(state.now()),
    );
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

  app.post('/:controller/:fn', (req, reply) => {
    const { controller, fn } = req.params as { controller: string; fn: string };
    return sendJson(reply, handleCall(state, req, controller, fn));
  });
  app.get('/:controller/:fn', (req, reply) => {
    sendJson(reply, errorBody(langOfQuery(req), new ApiError('badEnvelope', { what: 'POST' })), 405);
  });

  return app;
}

function langOfQuery(req: FastifyRequest): Lang {
  const q = req.query as Record<string, unknown> | undefined;
  return pickLang(q?.lang) ?? 'ar';
}

function handleCall(state: ServerState, req: FastifyRequest, controller: string, fn: string): string | Buffer {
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
      base: baseUrl(req),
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
    const answer = handler(ctx);
    const head = { error: 0, msg: answer.msg ?? '', ...(answer.extra ?? {}) };
    if (answer.list !== undefined) {
      // Long lists are joined from their cached encodings instead of being serialised again.
      const h = JSON.stringify(head);
      const parts: Buffer[] = [Buffer.from(h.slice(0, -1) + ',"data":[')];
      answer.list.forEach((b, i) => {
        if (i > 0) parts.push(COMMA);
        parts.push(b);
      });
      parts.push(CLOSE);
      return Buffer.concat(parts);
    }
    return JSON.stringify({ ...head, data: answer.data ?? null });
  } catch (e) {
    if (e instanceof ApiError) return errorBody(lang, e);
    state.log(`error in ${controller}/${fn}: ${e instanceof Error ? e.message : String(e)}`);
    return errorBody(lang, new ApiError('internal'));
  }
}

function serveFile(state: ServerState, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const id = Number((req.params as { id: string }).id);
  // Seeded artwork with text has an English drawing beside the Arabic one.
  const english = langOfQuery(req) === 'en';
  const row = Number.isInteger(id)
    ? (stmt(
        state.db,
        `SELECT mime, ${english ? 'COALESCE(data_en, data)' : 'data'} AS data FROM files WHERE id = ?`,
      ).get(id) as { mime: string; data: Buffer } | undefined)
    : undefined;
  if (!row) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('not found');
  return reply
    .code(200)
    .header('content-type', row.mime)
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(row.data);
}
