/*
 * Exercises the telephone consultation flow through rendered screens: the wizard, the hour choice,
 * the payment order, the list with its replies, and the opening of a push message. Most tests
 * mount a page with `start`, press through it by test ids, and then compare three places: what is
 * shown, what `recordApiCalls` noted, and what lies in the development server's SQL tables. The
 * server, its first consulting doctor and that doctor's call schedule are shared by the tests, so
 * a booked hour is gone for the others. `telephoneBooking` therefore hands out a new hour on each
 * call, while the hour screen tests pick theirs by hand. Database rows, the selected country, the
 * API address and the network state are changed in place by some tests, which is why several of
 * them put values back afterwards.
 */
import { View } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { qkFakeJpegText, qkFakePicture } from '../../../ruxkit/testing/qkImageManipulatorMock';
import { withFailingServer } from '../../../ruxkit/testing/qkFailingServer';
import { qkFaultyFetch } from '../../../ruxkit/testing/qkFaultyFetch';
import { ask, loginDemo, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { qkFakeNetwork } from '../../../ruxkit/testing/qkNetInfoMock';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { QKApi, QKAPIResponse, QKHttpException } from '../../../ruxkit/utils/qkapi';
import { qkUserText } from '../../../ruxkit/utils/qkbidi';
import { QKEvent, EVENT_PUSHNOTIFICATION_OPEN } from '../../../ruxkit/utils/qkevent';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { openFromPushNotification } from '../../main/main';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { ConsultationRecord } from '../../models/ConsultationRecord';
import { DoctorCallScheduleRecord } from '../../models/DoctorCallScheduleRecord';
import { UserRecord } from '../../models/UserRecord';
import { bookingDateText } from '../../util/dates';
import { currencyText } from '../../util/currency';
import { Helper } from '../../util/Helper';
import { Settings } from '../../util/Settings';
import { CountryRecord } from '../../models/CountryRecord';
import * as Clipboard from 'expo-clipboard';
import * as transfer from '../../util/transferAccounts';
import { scheduleItems } from '../../widgets/ScheduleStrip';
import { CounselingAnswersPage } from '../CounselingAnswersPage';
import { MyConsultingsPage } from '../MyConsultingsPage';
import { cardNumberText, PayOrderScreen } from '../PayOrderScreen';
import { PostDoctorConsultationPage } from '../PostDoctorConsultationPage';
import { PostDoctorConsultationStep2Page } from '../PostDoctorConsultationStep2Page';
import { TimeSlotReservationpage } from '../TimeSlotReservationpage';
import { screenTests } from '../../testing/screenTests';

// Jest hoists this call above the imports, so the `ImagePicker` imported at the top is already the
// mock. `requireActual` is used inside the factory because imported bindings are not ready when it
// runs.
jest.mock('expo-image-picker', () => jest.requireActual('../../../ruxkit/testing/qkImagePickerMock'));
/**
 * The cast changes the type alone; it gives access to `mockResolvedValueOnce` and `mockReset` on
 * the mocked functions.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/** Wednesday 4 March 2026, 09:30: the server and the screens share this clock. */
const NOW = new Date(2026, 2, 4, 9, 30);
/**
 * The clock hands out a new Date on each call, because Date objects are mutable and a change to a
 * returned one must not move `NOW`.
 */
const dev = withDevServer({ doctors: 12, now: () => new Date(NOW) });
/** A small picture's bytes as Base64, as a gallery pick hands it over in a data address. */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Kept as raw JSON rather than as a record, so that `doctor()` can build a new record whenever a
 * test needs one.
 */
let doctorJson: QKJson;
let calls: DoctorCallScheduleRecord[];

// The order matters: the schedule request needs the id of the doctor fetched just before it. Both
// values stay fixed for the whole run, so hours derived from `calls` and `NOW` come out the same
// in each test.
beforeAll(async () => {
  registerImages();
  doctorJson = (await ask(dev.server, 'getDoctors', { accept_consultings: 1, sortkey: null })).data![0] as QKJson;
  calls = DoctorCallScheduleRecord.fromArray(
    (await ask(dev.server, 'getDoctorCallSchedule', { id: doctorJson.id })).data,
  );
});
// `mockReset` also drops picks queued with `mockResolvedValueOnce` that a test did not consume;
// left in place they would be served to a later gallery press. Setting an empty user takes away
// the member that `start` signed in.
screenTests({
  now: () => new Date(NOW),
  after: () => {
    picker.launchImageLibraryAsync.mockReset();
    QKSession.setUser({});
  },
});

/**
 * The spread gives each record its own top-level object, so fields set on one record do not reach
 * `doctorJson`.
 */
const doctor = () => new UserRecord({ ...doctorJson });

/** The shell with `el` as the root; the demo member signs in after start-up unless told otherwise. */
async function start(el: React.ReactElement, options: { member?: boolean } = {}) {
  // The app starts with an empty view, the member signs in, and `el` becomes the root last. The
  // page under test thus mounts with the session and the API address in place, and its first
  // requests already go out as that member.
  await renderInApp(<View />, { apiUrl: dev.server.url });
  const member = options.member === false ? null : await loginDemo(dev.server);
  await act(async () => QKUI.setRoot(el));
  return member;
}

/**
 * The async `act` also flushes promise work the press handler starts, so state set right after an
 * awaited step is applied before the next line. Longer work, such as a server answer, still needs
 * `findBy` or `waitFor`.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/** Closes the OK alert the server's message or a screen's check put up. */
async function closeAlert() {
  // Without `includeHiddenElements` the query skips elements hidden from accessibility, and the
  // alert's button may count as such. `findByText` waits for the button, so this can be called
  // straight after the press that leads to the alert.
  const ok = await screen.findByText('Ok', { includeHiddenElements: true });
  await act(async () => fireEvent.press(ok));
}

/** A later day of the doctor's telephone hours. */
function laterCallDay() {
  // Days are compared by day of the month: with `NOW` on the 4th, an item dated the 5th qualifies
  // and one dated the 4th does not. Today is left out because part of its hours have already
  // passed at 09:30.
  const item = scheduleItems(calls, NOW).find((i) => i.day.getDate() !== NOW.getDate());
  if (!item) throw new Error('the doctor takes no calls on a later day');
  return item;
}

describe('the wizard', () => {
  test('"Next" with an empty description alerts and stays; a single blank moves on with the empty picture', async () => {
    // A spy without a replacement still calls the real function, so the second screen does open
    // and the arguments can be read as well.
    const step2 = jest.spyOn(routes, 'openPostDoctorConsultationStep2');
    await start(<PostDoctorConsultationPage />);
    expect(screen.getByText('Booking phone appointment')).toBeTruthy();
    expect(screen.getByTestId('consultation-step-0-current')).toBeTruthy();
    expect(screen.getByTestId('consultation-step-1-later')).toBeTruthy();
    await press('consultation-next');
    expect(await screen.findByText('Please fill the description field')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    await closeAlert();
    expect(step2).not.toHaveBeenCalled();

    // The wizard tests for an empty string without trimming, so one blank passes and travels on
    // unchanged. The server is the one to refuse such a description, which the hour screen's
    // refusal test covers.
    fireEvent.changeText(screen.getByTestId('consultation-description'), ' ');
    await press('consultation-next');
    expect(await screen.findByTestId('consultation-step2-page')).toBeTruthy();
    expect(step2).toHaveBeenCalledWith({ description: ' ', image: '' });
    // the second screen shows the first step finished and the second current
    expect(screen.getByTestId('consultation-step-0-done')).toBeTruthy();
    expect(screen.getByTestId('consultation-step-1-current')).toBeTruthy();
  });

  test('a picked picture travels on as the Base64 of the JPEG made of it; a second pick replaces it', async () => {
    // The sizes are registered under the exact addresses the picker returns below. They differ so
    // that the result tells which pick won: 4000x3000 scaled by 0.4 gives 1600x1200, while an
    // 800x600 picture could not produce that text.
    qkFakePicture('data:image/png;base64,AAAA', 800, 600);
    qkFakePicture(`data:image/png;base64,${PICTURE}`, 4000, 3000);
    picker.launchImageLibraryAsync
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'data:image/png;base64,AAAA' }] } as never)
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: `data:image/png;base64,${PICTURE}` }] } as never);
    const step2 = jest.spyOn(routes, 'openPostDoctorConsultationStep2');
    await start(<PostDoctorConsultationPage />);
    fireEvent.changeText(screen.getByTestId('consultation-description'), 'A rash on the arm');
    // Each round opens the source choice and takes the gallery, consuming one queued answer; the
    // second round therefore receives the 4000x3000 picture.
    for (let i = 0; i < 2; i++) {
      await press('image-select-choose');
      await press('image-source-gallery');
    }
    // The picked address is a data address, so an ending in .jpg shows that the conversion has
    // finished and the preview holds the file made from it. Pressing "Next" before that could hand
    // on no picture.
    await waitFor(() => expect(screen.getByTestId('image-select-preview').props.source.uri).toMatch(/\.jpg$/));
    await press('consultation-next');
    await waitFor(() => expect(step2).toHaveBeenCalledTimes(1));
    const handed = step2.mock.calls[0][0] as { description: string; image: string };
    expect(handed.description).toBe('A rash on the arm');
    expect(qkFakeJpegText(handed.image)).toBe('JPEG 1600x1200 q0.8');
  });

  // The expected values are functions because the first row needs the member's name and mobile,
  // which are known only once `start` has signed the member in. A null in `typed` leaves the
  // patient choice as it stands.
  test.each([
    ["untouched, the member's own name and mobile", null, (m: QKJson) => ({ name: m.fullname, mobile: m.mobile })],
    [
      'for another patient, what was typed',
      { name: 'Amna Osman', mobile: '0911222333' },
      () => ({ name: 'Amna Osman', mobile: '0911222333' }),
    ],
  ])('the second screen hands on, %s', async (_, typed, expected) => {
    // Replaced by a resolved promise, so the specialities screen does not open and the test looks
    // at the handed arguments alone.
    const specialities = jest.spyOn(routes, 'openSpecialities').mockResolvedValue(undefined);
    const member = (await start(<PostDoctorConsultationStep2Page description="Fever" image={PICTURE} />))!;
    if (typed) {
      await press('patient-other');
      fireEvent.changeText(screen.getByLabelText('Patient name'), typed.name);
      fireEvent.changeText(screen.getByLabelText("The patient's phone number"), typed.mobile);
    }
    await press('consultation-step2-next');
    expect(specialities).toHaveBeenCalledWith({
      consultations: true,
      consultationDescription: 'Fever',
      consultationImage: PICTURE,
      ...expected(member),
    });
  });
});

