/*
 * Tests the member's appointment list against a development server: its order and texts,
 * cancelling, pulling to refresh, the ways to the map, the help and the payment, and the saved
 * list when offline. A case usually writes its bookings into the database first, then calls
 * `open`, which logs the demo member in and mounts the page, and compares `cards` with the rows or
 * the recorded calls. One server and one database serve all cases, so bookings added by one are
 * still there for the next. Cases therefore look for their own ids instead of expecting a fixed
 * list. Where the timing or the content of an answer matters, `QKApi.call` is replaced after the
 * page has loaded, or wrapped so that it changes the rows.
 */
import { DEMO_PASSWORD, loginDemo, startDevServer, type DevServer } from '../../../ruxkit/testing/qkDevServer';
import { ScrollView, View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { qkFakeNetwork } from '../../../ruxkit/testing/qkNetInfoMock';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { registerImages } from '../../main/images';
import * as routes from '../../main/routes';
import { Palette } from '../../util/palette';
import { BookingRecord } from '../../models/BookingRecord';
import { MyAppointmentsPage, offersPayment } from '../MyAppointmentsPage';

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer({ doctors: 30, demoPassword: DEMO_PASSWORD });
  registerImages();
  // the logout after each case needs the store, also after a case that renders nothing
  await QKStorage.init();
}, 60000);
afterAll(() => dev.stop());
beforeEach(() => QKLog.setSinks([]));
// Real timers and the unmocked functions come back before the awaited logout, which would
// otherwise run against the fake clock or the replaced calls a case left behind.
afterEach(async () => {
  resetApp();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await QKSession.logout();
});

/**
 * `consultation` and `canceled` are 0 or 1 in the database: 0 is a clinic visit and 1 a telephone
 * booking, 0 is standing and 1 cancelled.
 */
interface BookingRow {
  id: number;
  doctor_id: number;
  booking_date: string;
  consultation: number;
  canceled: number;
}

/**
 * Newest date first and, on equal dates, the higher id first. The order test holds the cards
 * against exactly this sequence, so the sorting has to stay the same as the server's.
 */
const demoBookings = (): BookingRow[] =>
  dev.server.db
    .prepare(
      `SELECT b.id, b.doctor_id, b.booking_date, b.consultation, b.canceled FROM bookings b
      JOIN members m ON m.id = b.member_id WHERE m.mobile = ? ORDER BY b.booking_date DESC, b.id DESC`,
    )
    .all(dev.server.demo.mobile) as BookingRow[];

/** A fresh clinic appointment of the demo member, a week after the seeded one (the seeded one may be cancelled by now). */
function addClinicBooking(daysLater: number, hour?: number): number {
  // With the newest first, this finds the latest clinic booking, which may be one added earlier.
  // Repeated calls build on each other: 21 and then 28 days put the second booking 49 days after
  // the starting one, so two calls do not land on the same day.
  const seeded = demoBookings().find((b) => b.consultation === 0)!;
  // With a "T" in place of the space the text is a standard date-time without an offset, which is
  // read as local time. The parts are read back as local time too, so the hour does not shift.
  const day = new Date(seeded.booking_date.replace(' ', 'T'));
  day.setDate(day.getDate() + daysLater);
  // Compared with undefined because 0 is a real value here: a plain truth test would drop midnight
  // and keep the copied hour.
  if (hour !== undefined) day.setHours(hour);
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:00:00`;
  // Everything not listed as a value is copied from the found row, so the doctor and schedule fit
  // together. `selected_hour` is copied as well, even when `hour` has changed the time within
  // `booking_date`.
  const info = dev.server.db
    .prepare(
      `INSERT INTO bookings(member_id, doctor_id, schedule_id, booking_date, selected_hour, patient_name, patient_mobile,
      consultation, fees, canceled, created_at)
      SELECT member_id, doctor_id, schedule_id, ?, selected_hour, patient_name, patient_mobile, 0, fees, 0, created_at
      FROM bookings WHERE id = ?`,
    )
    .run(text, seeded.id);
  return Number(info.lastInsertRowid);
}

/** A telephone booking of the demo member, a copy of the seeded (paid) one on a later day. */
function addConsultationBooking(daysLater: number, flags: { paid: number; canceled: number }): number {
  // Again the latest telephone booking, so the days add up over several calls: 3, 4 and 5 give
  // bookings 3, 7 and 12 days after the first one found.
  const seeded = demoBookings().find((b) => b.consultation === 1)!;
  const day = new Date(seeded.booking_date.replace(' ', 'T'));
  day.setDate(day.getDate() + daysLater);
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:00:00`;
  // `canceled` comes before `paid` in the column list, and the values passed to `run` follow that
  // order. Both are 0 or 1, so swapping them would raise no error and just produce the wrong kind
  // of booking.
  const info = dev.server.db
    .prepare(
      `INSERT INTO bookings(member_id, doctor_id, call_schedule_id, booking_date, selected_hour, patient_name,
      patient_mobile, consultation, fees, canceled, paid, created_at)
      SELECT member_id, doctor_id, call_schedule_id, ?, selected_hour, patient_name, patient_mobile, 1, fees, ?, ?,
      created_at FROM bookings WHERE id = ?`,
    )
    .run(text, flags.canceled, flags.paid, seeded.id);
  return Number(info.lastInsertRowid);
}

