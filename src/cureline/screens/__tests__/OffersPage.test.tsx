/*
 * Exercises the offers overview page: its four requests and their caching, the sections built from
 * the answers, and the timing of the featured carousel. The loading tests use the development
 * server and compare the screen with what the server returns when asked directly. The later groups
 * mock the API call and choose the answer by the query parameters, so that missing pictures, null
 * names and a refused call can be staged. The carousel tests run on fake timers, which must be
 * switched on before the page mounts, and read the current slide from its accessibility value.
 */
import { AccessibilityInfo, RefreshControl, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { CountryRecord } from '../../models/CountryRecord';
import { Settings } from '../../util/Settings';
import { CAROUSEL_SLIDE_MS, CAROUSEL_STEP_MS, carouselTimer } from '../../widgets/OfferCarousel';
import { ONE_HOUR, OffersPage } from '../OffersPage';
import { screenTests } from '../../testing/screenTests';

const dev = withDevServer();
beforeAll(registerImages);
screenTests({
  before: () => {
    Settings.selectedCountry = new CountryRecord({ id: '1' });
  },
});

/**
 * The prefix matches both getOfferCategories and getOffers. Whole call entries are kept, function
 * name included, because the order across the two functions is checked.
 */
const offerCalls = (spy: jest.SpyInstance) => spy.mock.calls.filter((c) => /^getOffer/.test(c[0] as string));

async function openOffers() {
  await renderInApp(<OffersPage />, { apiUrl: dev.server.url });
}

describe('loading', () => {
  test('four calls, in order: the categories with no parameters, then featured, most visited, most requested', async () => {
    const call = recordApiCalls();
    await openOffers();
    await waitFor(() => expect(offerCalls(call)).toHaveLength(4));
    // Each call is flattened to a row of name, parameters, cache period, loader and alerts, so a
    // single comparison covers order and options together.
    const sent = offerCalls(call).map(([fn, o]) => [fn, o.queryParams, o.cachePeriod, o.showLoader, o.showAlerts]);
    expect(sent).toEqual([
      ['getOfferCategories', undefined, ONE_HOUR, undefined, undefined],
      ['getOffers', { featured: 1, country_id: 1 }, ONE_HOUR, undefined, undefined],
      ['getOffers', { mostvisited: 1, country_id: 1 }, ONE_HOUR, undefined, undefined],
      ['getOffers', { mostrequested: 1, country_id: 1 }, ONE_HOUR, undefined, undefined],
    ]);
    // The comparison above accepts any key order, so the order of the parameters is checked on its
    // own. The first row is left out because the categories call has no parameters.
    expect(sent.slice(1).map(([, p]) => Object.keys(p as object))).toEqual([
      ['featured', 'country_id'],
      ['mostvisited', 'country_id'],
      ['mostrequested', 'country_id'],
    ]);
  });

  test('the country sent is the one selected when the screen loads', async () => {
    // Must be set before the page opens, since the country is taken when it loads. Here it
    // replaces country 1 from the shared setup.
    Settings.selectedCountry = new CountryRecord({ id: '2' });
    const call = recordApiCalls();
    await openOffers();
    await waitFor(() => expect(apiCallsOf(call, 'getOffers')).toHaveLength(3));
    expect(apiCallsOf(call, 'getOffers').map((o) => o.queryParams!.country_id)).toEqual([2, 2, 2]);
  });

  test('every section shows the server’s records; reopening within the hour asks nothing, a pull asks all four afresh', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // The pattern has no end anchor, so category and offer requests are counted together and one
    // complete load adds four.
    const served = () => fetchSpy.mock.calls.filter((c) => /\/api\/getOffer/.test(String(c[0]))).length;
    const call = recordApiCalls();
    await openOffers();
    const cats = await ask(dev.server, 'getOfferCategories', {});
    const requested = await ask(dev.server, 'getOffers', { mostrequested: 1, country_id: 1 });
    const visited = await ask(dev.server, 'getOffers', { mostvisited: 1, country_id: 1 });
    expect(cats.data!.length).toBeGreaterThan(0);
    // Compares the labels as a list, which checks the order of the categories as well as their
    // presence.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^offer-category-\d+$/).map((n) => n.props.accessibilityLabel)).toEqual(
        cats.data!.map((c) => c.name),
      ),
    );
    await waitFor(() =>
      expect(screen.getAllByTestId(/^requested-\d+$/).map((n) => n.props.testID)).toEqual(
        requested.data!.map((o) => `requested-${o.id}`),
      ),
    );
    expect(screen.getAllByTestId(/^visited-\d+$/)).toHaveLength(visited.data!.length);
    expect(served()).toBe(4);

    // Replacing the root unmounts the page, so the next line mounts a new one with empty state. It
    // makes its four calls again, eight in total, yet the fetch count stays at four because the
    // cache answers them.
    await act(async () => QKUI.setRoot(<View />));
    await act(async () => QKUI.setRoot(<OffersPage />));
    await waitFor(() => expect(offerCalls(call)).toHaveLength(8));
    await waitFor(() => expect(screen.getAllByTestId(/^requested-\d+$/)).toHaveLength(requested.data!.length));
    expect(served()).toBe(4);

    // Calls the pull handler directly, as no real gesture is available here. The calls from index
    // 8 on are the ones it makes; they carry no cache period, which is what sends them to the
    // server again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(served()).toBe(8));
    expect(
      offerCalls(call)
        .slice(8)
        .map(([, o]) => o.cachePeriod ?? null),
    ).toEqual([null, null, null, null]);
  });
});

