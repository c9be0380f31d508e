/*
 * Checks which screen firstScreen picks from the stored country and the platform, and what it
 * leaves in Settings.selectedCountry on the way. The tests compare the type of the returned
 * element with the lazy components, so nothing is rendered. Storage, the iOS flag, the selected
 * country and the support phones are shared state, set anew before each test. The last group loads
 * the lazy components themselves.
 */
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKSettings } from '../../../ruxkit/utils/qksettings';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { HomePage as HomeScreen } from '../../screens/HomePage';
import { SelectCountryPage as CountryScreen } from '../../screens/SelectCountryPage';
import { Settings } from '../../util/Settings';
import { HomePage, SelectCountryPage, firstScreen } from '../firstScreen';

/**
 * Ids are strings here, while the restored country is expected to have a number.
 */
const SUDAN = { id: '1', name: 'Sudan', currency: 'SDG', mobile: '+249912000100' };
const PALESTINE = { id: '2', name: 'Palestine', currency: 'ILS', mobile: '+970599000100' };

beforeAll(async () => {
  await QKStorage.init();
});

beforeEach(async () => {
  await QKStorage.clear();
  QKUI._isIOS = false;
  Settings.selectedCountry = null;
  // The order matters: the first number goes to country 1, the second to the others.
  QKSettings.supportPhones = ['+249100000001', '+970100000002'];
});

afterAll(() => {
  QKUI._isIOS = false;
});

describe('the first screen', () => {
  test('without a stored country it is the country selection', () => {
    expect(firstScreen().type).toBe(SelectCountryPage);
    expect(Settings.selectedCountry).toBeNull();
  });

  // SUDAN is stored with +249912000100 but comes back with +249100000001, since the configured
  // number replaces the stored one. Id 7 has no number of its own and still gets the second.
  test.each([
    ['country 1 gets the first number', SUDAN, 1, '+249100000001'],
    ['any other country gets the second', PALESTINE, 2, '+970100000002'],
    ['a numeric id 1 counts as country 1', { ...SUDAN, id: 1 }, 1, '+249100000001'],
    ['a stored record without a number gets one', { id: '7', name: 'Elsewhere' }, 7, '+970100000002'],
  ])('with a stored country the home page opens: %s', (_name, stored, id, mobile) => {
    QKStorage.set('country', stored);
    expect(firstScreen().type).toBe(HomePage);
    expect(Settings.selectedCountry?.id).toBe(id);
    expect(Settings.selectedCountry?.name).toBe(stored.name);
    expect(Settings.selectedCountry?.mobile).toBe(mobile);
    // the configured number lives in memory only; the store keeps the server's object
    expect(QKStorage.get('country')).toEqual(stored);
  });

  test('on iOS the home page opens at once and no country is restored', async () => {
    QKUI._isIOS = true;
    QKStorage.set('country', SUDAN);
    // The home page alone would not show that the stored country was skipped; the null below does.
    expect(firstScreen().type).toBe(HomePage);
    expect(Settings.selectedCountry).toBeNull();
    // Without a stored country the other platforms ask for one; iOS must still open the home page.
    await QKStorage.remove('country');
    expect(firstScreen().type).toBe(HomePage);
  });

  test('a stored value that is not a country object asks for the country again', () => {
    // A bare string has no id or name to restore, so it is treated like an empty store.
    QKStorage.set('country', 'Sudan');
    expect(firstScreen().type).toBe(SelectCountryPage);
    expect(Settings.selectedCountry).toBeNull();
  });
});

describe('loading the first screen', () => {
  test.each([
    ['the home page', HomePage, HomeScreen],
    ['the country selection', SelectCountryPage, CountryScreen],
  ])('%s loads as its screen module', async (_name, lazy, screen) => {
    // toBe compares identity: preload must resolve to the very component the screen module
    // exports, not to a wrapper or the module object.
    await expect(lazy.preload()).resolves.toBe(screen);
  });
});