/**
 * The page is mounted only after the login, so its first request already belongs to the demo
 * member. Bookings that should be in the first load have to be added before this is called.
 */
async function open(lang: 'ar' | 'en' = 'en') {
  await renderInApp(<View />, { apiUrl: dev.server.url, lang });
  await loginDemo(dev.server);
  await act(async () => QKUI.setRoot(<MyAppointmentsPage />));
}

/**
 * The ids of the cards in the order they are rendered. The pattern ends after the digits, which
 * leaves out inner parts such as "booking-5-map"; cutting off the 8 characters of "booking-" turns
 * "booking-42" into 42. Without cards it gives an empty list instead of failing.
 */
const cards = () => screen.queryAllByTestId(/^booking-\d+$/).map((n) => Number(n.props.testID.slice(8)));

test('the bookings come in the server order; clinic visits have "Map", consultations the word "Consultation"', async () => {
  const call = recordApiCalls();
  await open();
  const rows = demoBookings();
  // Both kinds have to be present, otherwise the loop below would pass without having checked one
  // of them.
  expect(rows.some((r) => r.consultation === 1) && rows.some((r) => r.consultation === 0)).toBe(true);
  await waitFor(() => expect(cards()).toEqual(rows.map((r) => r.id)));

  const [options] = apiCallsOf(call, 'getMyBookings');
  // The fallbacks let an option that is left out count the same as one set to its default, so the
  // test holds the request to its effect and not to its spelling.
  expect(options.queryParams ?? {}).toEqual({});
  expect(options.cachePeriod ?? null).toBeNull();
  expect(options.showLoader ?? true).toBe(true);
  expect(options.showAlerts ?? true).toBe(true);

  for (const r of rows) {
    const id = `booking-${r.id}`;
    // Each comparison covers both directions: the map button must be missing on a telephone
    // booking and present on a clinic visit. The next line does the same the other way round for
    // the word.
    expect(screen.queryByTestId(`${id}-map`) === null).toBe(r.consultation === 1);
    expect(screen.queryByTestId(`${id}-consultation`) === null).toBe(r.consultation === 0);
    expect(screen.getByTestId(`${id}-doctor`).props.children).toMatch(/^Dr\. \S+ \S+/);
    // Fits a text such as "Wed, Mar 4, 26", two spaces, then "9 AM" between the isolate marks
    // U+2068 and U+2069, which keep the hour together in right-to-left text.
    expect(screen.getByTestId(`${id}-date`).props.children).toMatch(
      /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{2} {2}\u2068\d+ [AP]M\u2069$/,
    );
  }
});

