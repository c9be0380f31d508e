/*
 * Renders the DisplayDoctors screen inside a test app and checks the getDoctors requests it sends
 * against the list it then shows. Tests that care about real answers run against a development
 * server, and its replies, fetched directly with ask, give the expected names. Tests that care
 * about timing, refusals or order replace QKApi.call and decide the answers themselves. Call
 * recording has to start before the action under test, because the checks count requests from that
 * moment. Results are read in two ways: the data given to the FlashList, and the names on the
 * cards actually drawn.
 */
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { qkFakeNetwork } from '../../../ruxkit/testing/qkNetInfoMock';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { qkStoppedServerUrl } from '../../../ruxkit/testing/qkFailingServer';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { QKApi, QKAPIResponse, qkRealClock } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { FlashList } from '@shopify/flash-list';
import { registerImages } from '../../main/images';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { UserRecord } from '../../models/UserRecord';
import { CountryRecord } from '../../models/CountryRecord';
import { Settings } from '../../util/Settings';
import { DisplayDoctors, ONE_HOUR, type DisplayDoctorsProps } from '../DisplayDoctors';
import { screenTests } from '../../testing/screenTests';

const dev = withDevServer({ doctors: 120 });
beforeAll(registerImages);
screenTests();

/**
 * Leaves out calls to other functions such as getCities, so the request counts in the tests are of
 * doctor lists alone.
 */
const doctorCalls = (spy: jest.SpyInstance) => apiCallsOf(spy, 'getDoctors');

/** The providers in list order (recycled cells keep their place in the tree, so read the list's data). */
const shownNames = (): string[] =>
  (screen.UNSAFE_getByType(FlashList).props.data as QKJson[]).map((r) => UserRecord.of(r).name ?? '');

/** The names on the drawn cards. */
const drawnNames = () =>
  screen.queryAllByTestId(/^doctor-\d+-name$/).map((n) => String(n.props.children).replace(/^Dr\. /, ''));

/**
 * Returns once the app is rendered, without waiting for doctors, so callers wait for the request
 * or the names themselves.
 */
async function open(props: DisplayDoctorsProps) {
  await renderInApp(<DisplayDoctors {...props} />, { apiUrl: dev.server.url });
}

describe('the first request', () => {
  // Each row holds the props, the expected query keys in order, and the expected values without
  // sortkey. The last two rows differ in consultations: with it, country 2 is sent as country_id;
  // without it, the selected country stays out of the query.
  test.each([
    [{}, ['sortkey'], {}],
    [{ cityId: 1, groupId: 5 }, ['city_id', 'groupid', 'sortkey'], { city_id: 1, groupid: 5 }],
    [
      { cityId: 1, speicialityId: 2, hospitalId: 3, groupId: 3, consultations: true, name: 'Amna' },
      ['city_id', 'speciality_id', 'hospital_id', 'groupid', 'accept_consultings', 'sortkey'],
      { city_id: 1, speciality_id: 2, hospital_id: 3, groupid: 3, accept_consultings: 1 },
    ],
    [
      { speicialityId: 2, consultations: true, country: 2 },
      ['speciality_id', 'accept_consultings', 'country_id', 'sortkey'],
      { speciality_id: 2, accept_consultings: 1, country_id: 2 },
    ],
    [
      { cityId: 1, speicialityId: 2, country: 2 },
      ['city_id', 'speciality_id', 'sortkey'],
      { city_id: 1, speciality_id: 2 },
    ],
  ])('of %j sends its keys in order, a null sort key, a one-hour cache and no loader', async (given, keys, values) => {
    // The country is not a prop of the screen. It is split off here and put into Settings before
    // rendering, so that it is in place for the first request.
    const { country, ...props } = given as DisplayDoctorsProps & { country?: number };
    if (country !== undefined) Settings.selectedCountry = new CountryRecord({ id: String(country), currency: 'ILS' });
    const call = recordApiCalls();
    await open(props);
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(1));
    const [first] = doctorCalls(call);
    // toEqual on objects ignores key order, so the order is checked on its own through the key
    // array.
    expect(Object.keys(first.queryParams!)).toEqual(keys);
    expect(first.queryParams).toEqual({ ...values, sortkey: null });
    expect(first.cachePeriod).toBe(ONE_HOUR);
    expect(first.showLoader).toBe(false);
  });

  // Of these groups only 5 changes the wording; 3 reads the same as having no group.
  test.each([
    [undefined, 'Pick your Doctor', "Search by doctor's name"],
    [3, 'Pick your Doctor', "Search by doctor's name"],
    [5, 'Pick your Ophthalmology Center', "Search by center's name"],
  ])('group %p is titled %p with the hint %p', async (groupId, title, hint) => {
    await open({ groupId, cityId: 1 });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText(hint)).toBeTruthy();
  });
});

