// A development server for account screen tests, and the demo member's session on it.
import '../../utils/__tests__/loopbackFetch';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch as undiciFetch } from 'undici';
import { startServer, type RunningServer } from '../../../../server/src';
import { QKSession } from '../../utils/qksession';

export const DEMO_PASSWORD = 'demo-secret-1';

export interface DemoServer {
  server: RunningServer;
  stop(): Promise<void>;
}

/** A server on a free loopback port over a fresh data folder with one doctor. */
export async function startDemoServer(): Promise<DemoServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qk-account-'));
  const server = await startServer({ dataDir, port: 0, quiet: true, doctors: 1, demoPassword: DEMO_PASSWORD });
  return {
    server,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Logs the demo member in on the server and stores the answer as the session member. */
export async function loginDemo(server: RunningServer): Promise<Record<string, unknown>> {
  const res = await undiciFetch(`${server.url}/sysapi/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { mobile: server.demo.mobile, password: DEMO_PASSWORD, typeid: 1 }, lang: 'en' }),
  });
  const body = (await res.json()) as { error: unknown; msg?: unknown; data: Record<string, unknown> };
  if (body.error) throw new Error(`demo login refused: ${String(body.msg)}`);
  QKSession.setUser(body.data);
  return body.data;
}
