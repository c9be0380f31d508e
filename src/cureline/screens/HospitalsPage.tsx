import { t } from '../../ruxkit/utils/qklang';
import { InstitutionList } from '../widgets/InstitutionList';
import { openSpecialities } from '../main/routes';

export const HOSPITALS_CACHE_MS = 3600 * 1000;

/** The hospitals of a city (of every city without one); "Book" opens a hospital's specialities. */
export function HospitalsPage({ cityId = null }: { cityId?: number | null }) {
  return (
    <InstitutionList
      kind="hospital"
      fn="getHospitals"
      cachePeriod={HOSPITALS_CACHE_MS}
      refreshable={false}
      cityId={cityId}
      title={t('Choose a Hospital')}
      hint={t('Search For Hospital')}
      onBook={(h) => void openSpecialities({ hospitalId: h.id, consultations: false })}
      testID="hospitals-page"
    />
  );
}