describe('the telephone booking on the hour screen', () => {
  // Default parameters are evaluated at each call, so `laterCallDay()` runs inside a test, after
  // `beforeAll` has filled `calls`. The props are returned along with the element so that a test
  // can compare against the very values the screen was given.
  function hourScreen(texts: { description: string; image: string }, item = laterCallDay(), who = doctor()) {
    const props = {
      doctor: who,
      offer: null,
      date: item.day,
      callSchedule: item.entry,
      consultationDescription: texts.description,
      consultationImage: texts.image,
      name: 'Amna Osman',
      mobile: '0911222333',
    };
    return { item, props, el: <TimeSlotReservationpage {...props} /> };
  }

  test('sends "book" itself with "consultation" 1 and the wizard\'s texts, then pushes the payment order', async () => {
    // The blanks around the text are deliberate: the request below must carry them untouched,
    // which would fail if any screen on the way trimmed the description.
    const { item, props, el } = hourScreen({ description: '  Headache since Monday ', image: '' });
    const spy = recordApiCalls();
    const pay = jest.spyOn(routes, 'openPayOrder');
    await start(el);
    // This books the first hour of the first later day for good. `freeSlots` leaves out its first
    // entry for that reason.
    const hour = item.entry.start_hour!;
    await press(`hour-${hour}`);
    await press('time-slot-book');
    await closeAlert();
    expect(await screen.findByTestId('pay-order-page')).toBeTruthy();
    const [book] = apiCallsOf(spy, 'book');
    // Comparing the entries as a list also fixes the order of the parameters and reveals a key
    // whose value is undefined; `toEqual` on the object itself would overlook both.
    expect(Object.entries(book.queryParams!)).toEqual([
      ['doctor_id', props.doctor.id],
      ['selected_hour', hour],
      ['schedule', item.entry.id],
      ['booking_date', bookingDateText(item.day)],
      ['consultation_description', '  Headache since Monday '],
      ['consultation_image', ''],
      ['consultation', 1],
      ['name', 'Amna Osman'],
      ['mobile', '0911222333'],
    ]);
    // A missing period and an explicit null both count as no caching; the `??` folds the two into
    // one check.
    expect(book.cachePeriod ?? null).toBeNull();
    // The highest id is the booking just made, since nothing else books between the press and this
    // query. It gives the expected `bookid` independently of the server's answer.
    const row = dev.server.db.prepare('SELECT id FROM bookings ORDER BY id DESC LIMIT 1').get() as { id: number };
    expect(pay).toHaveBeenCalledWith({ doctor: props.doctor, bookid: row.id });
    // the hour screen stays below the payment order, and the payment's title bar leads back to it
    expect(QKUI.canPop()).toBe(true);
    // The hour screen is still mounted underneath, so header and back button are looked up within
    // the payment page; an unscoped query could match those of the page below.
    const page = screen.getByTestId('pay-order-page');
    expect(within(page).getByRole('header')).toHaveTextContent('Payment');
    await act(async () => fireEvent.press(within(page).getByLabelText(QKLang.t('SYS_BACK'))));
    await waitFor(() => expect(screen.queryByTestId('pay-order-page')).toBeNull());
    expect(screen.getByTestId('time-slot-page')).toBeTruthy();
  });

  test('a booking whose answer was lost: the refused repeat finds it in the list and its payment order opens', async () => {
    // another doctor taking calls: the other tests use up the first one's hours
    const other = new UserRecord(
      (await ask(dev.server, 'getDoctors', { accept_consultings: 1, sortkey: null })).data![1] as QKJson,
    );
    // The same choice as `laterCallDay`, but from the other doctor's own schedule, because `calls`
    // belongs to the first doctor.
    const item = scheduleItems(
      DoctorCallScheduleRecord.fromArray((await ask(dev.server, 'getDoctorCallSchedule', { id: other.id })).data),
      NOW,
    ).find((i) => i.day.getDate() !== NOW.getDate())!;
    const { props, el } = hourScreen({ description: 'Fever at night', image: '' }, item, other);
    const hour = item.entry.start_hour!;
    const pay = jest.spyOn(routes, 'openPayOrder');
    await start(el);
    // The first "book" request reaches the server and is stored, but its answer is dropped. The
    // client then repeats it and meets a refusal, because the hour is now taken by its own first
    // attempt.
    const network = qkFaultyFetch('book', ['loseAnswer']);
    try {
      await press(`hour-${hour}`);
      await press('time-slot-book');
      expect(await screen.findByTestId('pay-order-page')).toBeTruthy();
      // Two deliveries show that the repeat really reached the server, so the payment order was
      // not opened on the strength of the first request alone.
      expect(network.delivered).toBe(2);
    } finally {
      network.restore();
    }
    // The prefix match with `%` allows the stored date to carry more than the day. Exactly one row
    // that is not canceled means the repeat added no second booking, and its id must be the one
    // the payment order was opened with.
    const rows = dev.server.db
      .prepare(
        'SELECT id FROM bookings WHERE doctor_id = ? AND booking_date LIKE ? AND selected_hour = ? AND canceled = 0',
      )
      .all(other.id, `${bookingDateText(item.day)}%`, hour) as { id: number }[];
    expect(rows).toHaveLength(1);
    expect(pay).toHaveBeenCalledWith({ doctor: props.doctor, bookid: rows[0].id });
    // The refusal of the repeat is an internal step of the recovery, so its sentence must not
    // reach the member.
    expect(screen.queryByText('You already have a booking at this time.', { includeHiddenElements: true })).toBeNull();
  });

  test('a refused booking (a description of blanks) stays on the hour screen with the hour selected', async () => {
    const { item, el } = hourScreen({ description: ' ', image: '' });
    const pay = jest.spyOn(routes, 'openPayOrder');
    await start(el);
    // One hour after `start_hour`, because the first test of this block books `start_hour` on the
    // same day. This request is refused, so the hour stays available to `telephoneBooking`.
    const hour = item.entry.start_hour! + 1;
    await press(`hour-${hour}`);
    await press('time-slot-book');
    expect(await screen.findByText('Please describe the symptoms.', { includeHiddenElements: true })).toBeTruthy();
    // The checks that follow are about things that must not happen. They carry weight only once
    // the request is over, which the vanished loader marks.
    await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    expect(pay).not.toHaveBeenCalled();
    expect(screen.getByTestId('time-slot-page')).toBeTruthy();
    expect(screen.getByTestId(`hour-${hour}`).props.accessibilityState.selected).toBe(true);
  });
});

