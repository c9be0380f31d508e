import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { QKApi } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { setRootBookingComplete } from '../main/routes';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import type { OfferRecord } from '../models/OfferRecord';
import type { UserRecord } from '../models/UserRecord';
import { Palette } from '../util/palette';
import { AppointmentLines, OfferHeader } from '../widgets/BookingSummary';
import { BookingIcon } from '../widgets/BookingIcon';
import { PatientBlock, sessionPatient, type PatientToSend } from '../widgets/PatientBlock';
import { CachedPicture, feeText } from '../widgets/ProviderCard';

export interface BookingConfirmationProps {
  schedule: DoctorScheduleRecord;
  selectedHour: number;
  doctor: UserRecord;
  /** yyyy-MM-dd */
  bookingDate: string;
  offer: OfferRecord | null;
}

/** The parameters of the clinic booking, in the server's order. */
export function bookParams(props: BookingConfirmationProps, patient: PatientToSend) {
  return {
    offer_id: props.offer?.id ?? null,
    doctor_id: props.doctor.id,
    selected_hour: props.selectedHour,
    schedule: props.schedule.id,
    booking_date: props.bookingDate,
    name: patient.name,
    mobile: patient.mobile,
    insurance_price_id: null,
  };
}

function DoctorHeader({ doctor }: { doctor: UserRecord }) {
  const theme = QKSettings.theme;
  const specialities = doctor.getDynamic('specialities');
  return (
    <View style={styles.doctorWrap}>
      <QKCard style={styles.doctorCard} testID="confirm-doctor">
        <View style={styles.photoRoom} />
        <QKText center bold size={theme.fontSizes.lg}>
          {doctor.name ?? ''}
        </QKText>
        {typeof specialities === 'string' && specialities !== '' ? (
          <QKText center size={theme.fontSizes.xs} color={Palette.grey}>
            {specialities}
          </QKText>
        ) : null}
      </QKCard>
      <View style={styles.photoWrap} pointerEvents="none">
        <CachedPicture
          url={doctor.Imageid_File?.url}
          placeholder="assets/imgs/avatar_placeholder.png"
          style={[styles.photo, { borderRadius: theme.radii.pill }]}
          testID="confirm-photo"
        />
      </View>
    </View>
  );
}

/** The last step of a clinic appointment: what is booked, for whom, then "book". */
export function BookingConfirmationPage(props: BookingConfirmationProps) {
  const { doctor, offer, schedule, selectedHour, bookingDate } = props;
  const theme = QKSettings.theme;
  const { width } = useWindowDimensions();
  const alive = useAlive();
  const patient = useRef<PatientToSend>(sessionPatient());

  const confirm = async () => {
    const res = await QKApi.tryCall('book', { queryParams: bookParams(props, patient.current) });
    if (res === null || res.error === true || !alive()) return;
    void setRootBookingComplete({ doctor, schedule, selectedHour, bookingDate, offer });
  };

  return (
    <QKScreen title={offer ? t('Confirm Offer Booking') : t('Confirm Booking')} testID="booking-confirmation-page">
      {offer ? <OfferHeader offer={offer} testID="confirm-offer" /> : <DoctorHeader doctor={doctor} />}
      <PatientBlock onChange={(p) => (patient.current = p)} />
      <QKCard style={styles.card} testID="confirm-appointment">
        <AppointmentLines doctor={doctor} schedule={schedule} selectedHour={selectedHour} bookingDate={bookingDate} />
      </QKCard>
      {!offer ? (
        <QKCard style={[styles.card, styles.feeRow]} testID="confirm-fees">
          <BookingIcon name="banknote" color={theme.colors.primary} size={28} />
          <QKText bold>{t('Fees')}</QKText>
          <QKText style={styles.grow} start testID="confirm-fee">
            {feeText(doctor.fees)}
          </QKText>
        </QKCard>
      ) : null}
      <QKButton
        label={t('Confirm')}
        onPress={() => void confirm()}
        icon={<BookingIcon name="check" color={theme.colors.buttonText} size={18} />}
        style={[styles.confirm, { width: width / 2 }]}
        testID="confirm-book"
      />
    </QKScreen>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm, gap: s.spacing.sm },
  doctorWrap: { marginTop: 56, marginHorizontal: s.spacing.md, marginBottom: s.spacing.sm },
  doctorCard: { gap: s.spacing.xs },
  // the photo overlaps the card's top edge; the card keeps room for its lower half
  photoRoom: { height: 40 },
  photoWrap: { position: 'absolute', top: -40, left: 0, right: 0, alignItems: 'center' },
  photo: { width: 90, height: 80 },
  feeRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  confirm: { alignSelf: 'center', marginVertical: s.spacing.xl },
});
