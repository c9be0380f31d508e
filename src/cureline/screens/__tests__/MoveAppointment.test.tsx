/*
 * Drives the move of an appointment to another hour, from the card in the member's list to the
 * confirmation page, against a development server with its own database. `slots` writes an old
 * booking straight into that database and works out a free hour beside it; the pages then book the
 * new hour and cancel the old one through the real client. Afterwards `held` reads the rows back,
 * so a case is judged by what the server holds as well as by what the screen shows. The failure
 * cases replace `fetch` or change a row between loading the booking and pressing confirm, and that
 * order matters, since login and the first list need a working connection. The database is shared
 * by the cases, which is why each asks for a week of its own choosing.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { loginDemo, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { QKApi, qkRealClock } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { BookingRecord } from '../../models/BookingRecord';
import { DoctorScheduleRecord } from '../../models/DoctorScheduleRecord';
import { UserRecord } from '../../models/UserRecord';
import { bookingDateText } from '../../util/dates';
import { canMove } from '../../util/moveBooking';
import { scheduleItems } from '../../widgets/ScheduleStrip';
import { MoveConfirmationPage } from '../MoveConfirmationPage';
import { MyAppointmentsPage } from '../MyAppointmentsPage';
import { screenTests } from '../../testing/screenTests';
import { seededDoctor } from '../../testing/seededDoctor';

/** Wednesday 4 March 2026, 09:30: the server and the screens share this clock. */
const NOW = new Date(2026, 2, 4, 9, 30);
/**
 * The clock hands out a copy of `NOW` on each call, so code that changes the date it receives
 * cannot shift the time for the cases that follow.
 */
const dev = withDevServer({ doctors: 12, now: () => new Date(NOW) });
/**
 * A function and not a constant, so the label is looked up when an alert is closed, in the
 * language set by then, and not while the module loads.
 */
const OK = () => QKLang.t('SYS_OK');
let doctorJson: QKJson;
let schedules: DoctorScheduleRecord[];

// Doctor and schedules are read once and only read afterwards. `slots` needs both, so it can be
// called inside a test but not while the tests are being declared.
beforeAll(async () => {
  registerImages();
  ({ doctorJson, schedules } = await seededDoctor(dev.server));
});
screenTests({
  now: () => new Date(NOW),
  // the client's retries after a lost connection, without the waits
  before: () => {
    // Only `sleep` is replaced, by one that resolves at once; the rest of the clock stays the real
    // one. Without it, each case with a lost connection would sit through the pauses between the
    // retries.
    QKApi.clock = { ...qkRealClock, sleep: async () => {} };
  },
  after: () => QKSession.setUser({}),
});

/**
 * Two digits as in the stored text: 9 gives "09", 14 stays "14". Booking times are compared as
 * whole strings, so "9:00:00" would match no row.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const PATIENT = { name: 'Huda Salih', mobile: '0912000111' };

/**
 * A booking as the database stores it: `canceled` is 0 or 1, and `booking_date` is text such as
 * "2026-03-09 10:00:00", not a Date.
 */
interface Row {
  id: number;
  booking_date: string;
  canceled: number;
  patient_name: string;
  patient_mobile: string;
}

/**
 * Only the demo member's rows with the one doctor count, so other bookings in the database cannot
 * make an hour look taken. The rows are read anew on each call, which lets a case look again after
 * the pages have acted.
 */
const rowsOfDoctor = (): Row[] =>
  dev.server.db
    .prepare(
      `SELECT b.id, b.booking_date, b.canceled, b.patient_name, b.patient_mobile FROM bookings b
      JOIN members m ON m.id = b.member_id WHERE m.mobile = ? AND b.doctor_id = ? ORDER BY b.id`,
    )
    .all(dev.server.demo.mobile, Number(doctorJson.id)) as Row[];

/**
 * The doctor's first later working day, `weeks` on: a booking of the demo member for another patient at its first
 * hour, and the hour after it as the new one. Each case its own week, so that no two cases meet at one hour.
 */
