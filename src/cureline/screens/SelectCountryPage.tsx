/*
 * Loads the countries, shows them as a pick list and, on a pick, records the choice in memory and
 * in storage before opening the home page.
 */
import { t } from '../../ruxkit/utils/qklang';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { CountryRecord } from '../models/CountryRecord';
import { Settings } from '../util/Settings';
import { PickList } from '../widgets/PickList';
import { openHome } from '../main/routes';

/**
 * In milliseconds: 3600 × 1000 = 3,600,000.
 */
const ONE_HOUR = 3600 * 1000;

/** Picks the marketplace country once; the choice is remembered across starts. */
export function SelectCountryPage() {
  const server = useServerData((data) => CountryRecord.fromArray(data), {
    fn: 'getCountries',
    options: { cachePeriod: ONE_HOUR },
  });
  const countries = server.data;

  // Both writes come before the navigation, so screens opened next already find the country; the
  // city list, for one, reads its id from Settings.
  const pick = (country: CountryRecord) => {
    Settings.selectedCountry = country;
    // Stores the record's plain data rather than the class instance.
    QKStorage.set('country', country.data);
    void openHome();
  };

  return (
    <QKScreen title={t('Select Country')} testID="select-country-page">
      <PickList
        heading={t('Select Your Country')}
        items={
          countries?.map((c, i) => ({ key: `country-${c.id ?? i}`, label: c.name ?? '', onPress: () => pick(c) })) ??
          null
        }
      />
      {server.failure !== null ? <QKLoadFailed message={server.failure} onRetry={server.retry} /> : null}
    </QKScreen>
  );
}
