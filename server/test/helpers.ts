import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../src/index';

// Answers are read as loosely as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** The body decoded as JSON (throws on a body that is not). */
  json(): Json;
}

/**
 * A POST over node:http, which (unlike fetch) leaves the answer as it came over the wire and lets a test set what
 * fetch forbids: the Host header, the local address.
 */
export function rawPost(
  url: string,
  body: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            json: () => JSON.parse(bytes.toString()) as Json,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface TestServer {
  server: RunningServer;
  clock: { now: Date };
  call(
    fn: string,
    data?: Json,
    opts?: { token?: string | null; lang?: 'ar' | 'en'; controller?: string },
  ): Promise<Json>;
  post(
    pathname: string,
    body: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; text: string; headers: Headers }>;
  stop(): Promise<void>;
}

/** A server on a free loopback port over a fresh database in a temporary folder, with a clock the test moves. */
export async function startTestServer(
  start: Date,
  extra: Partial<Omit<StartOptions, 'dataDir' | 'now'>> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-test-'));
  const clock = { now: new Date(start) };
  const server = await startServer({
    port: 0,
    quiet: true,
    ...extra,
    dataDir,
    now: () => new Date(clock.now),
    demoPassword: extra.demoPassword ?? 'demo-secret-1',
  });
  const controllers: Record<string, string> = {
    login: 'sysapi',
    register: 'sysapi',
    confirmmember: 'sysapi',
    resendconfirmtoken: 'sysapi',
    changemobilenumber: 'sysapi',
    loginwithmobileonly: 'sysapi',
    loginwithmobileonly_dologin: 'sysapi',
    LoginWithMobileOnly_ResendToken: 'sysapi',
    forgotpassword: 'sysapi',
    changepassword: 'sysapi',
    updateprofile: 'sysapi',
    getmember: 'sysapi',
    getuserbalance: 'sysapi',
    setmemberonesignal: 'sysapi',
    setappinstalled: 'sysapi',
  };
  return {
    server,
    clock,
    async call(fn, data = {}, opts = {}) {
      const controller = opts.controller ?? controllers[fn] ?? 'api';
      const res = await fetch(`${server.url}/${controller}/${fn}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          data: { ...data, qk: '1' },
          logintoken: opts.token ?? null,
          lang: opts.lang ?? 'en',
          _v: '1.0.0',
        }),
      });
      return (await res.json()) as Json;
    },
    async post(pathname, body, headers = { 'content-type': 'application/json' }) {
      const res = await fetch(server.url + pathname, { method: 'POST', headers, body });
      return { status: res.status, text: await res.text(), headers: res.headers };
    },
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A call sent from another loopback address, as a second device would. */
export async function callFrom(
  ts: TestServer,
  ip: string,
  fn: string,
  data: Json,
  opts: { token?: string | null; controller?: string; lang?: 'ar' | 'en' } = {},
): Promise<Json> {
  const body = JSON.stringify({
    data: { ...data, qk: '1' },
    logintoken: opts.token ?? null,
    lang: opts.lang ?? 'en',
    _v: '1',
  });
  const url = `${ts.server.url}/${opts.controller ?? 'sysapi'}/${fn}`;
  return (await rawPost(url, body, {}, ip)).json();
}

/** A refusal a person can read: a whole sentence in the request's language, naming no raw field. */
export function expectSentence(msg: unknown, lang: 'ar' | 'en'): void {
  expect(typeof msg).toBe('string');
  const text = String(msg).replace(/[\u2066-\u2069]/g, '');
  expect(text).toMatch(/[.!]$/);
  expect(text).not.toMatch(/"|_|\bfield\b/);
  if (lang === 'ar') expect(text).toMatch(/^[^A-Za-z]*[\u0600-\u06FF][^A-Za-z]*$/);
  else expect(text).not.toMatch(/[\u0600-\u06FF]/);
}

let counter = 0;

/** Registers and confirms a new member; answers its mobile and login token. */
export async function newMember(
  ts: TestServer,
  name = 'Test Patient',
): Promise<{ mobile: string; token: string; id: string; password: string }> {
  counter++;
  const mobile = `+2499${String(10000000 + counter * 7919).slice(-8)}`;
  const password = 'pass-' + counter + '-word';
  const reg = await ts.call('register', { fullname: name, mobile, password, confirmpassword: password, typeid: '1' });
  if (reg.error) throw new Error('register failed: ' + reg.msg);
  const token = reg.data.logintoken as string;
  const code = ts.server.lastCode(mobile);
  const conf = await ts.call('confirmmember', { token: code }, { token });
  if (conf.error) throw new Error('confirm failed: ' + conf.msg);
  return { mobile, token, id: reg.data.id, password };
}

/** The next date on or after `from` whose week day, numbered 1 Saturday to 7 Friday, is `weekday`. */
export function nextWeekday(from: Date, weekday: number, minDaysAhead = 0): Date {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + minDaysAhead);
  while (((d.getDay() + 1) % 7) + 1 !== weekday) d.setDate(d.getDate() + 1);
  return d;
}

export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
