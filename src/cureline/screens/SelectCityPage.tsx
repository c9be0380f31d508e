/*
 * Loads the cities for the country held in Settings and shows them as a pick list, with a retry
 * block below it if the request fails. The picked city's id goes on to the next list together with
 * the group id this screen was given.
 */
import { t } from '../../ruxkit/utils/qklang';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { CityRecord } from '../models/CityRecord';
import { Settings } from '../util/Settings';
import { PickList } from '../widgets/PickList';
import { openCityList } from '../main/routes';

/** The cities of the selected country; a pick opens the list of the kind the tile named. */
export function SelectCityPage({ groupId }: { groupId: number }) {
  // Without a selected country the request still goes out, with a null country_id.
  const server = useServerData((data) => CityRecord.fromArray(data), {
    fn: 'getCities',
    options: { queryParams: { country_id: Settings.selectedCountry?.id ?? null } },
  });
  // Before data arrives the list gets null, which differs from an empty array.
  const cities = server.data;

  const pick = (city: CityRecord) => void openCityList(groupId, city.id);

  return (
    <QKScreen title={t('Select City')} testID="select-city-page">
      <PickList
        heading={t('Select Your City')}
        items={
          cities?.map((c, i) => ({ key: `city-${c.id ?? i}`, label: c.name ?? '', onPress: () => pick(c) })) ?? null
        }
      />
      {server.failure !== null ? <QKLoadFailed message={server.failure} onRetry={server.retry} /> : null}
    </QKScreen>
  );
}
