import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { openSpecialities } from '../main/routes';
import { ConsultationSteps } from '../widgets/ConsultationSteps';
import { PatientBlock, sessionPatient, type PatientToSend } from '../widgets/PatientBlock';

export interface PostDoctorConsultationStep2Props {
  description: string;
  /** Base64 of the attached picture, empty without one. */
  image: string;
}

/** The wizard's second screen: who the patient is; then the specialities in consultation mode. */
export function PostDoctorConsultationStep2Page({ description, image }: PostDoctorConsultationStep2Props) {
  const { width } = useWindowDimensions();
  const patient = useRef<PatientToSend>(sessionPatient());

  // no check here: an empty name or number goes on with the booking, which the server judges
  const next = () =>
    void openSpecialities({
      consultations: true,
      consultationDescription: description,
      consultationImage: image,
      name: patient.current.name,
      mobile: patient.current.mobile,
    });

  return (
    <QKScreen title={t('Booking phone appointment')} centerTitle testID="consultation-step2-page">
      <ConsultationSteps current={1} />
      <View style={[styles.rule, { backgroundColor: QKSettings.theme.colors.border }]} />
      <PatientBlock onChange={(p) => (patient.current = p)} />
      <QKButton
        label={t('Next')}
        onPress={next}
        style={[styles.next, { width: width / 2 }]}
        testID="consultation-step2-next"
      />
    </QKScreen>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: s.spacing.md, marginVertical: s.spacing.md },
  next: { alignSelf: 'center', marginVertical: s.spacing.xl },
});
