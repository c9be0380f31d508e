// The exported build as an installable app: the manifest and the service worker written into an export.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addWebAppManifest, webAppManifest, writeServiceWorker } from '../lib/webapp.mjs';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Has the 32 hex digits of a content hash in a file name, so the service worker's list can treat
 * files named with it as fixed content.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const INDEX = '<!DOCTYPE html><html lang="ar"><head><title>x</title></head><body></body></html>';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webapp-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders first, so a test can name a deep path directly. The path is relative
 * to the current test's folder.
 */
function write(file: string, text = 'x') {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
}

describe('the manifest', () => {
  test.each([
    ['Arabic, the default', { name: 'Cureline', web: { lang: 'ar' } }, 'ar', 'rtl'],
    ['no language given', { name: 'Cureline' }, 'ar', 'rtl'],
    ['English', { name: 'Cureline', web: { lang: 'en' } }, 'en', 'ltr'],
  ])('%s: lang and dir', (_what, expo, lang, dir) => {
    // Here dir is the row's text direction and hides the temporary folder of the same name. The
    // second row has no web section, and must still give Arabic and rtl.
    expect(webAppManifest(expo)).toMatchObject({ lang, dir, name: 'Cureline', start_url: '/' });
  });

  test("is written from app.json with the app's icons, and linked once from index.html", () => {
    // Called twice on purpose: a repeated run must not add a second link to the page, as the count
    // at the end checks.
    addWebAppManifest(dir, ROOT);
    addWebAppManifest(dir, ROOT);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Cureline', lang: 'ar', dir: 'rtl', theme_color: '#20655F' });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // Reading the icon from the export also proves that it was put there, since a missing file
      // throws. The width sits at byte 16, after the 8-byte signature and the chunk's 4-byte
      // length and 4-byte type, and the height follows at 20.
      const png = fs.readFileSync(path.join(dir, icon.src));
      // a PNG's width and height, in its IHDR chunk
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      expect([icon.src, size]).toEqual([icon.src, icon.sizes]);
    }
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
  });
});

describe('the service worker', () => {
  test('keeps the page, every chunk, font and picture; answers page addresses with index.html', async () => {
    write(`_expo/static/js/web/index-${HASH}.js`);
    write(`_expo/static/js/web/DoctorScreens-${HASH}.js`);
    // The source map and metadata.json are in the export but not in the expected list, so the
    // worker must leave them out: seven files with index.html, five kept.
    write(`_expo/static/js/web/index-${HASH}.js.map`);
    write(`assets/fonts/Kufi.${HASH}.ttf`);
    write(`assets/imgs/logo.${HASH}.png`);
    write('metadata.json', '{}');
    const { count } = await writeServiceWorker(dir);
    const script = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Reads the list from the script's text, so it depends on this exact compact spelling. A
    // revision is captured with its quotes, which tells the bare null of a hashed file from the
    // string given to index.html.
    const entries = [...script.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [m[1], m[2]]);
    // Both sides are sorted, so the order of the worker's list is not part of the check. A hashed
    // name already changes with its content and needs no revision; index.html keeps its name, so
    // it must carry one.
    expect(entries.sort()).toEqual(
      [
        [`_expo/static/js/web/DoctorScreens-${HASH}.js`, 'null'],
        [`_expo/static/js/web/index-${HASH}.js`, 'null'],
        [`assets/fonts/Kufi.${HASH}.ttf`, 'null'],
        [`assets/imgs/logo.${HASH}.png`, 'null'],
        ['index.html', expect.stringMatching(/^"[0-9a-f]+"$/)],
      ].sort(),
    );
    expect(count).toBe(5);
    expect(script).toContain('"/index.html"');
    // a new version waits for the old one's windows to close: skipWaiting() only when a page asks for it
    expect(script.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/, '')).not.toMatch(/skipWaiting/);
    // one file: nothing imported from elsewhere
    expect(script).not.toContain('importScripts');
  });

  test("index.html's revision follows its content", async () => {
    // Writes the worker again on each call and picks out the revision of index.html. If the entry
    // is missing, exec gives null and the index access throws, which fails the test.
    const revision = async () => {
      await writeServiceWorker(dir);
      return /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'))![1];
    };
    const before = await revision();
    // One letter of the title changes and the length stays the same, so a revision based on size
    // alone would not pass.
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX.replace('<title>x', '<title>y'));
    expect(await revision()).not.toBe(before);
  });
});
