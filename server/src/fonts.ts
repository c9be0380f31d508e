/*
 * Serves two font files from an installed package over HTTP and supplies the CSS that refers to
 * them. The names in `FONT_FACES` must match the keys of `FILES`, or the route answers 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

// The app's Arabic typeface, served for the server's own pages (the top-up page), from the app's font package.
const FILES: Record<string, string> = {
  'NotoKufiArabic-Regular.ttf': '400Regular/NotoKufiArabic_400Regular.ttf',
  'NotoKufiArabic-Bold.ttf': '700Bold/NotoKufiArabic_700Bold.ttf',
};

/**
 * A null entry records a failed read, so a missing package is looked up once and not again until
 * restart.
 */
const loaded = new Map<string, Buffer | null>();

function fontFile(name: string): Buffer | null {
  // Checks own keys only, so a name such as `constructor` is not found through the prototype.
  if (!Object.prototype.hasOwnProperty.call(FILES, name)) return null;
  if (!loaded.has(name)) {
    try {
      // Resolving package.json finds the package folder wherever it is installed.
      const dir = path.dirname(require.resolve('@expo-google-fonts/noto-kufi-arabic/package.json'));
      loaded.set(name, fs.readFileSync(path.join(dir, FILES[name])));
    } catch {
      loaded.set(name, null);
    }
  }
  return loaded.get(name) ?? null;
}

/** The @font-face rules of a page served by this server. */
export const FONT_FACES = `@font-face{font-family:'Noto Kufi Arabic';font-weight:400;font-display:swap;src:url('/fonts/NotoKufiArabic-Regular.ttf') format('truetype')}
@font-face{font-family:'Noto Kufi Arabic';font-weight:700;font-display:swap;src:url('/fonts/NotoKufiArabic-Bold.ttf') format('truetype')}`;

export const FONT_STACK = "'Noto Kufi Arabic',-apple-system,'Segoe UI',Roboto,Tahoma,Arial,sans-serif";

export function registerFonts(app: FastifyInstance): void {
  app.get('/fonts/:name', (req, reply) => {
    const data = fontFile((req.params as { name: string }).name);
    if (!data) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('not found');
    // Browsers may keep the font for 604800 seconds, which is 7 days.
    return reply
      .code(200)
      .header('content-type', 'font/ttf')
      .header('cache-control', 'public, max-age=604800')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
