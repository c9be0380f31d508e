/*
 * Checks how a booking becomes an appointment and how that appointment is turned into reminders, a
 * calendar entry, an .ics text, a slip and map links. Most texts are compared after
 * qkStripIsolates, so the wording is tested apart from the invisible direction marks, which the
 * Arabic slip test checks on its own. The language is static state in QKLang and goes back to
 * English after each test. Dates are built and read in local time, so the expected hours do not
 * depend on the machine's time zone.
 */
import ar from '../../../../assets/i18n/ar.json';
import { QK_FSI, QK_LRI, QK_PDI, qkStripIsolates } from '../../../ruxkit/utils/qkbidi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { BookingRecord } from '../../models/BookingRecord';
import { clinicAppointment } from '../../testing/appointments';
import { UserRecord } from '../../models/UserRecord';
import {
  bookingNumber,
  calendarEvent,
  clinicPlace,
  completedAppointment,
  directionsUrls,
  icsText,
  reminderMinutes,
  slipText,
  upcomingAppointment,
} from '../appointmentSlip';

function inLanguage(lang: 'ar' | 'en') {
  QKLang.lang = lang;
  // With an empty table the English keys serve as the texts; the Arabic table is copied, so a
  // change to messages cannot reach the imported one.
  QKLang.messages = lang === 'ar' ? { ...ar } : {};
}
afterEach(() => inLanguage('en'));

/**
 * The coordinates are strings here, and the tests below expect numbers from them. A key in extra
 * replaces the default even when its value is null or undefined.
 */
const doctor = (extra: Record<string, unknown> = {}) =>
  new UserRecord({
    id: 7,
    firstname: 'Sara',
    lastname: 'Ali',
    specialities: 'Cardiology',
    address: 'Nile Street 15',
    address_lat: '15.5007',
    address_lng: '32.5599',
    ...extra,
  });

const clinic = clinicAppointment;

/** The .ics text's lines, folded lines joined again (RFC 5545 folds at 75 octets with CRLF and a blank). */
const icsLines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('reminders', () => {
  // The last column is the distance in minutes back to 18:00 on the previous day: from 10:00 that
  // is 16 hours, or 960, and from 19:00 it is 25 hours, or 1500.
  test.each([
    ['a morning hour', 10, 0, 16 * 60],
    ['midnight', 0, 0, 6 * 60],
    ['an evening hour after 18:00', 19, 0, 25 * 60],
    ['a half hour', 8, 30, 14 * 60 + 30],
  ])('%s: the day before at 18:00, and two hours before', (_, hour, minute, eve) => {
    const start = new Date(2030, 2, 7, hour, minute);
    expect(reminderMinutes(start)).toEqual([eve, 120]);
    const ring = new Date(start);
    // A negative minute count makes Date roll back across midnight: 7 March 10:00 less 960 minutes
    // is 6 March 18:00.
    ring.setMinutes(ring.getMinutes() - eve);
    expect([ring.getDate(), ring.getHours(), ring.getMinutes()]).toEqual([6, 18, 0]);
  });
});