describe('with the server stopped', () => {
  test('an uncached list says so and offers Try again, which loads it once the server is back', async () => {
    // the client's retries after a lost connection do not wait here
    QKApi.clock = { ...qkRealClock, sleep: async () => {} };
    // Rendered without open(), which would point the app at the running development server.
    await renderInApp(<DisplayDoctors cityId={1} />, { apiUrl: await qkStoppedServerUrl() });
    const failed = await screen.findByTestId('doctors-failed');
    // The text content joins the message and the button label with nothing between them, hence
    // "connection.Try Again".
    expect(failed).toHaveTextContent('The server could not be reached. Check your connection.Try Again');
    expect(shownNames()).toEqual([]);
    // The address changes and recording starts only after the failure is on screen, so the retry
    // is the one request counted below.
    QKApi._url = dev.server.url;
    const call = recordApiCalls();
    await act(async () => fireEvent.press(screen.getByTestId('doctors-failed-retry')));
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('doctors-failed')).toBeNull();
    // the same question as the failed one
    expect(doctorCalls(call).map((o) => o.queryParams)).toEqual([{ city_id: 1, sortkey: null }]);
  });
});

describe('against the development server', () => {
  test('search, order and filter are each sent with every later request and the cards follow the answers', async () => {
    // Recorded from before the screen opens, so the counts below are running totals: 1 on opening,
    // 2 after the search, 3 after the order, 4 after the filter, 5 after clearing the search. The
    // direct ask calls are not part of them.
    const call = recordApiCalls();
    await open({ cityId: 1 });
    const all = await ask(dev.server, 'getDoctors', { city_id: 1, sortkey: null });
    await waitFor(() => expect(shownNames()).toEqual(all.data!.map((d) => d.name)));
    // One name is enough here: a FlashList draws just the cards near the visible area, so the
    // drawn names may be a part of the data.
    expect(drawnNames()).toContain(all.data![0].name);

    // a first name of the seeded list, so the search keeps some doctors and drops others
    const search = String(all.data![all.data!.length - 1].name).split(' ')[0];
    fireEvent.changeText(screen.getByLabelText("Search by doctor's name"), search);
    const found = await ask(dev.server, 'getDoctors', { city_id: 1, search, sortkey: null });
    // These two bounds make the search meaningful. If it matched nobody or everybody, the
    // comparison after it would prove little.
    expect(found.data!.length).toBeGreaterThan(0);
    expect(found.data!.length).toBeLessThan(all.data!.length);
    await waitFor(() => expect(shownNames()).toEqual(found.data!.map((d) => d.name)));

    fireEvent.press(screen.getByLabelText('Arrangement'));
    fireEvent.press(await screen.findByLabelText('Top Rated'));
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(3));
    const top = await ask(dev.server, 'getDoctors', { city_id: 1, search, sortkey: 'top_rated' });
    await waitFor(() => expect(shownNames()).toEqual(top.data!.map((d) => d.name)));

    fireEvent.press(screen.getByLabelText('Filter'));
    await screen.findByTestId('filter-page');
    // Apply is pressed with nothing chosen, and that still sends a request carrying the complete
    // default filter.
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(4));

    // Clearing the field drops the search key but keeps the filter and the order, as the fifth key
    // list and sent[4] show.
    fireEvent.changeText(screen.getByLabelText("Search by doctor's name"), '');
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(5));
    const sent = doctorCalls(call).map((o) => o.queryParams);
    expect(sent.map((p) => Object.keys(p!))).toEqual([
      ['city_id', 'sortkey'],
      ['city_id', 'search', 'sortkey'],
      ['city_id', 'search', 'sortkey'],
      ['city_id', 'search', 'filter', 'sortkey'],
      ['city_id', 'filter', 'sortkey'],
    ]);
    expect(sent[2]!.sortkey).toBe('top_rated');
    const filter = {
      price_from: 0,
      price_to: 5000,
      anyday: false,
      female: false,
      male: false,
      titles: [],
      today: false,
      tomorrow: false,
    };
    expect(sent[3]!.filter).toEqual(filter);
    // The filter's own key order is checked too, since the toEqual above accepts any order.
    expect(Object.keys(sent[3]!.filter as object)).toEqual(Object.keys(filter));
    expect(sent[4]).toEqual({ city_id: 1, filter, sortkey: 'top_rated' });
    expect(doctorCalls(call).every((o) => o.cachePeriod === ONE_HOUR)).toBe(true);
  });

  test('the same parameters within an hour come from the cache; pulling down always asks the server', async () => {
    // Two counters are used: fetch sees only what goes out to the network, while the recorded API
    // calls include those answered from the cache.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const served = () => fetchSpy.mock.calls.filter((c) => String(c[0]).endsWith('/api/getDoctors')).length;
    const call = recordApiCalls();
    await open({ cityId: 2 });
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    const first = shownNames();
    expect(served()).toBe(1);

    const field = screen.getByLabelText("Search by doctor's name");
    fireEvent.changeText(field, 'a');
    await waitFor(() => expect(served()).toBe(2));
    fireEvent.changeText(field, '');
    // Waiting for the third API call first makes sure the cleared search was really asked. Its
    // parameters equal those of the first request, so the totals end at three calls but two
    // fetches.
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(3));
    await waitFor(() => expect(shownNames()).toEqual(first));
    expect(served()).toBe(2);

    // The refresh handler is called directly in place of a pull gesture.
    await act(async () => screen.getByTestId('doctors-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(served()).toBe(3));
    const last = doctorCalls(call).at(-1)!;
    // Accepts a cache period that is either left out or null; both differ from the one hour of the
    // ordinary requests.
    expect(last.cachePeriod ?? null).toBeNull();
    expect(last.queryParams).toEqual({ city_id: 2, sortkey: null });
  });

  test('leaving the filter with the back button sends nothing and keeps the list', async () => {
    const call = recordApiCalls();
    await open({ cityId: 1 });
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByLabelText('Filter'));
    await screen.findByTestId('filter-page');
    await act(async () => QKUI.pop());
    // Waits until the filter page is gone, so the count of one is taken after the return to the
    // list.
    await waitFor(() => expect(screen.queryByTestId('filter-page')).toBeNull());
    expect(doctorCalls(call)).toHaveLength(1);
    expect(shownNames().length).toBeGreaterThan(0);
  });
});

