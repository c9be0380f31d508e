/*
 * Follows a booking whose request or answer is lost on the way, so that the client repeats it and
 * gets the duplicate refusal. If the member's list then holds a standing booking for the same
 * doctor, day and hour, the screen goes on to completion; otherwise the refusal shows and the form
 * stays as filled in. A test logs in and opens the confirmation screen first, prepares any
 * bookings through quiet calls, and installs the faulty network after that, because it acts on the
 * book calls that follow.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { loginDemo, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { qkFaultyFetch, type QKFaultyFetch } from '../../../ruxkit/testing/qkFaultyFetch';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { QKApi, qkRealClock, type QKJsonMap } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { BookingRecord } from '../../models/BookingRecord';
import type { DoctorScheduleRecord } from '../../models/DoctorScheduleRecord';
import { UserRecord } from '../../models/UserRecord';
import { bookingDateText } from '../../util/dates';
import { scheduleItems } from '../../widgets/ScheduleStrip';
import { BookingConfirmationPage, type BookingConfirmationProps } from '../BookingConfirmationPage';
import { screenTests } from '../../testing/screenTests';
import { seededDoctor } from '../../testing/seededDoctor';

/** Wednesday 4 March 2026, 09:30: the server and the screens share this clock. */
const NOW = new Date(2026, 2, 4, 9, 30);
const dev = withDevServer({ doctors: 12, now: () => new Date(NOW) });
/**
 * Kept as JSON, so that slot() can build a fresh UserRecord each time.
 */
let doctorJson: QKJson;
let schedules: DoctorScheduleRecord[];
let network: QKFaultyFetch | null = null;

beforeAll(async () => {
  registerImages();
  ({ doctorJson, schedules } = await seededDoctor(dev.server));
});
screenTests({
  now: () => new Date(NOW),
  after: () => {
    // A fault left installed would reach into the next test's book calls.
    network?.restore();
    network = null;
    QKSession.setUser({});
  },
});

const DUPLICATE = 'You already have a booking at this time.';

/** The doctor's clinic day `skip` days after the first one after today, at its start hour plus `hourOn`. */
function slot(skip: number, hourOn: number): BookingConfirmationProps {
  // Today is left out, so no slot depends on which hours the 9:30 clock has already passed.
  const item = scheduleItems(schedules, NOW).filter((i) => i.day.getDate() !== NOW.getDate())[skip];
  // end_hour is exclusive: a day from 10 to 13 allows hourOn 0 to 2, and 3 throws here rather than
  // surfacing later as a puzzling server answer.
  if (!item || item.entry.start_hour! + hourOn >= item.entry.end_hour!) throw new Error('the doctor has no such hour');
  return {
    schedule: item.entry,
    selectedHour: item.entry.start_hour! + hourOn,
    doctor: new UserRecord(doctorJson),
    bookingDate: bookingDateText(item.day),
    offer: null,
  };
}

/** A booking made through the app's client, out of sight of the screen. */
async function bookQuietly(p: BookingConfirmationProps): Promise<QKJsonMap> {
  // Needs a logged-in member. Alerts are off so that a refusal is returned without being shown;
  // its text on the screen could otherwise be mistaken for the page's own message.
  const res = await act(() =>
    QKApi.call('book', {
      queryParams: {
        doctor_id: p.doctor.id,
        selected_hour: p.selectedHour,
        schedule: p.schedule.id,
        booking_date: p.bookingDate,
      },
      showAlerts: false,
      showLoader: false,
    }),
  );
  return res.data;
}

async function myBookings(): Promise<BookingRecord[]> {
  const res = await act(() => QKApi.call('getMyBookings', { showAlerts: false, showLoader: false }));
  return BookingRecord.fromArray(res.data.data);
}

/** The member's bookings at the slot, cancelled ones too. */
async function bookingsAt(p: BookingConfirmationProps): Promise<BookingRecord[]> {
  // Doctor, day and hour together name the slot. The cancelled flag is left to the callers, one of
  // which has to see such a booking.
  return (await myBookings()).filter(
    (b) =>
      b.getInt('doctor_id') === p.doctor.id &&
      bookingDateText(b.booking_date!) === p.bookingDate &&
      b.booking_date!.getHours() === p.selectedHour,
  );
}

/** The server's own refusal of a second booking, as it words it. */
async function duplicateRefusal(): Promise<QKJsonMap> {
  // The second clinic day keeps the slot under test, on the first day, free. The first call may
  // book or, if an earlier case already did, be refused; the second is refused either way.
  const p = slot(1, 2);
  await bookQuietly(p);
  const refusal = await bookQuietly(p);
  expect(refusal.msg).toBe(DUPLICATE);
  return refusal;
}