describe('the calendar entry', () => {
  test('the system form gets the local hour, an hour long, and both reminders as offsets before it', () => {
    const e = calendarEvent(clinic());
    expect(e.startDate).toEqual(new Date(2030, 2, 7, 10));
    expect(e.endDate).toEqual(new Date(2030, 2, 7, 11));
    // The offsets are negative minutes from the start: -960 is 18:00 the day before and -120 is
    // 08:00 on the day itself.
    expect(e.alarms).toEqual([{ relativeOffset: -960 }, { relativeOffset: -120 }]);
    expect(e.location).toBe('Nile Street 15');
    expect(qkStripIsolates(e.title)).toBe('Appointment: Dr. Sara Ali');
  });

  test('a telephone consultation has no place and says the doctor will call', () => {
    // The address stays in the appointment, so the test shows that the consultation flag keeps it
    // out of both the location and the notes.
    const e = calendarEvent(clinic({ consultation: true, place: null }));
    expect(e.location).toBe('');
    expect(qkStripIsolates(e.title)).toBe('Telephone consultation: Dr. Sara Ali');
    expect(e.notes).toContain('The doctor will call you at the booked hour');
    expect(e.notes).not.toContain('Nile Street');
  });

  test('the .ics file has floating local times, two alarms and the texts of the current language', async () => {
    inLanguage('ar');
    const lines = icsLines(await icsText(clinic()));
    expect(lines).toContain('DTSTART:20300307T100000');
    expect(lines).toContain('DTEND:20300307T110000');
    // A trailing Z would mean UTC and a TZID a named zone; with neither, a calendar reads the time
    // as local wherever it is opened.
    expect(lines.filter((l) => l.startsWith('DTSTART') || l.startsWith('DTEND')).join()).not.toMatch(/Z|TZID/);
    expect(lines.filter((l) => l === 'BEGIN:VALARM')).toHaveLength(2);
    // The same two reminders as in the system form, written as durations: 960 minutes become PT16H
    // and 120 become PT2H, with the minus sign placing them before the start.
    expect(lines.filter((l) => l.startsWith('TRIGGER:'))).toEqual(['TRIGGER:-PT16H', 'TRIGGER:-PT2H']);
    expect(lines).toContain('UID:booking-42@cureline');
    expect(lines).toContain('LOCATION:Nile Street 15');
    const summary = lines.find((l) => l.startsWith('SUMMARY:'))!;
    expect(qkStripIsolates(summary)).toBe('SUMMARY:الموعد: د. Sara Ali');
  });
});

describe('the slip', () => {
  test('English: doctor, speciality, address, day and hour, booking number', () => {
    expect(qkStripIsolates(slipText(clinic())).split('\n')).toEqual([
      'Appointment: Dr. Sara Ali',
      'Speciality: Cardiology',
      'Address: Nile Street 15',
      'Appointment: Thursday 7 March 2030  10 AM',
      'Booking number: 42',
    ]);
  });

  test('Arabic: the same lines translated, every number in its own isolated run', () => {
    inLanguage('ar');
    const lines = slipText(clinic()).split('\n');
    expect(lines.map(qkStripIsolates)).toEqual([
      'الموعد: د. Sara Ali',
      'التخصص: Cardiology',
      'العنوان: Nile Street 15',
      expect.stringMatching(/^الموعد: الخميس 7 مارس 2030 {2}10 ص$/),
      'رقم الحجز: 42',
    ]);
    // Digits get a left-to-right isolate, while the hour label and the address get a first-strong
    // isolate, which takes its direction from the text inside. Without the isolates, neighbouring
    // Arabic could reorder them on screen.
    expect(lines[4]).toBe(`رقم الحجز: ${QK_LRI}42${QK_PDI}`);
    expect(lines[3]).toContain(`${QK_LRI}2030${QK_PDI}`);
    expect(lines[3]).toContain(`${QK_FSI}10 ص${QK_PDI}`);
    expect(lines[2]).toBe(`العنوان: ${QK_FSI}Nile Street 15${QK_PDI}`);
  });

  test('without a booking number, speciality or address the slip leaves the lines out or says so', () => {
    // A speciality of one blank counts as missing and loses its line, as does a null booking
    // number, whereas an empty address keeps its line with a notice.
    const text = qkStripIsolates(slipText(clinic({ bookingId: null, speciality: ' ', address: '' })));
    expect(text.split('\n')).toEqual([
      'Appointment: Dr. Sara Ali',
      'Address: An address was not specified',
      'Appointment: Thursday 7 March 2030  10 AM',
    ]);
  });
});

