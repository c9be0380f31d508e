// Expo's web export puts every module that two lazy chunks share into one "__common" script that index.html loads
// up front, so a helper shared by two later screens lands in the first download. This step gives each lazy chunk
// the shared modules it needs instead (the module loader ignores a module defined twice: the first copy wins) and
// drops the common script. Run it on an export before the service worker is written.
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

/** Ids that chunks load on demand (`import()`): their "paths" maps. */
function lazyTargets(code) {
  const ids = new Set();
  for (const [, map] of code.matchAll(/"paths":\{([^}]*)\}/g)) {
    for (const [, id] of map.matchAll(/"(\d+)":/g)) ids.add(id);
  }
  return ids;
}

/**
 * Moves the modules of the export's common script into the lazy chunks that need them and removes the script from
 * index.html. Returns the common script's name (null when the export has none) and the chunks that got modules.
 */
export function inlineSharedModules(dir) {
  const jsDir = path.join(dir, JS_DIR);
  const names = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  const commonName = names.find((f) => COMMON.test(f));
  if (!commonName) return { common: null, chunks: [] };
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = new RegExp(`<script\\b[^>]*\\bsrc="[^"]*/${commonName}"[^>]*>\\s*</script>\\s*`);
  if (!tag.test(html)) throw new Error(`index.html does not load ${commonName}`);

  const common = modulesOf(fs.readFileSync(path.join(jsDir, commonName), 'utf8')).modules;
  const shared = new Map(common.map((m) => [m.id, m]));
  const others = names.filter((f) => f !== commonName);
  for (const name of others) {
    for (const id of lazyTargets(fs.readFileSync(path.join(jsDir, name), 'utf8'))) {
      // a lazy target has no chunk of its own once it is shared: it must stay loaded up front
      if (shared.has(id)) throw new Error(`module ${id} of ${commonName} is loaded on demand too`);
    }
  }

  const chunks = [];
  for (const name of others) {
    const file = path.join(jsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    const { modules: own, end } = modulesOf(code);
    const needed = new Set();
    const visit = (id) => {
      if (!shared.has(id) || needed.has(id)) return;
      needed.add(id);
      for (const dep of shared.get(id).deps) visit(dep);
    };
    for (const m of own) for (const dep of m.deps) visit(dep);
    if (!needed.size) continue;
    const added = common.filter((m) => needed.has(m.id)).map((m) => m.text);
    // after the chunk's own definitions: its source map still fits the lines before
    fs.writeFileSync(file, `${code.slice(0, end)}\n${added.join('\n')}${code.slice(end)}`);
    chunks.push(name);
  }

  fs.writeFileSync(htmlFile, html.replace(tag, ''));
  fs.rmSync(path.join(jsDir, commonName));
  fs.rmSync(path.join(jsDir, `${commonName}.map`), { force: true });
  return { common: commonName, chunks };
}