/** A JPEG-looking file of `mb` megabytes as Base64, the size of a full phone photo. */
function photoBase64(mb: number): string {
  // The buffer is zero-filled apart from its first four bytes, which makes the Base64 begin with
  // "/9j/". Base64 turns 3 bytes into 4 characters, so 13 MB, or 13,631,488 bytes, becomes a text
  // of 18,175,320 characters.
  const bytes = Buffer.alloc(Math.round(mb * 1024 * 1024));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes.toString('base64');
}

describe('full-size phone photos', () => {
  // The picture goes in directly as a prop, past the image control that would scale it down. That
  // is how a body of full size gets to the server at all.
  function callHour(image: string, description: string) {
    const item = laterCallDay();
    return {
      item,
      el: (
        <TimeSlotReservationpage
          doctor={doctor()}
          offer={null}
          date={item.day}
          callSchedule={item.entry}
          consultationDescription={description}
          consultationImage={image}
          name="n"
          mobile="m"
        />
      ),
    };
  }

  test("a 13 MB picture is refused with the server's sentence and the hour screen keeps its hour", async () => {
    const { item, el } = callHour(photoBase64(13), 'Swollen ankle');
    const pay = jest.spyOn(routes, 'openPayOrder');
    await start(el);
    // The last hour of the range begins one before `end_hour`. In a range of three hours or more
    // this is neither of the two hours picked from the start of the same day by the tests above.
    const hour = item.entry.end_hour! - 1;
    await press(`hour-${hour}`);
    await press('time-slot-book');
    // The request body is about 18 million characters long, so the answer gets up to 20 seconds
    // instead of the short default wait.
    expect(
      await screen.findByText(/picture is too large/i, { includeHiddenElements: true }, { timeout: 20000 }),
    ).toBeTruthy();
    await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    expect(pay).not.toHaveBeenCalled();
    expect(screen.getByTestId(`hour-${hour}`).props.accessibilityState.selected).toBe(true);
  });

  test('a 10 MB receipt picture is sent as the scaled JPEG made of it, with its upload shown', async () => {
    // The fake picture must be registered under the same address the picker returns, or the
    // 4000x3000 size would not be found for it. The expected 1600x1200 is that size times 0.4.
    const big = photoBase64(10);
    qkFakePicture(`data:image/jpeg;base64,${big}`, 4000, 3000);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `data:image/jpeg;base64,${big}`, width: 4000, height: 3000 }],
    } as never);
    await start(<View />);
    // Booked after `start`, because the request needs the API address and the signed-in member,
    // and before the payment page is mounted, because that page takes the booking's id as a prop.
    const bookid = await telephoneBooking();
    // Mocked so that success does not replace the page by the home screen; the number of calls
    // stands for the navigation.
    const home = jest.spyOn(routes, 'setRootHome').mockResolvedValue(undefined);
    await act(async () => QKUI.setRoot(<PayOrderScreen doctor={doctor()} bookid={bookid} />));
    await press('pay-card');
    fireEvent.changeText(screen.getByTestId('pay-account-name'), 'Amna Osman');
    fireEvent.changeText(screen.getByTestId('pay-account-number'), '99');
    await press('image-select-choose');
    await press('image-source-gallery');
    await waitFor(() => expect(screen.getByTestId('image-select-preview')).toBeTruthy());
    // The spy is set after the picture has been chosen, so its first recorded call belongs to
    // sending the payment.
    const progress = jest.spyOn(QKUI, 'setLoaderProgress');
    await press('pay-send');
    await closeAlert();
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    // the overlay had the upload's bar, from nothing to all of it
    expect(progress.mock.calls[0]).toEqual([0, expect.any(Function)]);
    expect(progress.mock.calls.at(-1)?.[0]).toBe(1);
    // Read from the server's tables rather than from the request, so the check covers what was
    // stored after the whole upload. The blob is turned back into Base64 because `qkFakeJpegText`
    // reads that form.
    const payment = dev.server.db
      .prepare(
        'SELECT f.data AS data FROM payments p JOIN files f ON f.id = p.attachment_file_id WHERE p.booking_id = ?',
      )
      .get(bookid) as { data: Buffer };
    expect(qkFakeJpegText(payment.data.toString('base64'))).toBe('JPEG 1600x1200 q0.8');
  });
});

