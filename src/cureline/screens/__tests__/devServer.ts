// The development server on a free loopback port over a fresh data folder, for one test file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fetch } from 'undici';
import { startServer, type RunningServer } from '../../../../server/src';

// the Expo runtime's fetch has no native side under Jest
globalThis.fetch = fetch as unknown as typeof globalThis.fetch;

export function withDevServer(): { readonly url: string; readonly server: RunningServer } {
  let server: RunningServer | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-find-'));
    server = await startServer({ dataDir, port: 0, quiet: true, doctors: 30 });
  }, 60000);
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get url() {
      return server!.url;
    },
    get server() {
      return server!;
    },
  };
}
