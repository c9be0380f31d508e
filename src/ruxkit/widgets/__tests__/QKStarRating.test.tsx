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
