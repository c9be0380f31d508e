// The protocol's calls, POST /<controller>/<function> with one JSON envelope in and one JSON answer out, answered on
// node:http itself. A call needs none of the web framework's routing, hooks, request and reply objects, and those
// cost more per call than the search behind most of them; every other address is the framework's (app.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { memberForToken, SYSAPI } from './accounts';
import { AnswerBuffers, joinList, listHead } from './answerbuffers';
import { BOOKINGS } from './bookings';
import { CATALOGUE } from './catalogue';
import { appendVary, JSON_TYPE, MIN_PACKED_BYTES, packAnswer, pickEncoding } from './compress';
import { ApiError, Params, type Answer, type Ctx, type MemberRow, type ServerState } from './core';
import { t } from './messages';
import { BODY_LIMIT, bodyLimitFor } from './uploads';
import type { Lang } from './util';

const CONTROLLERS: Record<string, Record<string, (ctx: Ctx) => Answer | Promise<Answer>>> = {
  sysapi: SYSAPI,
  api: { ...CATALOGUE, ...BOOKINGS },
};

export interface CallSettings {
  /** Web pages (origins) that may call from a browser. */
  origins: ReadonlySet<string>;
  publicUrl: string | null;
  requestLog: boolean;
}

/** What a call is made of, however it arrived. */
interface CallRequest {
  controller: string;
  fn: string;
  body: string;
  /** the language the address's query names, before the envelope's own */
  lang: Lang;
  ip: string;
  base: string;
}

export { JSON_TYPE } from './compress';

/** The headers that let one of the app's own web pages read an answer; none for any other origin. */
export function allowedOriginHeaders(origin: string, origins: ReadonlySet<string>): string[] {
  if (!origins.has(origin)) return [];
  return [
    'access-control-allow-origin',
    origin,
    'access-control-allow-methods',
    'GET, POST, OPTIONS',
    'access-control-allow-headers',
    'content-type, accept',
    'access-control-max-age',
    '600',
  ];
}

export function pickLang(v: unknown): Lang | null {
  return v === 'ar' || v === 'en' ? v : null;
}

/** The `lang` of a query string: one value, "ar" or "en"; otherwise none. */
export function queryLang(query: string): Lang | null {
  if (!query.includes('lang')) return null;
  const all = new URLSearchParams(query).getAll('lang');
  return all.length === 1 ? pickLang(all[0]) : null;
}

export function errorBody(lang: Lang, err: ApiError): string {
  const out: Record<string, unknown> = { error: 1, msg: t(lang, err.key, err.values), data: null, ...err.extra };
  return JSON.stringify(out);
}

export function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/**
 * Base of absolute URLs: the configured public address, otherwise the local address the connection came in on
 * (reachable from a phone on the LAN); never the Host header a client chose.
 */
