/*
 * Checks which appointment actions are offered and what each one hands to the phone: a calendar
 * event, a map URL or a shared text. The native modules are replaced by mocks that succeed by
 * default, and a case overrides just the answer it is about before it renders and presses. Toasts
 * are collected in a shared list, refilled from empty for each test, so a case can assert either
 * the message or the silence. Presses start asynchronous work, which is why the results are
 * awaited.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { requireOptionalNativeModule } from 'expo';
import * as Calendar from 'expo-calendar/legacy';
import { Linking, Platform, Share } from 'react-native';
import { qkStripIsolates } from '../../../ruxkit/utils/qkbidi';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { clinicAppointment } from '../../testing/appointments';
import type { Appointment } from '../../util/appointmentSlip';
import { AppointmentActions, type AppointmentActionName } from '../AppointmentActions';

// the phones' native side, mocked where the app meets it: the calendar module, the share sheet, the URL opener
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));
// Jest hoists this call above the imports, so the factory must not use variables of this module.
// The result constant has to be part of the mock because the setup below reads it.
jest.mock('expo-calendar/legacy', () => ({
  CalendarDialogResultActions: { done: 'done' },
  createEventInCalendarAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));

/**
 * These are the same mock functions the component calls; jest.mocked changes their type and
 * nothing else.
 */
const nativeModule = jest.mocked(requireOptionalNativeModule);
const createEvent = jest.mocked(Calendar.createEventInCalendarAsync);
const askAccess = jest.mocked(Calendar.requestCalendarPermissionsAsync);

const clinic = clinicAppointment;

let toasts: string[];
// Default phone: the calendar module is present, the form closes as done and access is granted.
beforeEach(() => {
  QKLog.setSinks([]);
  nativeModule.mockReturnValue({ createEventInCalendarAsync: () => null });
  createEvent.mockResolvedValue({ action: Calendar.CalendarDialogResultActions.done, id: null });
  askAccess.mockResolvedValue({ granted: true } as never);
  toasts = [];
  // The callback looks the variable up when a toast is shown, so it writes to the list of the
  // running test.
  jest.spyOn(QKUI, 'showToast').mockImplementation((text) => void toasts.push(text));
});
// Restoring puts back the spied and replaced members of Platform, Linking, Share and QKUI.
// Resetting also clears the calls and answers of the mocks made in the module factories; without
// it the call counts would add up across tests. The defaults are therefore set again before each
// test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.resetAllMocks();
});

/**
 * The default version follows the platform, text on iOS and a number on Android, as React Native
 * reports it. Version is a getter and has to be spied on as one, while OS can be replaced
 * directly.
 */
function on(os: 'ios' | 'android', version: string | number = os === 'ios' ? '17.4' : 34) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(`acts-${id}`));

type Name = AppointmentActionName;
/**
 * Columns: title, appointment, whether the native calendar module exists, the actions expected on
 * screen, and the actions prop. Undefined in the last column leaves the choice to the component,
 * which then shows what the module and the coordinates allow.
 */
const CASES: [string, Appointment, boolean, Name[], Name[] | undefined][] = [
  ['a clinic visit with the calendar module', clinic(), true, ['calendar', 'directions', 'share'], undefined],
  ['no calendar module (Expo Go)', clinic(), false, ['directions', 'share'], undefined],
  ['a clinic without coordinates', clinic({ place: null }), true, ['calendar', 'share'], undefined],
  ['a telephone consultation', clinic({ consultation: true, place: null }), true, ['calendar', 'share'], undefined],
  [
    'a card asking for the calendar and the way only',
    clinic(),
    true,
    ['calendar', 'directions'],
    ['calendar', 'directions'],
  ],
];

describe('which actions show', () => {
  test.each(CASES)('%s', (_, appointment, hasModule, shown, only) => {
    // Null is what the optional lookup gives for a module the app was built without. It must be
    // set before rendering.
    nativeModule.mockReturnValue(hasModule ? { createEventInCalendarAsync: () => null } : null);
    render(<AppointmentActions appointment={appointment} testID="acts" actions={only} />);
    // Goes through all three ids and not just the expected ones, so an action that should be
    // hidden fails the test too.
    for (const id of ['calendar', 'directions', 'share'] as const) {
      expect(screen.queryByTestId(`acts-${id}`) !== null).toBe(shown.includes(id));
    }
    for (const id of shown) {
      expect(screen.getByTestId(`acts-${id}`).props.accessibilityRole).toBe('button');
      expect(screen.getByTestId(`acts-${id}`).props.accessibilityLabel).toBeTruthy();
    }
  });
});

