import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKTitleBar } from '../../ruxkit/widgets/QKTitleBar';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { CityRecord } from '../models/CityRecord';
import { Settings } from '../util/Settings';
import { PickList } from '../widgets/PickList';
import { DisplayDoctors } from './DisplayDoctors';
import { DoctorsSpecialtiesPage } from './DoctorsSpecialtiesPage';
import { HealthCenters } from './HealthCenters';
import { HospitalsPage } from './HospitalsPage';

/** The list a home-page tile leads to, for the picked city; provider kinds: 3 doctors, 4 hospitals, 5 eye centres, 6 health centres. */
export function screenForCity(groupId: number, cityId: number | null): ReactElement | null {
  switch (groupId) {
    case 3:
      return <DoctorsSpecialtiesPage cityId={cityId} consultations={false} />;
    case 4:
      return <HospitalsPage cityId={cityId} />;
    case 5:
      return <DisplayDoctors cityId={cityId} groupId={5} />;
    case 6:
      return <HealthCenters cityId={cityId} />;
    default:
      return null;
  }
}

/** The cities of the selected country; a pick opens the list of the kind the tile named. */
export function SelectCityPage({ groupId }: { groupId: number }) {
  const [cities, setCities] = useState<CityRecord[] | null>(null);
  const alive = useAlive();

  useEffect(() => {
    QKApi.call('getCities', { queryParams: { country_id: Settings.selectedCountry?.id ?? null } })
      .then((res) => {
        if (res.error !== true && alive()) setCities(CityRecord.fromArray(res.data.data));
      })
      .catch((e) => QKLog.error('getCities:', e));
  }, [alive]);

  const pick = (city: CityRecord) => {
    const next = screenForCity(groupId, city.id);
    if (next) void QKUI.push(next);
  };

  return (
    <View style={styles.page} testID="select-city-page">
      <QKTitleBar title={t('Select City')} />
      <PickList
        heading={t('Select Your City')}
        items={
          cities?.map((c, i) => ({ key: `city-${c.id ?? i}`, label: c.name ?? '', onPress: () => pick(c) })) ?? null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
