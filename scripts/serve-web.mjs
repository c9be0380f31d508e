// npm run serve:web: the exported build (dist/, or `-- --dir DIR`) served the way a web host should serve it: every
// page path answers with index.html, the Content Security Policy goes as a header, hashed files may be cached long
// and index.html is asked for again. With a loopback EXPO_PUBLIC_API_URL the development API server starts beside
// it, allowing this origin (CURELINE_WEB_ORIGINS). Ctrl-C stops both.
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicyOf } from './lib/csp.mjs';
import {
  DEFAULT_DATA_DIR,
  LOOPBACK,
  ROOT,
  buildSettings,
  loopbackPort,
  spawnApiServer,
  stopChild,
} from './lib/dev.mjs';
import { serveStatic } from './lib/static.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const dir = path.resolve(ROOT, option('--dir', 'dist'));
const port = Number(option('--port', process.env.CURELINE_WEB_PORT || '8091'));
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error(`No web build in ${dir}: run npm run export:web first (EXPO_PUBLIC_API_URL=http://127.0.0.1:8090).`);
  process.exit(2);
}

const settings = buildSettings();
const apiUrl = (settings.EXPO_PUBLIC_API_URL ?? '').trim() || 'http://127.0.0.1:8090';
const headers = { 'Content-Security-Policy': contentSecurityPolicyOf(settings) };
const origins = [`http://localhost:${port}`, `http://${LOOPBACK}:${port}`];

const apiPort = loopbackPort(apiUrl);
const api =
  apiPort === null
    ? null
    : spawnApiServer({
        port: apiPort,
        dataDir: DEFAULT_DATA_DIR,
        stdio: 'inherit',
        env: { ...process.env, CURELINE_WEB_ORIGINS: origins.join(',') },
      });

const server = serveStatic(dir, { headers });
server.listen(port, LOOPBACK, () => {
  console.log(`The web build of ${path.relative(ROOT, dir) || '.'}/ at ${origins[0]}/ (API ${apiUrl}).`);
  if (!api) console.log(`The API server at ${apiUrl} must allow the origin ${origins[0]} (CURELINE_WEB_ORIGINS).`);
});

const stop = async () => {
  server.close();
  await stopChild(api);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
api?.on('exit', (code) => {
  if (code) {
    console.error(`The API server stopped (exit code ${code}).`);
    server.close();
    process.exit(1);
  }
});
