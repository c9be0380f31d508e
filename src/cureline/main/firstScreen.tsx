import type { ReactElement } from 'react';
import type { QKJson } from '../../ruxkit/base/QkModel';
import { qkIsObject } from '../../ruxkit/utils/qkconvert';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { qkLazy } from '../../ruxkit/widgets/QKLazy';
import { qkPreloadSvg } from '../../ruxkit/widgets/QKSvg';
import { CountryRecord } from '../models/CountryRecord';
import { preloadChrome } from '../widgets/LazyChrome';
import { Settings } from '../util/Settings';
import { supportPhoneFor } from '../util/supportPhone';

/** Store key of the picked country's object, as the server sent it. */
export const COUNTRY_KEY = 'country';

// Both load on first use: a first visit starts at the login screen, which needs neither (nor the home page's pictures
// and drawer).
export const HomePage = qkLazy<object>(async () => {
  const [home] = await Promise.all([
    import('../screens/HomeScreens'),
    Image.preload(),
    qkPreloadSvg(),
    preloadChrome(),
  ]);
  return home.HomePage;
}, 'HomePage');
export const SelectCountryPage = qkLazy<object>(
  async () => (await import('../screens/PlaceChoiceScreens')).SelectCountryPage,
  'SelectCountryPage',
);

/** The app's home screen factory: the country choice first, unless one is stored (iOS never asks). */
export function firstScreen(): ReactElement {
  if (QKUI.isIOS) return <HomePage />;
  const stored = QKStorage.get<QKJson>(COUNTRY_KEY);
  if (!qkIsObject(stored)) return <SelectCountryPage />;
  const country = new CountryRecord(stored);
  // the configured support line wins over whatever the server's record carried
  country.mobile = supportPhoneFor(country.id);
  Settings.selectedCountry = country;
  return <HomePage />;
}

/** While the splash shows: fetches the screen that follows it, unless that is the login screen. */
export function preloadFirstScreen(): void {
  if (QKSession.isGuest && QKSettings.loginSettings.startWithLoginPage) return;
  const next = QKUI.isIOS || qkIsObject(QKStorage.get<QKJson>(COUNTRY_KEY)) ? HomePage : SelectCountryPage;
  // a failure shows when the screen is drawn
  next.preload().catch(() => undefined);
}
