/*
 * Runs the booking flow from hour choice through confirmation to completion, with the screens
 * rendered in the app shell and talking to a development server. Server and screens share one
 * fixed clock, which makes the offered days and hours predictable. Helpers pick a working day,
 * sign the demo member in and put a screen at the root; the tests then press buttons and compare
 * both what is shown and what was sent. Bookings made by one test can block another, so the tests
 * spread over different hours, days or doctors.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { ask, loginDemo, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { qkFakeNetwork } from '../../../ruxkit/testing/qkNetInfoMock';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { qkIsolate } from '../../../ruxkit/utils/qkbidi';
import { QKApi } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { CountryRecord } from '../../models/CountryRecord';
import { DoctorScheduleRecord } from '../../models/DoctorScheduleRecord';
import { OfferRecord } from '../../models/OfferRecord';
import { UserRecord } from '../../models/UserRecord';
import { bookingDateText } from '../../util/dates';
import { Helper } from '../../util/Helper';
import { Settings } from '../../util/Settings';
import { scheduleItems } from '../../widgets/ScheduleStrip';
import { APPOINTMENTS_DELAY_MS, BookingCompleteingPage, type BookingCompleteingProps } from '../BookingCompleteingPage';
import { BookingConfirmationPage, type BookingConfirmationProps } from '../BookingConfirmationPage';
import { TimeSlotReservationpage } from '../TimeSlotReservationpage';
import { screenTests } from '../../testing/screenTests';
import { seededDoctor } from '../../testing/seededDoctor';

/** Wednesday 4 March 2026, 09:30: the server and the screens share this clock. */
const NOW = new Date(2026, 2, 4, 9, 30);
/**
 * Each call returns a fresh Date, so code that changes the one it got cannot shift NOW for the
 * others.
 */
const dev = withDevServer({ doctors: 12, now: () => new Date(NOW) });
jest.setTimeout(30000);
/**
 * Filled once before the tests; treat both as read-only, since the helpers below build their
 * records from them.
 */
let doctorJson: QKJson;
let schedules: DoctorScheduleRecord[];

beforeAll(async () => {
  registerImages();
  ({ doctorJson, schedules } = await seededDoctor(dev.server));
});
// The after hook empties the session user, so a member signed in by one test does not carry over
// into a guest test.
screenTests({ now: () => new Date(NOW), after: () => QKSession.setUser({}) });

/**
 * Builds a new record on each call; fields in change win over the seeded ones.
 */
const doctor = (change: QKJson = {}) => new UserRecord({ ...doctorJson, ...change });

/** A day after today that the doctor works, with its clinic entry. */
function laterDay(skip = 0) {
  // Today is left out because its hours depend on the clock: at 09:30 the early ones are already
  // gone. A skip of 0 takes the first remaining day, 1 the second.
  const item = scheduleItems(schedules, NOW).filter((i) => i.day.getDate() !== NOW.getDate())[skip];
  // Fails with a clear message here instead of an undefined entry further on.
  if (!item) throw new Error('the doctor works no later day');
  return item;
}

/**
 * Starts with an empty view, signs in unless member is false, and then swaps in the screen under
 * test. That order lets the screen find the session already in place when it mounts.
 */
async function start(screenEl: React.ReactElement, options: { member?: boolean } = {}) {
  await renderInApp(<View />, { apiUrl: dev.server.url });
  // the shell's start-up reads the session from the store, so the member signs in after it
  if (options.member !== false) await loginDemo(dev.server);
  // Setting the root leaves nothing beneath the screen, which the later canPop checks rely on.
  await act(async () => QKUI.setRoot(screenEl));
}

