import { decode } from './qkentities';
import { qkIsolateFigures } from './qkbidi';
import { QKCrypt } from './qkcrypt';
import { QKAppInfo } from './qkappinfo';
import { qkBool, qkIsObject, qkRemoveHtmlTags, qkString } from './qkconvert';
import { QKLang, t } from './qklang';
import { QKLastAnswer, type QKSavedAnswer } from './qklastanswer';
import { QKLog, qkRedact, qkRedactText } from './qklog';
import { QKNetwork } from './qknetwork';
import { QKSession } from './qksession';
import { QKSettings } from './qksettings';
import { QKStorage } from './qkstorage';
import { QKUI, type QKRetrySignHandle } from './qkui';
import { QKCancelledException, qkXhrPost, type QKUploadProgress } from './qkxhr';

export { QKCancelledException, type QKUploadProgress };

export type QKJsonMap = Record<string, unknown>;

const CACHE_KEYS_KEPT = 200;
const cacheKeys = new Map<string, string>();

interface QKEnvelope {
  data: QKJsonMap;
  logintoken: string | null;
  lang: string;
  _v: string | null;
}

/** A function's last cache key and the request parts it was made of. */
interface QKKeyMemo {
  base: string;
  controller: string;
  token: string | null;
  lang: string;
  version: string | null;
  names: string[];
  values: unknown[];
  key: string;
}
const lastKeys = new Map<string, QKKeyMemo>();

// Builtins of the cached path, read once: in a sandboxed global (Jest's vm context) every global lookup costs
// about as much as a short function.
const ownNames = Object.keys;
const protoOf = Object.getPrototypeOf;
const PLAIN_PROTO = Object.prototype;
const isArray = Array.isArray;
const answered = Promise.resolve.bind(Promise) as (r: QKAPIResponse) => Promise<QKAPIResponse>;

/** A map of the object kind JSON writes member by member: no class with its own `toJSON`. */
function isPlainMap(v: object): boolean {
  const proto: unknown = protoOf(v);
  return proto === PLAIN_PROTO || proto === null;
}

/** The decoded JSON object of one answer. */
export class QKAPIResponse {
  constructor(
    public data: QKJsonMap,
    /** The error answer stands for a connection that could not be made, not for the server's refusal. */
    readonly lostConnection = false,
    /** When the answer came, for an answer kept from an earlier call and shown because the server is out of reach. */
    readonly savedAt: Date | null = null,
  ) {}

  get error(): boolean | null {
    const v = this.data.error;
    return v === undefined || v === null ? null : qkBool(v);
  }
}

/** An answer the client cannot use: an HTTP error status or a body that is not a JSON object. */
export class QKHttpException extends Error {
  constructor(
    message: string,
    public status: number | null = null,
    public body: string | null = null,
  ) {
    super(message);
    this.name = 'QKHttpException';
  }
}

/** The server kept silent for longer than the client waits. */
export class QKTimeoutException extends Error {
  constructor(public ms: number) {
    super(`No answer from the server after ${Math.round(ms / 1000)} seconds`);
    this.name = 'QKTimeoutException';
  }
}

/** Reads an answer's "data" member (the whole answer beside it) into the records the caller works with. */
export type QKDecoder<T> = (data: unknown, answer: QKJsonMap) => T;

/**
 * What one request came to: the decoded data; the server's refusal with its message; or a failure, either of
 * the connection (no server reached after the retries) or of the answer (an HTTP error, a page that is not
 * JSON, no answer in time, or data the decoder could not read).
 */
export type QKOutcome<T> =
  | { kind: 'data'; data: T; answer: QKJsonMap; savedAt?: Date | null }
  | { kind: 'refused'; message: string; answer: QKJsonMap }
  | { kind: 'failed'; reason: 'connection' | 'answer' };

/** An answer's "data" member as it came, for calls whose caller reads it itself. */
export const qkAsIs: QKDecoder<unknown> = (data) => data;

