// What a booked appointment becomes outside the app: a calendar entry with its reminders, an .ics file, the text of
// a booking slip and the maps' addresses of the clinic. Built here once, from a booking of the list or from what the
// completion screen was given; the phone and browser layers (appointmentDevice) only hand them to the system.
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import type { EventAttributes } from 'ics';
import { qkIsolate, qkIsolateFigures } from '../../ruxkit/utils/qkbidi';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import type { BookingRecord } from '../models/BookingRecord';
import type { UserRecord } from '../models/UserRecord';
import { toAMPM } from './Helper';

export interface ClinicPlace {
  latitude: number;
  longitude: number;
}

/** One appointment as the calendar, the slip and the maps need it. */
export interface Appointment {
  /** The server's booking number; null when it is not known. */
  bookingId: number | null;
  /** The doctor's name, without "Dr.". */
  doctor: string;
  speciality: string;
  /** The clinic's address; empty when the doctor has none. */
  address: string;
  /** The clinic's coordinates; null without them (and for a telephone consultation). */
  place: ClinicPlace | null;
  /** The booked hour as a local (floating) time: the hour the server wrote, wherever the phone is. */
  start: Date;
  /** A telephone consultation: the doctor calls, there is no place to go. */
  consultation: boolean;
}

/** Bookings are whole hours. */
export const APPOINTMENT_MINUTES = 60;
/** The evening reminder rings the day before at this hour. */
export const EVE_REMINDER_HOUR = 18;
/** The second reminder rings this many minutes before the hour. */
export const SOON_REMINDER_MINUTES = 120;

function doctorName(doctor: UserRecord | null): string {
  if (doctor === null) return '';
  const parts = [doctor.firstname, doctor.lastname].filter((p): p is string => p !== null && p.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : (doctor.name ?? '');
}

/** Coordinates the maps can open: both given and not the "0, 0" of a doctor nobody placed. */
export function clinicPlace(doctor: UserRecord | null): ClinicPlace | null {
  const latitude = doctor?.address_lat ?? null;
  const longitude = doctor?.address_lng ?? null;
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 && longitude === 0) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function ofDoctor(doctor: UserRecord | null, consultation: boolean) {
  return {
    doctor: doctorName(doctor),
    speciality: doctor?.specialities ?? '',
    address: (doctor?.address ?? '').trim(),
    place: consultation ? null : clinicPlace(doctor),
    consultation,
  };
}

/** A booking of the member's list, while it is still to come: not cancelled and its hour not begun. */
export function upcomingAppointment(booking: BookingRecord, now: Date): Appointment | null {
  const start = booking.booking_date;
  if (booking.canceled || start === null || start.getTime() <= now.getTime()) return null;
  return { bookingId: booking.id, start, ...ofDoctor(booking.Doctor, booking.consultation) };
}

/** What the completion screen shows: the day as year-month-day and the booked hour (a clinic visit). */
export function completedAppointment(args: {
  doctor: UserRecord;
  bookingDate: string;
  selectedHour: number;
  bookingId?: number | null;
}): Appointment | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(args.bookingDate.trim());
  if (m === null || !Number.isInteger(args.selectedHour)) return null;
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), args.selectedHour);
  if (Number.isNaN(start.getTime())) return null;
  return { bookingId: args.bookingId ?? null, start, ...ofDoctor(args.doctor, false) };
}

/** The reminders as minutes before the hour: the day before at 18:00, and two hours before. */
export function reminderMinutes(start: Date): [number, number] {
  // counted on the wall clock, as the entry's floating time is: a daylight-saving change keeps the 18:00
  const eve = (24 - EVE_REMINDER_HOUR) * 60 + start.getHours() * 60 + start.getMinutes();
  return [eve, SOON_REMINDER_MINUTES];
}

function dayText(start: Date): string {
  return format(start, 'EEEE d MMMM yyyy', { locale: QKLang.lang === 'ar' ? ar : enUS });
}

/** The day and the hour, the figures of each in their own runs. */
export function whenText(a: Appointment): string {
  return `${qkIsolateFigures(dayText(a.start))}  ${qkIsolate(toAMPM(a.start.getHours()), 'auto')}`;
}