/** The later days' telephone hours, but the first (the hour screen's test books it). */
function freeSlots() {
  // Each later day is spread into its hours before the first entry is cut off, so one hour is
  // dropped and not a whole day. If the first day offered 10, 11 and 12, the list would start at
  // 11, then 12, then go on with the next day.
  return scheduleItems(calls, NOW)
    .filter((i) => i.day.getDate() !== NOW.getDate())
    .flatMap((i) => Helper.getOptionsHours(i.entry, null, i.day).map((hour) => ({ item: i, hour })))
    .slice(1);
}
/**
 * Counts over the whole file and is not reset between tests, because earlier bookings stay in the
 * shared database. Resetting it would offer hours that are already taken.
 */
let slotsUsed = 0;

/** A telephone booking of the demo member on the next free hour, made through the app's client; its id. */
async function telephoneBooking(): Promise<number> {
  // The counter moves on before the request is made, so an hour is not offered twice even when its
  // booking fails. Once the list is used up the index yields undefined, and the error below names
  // the cause.
  const slot = freeSlots()[slotsUsed++];
  if (!slot) throw new Error('no free telephone hour left');
  // `act` passes on the result of its callback. Alerts and loader are switched off so that no OK
  // button is left to close and no loader disturbs a later `isLoaderShowing` check.
  const res = await act(() =>
    QKApi.call('book', {
      queryParams: {
        doctor_id: doctorJson.id,
        selected_hour: slot.hour,
        schedule: slot.item.entry.id,
        booking_date: bookingDateText(slot.item.day),
        consultation_description: 'Cough',
        consultation_image: '',
        consultation: 1,
        name: 'x',
        mobile: 'y',
      },
      showAlerts: false,
      showLoader: false,
    }),
  );
  // Throwing here shows the server's own sentence at the booking, instead of a puzzling failure on
  // a screen that was given a NaN id.
  if (res.error) throw new Error(String(res.data.msg));
  // Converted to a number because the tests compare it strictly with the "bookid" parameter and
  // use it in SQL queries.
  return Number(res.data.bookid);
}

