// Colours written outside the theme and the palette, as the lint finds them.
import { Linter } from 'eslint';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import rule from '../rules/no-colour-literal.mjs';
import { tsxRuleTester } from './ruleTester';

/**
 * Expected ids are matched in order and in number, so ['named', 'named'] demands exactly two
 * reports from one snippet.
 */
const invalid = (code: string, messageIds: string[]) => ({
  code,
  errors: messageIds.map((messageId) => ({ messageId })),
});

// The hex and function checks look at the text alone, whatever it is assigned to, so `fill` is
// enough; a colour word counts only under a name ending in color, which is why 'red' in `label`
// passes.
tsxRuleTester().run('no-colour-literal', rule, {
  valid: [
    "const s = { backgroundColor: 'transparent' };",
    "const s = { backgroundColor: 'Transparent' };",
    "const p = { testID: 'doctor-#12' };",
    "// was '#ffffff' before the theme\nconst a = 1;",
    '/* rgba(0,0,0,0.4) */ const a = 1;',
    "const key = '#abcd-ef';",
    "const key = '#12345';", // five digits are no colour
    'const s = { color: c.primary, borderColor: Palette.line };',
    '<QKText color={theme.colors.text} />',
    "const s = { barStyle: 'light' };", // a word, but not for a colour property
    "const label = 'red';",
    'const s = { color: `${c.text}` };',
  ],
  invalid: [
    invalid("const s = { color: '#fff' };", ['hex']),
    invalid('<QKText color="#20655F" />', ['hex']),
    invalid("const fill = '#00000080';", ['hex']),
    invalid('const fill = `#abc`;', ['hex']),
    invalid('const s = { background: `rgba(0,0,0,${a})` };', ['function']),
    invalid("const s = { shadow: '0 1px 2px hsl(0 0% 0% / 0.2)' };", ['function']),
    invalid('const s = { color: rgb(1, 2, 3) };', ['function']),
    invalid("const s = { backgroundColor: 'white' };", ['named']),
    invalid('<View style={{ borderColor: "red" }} />', ['named']),
    invalid("<QKIcon color='black' />", ['named']),
    invalid("<QKIcon color={'black'} />", ['named']),
    invalid("const s = { 'tintColor': 'blue' };", ['named']),
    invalid("const s = { borderTopColor: 'gray', shadowColor: 'Black' };", ['named', 'named']),
    invalid("style.color = 'green';", ['named']),
    invalid("const color = 'teal';", ['named']),
  ],
});

// Runs the rule on the two files that the project's configuration exempts, because there real
// colours are known to exist. A rule that stopped recognising them would come up short here.
test.each(['src/ruxkit/utils/qktheme.ts', 'src/cureline/util/palette.ts'])(
  '%s, where colours are written, holds what the rule finds',
  (file) => {
    const linter = new Linter();
    const text = readFileSync(path.join(__dirname, '..', '..', file), 'utf8');
    // Linter applies just the configuration passed in, so the project's exemption for these files
    // has no effect.
    const found = linter.verify(text, {
      languageOptions: { parser: tseslint.parser },
      plugins: { local: { rules: { 'no-colour-literal': rule } } },
      rules: { 'local/no-colour-literal': 'error' },
    });
    // A file that cannot be parsed gives a message marked fatal instead of an exception, so that
    // is ruled out before counting.
    expect(found.filter((m) => m.fatal)).toEqual([]);
    // A floor, not an exact count, so colours can be added or changed without touching this test.
    expect(found.length).toBeGreaterThan(5);
  },
);
