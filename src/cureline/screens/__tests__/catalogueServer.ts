// A development server over a fresh data folder for the catalogue screens' tests.
import './nodeStreams';
import '../../../ruxkit/utils/__tests__/loopbackFetch';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../../../../server/src';

export async function startCatalogueServer(
  doctors = 120,
): Promise<{ server: RunningServer; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qk-catalogue-'));
  const server = await startServer({ dataDir, port: 0, quiet: true, doctors });
  return {
    server,
    stop: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** POSTs one request to the server the way the app does, without the app's cache. */
export async function ask(server: RunningServer, fn: string, data: Record<string, unknown>, lang = 'en') {
  const res = await fetch(`${server.url}/api/${fn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { ...data, qk: '1' }, lang }),
  });
  return (await res.json()) as { error?: unknown; data?: Record<string, unknown>[] };
}
