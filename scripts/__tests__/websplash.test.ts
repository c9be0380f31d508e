import fs from 'node:fs';
import path from 'node:path';
import { QK_WEB_SPLASH_ID } from '../../src/ruxkit/utils/qkwebsplash.web';

// The page template Expo builds every web index.html from (export and development server alike).
const ROOT = path.resolve(__dirname, '..', '..');
const html = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/** The drawing of an SVG as a list of its elements with their attributes, the text in between kept. */
function drawing(svg: string) {
  const inner = svg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>[\s\S]*$/, '');
  const parts: string[] = [];
  for (const m of inner.matchAll(/<(\/?)([\w:-]+)([^>]*?)\/?>|([^<]+)/g)) {
    if (m[4] !== undefined) {
      if (m[4].trim()) parts.push(`text ${m[4].trim()}`);
      continue;
    }
    const attrs = [...m[3].matchAll(/([\w:-]+)="([^"]*)"/g)]
      // the page's copy names its gradients apart from any the app draws
      .map(([, k, v]) => `${k}=${v.replace(/qk-splash-/g, '')}`)
      .sort();
    parts.push(`${m[1]}${m[2]} ${attrs.join(' ')}`.trim());
  }
  return parts.filter((p) => !p.startsWith('!--'));
}

function splashSvg(page: string): string {
  const start = page.indexOf(`<div id="${QK_WEB_SPLASH_ID}"`);
  expect(start).toBeGreaterThan(0);
  const svg = page.slice(start).match(/<svg\b[\s\S]*?<\/svg>/);
  if (!svg) throw new Error('the splash has no drawing');
  return svg[0];
}

describe('the splash the web page draws before any script', () => {
  test("is the app's splash picture, element for element", () => {
    const source = fs.readFileSync(path.join(ROOT, 'assets', 'imgs', 'src', 'splash.svg'), 'utf8');
    const drawn = drawing(splashSvg(html));
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn).toEqual(drawing(source));
    // it covers the window as the app's splash covers it with splash.jpg
    expect(splashSvg(html)).toMatch(/viewBox="0 0 1080 1920"[^>]*preserveAspectRatio="xMidYMid slice"/);
  });

  test("is drawn in the app's splash colour, over the app, before its root and with no script of its own", () => {
    const colour = app.splash.backgroundColor.toLowerCase();
    const css = html.match(/#qk-web-splash\s*\{([^}]*)\}/)?.[1] ?? '';
    expect(css).toMatch(new RegExp(`background:\\s*${colour}`));
    expect(css).toMatch(/position:\s*fixed/);
    expect(css).toMatch(/inset:\s*0/);
    // the policy allows scripts from the app's origin only: an inline one would be refused
    expect(html).not.toMatch(/<script\b/i);
    expect(html.indexOf(`id="${QK_WEB_SPLASH_ID}"`)).toBeLessThan(html.indexOf('id="root"'));
    // the first language's direction until the app knows the stored one
    expect(html).toMatch(/<html lang="%LANG_ISO_CODE%" dir="rtl">/);
    expect(app.web.lang).toBe('ar');
  });
});
