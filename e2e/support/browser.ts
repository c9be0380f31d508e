import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { e2eEnv } from './env';

// the switches the benchmarks' browser uses too
export const CHROMIUM_ARGS = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'chromium-args.json'), 'utf8'),
) as string[];

/** A phone-sized window. */
const VIEWPORT = { width: 412, height: 860 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: e2eEnv().chromiumPath, args: CHROMIUM_ARGS, headless: true });
}

function slug(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120);
}

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Opens the app at its start address, as a first visit of this context. */
  open(): Promise<void>;
}

export interface AppOptions {
  /**
   * 'block' (the default): the app's service worker never runs, so request interception sees every request (it does
   * not see what a worker answers). 'allow' only where the worker itself is tested.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * One Chromium for the test file, and a fresh context (empty storage: a first start) with one page for every test.
 * After each test the page's last screen goes to e2e/artifacts/<file>--<test>.png, its console errors beside it.
 */
export function withApp({ serviceWorkers = 'block' }: AppOptions = {}): AppSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let problems: string[] = [];
  let warnings: string[] = [];
  // uncaught exceptions and unhandled rejections: each one fails the test
  let uncaught: string[] = [];
  // what the Content Security Policy refused: each one fails the test too
  let refused: string[] = [];

  beforeAll(async () => {
    // a worker's server serves one file after another: its log names each one where it starts
    const file = path.relative(process.cwd(), expect.getState().testPath ?? 'e2e');
    fs.appendFileSync(e2eEnv().serverLog, `[e2e] ${file}\n`);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    problems = [];
    warnings = [];
    uncaught = [];
    refused = [];
    context = await browser!.newContext({ viewport: VIEWPORT, serviceWorkers });
    // every frame reports its policy violations to the console, where they are caught below
    await context.addInitScript(REPORT_VIOLATIONS);
    page = await context.newPage();
    // Chromium reports unhandled promise rejections as page errors too
    page.on('pageerror', (err) => {
      uncaught.push(`page error: ${err.stack ?? err.message}`);
      problems.push(`page error: ${err.stack ?? err.message}`);
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
      if (isForbiddenWarning(msg.text())) warnings.push(msg.text());
      if (isPolicyViolation(msg.text())) refused.push(msg.text());
    });
  });

  afterEach(async () => {
    const { artifacts } = e2eEnv();
    const state = expect.getState();
    const base = `${path.basename(state.testPath ?? 'e2e', '.test.ts')}--${slug(state.currentTestName ?? 'test')}`;
    fs.mkdirSync(artifacts, { recursive: true });
    if (page && !page.isClosed()) {
      await page.screenshot({ path: path.join(artifacts, `${base}.png`), fullPage: true }).catch(() => undefined);
    }
    const logFile = path.join(artifacts, `${base}.log`);
    if (problems.length) fs.writeFileSync(logFile, problems.join('\n') + '\n');
    else fs.rmSync(logFile, { force: true });
    await context?.close();
    context = undefined;
    page = undefined;
    if (uncaught.length) throw new Error(`the page failed:\n${[...new Set(uncaught)].join('\n')}`);
    if (refused.length && !allowViolations) {
      throw new Error(`the Content Security Policy refused:\n${[...new Set(refused)].join('\n')}`);
    }
    allowViolations = false;
    if (warnings.length) throw new Error(`the page warned:\n${[...new Set(warnings)].join('\n')}`);
  });

  return {
    get browser() {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
    get context() {
      if (!context) throw new Error('no context outside a test');
      return context;
    },
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    async open() {
      await this.page.goto(e2eEnv().webUrl, { waitUntil: 'domcontentloaded' });
    },
  };
}

/** Written to the console by every frame for each `securitypolicyviolation` event. */
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('Content Security Policy violation: ' + e.effectiveDirective + ' ' + (e.blockedURI || '(inline)'));
});`;

/** A refused load or script, as the browser itself prints it or as the listener above reports it. */
export function isPolicyViolation(text: string): boolean {
  // Chromium words its own message either way, depending on its version and the kind of load
  return /^Refused to |violates the following Content Security Policy directive|^Content Security Policy violation: /.test(
    text,
  );
}

// set by a test that provokes violations on purpose (the policy's own browser test)
let allowViolations = false;
/** For the current test only: violations are expected and do not fail it. */
export function expectPolicyViolations(): void {
  allowViolations = true;
}

/**
 * Console messages that name a fault in the app's own markup or styles (the development build prints them): a style
 * the browser build drops, or a prop that reaches the DOM as a wrong attribute.
 */
const FORBIDDEN_WARNINGS = [/Invalid style property/, /for a non-boolean attribute/, /React does not recognize the/];

export function isForbiddenWarning(text: string): boolean {
  return FORBIDDEN_WARNINGS.some((re) => re.test(text));
}

/** The CSS direction an element is laid out in ("rtl" or "ltr"). */
export function directionOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).direction);
}
