import type { ReactElement } from 'react';
import type { QKJson } from '../../ruxkit/base/QkModel';
import { qkIsObject } from '../../ruxkit/utils/qkconvert';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { QKUI } from '../../ruxkit/utils/qkui';
import { CountryRecord } from '../models/CountryRecord';
import { HomePage } from '../screens/HomePage';
import { SelectCountryPage } from '../screens/SelectCountryPage';
import { Settings } from '../util/Settings';
import { supportPhoneFor } from '../util/supportPhone';

/** Store key of the picked country's object, as the server sent it. */
export const COUNTRY_KEY = 'country';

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
