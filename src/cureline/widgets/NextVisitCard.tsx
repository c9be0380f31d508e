import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useServerData, type QKServerQuery } from '../../ruxkit/widgets/useServerData';
import { openMyAppointments } from '../main/routes';
import { BookingRecord } from '../models/BookingRecord';
import { bookingsCachePeriod } from '../util/bookingsChanged';
import { upcomingAppointment, whenText, type Appointment } from '../util/appointmentSlip';
import { Helper } from '../util/Helper';
import { Palette } from '../util/palette';
import { AppointmentActions } from './AppointmentActions';

/** How far ahead a visit counts as the next one. */
export const NEXT_VISIT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

// the home page is opened often: the list is asked again at most every five minutes, quietly, as the card is
// only a reminder and the member's own list shows any failure
const CACHE_MS = 5 * 60 * 1000;
const bookingsQuery = (): QKServerQuery => ({
  fn: 'getMyBookings',
  options: { cachePeriod: bookingsCachePeriod(CACHE_MS), showLoader: false, showAlerts: false },
});

/** The soonest booking still to come within the next seven days, or null. */
export function nextVisit(bookings: readonly BookingRecord[], now: Date): Appointment | null {
  const until = now.getTime() + NEXT_VISIT_DAYS * DAY_MS;
  let soonest: Appointment | null = null;
  for (const b of bookings) {
    const a = upcomingAppointment(b, now);
    if (a === null || a.start.getTime() > until) continue;
    if (soonest === null || a.start.getTime() < soonest.start.getTime()) soonest = a;
  }
  return soonest;
}

/** The member's next visit, for the home page: nothing for a guest, without one, or when the list could not come. */
export function NextVisitCard() {
  const server = useServerData((d) => BookingRecord.fromArray(d), QKSession.isGuest ? null : bookingsQuery());
  const visit = useMemo(() => (server.data === null ? null : nextVisit(server.data, Helper.now())), [server.data]);
  if (visit === null) return null;
  const title = t('Your next visit');
  const doctor = `${t('Dr.')} ${qkIsolate(visit.doctor, 'auto')}`;
  const when = whenText(visit);
  return (
    <View style={styles.card} testID="home-next-visit">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${doctor}, ${when}`}
        accessibilityHint={t('Opens My Appointments')}
        testID="home-next-visit-open"
        onPress={() => void openMyAppointments()}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <QKText size={QKTokens.fontSizes.sm} color={Palette.star} center>
          {title}
        </QKText>
        <QKText bold color={Palette.onDark} center testID="home-next-visit-doctor">
          {doctor}
        </QKText>
        <QKText color={Palette.onDark} center testID="home-next-visit-when">
          {when}
        </QKText>
      </Pressable>
      <AppointmentActions
        appointment={visit}
        actions={['directions', 'calendar']}
        color={Palette.onDark}
        testID="home-next-visit-actions"
      />
    </View>
  );
}

const { spacing, radii } = QKTokens;
const styles = StyleSheet.create({
  card: {
    marginTop: 24,
    marginHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderWidth: 1.5,
    borderColor: qkWithAlpha(Palette.onDark, 0.9),
    borderRadius: radii.lg,
    backgroundColor: qkWithAlpha(Palette.onDark, 0.08),
    gap: spacing.sm,
    overflow: 'hidden',
  },
  open: { paddingTop: spacing.md, paddingHorizontal: spacing.md, gap: spacing.xs },
  pressed: { backgroundColor: qkWithAlpha(Palette.onDark, 0.12) },
});