describe('a consultation list keeps to the selected country', () => {
  // Ids are turned into strings here and at each lookup, so a number and a string with the same
  // digits match in the Set.
  const cityIdsOf = async (country: number) =>
    new Set((await ask(dev.server, 'getCities', { country_id: country })).data!.map((c) => String(c.id)));

  test.each([
    ['a server that narrows by "country_id"', false],
    ["a server that ignores it, by the country's cities", true],
  ])('with %s only its doctors are listed', async (_, ignoring) => {
    Settings.selectedCountry = new CountryRecord({ id: '2', name: 'Palestine', currency: 'ILS' });
    // Taken before the spy replaces it; calling QKApi.call from inside the mock would call the
    // mock again without end.
    const realCall = QKApi.call;
    const call = jest.spyOn(QKApi, 'call').mockImplementation((fn, options = {}) => {
      // A copy, so that deleting a key does not alter the object the screen passed in.
      const queryParams = { ...options.queryParams };
      // Without country_id the development server answers with consulting doctors of every
      // country, and the screen has to narrow them by the country's cities.
      if (ignoring && fn === 'getDoctors') delete queryParams.country_id;
      return realCall.call(QKApi, fn, { ...options, queryParams });
    });
    // Asked without a country, then narrowed by city here. filter keeps the server's order, so the
    // comparison below checks order as well as membership.
    const everywhere = (await ask(dev.server, 'getDoctors', { accept_consultings: 1, sortkey: null })).data!;
    const palestine = await cityIdsOf(2);
    const expected = everywhere.filter((d) => palestine.has(String((d.City as QKJson).id))).map((d) => d.name);
    // the fixture holds consulting doctors of both countries, or the case shows nothing
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(everywhere.length);

    await open({ consultations: true });
    await waitFor(() => expect(shownNames()).toEqual(expected));
    expect(drawnNames().length).toBeGreaterThan(0);
    expect(drawnNames().every((n) => expected.includes(n))).toBe(true);
    const [cities] = apiCallsOf(call, 'getCities');
    expect(cities.queryParams).toEqual({ country_id: 2 });
    expect(cities.cachePeriod).toBe(ONE_HOUR);
  });

  test("without the country's cities no card is shown; pulling down asks for them again", async () => {
    Settings.selectedCountry = new CountryRecord({ id: '1', name: 'Sudan', currency: 'SDG' });
    const realCall = QKApi.call;
    // The mock reads this flag at each call, so setting it to false later lets the next getCities
    // through without a new spy.
    let refuse = true;
    const call = jest.spyOn(QKApi, 'call').mockImplementation((fn, options = {}) => {
      const queryParams = { ...options.queryParams };
      if (fn === 'getDoctors') delete queryParams.country_id;
      if (fn === 'getCities' && refuse) return Promise.resolve(new QKAPIResponse({ error: 1, msg: 'No', data: [] }));
      return realCall.call(QKApi, fn, { ...options, queryParams });
    });
    await open({ consultations: true });
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(1));
    // An empty list is also what a screen still loading would show, so the spinner must be gone
    // before emptiness counts.
    await waitFor(() => expect(screen.queryByTestId('doctors-loading')).toBeNull());
    expect(shownNames()).toEqual([]);

    refuse = false;
    await act(async () => screen.getByTestId('doctors-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    // One refused call and one from pulling down: the refusal is not kept as an answer.
    expect(apiCallsOf(call, 'getCities')).toHaveLength(2);
    const sudan = await cityIdsOf(1);
    const shown = (screen.UNSAFE_getByType(FlashList).props.data as QKJson[]).map((r) => UserRecord.of(r));
    expect(shown.every((d) => sudan.has(String(d.City?.id)))).toBe(true);
  });
});

describe('typing', () => {
  test('three quick keystrokes send one request, 500 ms after the last; clearing sends none of "search"', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 0, data: [] }));
    await open({ speicialityId: 4 });
    await waitFor(() => expect(doctorCalls(call)).toHaveLength(1));
    // From here time moves only when the test advances it; the opening request has already been
    // sent.
    jest.useFakeTimers();
    const field = screen.getByLabelText("Search by doctor's name");
    for (const text of ['c', 'ca', 'car']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(200));
    }
    // The keystrokes fall at 0, 200 and 400 ms and the loop ends at 600. This step reaches 899,
    // still one request; the next millisecond makes 900, which is 500 after the last key.
    act(() => jest.advanceTimersByTime(299));
    expect(doctorCalls(call)).toHaveLength(1);
    // async act: the answer (a resolved promise) is drawn inside it too
    await act(async () => jest.advanceTimersByTime(1));
    expect(doctorCalls(call)).toHaveLength(2);
    expect(doctorCalls(call)[1].queryParams).toEqual({ speciality_id: 4, search: 'car', sortkey: null });

    fireEvent.changeText(field, '');
    await act(async () => jest.advanceTimersByTime(500));
    expect(doctorCalls(call)[2].queryParams).toEqual({ speciality_id: 4, sortkey: null });
  });
});

