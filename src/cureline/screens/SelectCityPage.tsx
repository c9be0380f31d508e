import { useEffect, useState } from 'react';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { CityRecord } from '../models/CityRecord';
import { Settings } from '../util/Settings';
import { PickList } from '../widgets/PickList';
import { openCityList } from '../main/routes';

/** The cities of the selected country; a pick opens the list of the kind the tile named. */
export function SelectCityPage({ groupId }: { groupId: number }) {
  const [cities, setCities] = useState<CityRecord[] | null>(null);
  const alive = useAlive();

  useEffect(() => {
    QKApi.tryCall('getCities', { queryParams: { country_id: Settings.selectedCountry?.id ?? null } })
      .then((res) => {
        if (res && res.error !== true && alive()) setCities(CityRecord.fromArray(res.data.data));
      })
      .catch((e) => QKLog.error('getCities:', e));
  }, [alive]);

  const pick = (city: CityRecord) => void openCityList(groupId, city.id);

  return (
    <QKScreen title={t('Select City')} testID="select-city-page">
      <PickList
        heading={t('Select Your City')}
        items={
          cities?.map((c, i) => ({ key: `city-${c.id ?? i}`, label: c.name ?? '', onPress: () => pick(c) })) ?? null
        }
      />
    </QKScreen>
  );
}
