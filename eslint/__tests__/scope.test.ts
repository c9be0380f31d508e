// Where the project's rules apply: the app's sources, not their tests and not the two files that hold the colours.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const FILES = {
  'src/cureline/screens/HomePage.tsx': { colour: true, touchable: true },
  'src/ruxkit/utils/qkapi.ts': { colour: true, touchable: false },
  'src/ruxkit/utils/qktheme.ts': { colour: false, touchable: false },
  'src/cureline/util/palette.ts': { colour: false, touchable: false },
  'src/cureline/screens/__tests__/HomePage.test.tsx': { colour: false, touchable: false },
  'src/ruxkit/testing/qkTestApp.tsx': { colour: false, touchable: true },
};

type Rules = Record<string, unknown>;

// ESLint loads its configuration through import(), which Jest's module system does not run: ask a plain Node
const script = `
import { ESLint } from 'eslint';
const eslint = new ESLint();
const out = {};
for (const f of JSON.parse(process.argv[1])) out[f] = (await eslint.calculateConfigForFile(f)).rules;
console.log(JSON.stringify(out));
`;
const configs = JSON.parse(
  execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(Object.keys(FILES))], {
    cwd: ROOT,
    encoding: 'utf8',
  }),
) as Record<string, Rules>;

const on = (rules: Rules, rule: string) => {
  const setting = rules[rule];
  return (Array.isArray(setting) ? setting[0] : setting) === 2;
};

test.each(Object.entries(FILES))('%s', (file, expected) => {
  const rules = configs[file];
  expect({ colour: on(rules, 'local/no-colour-literal'), touchable: on(rules, 'local/touchable-label') }).toEqual(
    expected,
  );
  expect(on(rules, 'local/touchable-role')).toBe(expected.touchable);
  expect(on(rules, '@typescript-eslint/no-floating-promises')).toBe(true);
  expect(on(rules, '@typescript-eslint/no-misused-promises')).toBe(true);
});
