/*
 * Checks the home page's support phone row, its four tiles, and the drawer and bottom bar. A test
 * sets what it needs of the selected country and the platform flag, mounts the page through
 * showHome, presses by label or test id, and looks at the screen or at what Linking.openURL or
 * QKUI.push received. Both settings are static and outlive a test, so afterEach resets them.
 */
import type { ReactElement } from 'react';
import { Linking, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKSettings } from '../../../ruxkit/utils/qksettings';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { CountryRecord } from '../../models/CountryRecord';
import { Settings } from '../../util/Settings';
import { DisplayDoctors } from '../DisplayDoctors';
import { DoctorsSpecialtiesPage } from '../DoctorsSpecialtiesPage';
import { HealthCenters } from '../HealthCenters';
import { HomePage } from '../HomePage';
import { HospitalsPage } from '../HospitalsPage';
import { SelectCityPage } from '../SelectCityPage';

const FIRST = '+249100000001';
const SECOND = '+970100000002';

beforeEach(() => {
  QKSettings.supportPhones = [FIRST, SECOND];
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // spyOn returns the existing mock when the function already is one, together with the calls it
  // has recorded, so those are cleared before a test counts.
  jest.mocked(Linking.openURL).mockClear();
});

/** The shell's start-up reads the platform, so the build's flag is set after it. */
async function showHome(options: { lang?: 'en' | 'ar'; ios?: boolean } = {}) {
  await renderInApp(<View />, { lang: options.lang ?? 'en' });
  QKUI._isIOS = options.ios ?? false;
  await act(async () => QKUI.setRoot(<HomePage />));
}

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  QKUI._isIOS = false;
  Settings.selectedCountry = null;
});

describe('home page', () => {
  // Country 1 dials the first number; another country and no country at all both fall to the
  // second.
  test.each([
    ['country 1', { id: '1' }, FIRST],
    ['another country', { id: '2' }, SECOND],
    ['no country', null, SECOND],
  ])('with %s the support row dials its number', async (_name, country, number) => {
    Settings.selectedCountry = country ? new CountryRecord(country) : null;
    await showHome();
    expect(screen.getByTestId('home-phone-number')).toHaveTextContent(number);
    fireEvent.press(screen.getByTestId('home-phone-icon'));
    fireEvent.press(screen.getByLabelText('Book or call'));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`tel:${number}`], [`tel://${number}`]]);
    fireEvent.press(screen.getByTestId('home-phone-number'));
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['en', ['Doctors', 'Hospitals', 'Health Centers', 'Ophthalmology'], 'For better health care'],
    ['ar', ['الأطباء', 'المستشفيات', 'المراكز الصحية', 'طب العيون'], 'لرعاية صحية أفضل'],
  ] as const)('in %s it shows the caption and four tiles in two rows', async (lang, tiles, caption) => {
    await showHome({ lang });
    expect(screen.getByText(caption)).toBeTruthy();
    // The tiles come back in tree order, so the comparison fixes their order as well as their
    // labels.
    const shown = screen.getAllByTestId(/^home-tile-/).map((t) => t.props.accessibilityLabel);
    expect(shown).toEqual(tiles);
  });

  test.each<[string, number, () => ReactElement]>([
    ['Doctors', 3, () => <DoctorsSpecialtiesPage cityId={null} consultations={false} />],
    ['Hospitals', 4, () => <HospitalsPage cityId={null} />],
    ['Health Centers', 6, () => <HealthCenters cityId={null} />],
    ['Ophthalmology', 5, () => <DisplayDoctors groupId={5} cityId={null} />],
  ])('%s opens the city choice for group %i, on iOS its list at once', async (tile, groupId, directScreen) => {
    // This element is not drawn; its type and props serve as the expected push on iOS, where the
    // city choice is skipped and cityId is null.
    const direct = directScreen();
    Settings.selectedCountry = new CountryRecord({ id: '1' });
    const push = jest.spyOn(QKUI, 'push');
    await showHome();
    fireEvent.press(screen.getByLabelText(tile));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0].type).toBe(SelectCityPage);
    expect(push.mock.calls[0][0].props).toEqual({ groupId });
    resetApp();

    // Cleared so that calls[0] below is the push of the iOS run and not the earlier city choice.
    push.mockClear();
    await showHome({ ios: true });
    expect(screen.queryByTestId('home-phone-row')).toBeNull();
    fireEvent.press(screen.getByLabelText(tile));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0].type).toBe(direct.type);
    expect(push.mock.calls[0][0].props).toEqual(direct.props);
  });

  test('carries the drawer behind its menu button and the bottom bar; the account entries live in the drawer', async () => {
    await showHome();
    // Looked for before the menu opens, so the Balance label found afterwards must come from the
    // drawer.
    expect(screen.queryByLabelText('My Profile')).toBeNull();
    expect(screen.queryByLabelText('Balance')).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
    expect(screen.getByLabelText('Balance')).toBeTruthy();
  });
});
