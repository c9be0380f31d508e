// A loopback server that answers every request the way a broken backend does, for tests of failed calls.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server fails: an error status, a page that is not JSON, or no answer at all. */
export type QKFailure = 'status500' | 'plainText' | 'silent';

export const FAILURE_PAGE = 'Service temporarily unavailable';

export interface QKFailingServer {
  readonly url: string;
  /** The paths asked so far, oldest first. */
  readonly requests: string[];
  failure: QKFailure;
}

/** One server for the whole test file; each test sets `failure` and finds `requests` emptied. */
export function withFailingServer(): QKFailingServer {
  let server: Server | null = null;
  let url = '';
  let hanging: ServerResponse[] = [];
  const state = { failure: 'status500' as QKFailure, requests: [] as string[] };

  beforeAll(async () => {
    server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        state.requests.push(req.url ?? '');
        if (state.failure === 'silent') {
          hanging.push(res);
        } else if (state.failure === 'status500') {
          res.writeHead(500, { 'content-type': 'text/html' });
          res.end('<h1>Internal Server Error</h1>');
        } else {
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end(FAILURE_PAGE);
        }
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    state.requests.length = 0;
  });
  afterEach(() => {
    for (const res of hanging) res.destroy();
    hanging = [];
  });
  afterAll(async () => {
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });

  return {
    get url() {
      return url;
    },
    get requests() {
      return state.requests;
    },
    get failure() {
      return state.failure;
    },
    set failure(f: QKFailure) {
      state.failure = f;
    },
  };
}

/** The address of a loopback port nobody listens on: a request there finds the server stopped. */
export async function qkStoppedServerUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}
