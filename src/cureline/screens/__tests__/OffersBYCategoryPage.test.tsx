/*
 * Drives the category offers page, first against a running development server and then against
 * hand-made answers. In the server tests the expected lists come from asking the server directly
 * with the parameters the page should send, so they follow the seeded data instead of fixed
 * titles. Two spies are read side by side: one records the page's API calls, the other the fetches
 * that really left, and the gap between them is what the cache answered. The second group replaces
 * the API call with promises the test settles itself, which makes the debounce and the order of
 * late answers controllable. The last test checks one sparse offer and what its booking button
 * passes on.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { CountryRecord } from '../../models/CountryRecord';
import type { OfferRecord } from '../../models/OfferRecord';
import { Settings } from '../../util/Settings';
import { FIVE_MINUTES, OffersBYCategoryPage } from '../OffersBYCategoryPage';
import { screenTests } from '../../testing/screenTests';

const dev = withDevServer();
beforeAll(registerImages);
screenTests({
  before: () => {
    // The id is given as a string, while the requests below are expected to carry the number 1.
    Settings.selectedCountry = new CountryRecord({ id: '1' });
  },
});

const HINT = 'What are you looking for?';
const offerCalls = (spy: jest.SpyInstance) => apiCallsOf(spy, 'getOffers');
/**
 * Reads the data handed to the list rather than rendered rows, so offers the list hasn't drawn yet
 * still count and the order is the page's own.
 */
const shownTitles = (): string[] =>
  (screen.UNSAFE_getByType(FlashList).props.data as OfferRecord[]).map((o) => o.title ?? '');

/** The first category that has offers in country 1, with them. */
async function aCategory() {
  const cats = await ask(dev.server, 'getOfferCategories', {});
  for (const c of cats.data!) {
    const all = await ask(dev.server, 'getOffers', { search: '', catid: Number(c.id), country_id: 1 });
    // At least two offers are required; a category with a single offer is passed over, because a
    // search could hardly narrow it.
    if (all.data!.length > 1) return { id: Number(c.id), offers: all.data! };
  }
  throw new Error('no category with offers was seeded');
}

describe('against the development server', () => {
  test('the first request sends an empty search, the category and the country, loader off, five minutes', async () => {
    const { id, offers } = await aCategory();
    const call = recordApiCalls();
    await renderInApp(<OffersBYCategoryPage categoryId={id} />, { apiUrl: dev.server.url });
    await waitFor(() => expect(shownTitles()).toEqual(offers.map((o) => o.title)));
    const [first] = offerCalls(call);
    // toEqual on objects ignores key order, so the order of the parameters needs this separate
    // check.
    expect(Object.keys(first!.queryParams!)).toEqual(['search', 'catid', 'country_id']);
    expect(first!.queryParams).toEqual({ search: '', catid: id, country_id: 1 });
    expect(first!.cachePeriod).toBe(FIVE_MINUTES);
    expect(first!.showLoader).toBe(false);
    expect(first!.showAlerts).toBeUndefined();
  });

  test('a search narrows the list, the empty text lists the whole category, a repeat within five minutes is not sent', async () => {
    const { id, offers } = await aCategory();
    // Searching for a word taken from a real title guarantees the search has something to find,
    // whatever was seeded.
    const word = String(offers[0]!.title).split(' ')[0]!;
    const found = await ask(dev.server, 'getOffers', { search: word, catid: id, country_id: 1 });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // Counts requests that reached the network. The recorded API calls also include those answered
    // from the cache, so the two numbers differ on purpose: four calls, two fetches.
    const served = () => fetchSpy.mock.calls.filter((c) => String(c[0]).endsWith('/api/getOffers')).length;
    const call = recordApiCalls();
    await renderInApp(<OffersBYCategoryPage categoryId={id} />, { apiUrl: dev.server.url });
    await waitFor(() => expect(shownTitles()).toHaveLength(offers.length));

    const field = screen.getByLabelText(HINT);
    fireEvent.changeText(field, word);
    await waitFor(() => expect(shownTitles()).toEqual(found.data!.map((o) => o.title)));
    fireEvent.changeText(field, '');
    // Waiting for the third call first makes index 2 exist before its parameters are read below.
    await waitFor(() => expect(offerCalls(call)).toHaveLength(3));
    await waitFor(() => expect(shownTitles()).toEqual(offers.map((o) => o.title)));
    expect(offerCalls(call)[2]!.queryParams).toEqual({ search: '', catid: id, country_id: 1 });
    fireEvent.changeText(field, word);
    await waitFor(() => expect(offerCalls(call)).toHaveLength(4));
    await waitFor(() => expect(shownTitles()).toEqual(found.data!.map((o) => o.title)));
    // the first load, the word once: the empty text and the word again came from the cache
    expect(served()).toBe(2);
  });
});