describe('the payment order', () => {
  // A second server that stands beside the development one. A test points the client at its
  // address for a single send and reads the paths it received from `requests`.
  const broken = withFailingServer();

  // The booking is real, so the payment sent from this screen finds its row on the server. The
  // page replaces the empty root only when the id is known.
  async function openPay() {
    await start(<View />);
    const bookid = await telephoneBooking();
    await act(async () => QKUI.setRoot(<PayOrderScreen doctor={doctor()} bookid={bookid} />));
    return bookid;
  }

  test('before a choice: the doctor, the sentence and the tiles, no form, no picture control, no "Send"', async () => {
    await openPay();
    const d = doctor();
    expect(screen.getByTestId('pay-doctor')).toHaveTextContent(`Dr. ${d.name}`);
    // the header card of the profile and the confirmation, the photo at the same size
    expect(screen.getByTestId(/^pay-photo/)).toHaveStyle({ width: 100, height: 90 });
    expect(screen.getByTestId('pay-header')).toContainElement(screen.getByTestId('pay-sentence'));
    // the consultation's fee is what the booking stored, a whole amount without decimals
    expect(screen.getByTestId('pay-sentence').props.children).toBe(
      `Please confirm the reservation with Dr. \u2068${d.name}\u2069 by paying \u2066${d.call_fees}\u2069 ${currencyText()}`,
    );
    // `toBe(false)` also fails on undefined, so each tile has to state to accessibility that it is
    // not chosen, and none may be preselected.
    expect(screen.getByTestId('pay-bankak').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('pay-card').props.accessibilityState.checked).toBe(false);
    expect(screen.queryByTestId('pay-form')).toBeNull();
    expect(screen.queryByTestId('pay-attachment')).toBeNull();
    expect(screen.queryByText('Send')).toBeNull();
  });

  test('switching from Bankak to card keeps the typed fields and the picture and sends "card", also past a failed send; success makes home the root', async () => {
    // small enough to keep its size: only re-encoded
    qkFakePicture(`data:image/png;base64,${PICTURE}`, 1200, 900);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `data:image/png;base64,${PICTURE}` }],
    } as never);
    const bookid = await openPay();
    const spy = recordApiCalls();
    const home = jest.spyOn(routes, 'setRootHome').mockResolvedValue(undefined);
    // The form appears only after a method is chosen, so Bankak is pressed before anything is
    // typed. The later switch to card must then keep the same fields mounted or restore their
    // values.
    await press('pay-bankak');
    expect(screen.getByText('Payment using Bankak app')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('pay-account-name'), 'Amna Osman');
    fireEvent.changeText(screen.getByTestId('pay-account-number'), '1234 5678');
    await press('image-select-choose');
    await press('image-source-gallery');
    await press('pay-card');
    expect(screen.getByText('Payment by transfer to a card')).toBeTruthy();
    expect(screen.getByTestId('pay-card').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('pay-bankak').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('pay-account-name').props.value).toBe('Amna Osman');
    expect(screen.getByTestId('pay-account-number').props.value).toBe('1234 5678');

    // a send the server fails keeps the method, the typed fields and the picture
    const size = screen.getByTestId('image-select-size').props.children as string;
    // Only the address of the client is exchanged, so the page, its state and the session are the
    // same for the failed and the successful send. The `finally` puts the address back even if an
    // expectation fails; otherwise later requests would go to the failing server.
    const server = QKApi._url;
    QKApi._url = broken.url;
    try {
      await press('pay-send');
      await waitFor(() => expect(broken.requests).toEqual(['/api/payConsultation']));
      // The loader going away marks the failure as handled; what the form kept is examined after
      // that point.
      await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    } finally {
      QKApi._url = server;
    }
    expect(home).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-card').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('pay-account-name').props.value).toBe('Amna Osman');
    expect(screen.getByTestId('pay-account-number').props.value).toBe('1234 5678');
    // The size line was read before the failed send; finding the same text again is the sign that
    // the chosen picture is still attached.
    expect(screen.getByTestId('image-select-size').props.children).toBe(size);
    // Forgets the recorded failed send while the spy goes on recording, so the first
    // "payConsultation" found below is the successful one.
    spy.mockClear();

    await press('pay-send');
    await closeAlert();
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    const [sent] = apiCallsOf(spy, 'payConsultation');
    // The account number keeps its typed blank, the untouched notes go as an empty string, and the
    // type is the method chosen last. "/9j/" is how the first three bytes of a JPEG read in
    // Base64, so the picked PNG itself would not match.
    expect(Object.entries(sent.queryParams!)).toEqual([
      ['doctor_id', doctorJson.id === undefined ? null : Number(doctorJson.id)],
      ['account_name', 'Amna Osman'],
      ['account_number', '1234 5678'],
      ['account_notes', ''],
      ['payment_attachment', expect.stringMatching(/^\/9j\//)],
      ['bookid', bookid],
      ['payment_type', 'card'],
    ]);
    const payment = dev.server.db.prepare('SELECT * FROM payments WHERE booking_id = ?').get(bookid) as QKJson;
    expect(payment).toMatchObject({ payment_type: 'card', account_notes: '' });
    expect(payment.attachment_file_id).not.toBeNull();
    // 1200x900 is below the size at which the other tests see scaling, so the measurements stay
    // and only the encoding changes.
    expect(qkFakeJpegText(String(sent.queryParams!.payment_attachment))).toBe('JPEG 1200x900 q0.8');
  });

  test('empty fields and no picture go as "" and null; the refusal keeps the screen, the method and what it had', async () => {
    await openPay();
    const spy = recordApiCalls();
    const home = jest.spyOn(routes, 'setRootHome');
    await press('pay-bankak');
    // The request goes out with an empty form: the screen leaves these checks to the server and
    // shows the server's sentence.
    await press('pay-send');
    expect(await screen.findByText("Enter the account holder's name.", { includeHiddenElements: true })).toBeTruthy();
    const [sent] = apiCallsOf(spy, 'payConsultation');
    // A missing picture is null while missing texts are empty strings; the two must not be mixed
    // up when the form's state is changed.
    expect(sent.queryParams).toMatchObject({
      account_name: '',
      account_number: '',
      account_notes: '',
      payment_attachment: null,
      payment_type: 'bankak',
    });
    await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    expect(home).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-bankak').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('pay-send')).toBeTruthy();
  });
});

