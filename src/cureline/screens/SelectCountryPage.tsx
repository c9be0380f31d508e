import { useEffect, useState } from 'react';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKStorage } from '../../ruxkit/utils/qkstorage';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { CountryRecord } from '../models/CountryRecord';
import { Settings } from '../util/Settings';
import { PickList } from '../widgets/PickList';
import { openHome } from '../main/routes';

const ONE_HOUR = 3600 * 1000;

/** Picks the marketplace country once; the choice is remembered across starts. */
export function SelectCountryPage() {
  const [countries, setCountries] = useState<CountryRecord[] | null>(null);
  const alive = useAlive();

  useEffect(() => {
    QKApi.tryCall('getCountries', { cachePeriod: ONE_HOUR })
      .then((res) => {
        if (res && res.error !== true && alive()) setCountries(CountryRecord.fromArray(res.data.data));
      })
      .catch((e) => QKLog.error('getCountries:', e));
  }, [alive]);

  const pick = (country: CountryRecord) => {
    Settings.selectedCountry = country;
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
    </QKScreen>
  );
}
