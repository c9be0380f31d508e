// node scripts/app-icons.mjs: the installed web app's icons, assets/imgs/app-icon-192.png and -512.png, drawn from
// assets/imgs/src/app-icon.svg by Debian's Chromium (the one the browser tests use). Run it after changing the SVG.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, ROOT } from './lib/dev.mjs';
import { APP_ICON_SIZES } from './lib/webapp.mjs';

const source = path.join(ROOT, 'assets', 'imgs', 'src', 'app-icon.svg');
const found = findChromium();
if (found.error) {
  console.error(found.error);
  process.exit(2);
}
const svg = fs.readFileSync(source, 'utf8');
const browser = await chromium.launch({ executablePath: found.path, headless: true });
try {
  for (const size of APP_ICON_SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const out = path.join(ROOT, 'assets', 'imgs', `app-icon-${size}.png`);
    await page.screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(path.relative(ROOT, out));
  }
} finally {
  await browser.close();
}
