/*
 * Shows a clinic booking for a last check, collects whom it is for, and sends it. The patient
 * block reports each change into a ref, and pressing the button joins that patient with the page's
 * props into one "book" request. An answer with data replaces the root with the completion page,
 * carrying the booking number read from it; any other outcome leaves the member here, free to
 * press again. Because the request can outlast the page, what follows it checks whether the page
 * is still there.
 */
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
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
import { bookingNumber } from '../util/appointmentSlip';
import { Palette } from '../util/palette';
import { rememberPatient } from '../util/savedPatients';
import { AppointmentLines, ChargeLines, OfferHeader } from '../widgets/BookingSummary';
import { BookingIcon } from '../widgets/BookingIcon';
import { PatientBlock, sessionPatient, type PatientToSend } from '../widgets/PatientBlock';
import { DoctorHeaderCard } from '../widgets/DoctorHeaderCard';
import { markBookingsChanged } from '../util/bookingsChanged';
import { confirmLostBooking } from '../util/bookingCheck';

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
  // A plain booking still sends offer_id, as null, and insurance_price_id is null for every
  // booking made here. The schedule goes as its id, while the hour and date go as the page
  // received them.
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
  // A dynamic field has no fixed type, so the line is drawn just for a non-empty string; a missing
  // value or one of another type leaves the name alone in the card.
  const specialities = doctor.getDynamic('specialities');
  return (
    <DoctorHeaderCard doctor={doctor} testID="confirm-doctor" photoTestID="confirm-photo">
      <QKText center bold size={theme.fontSizes.lg}>
        {doctor.name ?? ''}
      </QKText>
      {typeof specialities === 'string' && specialities !== '' ? (
        <QKText center size={theme.fontSizes.xs} color={Palette.grey}>
          {specialities}
        </QKText>
      ) : null}
    </DoctorHeaderCard>
  );
}

/** The last step of a clinic appointment: what is booked, for whom, then "book". */
export function BookingConfirmationPage(props: BookingConfirmationProps) {
  const { doctor, offer, schedule, selectedHour, bookingDate } = props;
  const theme = QKSettings.theme;
  const { width } = useWindowDimensions();
  const alive = useAlive();
  // A ref, because nothing drawn by this page depends on the patient: typing in the block does not
  // redraw the summary. It starts with the session's patient, so confirming without touching the
  // block still sends someone.
  const patient = useRef<PatientToSend>(sessionPatient());
  // a booking still trying again after a lost answer leaves the screen free: one booking at a time
  const [sending, setSending] = useState(false);

  const confirm = async () => {
    setSending(true);
    // The converter skips the data argument and reads the booking number from the whole answer, so
    // outcome.data below is that number and not a record.
    const outcome = await QKApi.request('book', (_data, answer) => bookingNumber(answer), {
      queryParams: bookParams(props, patient.current),
      // the server refuses a second booking at the same time, so a repeat cannot double it
      repeatable: true,
      confirmLost: confirmLostBooking({ doctorId: doctor.id, bookingDate, hour: selectedHour }),
    });
    // Runs before the outcome is looked at, so it also covers a request that ended without data:
    // the booking may have reached the server even though its answer did not come back.
    markBookingsChanged();
    if (alive()) setSending(false);
    // Without data the patient is not remembered and the page stays, its button no longer busy,
    // for another try.
    if (outcome.kind !== 'data') return;
    const sent = patient.current;
    // Comes before the check below on purpose: the booking succeeded, so the other person's
    // details are kept even if the member has left the page meanwhile.
    if (sent.other === true) rememberPatient(sent);
    // Without this, a late answer would replace the root under whatever screen the member has
    // moved on to.
    if (!alive()) return;
    void setRootBookingComplete({ doctor, schedule, selectedHour, bookingDate, offer, bookid: outcome.data });
  };

  return (
    <QKScreen title={offer ? t('Confirm Offer Booking') : t('Confirm Booking')} testID="booking-confirmation-page">
      {offer ? <OfferHeader offer={offer} testID="confirm-offer" /> : <DoctorHeader doctor={doctor} />}
      <PatientBlock onChange={(p) => (patient.current = p)} />
      <QKCard style={styles.card} testID="confirm-appointment">
        <AppointmentLines doctor={doctor} schedule={schedule} selectedHour={selectedHour} bookingDate={bookingDate} />
      </QKCard>
      {!offer ? (
        <QKCard style={styles.card}>
          <ChargeLines doctor={doctor} testID="confirm-fees" />
        </QKCard>
      ) : null}
      <QKButton
        label={t('Confirm')}
        onPress={() => void confirm()}
        busy={sending}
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
  confirm: { alignSelf: 'center', marginVertical: s.spacing.xl },
});