describe('overlapping requests', () => {
  /** Holds every answer until the test releases it. */
  function heldAnswers() {
    // One entry per API call, in the order sent. Both answer and refuse resolve inside act, so the
    // screen has redrawn by the time they return.
    const pending: { search: unknown; answer: (data: unknown[]) => Promise<void>; refuse: () => Promise<void> }[] = [];
    const call = jest.spyOn(QKApi, 'call').mockImplementation(
      (_fn, options) =>
        new Promise((resolve) => {
          pending.push({
            search: options?.queryParams?.search,
            answer: async (data) => {
              await act(async () => resolve(new QKAPIResponse({ error: 0, data })));
            },
            refuse: async () => {
              await act(async () => resolve(new QKAPIResponse({ error: 1, msg: 'No', data: [] })));
            },
          });
        }),
    );
    return { pending, call };
  }

  test('an older answer arriving after the latest is dropped', async () => {
    const { pending } = heldAnswers();
    await renderInApp(<View />, { apiUrl: dev.server.url });
    await act(async () => QKUI.setRoot(<DisplayDoctors cityId={1} />));
    await pending[0].answer([{ id: 1, name: 'First' }]);
    const field = screen.getByLabelText("Search by doctor's name");
    fireEvent.changeText(field, 'car');
    // Waiting for "car" to be sent before typing on keeps the two searches apart; typed quickly,
    // they would merge into one request.
    await waitFor(() => expect(pending).toHaveLength(2));
    fireEvent.changeText(field, 'card');
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(pending.map((p) => p.search)).toEqual([undefined, 'car', 'card']);

    // The newest request is answered first, and "car" only after it, so its late answer must leave
    // the Cardiologist in place.
    await pending[2].answer([{ id: 3, name: 'Cardiologist' }]);
    expect(shownNames()).toEqual(['Cardiologist']);
    expect(drawnNames()).toEqual(['Cardiologist']);
    expect(screen.queryByTestId('doctors-loading')).toBeNull();
    await pending[1].answer([{ id: 2, name: 'Carpenter' }]);
    expect(shownNames()).toEqual(['Cardiologist']);
    expect(drawnNames()).toEqual(['Cardiologist']);
  });

  test('the spinner shows above the kept cards until the answer; a refusal keeps the cards', async () => {
    const { pending } = heldAnswers();
    await open({ cityId: 1 });
    await pending[0].answer([{ id: 1, name: 'First' }]);
    fireEvent.changeText(screen.getByLabelText("Search by doctor's name"), 'x');
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(screen.getByTestId('doctors-loading')).toBeTruthy();
    expect(drawnNames()).toEqual(['First']);
    // The refusal carries an empty data array, yet the cards stay: an error must not be drawn as
    // an empty list.
    await pending[1].refuse();
    expect(screen.queryByTestId('doctors-loading')).toBeNull();
    expect(drawnNames()).toEqual(['First']);
  });
});

describe('offline', () => {
  test('pulling down shows the list as last answered, marked as saved; a search never made says a connection is needed', async () => {
    await open({ cityId: 2 });
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    const first = shownNames();
    expect(screen.queryByTestId('saved-note')).toBeNull();

    // The connection drops after the list has loaded, so an earlier answer exists for the refresh
    // to fall back on.
    act(() => qkFakeNetwork({ isConnected: false, isInternetReachable: false }));
    await act(async () => screen.getByTestId('doctors-list').props.refreshControl.props.onRefresh());
    await screen.findByTestId('saved-note');
    expect(shownNames()).toEqual(first);

    // "zz" was never asked while online, so there is no saved answer for it; the message appears
    // and the earlier names stay.
    fireEvent.changeText(screen.getByLabelText("Search by doctor's name"), 'zz');
    await screen.findByText(QKLang.t('SYS_OFFLINE_NEEDS_CONNECTION'));
    expect(shownNames()).toEqual(first);
  });
});
