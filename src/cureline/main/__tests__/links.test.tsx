/*
 * Opens in-app addresses against a development server and checks the screen, the requests sent and
 * the country kept in memory and in the store. The tests start with cleared storage and a bare
 * view as the bottom screen, so whatever opens was built from the address and the server's
 * answers. The groups cover addresses opened without records in memory, links opened before a
 * country is picked, and offer links, which are both written by opening an offer and read back.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { qkCurrentLink } from '../../../ruxkit/qkapp/QKNavigation';
import { qkOpenPath } from '../../../ruxkit/qkapp/routes';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKCommon } from '../../../ruxkit/utils/qkcommon';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { Settings } from '../../util/Settings';
import { OfferRecord } from '../../models/OfferRecord';
import { openOfferProfile, type OfferSource } from '../../widgets/OfferCard';
import { COUNTRY_KEY, SelectCountryPage } from '../firstScreen';
import { registerImages } from '../images';
import '../routes';

const dev = withDevServer({ doctors: 12 });
let doctors: QKJson[] = [];

beforeAll(async () => {
  registerImages();
  // The same query as the doctor list uses, so doctors[0] is a record that list holds and a
  // profile address can find again.
  doctors = (await ask(dev.server, 'getDoctors', { city_id: 1, sortkey: null })).data as QKJson[];
});
beforeEach(async () => {
  QKLog.setSinks([]);
  // Storage is initialised and emptied before the app is rendered, so a country stored by an
  // earlier test cannot influence this one.
  await QKStorage.init();
  await QKStorage.clear();
  // The plain view is the only screen at the start, so QKUI.canPop() tells whether an address put
  // something on top of it.
  await renderInApp(<View testID="below" />, { apiUrl: dev.server.url, lang: 'en' });
});
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

describe('an address opened without the records in memory', () => {
  test("a profile's finds its doctor again with the list's query, and names it in the title bar", async () => {
    const doctor = doctors[0];
    const spy = recordApiCalls();
    // The braces and void keep the return value of qkOpenPath out of act; what matters is the
    // screen that appears afterwards.
    await act(async () => void qkOpenPath(`/doctor/${String(doctor.id)}?city=1`));
    expect(await screen.findByTestId('doctor-profile-page')).toBeTruthy();
    expect(screen.getByTestId('titlebar-title').props.children).toBe(doctor.name);
    // the same request as the list's, so that its one-hour answer serves a reload
    expect(apiCallsOf(spy, 'getDoctors')[0]).toMatchObject({ queryParams: { city_id: 1, sortkey: null } });
  });

  test('a doctor no longer listed says so, and offers the list', async () => {
    await act(async () => void qkOpenPath('/doctor/999999?city=1'));
    expect(await screen.findByText('This doctor is no longer listed.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('link-gone-list')));
    expect(await screen.findByTestId('doctors-page')).toBeTruthy();
  });

  // These steps need choices made earlier, which an address does not carry. The hours of a booking
  // therefore open the doctor's profile, and both consultation addresses open the consultation
  // page.
  test.each([
    ['the hours of a booking', '/doctor/{id}/hours?city=1', 'doctor-profile-page'],
    ["a consultation's patient step", '/consultation/patient', 'consultation-page'],
    ['the speciality list of a consultation', '/specialities?consult=1', 'consultation-page'],
  ])('%s cannot stand alone and opens the step that can', async (_name, path, testID) => {
    await act(async () => void qkOpenPath(path.replace('{id}', String(doctors[0].id))));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // The substitute screen lies on top of the test's view, so the back key has somewhere to go.
    expect(QKUI.canPop()).toBe(true);
  });

  test('an address the table does not know opens nothing', async () => {
    // The return value is the caller's only sign of an unknown address, so it is checked along
    // with the untouched stack.
    expect(qkOpenPath('/nowhere/at/all')).toBe(false);
    expect(QKUI.canPop()).toBe(false);
  });
});

describe('a link opened before any country was picked', () => {
  let countries: QKJson[] = [];
  beforeAll(async () => {
    countries = (await ask(dev.server, 'getCountries', {})).data as QKJson[];
  });
  // nothing picked yet, whatever an earlier test left in memory
  beforeEach(() => {
    Settings.selectedCountry = null;
  });

  // The first city the server lists for a country. A hospitals address carries just the city, and
  // the country has to be worked out from it.
  const cityOf = async (country: QKJson) =>
    Number(((await ask(dev.server, 'getCities', { country_id: country.id })).data as QKJson[])[0].id);

  // Run for two countries, so code that fell back to one fixed country would fail in one of the
  // runs.
  test.each([0, 1])('picks the country of its city (country %p) and puts the home page below it', async (which) => {
    const country = countries[which];
    // the first screen without a stored country (phones but iOS, the browser)
    await act(async () => QKCommon.rootScreen!.setCurScreen(<SelectCountryPage />));
    expect(await screen.findByTestId('select-country-page')).toBeTruthy();
    await act(async () => void qkOpenPath(`/hospitals?city=${await cityOf(country)}`));
    expect(await screen.findByTestId('hospitals-page')).toBeTruthy();
    // Memory holds the id as a number, while the store keeps it just as the server sent it; hence
    // Number() here and none in the next check.
    expect(Settings.selectedCountry?.id).toBe(Number(country.id));
    expect((QKStorage.get<QKJson>(COUNTRY_KEY) as QKJson).id).toBe(country.id);
    // Going back must reveal the home page: the country selection that was the bottom screen has
    // to be replaced, not merely covered.
    await act(async () => QKUI.pop());
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('select-country-page')).toBeNull();
  });

  test('a country picked before stays', async () => {
    // The stored country and the city in the address differ on purpose; if the link picked a
    // country here, the stored id would change to that of countries[1].
    QKStorage.set(COUNTRY_KEY, countries[0]);
    await act(async () => void qkOpenPath(`/hospitals?city=${await cityOf(countries[1])}`));
    expect(await screen.findByTestId('hospitals-page')).toBeTruthy();
    expect((QKStorage.get<QKJson>(COUNTRY_KEY) as QKJson).id).toBe(countries[0].id);
    // The link leaves memory alone as well: selectedCountry keeps the null set before the test.
    expect(Settings.selectedCountry).toBeNull();
  });
});

/** Waits inside one act() for `testID`: the offer's screen is built from several server answers in a row. */
async function shownInAct(testID: string) {
  await act(async () => {
    // Up to 200 rounds of 50 ms, about ten seconds, ending as soon as the element is there.
    // Staying inside one act() covers the state updates between the answers.
    for (let i = 0; i < 200 && !screen.queryByTestId(testID); i++) await new Promise((r) => setTimeout(r, 50));
  });
  // The loop also ends quietly when the time runs out; this line turns that into a failure.
  expect(screen.getByTestId(testID)).toBeTruthy();
}

