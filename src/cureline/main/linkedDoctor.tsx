// The records a link names, found again through the protocol's own functions (the one-hour answer cache of the list
// the link was made from serves a reload). A record that is gone says so and offers its list.
import { StyleSheet, View } from 'react-native';
import type { ReactElement } from 'react';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { ConsultationRecord } from '../models/ConsultationRecord';
import { UserRecord } from '../models/UserRecord';
import { doctorParams, ONE_HOUR } from '../util/doctorParams';
import type { DoctorProfilePageProps } from '../screens/DoctorProfilePage';
import type { CounselingAnswersProps } from '../screens/CounselingAnswersPage';
import { openDoctorList, openMyConsultings, type DoctorListQuery } from './routes';

/** What a link named and no longer finds: one sentence, and the list it came from. */
function Gone({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  return (
    <QKScreen title={t('Not found')} padded testID="link-gone">
      <View style={styles.box}>
        <QKText center>{text}</QKText>
        <QKButton label={action} onPress={onPress} testID="link-gone-list" />
      </View>
    </QKScreen>
  );
}

/** The doctor of a profile link, from the list the link carries the query of. */
export async function linkedDoctor(
  id: number | null,
  query: DoctorListQuery,
): Promise<DoctorProfilePageProps | ReactElement> {
  const outcome =
    id === null
      ? null
      : await QKApi.request('getDoctors', (d) => UserRecord.fromArray(d), {
          cachePeriod: ONE_HOUR,
          showLoader: false,
          queryParams: doctorParams(query, '', null, null),
        });
  const found = outcome?.kind === 'data' ? outcome.data.find((d) => d.id === id) : undefined;
  if (found) return { doctor: found, offer: null, consultations: false };
  return (
    <Gone
      text={t('This doctor is no longer listed.')}
      action={t('Doctors')}
      onPress={() => void openDoctorList(query)}
    />
  );
}

/** A consultation of the member's, by its id. */
export async function linkedConsultation(id: number | null): Promise<CounselingAnswersProps | ReactElement> {
  const outcome = id === null ? null : await QKApi.request('getConsultations', (d) => ConsultationRecord.fromArray(d));
  const found = outcome?.kind === 'data' ? outcome.data.find((c) => c.id === id) : undefined;
  if (found) return { consultation: found };
  return (
    <Gone
      text={t('This consultation is no longer listed.')}
      action={t('My consultings')}
      onPress={() => void openMyConsultings()}
    />
  );
}

const styles = StyleSheet.create({
  box: { gap: QKSettings.theme.spacing.lg, alignItems: 'stretch' },
});
