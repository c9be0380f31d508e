/*
 * Tests the hospitals and health centres lists, mostly with shared cases, since both screens take
 * a city, offer a search field and open the specialities page. The screens fetch through the app's
 * client, while ask fetches the expected records from the server separately, so its requests are
 * not among the recorded calls. The cases cover the search pause, answers out of order, reuse of a
 * kept answer, pull to refresh and the Book button. The two screens differ in caching, refreshing
 * and what Book passes on.
 */
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { registerImages } from '../../main/images';
import type { UserRecord } from '../../models/UserRecord';
import { HospitalsPage } from '../HospitalsPage';
import { HealthCenters } from '../HealthCenters';
import { DoctorsSpecialtiesPage } from '../DoctorsSpecialtiesPage';
import { screenTests } from '../../testing/screenTests';

const dev = withDevServer({ doctors: 40 });
beforeAll(registerImages);
screenTests();

/**
 * Reads the data handed to FlashList rather than the drawn rows, because the list draws just part
 * of long data. It throws while no list is mounted, which waitFor treats as not yet.
 */
const shownNames = (): string[] =>
  (screen.UNSAFE_getByType(FlashList).props.data as UserRecord[]).map((r) => r.name ?? '');

/**
 * A row holds the title, a factory taking the city, the API call, the search field's label and the
 * expected cachePeriod in milliseconds: 3600 * 1000 is one hour, null means none is set.
 */
const SCREENS: [string, (cityId: number | null) => ReactElement, string, string, number | null][] = [
  ['hospitals', (cityId) => <HospitalsPage cityId={cityId} />, 'getHospitals', 'Search For Hospital', 3600 * 1000],
  [
    'health centres',
    (cityId) => <HealthCenters cityId={cityId} />,
    'getHealthCenters',
    'Search For Health Center',
    null,
  ],
];

describe.each(SCREENS)('%s', (_name, make, fn, hint, cachePeriod) => {
  test('list, then a search sent once after the pause, then cleared without "search"', async () => {
    const call = recordApiCalls();
    await renderInApp(make(1), { apiUrl: dev.server.url });
    const all = await ask(dev.server, fn, { city_id: 1 });
    await waitFor(() => expect(shownNames()).toEqual(all.data!.map((d) => d.name)));
    expect(all.data!.length).toBeGreaterThan(1);

    // A name ending in 'Hospital' gives 'Hosp'. 'Ho' and 'Hosp' are then typed without a gap, so
    // the pause lets just the second out and the call count goes from 1 to 2.
    const word = String(all.data![0].name).split(' ').at(-1)!.slice(0, 4);
    const field = screen.getByLabelText(hint);
    fireEvent.changeText(field, word.slice(0, 2));
    fireEvent.changeText(field, word);
    const found = await ask(dev.server, fn, { city_id: 1, search: word });
    await waitFor(() => expect(apiCallsOf(call, fn)).toHaveLength(2));
    await waitFor(() => expect(shownNames()).toEqual(found.data!.map((d) => d.name)));
    fireEvent.changeText(field, '');
    await waitFor(() => expect(apiCallsOf(call, fn)).toHaveLength(3));

    const sent = apiCallsOf(call, fn);
    expect(sent.map((o) => o.queryParams)).toEqual([{ city_id: 1 }, { city_id: 1, search: word }, { city_id: 1 }]);
    // toEqual ignores key order, so city_id coming before search is checked separately.
    expect(Object.keys(sent[1].queryParams!)).toEqual(['city_id', 'search']);
    expect(sent.every((o) => (o.cachePeriod ?? null) === cachePeriod && o.showLoader === false)).toBe(true);
  });

  test('without a city the request carries none', async () => {
    const call = recordApiCalls();
    await renderInApp(make(null), { apiUrl: dev.server.url });
    await waitFor(() => expect(apiCallsOf(call, fn)).toHaveLength(1));
    expect(apiCallsOf(call, fn)[0].queryParams).toEqual({});
  });

  test('an older answer arriving after the latest is dropped', async () => {
    // pending[n] answers request n, counted from 0, by hand and inside act, so the screen has
    // drawn the result before the test goes on.
    const pending: ((data: unknown[]) => Promise<void>)[] = [];
    jest
      .spyOn(QKApi, 'call')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            pending.push(async (data) => act(async () => resolve(new QKAPIResponse({ error: 0, data })))),
          ),
      );
    await renderInApp(make(1), { apiUrl: dev.server.url });
    await pending[0]([]);
    const field = screen.getByLabelText(hint);
    fireEvent.changeText(field, 'al');
    // Waiting for the request before typing on keeps the pause from merging 'al' and 'ala' into
    // one search.
    await waitFor(() => expect(pending).toHaveLength(2));
    fireEvent.changeText(field, 'ala');
    await waitFor(() => expect(pending).toHaveLength(3));
    // The newest request is answered first; the late answer for 'al' must not replace Alamal.
    await pending[2]([{ id: 3, name: 'Alamal' }]);
    await pending[1]([{ id: 2, name: 'Alnour' }]);
    expect(shownNames()).toEqual(['Alamal']);
  });
});

