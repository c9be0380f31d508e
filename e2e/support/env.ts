/** The addresses the runner (scripts/e2e.mjs) hands to the browser tests. */
export interface E2EEnv {
  webUrl: string;
  apiUrl: string;
  dataDir: string;
  demoFile: string;
  controlUrl: string;
  artifacts: string;
  chromiumPath: string;
}

function need(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return v;
}

export function e2eEnv(): E2EEnv {
  return {
    webUrl: need('E2E_WEB_URL'),
    apiUrl: need('E2E_API_URL'),
    dataDir: need('E2E_DATA_DIR'),
    demoFile: need('E2E_DEMO_FILE'),
    controlUrl: need('E2E_CONTROL_URL'),
    artifacts: need('E2E_ARTIFACTS'),
    chromiumPath: need('CHROMIUM_PATH'),
  };
}
