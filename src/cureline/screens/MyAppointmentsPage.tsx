/*
 * Lists the member's bookings as cards and lets them be opened on the map, paid, moved or
 * cancelled. The page owns the server data and the two actions that reload it, cancel and pay; a
 * card only reports the tapped booking back through its callbacks. Neither action edits the list
 * in place: after a success the whole list is loaded again, so what is shown comes from the
 * server. Map, move and help lead straight to other pages.
 */
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { QKApi, qkAsIs } from '../../ruxkit/utils/qkapi';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKSavedNote } from '../../ruxkit/widgets/QKSavedNote';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { useRefreshHold } from '../../ruxkit/widgets/useRefreshHold';
import { openDoctorLocation, openMoveAppointment, openPage, openPayOrder } from '../main/routes';
import { BookingRecord } from '../models/BookingRecord';
import { UserRecord } from '../models/UserRecord';
import { Helper, toAMPM } from '../util/Helper';
import { upcomingAppointment } from '../util/appointmentSlip';
import { formatDayLabel } from '../util/dayLabel';
import { canMove } from '../util/moveBooking';
import { Palette } from '../util/palette';
import { AppointmentActionButton, AppointmentActions } from '../widgets/AppointmentActions';
import { AppointmentIcon, type AppointmentIconName } from '../widgets/AppointmentIcon';
import { CachedPicture } from '../widgets/CachedPicture';
import { markBookingsChanged } from '../util/bookingsChanged';

/**
 * The page id that the Help button of each card hands to openPage.
 */
export const HELP_PAGE = 'help';

/** The doctor's line on a card: "Dr." and the first and last name. */
export function doctorLine(booking: BookingRecord): string {
  // Missing names become empty strings, so a booking without a doctor still shows "Dr." and never
  // the word "undefined".
  const d = booking.Doctor;
  return `${t('Dr.')} ${d?.firstname ?? ''} ${d?.lastname ?? ''}`;
}

/** A telephone booking that may still be unpaid: the server's answer to the payment tells when it was paid. */
export function offersPayment(booking: BookingRecord): boolean {
  // Only a clear true counts as paid. When the flag is missing the button is still offered, since
  // hiding it could leave the member with no way to pay.
  return booking.consultation && !booking.canceled && booking.paid !== true;
}

/** The header's date: the day label, then the booked hour as a run of its own (its figures stay put in Arabic). */
export function dateLine(booking: BookingRecord): string {
  const date = booking.booking_date;
  // Without a date the header line stays empty, but the card and its buttons are drawn all the
  // same.
  if (date === null) return '';
  // Only the hour goes into the text: a booking at 14:30 passes 14 to toAMPM, and the minutes are
  // not shown. getHours reads the hour in the device's time zone.
  return `${formatDayLabel(date)}  ${qkIsolate(toAMPM(date.getHours()), 'auto')}`;
}

/**
 * Ties the icon's colour to the button's: the colour is taken out of the props and given to both,
 * while label, onPress and testID pass through unchanged.
 */
function Action({
  icon,
  color,
  ...rest
}: {
  icon: AppointmentIconName;
  label: string;
  onPress: () => void;
  color: string;
  testID: string;
}) {
  return (
    <AppointmentActionButton {...rest} color={color} icon={<AppointmentIcon name={icon} color={color} size={22} />} />
  );
}

/**
 * Draws one booking and keeps no state. Which buttons appear depends on the record: Map for clinic
 * visits, Pay and Move by their own checks, Cancel and Help on each card. A cancelled booking
 * keeps its place in the list but turns dark, with light texts.
 */
