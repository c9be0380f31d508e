/*
 * Reads the source tree as plain text and fails on colour literals written outside the two listed
 * files. sourceFiles walks the folders, colourLiterals blanks out comments and runs three patterns
 * over each line, and a hit is reported as path, line number and literal. The same scanner is
 * first tried on short samples and at the end on the colour files, so a pattern that stopped
 * matching would not pass as a tidy tree.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// Colours live in the theme (the framework's) and the palette (the marketplace's); everything else names them.
const SRC = join(__dirname, '..', '..');
const COLOUR_FILES = ['ruxkit/utils/qktheme.ts', 'cureline/util/palette.ts'];

/**
 * The # must follow the opening quote and the same quote must close right after 3, 4, 6 or 8
 * digits. So 'doctor-#12' and '#abcd-ef' are no hits.
 */
const HEX = /(['"`])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\1/gi;
const FUNCTION = /\b(?:rgba?|hsla?)\(/gi;
/**
 * A plain word counts as a colour only after one of these property names; 'transparent' is let
 * through by the lookahead.
 */
const NAMED =
  /\b(?:color|backgroundColor|borderColor|tintColor|shadowColor)\s*[:=]\s*\{?\s*['"](?!transparent['"])[a-z]+['"]/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' || e.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The code without its comments, line breaks kept so that line numbers stay right. */
function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, (_m, before: string) => before);
}

function colourLiterals(text: string): string[] {
  const found: string[] = [];
  withoutComments(text)
    .split('\n')
    .forEach((line, i) => {
      for (const re of [HEX, FUNCTION, NAMED]) {
        // matchAll works on a copy of the pattern, so the shared g-flagged constants carry no
        // position from one line to the next.
        for (const m of line.matchAll(re)) found.push(`${i + 1}: ${m[0]}`);
      }
    });
  return found;
}

test.each([
  ["color: '#fff'", 1],
  ['<QKText color="#20655F">', 1],
  ['background: `rgba(0,0,0,${a})`', 1],
  ["backgroundColor: 'white'", 1],
  ['<View style={{ borderColor: "red" }} />', 1],
  ["backgroundColor: 'transparent'", 0],
  ["testID: 'doctor-#12'", 0],
  ["// was '#ffffff' before the theme", 0],
  ['/* rgba(0,0,0,0.4) */ const a = 1;', 0],
  ["const key = '#abcd-ef';", 0],
])('the check finds %s %d time(s)', (code, count) => {
  expect(colourLiterals(code)).toHaveLength(count);
});

test('no colour is written outside the theme and the palette', () => {
  const files = sourceFiles(SRC);
  // With a wrong SRC the walk could find next to nothing and the offender list would be empty;
  // this floor makes that fail.
  expect(files.length).toBeGreaterThan(50);
  // Paths are brought to forward slashes because COLOUR_FILES is written that way and is compared
  // as text.
  const offenders = files
    .map((f) => relative(SRC, f).split('\\').join('/'))
    .filter((rel) => !COLOUR_FILES.includes(rel))
    .flatMap((rel) => colourLiterals(readFileSync(join(SRC, rel), 'utf8')).map((hit) => `${rel}:${hit}`));
  expect(offenders).toEqual([]);
});

test('the colour files themselves hold colours, so the check looks at the right places', () => {
  for (const rel of COLOUR_FILES) {
    expect(colourLiterals(readFileSync(join(SRC, rel), 'utf8')).length).toBeGreaterThan(0);
  }
});
