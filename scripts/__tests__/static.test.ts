import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { cachePolicy, serveStatic } from '../lib/static.mjs';

describe('the web build served as a host should', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(js, 'index-f00d40a9be3a21d5ecce51e1ea319e02.js'), 'var a;');
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  fs.mkdirSync(path.join(dir, '.well-known'));
  fs.writeFileSync(path.join(dir, '.well-known', 'apple-app-site-association'), '{"applinks":{}}');
  fs.writeFileSync(path.join(dir, '.well-known', 'assetlinks.json'), '[]');
  const server = serveStatic(dir, { headers: { 'Content-Security-Policy': "default-src 'none'" } });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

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
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    if (status === 200) expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(await res.text()).toBe(body);
  });

  test.each([
    ['assets/assets/imgs/logo.3e88ab20e774c94eb8cf3a1d9addd4f9.png', true],
    ['_expo/static/js/web/BookingScreens-6047d24c1774aa6fd640254d3c9c6d07.js', true],
    ['favicon.ico', false],
    ['index.html', false],
  ])('%s may be kept long: %s', (file, long) => {
    expect(cachePolicy(`/${file}`).includes('immutable')).toBe(long);
  });
});