describe('add to calendar', () => {
  test('opens the system form with the local hour, the place and the two reminders, asking no access', async () => {
    on('android');
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('calendar');
    await waitFor(() => expect(createEvent).toHaveBeenCalledTimes(1));
    const event = createEvent.mock.calls[0]![0]!;
    // Months count from 0, so 2 is March: the visit runs from 10:00 to 11:00 local time on 7 March
    // 2030.
    expect(event.startDate).toEqual(new Date(2030, 2, 7, 10));
    expect(event.endDate).toEqual(new Date(2030, 2, 7, 11));
    // Offsets are minutes from the start: -960 is 18:00 on the evening before and -120 is 08:00 on
    // the day itself.
    expect(event.alarms).toEqual([{ relativeOffset: -16 * 60 }, { relativeOffset: -120 }]);
    expect(event.location).toBe('Nile Street 15');
    expect(qkStripIsolates(event.notes!)).toContain('Booking number: 42');
    expect(event).not.toHaveProperty('timeZone');
    expect(askAccess).not.toHaveBeenCalled();
  });

  // The last two columns are the expected numbers of access requests and of opened forms. A
  // refusal ends with one request, no form and no toast.
  test.each([
    ['iOS 17 asks for nothing', '17.4', true, 0, 1],
    ['iOS 16 asks for calendar access first', '16.7', true, 1, 1],
    ['iOS 16 refused: no form', '16.7', false, 1, 0],
  ])('%s', async (_, version, granted, asked, forms) => {
    on('ios', version);
    askAccess.mockResolvedValue({ granted } as never);
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('calendar');
    await waitFor(() => expect(askAccess).toHaveBeenCalledTimes(asked));
    await waitFor(() => expect(createEvent).toHaveBeenCalledTimes(forms));
    expect(toasts).toEqual([]);
  });

  test('a telephone consultation: no place, the doctor will call', async () => {
    on('android');
    render(<AppointmentActions appointment={clinic({ consultation: true, place: null })} testID="acts" />);
    press('calendar');
    await waitFor(() => expect(createEvent).toHaveBeenCalledTimes(1));
    const event = createEvent.mock.calls[0]![0]!;
    expect(event.location).toBe('');
    expect(event.notes).toContain('The doctor will call you at the booked hour');
  });

  test('a form that fails to open is told in a toast', async () => {
    on('android');
    // Rejects a single call; the default answer from the setup would apply again after it.
    createEvent.mockRejectedValueOnce(new Error('no activity'));
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('calendar');
    await waitFor(() => expect(toasts).toEqual(['The calendar could not be opened']));
  });
});

describe('directions', () => {
  // Each row gives the platform, the URL schemes that no app answers, and the URL expected last.
  // The platform's own map scheme comes first and the web address is the fallback.
  test.each([
    ['android', [], 'geo:15.5007,32.5599?q=15.5007,32.5599(Dr.%20Sara%20Ali)'],
    ['ios', [], 'maps://?ll=15.5007,32.5599&q=Dr.%20Sara%20Ali'],
    ['android', ['geo'], 'https://www.google.com/maps/search/?api=1&query=15.5007,32.5599'],
    ['ios', ['maps'], 'https://www.google.com/maps/search/?api=1&query=15.5007,32.5599'],
  ] as const)('%s, refused schemes %j: opens %s', async (os, refused, opened) => {
    on(os);
    const tried: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      tried.push(url);
      // A rejected promise stands for a scheme without an app and makes the component go on to its
      // next URL.
      if (refused.some((s) => url.startsWith(`${s}:`))) throw new Error('no app');
      return true;
    });
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('directions');
    await waitFor(() => expect(tried[tried.length - 1]).toBe(opened));
    // One attempt for each refused scheme plus the one that opens: 1 when nothing is refused, 2
    // when the map scheme is. This also shows that nothing is tried after a success.
    expect(tried).toHaveLength(refused.length + 1);
    expect(toasts).toEqual([]);
  });

  test('no maps at all: a toast', async () => {
    on('android');
    // Every URL is refused, the web fallback included, so the toast is all that is left.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('directions');
    await waitFor(() => expect(toasts).toEqual(['The maps could not be opened']));
  });
});

describe('the slip', () => {
  test('goes to the share sheet as text', async () => {
    on('android');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('share');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [content] = share.mock.calls[0]!;
    // The isolates are invisible characters that would break the comparison. Comparing the whole
    // array of lines fixes their order and rules out extra ones.
    expect(qkStripIsolates((content as { message: string }).message).split('\n')).toEqual([
      'Appointment: Dr. Sara Ali',
      'Speciality: Cardiology',
      'Address: Nile Street 15',
      'Appointment: Thursday 7 March 2030  10 AM',
      'Booking number: 42',
    ]);
  });

  test('a share sheet that fails is told in a toast', async () => {
    on('ios');
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('busy'));
    render(<AppointmentActions appointment={clinic()} testID="acts" />);
    press('share');
    await waitFor(() => expect(toasts).toEqual(['The booking could not be shared']));
  });
});