function BookingCard({
  booking,
  onCancel,
  onPay,
  testID,
}: {
  booking: BookingRecord;
  /**
   * Cancelling and paying end in a reload of the list, which only the page can do, so they are
   * passed up; the other buttons act on their own.
   */
  onCancel: (b: BookingRecord) => void;
  onPay: (b: BookingRecord) => void;
  /**
   * The prefix for the ids of all the card's parts, such as "booking-12-date" for the booking with
   * id 12.
   */
  testID: string;
}) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  // May be missing; each use below falls back to a placeholder picture, an empty address or no
  // coordinates.
  const doctor = booking.Doctor;
  const canceled = booking.canceled;
  // on the dark grey of a cancelled booking the texts turn light
  const ink = canceled ? Palette.onDark : c.text;
  // The quieter colour for the address line. On a cancelled card it equals ink, as muted grey
  // would hardly be readable on the dark background.
  const soft = canceled ? Palette.onDark : c.textMuted;
  // Judged against the time of this render: null leaves out the extra actions under the buttons.
  // Nothing here runs a timer, so a card left open changes only with the next render.
  const upcoming = upcomingAppointment(booking, Helper.now());
  return (
    <QKCard
      clip
      style={[{ marginHorizontal: theme.spacing.md, marginTop: theme.spacing.md }, canceled && styles.canceled]}
      testID={testID}
    >
      <View
        style={[
          styles.header,
          { backgroundColor: qkWithAlpha(c.primary, 0.75), padding: theme.spacing.sm, gap: theme.spacing.sm },
        ]}
      >
        <AppointmentIcon name="calendar" color={c.buttonText} size={18} />
        <QKText color={c.buttonText} style={styles.grow} start testID={`${testID}-date`}>
          {dateLine(booking)}
        </QKText>
        {booking.consultation ? (
          <QKText bold color={c.buttonText} testID={`${testID}-consultation`}>
            {t('Consultation')}
          </QKText>
        ) : null}
      </View>
      <View style={{ padding: theme.spacing.md, gap: theme.spacing.sm }}>
        <View style={[styles.row, { gap: theme.spacing.md }]}>
          <CachedPicture
            url={doctor?.Imageid_File?.url}
            placeholder="assets/imgs/avatar_placeholder.png"
            style={styles.photo}
            testID={`${testID}-photo`}
          />
          <QKText bold color={ink} size={theme.fontSizes.md} style={styles.grow} start testID={`${testID}-doctor`}>
            {doctorLine(booking)}
          </QKText>
        </View>
        <View style={[styles.row, { gap: theme.spacing.sm }]}>
          <AppointmentIcon name="place" color={soft} size={18} />
          <QKText color={soft} style={styles.grow} start testID={`${testID}-address`}>
            {doctor?.address ?? ''}
          </QKText>
        </View>
        <View style={[styles.actions, { gap: theme.spacing.xl, paddingTop: theme.spacing.sm }]}>
          {!booking.consultation ? (
            <Action
              icon="map"
              label={t('Map')}
              color={canceled ? Palette.onDark : c.primary}
              testID={`${testID}-map`}
              onPress={() => void openDoctorLocation({ latitude: doctor?.address_lat, longitude: doctor?.address_lng })}
            />
          ) : null}
          {offersPayment(booking) ? (
            <Action
              icon="pay"
              label={t('Pay')}
              color={c.primary}
              testID={`${testID}-pay`}
              onPress={() => onPay(booking)}
            />
          ) : null}
          {canMove(booking) ? (
            <Action
              icon="move"
              label={t('Move')}
              color={c.primary}
              testID={`${testID}-move`}
              onPress={() => void openMoveAppointment({ booking })}
            />
          ) : null}
          <Action
            icon="cancel"
            label={canceled ? t('Canceled') : t('Cancel')}
            color={canceled ? Palette.onDark : c.error}
            testID={`${testID}-cancel`}
            onPress={() => onCancel(booking)}
          />
          <Action
            icon="help"
            label={t('Help')}
            color={canceled ? Palette.onDark : c.primary}
            testID={`${testID}-help`}
            onPress={() => void openPage({ pageId: HELP_PAGE })}
          />
        </View>
        {upcoming !== null ? <AppointmentActions appointment={upcoming} testID={`${testID}-actions`} /> : null}
      </View>
    </QKCard>
  );
}

// kept for reading offline
const BOOKINGS = { fn: 'getMyBookings', options: { keepLastAnswer: true } };