describe('what the payment order says to transfer', () => {
  // A function rather than a constant, so that each call reads the row as it is at that moment;
  // the test that empties the columns saves the old values through it first.
  const accounts = () =>
    dev.server.db.prepare('SELECT bankak_account, card_number FROM countries WHERE id = 1').get() as {
      bankak_account: string;
      card_number: string;
    };
  // The selected country is a static value shared across tests. The test that needs no country
  // selected depends on it being cleared here.
  afterEach(() => {
    Settings.selectedCountry = null;
  });

  // nothing here is sent, so the booking needs no server
  async function openPay() {
    const bookid = 4321;
    await start(<View />);
    await act(async () => QKUI.setRoot(<PayOrderScreen doctor={doctor()} bookid={bookid} />));
    return bookid;
  }

  // Returns the raw text of a value, including the invisible direction marks around it, which is
  // why the expectations spell those marks out.
  const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;

  async function copies(id: string, expected: string) {
    // Emptied first, so that a value left by an earlier copy cannot pass for the result of this
    // press.
    await Clipboard.setStringAsync('');
    await press(`${id}-copy`);
    expect(await Clipboard.getStringAsync()).toBe(expected);
    expect(await screen.findByText('Copied', { includeHiddenElements: true })).toBeTruthy();
  }

  test("the server's accounts of the selected country, the amount and the booking number, each copied", async () => {
    // the copy stored when the country was picked, before the server gave its accounts
    Settings.selectedCountry = new CountryRecord({ id: '1', name: 'Sudan', currency: 'SDG' });
    // The stored country was set before this mount and has no accounts, so any account line that
    // appears must come from the server's answer.
    const bookid = await openPay();
    const { bankak_account, card_number } = accounts();
    await press('pay-bankak');
    // The accounts arrive with a request of their own, which can end after the method is pressed,
    // so the line is waited for.
    await waitFor(() => expect(screen.getByTestId('pay-to-bankak')).toBeTruthy());
    expect(value('pay-to-bankak')).toBe(bankak_account);
    expect(screen.queryByTestId('pay-to-card')).toBeNull();
    // The shown amount is wrapped in a left-to-right isolate, U+2066 to U+2069, followed by the
    // currency. What is copied further down is the bare number, with neither marks nor currency.
    expect(value('pay-amount')).toBe(`\u2066${doctor().call_fees}\u2069 SDG`);
    expect(value('pay-reference')).toBe(String(bookid));
    expect(screen.getByText('In the transfer notes, write the name of the patient')).toBeTruthy();
    await copies('pay-to-bankak', bankak_account);
    // the amount goes without its currency, as a banking app asks it
    await copies('pay-amount', String(doctor().call_fees));
    await copies('pay-reference', String(bookid));

    await press('pay-card');
    // shown in groups of four, copied as the server gives it
    expect(value('pay-to-card')).toBe(cardNumberText(card_number));
    // The line above takes its expectation from the app's own helper. This pattern tests the
    // result independently: sixteen digits in four groups inside one left-to-right isolate.
    expect(value('pay-to-card')).toMatch(/^\u2066\d{4} \d{4} \d{4} \d{4}\u2069$/);
    expect(screen.queryByTestId('pay-to-bankak')).toBeNull();
    await copies('pay-to-card', card_number);
    expect(screen.getByLabelText('Copy: Card number to pay to')).toBeTruthy();
  });

  test('a country the server gives no accounts hides their lines; the amount and the reference stay', async () => {
    // Saved before the update, because the `finally` below writes these values back; the other
    // tests read the same row.
    const before = accounts();
    dev.server.db.prepare('UPDATE countries SET bankak_account = NULL, card_number = NULL WHERE id = 1').run();
    try {
      // an older copy of the country still had them: the server's word now wins
      Settings.selectedCountry = new CountryRecord({ id: '1', bankak_account: '111', card_number: '222' });
      const load = jest.spyOn(transfer, 'loadTransferAccounts');
      await openPay();
      // Before the answer arrives the lines could be missing for the wrong reason. Waiting for the
      // promise the spy recorded, inside `act`, lets the screen apply the server's nulls over the
      // stored "111" and "222" before the absence is checked.
      await waitFor(() => expect(load).toHaveBeenCalled());
      await act(async () => {
        await load.mock.results[0].value;
      });
      await press('pay-bankak');
      expect(screen.queryByTestId('pay-to-bankak')).toBeNull();
      await press('pay-card');
      expect(screen.queryByTestId('pay-to-card')).toBeNull();
      expect(screen.getByTestId('pay-amount')).toBeTruthy();
      expect(screen.getByTestId('pay-reference')).toBeTruthy();
    } finally {
      dev.server.db
        .prepare('UPDATE countries SET bankak_account = ?, card_number = ? WHERE id = 1')
        .run(before.bankak_account, before.card_number);
    }
  });

  test('without a selected country there is no account to show and nothing is asked', async () => {
    // This local `calls` is the recorder of API requests and hides the schedule of the same name.
    // It starts before the page is mounted, so a request made while mounting would be seen too.
    const calls = recordApiCalls();
    await openPay();
    await press('pay-card');
    expect(screen.queryByTestId('pay-to-card')).toBeNull();
    expect(apiCallsOf(calls, 'getCountries')).toEqual([]);
  });
});

