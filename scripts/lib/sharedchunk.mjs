// Expo's web export puts every module that two lazy chunks share into one "__common" script that index.html loads
// up front, so a helper shared by two later screens lands in the first download. This step leaves the script to the
// chunks that need it. Run it on an export before the service worker is written.
import fs from 'node:fs';
import path from 'node:path';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const COMMON = /^__common-[0-9a-f]+\.js$/;

/**
 * The module definitions of a chunk (id, the ids it requires, its `__d(...)` text) and where they end: what follows
 * is the entry's start calls and the source map comments.
 */
export function modulesOf(code) {
  const starts = [...code.matchAll(/(?:^|\n)__d\(/g)].map((m) => m.index + (m[0].startsWith('\n') ? 1 : 0));
  if (!starts.length) return { modules: [], end: 0 };
  const last = starts[starts.length - 1];
  const trailer = code.slice(last).search(/\n(?:__r\(|\/\/# )/);
  const end = trailer >= 0 ? last + trailer : code.replace(/\s+$/, '').length;
  const modules = starts.map((start, i) => {
    const text = code.slice(start, i + 1 < starts.length ? starts[i + 1] : end).replace(/\s+$/, '');
    // the ids it requires: a list, or a map that also names the chunks of its `import()`s ("paths")
    const tail = text.match(/,(\d+),(\[[\d,]*\]|\{"[^]*\})\);?$/);
    if (!tail) throw new Error(`a module definition without its id: ${text.slice(0, 80)}…`);
    const map = JSON.parse(tail[2]);
    const deps = Array.isArray(map) ? map : Object.entries(map).flatMap(([k, v]) => (k === 'paths' ? [] : [v]));
    return { id: tail[1], deps: deps.map(String), text };
  });
  return { modules, end };
}

/**
 * Takes the export's common script out of index.html and names it, with the lazy chunks that need it, in a meta tag
 * the shell reads (src/ruxkit/qkapp/sharedchunk.ts): those chunks then load it beside themselves. Returns the
 * common script's name (null when the export has none) and the chunks that need it.
 */
export function deferSharedChunk(dir) {
  const jsDir = path.join(dir, JS_DIR);
  const names = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  const commonName = names.find((f) => COMMON.test(f));
  if (!commonName) return { common: null, chunks: [] };
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = html.match(new RegExp(`<script\\b[^>]*\\bsrc="([^"]*/${commonName})"[^>]*>\\s*</script>\\s*`));
  if (!tag) throw new Error(`index.html does not load ${commonName}`);

  const shared = new Set(modulesOf(fs.readFileSync(path.join(jsDir, commonName), 'utf8')).modules.map((m) => m.id));
  const others = names.filter((f) => f !== commonName);
  // each chunk by the address the loader is given for it
  const addresses = new Map();
  for (const name of names) {
    const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
    for (const [, map] of code.matchAll(/"paths":\{([^}]*)\}/g)) {
      for (const [, id, address] of map.matchAll(/"(\d+)":"([^"]+)"/g)) {
        // a lazy target has no chunk of its own once it is shared: it must stay loaded up front
        if (shared.has(id)) throw new Error(`module ${id} of ${commonName} is loaded on demand too`);
        addresses.set(path.basename(address), address);
      }
    }
  }

  const chunks = others.filter((name) => {
    const { modules } = modulesOf(fs.readFileSync(path.join(jsDir, name), 'utf8'));
    return modules.some((m) => m.deps.some((d) => shared.has(d)));
  });
  const unnamed = chunks.filter((name) => !addresses.has(name));
  if (unnamed.length) throw new Error(`chunks that need ${commonName} but are never loaded on demand: ${unnamed}`);
  const meta = `<meta name="qk-shared-chunk" content="${[tag[1], ...chunks.map((n) => addresses.get(n))].join(' ')}">`;
  fs.writeFileSync(htmlFile, html.replace(tag[0], '').replace(/<head>/, `<head>${meta}`));
  return { common: commonName, chunks };
}
