// Writes bench/trivial/libraries.gen.js: an import of every library specifier the app's web build can load, found
// in the app's sources (platform files for Android and iOS and tests left out, a `.web` file chosen over its sibling).
import fs from 'node:fs';
import path from 'node:path';

const SKIP_DIR = new Set(['__tests__', 'testing']);
const NATIVE_ONLY = /\.(native|ios|android)\.[jt]sx?$/;

/** @returns {string[]} */
function sources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIR.has(entry.name)) sources(p, out);
    } else if (/\.tsx?$/.test(entry.name) && !NATIVE_ONLY.test(entry.name) && !/\.test\./.test(entry.name)) {
      const web = p.replace(/\.(tsx?)$/, '.web.$1');
      const webOther = p.replace(/\.tsx?$/, (e) => (e === '.ts' ? '.web.tsx' : '.web.ts'));
      if (!p.includes('.web.') && (fs.existsSync(web) || fs.existsSync(webOther))) continue;
      out.push(p);
    }
  }
  return out;
}

/** @param {string} root */
export function librarySpecifiers(root) {
  const found = new Set();
  const patterns = [
    /^\s*import\s+(?!type\s)(?:[\s\S]*?\sfrom\s+)?['"]([^'"]+)['"]/gm,
    /^\s*export\s+(?!type\s)[\s\S]*?\sfrom\s+['"]([^'"]+)['"]/gm,
    /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const file of [path.join(root, 'index.ts'), ...sources(path.join(root, 'src'))]) {
    const text = fs.readFileSync(file, 'utf8');
    for (const re of patterns) {
      for (const m of text.matchAll(re)) {
        const spec = m[1];
        if (spec.startsWith('.') || spec.startsWith('/')) continue;
        // a word in quotes that names no installed package is not an import
        const pkg = spec
          .split('/')
          .slice(0, spec.startsWith('@') ? 2 : 1)
          .join('/');
        if (!fs.existsSync(path.join(root, 'node_modules', pkg, 'package.json'))) continue;
        // `import { type A, type B } from 'x'` loads nothing
        if (/^\s*import\s*\{\s*(type\s+\w+\s*,?\s*)+\}/.test(m[0])) continue;
        found.add(spec);
      }
    }
  }
  return [...found].sort();
}

/** @param {string} root */
export function writeLibraries(root) {
  const specs = librarySpecifiers(root);
  const lines = specs.map((s, i) => `import * as L${i} from '${s}';`);
  const body =
    '// Written by bench/trivial/libraries.mjs for one benchmark build, removed after it.\n' +
    lines.join('\n') +
    `\n\nexport const LIBRARIES = [${specs.map((_, i) => `L${i}`).join(', ')}];\n`;
  fs.writeFileSync(path.join(root, 'bench', 'trivial', 'libraries.gen.js'), body);
  return specs;
}

/** @param {string} root */
export function removeLibraries(root) {
  fs.rmSync(path.join(root, 'bench', 'trivial', 'libraries.gen.js'), { force: true });
}
