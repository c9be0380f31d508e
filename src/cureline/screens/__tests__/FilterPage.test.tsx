/*
 * Tests the doctor filter as a screen that is pushed, adjusted and closed with a result.
 * `openFilter` pushes it over a blank root and keeps the promise of the push; `apply` presses the
 * button that settles it, so a test first makes its choices, then applies, then awaits the filter.
 * Fees move in stops of 1000 between 0 and 5000, and this is checked through the slider, through
 * the screen reader actions and directly on `moveFee`.
 */
import { withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { FilterPage, moveFee, type DoctorFilter } from '../FilterPage';
import { screenTests } from '../../testing/screenTests';

const dev = withDevServer({ doctors: 20 });
screenTests();

/** Pushes the filter over a blank root and returns what it closes with. */
async function openFilter(): Promise<{ closed: Promise<DoctorFilter | undefined> }> {
  await renderInApp(<View />, { apiUrl: dev.server.url });
  let result!: Promise<DoctorFilter | undefined>;
  await act(async () => {
    // The promise is stored and not awaited, since it settles when the screen closes; awaiting it
    // inside `act` would block the test before it could press anything.
    result = QKUI.push<DoctorFilter>(<FilterPage />);
  });
  await screen.findByTestId('filter-page');
  // wrapped: an async function returning the promise itself would wait for the screen to close
  return { closed: result };
}

const apply = () => act(async () => fireEvent.press(screen.getByTestId('filter-apply')));

test('untouched, it closes with the defaults, keys in order, after loading the titles once without cache', async () => {
  const call = jest.spyOn(QKApi, 'call');
  const { closed: result } = await openFilter();
  // Waits for a seeded title, so the request is known to have been answered before the calls are
  // counted.
  await screen.findByLabelText('Consultant');
  // One comparison covers several rules: a single request, and empty options, hence no cache
  // period.
  expect(call.mock.calls.filter((c) => c[0] === 'getDoctorTitles')).toEqual([['getDoctorTitles', {}]]);
  await apply();
  const filter = await result;
  expect(filter).toEqual({
    price_from: 0,
    price_to: 5000,
    anyday: false,
    female: false,
    male: false,
    titles: [],
    today: false,
    tomorrow: false,
  });
  // `toEqual` ignores the order of keys, so the order needs a check of its own.
  expect(Object.keys(filter!)).toEqual([
    'price_from',
    'price_to',
    'anyday',
    'female',
    'male',
    'titles',
    'today',
    'tomorrow',
  ]);
});

test('titles are kept in the order checked and unchecking removes them: 7, 3, then 7 off gives [3]', async () => {
  // One id is a string and the other a number, yet the filter must return numbers. The presses
  // build [7], then [7, 3], and the second press on Professor leaves [3].
  jest.spyOn(QKApi, 'call').mockResolvedValue(
    new QKAPIResponse({
      error: 0,
      data: [
        { id: '3', name: 'Specialist' },
        { id: 7, name: 'Professor' },
      ],
    }),
  );
  const { closed: result } = await openFilter();
  const professor = await screen.findByLabelText('Professor');
  fireEvent.press(professor);
  fireEvent.press(screen.getByLabelText('Specialist'));
  expect(screen.getByLabelText('Professor').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByLabelText('Professor'));
  expect(screen.getByLabelText('Professor').props.accessibilityState.checked).toBe(false);
  expect(screen.getByLabelText('Specialist').props.accessibilityState.checked).toBe(true);
  await apply();
  expect((await result)!.titles).toEqual([3]);
});

test('the check boxes are independent and reach their own keys', async () => {
  const { closed: result } = await openFilter();
  for (const label of ['Any Day', 'Today', 'Tomorrow', 'Male']) fireEvent.press(screen.getByLabelText(label));
  // The second press on Today clears it again, while the boxes around it keep their state.
  fireEvent.press(screen.getByLabelText('Today'));
  await apply();
  expect(await result).toMatchObject({ anyday: true, today: false, tomorrow: true, female: false, male: true });
});

// Values go to the nearest stop, so 1234 becomes 1000 and 3890 becomes 4000. Those outside the
// range are held at its ends: -300 gives 0 and 9000 gives 5000.
test.each([
  [[1000, 3000], 1000, 3000],
  [[1234, 3890], 1000, 4000],
  [[0, 5000], 0, 5000],
  [[-300, 9000], 0, 5000],
])('handles moved to %j return only stops: %p to %p', async (values, from, to) => {
  const { closed: result } = await openFilter();
  const slider = screen.UNSAFE_getByType(MultiSlider);
  // The slider's callback is called directly with the values a drag would report, so no gesture
  // has to be simulated.
  await act(async () => slider.props.onValuesChange(values));
  await apply();
  expect(await result).toMatchObject({ price_from: from, price_to: to });
});

test('a failed title request leaves the grid empty and the other choices still apply', async () => {
  // The titles are optional for the filter: their failure must not stop the screen from closing
  // with the remaining choices.
  jest.spyOn(QKApi, 'call').mockRejectedValue(new TypeError('fetch failed'));
  const { closed: result } = await openFilter();
  await waitFor(() => expect(screen.getByTestId('filter-titles').children).toHaveLength(0));
  fireEvent.press(screen.getByLabelText('Female'));
  await apply();
  expect(await result).toMatchObject({ female: true, titles: [] });
});

test('back closes it with nothing', async () => {
  const { closed: result } = await openFilter();
  await act(async () => QKUI.pop());
  // Undefined lets the caller tell leaving the screen from applying it untouched, which returns a
  // full set of defaults.
  expect(await result).toBeUndefined();
});

describe('the fee handles for a screen reader', () => {
  // Handle 0 is the lower fee and handle 1 the upper one, the same numbering `moveFee` uses.
  const handle = (i: 0 | 1) => screen.getByTestId(`filter-fee-handle-${i}`);
  // Named with an underscore so that it does not hide the imported `act`, which it calls.
  const act_ = (i: 0 | 1, actionName: string) =>
    act(async () => fireEvent(handle(i), 'accessibilityAction', { nativeEvent: { actionName } }));

  test('each is an adjustable control named with its end, its fee as its value', async () => {
    await openFilter();
    expect(screen.getAllByRole('adjustable').map((n) => n.props.accessibilityLabel)).toEqual([
      'Lowest fee',
      'Highest fee',
    ]);
    expect(handle(0).props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    // The handles start at the two ends of the range, which matches the defaults of an untouched
    // filter.
    expect([handle(0).props['aria-valuenow'], handle(1).props['aria-valuenow']]).toEqual([0, 5000]);
    expect(handle(1).props['aria-valuetext']).toBe('5000 SDG');
  });

  test('increments and decrements move a stop at a time, never past the other handle or the ends', async () => {
    const { closed } = await openFilter();
    // Already at 0, so this changes nothing; the two increments then bring the lower handle to
    // 2000.
    await act_(0, 'decrement');
    await act_(0, 'increment');
    await act_(0, 'increment');
    // Six steps down from 5000 would pass the other handle. The upper one goes to 4000 and 3000
    // and stays there, a stop above 2000. Awaiting each step lets the next start from the redrawn
    // value.
    for (let i = 0; i < 6; i++) await act_(1, 'decrement');
    expect([handle(0).props['aria-valuenow'], handle(1).props['aria-valuenow']]).toEqual([2000, 3000]);
    await act_(1, 'increment');
    await apply();
    expect(await closed).toMatchObject({ price_from: 2000, price_to: 4000 });
  });
});

describe('a handle moved by one step', () => {
  // The handles stay at least one stop apart. With [2000, 3000] neither can move inwards, and for
  // [1000, 4000] "last" takes the lower handle to 3000 while "first" takes the upper one to 2000.
  // Moving outwards, the limits are 0 and 5000.
  test.each([
    [[0, 5000], 0, 'up', [1000, 5000]],
    [[0, 5000], 0, 'down', [0, 5000]],
    [[0, 5000], 1, 'up', [0, 5000]],
    [[0, 5000], 1, 'down', [0, 4000]],
    [[2000, 3000], 0, 'up', [2000, 3000]],
    [[2000, 3000], 1, 'down', [2000, 3000]],
    [[1000, 4000], 0, 'last', [3000, 4000]],
    [[1000, 4000], 1, 'first', [1000, 2000]],
    [[1000, 4000], 0, 'first', [0, 4000]],
    [[1000, 4000], 1, 'last', [1000, 5000]],
  ] as const)('%j, handle %p, %s gives %j', (range, which, how, expected) => {
    // The whole pair is returned, so the comparison also shows that the other handle did not move.
    expect(moveFee(range, which, how)).toEqual(expected);
  });
});
