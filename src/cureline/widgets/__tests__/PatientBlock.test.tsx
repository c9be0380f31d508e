/*
 * Exercises the list of saved patients, first through its own functions and then through whole
 * bookings on the confirmation screen against a development server. The doctor and schedules are
 * seeded once and shared, while each case starts without that doctor's clinic bookings. Server and
 * screens run on one fixed time, so the bookable hours do not depend on the day the tests run. A
 * booking case starts the app, opens a confirmation, fills in the patient and confirms, then reads
 * the saved list back.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { loginDemo, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { QKEvent } from '../../../ruxkit/utils/qkevent';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { DoctorScheduleRecord } from '../../models/DoctorScheduleRecord';
import { UserRecord } from '../../models/UserRecord';
import { BookingConfirmationPage } from '../../screens/BookingConfirmationPage';
import { bookingDateText } from '../../util/dates';
import {
  SAVED_PATIENTS_MAX,
  forgetPatient,
  rememberPatient,
  savedPatients,
  type SavedPatient,
} from '../../util/savedPatients';
import { scheduleItems } from '../ScheduleStrip';
import { screenTests } from '../../testing/screenTests';
import { seededDoctor } from '../../testing/seededDoctor';

/** Wednesday 4 March 2026, 09:30: the server and the screens share this clock. */
const NOW = new Date(2026, 2, 4, 9, 30);
/**
 * Each call gives out a new Date, so code that changes the one it received cannot shift the shared
 * clock.
 */
const dev = withDevServer({ doctors: 12, now: () => new Date(NOW) });
let doctorJson: QKJson;
let schedules: DoctorScheduleRecord[];

// Has to finish before the per-test hook below, which needs the doctor's id for its delete.
beforeAll(async () => {
  registerImages();
  ({ doctorJson, schedules } = await seededDoctor(dev.server));
});
screenTests({
  now: () => new Date(NOW),
  before: () => {
    // Stubbed so that an accepted booking does not replace the root with the completion screen.
    jest.spyOn(routes, 'setRootBookingComplete').mockResolvedValue(undefined);
    // each case books the same few hours afresh
    dev.server.db.prepare('DELETE FROM bookings WHERE doctor_id = ? AND consultation = 0').run(Number(doctorJson.id));
  },
  after: () => QKSession.setUser({}),
});

const AMNA = { name: 'Amna Osman', mobile: '0912345678' };
const BAKRI = { name: 'Bakri Ali', mobile: '0923456789' };

/** The shell with the demo member signed in (its start-up opens the store afresh). */
async function startApp() {
  // The app must start before anything is put in the store, as its start-up would replace what was
  // there.
  await renderInApp(<View />, { apiUrl: dev.server.url });
  await loginDemo(dev.server);
}

/** The confirmation of a later day's hour (`hourOn` after its first, or the hour the day ends at). */
async function openConfirmation(hourOn: number | 'end') {
  // The items come in day order, so the first one not on today's date is the earliest entry from 5
  // March on. Leaving today out keeps the hour ahead of 09:30 whatever the seeded schedule holds.
  const item = scheduleItems(schedules, NOW).filter((i) => i.day.getDate() !== NOW.getDate())[0];
  await act(async () =>
    QKUI.setRoot(
      <BookingConfirmationPage
        // a fresh screen each time, as pushed in the app
        key={String(hourOn)}
        schedule={item.entry}
        selectedHour={hourOn === 'end' ? item.entry.end_hour! : item.entry.start_hour! + hourOn}
        doctor={new UserRecord(doctorJson)}
        bookingDate={bookingDateText(item.day)}
        offer={null}
      />,
    ),
  );
}

/**
 * Presses Book, waits for the given message and closes it with OK. The queries include hidden
 * elements, so they also find a dialog that is marked as hidden from accessibility.
 */
async function confirm(message: string) {
  await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
  await screen.findByText(message, { includeHiddenElements: true });
  await act(async () => fireEvent.press(screen.getByText(QKLang.t('SYS_OK'), { includeHiddenElements: true })));
}

/**
 * The lookups throw when a field is missing, so a comparison with these values also proves that
 * both fields are on screen.
 */
const fieldValues = () => [
  screen.getByTestId('patient-name').props.value,
  screen.getByTestId('patient-mobile').props.value,
];

describe('the saved list', () => {
  test('the latest first, once each; blanks are not kept; at most a household', () => {
    rememberPatient(AMNA);
    rememberPatient(BAKRI);
    // The added spaces are trimmed, so this counts as the same patient: the entry moves back to
    // the front, ahead of the second one, and no third entry appears.
    rememberPatient({ name: ` ${AMNA.name} `, mobile: AMNA.mobile });
    rememberPatient({ name: '  ', mobile: '0911111111' });
    rememberPatient({ name: 'Nobody', mobile: '' });
    expect(savedPatients()).toEqual([AMNA, BAKRI]);
    forgetPatient(AMNA);
    expect(savedPatients()).toEqual([BAKRI]);
    // Two more additions than the limit overflow the list whatever the limit is. The last index is
    // the limit plus 1, and that patient must come first.
    for (let i = 0; i < SAVED_PATIENTS_MAX + 2; i++) rememberPatient({ name: `P${i}`, mobile: `09${i}` });
    expect(savedPatients()).toHaveLength(SAVED_PATIENTS_MAX);
    expect(savedPatients()[0]).toEqual({ name: `P${SAVED_PATIENTS_MAX + 1}`, mobile: `09${SAVED_PATIENTS_MAX + 1}` });
  });

  test('it lives in the store that logout clears', async () => {
    // as the app's entry wires the logout
    const handle = QKEvent.onUserLogout(() => void QKStorage.clear());
    rememberPatient(AMNA);
    QKSession.setUser({ id: 5, logintoken: 'x' });
    await QKSession.logout();
    // The logout handler starts the clearing without awaiting it, so a timer turn passes before
    // the list is read.
    await new Promise((go) => setTimeout(go, 0));
    expect(savedPatients()).toEqual([]);
    // Unsubscribes, so that a logout in a later test does not clear the store through this
    // handler.
    handle.cancel();
  });

  test('a stored value that is not a list of patients gives none', () => {
    // A list is judged entry by entry: the one without a mobile, the bare string and the null are
    // dropped, and the complete patient stays.
    QKStorage.set('saved_patients', [{ name: 'A' }, 'B', null, AMNA]);
    expect(savedPatients()).toEqual([AMNA]);
    // A single patient object is not a list, so it gives none even though its fields are right.
    QKStorage.set('saved_patients', { name: 'A', mobile: '1' });
    expect(savedPatients()).toEqual([]);
  });
});