/** The entry's title: what it is, and with whom. */
export function appointmentTitle(a: Appointment): string {
  const what = a.consultation ? t('Telephone consultation') : t('Appointment');
  return `${what}: ${t('Dr.')} ${qkIsolate(a.doctor, 'auto')}`;
}

/** Where to go, or that the doctor calls. */
export function whereText(a: Appointment): string {
  if (a.consultation) return t('The doctor will call you at the booked hour');
  return a.address !== '' ? qkIsolate(a.address, 'auto') : t('An address was not specified');
}

/** The slip: doctor, speciality, where, day and hour, booking number, one per line in the current language. */
export function slipText(a: Appointment): string {
  const lines = [appointmentTitle(a)];
  if (a.speciality.trim() !== '') lines.push(`${t('Speciality')}: ${qkIsolate(a.speciality.trim(), 'auto')}`);
  lines.push(`${a.consultation ? t('Consultation') : t('Address')}: ${whereText(a)}`);
  lines.push(`${t('Appointment')}: ${whenText(a)}`);
  if (a.bookingId !== null) lines.push(`${t('Booking number')}: ${qkIsolate(a.bookingId)}`);
  return lines.join('\n');
}

/** The calendar entry of the system's event form: floating times, an hour long, the two reminders. */
export function calendarEvent(a: Appointment) {
  const end = new Date(a.start);
  end.setMinutes(end.getMinutes() + APPOINTMENT_MINUTES);
  return {
    title: appointmentTitle(a),
    // the calendar apps look the address up on their maps: plain, without marks
    location: a.consultation ? '' : a.address,
    notes: slipText(a),
    startDate: a.start,
    endDate: end,
    alarms: reminderMinutes(a.start).map((m) => ({ relativeOffset: -m })),
  };
}

/** The same entry as an .ics file's fields: local times without a zone, so that no calendar moves the hour. */
export function icsAttributes(a: Appointment): EventAttributes {
  const e = calendarEvent(a);
  const s = a.start;
  const end = e.endDate;
  return {
    uid: `booking-${a.bookingId ?? `${s.getTime()}`}@cureline`,
    productId: 'cureline/appointments',
    title: e.title,
    description: e.notes,
    ...(e.location !== '' ? { location: e.location } : {}),
    ...(a.place !== null ? { geo: { lat: a.place.latitude, lon: a.place.longitude } } : {}),
    start: [s.getFullYear(), s.getMonth() + 1, s.getDate(), s.getHours(), s.getMinutes()],
    startInputType: 'local',
    startOutputType: 'local',
    end: [end.getFullYear(), end.getMonth() + 1, end.getDate(), end.getHours(), end.getMinutes()],
    endInputType: 'local',
    endOutputType: 'local',
    alarms: reminderMinutes(s).map((m) => ({
      action: 'display' as const,
      description: e.title,
      trigger: { hours: Math.floor(m / 60), minutes: m % 60, before: true },
    })),
  };
}

/** The .ics file's text; the generator (and its checks) loads only when a file is asked for. */
export async function icsText(a: Appointment): Promise<string> {
  const { createEvent } = await import('ics');
  const { error, value } = createEvent(icsAttributes(a));
  if (error !== null || value === null) throw error ?? new Error('no calendar file');
  return value;
}

/** The file's name: the booking number when there is one. */
export function icsFileName(a: Appointment): string {
  return `cureline-appointment-${a.bookingId ?? format(a.start, 'yyyyMMdd-HHmm')}.ics`;
}

const fixed = (n: number) => n.toFixed(6).replace(/\.?0+$/, '');

/**
 * The phone maps' addresses of the clinic, in the order to try them: Android's geo: (whichever maps app the member
 * chose) or Apple Maps on iOS, then Google Maps' web address, which any browser opens.
 */
export function directionsUrls(place: ClinicPlace, platform: 'android' | 'ios', label: string): string[] {
  const ll = `${fixed(place.latitude)},${fixed(place.longitude)}`;
  const q = encodeURIComponent(label);
  const google = `https://www.google.com/maps/search/?api=1&query=${ll}`;
  if (platform === 'android') return [`geo:${ll}?q=${ll}(${q})`, google];
  return [`maps://?ll=${ll}&q=${q}`, google];
}

/** The booking number a "book" answer gives ("bookid"); null when it gives none that can be read. */
export function bookingNumber(answer: Record<string, unknown>): number | null {
  const v = answer.bookid;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