describe('typing and answers', () => {
  /** Holds every answer until the test releases it. */
  function heldAnswers() {
    // Kept in the order the requests were made, so pending[0] is the first load and later indexes
    // are the searches.
    const pending: { search: unknown; answer: (data: unknown[]) => Promise<void> }[] = [];
    const call = jest.spyOn(QKApi, 'call').mockImplementation(
      (_fn, options) =>
        new Promise((resolve) => {
          pending.push({
            search: options?.queryParams?.search,
            answer: async (data) => {
              // Resolving inside act lets the page's state updates finish before the test looks at
              // the screen again.
              await act(async () => resolve(new QKAPIResponse({ error: 0, data })));
            },
          });
        }),
    );
    return { pending, call };
  }

  test('three quick keystrokes send one request, 500 ms after the last', async () => {
    const { pending } = heldAnswers();
    await renderInApp(<OffersBYCategoryPage categoryId={4} />, { apiUrl: dev.server.url });
    await waitFor(() => expect(pending).toHaveLength(1));
    jest.useFakeTimers();
    const field = screen.getByLabelText(HINT);
    // Keystrokes fall at 0, 200 and 400 ms and the loop ends at 600. Adding 299 gives 899, which
    // is 499 ms after the last one and still too early; one more millisecond reaches 500. A delay
    // that didn't restart with each keystroke would already have sent a request at 500 on this
    // clock.
    for (const text of ['e', 'ey', 'eye']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(200));
    }
    act(() => jest.advanceTimersByTime(299));
    expect(pending).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(pending.map((p) => p.search)).toEqual(['', 'eye']);
  });

  test('only the latest request’s answer is shown and ends the spinner; an older one arriving last is dropped', async () => {
    const { pending } = heldAnswers();
    await renderInApp(<View />, { apiUrl: dev.server.url });
    await act(async () => QKUI.setRoot(<OffersBYCategoryPage categoryId={4} />));
    // Settles the first load, so the spinner seen later can only belong to the searches.
    await pending[0]!.answer([{ id: 1, title: 'All' }]);
    const field = screen.getByLabelText(HINT);
    fireEvent.changeText(field, 'cle');
    // The second request has to be out before the next text is typed, otherwise the debounce would
    // merge both texts into one request and there would be no older answer to drop.
    await waitFor(() => expect(pending).toHaveLength(2));
    fireEvent.changeText(field, 'clean');
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(screen.getByTestId('offers-loading')).toBeTruthy();

    // The newest request is answered first and ends the spinner although the one before it is
    // still open.
    await pending[2]!.answer([{ id: 3, title: 'Cleaning' }]);
    expect(shownTitles()).toEqual(['Cleaning']);
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    await pending[1]!.answer([{ id: 2, title: 'Clear aligners' }]);
    expect(shownTitles()).toEqual(['Cleaning']);
  });

  test('an offer without a picture keeps its badge; "Book" opens its profile with the doctor, consultation off', async () => {
    // Ids and the discount arrive as strings and the doctor has no last name. The page is expected
    // to give numeric ids 5 and 9, the badge "10 %" and a name without a gap or "undefined".
    jest.spyOn(QKApi, 'call').mockResolvedValue(
      new QKAPIResponse({
        error: 0,
        data: [{ id: '9', title: 'Scan', discount: '10', Doctor: { id: '5', firstname: 'Omar' } }],
      }),
    );
    // Replacing the navigation keeps the test on this page and leaves the arguments to inspect.
    const profile = jest.spyOn(routes, 'openDoctorProfile').mockResolvedValue(undefined);
    await renderInApp(<OffersBYCategoryPage categoryId={4} />, { apiUrl: dev.server.url });
    await screen.findByTestId('category-offer-9');
    expect(screen.getByTestId('category-offer-9-picture-placeholder')).toBeTruthy();
    expect(screen.getByTestId('category-offer-9-discount')).toHaveTextContent('10 %');
    expect(screen.getByTestId('category-offer-9-doctor')).toHaveTextContent('Dr Omar');
    fireEvent.press(screen.getByTestId('category-offer-9-book'));
    const args = profile.mock.calls[0]![0];
    expect([args.doctor.id, args.offer?.id, args.consultations]).toEqual([5, 9, false]);
  });
});
