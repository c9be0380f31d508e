/*
 * Measures what a browser downloads first from an exported build and holds it against a budget.
 * Each test writes a small export into a temporary folder and passes that folder to firstDownload,
 * whose result then goes to checkBudget. The expected sizes are computed here from the same
 * buffers that were written, so no byte count is fixed in the tests.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { checkBudget, firstDownload } from '../lib/firstload.mjs';

/** An exported build's shape: index.html with its scripts, and a lazy chunk nothing names there. */
function build(scripts: Record<string, Buffer>, extraTag = '') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firstload-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  for (const [name, body] of Object.entries(scripts)) fs.writeFileSync(path.join(js, name), body);
  // Random bytes hardly shrink under gzip, so counting this chunk by mistake would add about
  // 50,000 bytes to the total.
  fs.writeFileSync(path.join(js, 'Lazy-1.js'), crypto.randomBytes(50_000));
  const tags = Object.keys(scripts)
    .map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`)
    .join('');
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><head>${tags}${extraTag}</head><body></body></html>`);
  return dir;
}

/**
 * The expected size depends on the compression level: firstDownload's figure has to equal gzip at
 * level 9, byte for byte.
 */
const gz = (b: Buffer) => zlib.gzipSync(b, { level: 9 }).length;

describe('the first download', () => {
  // These 22,000 repetitive bytes compress to very little while the 20,000 random ones barely
  // shrink, so the raw and gzip totals are far apart and cannot be confused.
  const entry = Buffer.from('var a = 1;\n'.repeat(2000));
  const noise = crypto.randomBytes(20_000);

  test('counts the gzip bytes of the scripts index.html loads, not the lazy chunks', () => {
    const d = firstDownload(build({ 'index-1.js': entry, '__common-2.js': noise }));
    expect(d.files.map((f: { name: string }) => f.name)).toEqual(['index-1.js', '__common-2.js']);
    expect(d.gzip).toBe(gz(entry) + gz(noise));
    expect(d.raw).toBe(entry.length + noise.length);
  });

  test.each([
    ['fits at its budget', 0, true],
    ['fails one byte past it', -1, false],
  ])('%s', (_name, slack, fits) => {
    const d = firstDownload(build({ 'index-1.js': entry, '__common-2.js': noise }));
    // The budget is set from the measured size, which makes the limit inclusive: a slack of 0
    // fits, and -1 puts the same download one byte over.
    const verdict = checkBudget(d, d.gzip + slack);
    expect(verdict.fits).toBe(fits);
    expect(verdict.line).toContain('index-1.js');
    expect(verdict.line.includes('grew past its budget')).toBe(!fits);
  });

  test('refuses a script from another site, which it cannot count', () => {
    const dir = build({ 'index-1.js': entry }, '<script src="https://cdn.example/x.js"></script>');
    expect(() => firstDownload(dir)).toThrow(/elsewhere/);
  });
});
