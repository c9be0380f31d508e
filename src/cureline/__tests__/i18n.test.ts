/*
 * Collects the literal keys passed to t() in the source text and checks that ar.json has a
 * non-empty wording for each one that does not start with SYS_. keysIn extracts the keys with one
 * pattern, which is tried on samples first; the second test then runs it over the files
 * sourceFiles finds.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', '..');
const AR = path.resolve(SRC, '..', 'assets', 'i18n', 'ar.json');

// t("key") or QKLang.t('key') with a literal key; a key built at run time cannot be checked here
const CALL = /(?<![\w$])(?:QKLang\.)?t\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*\)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

function keysIn(text: string): string[] {
  // Group 2 is the key as typed in the code, so escapes are undone before the lookup: Don\'t go
  // becomes Don't go, the form the JSON key has.
  return [...text.matchAll(CALL)].map((m) => m[2].replace(/\\(.)/g, '$1'));
}

describe('translation keys', () => {
  test.each([
    [`t('Pick your Doctor')`, ['Pick your Doctor']],
    [`QKLang.t("Book")`, ['Book']],
    [`t( 'Don\\'t go' )`, ["Don't go"]],
    [`t("say \\"hi\\"")`, ['say "hi"']],
    [`split('x'); a.at('y'); t(name)`, []],
    [`${'<QKText>'}{t('A')}{QKLang.t('SYS_OK')}`, ['A', 'SYS_OK']],
  ])('the scanner reads %s', (code, keys) => {
    expect(keysIn(code)).toEqual(keys);
  });

  test('every marketplace key used in the code has its Arabic wording', () => {
    const ar = JSON.parse(fs.readFileSync(AR, 'utf8')) as Record<string, unknown>;
    // Entries join key and file, so a key missing in two files is listed twice, but once per file
    // however often it is used there.
    const missing = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      for (const key of keysIn(fs.readFileSync(file, 'utf8'))) {
        // SYS_ keys are left out of this check, so a missing one does not fail here.
        if (key.startsWith('SYS_')) continue;
        if (typeof ar[key] !== 'string' || ar[key] === '') missing.add(`${key}  (${path.relative(SRC, file)})`);
      }
    }
    expect([...missing].sort()).toEqual([]);
  });
});
