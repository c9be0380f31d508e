/*
 * Draws the page shown once a clinic booking has gone through, and leads on to the member's
 * appointments. The booking arrives as props and nothing here asks the server for it again: one
 * slip record is derived from the doctor, the date, the hour and the booking number, and the rest
 * is handed to the shared summary widgets. Whether an offer came with the booking decides the
 * heading and which prices are drawn. The button at the bottom resets the navigation to the home
 * page first and opens the appointments after a delay, in that order.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { openDoctorLocation, openMyAppointments, setRootHome } from '../main/routes';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import type { OfferRecord } from '../models/OfferRecord';
import type { UserRecord } from '../models/UserRecord';
import { completedAppointment } from '../util/appointmentSlip';
import { Palette } from '../util/palette';
import { AppointmentActions } from '../widgets/AppointmentActions';
import { BookingIcon } from '../widgets/BookingIcon';
import { MainDrawer, MainDrawerButton } from '../widgets/LazyChrome';
import { AppointmentLines, ChargeLines, PriceRow, Rule } from '../widgets/BookingSummary';

/** The appointments open this long after the home page became the root, so going back from them lands there. */
export const APPOINTMENTS_DELAY_MS = 300;

export interface BookingCompleteingProps {
  doctor: UserRecord;
  schedule: DoctorScheduleRecord;
  selectedHour: number;
  /** yyyy-MM-dd */
  bookingDate: string;
  /**
   * Null for a plain booking. An offer brings its title, description and price row, while a plain
   * booking brings the doctor's charges at the end, so the card shows one kind of price and not
   * both.
   */
  offer: OfferRecord | null;
  /** The booking number the server answered with, for the slip; absent when it gave none. */
  bookid?: number | null;
}

/** "My Appointments": the home page as the root, the appointments pushed above it a moment later. */
export async function goToAppointments(): Promise<void> {
  // Awaited so that the timer starts after the new root is set; the other way round, replacing the
  // root could take the appointments away with it. If this rejects, the timer is never started.
  await setRootHome();
  // The returned promise settles before the appointments open, since nothing waits for the timer.
  // It also outlives the page, which the new root has replaced by then.
  setTimeout(() => void openMyAppointments(), APPOINTMENTS_DELAY_MS);
}

/** The thanks after a clinic booking, the new root: what was booked, its map and the way to the appointments. */
export function BookingCompleteingPage({
  doctor,
  schedule,
  selectedHour,
  bookingDate,
  offer,
  bookid = null,
}: BookingCompleteingProps) {
  const theme = QKSettings.theme;
  const { width } = useWindowDimensions();
  // Can be null, and then neither the actions nor the rule above them are drawn; the rest of the
  // page does not depend on it. A missing booking number has already become null through the
  // parameter's default.
  const appointment = completedAppointment({ doctor, bookingDate, selectedHour, bookingId: bookid });
  const openMap = () => void openDoctorLocation({ latitude: doctor.address_lat, longitude: doctor.address_lng });

  return (
    <MainDrawer>
      <QKScreen title={t('Thank you')} titleLeading={<MainDrawerButton />} testID="booking-complete-page">
        <QKCard style={[styles.card, styles.done]} testID="complete-done">
          <View style={[styles.tick, { backgroundColor: qkWithAlpha(theme.colors.primary, 0.75) }]}>
            <BookingIcon name="check" color={Palette.onDark} size={44} weight={3} />
          </View>
          <QKText center bold size={theme.fontSizes.lg}>
            {offer ? t('Offer has been booked successfully') : t('Booked Successfully')}
          </QKText>
        </QKCard>
        <QKCard style={styles.card} testID="complete-details">
          {offer ? (
            <View testID="complete-offer">
              <QKText center bold color={Palette.grey}>
                {offer.title ?? ''}
              </QKText>
              <QKText center>{offer.description ?? ''}</QKText>
              <PriceRow offer={offer} />
              <Rule />
            </View>
          ) : null}
          <AppointmentLines
            doctor={doctor}
            schedule={schedule}
            selectedHour={selectedHour}
            bookingDate={bookingDate}
            underAddress={
              <QKButton
                label={t('See the map')}
                variant="text"
                onPress={openMap}
                style={styles.mapButton}
                testID="complete-map"
              />
            }
          />
          {appointment !== null ? (
            <>
              <Rule />
              <AppointmentActions appointment={appointment} testID="complete-actions" />
            </>
          ) : null}
          {!offer ? (
            <>
              <Rule />
              <ChargeLines doctor={doctor} testID="complete-fees" />
            </>
          ) : null}
        </QKCard>
        <QKButton
          label={t('My Appointments')}
          onPress={() => void goToAppointments()}
          style={[styles.button, { width: width / 2 }]}
          testID="complete-appointments"
        />
      </QKScreen>
    </MainDrawer>
  );
}

const s = QKTokens;
/**
 * The tick's radius is half its side (40 of 80), which makes it a circle, so change the three
 * numbers together. The map button drops its horizontal padding to line up with the address above
 * it.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: s.spacing.md, marginVertical: s.spacing.sm, gap: s.spacing.sm },
  done: { alignItems: 'center', paddingVertical: s.spacing.xl },
  tick: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  mapButton: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  button: { alignSelf: 'center', marginVertical: s.spacing.xl },
});