test.each([
  ['hospitals', () => <HospitalsPage cityId={1} />, 'getHospitals', 'Search For Hospital', 2],
  ['health centres', () => <HealthCenters cityId={1} />, 'getHealthCenters', 'Search For Health Center', 3],
])('asking the %s for the same list again reaches the server %p times of three', async (_n, page, fn, hint, times) => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  // Counts requests that really leave through fetch, whereas apiCallsOf counts calls to the
  // client. The third list asked for equals the first, so the hospitals reuse the kept answer and
  // stay at 2, while the health centres go to 3.
  const served = () => fetchSpy.mock.calls.filter((c) => String(c[0]).endsWith(`/api/${fn}`)).length;
  const call = recordApiCalls();
  await renderInApp(page(), { apiUrl: dev.server.url });
  await waitFor(() => expect(served()).toBe(1));
  const field = screen.getByLabelText(hint);
  fireEvent.changeText(field, 'a');
  await waitFor(() => expect(served()).toBe(2));
  fireEvent.changeText(field, '');
  await waitFor(() => expect(apiCallsOf(call, fn)).toHaveLength(3));
  // The count is read after the loading sign has gone, so that a third fetch could not be missed
  // by looking too early.
  await waitFor(() => expect(screen.queryByTestId(/-loading$/)).toBeNull());
  expect(apiCallsOf(call, fn)[2].queryParams).toEqual(apiCallsOf(call, fn)[0].queryParams);
  expect(served()).toBe(times);
});

test('pulling down the health centres asks the server again; the hospitals have no pull to refresh', async () => {
  const call = recordApiCalls();
  await renderInApp(<HealthCenters cityId={1} />, { apiUrl: dev.server.url });
  await waitFor(() => expect(apiCallsOf(call, 'getHealthCenters')).toHaveLength(1));
  // The refresh handler is called directly, in place of a pull gesture.
  await act(async () => screen.getByTestId('health-centers-page-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(apiCallsOf(call, 'getHealthCenters')).toHaveLength(2));

  await act(async () => QKUI.setRoot(<HospitalsPage cityId={1} />));
  expect(screen.getByTestId('hospitals-page-list').props.refreshControl).toBeUndefined();
});

// The hospital passes on its id alone; the health centre passes the city too.
test.each([
  [
    'a hospital',
    (cityId: number) => <HospitalsPage cityId={cityId} />,
    'getHospitals',
    (id: number) => ({ hospitalId: id }),
  ],
  [
    'a health centre',
    (cityId: number) => <HealthCenters cityId={cityId} />,
    'getHealthCenters',
    (id: number) => ({ cityId: 4, hospitalId: id }),
  ],
])('"Book" on %s opens its specialities', async (_name, make, fn, expected) => {
  const first = (await ask(dev.server, fn, { city_id: 4 })).data![0];
  const id = Number(first.id);
  await renderInApp(make(4), { apiUrl: dev.server.url });
  // The spy lets the push through, so the specialities page really opens and can be awaited at the
  // end.
  const push = jest.spyOn(QKUI, 'push');
  const book = await screen.findByTestId(`institution-${id}-book`);
  await act(async () => fireEvent.press(book));
  const pushed = push.mock.calls[0][0];
  expect(pushed.type).toBe(DoctorsSpecialtiesPage);
  expect(pushed.props).toEqual({ ...expected(id), consultations: false });
  await screen.findByTestId('specialities-page');
});
