// A tiny static server for an exported web build.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * How long a browser may keep a file: the bundler names scripts and pictures by their content's hash, so those never
 * change and may be kept a year; index.html (and every page path, which answers with it) names the current ones and
 * is asked for again each time.
 */
export function cachePolicy(pathname) {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// the text files a host compresses; pictures and fonts are compressed already
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * The exported build as a single-page app: every page path (an address of the app's route table) gets index.html,
 * unknown files a 404. `headers` go with every answer (the Content Security Policy). `compress`: text files go out
 * gzip to a browser that accepts it, as a web host sends them (the benchmarks' slow link).
 */
export function serveStatic(folder, { headers = {}, compress = false } = {}) {
  const dir = path.resolve(folder);
  const index = path.join(dir, 'index.html');
  return http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir + path.sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      const ext = path.extname(pathname);
      if (ext && ext !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = index;
    }
    // the iOS association file has no extension, and phones read it only as JSON
    const type = file.endsWith(`${path.sep}apple-app-site-association`)
      ? CONTENT_TYPES['.json']
      : (CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    const cache = file === index ? 'no-cache' : cachePolicy(pathname);
    const gzip = compress && COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Cache-Control': cache,
      ...(compress ? { Vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else if (gzip)
      fs.createReadStream(file)
        .pipe(zlib.createGzip({ level: 9 }))
        .pipe(res);
    else fs.createReadStream(file).pipe(res);
  });
}
