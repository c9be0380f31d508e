// The first download of an exported web build: the scripts index.html loads, gzip level 9 as a host would send them.
// Lazy chunks are not in it; a screen imported statically where it should load on first use shows up here.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The scripts `index.html` of the build in `dir` names, each with its raw and gzip bytes. */
export function firstDownload(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    if (/^[a-z]+:\/\//i.test(src)) throw new Error(`index.html loads a script from elsewhere: ${src}`);
    const body = fs.readFileSync(path.join(dir, decodeURIComponent(src.replace(/^\//, '').split('?')[0])));
    files.push({ name: path.basename(src), raw: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length });
  }
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0), raw: files.reduce((n, f) => n + f.raw, 0) };
}

/** The verdict on a first download against its budget in bytes: a line to print, and whether it fits. */
export function checkBudget(download, budget) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const each = download.files.map((f) => `${f.name} ${kb(f.gzip)}`).join(', ');
  const fits = download.gzip <= budget;
  const line = `first download ${kb(download.gzip)} gzip (budget ${kb(budget)}): ${each}`;
  return {
    fits,
    line: fits ? line : `${line}\nThe first download grew past its budget: a screen or library left its lazy group.`,
  };
}
