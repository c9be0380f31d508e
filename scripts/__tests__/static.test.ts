/*
 * Checks how the static server answers for a web build: which addresses get the page, which a file
 * and which a 404, with what type, caching, extra headers and compression. Each group builds its
 * folder and servers while the tests are being collected, starts listening in beforeAll and shares
 * them across its rows, which only read. The ports are chosen by the system, so the base addresses
 * are filled in by beforeAll and read inside the test bodies.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { cachePolicy, serveStatic } from '../lib/static.mjs';

describe('the web build served as a host should', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  // The 32 hex digits in the name are what the caching rows turn on: this file may be kept for a
  // year, while metadata.json must be checked again.
  fs.writeFileSync(path.join(js, 'index-f00d40a9be3a21d5ecce51e1ea319e02.js'), 'var a;');
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  fs.mkdirSync(path.join(dir, '.well-known'));
  // This file has no extension, yet it is expected as application/json, so its type cannot come
  // from the name's ending.
  fs.writeFileSync(path.join(dir, '.well-known', 'apple-app-site-association'), '{"applinks":{}}');
  fs.writeFileSync(path.join(dir, '.well-known', 'assetlinks.json'), '[]');
  const server = serveStatic(dir, { headers: { 'Content-Security-Policy': "default-src 'none'" } });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Addresses such as /doctor/12?city=1 match no file and get index.html with 200, query or not. A
  // missing script gets a 404 instead: answering it with the page would hand HTML to a browser
  // expecting JavaScript. That 404 carries no Cache-Control header, hence the null.
  test.each([
    ['a route address', '/doctor/12?city=1', 200, 'text/html', 'no-cache', '<html>app</html>'],
    ['a nested route address', '/account/register', 200, 'text/html', 'no-cache', '<html>app</html>'],
    ['the start page', '/', 200, 'text/html', 'no-cache', '<html>app</html>'],
    [
      'a hashed chunk',
      '/_expo/static/js/web/index-f00d40a9be3a21d5ecce51e1ea319e02.js',
      200,
      'text/javascript',
      'public, max-age=31536000, immutable',
      'var a;',
    ],
    ['a file named without a hash', '/metadata.json', 200, 'application/json', 'no-cache', '{}'],
    [
      'the iOS association file',
      '/.well-known/apple-app-site-association',
      200,
      'application/json',
      'no-cache',
      '{"applinks":{}}',
    ],
    ['the Android association file', '/.well-known/assetlinks.json', 200, 'application/json', 'no-cache', '[]'],
    ['a missing file', '/_expo/static/js/web/gone-0123456789abcdef0123.js', 404, 'text/plain', null, 'not found'],
  ])('%s', async (_name, address, status, type, cache, body) => {
    const res = await fetch(base + address);
    expect(res.status).toBe(status);
    // The type is matched as a part, which leaves room for a charset after it.
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    if (status === 200) expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(await res.text()).toBe(body);
  });

  // The hash may follow a dot, as in the picture, or a hyphen, as in the script. Names without one
  // must not be marked immutable, since new content would appear under the same address.
  test.each([
    ['assets/assets/imgs/logo.3e88ab20e774c94eb8cf3a1d9addd4f9.png', true],
    ['_expo/static/js/web/BookingScreens-6047d24c1774aa6fd640254d3c9c6d07.js', true],
    ['favicon.ico', false],
    ['index.html', false],
  ])('%s may be kept long: %s', (file, long) => {
    expect(cachePolicy(`/${file}`).includes('immutable')).toBe(long);
  });
});

describe('compressed as a web host sends it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-gzip-'));
  // Two hundred repetitions make a text that gzip clearly shortens.
  const script = `var text = "${'the same words again '.repeat(200)}";`;
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, 'app-0123456789abcdef0123.js'), script);
  fs.writeFileSync(path.join(dir, 'logo.png'), picture);
  // Both servers read the same folder, so a difference between their answers comes from the
  // compress option alone.
  const servers = { plain: serveStatic(dir), compressing: serveStatic(dir, { compress: true }) };
  const bases: Record<string, string> = {};
  // Waits until both servers listen. Each stores its address under its own name, which is the key
  // the rows use to choose a server.
  beforeAll(() =>
    Promise.all(
      Object.entries(servers).map(
        ([name, server]) =>
          new Promise<void>((r) =>
            server.listen(0, '127.0.0.1', () => {
              bases[name] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
              r();
            }),
          ),
      ),
    ),
  );
  afterAll(() => Promise.all(Object.values(servers).map((s) => new Promise<void>((r) => s.close(() => r())))));

  /** The answer's encoding and its body as sent (fetch would undo the encoding). */
  function get(url: string, acceptEncoding?: string) {
    return new Promise<{ encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
      // agent: false keeps these requests off the shared agent and its connections. When no
      // encoding is given, the Accept-Encoding header is left out entirely.
      const req = http.get(
        url,
        { agent: false, headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              vary: res.headers.vary,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on('error', reject);
    });
  }

  // Compression needs three things here: the compressing server, a client that accepts gzip and a
  // file worth compressing. A client offering br alone gets the plain script, and the picture is
  // sent as it is even when gzip is accepted.
  test.each([
    ['a script asked with gzip', 'compressing', '/app-0123456789abcdef0123.js', 'gzip, deflate, br', 'gzip'],
    ['a page address asked with gzip', 'compressing', '/doctor/12', 'gzip', 'gzip'],
    ['a script asked without gzip', 'compressing', '/app-0123456789abcdef0123.js', 'br', undefined],
    ['a picture asked with gzip', 'compressing', '/logo.png', 'gzip', undefined],
    ['a script from the plain server', 'plain', '/app-0123456789abcdef0123.js', 'gzip', undefined],
  ])('%s', async (_name, server, address, accept, encoding) => {
    const res = await get(bases[server] + address, accept);
    expect(res.encoding).toBe(encoding);
    // The compressing server sends Vary on uncompressed answers too, because a cache must keep the
    // variants for different clients apart.
    expect(res.vary).toBe(server === 'compressing' ? 'Accept-Encoding' : undefined);
    const file = address.endsWith('.js') ? script : address.endsWith('.png') ? picture : '<html>app</html>';
    // gunzipSync throws on data that is not gzip, so a wrong Content-Encoding header fails here
    // even though the header check passed.
    const body = encoding ? zlib.gunzipSync(res.body) : res.body;
    // Compares bytes and not text, so the picture is checked exactly as well.
    expect(body.equals(Buffer.from(file))).toBe(true);
  });
});
