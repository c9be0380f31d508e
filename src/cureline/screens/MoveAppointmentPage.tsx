/*
 * Lets a member choose a new day for an existing clinic booking, and changes nothing itself. The
 * booking gives the doctor, the doctor's id gives the schedule from the server, and a chosen day
 * goes on to the time slot page together with the booking being moved.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { openTimeSlotReservation } from '../main/routes';
import type { BookingRecord } from '../models/BookingRecord';
import { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import { UserRecord } from '../models/UserRecord';
import { bookingSlotLine } from '../util/moveBooking';
import { BookingLine } from '../widgets/BookingLine';
import { DoctorHeaderCard } from '../widgets/DoctorHeaderCard';
import { BookingSection, type ScheduleItem } from '../widgets/ScheduleStrip';

/**
 * The whole record is needed, not just its id: the doctor, the current slot and the next step are
 * all taken from it.
 */
export interface MoveAppointmentPageProps {
  booking: BookingRecord;
}

/** The booking's current day and hour, above the strip and the hours it leads to. */
export function CurrentAppointment({ booking }: { booking: BookingRecord }) {
  return (
    <QKCard style={styles.card} testID="move-current">
      <BookingLine
        icon="calendar"
        label={t('Current appointment')}
        line={bookingSlotLine(booking)}
        testID="move-current-slot"
      />
    </QKCard>
  );
}

/** Moving a clinic appointment, first step: the doctor's coming week, as on the profile. */
export function MoveAppointmentPage({ booking }: MoveAppointmentPageProps) {
  const theme = QKSettings.theme;
  // A booking without a doctor gets an empty record, so the header, the address and the id below
  // can be read without null checks.
  const doctor = booking.Doctor ?? new UserRecord({});
  // the week is asked for once per opening
  const [id] = useState(() => doctor.id);
  // The data is null until an answer is there, and the strip then gets an empty list. Loading and
  // failure are passed on separately, so an empty week can be told from one that did not arrive; a
  // failure carries the retry.
  const hours = useServerData((d) => DoctorScheduleRecord.fromArray(d), {
    fn: 'getDoctorSchedule',
    options: { queryParams: { id } },
  });

  // The strip's item joins the tapped day with the schedule entry behind it, and both go on.
  // Passing the booking as "moving" is what tells the next page that this is not a plain new
  // booking. The cast at onBook holds because no call schedules are given, so each entry is a
  // DoctorScheduleRecord.
  const pick = (item: ScheduleItem<DoctorScheduleRecord>) => {
    void openTimeSlotReservation({ doctor, offer: null, date: item.day, schedule: item.entry, moving: booking });
  };

  return (
    <QKScreen title={t('Move the appointment')} testID="move-appointment-page">
      <DoctorHeaderCard doctor={doctor} testID="move-doctor">
        <QKText center bold size={theme.fontSizes.lg}>
          {`${t('Dr.')} ${doctor.fullName}`}
        </QKText>
      </DoctorHeaderCard>
      <CurrentAppointment booking={booking} />
      <BookingSection
        consultations={false}
        schedules={hours.data ?? []}
        callSchedules={[]}
        address={doctor.address}
        loading={hours.state === 'loading'}
        failure={hours.failure !== null ? { message: hours.failure, onRetry: hours.retry } : null}
        onBook={(item) => pick(item as ScheduleItem<DoctorScheduleRecord>)}
      />
    </QKScreen>
  );
}

/**
 * Only the card's margins are fixed here; the heading's size comes from the theme at render.
 */
const s = QKTokens;
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm },
});