async function confirmScreen(p: BookingConfirmationProps) {
  // The page mounts after the login, so it starts with the member's session in place.
  await renderInApp(<View />, { apiUrl: dev.server.url });
  await loginDemo(dev.server);
  await act(async () => QKUI.setRoot(<BookingConfirmationPage {...p} />));
}

test('the answer lost after the server booked: the screen stays free and books once, the refused repeat finds the booking, the completion shows', async () => {
  const p = slot(0, 1);
  await confirmScreen(p);
  const complete = jest.spyOn(routes, 'setRootBookingComplete');
  // The fault is meant for the first attempt; the repeat goes through to the server.
  network = qkFaultyFetch('book', ['loseAnswer']);
  // the pause before the repeat lasts until the test ends it
  let pauseOver: () => void = () => {};
  // A promise runs its executor at once, so pauseOver already holds the real resolver when the
  // next line starts.
  const paused = new Promise<void>((r) => (pauseOver = r));
  let pausing = false;
  jest.replaceProperty(QKApi, 'clock', {
    ...qkRealClock,
    // Records that the client has reached its pause and holds it there, so the waiting screen can
    // be examined without depending on real time.
    sleep: () => {
      pausing = true;
      return paused;
    },
  });
  await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
  await waitFor(() => expect(pausing).toBe(true));
  // the screen is free under the quiet sign, and a second press books nothing more
  expect(QKUI.isRetrySignShowing).toBe(true);
  expect(QKUI.isLoaderShowing).toBe(false);
  expect(screen.getByTestId('retry-sign')).toHaveTextContent(QKLang.t('SYS_RETRYING'));
  expect(screen.getByTestId('confirm-book').props.accessibilityState.busy).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
  await act(async () => pauseOver());
  expect(await screen.findByTestId('booking-complete-page')).toBeTruthy();
  // both attempts reached the server, which booked once and refused the second
  expect(network.delivered).toBe(2);
  const standing = (await bookingsAt(p)).filter((b) => !b.canceled);
  expect(standing).toHaveLength(1);
  // The expected id is read from the member's list, so the completion must show the very booking
  // that the first attempt made.
  expect(complete).toHaveBeenCalledWith(expect.objectContaining({ bookid: standing[0].id }));
  expect(screen.queryByText(DUPLICATE)).toBeNull();
  expect(screen.getByText('Booked Successfully')).toBeTruthy();
  expect(QKUI.isRetrySignShowing).toBe(false);
});

describe('the refused repeat with no booking of the slot in the list: the refusal shows and the screen keeps what was typed', () => {
  // The cases differ in what is added to the list beforehand: nothing, a booking of this slot that
  // is cancelled, or one for the same doctor and day an hour later. None may be taken for the lost
  // booking.
  test.each<[string, (p: BookingConfirmationProps) => Promise<void>]>([
    ['nothing booked', async () => {}],
    [
      'a cancelled booking at the same doctor, day and hour',
      async (p) => {
        const booked = await bookQuietly(p);
        const id = Number(booked.bookid);
        await act(() => QKApi.call('appoinmentCancle', { queryParams: { id }, showAlerts: false, showLoader: false }));
        // Confirms the setup: the list still returns the cancelled booking, so its flag, not its
        // absence, is what has to rule it out.
        expect((await bookingsAt(p)).map((b) => [b.id, b.canceled])).toEqual([[id, true]]);
      },
    ],
    [
      'a booking of the same day at another hour',
      async (p) => void (await bookQuietly({ ...p, selectedHour: p.selectedHour + 1 })),
    ],
  ])('%s', async (_what, before) => {
    const p = slot(0, 2);
    await confirmScreen(p);
    // Fetched before the faulty network is installed, since it makes two book calls that must
    // reach the server.
    const refusal = await duplicateRefusal();
    await before(p);
    const complete = jest.spyOn(routes, 'setRootBookingComplete');
    // the first request never arrives; the repeat is answered with the refusal
    network = qkFaultyFetch('book', ['loseRequest', { answer: refusal }]);
    // The form is changed from its opening state, so a rebuilt or emptied form would lose the name
    // checked below.
    fireEvent.press(screen.getByTestId('patient-other'));
    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Fatima Ali');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
    expect(await screen.findByText(DUPLICATE)).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking-confirmation-page')).toBeTruthy();
    expect(screen.getByLabelText('Patient name').props.value).toBe('Fatima Ali');
    expect(QKUI.isRetrySignShowing).toBe(false);
    // the cleanup of the cases that booked: the next case starts from its own slot's state
    for (const b of await bookingsAt({ ...p, selectedHour: p.selectedHour + 1 }))
      if (!b.canceled)
        await act(() =>
          QKApi.call('appoinmentCancle', { queryParams: { id: b.id }, showAlerts: false, showLoader: false }),
        );
  });
});
