/*
 * Checks how a rating becomes five drawn stars, a spoken label and a half star that faces the
 * reading direction. The tests read the rendered SVG tree: drawnStars classifies each star by its
 * paths, and xsOf turns an outline into x coordinates. Both groups load the star library in
 * beforeAll, so the synchronous renders find it ready.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { qkIsolate } from '../../utils/qkbidi';
import { QKLang } from '../../utils/qklang';
import { QKStorage } from '../../utils/qkstorage';
import { QKStarRating } from '../QKStarRating';
import { qkPreloadStars } from '../QKStarLibrary';

type Node = ReturnType<typeof screen.getByTestId>;

/** Per star: "full", "half" or "empty", from the drawn paths. */
function drawnStars(): string[] {
  const bar = screen.getByTestId('stars');
  // A star is recognised by its viewBox. With deep set to false the search stops at a match, so a
  // nested node carrying the same prop is not counted as a second star.
  return bar
    .findAll((n: Node) => n.props.viewBox === '0 0 24 24', { deep: false })
    .map((svg: Node) => {
      const paths = svg.findAllByType(Path);
      if (paths.length === 2) return 'half';
      return paths[0].props.fillOpacity === 0 ? 'empty' : 'full';
    });
}

describe('the star bar', () => {
  // the library loads on first use
  beforeAll(() => qkPreloadStars());

  // The edge cases are null, which draws five empty stars, and 7, which is capped at five full
  // ones.
  test.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
  ])('%p draws %j without any gradient id', (rating, stars) => {
    render(<QKStarRating rating={rating} color="#ffca28" testID="stars" />);
    expect(drawnStars()).toEqual(stars);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/gradient/i);
  });

  describe.each([
    ['en', `rating ${qkIsolate('3.5')} of 5`],
    ['ar', `التقييم ${qkIsolate('3.5')} من 5`],
  ])('in %s', (lang, label) => {
    beforeAll(async () => {
      await QKStorage.init();
      await QKLang.setLang(lang);
    });
    afterAll(() => QKLang.setLang('en'));

    test(`a screen reader hears one picture, "${label}"`, () => {
      render(<QKStarRating rating={3.5} testID="stars" />);
      const bar = screen.getByRole('image');
      expect(bar).toHaveProp('accessibilityLabel', label);
      expect(bar).toBe(screen.getByTestId('stars'));
    });
  });
});

/** The x coordinates a path's outline passes through (absolute and relative moves and lines only). */
function xsOf(d: string): number[] {
  const xs: number[] = [];
  let x = 0;
  for (const [, cmd, args] of d.matchAll(/([MLml])([^MLmlz]*)/g)) {
    // A minus sign may be the only separator in path data, so the split also happens before it:
    // "3-4" gives 3 and -4.
    const n = args
      .trim()
      .split(/[\s,]+|(?=-)/)
      .filter(Boolean)
      .map(Number);
    for (let i = 0; i + 1 < n.length; i += 2) {
      // Arguments come in x, y pairs and only x is kept. Upper case replaces x, lower case adds to
      // it: "M12 2l3 4" gives 12, then 15. x is declared outside the loop because a relative
      // command continues from the one before.
      x = cmd === cmd.toUpperCase() ? n[i] : x + n[i];
      xs.push(x);
    }
  }
  return xs;
}

describe('a half star fills the half nearest the full stars', () => {
  beforeAll(() => qkPreloadStars());
  afterEach(() => {
    // The test writes the shared language field, so it is put back for whatever runs next.
    QKLang.lang = 'en';
  });

  test.each([
    // the bar runs from the right in Arabic: the full stars are right of the half one
    ['ar', 'right'],
    ['en', 'left'],
  ])('in %s the %s half', (lang, side) => {
    QKLang.lang = lang;
    render(<QKStarRating rating={3.5} testID="stars" />);
    const halves = screen
      .getByTestId('stars')
      .findAll((n: Node) => n.props.viewBox === '0 0 24 24', { deep: false })
      .map((svg: Node) => svg.findAllByType(Path))
      .filter((paths: Node[]) => paths.length === 2);
    expect(halves).toHaveLength(1);
    const xs = xsOf(halves[0][1].props.d as string);
    // With no points Math.min gives Infinity and Math.max gives -Infinity, and the bounds below
    // would pass without any outline.
    expect(xs.length).toBeGreaterThan(3);
    // the star's middle is x = 12 of its 24
    if (side === 'right') expect(Math.min(...xs)).toBeGreaterThanOrEqual(12);
    else expect(Math.max(...xs)).toBeLessThanOrEqual(12);
  });
});