export interface QKApiCallOptions {
  apicontroller?: string | null;
  /** How long, in milliseconds, a successful answer may be reused; none means never cached. */
  cachePeriod?: number | null;
  queryParams?: QKJsonMap | null;
  showAlerts?: boolean;
  showLoader?: boolean;
  /**
   * The call carries a picture: it goes through XMLHttpRequest, which reports upload progress, and with the loader
   * on the overlay shows the percentage and a Cancel button.
   */
  upload?: boolean;
  /** Each step of the upload, for a caller that draws its own progress; the call then goes as with `upload`. */
  onUploadProgress?: ((p: QKUploadProgress) => void) | null;
  /** Aborting it cancels the call: it fails with QKCancelledException, with no toast and no retry. */
  signal?: AbortSignal | null;
  /**
   * Whether the request is sent again after a lost connection. A lost answer may belong to a request the server
   * carried out, so only a request whose repeat cannot double anything may go again: a read, or a write the server
   * refuses or does the same way a second time. Without it, `QKApi.isRepeatable` decides.
   */
  repeatable?: boolean;
  /**
   * A request sent again after a lost attempt and then refused: the refusal may be the server seeing what the lost
   * attempt did. Resolves to the answer the call completes with instead (no toast), or null to keep the refusal.
   */
  confirmLost?: ((refusal: QKJsonMap) => Promise<QKJsonMap | null>) | null;
  /**
   * Keep the last good answer, and answer with it (marked with `savedAt`) when the device is offline or no server
   * was reached. For reads a member wants to see offline; a call carrying a password or a code keeps nothing.
   */
  keepLastAnswer?: boolean;
}

/** How one call's body goes out when it carries a picture. */
interface QKUploadCall {
  onProgress: (p: QKUploadProgress) => void;
  signal: AbortSignal;
  /** The overlay's Cancel, when the call shows the overlay. */
  cancel: (() => void) | null;
  /** The quiet sign, once the call tries again after a lost connection: it shows the progress from then on. */
  sign: QKRetrySignHandle | null;
}

/** What a call carries from one attempt to the next. */
interface QKAttempt {
  retryCount?: number;
  upload?: QKUploadCall | null;
  repeatable?: boolean;
  confirmLost?: ((refusal: QKJsonMap) => Promise<QKJsonMap | null>) | null;
}

/** Timers of the client, replaceable so tests can drive retries and time-outs without waiting. */
export interface QKApiClock {
  sleep(ms: number): Promise<void>;
  /** Runs `fn` after `ms` unless the returned cancel function is called first. */
  after(ms: number, fn: () => void): () => void;
}

export const qkRealClock: QKApiClock = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  after: (ms, fn) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

interface Completer {
  resolve(r: QKAPIResponse): void;
  reject(e: unknown): void;
}

const MAX_RETRIES = 5;
/** The longest text of a page or a failure that a toast shows. */
const TOAST_TEXT_MAX = 120;
const SESSION_TOAST_DELAY_MS = 2000;

// What each engine's fetch says when no connection could be made at all.
const CONNECTIVITY_MESSAGES = [
  'network request failed', // React Native
  'failed to fetch', // Chromium
  'networkerror when attempting to fetch resource', // Firefox
  'load failed', // Safari
  'fetch failed', // undici (Node)
];

function isLostConnectivity(e: unknown): boolean {
  if (!(e instanceof TypeError)) return false;
  const msg = e.message.toLowerCase();
  return CONNECTIVITY_MESSAGES.some((m) => msg.startsWith(m));
}

function logText(value: unknown): string {
  return typeof value === 'string' ? qkRedactText(value) : JSON.stringify(qkRedact(value));
}

/**
 * A text the server wrote, as the user is shown it: a server may quote a mobile number, a code or an amount as it is,
 * and isolated it keeps its order in an Arabic sentence ("+249912345678", never "249912345678+").
 */
const serverText = qkIsolateFigures;