function slots(weeks: number) {
  // With the clock at 09:30 on the 4th, the entries of the 4th drop out. The old booking therefore
  // lies on a later day and cannot already be past when it is to be cancelled.
  const item = scheduleItems(schedules, NOW).filter((i) => i.day.getDate() !== NOW.getDate())[0];
  // Whole weeks keep the weekday, so the same schedule entry still applies. The Date constructor
  // carries the surplus days over: from 5 March with `weeks` 8 it gets day 61 of March, which is
  // 30 April.
  const day = new Date(item.day.getFullYear(), item.day.getMonth(), item.day.getDate() + 7 * weeks);
  const hour = item.entry.start_hour!;
  // Both hours must lie inside the working time, whose end hour can no longer be booked. A day
  // from 9 to 11 is just enough: 9 is the old hour and 10 the new one.
  expect(item.entry.end_hour! - hour).toBeGreaterThanOrEqual(2);
  const date = bookingDateText(day);
  // The row goes in without the server's booking function, so none of its checks or messages come
  // into play. The member's id is looked up by mobile inside the statement, which is why the
  // mobile is the last parameter, after the values for the columns.
  const id = Number(
    dev.server.db
      .prepare(
        `INSERT INTO bookings(member_id, doctor_id, schedule_id, booking_date, selected_hour, patient_name,
        patient_mobile, consultation, fees, canceled, created_at)
        SELECT id, ?, ?, ?, ?, ?, ?, 0, 100, 0, '2026-03-01 10:00:00' FROM members WHERE mobile = ?`,
      )
      .run(
        Number(doctorJson.id),
        item.entry.id,
        `${date} ${pad(hour)}:00:00`,
        hour,
        PATIENT.name,
        PATIENT.mobile,
        dev.server.demo.mobile,
      ).lastInsertRowid,
  );
  // `oldAt` and `newAt` are the texts to look for in the database, while `target` is what the
  // confirmation page takes. The old hour is not part of `target`; cases that need it use
  // `selectedHour - 1`.
  return {
    id,
    oldAt: `${date} ${pad(hour)}:00:00`,
    newAt: `${date} ${pad(hour + 1)}:00:00`,
    target: { doctor: new UserRecord(doctorJson), schedule: item.entry, bookingDate: date, selectedHour: hour + 1 },
  };
}

/** The booking as the member's list gives it. */
async function listed(id: number): Promise<BookingRecord> {
  // Goes through the real client, so the record has the fields the page would get from the server.
  // It needs a logged-in member, hence `start` first, and has to run before a case cuts off the
  // list.
  const res = await QKApi.call('getMyBookings', { showLoader: false });
  const found = BookingRecord.fromArray(res.data.data).find((b) => b.id === id);
  // Fails here with the id, instead of passing undefined on to a page where the cause would be
  // harder to see.
  if (!found) throw new Error(`booking ${id} is not listed`);
  return found;
}

async function start() {
  // An empty view comes first, so the app is set up and the member logged in before a page under
  // test mounts and sends its own requests.
  await renderInApp(<View />, { apiUrl: dev.server.url });
  await loginDemo(dev.server);
}

/** Closes the alert that shows `text`. */
async function closeAlert(text: string | RegExp) {
  await screen.findByText(text, { includeHiddenElements: true });
  // The lookup of the OK label throws unless exactly one element matches. Alerts that follow one
  // another therefore have to be closed one by one, in the order they appear.
  await act(async () => fireEvent.press(screen.getByText(OK(), { includeHiddenElements: true })));
}

/** What the server holds for the old hour and the new one: "canceled", "booked" or "none". */
function held(oldAt: string, newAt: string) {
  const rows = rowsOfDoctor();
  // A standing booking outweighs cancelled ones at the same time: one row with `canceled` 1 and
  // one with 0 give "booked". "canceled" means that rows exist and none of them stands.
  const at = (when: string) => {
    const r = rows.filter((x) => x.booking_date === when);
    if (r.some((x) => x.canceled === 0)) return 'booked';
    return r.length > 0 ? 'canceled' : 'none';
  };
  // The standing rows at the new hour are handed back as well, so a case can count them to rule
  // out a double booking, or read the patient and the id.
  return { old: at(oldAt), new: at(newAt), standingAtNew: rows.filter((r) => r.booking_date === newAt && !r.canceled) };
}

/**
 * The way to My Appointments (the home page as the root, the list pushed a moment later), watched: `left` resolves
 * once the list was opened, so that no timer outlives the case.
 */
function watchLeaving() {
  // Both routes are replaced by functions that do nothing, so the confirmation page stays mounted
  // and the calls can be counted. The spies have to be in place before the confirm button is
  // pressed.
  const home = jest.spyOn(routes, 'setRootHome').mockResolvedValue(undefined);
  const list = jest.spyOn(routes, 'openMyAppointments').mockResolvedValue(undefined);
  return { home, left: () => waitFor(() => expect(list).toHaveBeenCalledTimes(1)) };
}

