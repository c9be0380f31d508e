/*
 * Checks that the script of modules shared by lazy chunks is taken out of the page's first
 * download and announced in a meta tag instead. Before each test a miniature export is written to
 * a fresh folder; deferSharedChunk works on that folder, and the tests compare its result,
 * index.html and the scripts with the texts defined here. Two tests cover the exports it must not
 * change: one where a shared module is also loaded on demand, and one with no common script.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deferSharedChunk } from '../lib/sharedchunk.mjs';

const JS = '_expo/static/js/web';
/**
 * Callers pass the name with its .js ending, so the source map address becomes __common-bb.js.map,
 * matching the map files written before each test.
 */
const tail = (name: string) =>
  `\n//# sourceMappingURL=/${JS}/${name}.map\n//# debugId=00000000-0000-0000-0000-000000000000`;

// a small export as Expo writes it: the runtime, the common script and the entry up front, three lazy chunks
const FILES: Record<string, string> = {
  '__expo-metro-runtime-aa.js': 'var __DEV__=false;\n!(function(e){e.__r=function(){}})(globalThis);\n',
  '__common-bb.js':
    '__d(function(g,r,i,a,m,e,d){e.ten=r(d[0])},10,[11]);\n' +
    '__d(function(g,r,i,a,m,e,d){e.eleven=1},11,[]);\n' +
    "__d(function(g,r,i,a,m,e,d){/**\n   * a licence kept by the minifier\n   */\n'use strict';e.twelve=2},12,[]);" +
    tail('__common-bb.js'),
  'index-cc.js':
    '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},0,{"0":20,"1":1,"paths":{"20":"/_expo/static/js/web/A-dd.js","21":"/_expo/static/js/web/B-ee.js"}});\n' +
    '__d(function(g,r,i,a,m,e,d){e.load=1},1,[]);\n__r(0);' +
    tail('index-cc.js'),
  'A-dd.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[10,1]);' + tail('A-dd.js'),
  'B-ee.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},21,{"0":12,"1":1,"paths":{}});' + tail('B-ee.js'),
  'C-ff.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},22,[1]);' + tail('C-ff.js'),
};
const script = (name: string) => `<script src="/${JS}/${name}" defer></script>`;
const HTML = `<html><head></head><body>${['__expo-metro-runtime-aa.js', '__common-bb.js', 'index-cc.js'].map(script).join('')}</body></html>`;

let dir: string;
/**
 * Reads from the folder of the current test, so it sees whatever deferSharedChunk left there.
 */
const read = (name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');

/** The ids a chunk defines, in order, by running it against a recording loader. */
function definedIds(name: string): number[] {
  const ids: number[] = [];
  new Function('__d', '__r', read(name))(
    (_f: unknown, id: number) => ids.push(id),
    () => undefined,
  );
  return ids;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sharedchunk-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), HTML);
  for (const [name, text] of Object.entries(FILES)) {
    fs.writeFileSync(path.join(dir, JS, name), text);
    fs.writeFileSync(path.join(dir, JS, `${name}.map`), '{}');
  }
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The content is a list separated by blanks: the common script first, then the chunks that need
 * it. Without the tag the result is undefined.
 */
const metaOf = (html: string) => html.match(/<meta name="qk-shared-chunk" content="([^"]*)">/)?.[1].split(' ');

describe('the modules lazy chunks share', () => {
  test('leave the first download: the meta tag names their script and the chunks that need it', () => {
    // The common script defines modules 10, 11 and 12. A-dd.js depends on 10 through an array and
    // B-ee.js on 12 through an object, so both dependency forms must be understood. C-ff.js
    // depends on module 1 alone, which the entry defines, so it is not listed.
    expect(deferSharedChunk(dir)).toEqual({ common: '__common-bb.js', chunks: ['A-dd.js', 'B-ee.js'] });
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...html.matchAll(/src="([^"]+)"/g)].map((m) => path.basename(m[1]))).toEqual([
      '__expo-metro-runtime-aa.js',
      'index-cc.js',
    ]);
    // each chunk by the address its import() hands the loader
    expect(metaOf(html)).toEqual([`/${JS}/__common-bb.js`, `/${JS}/A-dd.js`, `/${JS}/B-ee.js`]);
    // the meta comes first in the head, before any script runs
    expect(html.indexOf('<meta name="qk-shared-chunk"')).toBe(html.indexOf('<head>') + '<head>'.length);
  });

  test('every script stays as it was, the shared one too', () => {
    deferSharedChunk(dir);
    // The name is compared along with the text so that a failure shows which script changed.
    for (const [name, text] of Object.entries(FILES)) expect([name, read(name)]).toEqual([name, text]);
    expect(definedIds('__common-bb.js')).toEqual([10, 11, 12]);
  });

  test('a shared module that is also loaded on demand is refused, the export left untouched', () => {
    // Adds module 11 to the addresses the entry can load on demand, while the common script still
    // defines it. That overlap is what has to be refused.
    const entry = FILES['index-cc.js'].replace('"paths":{"20"', '"paths":{"11":"/x.js","20"');
    fs.writeFileSync(path.join(dir, JS, 'index-cc.js'), entry);
    expect(() => deferSharedChunk(dir)).toThrow(/module 11 .* on demand/);
    // Equality with the original page shows that the refusal comes before index.html is written.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(HTML);
  });

  test('an export without a common script is left alone', () => {
    // The page still has a script tag for the removed file, and that tag must stay: with no common
    // script the result is null and an empty list, and index.html is unchanged.
    fs.rmSync(path.join(dir, JS, '__common-bb.js'));
    expect(deferSharedChunk(dir)).toEqual({ common: null, chunks: [] });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(HTML);
  });
});