/** The first line of a page's text, cut short: a captive portal's whole page must not cover the screen. */
function toastLine(text: string): string {
  const line =
    // a platform fetch without a body to read hands over no text at all
    qkRemoveHtmlTags(String(text ?? ''))
      .split(/\r?\n/)
      .map((l) => l.trim())
      .find((l) => l !== '') ?? '';
  return line.length > TOAST_TEXT_MAX ? `${line.slice(0, TOAST_TEXT_MAX - 1)}…` : line;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The framework's writes whose repeat cannot double anything: a second login only hands out another token, and
 * the profile and the push registration are set to the same values again. Every read (a "get…" function) is
 * repeatable too; the SMS and code functions are not (a repeat sends another code, or finds the code spent).
 */
const REPEATABLE_WRITES = ['sysapi/login', 'sysapi/updateprofile', 'sysapi/setmemberonesignal'];

export class QKApi {
  /** The server's address, as the settings hold it: the client loads on the first call, after start-up set them. */
  static get _url(): string {
    return QKSettings.apiEndPoint;
  }
  static set _url(v: string) {
    QKSettings.apiEndPoint = v;
  }
  static get _apicontroller(): string {
    return QKSettings.apiController || 'api';
  }
  static set _apicontroller(v: string) {
    QKSettings.apiController = v;
  }
  /** A request with no answer after this long counts as a failure (not as lost connectivity). */
  static requestTimeoutMs = 60_000;
  static clock: QKApiClock = qkRealClock;
  /** "controller/function" in lower case: the writes that may be sent again after a lost connection. */
  static repeatableWrites = new Set<string>(REPEATABLE_WRITES);

  /** Whether a call not saying so itself may be sent again after a lost connection: reads and the listed writes. */
  static isRepeatable(controller: string, fn: string): boolean {
    const name = fn.toLowerCase();
    return name.startsWith('get') || QKApi.repeatableWrites.has(`${controller.toLowerCase()}/${name}`);
  }

  static call(fn: string, options: QKApiCallOptions = {}): Promise<QKAPIResponse> {
    const { cachePeriod = null, showAlerts = true, showLoader = true } = options;
    let controller = options.apicontroller ?? QKApi._apicontroller;
    if (controller.endsWith('/')) controller = controller.slice(0, -1);
    if (QKApi._url.endsWith('/')) QKApi._url = QKApi._url.slice(0, -1);

    const params = options.queryParams ?? {};
    // "qk" first: it is never the text "null", and it lands last in the map as when set afterwards
    params.qk = '1';
    const names = ownNames(params);
    let flat = isPlainMap(params);
    for (let i = 0; i < names.length; i++) {
      const v = params[names[i]];
      if (typeof v === 'string') {
        if (v.length === 4 && v.toLowerCase() === 'null') params[names[i]] = null;
      } else if (v !== null && v !== undefined && typeof v !== 'number' && typeof v !== 'boolean') {
        flat = false;
      }
    }

    const envelope = {
      data: params,
      logintoken: QKSession.getToken(),
      lang: QKLang.lang,
      _v: QKAppInfo.appVersion ?? null,
    };
    const cacheKey = QKApi._requestKey(fn, controller, names, flat, envelope);

    if (cachePeriod !== null && cachePeriod !== undefined) {
      const cached = QKStorage.get<QKJsonMap>(cacheKey, { expiry: cachePeriod });
      if (cached !== null && typeof cached === 'object' && !isArray(cached)) return answered(new QKAPIResponse(cached));
    } else {
      QKStorage.remove(cacheKey).catch((e) => QKLog.error('QKApi: removing cache entry failed:', e));
    }

    const url = `${QKApi._url}/${controller}/`;
    const lastKey = options.keepLastAnswer ? QKLastAnswer.keyFor(`${controller}/${fn}`, params) : null;
    if (QKNetwork.knownOffline) return QKApi._offline(fn, showAlerts, lastKey);
    const upload = QKApi._uploadCall(options, showLoader);
    const repeatable = options.repeatable ?? QKApi.isRepeatable(controller, fn);
    const confirmLost = options.confirmLost ?? null;
    const sent = new Promise<QKAPIResponse>((resolve, reject) => {
      void QKApi._doCall(url, envelope, cacheKey, cachePeriod, { resolve, reject }, fn, showAlerts, showLoader, {
        upload,
        repeatable,
        confirmLost,
      });
    });
    return sent.then((res) => QKApi._settled(res, lastKey));
  }

  /** The sentence of a call that needs the server while the device is offline. */
  static get offlineText(): string {
    return t('SYS_OFFLINE_NEEDS_CONNECTION');
  }

  /**
   * For an action that needs the server (book, cancel, pay, rate): false, with the offline sentence shown, when the
   * device is known to be offline, so that nothing is asked or sent in vain. Nothing is kept to be sent later.
   */
  static canReachServer(): boolean {
    if (!QKNetwork.knownOffline) return true;
    QKApi._showConnErrorAlert(QKApi.offlineText);
    return false;
  }

  /** A known-offline device sends nothing: the kept answer, or at once the offline sentence, with no overlay. */
  private static _offline(fn: string, showAlerts: boolean, lastKey: string | null): Promise<QKAPIResponse> {
    QKLog.info(`Offline, not sent: ${fn}`);
    const kept = lastKey !== null ? QKLastAnswer.read(lastKey) : null;
    if (kept !== null) return answered(QKApi._fromKept(kept));
    const msg = QKApi.offlineText;
    if (showAlerts) QKApi._showConnErrorAlert(msg);
    return answered(new QKAPIResponse({ error: true, msg }, true));
  }

  private static _fromKept(kept: QKSavedAnswer): QKAPIResponse {
    return new QKAPIResponse(kept.answer, false, kept.savedAt);
  }

  /** What an answer tells of the network, and the answer kept (or, with no server reached, the one kept before). */
  private static _settled(res: QKAPIResponse, lastKey: string | null): QKAPIResponse {
    if (res.lostConnection) {
      QKNetwork.noteUnreachable();
      const kept = lastKey !== null ? QKLastAnswer.read(lastKey) : null;
      return kept !== null ? QKApi._fromKept(kept) : res;
    }
    QKNetwork.noteReached();
    if (lastKey !== null && res.error !== true) QKLastAnswer.save(lastKey, res.data);
    return res;
  }

  /** The upload side of a call that asked for it; null for every other call, which goes through fetch as always. */
  private static _uploadCall(options: QKApiCallOptions, showLoader: boolean): QKUploadCall | null {
    const { upload = false, onUploadProgress = null, signal = null } = options;
    if (!upload && !onUploadProgress && !signal) return null;
    const abort = new AbortController();
    if (signal) {
      if (signal.aborted) abort.abort();
      else signal.addEventListener('abort', () => abort.abort(), { once: true });
    }
    const overlay = upload && showLoader;
    const call: QKUploadCall = {
      signal: abort.signal,
      cancel: overlay ? () => abort.abort() : null,
      sign: null,
      onProgress: (p) => {
        const fraction = p.total > 0 ? p.loaded / p.total : 0;
        if (call.sign) call.sign.progress(fraction);
        else if (overlay && !abort.signal.aborted) QKUI.setLoaderProgress(fraction);
        onUploadProgress?.(p);
      },
    };
    return call;
  }

  /** Waits, ending early when the call is cancelled meanwhile. */
  private static _pause(ms: number, signal: AbortSignal | null): Promise<void> {
    if (!signal) return QKApi.clock.sleep(ms);
    return new Promise<void>((resolve) => {
      const done = () => {
        signal.removeEventListener('abort', done);
        resolve();
      };
      signal.addEventListener('abort', done);
      void QKApi.clock.sleep(ms).then(done);
    });
  }

  /**
   * `call` with its answer read: the answer's "data" member goes through `decode` (which also sees the whole
   * answer, for the few calls that put more beside it). Never rejects: a refusal, a lost connection, an HTTP
   * error, a page that is not JSON or data the decoder cannot read each resolve to their outcome. The client's
   * toast has already told the member; callers only choose what to show.
   */
  static async request<T>(fn: string, decode: QKDecoder<T>, options: QKApiCallOptions = {}): Promise<QKOutcome<T>> {
    let res: QKAPIResponse;
    try {
      res = await QKApi.call(fn, options);
    } catch (e) {
      QKLog.info(`QKApi: ${fn} failed: ${e instanceof Error ? e.name : 'Error'}`);
      return { kind: 'failed', reason: 'answer' };
    }
    if (res.lostConnection) return { kind: 'failed', reason: 'connection' };
    if (res.error === true)
      return { kind: 'refused', message: qkRemoveHtmlTags(qkString(res.data.msg) ?? ''), answer: res.data };
    try {
      const data = decode(res.data.data, res.data);
      return res.savedAt === null
        ? { kind: 'data', data, answer: res.data }
        : { kind: 'data', data, answer: res.data, savedAt: res.savedAt };
    } catch (e) {
      QKLog.error(`QKApi: ${fn}: the answer could not be read:`, e);
      return { kind: 'failed', reason: 'answer' };
    }
  }

  /**
   * The cache key of a request. A screen repeats the same call with the same few plain values: when they, the
   * address, the member, the language and the version equal those of the function's previous call, its key is
   * reused without writing the envelope's text again (equal plain values give equal JSON text).
   */
  private static _requestKey(
    fn: string,
    controller: string,
    names: string[],
    flat: boolean,
    envelope: QKEnvelope,
  ): string {
    const params = envelope.data;
    const memo = flat ? lastKeys.get(fn) : undefined;
    if (
      memo !== undefined &&
      memo.base === QKApi._url &&
      memo.controller === controller &&
      memo.token === envelope.logintoken &&
      memo.lang === envelope.lang &&
      memo.version === envelope._v &&
      memo.names.length === names.length
    ) {
      let same = true;
      for (let i = 0; i < names.length && same; i++) {
        same = memo.names[i] === names[i] && memo.values[i] === params[names[i]];
      }
      if (same) return memo.key;
    }
    const key = QKApi._getCacheKey(`${QKApi._url}/${controller}/${fn}`, envelope);
    if (flat) {
      if (!lastKeys.has(fn) && lastKeys.size >= CACHE_KEYS_KEPT) lastKeys.delete(lastKeys.keys().next().value!);
      lastKeys.set(fn, {
        base: QKApi._url,
        controller,
        token: envelope.logintoken,
        lang: envelope.lang,
        version: envelope._v,
        names,
        values: names.map((n) => params[n]),
        key,
      });
    }
    return key;
  }

  static _getCacheKey(urlWithFunction: string, envelope: object): string {
    const text = urlWithFunction + JSON.stringify(envelope);
    // a screen asks the same few calls again and again: hashing each text once keeps a cached answer near a bare read
    let key = cacheKeys.get(text);
    if (key === undefined) {
      key = 'cache-' + QKCrypt.hashMD5(text);
      if (cacheKeys.size >= CACHE_KEYS_KEPT) cacheKeys.delete(cacheKeys.keys().next().value!);
      cacheKeys.set(text, key);
    }
    return key;
  }

  static _showConnErrorAlert(text: string): void {
    QKUI.showErrorToast(text);
  }

  static async _doCall(
    url: string,
    envelope: object,
    cacheKey: string,
    cachePeriod: number | null,
    result: Completer,
    fn: string,
    showAlerts: boolean,
    showLoader: boolean,
    attempt: QKAttempt = {},
  ): Promise<void> {
    const { retryCount = 0, upload = null, repeatable = true, confirmLost = null } = attempt;
    // only the first attempt holds the screen under the overlay; the later ones run under the quiet sign
    const locked = showLoader && retryCount === 0;
    if (upload?.signal.aborted) {
      QKApi._cancelled(fn, locked, result);
      return;
    }
    if (locked) {
      QKUI.showLoader();
      if (upload?.cancel) QKUI.setLoaderProgress(0, upload.cancel);
    }
    // every attempt sends the whole body again
    upload?.sign?.progress(0);
    const body = JSON.stringify(envelope);
    QKLog.info(`Requesting URL: ${url}${fn}\nWith body: ${logText(envelope)}`);

    let status = 0;
    let text: string;
    try {
      ({ status, text } = await QKApi._post(url + fn, body, upload));
    } catch (e) {
      if (e instanceof QKCancelledException) {
        QKApi._cancelled(fn, locked, result);
        return;
      }
      if (isLostConnectivity(e)) {
        QKLog.warn(`Connection error... retry... ${retryCount + 1} of ${MAX_RETRIES}  ${QKApi._url}/${fn}`);
        if (locked) QKUI.hideLoader();
        if (repeatable && retryCount < MAX_RETRIES) {
          const next = retryCount === 0 && showLoader ? QKApi._underSign(result, upload) : result;
          await QKApi._pause(retryCount * 1000, upload?.signal ?? null);
          return QKApi._doCall(url, envelope, cacheKey, cachePeriod, next, fn, showAlerts, showLoader, {
            ...attempt,
            retryCount: retryCount + 1,
          });
        }
        if (repeatable) QKLog.warn('Max retry finished with no luck !');
        else QKLog.warn(`Not sent again: a repeat of ${fn} could do it twice`);
        const msg = t('SYS_CONNECTION_OR_API_ERROR');
        if (showAlerts) QKApi._showConnErrorAlert(msg);
        result.resolve(new QKAPIResponse({ error: true, msg }, true));
        return;
      }
      QKApi._failTransport(e, url, fn, envelope, showAlerts, locked, result);
      return;
    }

    if (status < 200 || status > 299) {
      QKApi._failTransport(
        new QKHttpException(`HTTP ${status}`, status, text),
        url,
        fn,
        envelope,
        showAlerts,
        locked,
        result,
      );
      return;
    }

    let decoded: unknown = undefined;
    try {
      decoded = JSON.parse(text);
    } catch {
      // not JSON: handled as a plain-text answer below
    }
    QKLog.info(
      `Request URL Respond: ${url}${fn}\nBody: ${logText(envelope)}\nResult: ${logText(qkIsObject(decoded) ? decoded : text)}`,
    );
    if (locked) QKUI.hideLoader();

    if (!qkIsObject(decoded)) {
      if (showAlerts) QKApi._showConnErrorAlert(`${t('SYS_CONNECTION_OR_API_ERROR')} ${serverText(toastLine(text))}`);
      result.reject(new QKHttpException(text, status, text));
      return;
    }
    const obj = decoded;
    const msg = qkString(obj.msg) ?? '';

    if (qkBool(obj.error)) {
      const expired = qkString(obj.sessionexpired) ?? '0';
      if (expired === '1' || expired.toLowerCase() === 'true') {
        // the member learns why after the login screen is up
        void QKApi.clock.sleep(SESSION_TOAST_DELAY_MS).then(() => {
          if (msg !== '') QKApi._showConnErrorAlert(serverText(msg));
        });
        QKSession.logout().catch((e) => QKLog.error('QKApi: logout failed:', e));
        try {
          QKUI.showLoginScreen();
        } catch (e) {
          QKLog.error('QKApi: showing the login screen failed:', e);
        }
        QKLog.info('***** Logout ****');
        result.resolve(new QKAPIResponse(obj));
        return;
      }
      const refused = () => {
        if (showAlerts && msg !== '') QKApi._showConnErrorAlert(serverText(qkRemoveHtmlTags(msg)));
        result.resolve(new QKAPIResponse(obj));
      };
      if (retryCount > 0 && confirmLost) {
        QKLog.info(`Refused after a lost attempt: asking whether ${fn} went through`);
        confirmLost(obj).then(
          (instead) => {
            if (instead === null) refused();
            else result.resolve(new QKAPIResponse(instead));
          },
          (e: unknown) => {
            QKLog.error(`QKApi: confirming ${fn} failed:`, e);
            refused();
          },
        );
        return;
      }
      refused();
      return;
    }

    if (cachePeriod !== null && cachePeriod !== undefined) {
      try {
        QKStorage.set(cacheKey, obj, { expiryAfter: cachePeriod });
      } catch (e) {
        QKLog.error('QKApi: caching the answer failed:', e);
      }
    }
    const complete = () => {
      if (locked) QKUI.hideLoader();
      result.resolve(new QKAPIResponse(obj));
    };
    if (showAlerts && msg !== '') {
      QKUI.showAlertOK(serverText(qkRemoveHtmlTags(msg)), t('SYS_DONE'), { onOk: complete }).catch((e) => {
        // without the alert nobody can close it: complete instead of leaving the caller waiting
        QKLog.error('QKApi: showing the message failed:', e);
        complete();
      });
    } else {
      complete();
    }
  }

  /**
   * The call goes on under the quiet sign, which it leaves when it settles, however that happens. An upload's
   * Cancel moves from the overlay to the sign.
   */
  private static _underSign(result: Completer, upload: QKUploadCall | null): Completer {
    const sign = QKUI.showRetrySign({ onCancel: upload?.cancel ?? null });
    if (upload) upload.sign = sign;
    let settled = false;
    const leave = () => {
      if (settled) return false;
      settled = true;
      sign.end();
      if (upload) upload.sign = null;
      return true;
    };
    return {
      resolve: (r) => {
        if (leave()) result.resolve(r);
      },
      reject: (e) => {
        if (leave()) result.reject(e);
      },
    };
  }

  /** The member cancelled: the overlay goes, and the caller's result fails without a word to the member. */
  private static _cancelled(fn: string, showLoader: boolean, result: Completer): void {
    QKLog.info(`Request cancelled: ${fn}`);
    if (showLoader) QKUI.hideLoader();
    result.reject(new QKCancelledException());
  }

  /**
   * One POST with the body read, aborted when the server stays silent too long. A call with an upload goes through
   * XMLHttpRequest for its progress; every other call through fetch.
   */
  private static async _post(
    target: string,
    body: string,
    upload: QKUploadCall | null = null,
  ): Promise<{ status: number; text: string }> {
    const abort = new AbortController();
    const timeoutMs = QKApi.requestTimeoutMs;
    let timedOut = false;
    const cancel = QKApi.clock.after(timeoutMs, () => {
      timedOut = true;
      abort.abort();
    });
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (upload) {
      const stop = () => abort.abort();
      upload.signal.addEventListener('abort', stop);
      try {
        return await qkXhrPost(target, body, {
          headers,
          onProgress: upload.onProgress,
          signal: abort.signal,
          abortError: () => (timedOut ? new QKTimeoutException(timeoutMs) : new QKCancelledException()),
        });
      } finally {
        upload.signal.removeEventListener('abort', stop);
        cancel();
      }
    }
    try {
      const res = await fetch(target, {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
      });
      const text = await res.text();
      return { status: res.status, text };
    } catch (e) {
      throw timedOut ? new QKTimeoutException(timeoutMs) : e;
    } finally {
      cancel();
    }
  }

  private static _failTransport(
    e: unknown,
    url: string,
    fn: string,
    envelope: object,
    showAlerts: boolean,
    showLoader: boolean,
    result: Completer,
  ): void {
    QKLog.error(`Request URL: ${url}${fn}`);
    QKLog.error(`Request Body: ${logText(envelope)}`);
    if (showLoader) QKUI.hideLoader();
    if (showAlerts) QKApi._showConnErrorAlert(`${t('SYS_CONNECTION_OR_API_ERROR')} ${toastLine(errorText(e))}`);
    try {
      const responseBody = e instanceof QKHttpException && e.body !== null ? e.body : '';
      QKLog.error(`Error in Request ${url}${fn}`, errorText(e), qkRedactText(qkRemoveHtmlTags(decode(responseBody))));
    } catch (logError) {
      QKLog.error('QKApi: describing the failure failed:', logError);
    }
    result.reject(e);
  }
}