type Fetch = typeof globalThis.fetch;
/**
 * The connection lost on one function: `before` never reaches the server, `after` reaches it and loses the answer
 * (the first time only: the client's retry then gets the server's own answer).
 */
function loseConnection(fn: string, when: 'before' | 'after', times = Infinity) {
  // Taken before the spy is set. Read inside the replacement, `globalThis.fetch` would be the spy
  // itself and the call would never get through.
  const real: Fetch = globalThis.fetch;
  let lost = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((async (url: string, init: RequestInit) => {
    // Each failed try counts, retries included. With the default of Infinity all of them fail;
    // with `times` 1 the first fails and the retry passes through to the server.
    if (String(url).endsWith(`/api/${fn}`) && lost < times) {
      lost++;
      // Reading the body to its end makes sure the server has answered, and so has done its work,
      // before the loss is reported to the client.
      if (when === 'after') await (await real(url, init)).text();
      // A TypeError is what `fetch` rejects with when the network fails, so the client takes its
      // path for a lost connection and not the one for an error answer.
      throw new TypeError('fetch failed');
    }
    return real(url, init);
  }) as unknown as Fetch);
}

describe('what can be moved', () => {
  test.each([
    ['a coming clinic visit', { consultation: '0', canceled: '0', offer_id: null }, true],
    ['a telephone booking (it carries its payment)', { consultation: '1', canceled: '0' }, false],
    ["an offer's booking", { consultation: '0', canceled: '0', offer_id: '4' }, false],
    ['a cancelled visit', { consultation: '0', canceled: '1' }, false],
    ['a visit already past', { consultation: '0', canceled: '0', booking_date: '2026-03-03 10:00:00' }, false],
  ])('%s: %p', (_, json, movable) => {
    // The row's own fields are spread last and win over the defaults. The default date, 9 March,
    // is ahead of the clock's 4 March; only the last row replaces it, with 3 March.
    const booking = new BookingRecord({ id: '9', booking_date: '2026-03-09 10:00:00', Doctor: { id: '3' }, ...json });
    expect(canMove(booking)).toBe(movable);
  });
});

test('from the card: the week, the hours with the current one held, the old and new hour, then moved on the server', async () => {
  const s = slots(0);
  const leaving = watchLeaving();
  // Recording starts before the pages open, so the booking and the cancellation are both caught
  // with the parameters they were sent with.
  const call = recordApiCalls();
  await start();
  await act(async () => QKUI.setRoot(<MyAppointmentsPage />));
  const move = await screen.findByTestId(`booking-${s.id}-move`);
  await act(async () => fireEvent.press(move));
  await screen.findByTestId('move-appointment-page');
  expect(screen.getByTestId('move-current-slot').props.children).toContain('\u2068');

  // the day of the booking in the strip
  const strip = scheduleItems(schedules, NOW);
  // The position comes from the same function the strip module exports, called with the same
  // schedules and clock, so the index fits the number in the strip's test ids.
  const i = strip.findIndex((it) => bookingDateText(it.day) === s.target.bookingDate);
  await waitFor(() => expect(screen.getByTestId(`schedule-item-${i}-book`)).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId(`schedule-item-${i}-book`)));
  await screen.findByTestId('time-slot-page');
  // `slots` put the old booking one hour before the target. That hour has to be shown but
  // disabled, so the member cannot move the appointment onto itself.
  const current = screen.getByTestId(`hour-${s.target.selectedHour - 1}`);
  expect(current.props.accessibilityLabel).toMatch(/\(Current appointment\)$/);
  expect(current.props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => fireEvent.press(screen.getByTestId(`hour-${s.target.selectedHour}`)));
  await act(async () => fireEvent.press(screen.getByTestId('time-slot-book')));

  await screen.findByTestId('move-confirmation-page');
  const hourOf = (h: number) => `\u2068${h > 12 ? h - 12 : h} ${h > 12 ? 'PM' : 'AM'}\u2069`;
  expect(screen.getByTestId('move-old').props.children).toContain(hourOf(s.target.selectedHour - 1));
  expect(screen.getByTestId('move-new').props.children).toContain(hourOf(s.target.selectedHour));
  // whose booking: the patient it was made for, as the server gives it
  expect(screen.getByTestId('move-patient-name').props.children).toBe(`${PATIENT.name}  \u2066${PATIENT.mobile}\u2069`);
  await act(async () => fireEvent.press(screen.getByTestId('move-confirm')));
  // The order of the two alerts shows the order of the work: the new hour is booked first and the
  // old one cancelled after it, so a failure in between leaves the member with an appointment.
  await closeAlert('Your appointment is booked.');
  await closeAlert('The appointment was canceled.');
  await leaving.left();

  expect(apiCallsOf(call, 'book')[0].queryParams).toMatchObject({
    offer_id: null,
    doctor_id: Number(doctorJson.id),
    schedule: s.target.schedule.id,
    booking_date: s.target.bookingDate,
    selected_hour: s.target.selectedHour,
    name: PATIENT.name,
    mobile: PATIENT.mobile,
  });
  // The cancellation names the old booking by id and nothing else; `toEqual` would fail on any
  // further parameter that has a value.
  expect(apiCallsOf(call, 'appoinmentCancle')[0].queryParams).toEqual({ id: s.id });
  const h = held(s.oldAt, s.newAt);
  expect([h.old, h.new]).toEqual(['canceled', 'booked']);
  expect(h.standingAtNew[0]).toMatchObject({ patient_name: PATIENT.name, patient_mobile: PATIENT.mobile });
});

