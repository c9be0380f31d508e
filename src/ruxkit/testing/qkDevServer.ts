// The real development server for screen and service tests: a free loopback port over a fresh data folder.
import { undiciFetch } from './qkLoopbackFetch';
import fs from 'node:fs';
import { act } from 'react';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../../../server/src';
import { QKSession } from '../utils/qksession';

export const DEMO_PASSWORD = 'demo-secret-1';

export type DevServerOptions = Omit<StartOptions, 'dataDir' | 'port' | 'quiet'>;

export interface DevServer {
  server: RunningServer;
  stop(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qk-dev-'));
  const server = await startServer({ ...options, dataDir, port: 0, quiet: true });
  return {
    server,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One server for the whole test file, started in beforeAll and stopped in afterAll. */
export function withDevServer(options: DevServerOptions = {}): {
  readonly url: string;
  readonly server: RunningServer;
} {
  let dev: DevServer | undefined;
  beforeAll(async () => {
    dev = await startDevServer(options);
  }, 60000);
  afterAll(() => dev?.stop());
  return {
    get url() {
      return dev!.server.url;
    },
    get server() {
      return dev!.server;
    },
  };
}

/** POSTs one request body the way the app does ({ data, lang }), without the app's client and cache. */
export async function postToServer<T = Record<string, unknown>>(
  server: RunningServer,
  route: string,
  data: Record<string, unknown>,
  lang = 'en',
): Promise<T> {
  let answer: T | undefined;
  // inside act(): the app's own answers that land while the test waits for this one update it within act too
  await act(async () => {
    const res = await undiciFetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data, lang }),
    });
    answer = (await res.json()) as T;
  });
  return answer as T;
}

/** A marketplace function ("/api/<fn>") asked directly. */
export function ask(server: RunningServer, fn: string, data: Record<string, unknown>, lang = 'en') {
  return postToServer<{ error?: unknown; data?: Record<string, unknown>[] }>(
    server,
    `/api/${fn}`,
    { ...data, qk: '1' },
    lang,
  );
}

type LoginAnswer = { error: unknown; msg?: unknown; data: Record<string, unknown> };

/** Whether the server accepts a member's number and password. */
export async function canLogin(server: RunningServer, mobile: string, password: string): Promise<boolean> {
  const body = await postToServer<LoginAnswer>(server, '/sysapi/login', { mobile, password, typeid: 1 });
  return !body.error;
}

/** Logs the demo member in on the server and stores the answer as the session member. */
export async function loginDemo(server: RunningServer): Promise<Record<string, unknown>> {
  const { mobile, password } = server.demo;
  if (password === null) throw new Error('the demo password is unknown: start the server with one');
  const body = await postToServer<LoginAnswer>(server, '/sysapi/login', { mobile, password, typeid: 1 });
  if (body.error) throw new Error(`demo login refused: ${String(body.msg)}`);
  QKSession.setUser(body.data);
  return body.data;
}
