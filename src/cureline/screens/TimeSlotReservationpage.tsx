import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { QKApi, type QKJsonMap } from '../../ruxkit/utils/qkapi';
import { qkInt } from '../../ruxkit/utils/qkconvert';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { openBookingConfirmation, openMoveConfirmation, openPayOrder } from '../main/routes';
import type { BookingRecord } from '../models/BookingRecord';
import type { DoctorCallScheduleRecord } from '../models/DoctorCallScheduleRecord';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import type { OfferRecord } from '../models/OfferRecord';
import type { UserRecord } from '../models/UserRecord';
import { bookingDateText } from '../util/dates';
import { Helper, toAMPM } from '../util/Helper';
import { memberOrLogin } from '../util/loginRequired';
import { Palette } from '../util/palette';
import { markBookingsChanged } from '../util/bookingsChanged';
import { confirmLostBooking } from '../util/bookingCheck';

export interface TimeSlotReservationProps {
  doctor: UserRecord;
  offer: OfferRecord | null;
  /** Any moment of the chosen day; only its calendar date counts. */
  date: Date;
  /** A clinic appointment. */
  schedule?: DoctorScheduleRecord | null;
  /** A telephone consultation, with the wizard's texts below. */
  callSchedule?: DoctorCallScheduleRecord | null;
  consultationDescription?: string | null;
  consultationImage?: string | null;
  name?: string | null;
  mobile?: string | null;
  /** A clinic booking being moved to this day: its own hour is shown and the move's confirmation follows. */
  moving?: BookingRecord | null;
}

/** The telephone booking's parameters, in the server's order; the wizard's texts go unchanged. */
export function telephoneBookParams(props: TimeSlotReservationProps, selectedHour: number, bookingDate: string) {
  return {
    doctor_id: props.doctor.id,
    selected_hour: selectedHour,
    schedule: props.callSchedule?.id ?? null,
    booking_date: bookingDate,
    consultation_description: props.consultationDescription ?? null,
    consultation_image: props.consultationImage,
    consultation: 1,
    name: props.name,
    mobile: props.mobile,
  };
}

/** The hour of a booking on the day picked on the profile. */
/** The booking a "book" answer names beside its data; none when it names no usable one. */
function bookedId(answer: QKJsonMap): number | null {
  try {
    return qkInt(answer.bookid);
  } catch (e) {
    // the payment order then sends no booking and the server says so
    QKLog.warn('book: the answer has no usable bookid:', e);
    return null;
  }
}

export function TimeSlotReservationpage(props: TimeSlotReservationProps) {
  const { doctor, offer, date } = props;
  const schedule = props.schedule ?? null;
  const callSchedule = props.callSchedule ?? null;
  const theme = QKSettings.theme;
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState<number | null>(null);
  const hours = Helper.getOptionsHours(callSchedule, schedule, date);
  const bookingDate = bookingDateText(date);
  const moving = props.moving ?? null;
  // the booking being moved holds this hour already: shown, not offered
  const current = moving?.booking_date;
  const currentHour = current && bookingDateText(current) === bookingDate ? current.getHours() : null;

  const alive = useAlive();
  // a booking still trying again after a lost answer leaves the screen free: one booking at a time
  const [sending, setSending] = useState(false);

  // a telephone consultation is booked from here; its payment order follows
  const sendOrder = async (hour: number) => {
    setSending(true);
    const outcome = await QKApi.request('book', (_data, answer) => bookedId(answer), {
      queryParams: telephoneBookParams(props, hour, bookingDate),
      ...(props.consultationImage ? { upload: true } : {}),
      // the server refuses a second booking at the same time, the consultation with it
      repeatable: true,
      confirmLost: confirmLostBooking({ doctorId: doctor.id, bookingDate, hour }),
    });
    markBookingsChanged();
    if (!alive()) return;
    setSending(false);
    if (outcome.kind !== 'data') return;
    await openPayOrder({ doctor, bookid: outcome.data });
  };

  const book = () => {
    if (!memberOrLogin()) return;
    if (selected === null) {
      void QKUI.showAlertOK(t('Please select the time first'), t('Book'));
      return;
    }
    if (!schedule) {
      void sendOrder(selected);
      return;
    }
    if (moving) {
      void openMoveConfirmation({ booking: moving, target: { schedule, selectedHour: selected, doctor, bookingDate } });
      return;
    }
    void openBookingConfirmation({ schedule, selectedHour: selected, doctor, bookingDate, offer });
  };

  const idle = qkWithAlpha(theme.colors.primary, 0.75);
  return (
    <QKScreen title={t('Choose a reservation time')} padded testID="time-slot-page">
      <QKText center bold size={theme.fontSizes.lg} style={styles.heading}>
        {t('Choose your preferred visit time')}
      </QKText>
      {hours.length > 0 ? (
        <View style={styles.hours}>
          {hours.map((hour) => {
            const isCurrent = hour === currentHour;
            const label = isCurrent ? `${toAMPM(hour)} (${t('Current appointment')})` : toAMPM(hour);
            const on = hour === selected;
            return (
              <Pressable
                key={hour}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: on, disabled: isCurrent }}
                disabled={isCurrent}
                onPress={() => setSelected(hour)}
                testID={`hour-${hour}`}
                style={[
                  styles.hour,
                  { backgroundColor: on ? theme.colors.overlay : idle, borderRadius: theme.radii.sm },
                  isCurrent && { backgroundColor: theme.colors.border },
                ]}
              >
                <QKText bold color={isCurrent ? theme.colors.text : Palette.onDark}>
                  {label}
                </QKText>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <QKText center testID="no-hours" style={styles.noHours}>
          {t('No Hours for today')}
        </QKText>
      )}
      <QKButton
        label={`${t('Book')}...`}
        onPress={book}
        busy={sending}
        style={[styles.book, { width: width / 2 }]}
        testID="time-slot-book"
      />
    </QKScreen>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  heading: { marginVertical: s.spacing.lg },
  hours: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: s.spacing.sm },
  hour: { minWidth: 84, paddingVertical: s.spacing.sm, paddingHorizontal: s.spacing.md, alignItems: 'center' },
  noHours: { marginVertical: s.spacing.xl },
  book: { alignSelf: 'center', marginTop: s.spacing.xxl },
});
