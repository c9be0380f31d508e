/** The addresses the runner (scripts/e2e.mjs) hands to the browser tests. */
export interface E2EEnv {
  webUrl: string;
  apiUrl: string;
  dataDir: string;
  /** The folder the web build is served from (empty for the development build). */
  webDir: string;
  demoFile: string;
  controlUrl: string;
  /** The output of this worker's API server. */
  serverLog: string;
  artifacts: string;
  chromiumPath: string;
}

/** One Jest worker's own servers: files running side by side never share a server or its data. */
type Shard = Pick<E2EEnv, 'webUrl' | 'apiUrl' | 'dataDir' | 'webDir' | 'demoFile' | 'controlUrl' | 'serverLog'>;

function need(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return v;
}

function shard(): Shard {
  const shards = JSON.parse(need('E2E_SHARDS')) as Shard[];
  // Jest numbers its workers from 1 and sets 1 when it runs the files in its own process
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  const own = shards[worker - 1];
  if (!own) throw new Error(`Jest worker ${worker} has no servers: the runner started ${shards.length}`);
  return own;
}

export function e2eEnv(): E2EEnv {
  return {
    ...shard(),
    artifacts: need('E2E_ARTIFACTS'),
    chromiumPath: need('CHROMIUM_PATH'),
  };
}
