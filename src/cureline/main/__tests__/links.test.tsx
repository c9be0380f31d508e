import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { qkOpenPath } from '../../../ruxkit/qkapp/routes';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKCommon } from '../../../ruxkit/utils/qkcommon';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { Settings } from '../../util/Settings';
import { COUNTRY_KEY, SelectCountryPage } from '../firstScreen';
import { registerImages } from '../images';
import '../routes';

const dev = withDevServer({ doctors: 12 });
let doctors: QKJson[] = [];

beforeAll(async () => {
  registerImages();
  doctors = (await ask(dev.server, 'getDoctors', { city_id: 1, sortkey: null })).data as QKJson[];
});
beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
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

  test.each([
    ['the hours of a booking', '/doctor/{id}/hours?city=1', 'doctor-profile-page'],
    ["a consultation's patient step", '/consultation/patient', 'consultation-page'],
    ['the speciality list of a consultation', '/specialities?consult=1', 'consultation-page'],
  ])('%s cannot stand alone and opens the step that can', async (_name, path, testID) => {
    await act(async () => void qkOpenPath(path.replace('{id}', String(doctors[0].id))));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(QKUI.canPop()).toBe(true);
  });

  test('an address the table does not know opens nothing', async () => {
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

  const cityOf = async (country: QKJson) =>
    Number(((await ask(dev.server, 'getCities', { country_id: country.id })).data as QKJson[])[0].id);

  test.each([0, 1])('picks the country of its city (country %p) and puts the home page below it', async (which) => {
    const country = countries[which];
    // the first screen without a stored country (phones but iOS, the browser)
    await act(async () => QKCommon.rootScreen!.setCurScreen(<SelectCountryPage />));
    expect(await screen.findByTestId('select-country-page')).toBeTruthy();
    await act(async () => void qkOpenPath(`/hospitals?city=${await cityOf(country)}`));
    expect(await screen.findByTestId('hospitals-page')).toBeTruthy();
    expect(Settings.selectedCountry?.id).toBe(Number(country.id));
    expect((QKStorage.get<QKJson>(COUNTRY_KEY) as QKJson).id).toBe(country.id);
    await act(async () => QKUI.pop());
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('select-country-page')).toBeNull();
  });

  test('a country picked before stays', async () => {
    QKStorage.set(COUNTRY_KEY, countries[0]);
    await act(async () => void qkOpenPath(`/hospitals?city=${await cityOf(countries[1])}`));
    expect(await screen.findByTestId('hospitals-page')).toBeTruthy();
    expect((QKStorage.get<QKJson>(COUNTRY_KEY) as QKJson).id).toBe(countries[0].id);
    expect(Settings.selectedCountry).toBeNull();
  });
});