describe('pictures and texts', () => {
  const doctor = { id: '7', firstname: 'Amna', lastname: null, rating: '4' };
  // Keyed by the parameter that tells the three lists apart. Prices, discounts and ids mix strings
  // and numbers on purpose of the checks below, which expect the same formatting for both.
  const answers: Record<string, unknown[]> = {
    featured: [{ id: '4', title: 'Scan', Doctor: doctor }],
    mostvisited: [{ id: '1', title: 'Cleaning', old_price: '200', new_price: 150, Doctor: doctor }],
    mostrequested: [{ id: '2', title: 'Whitening', description: 'Two visits', discount: 25, Doctor: doctor }],
  };

  function answerLocally() {
    return jest.spyOn(QKApi, 'call').mockImplementation(async (fn, options) => {
      if (fn === 'getOfferCategories') return new QKAPIResponse({ error: 0, data: [{ id: '3', name: null }] });
      // Takes the first parameter name as the key, so it depends on the list's own flag being sent
      // before country_id. With country_id first, the lookup would miss and each section would get
      // an empty list.
      const key = Object.keys(options?.queryParams ?? {})[0]!;
      return new QKAPIResponse({ error: 0, data: answers[key] ?? [] });
    });
  }

  test('without pictures: the own offers picture for a most visited offer, the placeholder artwork elsewhere, the badge still on a most requested one', async () => {
    answerLocally();
    await openOffers();
    await screen.findByTestId('requested-2');
    expect(screen.getByTestId('offers-carousel')).toBeTruthy();
    expect(screen.getByTestId('visited-1-picture-fallback')).toBeTruthy();
    // no blank tile: the app's placeholder artwork on a featured slide, a category and a most requested card
    for (const id of [
      'featured-0-placeholder',
      'offer-category-3-picture-placeholder',
      'requested-2-picture-placeholder',
    ]) {
      // Hidden elements are included and one match or more is enough, so a slide that is hidden
      // from accessibility or drawn more than once still counts.
      expect(screen.getAllByTestId(id, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('requested-2-discount')).toHaveTextContent('25 %');
    expect(screen.getByTestId('requested-2-doctor')).toHaveTextContent('Dr Amna');
    // The string '200' and the number 150 must both come out with one decimal.
    expect(screen.getByTestId('visited-1-price-old')).toHaveTextContent('200.0');
    expect(screen.getByTestId('visited-1-price-new')).toHaveTextContent('150.0');
    // The category's name is null; its label has to be empty rather than the word "null".
    expect(screen.getByTestId('offer-category-3').props.accessibilityLabel).toBe('');
  });

  test('a most visited tile and a "Book" button open the offer’s profile with its doctor, consultation mode off', async () => {
    answerLocally();
    const profile = jest.spyOn(routes, 'openDoctorProfile').mockResolvedValue(undefined);
    await openOffers();
    // The tile is found by its label, which is the offer's title, while the button has its own
    // test id. The two presses are then told apart by their order in the recorded calls.
    fireEvent.press(await screen.findByLabelText('Cleaning'));
    fireEvent.press(screen.getByTestId('requested-2-book'));
    expect(profile).toHaveBeenCalledTimes(2);
    const [first, second] = profile.mock.calls.map((c) => c[0]);
    expect(first.offer?.id).toBe(1);
    expect(first.doctor.id).toBe(7);
    expect(first.consultations).toBe(false);
    expect(second.offer?.id).toBe(2);
  });

  test('a refused call leaves its section as it was while the others fill', async () => {
    jest.spyOn(QKApi, 'call').mockImplementation(async (fn, options) => {
      // Only the categories are refused, with error 1; the three offer lists are answered
      // normally.
      if (fn === 'getOfferCategories') return new QKAPIResponse({ error: 1, msg: 'No', data: [] });
      const key = Object.keys(options?.queryParams ?? {})[0]!;
      return new QKAPIResponse({ error: 0, data: answers[key] ?? [] });
    });
    await openOffers();
    // Once a most requested card is on screen the answers have been handled, so the missing
    // categories aren't merely late.
    await screen.findByTestId('requested-2');
    expect(screen.queryAllByTestId(/^offer-category-/)).toHaveLength(0);
  });
});

describe('the featured carousel', () => {
  const featured = [1, 2, 3].map((id) => ({ id: String(id), title: `F${id}` }));

  // Renders an empty root with real timers, switches to fake ones and only then mounts the page. A
  // carousel mounted earlier would have started its timer on the real clock, and advancing the
  // fake one wouldn't move it.
  async function openWithFeatured() {
    jest.spyOn(QKApi, 'call').mockImplementation(async (_fn, options) => {
      const featuredList = options?.queryParams?.featured === 1;
      return new QKAPIResponse({ error: 0, data: featuredList ? featured : [] });
    });
    await renderInApp(<View />, { apiUrl: dev.server.url });
    jest.useFakeTimers();
    await act(async () => {
      QKUI.setRoot(<OffersPage />);
    });
    // Gives the mocked answers another round of promise callbacks, so the slides are there before
    // the first step.
    await act(async () => {
      await Promise.resolve();
    });
  }

  // The number is one-based. Hidden elements are included because the position is also read while
  // another screen covers the carousel.
  const slide = () =>
    screen.getByTestId('offers-carousel', { includeHiddenElements: true }).props.accessibilityValue.now;
  const step = () => act(() => jest.advanceTimersByTime(CAROUSEL_STEP_MS));

  test('steps once a second, wraps around, holds while touched and stops its timer when the screen closes', async () => {
    // The real function is kept before the spy replaces it; calling it through carouselTimer
    // inside the mock would call the mock again without end.
    const every = carouselTimer.every;
    const stops: jest.Mock[] = [];
    jest.spyOn(carouselTimer, 'every').mockImplementation((ms, fn) => {
      // Wrapping the stop function still stops the timer and also counts how often that was asked.
      // One entry is added per timer started.
      const stop = jest.fn(every(ms, fn));
      stops.push(stop);
      return stop;
    });
    await openWithFeatured();
    expect(slide()).toBe(1);
    step();
    expect(slide()).toBe(2);
    // From slide 2, two more steps go to 3 and back to 1, which is the wrap.
    step();
    step();
    expect(slide()).toBe(1);
    act(() => jest.advanceTimersByTime(CAROUSEL_SLIDE_MS));

    fireEvent(screen.getByTestId('offers-carousel'), 'touchStart');
    step();
    step();
    expect(slide()).toBe(1);
    // After the release a full step moves on from the slide where the touch held it, from 1 to 2.
    fireEvent(screen.getByTestId('offers-carousel'), 'touchEnd');
    step();
    expect(slide()).toBe(2);

    // touching stopped one timer, letting go started the one that runs now
    expect(stops.map((s) => s.mock.calls.length)).toEqual([1, 0]);
    // Closing the page has to stop the second timer too, and must not stop the first one twice.
    await act(async () => QKUI.setRoot(<View />));
    expect(screen.queryByTestId('offers-carousel')).toBeNull();
    expect(stops.map((s) => s.mock.calls.length)).toEqual([1, 1]);
  });

  test('holds still when the system asks for reduced motion', async () => {
    // the native module's stand-in is a mock already: answer once instead of replacing it
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await openWithFeatured();
    step();
    step();
    expect(slide()).toBe(1);
  });

  test('holds while another screen covers it', async () => {
    await openWithFeatured();
    step();
    expect(slide()).toBe(2);
    await act(async () => {
      // The promise isn't awaited, since it completes only when the pushed screen closes and that
      // happens further down.
      void QKUI.push(<View testID="cover" />);
    });
    step();
    step();
    expect(slide()).toBe(2);
    // Uncovering resumes from slide 2, so one step gives 3; a carousel that restarted would show 2
    // here.
    await act(async () => QKUI.pop());
    step();
    expect(slide()).toBe(3);
  });
});