test.each([
  ['en', '12 AM', '12 PM'],
  ['ar', '12 ص', '12 م'],
] as const)(
  'in %s the header reads midnight as %p and noon as %p, the hour a run of its own',
  async (lang, midnight, noon) => {
    // Added before the page opens, so they are part of its first load. The ids keep the order of
    // the calls, midnight first, and the lines below are read in that same order.
    const ids = [addClinicBooking(21, 0), addClinicBooking(28, 12)];
    await open(lang);
    await waitFor(() => expect(cards()).toEqual(expect.arrayContaining(ids)));
    const lines = ids.map((id) => String(screen.getByTestId(`booking-${id}-date`).props.children));
    // The first double space separates the date from the hour. Cutting there drops the date, which
    // differs by language and by run, and leaves only the hour with its marks.
    expect(lines.map((l) => l.slice(l.indexOf('  ')))).toEqual([`  \u2068${midnight}\u2069`, `  \u2068${noon}\u2069`]);
  },
);

describe('cancelling', () => {
  test('asks first; "no" sends nothing, "yes" cancels and the reloaded card turns grey with "Canceled"', async () => {
    const id = addClinicBooking(7);
    const call = recordApiCalls();
    await open();
    await waitFor(() => expect(cards()).toContain(id));
    // Looked up anew on each use, because the card has to be judged once before and once after the
    // list is reloaded.
    const card = () => screen.getByTestId(`booking-${id}`);
    expect(card()).not.toHaveStyle({ backgroundColor: Palette.greyDark });
    expect(screen.getByTestId(`booking-${id}-cancel`)).toHaveProp('accessibilityLabel', 'Cancel');

    await act(async () => fireEvent.press(screen.getByTestId(`booking-${id}-cancel`)));
    expect(screen.getByText('Cancel the appointment')).toBeTruthy();
    expect(screen.getByText('Are you sure to cancel an appointment?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-no')));
    // The question alone must not send anything; the same button is then pressed again for the
    // "yes" path, so the one call counted later can only come from there.
    expect(apiCallsOf(call, 'appoinmentCancle')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId(`booking-${id}-cancel`)));
    await act(async () => fireEvent.press(screen.getByTestId('alert-yes')));
    await waitFor(() => expect(apiCallsOf(call, 'appoinmentCancle')).toHaveLength(1));
    const [sent] = apiCallsOf(call, 'appoinmentCancle');
    expect(sent.queryParams).toEqual({ id });
    expect(sent.cachePeriod ?? null).toBeNull();
    // the server's message is shown, and the list is loaded again once it is closed
    await screen.findByText('The appointment was canceled.');
    // Still one load while the message is open. The second comes only after OK, so the card does
    // not change behind an alert the member has not read yet.
    expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText(QKLang.t('SYS_OK'))));
    await waitFor(() => expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(2));
    await waitFor(() => expect(card()).toHaveStyle({ backgroundColor: Palette.greyDark }));
    expect(screen.getByTestId(`booking-${id}-cancel`)).toHaveProp('accessibilityLabel', 'Canceled');
  });

  test('an already cancelled booking still asks and sends the cancellation again; the refusal keeps the list', async () => {
    const id = addClinicBooking(14);
    // Cancelled directly in the database before the page loads, so the card is grey from the start
    // and no message of an earlier cancellation is in the way.
    dev.server.db.prepare('UPDATE bookings SET canceled = 1 WHERE id = ?').run(id);
    const call = recordApiCalls();
    await open();
    await waitFor(() => expect(cards()).toContain(id));
    expect(screen.getByTestId(`booking-${id}`)).toHaveStyle({ backgroundColor: Palette.greyDark });
    const before = cards();

    expect(screen.getByTestId(`booking-${id}-cancel`)).toHaveProp('accessibilityLabel', 'Canceled');
    await act(async () => fireEvent.press(screen.getByTestId(`booking-${id}-cancel`)));
    expect(screen.getByText('Are you sure to cancel an appointment?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-yes')));
    await waitFor(() => expect(apiCallsOf(call, 'appoinmentCancle')).toHaveLength(1));
    expect(apiCallsOf(call, 'appoinmentCancle')[0].queryParams).toEqual({ id });
    await screen.findByText('This appointment is already canceled.');
    // A refused cancellation has changed nothing on the server, so the list is not asked for again
    // and the cards stay as they were.
    expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(1);
    expect(cards()).toEqual(before);
  });
});