describe('from the records', () => {
  // Noon on 1 March is the moment "upcoming" is measured from. The row booked for exactly 12:00:00
  // is expected to be false, so a start equal to now already counts as begun.
  const now = new Date(2030, 2, 1, 12);
  // Numbers and flags are strings, and the doctor is nested as raw data instead of a record; extra
  // overrides single fields.
  const booking = (extra: Record<string, unknown>) =>
    new BookingRecord({
      id: '9',
      booking_date: '2030-03-07 10:00:00',
      canceled: '0',
      consultation: '0',
      Doctor: doctor().data,
      ...extra,
    });

  test.each([
    ['a clinic visit to come', {}, true],
    ['a cancelled one', { canceled: '1' }, false],
    ['one whose hour has begun', { booking_date: '2030-03-01 12:00:00' }, false],
    ['one without a date', { booking_date: null }, false],
  ])('%s: upcoming %s', (_, extra, upcoming) => {
    expect(upcomingAppointment(booking(extra), now) !== null).toBe(upcoming);
  });

  test('a booking reads the server\'s "booking_date" as the local hour, and a telephone one has no place', () => {
    const a = upcomingAppointment(booking({}), now)!;
    expect(a).toMatchObject({ bookingId: 9, doctor: 'Sara Ali', place: { latitude: 15.5007, longitude: 32.5599 } });
    expect([a.start.getDate(), a.start.getHours()]).toEqual([7, 10]);
    // The doctor still has coordinates here, so the null place comes from the consultation flag
    // alone.
    expect(upcomingAppointment(booking({ consultation: '1' }), now)!.place).toBeNull();
  });

  test("the completion's day and hour make the same local time", () => {
    const a = completedAppointment({ doctor: doctor(), bookingDate: '2030-03-07', selectedHour: 10, bookingId: 3 })!;
    expect(a.start).toEqual(new Date(2030, 2, 7, 10));
    expect(a.bookingId).toBe(3);
    // A day that is not written as year-month-day gives null instead of a guessed date.
    expect(completedAppointment({ doctor: doctor(), bookingDate: '7/3/2030', selectedHour: 10 })).toBeNull();
  });

  // Both coordinates must be present and in range: a latitude of 95 lies beyond 90 and drops the
  // place, and the pair 0, 0 counts as not set.
  test.each([
    ['given', { address_lat: '15.5', address_lng: '32.5' }, { latitude: 15.5, longitude: 32.5 }],
    ['missing', { address_lat: null, address_lng: null }, null],
    ['one missing', { address_lng: undefined }, null],
    ['the 0, 0 of nobody placed', { address_lat: '0', address_lng: '0' }, null],
    ['out of range', { address_lat: '95', address_lng: '32.5' }, null],
  ])('coordinates %s', (_, extra, place) => {
    expect(clinicPlace(doctor(extra))).toEqual(place);
  });

  // A number or a numeric string is accepted, so '17' gives 17; empty, non-numeric, zero and
  // absent values all give null.
  test.each([
    [{ bookid: 17 }, 17],
    [{ bookid: '17' }, 17],
    [{ bookid: '' }, null],
    [{ bookid: 'x' }, null],
    [{ bookid: 0 }, null],
    [{}, null],
  ])('the booking number of %j is %s', (answer, n) => {
    expect(bookingNumber(answer)).toBe(n);
  });
});

describe('the maps', () => {
  // The order of the links matters, with the platform's own map scheme first and the web address
  // second. The label is percent-encoded, so the blank in 'Dr. Sara' becomes %20, and latitude
  // precedes longitude.
  test.each([
    [
      'android',
      [
        'geo:15.5007,32.5599?q=15.5007,32.5599(Dr.%20Sara)',
        'https://www.google.com/maps/search/?api=1&query=15.5007,32.5599',
      ],
    ],
    [
      'ios',
      ['maps://?ll=15.5007,32.5599&q=Dr.%20Sara', 'https://www.google.com/maps/search/?api=1&query=15.5007,32.5599'],
    ],
  ] as const)('%s', (platform, urls) => {
    expect(directionsUrls({ latitude: 15.5007, longitude: 32.5599 }, platform, 'Dr. Sara')).toEqual(urls);
  });
});
