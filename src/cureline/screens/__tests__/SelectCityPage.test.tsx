/*
 * Renders the city screen against a development server and checks which cities it lists, how it
 * asks for them and which screen a tap on a city pushes. The country comes from the shared
 * Settings.selectedCountry, so it is set before each test and cleared afterwards. The spies go in
 * before openCities renders the screen, so that calls made while mounting are recorded too. The
 * pushed screen is compared as a React element.
 */
import { withDevServer } from '../../../ruxkit/testing/qkDevServer';
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKApi } from '../../../ruxkit/utils/qkapi';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { CountryRecord } from '../../models/CountryRecord';
import { Settings } from '../../util/Settings';
import { DisplayDoctors } from '../DisplayDoctors';
import { DoctorsSpecialtiesPage } from '../DoctorsSpecialtiesPage';
import { HealthCenters } from '../HealthCenters';
import { HospitalsPage } from '../HospitalsPage';
import { SelectCityPage } from '../SelectCityPage';

const dev = withDevServer({ doctors: 30 });

beforeEach(() => {
  QKLog.setSinks([]);
  // The id is given as the string '2', while the request is later expected to carry the number 2,
  // so the conversion is covered as well.
  Settings.selectedCountry = new CountryRecord({ id: '2', name: 'Palestine' });
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  Settings.selectedCountry = null;
});

async function openCities(groupId: number, lang: 'en' | 'ar' = 'en') {
  await renderInApp(<SelectCityPage groupId={groupId} />, { lang, apiUrl: dev.url });
  // getAllByTestId throws while no row exists, and waitFor retries until the server's answer has
  // been drawn.
  await waitFor(() => expect(screen.getAllByTestId(/^pick-city-/).length).toBeGreaterThan(0));
}

describe('city selection', () => {
  test.each([
    ['en', 'Select Your City', 'Ramallah'],
    ['ar', 'اختر مدينتك', 'رام الله'],
  ] as const)("in %s it lists the selected country's cities, asking each time", async (lang, heading, first) => {
    const call = jest.spyOn(QKApi, 'call');
    await openCities(3, lang);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByTestId(/^pick-city-/)[0].props.accessibilityLabel).toBe(first);
    expect(screen.queryByLabelText(lang === 'en' ? 'Khartoum' : 'الخرطوم')).toBeNull();
    const [fn, options] = call.mock.calls.find(([f]) => f === 'getCities')!;
    expect(fn).toBe('getCities');
    expect(options?.queryParams?.country_id).toBe(2);
    // A cachePeriod that is absent, undefined or null passes here; a number of milliseconds would
    // fail.
    expect(options?.cachePeriod ?? null).toBeNull();
  });

  test.each<[number, (cityId: number) => ReactElement]>([
    [3, (id) => <DoctorsSpecialtiesPage cityId={id} consultations={false} />],
    [4, (id) => <HospitalsPage cityId={id} />],
    [5, (id) => <DisplayDoctors cityId={id} groupId={5} />],
    [6, (id) => <HealthCenters cityId={id} />],
  ])('with group %i a city opens its list for that city', async (groupId, expected) => {
    const push = jest.spyOn(QKUI, 'push');
    await openCities(groupId);
    const row = screen.getByLabelText('Nablus');
    // The id is taken from the row itself, so 'pick-city-12' would give 12 and the seeded ids need
    // not be known here.
    const cityId = Number(String(row.props.testID).replace('pick-city-', ''));
    fireEvent.press(row);
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push).toHaveBeenCalledTimes(1);
    const pushed = push.mock.calls[0][0];
    const want = expected(cityId);
    // Type and props are compared separately: the first proves which screen was pushed, the second
    // that it got this city's id and no unexpected props.
    expect(pushed.type).toBe(want.type);
    expect(pushed.props).toEqual(want.props);
  });

  test('any other group makes a city tap do nothing', async () => {
    const push = jest.spyOn(QKUI, 'push');
    await openCities(7);
    fireEvent.press(screen.getByLabelText('Nablus'));
    expect(push).not.toHaveBeenCalled();
  });
});