export function baseUrl(socket: Socket, publicUrl: string | null): string {
  if (publicUrl) return publicUrl;
  let host = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${socket.localPort ?? 8090}`;
}

export function isJsonType(type: string | undefined): boolean {
  // the app's own calls, before the pattern for every other spelling
  if (type === 'application/json') return true;
  return /^application\/json\s*(;|$)/i.test(String(type ?? ''));
}

/**
 * The protocol's calls are JSON, which a page of another origin cannot send without asking first (the pre-flight
 * the framework answers only for the app's own pages); such a page's requests are refused outright.
 */
export function refuseCall(headers: IncomingMessage['headers'], origins: ReadonlySet<string>): ApiError | null {
  const origin = headers.origin;
  if (origin !== undefined && !origins.has(origin)) return new ApiError('foreignOrigin');
  if (!isJsonType(headers['content-type'])) return new ApiError('notJson');
  return null;
}

/** The answer to a body past the limit of its address: a form without a picture is told so, not about pictures. */
export function tooLargeKey(controller: string, fn: string): 'formTooLarge' | 'tooLarge' {
  return bodyLimitFor(controller, fn) < BODY_LIMIT ? 'formTooLarge' : 'tooLarge';
}

/** A call's controller and function, decoded; null for an address of any other shape (the framework answers it). */
export function callAddress(pathname: string): { controller: string; fn: string } | null {
  const slash = pathname.indexOf('/', 1);
  if (pathname.charCodeAt(0) !== 0x2f || slash < 2 || slash === pathname.length - 1) return null;
  if (pathname.indexOf('/', slash + 1) >= 0) return null;
  let controller = pathname.slice(1, slash);
  let fn = pathname.slice(slash + 1);
  if (pathname.includes('%')) {
    try {
      controller = decodeURIComponent(controller);
      fn = decodeURIComponent(fn);
    } catch {
      // a broken escape names no function: it is answered as the unknown name it is
    }
  }
  return { controller, fn };
}

/**
 * Writes one call's answer. A class, not closures made afresh for each call: the server runs its sources as they
 * are written, with every function's name kept, and naming a function costs more than calling it.
 */
class CallReply {
  private readonly started: number;
  constructor(
    private readonly state: ServerState,
    private readonly settings: CallSettings,
    private readonly buffers: AnswerBuffers,
    private readonly req: IncomingMessage,
    private readonly res: ServerResponse,
    private readonly pathname: string,
    readonly lang: Lang,
  ) {
    this.started = settings.requestLog ? performance.now() : 0;
  }

  send(status: number, body: string | Buffer, owned: boolean): void {
    const { req, res, settings } = this;
    const origin = req.headers.origin;
    const headers = ['content-type', JSON_TYPE, 'vary', appendVary(origin === undefined ? undefined : 'Origin')];
    if (origin !== undefined) headers.push(...allowedOriginHeaders(origin, settings.origins));
    if (settings.requestLog)
      res.once('finish', () => {
        this.state.log(`POST ${this.pathname} ${res.statusCode} ${(performance.now() - this.started).toFixed(1)}ms`);
      });
    const coding = pickEncoding(req.headers['accept-encoding']);
    if (!coding) return this.write(headers, status, body, owned);
    const raw = typeof body === 'string' ? Buffer.from(body) : body;
    if (raw.length < MIN_PACKED_BYTES) return this.write(headers, status, raw, owned);
    packAnswer(raw, coding, (err, packed) => {
      if (owned) this.buffers.release(raw);
      if (err) {
        this.state.log(`error: ${err.message}`);
        return this.write(headers, 500, errorBody(this.lang, new ApiError('internal')), false);
      }
      headers.push('content-encoding', coding);
      this.write(headers, status, packed, false);
    });
  }

  private write(headers: string[], status: number, bytes: string | Buffer, release: boolean): void {
    const { res } = this;
    // once written to the socket, the buffer may serve the next answer
    if (release) res.once('finish', () => this.buffers.release(bytes as Buffer));
    headers.push('content-length', String(typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length));
    res.writeHead(status, headers);
    res.end(bytes);
  }

  refuse(status: number, err: ApiError): void {
    this.send(status, errorBody(this.lang, err), false);
  }

  answer(body: string | Buffer): void {
    this.send(200, body, typeof body !== 'string' && this.buffers.owns(body));
  }
}

/** Answers a call: reads its body within its address's limit, runs its function and writes the answer. */
export function serveCall(
  state: ServerState,
  settings: CallSettings,
  buffers: AnswerBuffers,
  req: IncomingMessage,
  res: ServerResponse,
  address: { controller: string; fn: string },
  pathname: string,
  query: string,
): void {
  const reply = new CallReply(state, settings, buffers, req, res, pathname, queryLang(query) ?? 'ar');
  const { controller, fn } = address;

  const limit = bodyLimitFor(controller, fn);
  const stated = req.headers['content-length'];
  const length = stated === undefined ? NaN : Number(stated);
  if (Number.isFinite(length) && length > limit) return reply.refuse(400, new ApiError(tooLargeKey(controller, fn)));
  // A body of a stated length is read to that length by the parser; only a chunked one is counted on the way.
  const counted = !Number.isFinite(length) || req.headers['transfer-encoding'] !== undefined;

  // bytes, decoded once at the end: a text decoder per request costs more than the one or two chunks it joins
  const chunks: Buffer[] = [];
  let seen = 0;
  let over = false;
  req.on('data', (chunk: Buffer) => {
    if (over) return;
    seen += chunk.length;
    if (counted && seen > limit) {
      over = true;
      chunks.length = 0;
      reply.refuse(400, new ApiError(tooLargeKey(controller, fn)));
      return;
    }
    chunks.push(chunk);
  });
  // a request cut off before its end gets no answer: nobody is there to read it
  req.on('error', () => req.destroy());
  req.on('end', () => {
    if (over) return;
    const refusal = refuseCall(req.headers, settings.origins);
    if (refusal) return reply.refuse(403, refusal);
    const call: CallRequest = {
      controller,
      fn,
      body: chunks.length === 1 ? chunks[0].toString('utf8') : Buffer.concat(chunks, seen).toString('utf8'),
      lang: reply.lang,
      ip: req.socket.remoteAddress ?? '',
      base: baseUrl(req.socket, settings.publicUrl),
    };
    const answer = handleCall(state, call, buffers);
    if (typeof answer === 'string' || Buffer.isBuffer(answer)) return reply.answer(answer);
    answer.then(
      (body) => reply.answer(body),
      (e: unknown) => {
        state.log(`error in ${controller}/${fn}: ${e instanceof Error ? e.message : String(e)}`);
        reply.refuse(500, new ApiError('internal'));
      },
    );
  });
}

/** The answer's bytes; a promise of them only for a function that waits (password hashing, pictures). */
function handleCall(
  state: ServerState,
  req: CallRequest,
  buffers: AnswerBuffers,
): string | Buffer | Promise<string | Buffer> {
  const { controller, fn } = req;
  let lang: Lang = req.lang;
  try {
    let envelope: unknown;
    try {
      envelope = JSON.parse(req.body);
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
      base: req.base,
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
      t(k, values) {
        return t(ctxLang, k, values);
      },
    };
    const answer = handler(ctx);
    if (answer instanceof Promise)
      return answer.then(
        (a) => encode(buffers, a),
        (e: unknown) => failedCall(state, req, lang, e),
      );
    return encode(buffers, answer);
  } catch (e) {
    return failedCall(state, req, lang, e);
  }
}

function failedCall(state: ServerState, req: CallRequest, lang: Lang, e: unknown): string {
  if (e instanceof ApiError) return errorBody(lang, e);
  if (isBusy(e)) return errorBody(lang, new ApiError('busy'));
  state.log(`error in ${req.controller}/${req.fn}: ${e instanceof Error ? e.message : String(e)}`);
  return errorBody(lang, new ApiError('internal'));
}

function encode(buffers: AnswerBuffers, answer: Answer): string | Buffer {
  if (answer.whole !== undefined) return answer.whole;
  const head = { error: 0, msg: answer.msg ?? '', ...(answer.extra ?? {}) };
  if (answer.list !== undefined) {
    // Long lists are joined from their cached encodings instead of being serialised again.
    return joinList(buffers, listHead(head), answer.list);
  }
  return JSON.stringify({ ...head, data: answer.data ?? null });
}
