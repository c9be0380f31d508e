/*
 * Checks the Content Security Policy of the web app from two sides: the first test compares its
 * text, in the header and in the page, and the second tries out what it should block. Both run
 * unless E2E_BUILD is 'development', when they are skipped.
 */
import { expectPolicyViolations, withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { shown } from './support/screens';
import { startAtLogin } from './support/steps';

// Every other flow runs under the same policy and fails on any violation; this one proves the policy is there and
// refuses what it should.
const app = withApp();
const release = process.env.E2E_BUILD !== 'development';
const maybe = release ? test : test.skip;

maybe('the web build is served with its Content Security Policy, as a header and in the page', async () => {
  const { page } = app;
  const response = await page.goto(e2eEnv().webUrl, { waitUntil: 'domcontentloaded' });
  const header = (await response?.headerValue('content-security-policy')) ?? '';
  const api = new URL(e2eEnv().apiUrl).origin;
  // Turns "img-src 'self' data:" into the key 'img-src' with the value "'self' data:". The order
  // of the directives therefore does not matter, while the order of the sources within one does. A
  // missing header gives one empty key and fails the comparison.
  const directives = Object.fromEntries(
    header.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
  expect(directives).toEqual({
    'default-src': "'none'",
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': `'self' ${api} data: blob:`,
    'font-src': `'self' ${api} data: blob:`,
    'connect-src': `'self' ${api} blob:`,
    'worker-src': "'self'",
    'frame-src': `${api} data: tel: mailto:`,
    'manifest-src': "'self'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'object-src': "'none'",
    'frame-ancestors': "'none'",
  });
  // Browsers ignore frame-ancestors in a meta element, so the page's copy is expected to be the
  // header without that part.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toBe(header.replace("; frame-ancestors 'none'", ''));
});

maybe('scripts, requests, pictures and frames of other sites are refused; the app keeps working', async () => {
  // Declares the coming violations as wanted before the app starts, since a flow otherwise fails
  // on them.
  expectPolicyViolations();
  const login = await startAtLogin(app);
  const { page } = app;
  // a text, not a function: the test's compiler would rewrite an async function with helpers the page lacks
  const refused = await page.evaluate(`(async () => {
    const seen = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.body.appendChild(inline);
    const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(() => 'answered', () => 'refused');
    const img = document.createElement('img');
    img.src = 'http://127.0.0.1:9/picture.png';
    document.body.appendChild(img);
    const frame = document.createElement('iframe');
    frame.src = 'https://elsewhere.example/';
    document.body.appendChild(frame);
    await new Promise((r) => setTimeout(r, 300));
    return { inlineRan: window.__inlineRan === true, fetched, seen: [...new Set(seen)].sort() };
  })()`);
  // Repeated reports are merged and sorted in the page, so their number and order do not matter.
  // The inline script is reported as script-src-elem, although the policy itself names script-src.
  expect(refused).toEqual({
    inlineRan: false,
    fetched: 'refused',
    seen: ['connect-src', 'frame-src', 'img-src', 'script-src-elem'],
  });
  await shown(login.root);
});