/** The member's bookings, clinic visits and telephone consultations, in the server's order. */
export function MyAppointmentsPage() {
  const theme = QKSettings.theme;
  const server = useServerData((data) => BookingRecord.fromArray(data), BOOKINGS);
  const bookings = server.data;
  // Taken out of the server object so that load below depends on this function alone and not on
  // the object around it.
  const { load: loadBookings } = server;
  // Requests and the payment page can outlast this page; alive is asked after each wait, before
  // the list is loaded again.
  const alive = useAlive();
  // Uses the same function name and options as the first load, so a reload also replaces the
  // answer kept for offline reading. Pull to refresh, cancel and pay all go through it.
  const load = useCallback(() => loadBookings(BOOKINGS.fn, BOOKINGS.options), [loadBookings]);

  const refresh = useRefreshHold(load);

  // The order is: check the connection, ask the member, send the request, mark the change, reload.
  // Nothing is sent before the member has confirmed.
  const cancel = useCallback(
    (booking: BookingRecord) => {
      // offline, nothing is asked: the booking stays as it is until the member tries again online
      if (!QKApi.canReachServer()) return;
      void QKUI.showAlertYesNo(
        () => {
          // The alert takes a plain callback and does not wait for it, so the asynchronous work
          // runs in a function of its own whose promise is dropped on purpose.
          void (async () => {
            // The answer's content is not used, only its kind: the reload below brings the
            // booking's new state.
            const outcome = await QKApi.request('appoinmentCancle', qkAsIs, {
              queryParams: { id: booking.id },
              // cancelling twice leaves the same cancelled booking
              repeatable: true,
            });
            // Marked before the outcome is looked at, and so after a failure too: a request whose
            // answer was lost may still have cancelled the booking on the server, and an extra
            // refresh elsewhere does less harm than a stale booking.
            markBookingsChanged();
            // Without an answer, or with the page gone, the list is left as it stands. The mark
            // above has been set by then in either case.
            if (outcome.kind !== 'data' || !alive()) return;
            await load();
          })();
        },
        t('Are you sure to cancel an appointment?'),
        t('Cancel the appointment'),
      );
    },
    [alive, load],
  );

  // paid from here, the payment comes back to this list, which then shows the booking as the server has it now
  const pay = useCallback(
    (booking: BookingRecord) => {
      void (async () => {
        // Waits until the payment flow hands back its result. An empty doctor record stands in
        // when the booking has none, so the payment page gets a record either way.
        const paid = await openPayOrder({
          doctor: booking.Doctor ?? new UserRecord({}),
          bookid: booking.id,
          returnWhenPaid: true,
        });
        // Only an explicit true reloads the list; coming back without having paid changes nothing
        // and costs no request.
        if (paid === true && alive()) await load();
      })();
    },
    [alive, load],
  );

  // The cards and the failure note do not exclude each other: when a reload fails while bookings
  // are held, both show, with the retry under the list. A booking without an id gets a key from
  // its position, such as "i3", which cannot clash with the numeric id 3.
  return (
    <QKScreen
      title={t('My Appointments')}
      centerTitle
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      contentStyle={{ paddingBottom: theme.spacing.lg }}
      testID="appointments-page"
    >
      <QKSavedNote savedAt={server.savedAt} />
      {(bookings ?? []).map((b, i) => (
        <BookingCard key={b.id ?? `i${i}`} booking={b} onCancel={cancel} onPay={pay} testID={`booking-${b.id ?? i}`} />
      ))}
      {server.failure !== null ? <QKLoadFailed message={server.failure} onRetry={server.retry} /> : null}
    </QKScreen>
  );
}

/**
 * The canceled style comes last in the card's style list and is the dark ground that BookingCard's
 * light ink relies on; change the two together. The photo's radius of 40 is half its side of 80,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  canceled: { backgroundColor: Palette.greyDark },
  header: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  photo: { width: 80, height: 80, borderRadius: 40 },
  actions: { flexDirection: 'row', justifyContent: 'center' },
});