describe('the consultations', () => {
  test('nothing stands before the first answer; then one card per consultation', async () => {
    await start(<View />);
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    // These checks run right after mounting, when the list has not been awaited yet: neither the
    // empty message nor the failure may flash up while the answer is outstanding.
    expect(screen.getByText('My consultings')).toBeTruthy();
    expect(screen.queryByTestId('consultings-none')).toBeNull();
    expect(screen.queryByTestId('consultings-failed')).toBeNull();
    expect(await screen.findByTestId('consulting-0')).toBeTruthy();
    expect(screen.queryByTestId('consultings-none')).toBeNull();
    const rows = await act(() => QKApi.call('getConsultations', { showLoader: false, showAlerts: false }));
    const list = ConsultationRecord.fromArray(rows.data.data);
    // The pattern ends after the digits, so ids such as "consulting-0-description" are not counted
    // as cards.
    expect(screen.queryAllByTestId(/^consulting-\d+$/)).toHaveLength(list.length);
    expect(screen.getByTestId('consulting-0-description')).toHaveTextContent(qkUserText(list[0].description));
  });

  test('an empty array shows "You do not have any consulting" and no card', async () => {
    await start(<View />);
    // Replaced only after `start`, so that start-up and sign-in still talk to the real server and
    // just the list receives the empty answer.
    jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 0, msg: '', data: [] }));
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    expect(await screen.findByTestId('consultings-none')).toHaveTextContent('You do not have any consulting');
    expect(screen.queryAllByTestId(/^consulting-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('consultings-failed')).toBeNull();
  });

  // Each failure is a function, so the rejected promise comes into being when the page asks for
  // it; one created in the table would be an unhandled rejection. The three rows cover the ways a
  // call can end badly: an answer with an error, an answer marked as a connection failure, and a
  // rejection.
  test.each<[string, () => Promise<QKAPIResponse>, string]>([
    ['a refusal', async () => new QKAPIResponse({ error: 1, msg: 'No', data: null }), 'No'],
    [
      'a lost connection',
      async () => new QKAPIResponse({ error: true, msg: 'offline' }, true),
      'The server could not be reached. Check your connection.',
    ],
    [
      'an answer that is not JSON',
      () => Promise.reject(new QKHttpException('Service unavailable', 200, 'Service unavailable')),
      "The server's answer could not be read.",
    ],
  ])('%s says so with Try again, never the empty message; Try again loads the list', async (_case, fail, said) => {
    await start(<View />);
    // Only the first call fails. After that the spy falls back to the real client, so the retry
    // gets the server's list.
    const call = jest.spyOn(QKApi, 'call').mockImplementationOnce(fail);
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    const failed = await screen.findByTestId('consultings-failed');
    // The button's label follows the sentence without a gap in the text content, so the first row
    // reads "NoTry Again".
    expect(failed).toHaveTextContent(`${said}Try Again`);
    expect(screen.queryByTestId('consultings-none')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('consultings-failed-retry')));
    expect(await screen.findByTestId('consulting-0')).toBeTruthy();
    expect(screen.queryByTestId('consultings-failed')).toBeNull();
    // Exactly two requests: the failed load and the one retry, with no repeat made by the page
    // itself.
    expect(call.mock.calls.map((c) => c[0])).toEqual(['getConsultations', 'getConsultations']);
  });

  test('the tapped card opens its replies with "consultation_id" as an integer; a new reply shows', async () => {
    // two consultations of the member: the seeded one and one booked here
    await start(<View />);
    await telephoneBooking();
    // Recording starts after the booking and before the list is mounted, so the first
    // "getConsultations" noted is the page's own and not the one the test makes below.
    const spy = recordApiCalls();
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    await screen.findByTestId('consulting-1');
    const [listed] = apiCallsOf(spy, 'getConsultations');
    // no parameters, no cache period, the loader and the alerts left on; the answer kept for reading offline
    expect(listed).toEqual({ keepLastAnswer: true });
    const rows = ConsultationRecord.fromArray(
      (await act(() => QKApi.call('getConsultations', { showLoader: false, showAlerts: false }))).data.data,
    );
    // Cards are numbered by their position in the answer, so index 1 of the rows belongs to
    // "consulting-1". Taking the second card would expose a page that opens the first consultation
    // whatever is tapped.
    const tapped = rows[1];
    // The reply is stored before the card is tapped, so the one request made on opening already
    // brings it.
    dev.server.reply(tapped.id!, 'Drink plenty of water.');
    await press('consulting-1');
    expect(await screen.findByTestId('counseling-answers-page')).toBeTruthy();
    expect(screen.getByTestId('answers-consultation-description')).toHaveTextContent(qkUserText(tapped.description));
    await screen.findByTestId('reply-0');
    const asked = apiCallsOf(spy, 'getConsultationReplies');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toEqual({ queryParams: { consultation_id: tapped.id }, keepLastAnswer: true });
    // The equality above would also hold if both ids were strings, so the type is checked
    // separately.
    expect(typeof asked[0].queryParams!.consultation_id).toBe('number');
    const texts = screen.queryAllByTestId(/^reply-\d+-text$/).map((n) => n.props.children);
    expect(texts).toContain(qkUserText('Drink plenty of water.'));
    // The `\S` demands a name after the title, so a bare "Dr. " fails.
    expect(screen.getByTestId('reply-0-doctor').props.children).toMatch(/^Dr\. \S/);
  });

  test('offline, the consultations and the replies opened before show as saved; the others say a connection is needed', async () => {
    await start(<View />);
    // The first consultation gets a reply before the pages open, so at least one is there to be
    // saved and counted.
    const [first] = ConsultationRecord.fromArray(
      (await act(() => QKApi.call('getConsultations', { showLoader: false, showAlerts: false }))).data.data,
    );
    dev.server.reply(first.id!, 'Rest for two days.');
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    await screen.findByTestId('consulting-0');
    const listed = screen.queryAllByTestId(/^consulting-\d+$/).length;
    await press('consulting-0');
    await screen.findByTestId('counseling-answers-page');
    await screen.findByTestId('reply-0');
    const replies = screen.queryAllByTestId(/^reply-\d+$/).length;
    // While online the page must not claim to show saved data; this gives the later appearance of
    // the note its meaning.
    expect(screen.queryByTestId('saved-note')).toBeNull();

    act(() => qkFakeNetwork({ isConnected: false, isInternetReachable: false }));
    // An empty root unmounts both pages. The list mounted next has no state left from before and
    // must fill itself from the saved answer.
    await act(async () => QKUI.setRoot(<View />));
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    await screen.findByTestId('saved-note');
    expect(screen.queryAllByTestId(/^consulting-\d+$/)).toHaveLength(listed);
    await press('consulting-0');
    await screen.findByTestId('counseling-answers-page');
    // The count taken online is the measure here: the saved answer must bring back the same number
    // of replies.
    await waitFor(() => expect(screen.queryAllByTestId(/^reply-\d+$/)).toHaveLength(replies));
    expect(screen.getAllByTestId('saved-note').length).toBeGreaterThan(0);
    // the replies of a consultation never opened were never saved
    await act(async () =>
      QKUI.setRoot(<CounselingAnswersPage consultation={new ConsultationRecord({ id: 987654 })} />),
    );
    await screen.findByText(QKLang.t('SYS_OFFLINE_NEEDS_CONNECTION'));
    expect(screen.queryByTestId('reply-0')).toBeNull();
  });

  test('a description and a reply are each shown in their own isolate, without the direction overrides in them', async () => {
    // a server that keeps what was typed: the override would show the text reversed
    await start(<View />);
    // The join on the demo member's mobile picks a consultation that the signed-in member's list
    // contains.
    const row = dev.server.db
      .prepare('SELECT c.id FROM consultations c JOIN members m ON m.id = c.member_id WHERE m.mobile = ? LIMIT 1')
      .get(dev.server.demo.mobile) as { id: number };
    // The reply is created with a harmless text and then overwritten by SQL, so the control
    // characters are certain to be in the stored text.
    const replyId = dev.server.reply(row.id, 'placeholder');
    dev.server.db.prepare('UPDATE consultations SET description = ? WHERE id = ?').run('\u202Ehgu\u2067oc', row.id);
    dev.server.db
      .prepare('UPDATE consultation_replies SET reply_text = ? WHERE id = ?')
      .run('\u202Dretaw\u202C \u2069knird', replyId);
    await act(async () => QKUI.setRoot(<MyConsultingsPage />));
    const shown = (await screen.findAllByTestId(/^consulting-\d+-description$/)).map((n) => n.props.children);
    // The stored text is U+202E, "hgu", U+2067, "oc". Removing the two control characters leaves
    // "hguoc", and the outer U+2068 and U+2069 are the isolate the app adds.
    expect(shown).toContain('\u2068hguoc\u2069');
    const consultation = ConsultationRecord.fromArray(
      (await act(() => QKApi.call('getConsultations', { showLoader: false, showAlerts: false }))).data.data,
    ).find((c) => c.id === row.id)!;
    await act(async () => QKUI.setRoot(<CounselingAnswersPage consultation={consultation} />));
    await screen.findByTestId('reply-0');
    const replies = screen.queryAllByTestId(/^reply-\d+-text$/).map((n) => n.props.children);
    // A stray U+2069 within a text would close the app's isolate too early, so it goes along with
    // the override pair; "retaw", a blank and "knird" remain between one opening and one closing
    // mark.
    expect(replies).toContain('\u2068retaw knird\u2069');
    expect(screen.getByTestId('answers-consultation-description')).toHaveTextContent('\u2068hguoc\u2069');
  });

  test('a consultation without replies shows its card and the heading with nothing below', async () => {
    await start(<View />);
    const bookid = await telephoneBooking();
    // The row comes straight from the table and feeds the record directly, so the page opens
    // without passing through the list.
    const row = dev.server.db.prepare('SELECT * FROM consultations WHERE booking_id = ?').get(bookid) as QKJson;
    await act(async () => QKUI.setRoot(<CounselingAnswersPage consultation={new ConsultationRecord(row)} />));
    expect(screen.getByTestId('answers-heading')).toHaveTextContent('Replies');
    // Zero replies count as a result only after the request has ended; before that the list would
    // be empty in any case.
    await waitFor(() => expect(QKUI.isLoaderShowing).toBe(false));
    expect(screen.getByTestId('answers-consultation-description')).toHaveTextContent(qkUserText('Cough'));
    expect(screen.queryAllByTestId(/^reply-\d+$/)).toHaveLength(0);
  });
});