test('pulling down holds the spinner exactly one second, however slow the answer; the list follows the answer', async () => {
  await open();
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  let answer!: (r: QKAPIResponse) => void;
  // The call stays open until the test resolves it through `answer`, which shows that the spinner
  // does not depend on the request. It is replaced only after the first list has come over the
  // real connection.
  jest.spyOn(QKApi, 'call').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // Switched on after the page has loaded, since the requests and the waiting until then run on
  // real time. `afterEach` switches it off again.
  jest.useFakeTimers();
  // The pull gesture is not performed; its handler is called directly. The props are read anew
  // each time, because a render passes a new refresh control and an old one would keep reporting
  // its old state.
  const refresh = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props;

  act(() => {
    refresh().onRefresh();
  });
  expect(refresh().refreshing).toBe(true);
  // 999 ms still spins and one more ends it, which pins the time to exactly 1000 ms. The old cards
  // are still there, as the answer has not come yet.
  act(() => jest.advanceTimersByTime(999));
  expect(refresh().refreshing).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(refresh().refreshing).toBe(false);
  expect(cards().length).toBeGreaterThan(0);

  // The answer arrives after the spinner has gone and still replaces the list, here by an empty
  // one.
  await act(async () => answer(new QKAPIResponse({ error: 0, data: [] })));
  expect(cards()).toEqual([]);
});

test('an empty answer shows only the title; a refusal keeps the list', async () => {
  await open();
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const shown = cards();
  // The refusal carries an empty list too. That the cards stay shows the page goes by `error` and
  // does not simply take over `data`.
  const call = jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 1, msg: '', data: [] }));
  await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
  expect(cards()).toEqual(shown);
  // The same spy gets a new answer: with `error` 0 the empty list counts, and the cards go away.
  call.mockResolvedValue(new QKAPIResponse({ error: 0, data: [] }));
  await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
  expect(cards()).toEqual([]);
  expect(screen.getByText('My Appointments')).toBeTruthy();
});

test('"Map" opens the doctor\'s clinic on the map; "Help" opens the help page', async () => {
  const map = jest.spyOn(routes, 'openDoctorLocation').mockResolvedValue(undefined);
  const page = jest.spyOn(routes, 'openPage').mockResolvedValue(undefined);
  await open();
  const clinic = demoBookings().find((b) => b.consultation === 0)!;
  // The expected position is read from the doctor's own row. The table calls the values `lat` and
  // `lng`, the route takes `latitude` and `longitude`, as numbers.
  const doctor = dev.server.db.prepare('SELECT lat, lng FROM providers WHERE id = ?').get(clinic.doctor_id) as {
    lat: number;
    lng: number;
  };
  await waitFor(() => expect(cards()).toContain(clinic.id));
  fireEvent.press(screen.getByTestId(`booking-${clinic.id}-map`));
  expect(map).toHaveBeenCalledWith({ latitude: doctor.lat, longitude: doctor.lng });
  fireEvent.press(screen.getByTestId(`booking-${clinic.id}-help`));
  expect(page).toHaveBeenCalledWith({ pageId: 'help' });
});

