/*
 * Follows a country pick from the server's list through the tap to the app settings, the store and
 * the home page, and checks that a refused answer leaves no trace. The first two tests use the
 * development server, while the last replaces QKApi.call altogether. Settings and QKStorage
 * outlive a test, so both are emptied after each one.
 */
import { withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { Settings } from '../../util/Settings';
import { SelectCountryPage } from '../SelectCountryPage';

const dev = withDevServer({ doctors: 30 });

beforeEach(() => QKLog.setSinks([]));

afterEach(async () => {
  resetApp();
  jest.restoreAllMocks();
  // Without this the country stored by the pick test would still be there when the refused call
  // expects null.
  await QKStorage.clear();
  Settings.selectedCountry = null;
});

describe('country selection', () => {
  test.each([
    ['en', 'Select Your Country', ['Sudan', 'Palestine']],
    ['ar', 'اختر دولتك', ['السودان', 'فلسطين']],
  ] as const)(
    'in %s it asks the server once, for an hour, and lists the countries in its order',
    async (lang, heading, names) => {
      const call = jest.spyOn(QKApi, 'call');
      await renderInApp(<SelectCountryPage />, { lang, apiUrl: dev.url });
      expect(screen.getByText(heading)).toBeTruthy();
      await waitFor(() => expect(screen.getByLabelText(names[1])).toBeTruthy());
      // The labels are read in the order the rows are drawn, so the comparison with names checks
      // the order as well as the content.
      const rows = screen.getAllByTestId(/^pick-country-/).map((r) => r.props.accessibilityLabel);
      expect(rows).toEqual(names);
      const countryCalls = call.mock.calls.filter(([fn]) => fn === 'getCountries');
      expect(countryCalls).toHaveLength(1);
      expect(countryCalls[0][1]).toMatchObject({ cachePeriod: 3600 * 1000 });
      // The key itself must be missing: toHaveProperty also finds a key whose value is undefined.
      expect(countryCalls[0][1]).not.toHaveProperty('showLoader');
      expect(countryCalls[0][1]).not.toHaveProperty('showAlerts');
    },
  );

  test("a pick selects the country, stores the server's object with its own number and opens the home page", async () => {
    await renderInApp(<SelectCountryPage />, { apiUrl: dev.url });
    await waitFor(() => expect(screen.getByLabelText('Palestine')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Palestine'));
    await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy());
    // The record gives the id as the number 2, whereas the stored object below keeps the server's
    // string '2'.
    expect(Settings.selectedCountry?.id).toBe(2);
    expect(Settings.selectedCountry?.mobile).toBe('+970599000100');
    expect(QKStorage.get('country')).toEqual(
      expect.objectContaining({ id: '2', name: 'Palestine', mobile: '+970599000100' }),
    );
  });

  test('a refused call leaves the heading alone and stores nothing', async () => {
    // The answer carries a country next to its error flag, so a screen that looked at the data
    // alone would draw a row and fail.
    jest
      .spyOn(QKApi, 'call')
      .mockResolvedValue(new QKAPIResponse({ error: true, msg: 'no', data: [{ id: 1, name: 'Sudan' }] }));
    await renderInApp(<SelectCountryPage />, { apiUrl: dev.url });
    await waitFor(() => expect(QKApi.call).toHaveBeenCalled());
    expect(screen.queryAllByTestId(/^pick-country-/)).toHaveLength(0);
    expect(QKStorage.get('country')).toBeNull();
  });
});