describe('booking for someone else', () => {
  test('an accepted booking for a typed patient is remembered; the next booking picks it without typing', async () => {
    await startApp();
    await openConfirmation(0);
    expect(screen.queryByTestId('saved-patients')).toBeNull();
    fireEvent.press(screen.getByTestId('patient-other'));
    expect(screen.queryByTestId('saved-patients')).toBeNull();
    fireEvent.changeText(screen.getByTestId('patient-name'), AMNA.name);
    fireEvent.changeText(screen.getByTestId('patient-mobile'), AMNA.mobile);
    await confirm('Your appointment is booked.');
    expect(savedPatients()).toEqual([AMNA]);

    // One hour later than before, since the first booking holds the first hour.
    await openConfirmation(1);
    fireEvent.press(screen.getByTestId('patient-other'));
    const pick = screen.getByTestId('saved-patient-0');
    expect(pick).toHaveProp('accessibilityRole', 'button');
    // The escapes are Unicode's left-to-right isolate and its end mark, which keep the digits in
    // order inside right-to-left text.
    expect(pick).toHaveProp('accessibilityLabel', `Book for ${AMNA.name}  \u2066${AMNA.mobile}\u2069`);
    expect(screen.getByTestId('saved-patient-0-remove')).toHaveProp(
      'accessibilityLabel',
      `Remove ${AMNA.name}  \u2066${AMNA.mobile}\u2069`,
    );
    fireEvent.press(pick);
    expect(fieldValues()).toEqual([AMNA.name, AMNA.mobile]);
    // Recording starts after the first booking, so index 0 below is the second one.
    const call = recordApiCalls();
    await confirm('Your appointment is booked.');
    expect(apiCallsOf(call, 'book')[0].queryParams).toMatchObject(AMNA);
    // Booking for a picked patient keeps one entry and does not add a duplicate.
    expect(savedPatients()).toEqual([AMNA]);
  });

  // The second column is what the member does on the open screen, null for nothing. The booking is
  // accepted in each case, so the empty list comes from the state of the form and not from a
  // refusal.
  test.each<[string, (() => void) | null, SavedPatient[]]>([
    // the member's own booking is not another patient's
    ['the box left clear', null, []],
    ['the box ticked and nothing typed', () => fireEvent.press(screen.getByTestId('patient-other')), []],
    [
      'a patient typed, then the box cleared again',
      () => {
        fireEvent.press(screen.getByTestId('patient-other'));
        fireEvent.changeText(screen.getByTestId('patient-name'), BAKRI.name);
        fireEvent.press(screen.getByTestId('patient-other'));
      },
      [],
    ],
  ])('%s: nothing is remembered', async (_, arrange, expected) => {
    await startApp();
    await openConfirmation(0);
    arrange?.();
    await confirm('Your appointment is booked.');
    expect(savedPatients()).toEqual(expected);
  });

  test('a refused booking remembers nobody', async () => {
    await startApp();
    // The hour at which the day ends is not a valid start, so the server refuses it even though
    // the patient is filled in completely.
    await openConfirmation('end');
    fireEvent.press(screen.getByTestId('patient-other'));
    fireEvent.changeText(screen.getByTestId('patient-name'), BAKRI.name);
    fireEvent.changeText(screen.getByTestId('patient-mobile'), BAKRI.mobile);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-book')));
    await screen.findByText('The chosen hour is outside the working hours.', { includeHiddenElements: true });
    expect(savedPatients()).toEqual([]);
  });

  test('the cross forgets one patient, here and on the device', async () => {
    await startApp();
    // Saved after the start-up, which would otherwise drop them. The later one is listed first, so
    // index 0 is the patient removed below and the other then moves up to it.
    rememberPatient(BAKRI);
    rememberPatient(AMNA);
    await openConfirmation(0);
    fireEvent.press(screen.getByTestId('patient-other'));
    expect(screen.getByTestId('saved-patient-0')).toHaveProp('accessibilityLabel', expect.stringContaining(AMNA.name));
    fireEvent.press(screen.getByTestId('saved-patient-0-remove'));
    expect(savedPatients()).toEqual([BAKRI]);
    // The pattern is anchored at its end so that the remove buttons, whose ids go on after the
    // number, are not counted.
    expect(screen.queryAllByTestId(/^saved-patient-\d+$/)).toHaveLength(1);
    expect(screen.getByTestId('saved-patient-0')).toHaveProp('accessibilityLabel', expect.stringContaining(BAKRI.name));
    // the fields stay as they were
    expect(fieldValues()).toEqual(['', '']);
  });
});