describe('the hour screen', () => {
  // Columns: title, current time, days ahead, start hour, end hour, expected labels. The end hour
  // is exclusive, and today an hour must lie after the running one. At 09:30 with 8 to 14, hours 8
  // and 9 drop out and 10 to 13 remain; at 22:30 with 9 to 23, the candidate 23 is the end itself,
  // so nothing is left. A later day keeps its full range, 9 to 11 for 9 to 12.
  test.each([
    ['today at 09:30, 8 to 14', new Date(2026, 2, 4, 9, 30), 0, 8, 14, ['10 AM', '11 AM', '12 PM', '1 PM']],
    ['today at 00:30, 0 to 2', new Date(2026, 2, 4, 0, 30), 0, 0, 2, ['12 AM', '1 AM']],
    ['today at 22:30, 9 to 23', new Date(2026, 2, 4, 22, 30), 0, 9, 23, []],
    ['today at 15:20, 9 to 17', new Date(2026, 2, 4, 15, 20), 0, 9, 17, ['4 PM']],
    ['a later day at 15:20, 9 to 12', new Date(2026, 2, 4, 15, 20), 1, 9, 12, ['9 AM', '10 AM', '11 AM']],
  ])('%s offers its hours', async (_, now, daysOn, from, to, labels) => {
    // The row's own time replaces the shared clock before the screen renders, because the hours
    // are worked out during render.
    Helper.now = () => now;
    const schedule = new DoctorScheduleRecord({ id: 1, weekday_id: 5, start_hour: from, end_hour: to });
    // Noon on the wanted day; the constructor carries an overflowing day number into the next
    // month. With daysOn 1 this is 5 March.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysOn, 12);
    await start(<TimeSlotReservationpage doctor={doctor()} offer={null} date={date} schedule={schedule} />, {
      member: false,
    });
    // The query variant that returns an empty array is needed for the row without hours, and
    // comparing whole arrays checks the order too.
    expect(screen.queryAllByTestId(/^hour-\d+$/).map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  test('with nothing left today it says so', async () => {
    // At 20:30 the hour 20 is already running and 21 is the exclusive end, so 9 to 21 yields no
    // button.
    Helper.now = () => new Date(2026, 2, 4, 20, 30);
    const schedule = new DoctorScheduleRecord({ id: 1, weekday_id: 5, start_hour: 9, end_hour: 21 });
    await start(
      <TimeSlotReservationpage
        doctor={doctor()}
        offer={null}
        date={new Date(2026, 2, 4, 20, 30)}
        schedule={schedule}
      />,
      { member: false },
    );
    expect(screen.getByTestId('no-hours')).toHaveTextContent('No Hours for today');
  });

  test('a guest gets the OK alert "Login" and then the login screen as the root, before the hour check', async () => {
    const item = laterDay();
    await start(<TimeSlotReservationpage doctor={doctor()} offer={null} date={item.day} schedule={item.entry} />, {
      member: false,
    });
    fireEvent.press(screen.getByTestId('time-slot-book'));
    expect(await screen.findByText('Please login first to perform this operation')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    // Its absence proves the order: no hour was chosen either, yet the login check answered first.
    expect(screen.queryByText('Please select the time first')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('time-slot-page')).toBeNull();
    // The login screen replaced the root, so the guest cannot go back to the hour choice.
    expect(QKUI.canPop()).toBe(false);
  });

  test('a member without an hour is asked to pick one; with one, the confirmation opens with the day and the hour', async () => {
    const item = laterDay();
    const d = doctor();
    const spy = recordApiCalls();
    // Spying without a replacement still runs the real function, so the arguments can be checked
    // and the confirmation page really opens.
    const confirm = jest.spyOn(routes, 'openBookingConfirmation');
    await start(<TimeSlotReservationpage doctor={d} offer={null} date={item.day} schedule={item.entry} />);
    fireEvent.press(screen.getByTestId('time-slot-book'));
    expect(await screen.findByText('Please select the time first')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    const hour = item.entry.start_hour!;
    // Pressing the later hour first and then the start hour shows that a new choice replaces the
    // old one. The chosen day must therefore offer at least two hours.
    fireEvent.press(screen.getByTestId(`hour-${hour + 1}`));
    fireEvent.press(screen.getByTestId(`hour-${hour}`));
    expect(screen.getByTestId(`hour-${hour}`).props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId(`hour-${hour + 1}`).props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('time-slot-book'));
    expect(await screen.findByTestId('booking-confirmation-page')).toBeTruthy();
    expect(confirm).toHaveBeenCalledWith({
      schedule: item.entry,
      selectedHour: hour,
      doctor: d,
      bookingDate: bookingDateText(item.day),
      offer: null,
    });
    // A clinic booking is not sent from the hour screen; the request belongs to the confirmation.
    expect(apiCallsOf(spy, 'book')).toHaveLength(0);
  });
});

/** The confirmation for a later day's first hour (or one of the following hours), the demo member signed in. */
async function openConfirmation(change: Partial<BookingConfirmationProps> = {}, hourOn = 0) {
  const item = laterDay();
  const props: BookingConfirmationProps = {
    schedule: item.entry,
    selectedHour: item.entry.start_hour! + hourOn,
    doctor: doctor(),
    bookingDate: bookingDateText(item.day),
    offer: null,
    ...change,
  };
  // The props are returned so that a test can compare the request with them or open the same
  // booking again.
  await start(<BookingConfirmationPage {...props} />);
  return props;
}

/**
 * Use this where the server is expected to answer with a message; the completion page can be
 * awaited only after it.
 */
async function confirmAndCloseMessage() {
  await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
  // the server's message comes as an alert; the answer reaches the screen once it is closed
  // (the shell draws the alert beside a fading loader, which the query counts as hiding it)
  const ok = await screen.findByText('Ok', { includeHiddenElements: true });
  await act(async () => fireEvent.press(ok));
}

describe('the confirmation', () => {
  test('without an offer: title, fees, the member as the patient, "offer_id" and "insurance_price_id" null; the completion becomes the root', async () => {
    const spy = recordApiCalls();
    const props = await openConfirmation();
    // Non-null because start signs the demo member in by default.
    const member = QKSession.getUser()!;
    expect(screen.getByText('Confirm Booking')).toBeTruthy();
    expect(screen.getByTestId('confirm-photo')).toHaveStyle({ width: 100, height: 90 });
    expect(screen.getByTestId('booking-hour')).toHaveTextContent(/^\d+ (AM|PM)$/);
    // The date is wrapped in bidi isolation marks, so the expected text must be built with the
    // same helper; a plain date would not match.
    expect(screen.getByTestId('booking-day')).toHaveTextContent(
      `${props.schedule.Weekday!.name} ${qkIsolate(props.bookingDate)}`,
    );
    expect(screen.getByLabelText('Full Name').props.value).toBe(member.fullname);
    await confirmAndCloseMessage();
    const [sent] = apiCallsOf(spy, 'book');
    // Order is checked on the key list because toEqual on objects ignores it. The object
    // comparison that follows covers the values.
    expect(Object.keys(sent.queryParams!)).toEqual([
      'offer_id',
      'doctor_id',
      'selected_hour',
      'schedule',
      'booking_date',
      'name',
      'mobile',
      'insurance_price_id',
    ]);
    expect(sent.queryParams).toEqual({
      offer_id: null,
      doctor_id: props.doctor.id,
      selected_hour: props.selectedHour,
      schedule: props.schedule.id,
      booking_date: props.bookingDate,
      name: member.fullname,
      mobile: member.mobile,
      insurance_price_id: null,
    });
    // Accepts a missing or null cache period: a booking answered from a cache would never reach
    // the server.
    expect(sent.cachePeriod ?? null).toBeNull();
    expect(await screen.findByTestId('booking-complete-page')).toBeTruthy();
    expect(screen.queryByTestId('booking-confirmation-page')).toBeNull();
    // Confirmation was replaced rather than covered, so there is no way back to book the same hour
    // again.
    expect(QKUI.canPop()).toBe(false);
    expect(screen.queryByTestId('titlebar-back')).toBeNull();
    expect(screen.getByText('Booked Successfully')).toBeTruthy();
  });

  test.each([
    ['with a service fee: the fee, the service fee and their total', true],
    ['without a service fee: the fee alone', false],
  ])('the price %s, the sum the server stores', async (_, withService) => {
    // a doctor the other tests do not book, with a clinic day after today
    const found = (await ask(dev.server, 'getDoctors', { sortkey: null })).data as QKJson[];
    let d: UserRecord | undefined;
    let item: ReturnType<typeof laterDay> | undefined;
    // The comparison with zero is evaluated first, and its boolean is then matched against
    // withService. The usual doctor is skipped because other tests fill his hours.
    for (const json of found.filter((j) => j.id !== doctorJson.id && Number(j.service_fees) > 0 === withService)) {
      const entries = DoctorScheduleRecord.fromArray(
        (await ask(dev.server, 'getDoctorSchedule', { id: json.id })).data,
      );
      // Stops at the first candidate with a working day other than today; one without such a day
      // leaves item undefined and the loop goes on.
      item = scheduleItems(entries, NOW).find((i) => i.day.getDate() !== NOW.getDate());
      d = new UserRecord(json);
      if (item) break;
    }
    // The doctor is assigned before the day is checked, so item is what tells whether the search
    // succeeded.
    if (!d || !item) throw new Error('no such doctor in the seed');
    // Set before rendering, because the price rows take their currency from the selected country.
    Settings.selectedCountry = new CountryRecord({ id: '1', currency: 'SDG' });
    await openConfirmation({
      doctor: d,
      schedule: item.entry,
      selectedHour: item.entry.start_hour!,
      bookingDate: bookingDateText(item.day),
    });
    // Reads the raw children, so isolation marks count in the comparison, and turns a missing row
    // into null.
    const shown = (key: string) => screen.queryByTestId(`confirm-fees-${key}`)?.props.children ?? null;
    // whole amounts without decimals, each a run of its own beside the currency
    expect(shown('fee')).toBe(`${qkIsolate(String(d.fees))} SDG`);
    // With fees of 150 and a service fee of 20, three rows show 150, 20 and 170; without a service
    // fee there is one row with 150 and the other two are null.
    const charged = withService ? d.fees! + d.service_fees! : d.fees!;
    expect(shown('service')).toBe(withService ? `${qkIsolate(String(d.service_fees))} SDG` : null);
    expect(shown('total')).toBe(withService ? `${qkIsolate(String(charged))} SDG` : null);
    await confirmAndCloseMessage();
    await screen.findByTestId('booking-complete-page');
    // The second pattern allows no letters between "Fees" and the closing currency, so a service
    // or total label would make it fail.
    expect(screen.getByTestId('complete-fees')).toHaveTextContent(
      withService ? /Fees.*Service.*Total/ : /^Fees[^A-Za-z]*SDG$/,
    );
    // Reads the booking back from the server, so the total on screen is compared with the stored
    // amount and not with the client's own sum. Doctor and day identify it.
    const mine = await QKApi.call('getMyBookings', { showAlerts: false, showLoader: false });
    // The stored date may carry more than the day, hence the prefix match.
    const stored = (mine.data.data as QKJson[]).find(
      (b) => Number(b.doctor_id) === d.id && String(b.booking_date).startsWith(bookingDateText(item.day)),
    );
    expect(Number(stored?.fees)).toBe(charged);
  });

  test.each([
    ['ticked with nothing typed sends the member', null, null],
    ['ticked with a name and a number typed sends them', 'Fatima Ali', '+249911223344'],
  ])('the box %s', async (_, name, mobile) => {
    const spy = recordApiCalls();
    // The two rows take offsets 2 and 1, so the second does not collide with the booking made by
    // the first.
    await openConfirmation({}, name ? 2 : 1);
    const member = QKSession.getUser()!;
    fireEvent.press(screen.getByTestId('patient-other'));
    // Ticking the box clears the fields, yet an untouched field still sends the member's value, as
    // the first row expects.
    expect(screen.getByLabelText('Patient name').props.value).toBe('');
    expect(screen.getByLabelText("The patient's phone number").props.value).toBe('');
    if (name) fireEvent.changeText(screen.getByLabelText('Patient name'), name);
    if (mobile) fireEvent.changeText(screen.getByLabelText("The patient's phone number"), mobile);
    await confirmAndCloseMessage();
    const [sent] = apiCallsOf(spy, 'book');
    expect(sent.queryParams).toMatchObject({ name: name ?? member.fullname, mobile: mobile ?? member.mobile });
    expect(await screen.findByTestId('booking-complete-page')).toBeTruthy();
  });

  // Doctor and schedule come from the offer itself, since the offer belongs to that doctor and not
  // to the shared one.
  test('with an offer: its title and prices, no fees card, "offer_id" carries its id', async () => {
    const offers = await ask(dev.server, 'getOffers', {});
    const json = offers.data![0] as QKJson;
    const offer = new OfferRecord(json);
    const offerDoctor = new UserRecord(json.Doctor as QKJson);
    const offerSchedules = DoctorScheduleRecord.fromArray(
      (await ask(dev.server, 'getDoctorSchedule', { id: offerDoctor.id })).data,
    );
    const item = scheduleItems(offerSchedules, NOW).filter((i) => i.day.getDate() !== NOW.getDate())[0];
    const spy = recordApiCalls();
    await openConfirmation({
      doctor: offerDoctor,
      offer,
      schedule: item.entry,
      selectedHour: item.entry.start_hour!,
      bookingDate: bookingDateText(item.day),
    });
    expect(screen.getByText('Confirm Offer Booking')).toBeTruthy();
    expect(screen.getByTestId('confirm-offer')).toBeTruthy();
    expect(screen.queryByTestId('confirm-fees')).toBeNull();
    await confirmAndCloseMessage();
    // A partial match is enough here; the full parameter list is checked in the test without an
    // offer.
    expect(apiCallsOf(spy, 'book')[0].queryParams).toMatchObject({ offer_id: offer.id, insurance_price_id: null });
    expect(await screen.findByText('Offer has been booked successfully')).toBeTruthy();
  });

  test('an answer that arrives after the screen was closed changes nothing', async () => {
    // (the seed already books the first hour of a coming day for the demo member)
    const item = laterDay(1);
    const props: BookingConfirmationProps = {
      schedule: item.entry,
      selectedHour: item.entry.start_hour! + 1,
      doctor: doctor(),
      bookingDate: bookingDateText(item.day),
      offer: null,
    };
    // A root of its own gives the confirmation something to be popped back to.
    await start(<View testID="below" />);
    // the request waits until the screen has been closed
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the next
    // line executes.
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; calling QKApi.call from inside the mock would call the
    // mock again.
    const realCall = QKApi.call;
    jest.spyOn(QKApi, 'call').mockImplementation(async (fn, options) => {
      await gate;
      return realCall.call(QKApi, fn, options);
    });
    await act(async () => {
      // Pushed instead of set as root, because a root screen could not be closed.
      void QKUI.push(<BookingConfirmationPage {...props} />);
    });
    await screen.findByTestId('booking-confirmation-page');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
    await act(async () => QKUI.pop());
    expect(QKUI.canPop()).toBe(false);
    // Released after the pop, so the answer is certain to reach a screen that is already gone.
    release();
    const ok = await screen.findByText('Ok', { includeHiddenElements: true }, { timeout: 5000 });
    await act(async () => fireEvent.press(ok));
    // Gives a late navigation 50 ms to happen; without the pause the check for its absence could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('booking-complete-page')).toBeNull();
    expect(screen.getByTestId('below', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a refused booking keeps the screen and what was typed', async () => {
    // the same hour booked twice: the server refuses the second
    const props = await openConfirmation({}, 3);
    await confirmAndCloseMessage();
    await screen.findByTestId('booking-complete-page');
    // Opens the same booking afresh as the root, with the first one already stored on the server.
    await act(async () => QKUI.setRoot(<BookingConfirmationPage {...props} />));
    fireEvent.press(screen.getByTestId('patient-other'));
    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Fatima Ali');
    // The shared helper is not used because this alert's text has to be checked while it is still
    // open.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
    expect(await screen.findByText('You already have a booking at this time.')).toBeTruthy();
    expect(screen.getByTestId('booking-confirmation-page')).toBeTruthy();
    expect(screen.getByLabelText('Patient name').props.value).toBe('Fatima Ali');
  });

  test('offline, Confirm says a connection is needed, sends nothing and keeps what was typed', async () => {
    const spy = recordApiCalls();
    await openConfirmation({}, 4);
    fireEvent.press(screen.getByTestId('patient-other'));
    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Omer Salih');
    // Installed after start-up and sign-in, which need the network, so it counts requests from
    // here on.
    const sent = jest.spyOn(globalThis, 'fetch');
    // Goes offline after the form is filled and before the press, so the refusal comes from the
    // booking attempt itself.
    act(() => qkFakeNetwork({ isConnected: false, isInternetReachable: false }));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
    expect(await screen.findByText(QKLang.t('SYS_OFFLINE_NEEDS_CONNECTION'))).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
    // The call is made once at the API layer but stops before fetch; the two assertions together
    // show where it ends.
    expect(apiCallsOf(spy, 'book')).toHaveLength(1);
    expect(screen.getByTestId('booking-confirmation-page')).toBeTruthy();
    expect(screen.getByLabelText('Patient name').props.value).toBe('Omer Salih');
  });
});

describe('the completion', () => {
  // Builds props for a booking that need not exist on the server, since the page is rendered
  // straight from them. The defaults have no service fee, address or offer, and change overrides
  // whole fields.
  const completion = (change: Partial<BookingCompleteingProps> = {}): BookingCompleteingProps => ({
    doctor: doctor({ fees: '150', service_fees: 0, address: '' }),
    schedule: new DoctorScheduleRecord({ id: 1, weekday_id: 5, Weekday: { id: 5, name: 'Wednesday' } }),
    selectedHour: 15,
    bookingDate: '2026-03-11',
    offer: null,
    ...change,
  });

  // The suffix in "SDG-x" tells the country's own currency apart from the fallback "SDG", which
  // the second row expects when the country names none.
  test.each([
    ['a country currency', { id: '1', currency: 'SDG-x' }, `${qkIsolate('150')} SDG-x`],
    ['a country without one', { id: '2' }, `${qkIsolate('150')} SDG`],
  ])('without an offer: the fees with %s', async (_, country, fee) => {
    Settings.selectedCountry = new CountryRecord(country);
    await start(<BookingCompleteingPage {...completion()} />, { member: false });
    expect(screen.getByText('Booked Successfully')).toBeTruthy();
    expect(screen.getByTestId('complete-fees-fee')).toHaveTextContent(fee);
    // The service fee is 0, so the total would equal the fee and its row is left out.
    expect(screen.queryByTestId('complete-fees-total')).toBeNull();
    expect(screen.getByTestId('booking-day')).toHaveTextContent(`Wednesday ${qkIsolate('2026-03-11')}`);
    expect(screen.getByTestId('booking-hour')).toHaveTextContent('3 PM');
    expect(screen.getByTestId('booking-address')).toHaveTextContent('An address was not specified');
    expect(screen.queryByTestId('complete-offer')).toBeNull();
  });

  test('with an offer: its block, no fees row', async () => {
    // Prices are given as strings, and the assertion expects them as decimals: '200' becomes 200.0
    // and '120' becomes 120.0.
    const offer = new OfferRecord({
      id: '3',
      title: 'Checkup',
      description: 'Full',
      old_price: '200',
      new_price: '120',
    });
    await start(<BookingCompleteingPage {...completion({ offer })} />, { member: false });
    expect(screen.getByText('Offer has been booked successfully')).toBeTruthy();
    // The block's texts are joined without separators: title, description, old price, new price.
    expect(screen.getByTestId('complete-offer')).toHaveTextContent('CheckupFull200.0120.0');
    expect(screen.queryByTestId('complete-fees')).toBeNull();
  });

  test('"See the map" opens the clinic\'s coordinates', async () => {
    // The replacement keeps the real map from opening; the test is about the arguments, where the
    // string coordinates must have become numbers.
    const map = jest.spyOn(routes, 'openDoctorLocation').mockResolvedValue(undefined);
    const props = completion({ doctor: doctor({ address_lat: '15.5', address_lng: '32.56' }) });
    await start(<BookingCompleteingPage {...props} />, { member: false });
    fireEvent.press(screen.getByLabelText('See the map'));
    expect(map).toHaveBeenCalledWith({ latitude: 15.5, longitude: 32.56 });
  });

  test('"My Appointments" makes the home page the root, then pushes the appointments 300 ms later', async () => {
    // Both routes write into one array, so their order can be checked and not merely that each was
    // called.
    const order: string[] = [];
    jest.spyOn(routes, 'setRootHome').mockImplementation(async () => void order.push('home'));
    jest.spyOn(routes, 'openMyAppointments').mockImplementation(async () => void order.push('appointments'));
    await start(<BookingCompleteingPage {...completion()} />, { member: false });
    // Switched on after start, so rendering runs on real timers, and before the press, so the
    // page's delay is created on the fake clock.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByLabelText('My Appointments')));
    expect(order).toEqual(['home']);
    // Tests both sides of the limit: at 299 ms the appointments are not open yet, and one more
    // millisecond opens them.
    await act(async () => jest.advanceTimersByTime(APPOINTMENTS_DELAY_MS - 1));
    expect(order).toEqual(['home']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(order).toEqual(['home', 'appointments']);
  });
});
