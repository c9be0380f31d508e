// The browser build's Content Security Policy as the web hosts and the browser suite serve it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { addPolicyMeta, contentSecurityPolicyOf } from '../lib/csp.mjs';
import { serveStatic } from '../lib/static.mjs';

/**
 * Cuts a policy into its directive names in policy order: "default-src 'none'; img-src 'self'"
 * gives ['default-src', 'img-src']. The order matters to the toEqual comparison of the two forms
 * further down.
 */
const directives = (policy: string) => policy.split('; ').map((d) => d.split(' ')[0]);
/**
 * Gives the whole directive, name and sources, or undefined when the policy lacks it. The blank
 * after the name keeps a longer name that starts the same way from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the policy of the build settings', () => {
  // The address in the first row ends in a slash and the expected frame-src has none, so the
  // setting is reduced to its origin. The second row's origins are separated by a comma and a
  // blank, and come out separated by blanks after the fixed sources, with port 8443 kept.
  test.each([
    [
      'the API server alone',
      { EXPO_PUBLIC_API_URL: 'https://api.example.com/' },
      'frame-src https://api.example.com data: tel: mailto:',
    ],
    [
      'with the web view origins',
      {
        EXPO_PUBLIC_API_URL: 'https://api.example.com',
        EXPO_PUBLIC_WEBVIEW_ORIGINS: 'https://pay.example, https://3ds.example:8443',
      },
      'frame-src https://api.example.com data: tel: mailto: https://pay.example https://3ds.example:8443',
    ],
  ])('%s', (_what, env, frames) => {
    const policy = contentSecurityPolicyOf(env);
    expect(directive(policy, 'frame-src')).toBe(frames);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.example.com blob:");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(policy, 'default-src')).toBe("default-src 'none'");
  });

  test("the page's own form leaves out what only a header can say", () => {
    const env = { EXPO_PUBLIC_API_URL: 'https://api.example.com' };
    const meta = contentSecurityPolicyOf(env, { header: false });
    expect(directives(meta)).not.toContain('frame-ancestors');
    // Fixes the order as well as the names: the header form is the meta form with frame-ancestors
    // added at the end. Browsers ignore that directive in a meta element, so the page's own form
    // must not rely on it.
    expect(directives(contentSecurityPolicyOf(env))).toEqual([...directives(meta), 'frame-ancestors']);
  });

  test.each(['http://pay.example', 'https://pay.example/path', 'pay.example'])(
    'refuses the web view origin %j',
    (o) => {
      // The call is wrapped in a function so that expect can catch the throw. The three rows are a
      // plain http origin, one with a path and one without a scheme, and the message has to name
      // the setting.
      expect(() =>
        contentSecurityPolicyOf({ EXPO_PUBLIC_API_URL: 'https://api.example.com', EXPO_PUBLIC_WEBVIEW_ORIGINS: o }),
      ).toThrow(/EXPO_PUBLIC_WEBVIEW_ORIGINS/);
    },
  );
});

describe('an exported build', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!DOCTYPE html><html lang="ar"><head><title>x</title></head><body></body></html>',
    );
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('carries the policy once in index.html, first in its head', () => {
    const file = path.join(dir, 'index.html');
    addPolicyMeta(file, "default-src 'none'; img-src 'self'");
    // The second call brings a different policy, so the checks below tell replacing from skipping:
    // one meta tag must remain, and it must hold the later, shorter policy.
    addPolicyMeta(file, "default-src 'none'");
    const html = fs.readFileSync(file, 'utf8');
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(html).toContain(`<head><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><title>`);
  });

  test('is served with the policy header on the page and its files', async () => {
    fs.writeFileSync(path.join(dir, 'app.js'), '1');
    const server = serveStatic(dir, { headers: { 'Content-Security-Policy': "default-src 'none'" } });
    // Port 0 lets the system pick a free port, which address() can report once listening has
    // begun. The base address is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // No file exists at /some/page, yet it must answer 200 like the other two, with the same
      // header.
      for (const p of ['/', '/some/page', '/app.js']) {
        const res = await new Promise<http.IncomingMessage>((r) => http.get(base + p, r));
        // The body is not needed, but an unread response would stay paused and hold its connection
        // open, so it is drained.
        res.resume();
        expect([p, res.statusCode, res.headers['content-security-policy']]).toEqual([p, 200, "default-src 'none'"]);
      }
    } finally {
      server.close();
    }
  });
});