describe('opening a push message', () => {
  // The last column says whether the consultations open. Null data, a missing key and a null id
  // each have to be tolerated without an exception.
  test.each([
    ['with "consultationid" pushes the consultations', { consultationid: 12 }, true],
    ['with "consultationid" null does nothing', { consultationid: null }, false],
    ['without it does nothing', { other: 1 }, false],
    ['without data does nothing', null, false],
  ])('%s', async (_, additionalData, opens) => {
    const open = jest.spyOn(routes, 'openMyConsultings').mockResolvedValue(undefined);
    const h = QKEvent.onPushNotificationOpen(openFromPushNotification);
    // The data sits several levels deep in the event, and the table varies the innermost part
    // alone. The expectation follows without waiting, so the handler has to act while the event is
    // being emitted.
    QKEvent.emit(EVENT_PUSHNOTIFICATION_OPEN, { data: { notification: { payload: { additionalData } } } });
    // Cancelled at once, so that this handler does not answer the events emitted by the following
    // tests.
    h.cancel();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('the consultations screen is what opens', async () => {
    await start(<View />);
    // Here the route is not mocked, and the id is the text "3" rather than a number: its presence
    // is enough to open the screen.
    const h = QKEvent.onPushNotificationOpen(openFromPushNotification);
    await act(async () =>
      QKEvent.emit(EVENT_PUSHNOTIFICATION_OPEN, {
        data: { notification: { payload: { additionalData: { consultationid: '3' } } } },
      }),
    );
    h.cancel();
    expect(await screen.findByTestId('my-consultings-page')).toBeTruthy();
  });

  // Both rows carry an id and differ in the path. A known path takes precedence and its page is
  // caught while loading; "/nowhere/1" matches no screen, so the id leads to the consultations.
  test.each([
    ['names a screen by its address: that screen opens', { path: '/page/about', consultationid: 3 }, 'page-loading'],
    [
      'names an address the app does not know: the consultation decides',
      { path: '/nowhere/1', consultationid: 3 },
      'my-consultings-page',
    ],
  ])('a message that %s', async (_name, additionalData, testID) => {
    await start(<View />);
    const h = QKEvent.onPushNotificationOpen(openFromPushNotification);
    await act(async () =>
      QKEvent.emit(EVENT_PUSHNOTIFICATION_OPEN, { data: { notification: { payload: { additionalData } } } }),
    );
    h.cancel();
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});