describe('paying a telephone booking later', () => {
  // The second row has no `paid` field at all: silence counts as unpaid, so the member can still
  // pay. A cancelled booking is not offered payment even when unpaid.
  test.each([
    ['an unpaid consultation', true, { consultation: '1', canceled: '0', paid: '0' }],
    ['a consultation the server says nothing of', true, { consultation: '1', canceled: '0' }],
    ['a paid consultation', false, { consultation: '1', canceled: '0', paid: '1' }],
    ['a cancelled unpaid consultation', false, { consultation: '1', canceled: '1', paid: '0' }],
    ['a clinic visit', false, { consultation: '0', canceled: '0', paid: '0' }],
  ])('%s offers "Pay": %p', (_, offered, json) => {
    expect(offersPayment(new BookingRecord(json))).toBe(offered);
  });

  test('only the unpaid, not cancelled telephone booking shows "Pay"', async () => {
    // One booking for each state, all loaded in one go, so the absence of the button on three
    // cards is seen beside its presence on the fourth.
    const unpaid = addConsultationBooking(3, { paid: 0, canceled: 0 });
    const paid = addConsultationBooking(4, { paid: 1, canceled: 0 });
    const canceled = addConsultationBooking(5, { paid: 0, canceled: 1 });
    const clinic = addClinicBooking(21);
    await open();
    await waitFor(() => expect(cards()).toEqual(expect.arrayContaining([unpaid, paid, canceled, clinic])));
    expect(screen.getByTestId(`booking-${unpaid}-pay`)).toHaveProp('accessibilityLabel', 'Pay');
    for (const id of [paid, canceled, clinic]) expect(screen.queryByTestId(`booking-${id}-pay`)).toBeNull();
  });

  test('"Pay" opens the payment of that booking; once paid it comes back here, reloaded, without "Pay"', async () => {
    const id = addConsultationBooking(6, { paid: 0, canceled: 0 });
    // Watched without being replaced, so a jump to the home page would really happen and would
    // also be counted.
    const home = jest.spyOn(routes, 'setRootHome');
    const call = recordApiCalls();
    await open();
    await waitFor(() => expect(cards()).toContain(id));
    await act(async () => fireEvent.press(screen.getByTestId(`booking-${id}-pay`)));
    const page = await screen.findByTestId('pay-order-page');
    const doctorId = demoBookings().find((b) => b.id === id)!.doctor_id;
    // Searches are limited to the payment page, so a match elsewhere in the app cannot stand in
    // for it.
    expect(within(page).getByTestId('pay-doctor').props.children).toMatch(/^Dr\. \S/);

    await act(async () => fireEvent.press(within(page).getByTestId('pay-card')));
    fireEvent.changeText(within(page).getByTestId('pay-account-name'), 'Amna Osman');
    fireEvent.changeText(within(page).getByTestId('pay-account-number'), '1234');
    await act(async () => fireEvent.press(within(page).getByTestId('pay-send')));
    const ok = await screen.findByText(QKLang.t('SYS_OK'), { includeHiddenElements: true });
    await act(async () => fireEvent.press(ok));

    await waitFor(() => expect(screen.queryByTestId('pay-order-page')).toBeNull());
    // One load from opening the list and one after the payment. Only the reloaded rows can take
    // the button away, since the first load said the booking was unpaid.
    await waitFor(() => expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId(`booking-${id}-pay`)).toBeNull());
    expect(screen.getByTestId('appointments-page')).toBeTruthy();
    expect(home).not.toHaveBeenCalled();
    expect(apiCallsOf(call, 'payConsultation')[0].queryParams).toMatchObject({ bookid: id, doctor_id: doctorId });
  });

  test('a server that does not say "paid" gets "Pay" offered; its answer tells that it was paid already', async () => {
    // This has to be a booking the server holds as paid. When the cases run in order, the latest
    // one not cancelled is the booking the previous case has just paid for.
    const seeded = demoBookings().find((b) => b.consultation === 1 && b.canceled === 0)!;
    // Kept before the spy is set, because the replacement calls it; it is invoked with `QKApi` as
    // `this`, as in a normal method call.
    const realCall = QKApi.call;
    const call = jest.spyOn(QKApi, 'call').mockImplementation(async (fn, options) => {
      const res = await realCall.call(QKApi, fn, options);
      // Only the list loses the field. The payment request passes unchanged, so the server still
      // knows the booking is paid and can refuse it.
      if (fn === 'getMyBookings') for (const row of res.data.data as Record<string, unknown>[]) delete row.paid;
      return res;
    });
    await open();
    await waitFor(() => expect(cards()).toContain(seeded.id));
    await act(async () => fireEvent.press(screen.getByTestId(`booking-${seeded.id}-pay`)));
    const page = await screen.findByTestId('pay-order-page');
    await act(async () => fireEvent.press(within(page).getByTestId('pay-bankak')));
    fireEvent.changeText(within(page).getByTestId('pay-account-name'), 'Amna Osman');
    fireEvent.changeText(within(page).getByTestId('pay-account-number'), '1234');
    await act(async () => fireEvent.press(within(page).getByTestId('pay-send')));
    expect(
      await screen.findByText('The payment for this booking was already received.', { includeHiddenElements: true }),
    ).toBeTruthy();
    await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    expect(screen.getByTestId('pay-order-page')).toBeTruthy();
    // The refusal leaves the member on the payment page and does not trigger a reload of the list
    // behind it.
    expect(call.mock.calls.filter((c) => c[0] === 'getMyBookings')).toHaveLength(1);
  });

  test('leaving the payment by its back control comes back here with "Pay" still offered and nothing reloaded', async () => {
    const id = addConsultationBooking(8, { paid: 0, canceled: 0 });
    const call = recordApiCalls();
    await open();
    await waitFor(() => expect(cards()).toContain(id));
    await act(async () => fireEvent.press(screen.getByTestId(`booking-${id}-pay`)));
    const page = await screen.findByTestId('pay-order-page');
    const back = within(page).getByTestId('titlebar-back');
    expect(back).toHaveProp('accessibilityLabel', QKLang.t('SYS_BACK'));
    expect(within(page).getByText('Payment')).toBeTruthy();
    await act(async () => fireEvent.press(back));
    await waitFor(() => expect(screen.queryByTestId('pay-order-page')).toBeNull());
    expect(screen.getByTestId(`booking-${id}-pay`)).toBeTruthy();
    // Only a finished payment reloads the list. After going back, the count is still the one load
    // from opening, and no payment was sent.
    expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(1);
    expect(apiCallsOf(call, 'payConsultation')).toHaveLength(0);
  });
});

