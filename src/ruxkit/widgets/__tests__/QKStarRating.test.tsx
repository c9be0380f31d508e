import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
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
});
