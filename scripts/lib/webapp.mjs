// The exported web build as an installable app: its manifest and icons, and a service worker (Workbox) that keeps
// the app's shell, every code chunk, font and picture, so that a second visit opens without a network.
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const APP_ICON_SIZES = [192, 512];
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

/** The manifest of the app as app.json describes its web build; Arabic, the default language, reads right to left. */
export function webAppManifest(expo) {
  const web = expo.web ?? {};
  const name = web.name ?? expo.name;
  const lang = web.lang ?? 'ar';
  return {
    name,
    short_name: web.shortName ?? name,
    lang,
    dir: /^(ar|fa|he|ur)\b/.test(lang) ? 'rtl' : 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    // full bleed with the mark inside the central circle: the same picture serves launchers that crop
    icons: APP_ICON_SIZES.flatMap((size) =>
      ['any', 'maskable'].map((purpose) => ({
        src: `/icons/app-icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/**
 * Writes the manifest (from the project's app.json) and its icons into an exported build and links them from its
 * index.html (once; a second run changes nothing). `root`: the project's folder.
 */
export function addWebAppManifest(dir, root) {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const size of APP_ICON_SIZES) {
    const name = `app-icon-${size}.png`;
    fs.copyFileSync(path.join(root, 'assets', 'imgs', name), path.join(dir, 'icons', name));
  }
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(webAppManifest(expo), null, 2) + '\n');
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return;
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<link rel="apple-touch-icon" href="/icons/app-icon-${APP_ICON_SIZES[0]}.png" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}

/**
 * Writes sw.js into an exported build: it precaches every file the app can load (index.html, the code chunks, fonts
 * and pictures) and answers every page address with index.html. Last step of an export: the precache names each
 * file's revision as it is now. A new version waits until every window of the old one is closed, then the next
 * start runs it: a running page never loads a chunk of another version.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'],
    globIgnores: ['**/*.map'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    // one file from the app's own origin, nothing to import
    inlineWorkboxRuntime: true,
    navigateFallback: '/index.html',
    // Expo names chunks and assets by their content: the name is the revision
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    // above Workbox's 2 MB default a file would be left out (a warning, which stops the export)
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // the first visit's page is served from the cache as soon as the worker runs
    clientsClaim: true,
    skipWaiting: false,
  });
  if (warnings.length) throw new Error(`the service worker leaves files out:\n${warnings.join('\n')}`);
  return { count, size };
}