describe('offline', () => {
  // Sets both flags together and inside `act`, so the page has rendered the change before the next
  // line looks for the bar.
  const network = (connected: boolean) =>
    act(() => qkFakeNetwork({ isConnected: connected, isInternetReachable: connected }));

  test.each(['en', 'ar'] as const)(
    '(%s) the kept list with when it was saved and the bar; Cancel needs a connection; back online it reloads',
    async (lang) => {
      const call = recordApiCalls();
      // The first opening has to be online: it fetches the list that is later shown from the saved
      // copy.
      await open(lang);
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      const online = cards();
      expect(screen.queryByTestId('offline-bar')).toBeNull();
      expect(screen.queryByTestId('saved-note')).toBeNull();

      network(false);
      const bar = screen.getByTestId('offline-bar');
      expect(bar).toHaveProp('role', 'status');
      expect(within(bar).getByText(QKLang.t('SYS_OFFLINE'))).toBeTruthy();
      // opened again offline: the list as it was last seen, marked as saved
      await act(async () => QKUI.setRoot(<View />));
      // The empty view before it takes the page off the screen, so this mounts a fresh one that
      // has no list in memory and depends on what was kept.
      await act(async () => QKUI.setRoot(<MyAppointmentsPage />));
      await waitFor(() => expect(cards()).toEqual(online));
      const note = String(screen.getByTestId('saved-note').props.children);
      // Removing the placeholder leaves the text in front of the time, in the language of the
      // case. This works as long as the time stands at the end of the phrase.
      expect(note.startsWith(QKLang.t('SYS_SAVED_AT').replace('{time}', ''))).toBe(true);
      expect(note).toMatch(/\u2068\d{1,2}:\d{2}/);
      // Opening the page offline still goes through the client, so it counts as the second call
      // although no connection is there.
      expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(2);

      const asked = apiCallsOf(call, 'getMyBookings').length;
      await act(async () => fireEvent.press(screen.getByTestId(`booking-${online[0]}-cancel`)));
      // The missing connection is told before the question is asked, so the member does not
      // confirm something that cannot be sent.
      expect(screen.queryByText(QKLang.t('Are you sure to cancel an appointment?'))).toBeNull();
      await screen.findByText(QKLang.t('SYS_OFFLINE_NEEDS_CONNECTION'));
      expect(apiCallsOf(call, 'appoinmentCancle')).toHaveLength(0);

      network(true);
      expect(screen.queryByTestId('offline-bar')).toBeNull();
      // One call more than before the connection came back: the page reloads by itself, without a
      // pull or a new opening.
      await waitFor(() => expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(asked + 1));
      await waitFor(() => expect(screen.queryByTestId('saved-note')).toBeNull());
      expect(cards()).toEqual(online);
    },
  );
});
