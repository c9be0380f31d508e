import { t } from '../../ruxkit/utils/qklang';
import { InstitutionList } from '../widgets/InstitutionList';
import { openSpecialities } from '../main/routes';

/** The health centres of a city, always asked of the server; "Book" opens a centre's specialities in this city. */
export function HealthCenters({ cityId = null }: { cityId?: number | null }) {
  return (
    <InstitutionList
      kind="healthCenter"
      fn="getHealthCenters"
      cachePeriod={null}
      refreshable
      cityId={cityId}
      title={t('Choose a Health Center')}
      hint={t('Search For Health Center')}
      onBook={(h) => void openSpecialities({ cityId, hospitalId: h.id, consultations: false })}
      testID="health-centers-page"
    />
  );
}
