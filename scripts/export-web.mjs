// npm run export:web: the browser build for a web host, in dist/ (`-- --output-dir DIR` for another folder), with its
// Content Security Policy in index.html, its web app manifest and the service worker that keeps it for offline use.
// The host should send the same policy as a header too (printed at the end): only the header can forbid other sites
// to frame the app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DEFAULT_API_PORT, EXPO_CLI, ROOT, WEB_EXPORT_ENV, buildSettings } from './lib/dev.mjs';
import { addPolicyMeta, contentSecurityPolicyOf } from './lib/csp.mjs';
import { addWebAppManifest, writeServiceWorker } from './lib/webapp.mjs';
import { deferSharedChunk } from './lib/sharedchunk.mjs';
import { writeAssociationFiles } from './lib/associations.mjs';
import fs from 'node:fs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = path.resolve(ROOT, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
const settings = buildSettings();
/** An argument as a shell reads it back. */
const shellWord = (a) => (/^[\w@%+=:,./-]+$/.test(a) ? a : `'${a.replace(/'/g, `'\\''`)}'`);
if (!(settings.EXPO_PUBLIC_API_URL ?? '').trim()) {
  const again = ['npm run export:web', ...(args.length ? ['--', ...args.map(shellWord)] : [])].join(' ');
  console.error(
    'EXPO_PUBLIC_API_URL is not set: a release build needs the https address of the API server.\n\n' +
      "For a web host, run it with the API server's address:\n" +
      `  EXPO_PUBLIC_API_URL=https://api.example.com ${again}\n` +
      'To try the build on this machine against the development server (npm run server):\n' +
      `  EXPO_PUBLIC_API_URL=http://127.0.0.1:${DEFAULT_API_PORT} ${again}\n` +
      '(or set it in .env.production.local)\n',
  );
  process.exit(2);
}
// checked before the minute of bundling
const policy = contentSecurityPolicyOf(settings);

const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  child.on('exit', (c, signal) => resolve(signal ? 1 : (c ?? 1)));
});
if (code !== 0) process.exit(code);
deferSharedChunk(outDir);
addPolicyMeta(path.join(outDir, 'index.html'), contentSecurityPolicyOf(settings, { header: false }));
addWebAppManifest(outDir, ROOT);
const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const links = writeAssociationFiles(outDir, settings, {
  iosBundle: app.ios?.bundleIdentifier,
  androidPackage: app.android?.package,
});
for (const name of links.written) console.log(`Wrote ${name} (served as application/json).`);
for (const note of links.notes) console.log(note);
// last: the worker keeps every file as it is now
const kept = await writeServiceWorker(outDir);
console.log(
  `\nThe service worker (sw.js) keeps ${kept.count} files (${Math.round(kept.size / 1024)} KB) for visits offline.`,
);
console.log(`\nThe web build is in ${path.relative(ROOT, outDir) || '.'}/. Serve it with this header as well:\n`);
console.log(`Content-Security-Policy: ${policy}\n`);