test("a booking the server gives without its patient moves as the member's, and the confirmation says so", async () => {
  const s = slots(1);
  await start();
  const booking = await listed(s.id);
  // The record is emptied after loading, which stands for a server that leaves the patient out.
  // The page then has to fall back on the logged-in user. Confirm is not pressed here, so the new
  // hour of week 1 stays free for the last test, which uses the same week.
  booking.setValue('name', null);
  booking.setValue('mobile', null);
  const user = QKSession.getUser()!;
  await act(async () => QKUI.setRoot(<MoveConfirmationPage booking={booking} target={s.target} />));
  expect(screen.getByTestId('move-patient-name').props.children).toBe(`${user.fullname}  \u2066${user.mobile}\u2069`);
});

describe('every order of failures keeps an appointment', () => {
  // `newHour` past the doctor's hours: the server refuses it
  const CASES: {
    name: string;
    weeks: number;
    /** Sets the case up; gives the old booking's new time when it moved it. */
    arrange: (s: ReturnType<typeof slots>) => string | void;
    /**
     * Aims at the doctor's end hour instead of the free hour from `slots`.
     */
    outside?: boolean;
    alerts: (string | RegExp)[];
    /**
     * Expected state of the old and the new hour, in that order, in the words `held` returns.
     */
    held: [string, string];
    /**
     * Counts calls made to the client, not tries on the network: a cancellation that is lost and
     * retried is still one.
     */
    cancels: number;
    leaves: boolean;
  }[] = [
    {
      name: 'the new hour refused: nothing cancelled, the member stays to pick again',
      weeks: 2,
      arrange: () => {},
      outside: true,
      alerts: [],
      held: ['booked', 'none'],
      cancels: 0,
      leaves: false,
    },
    {
      name: 'the booking lost before the server: nothing booked, nothing cancelled',
      weeks: 3,
      arrange: () => loseConnection('book', 'before'),
      alerts: [],
      held: ['booked', 'none'],
      cancels: 0,
      leaves: false,
    },
    {
      name: 'the booking answer lost after the server booked it: the list shows it, and the old one is cancelled',
      weeks: 4,
      arrange: () => loseConnection('book', 'after', 1),
      // the retry is refused as a double booking (a toast); the cancellation's message follows
      alerts: ['The appointment was canceled.'],
      held: ['canceled', 'booked'],
      cancels: 1,
      leaves: true,
    },
    {
      name: 'the booking and the list both lost: the member is told it is not known, the old one stands',
      weeks: 5,
      arrange: () => {
        // Two functions have to fail together here, so one pattern covers both. Other requests
        // pass through to the real `fetch`.
        const real: Fetch = globalThis.fetch;
        jest.spyOn(globalThis, 'fetch').mockImplementation((async (url: string, init: RequestInit) => {
          if (/\/api\/(book|getMyBookings)$/.test(String(url))) throw new TypeError('fetch failed');
          return real(url, init);
        }) as unknown as Fetch);
      },
      alerts: [/^It could not be told whether .+ was booked\. Your appointment on .+ stands; see My Appointments\.$/],
      held: ['booked', 'none'],
      cancels: 0,
      leaves: false,
    },
    {
      name: 'the cancellation refused (the old hour went by meanwhile): both booked, the old one named to cancel',
      weeks: 6,
      // The row moves to 08:00 on the clock's own day, an hour and a half before 09:30, while the
      // record already loaded keeps its old date. The server therefore refuses what the page
      // believes it can still cancel. The new time is returned so that `held` looks for the row
      // where it now is.
      arrange: (s) => {
        dev.server.db
          .prepare("UPDATE bookings SET booking_date = '2026-03-04 08:00:00', selected_hour = 8 WHERE id = ?")
          .run(s.id);
        return '2026-03-04 08:00:00';
      },
      alerts: ['Your appointment is booked.', /^Both appointments are booked now: .+\. Cancel the one on .+ in My/],
      held: ['booked', 'booked'],
      cancels: 1,
      leaves: true,
    },
    {
      name: 'the cancellation lost before the server: both booked, the old one named to cancel',
      weeks: 7,
      arrange: () => loseConnection('appoinmentCancle', 'before'),
      alerts: ['Your appointment is booked.', /^Both appointments are booked now: /],
      held: ['booked', 'booked'],
      cancels: 1,
      leaves: true,
    },
    {
      name: 'the cancellation answer lost after the server cancelled: the list shows it cancelled, moved',
      weeks: 8,
      arrange: () => loseConnection('appoinmentCancle', 'after', 1),
      // the retry is refused as already cancelled (a toast)
      alerts: ['Your appointment is booked.'],
      held: ['canceled', 'booked'],
      cancels: 1,
      leaves: true,
    },
  ];

  test.each(CASES)('$name', async (c) => {
    const s = slots(c.weeks);
    const leaving = watchLeaving();
    // Watched but not replaced: the toast still runs, and the cases that stay on the page check
    // that something was shown.
    const toast = jest.spyOn(QKUI, 'showToast');
    await start();
    const booking = await listed(s.id);
    const target = c.outside ? { ...s.target, selectedHour: s.target.schedule.end_hour! } : s.target;
    // The refused hour needs its own text. With `s.newAt` the check would look at an hour nobody
    // asked for and find "none" whatever the server did.
    const newAt = c.outside ? `${s.target.bookingDate} ${pad(target.selectedHour)}:00:00` : s.newAt;
    const call = recordApiCalls();
    // Runs after the login and the loading of the booking, which would otherwise meet the broken
    // connection too. Most arrangements return nothing, and then the time from `slots` holds.
    const oldAt = c.arrange(s) ?? s.oldAt;
    await act(async () => QKUI.setRoot(<MoveConfirmationPage booking={booking} target={target} />));
    await act(async () => fireEvent.press(screen.getByTestId('move-confirm')));
    for (const text of c.alerts) await closeAlert(text);

    // The page has to be finished before the checks below: that the home page was not opened
    // proves nothing while requests are still running.
    await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    if (c.leaves) await leaving.left();
    else {
      expect(leaving.home).not.toHaveBeenCalled();
      expect(screen.getByTestId('move-confirmation-page')).toBeTruthy();
      // the client told why; the button is there to try again
      expect(toast).toHaveBeenCalled();
      expect(screen.getByTestId('move-confirm')).not.toBeDisabled();
    }
    expect(apiCallsOf(call, 'appoinmentCancle')).toHaveLength(c.cancels);
    const h = held(oldAt, newAt);
    expect([h.old, h.new]).toEqual(c.held);
    // never two bookings at the new hour
    expect(h.standingAtNew.length).toBeLessThanOrEqual(1);
  });

  test('after a failed cancellation My Appointments shows both, neither cancelled', async () => {
    const s = slots(1);
    const leaving = watchLeaving();
    await start();
    const booking = await listed(s.id);
    loseConnection('appoinmentCancle', 'before');
    await act(async () => QKUI.setRoot(<MoveConfirmationPage booking={booking} target={s.target} />));
    await act(async () => fireEvent.press(screen.getByTestId('move-confirm')));
    await closeAlert('Your appointment is booked.');
    await closeAlert(/^Both appointments are booked now: /);
    await leaving.left();
    // Brings back the real `fetch` and the real routes, so the list below is loaded over a working
    // connection.
    jest.restoreAllMocks();
    await act(async () => QKUI.setRoot(<MyAppointmentsPage />));
    // The page does not hand out the new booking's id, so it is read from the database as the one
    // standing row at the new hour.
    const newId = held(s.oldAt, s.newAt).standingAtNew[0].id;
    for (const id of [s.id, newId]) {
      const cancel = await screen.findByTestId(`booking-${id}-cancel`);
      expect(cancel).toHaveProp('accessibilityLabel', 'Cancel');
    }
  });
});