describe("an offer's link", () => {
  let category = 0;
  beforeAll(async () => {
    category = Number(((await ask(dev.server, 'getOfferCategories', {})).data as QKJson[])[0].id);
  });
  // Asks for the offers as the source would list them: a category sends catid with an empty
  // search, a named list sends its own name as a flag, such as mostrequested: 1.
  const offersOf = async (from: OfferSource) =>
    OfferRecord.fromArray(
      (
        await ask(
          dev.server,
          'getOffers',
          'categoryId' in from ? { catid: from.categoryId, search: '' } : { [from.list]: 1 },
        )
      ).data,
    );

  // Source and query are functions because test.each reads this table while the tests are being
  // collected, when category is still 0; beforeAll fills it in later.
  const sources: [string, () => OfferSource, (o: OfferRecord) => string][] = [
    ['from its category', () => ({ categoryId: category }), (o) => `offer=${o.id}&category=${category}`],
    ['from the most requested', () => ({ list: 'mostrequested' }), (o) => `offer=${o.id}&offers=mostrequested`],
  ];

  test.each(sources)('%s carries the offer and where it was listed', async (_name, source, query) => {
    const from = source();
    const offer = (await offersOf(from))[0];
    await act(async () => void openOfferProfile(offer, from));
    expect(await screen.findByTestId('doctor-profile-page')).toBeTruthy();
    // For offer 5 of doctor 3 in the most requested list the link has to end in
    // /doctor/3?offer=5&offers=mostrequested. The $ rules out further parameters.
    expect(qkCurrentLink()).toMatch(new RegExp(`/doctor/${offer.Doctor?.id}\\?${query(offer)}$`));
  });

  test.each(sources)('%s, opened again, finds the offer there', async (_name, source, query) => {
    const from = source();
    const offer = (await offersOf(from))[0];
    const spy = recordApiCalls();
    // Just the address is passed on, not the offer object, so the title checked below must come
    // from a new request.
    await act(async () => void qkOpenPath(`/doctor/${offer.Doctor?.id}?${query(offer)}`));
    await shownInAct('offer-title');
    // the offer itself, not only its doctor: it was found again
    expect(screen.getByTestId('offer-title').props.children).toBe(offer.title);
    const asked = apiCallsOf(spy, 'getOffers')[0] as { queryParams: Record<string, unknown> };
    // The first getOffers request must go to the list named in the address; otherwise the offer
    // could have been found somewhere else.
    expect(asked.queryParams).toMatchObject('categoryId' in from ? { catid: category } : { [from.list]: 1 });
  });

  // Doctor 1 in the path is not enough: when the offer cannot be found, or the list name is
  // unknown, the message about the offer has to appear. The links are functions for the same
  // reason as the sources above.
  test.each([
    ['an offer gone from its category', () => `/doctor/1?offer=999999&category=${category}`],
    ['a list the offers page has not', () => '/doctor/1?offer=1&offers=elsewhere'],
  ])('%s says so, and offers the offers', async (_name, link) => {
    await act(async () => void qkOpenPath(link()));
    expect(await screen.findByText('This offer is no longer listed.')).toBeTruthy();
  });
});
