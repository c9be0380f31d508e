import { QKApi, qkAsIs, type QKJsonMap } from '../../ruxkit/utils/qkapi';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { BookingRecord } from '../models/BookingRecord';
import type { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';
import type { UserRecord } from '../models/UserRecord';
import { sessionPatient, type PatientToSend } from '../widgets/PatientBlock';
import { Helper, toAMPM } from './Helper';
import { formatDayLabel } from './dayLabel';
import { markBookingsChanged } from './bookingsChanged';
import { confirmLostBooking, currentBookings, standsAt } from './bookingCheck';

/** The new hour of a booking being moved. */
export interface MoveTarget {
  doctor: UserRecord;
  schedule: DoctorScheduleRecord;
  /** yyyy-MM-dd */
  bookingDate: string;
  selectedHour: number;
}

/**
 * How a move ended. `kept`: nothing new was booked, the old appointment stands. `unknown`: the new hour may or may not
 * have been booked (no answer, and the list could not be read either); the old one stands. `both`: the new hour is
 * booked but the old one could not be cancelled.
 */
export type MoveOutcome =
  { kind: 'moved' } | { kind: 'kept' } | { kind: 'unknown' } | { kind: 'both'; newId: number | null };

/**
 * Only a coming clinic appointment outside an offer moves: a telephone booking carries its payment, an offer its
 * price, and a cancelled or past one has nothing left to move.
 */
export function canMove(booking: BookingRecord): boolean {
  const date = booking.booking_date;
  return (
    !booking.consultation &&
    !booking.canceled &&
    booking.getInt('offer_id') === null &&
    booking.id !== null &&
    (booking.Doctor?.id ?? null) !== null &&
    date !== null &&
    date.getTime() > Helper.now().getTime()
  );
}

/** The booking's own patient when the server tells it, else the member. */
export function bookingPatient(booking: BookingRecord): PatientToSend {
  const name = booking.getString('name') ?? '';
  const mobile = booking.getString('mobile') ?? '';
  if (name.trim() !== '' && mobile.trim() !== '') return { name, mobile };
  return sessionPatient();
}

/** A day and hour as the appointments list reads them, the hour a run of its own. */
export function slotLine(day: Date, hour: number): string {
  return `${formatDayLabel(day)}  ${qkIsolate(toAMPM(hour), 'auto')}`;
}

/** The booking's current day and hour. */
export function bookingSlotLine(booking: BookingRecord): string {
  const date = booking.booking_date;
  return date === null ? '' : slotLine(date, date.getHours());
}

/** The new hour's line. */
export function targetSlotLine(target: MoveTarget): string {
  const [y, m, d] = target.bookingDate.split('-').map(Number);
  return slotLine(new Date(y, m - 1, d), target.selectedHour);
}

/** Whether a booking of the list is the booking at the target's doctor, day and hour, still standing. */
function isAtTarget(b: BookingRecord, target: MoveTarget, oldId: number | null): boolean {
  return (
    b.id !== oldId &&
    standsAt(b, { doctorId: target.doctor.id, bookingDate: target.bookingDate, hour: target.selectedHour })
  );
}

/** The new booking an accepted "book" names, beside its data or as the id of its data. */
function bookedId(answer: QKJsonMap): number | null {
  return Number(answer.bookid ?? (answer.data as { id?: unknown } | null)?.id) || null;
}

/**
 * Books the new hour first and cancels the old booking only once the new one stands, so that no order of failures
 * leaves the member without an appointment. A failed call may still have reached the server (a lost answer, then a
 * retry refused as a double booking): the member's list then tells what stands.
 */
export async function moveBooking(
  old: BookingRecord,
  target: MoveTarget,
  patient: PatientToSend,
): Promise<MoveOutcome> {
  const booked = await QKApi.request('book', (_d, answer) => bookedId(answer), {
    queryParams: {
      offer_id: null,
      doctor_id: target.doctor.id,
      selected_hour: target.selectedHour,
      schedule: target.schedule.id,
      booking_date: target.bookingDate,
      name: patient.name,
      mobile: patient.mobile,
      insurance_price_id: null,
    },
    // the server refuses a second booking at the same time
    repeatable: true,
    confirmLost: confirmLostBooking({
      doctorId: target.doctor.id,
      bookingDate: target.bookingDate,
      hour: target.selectedHour,
    }),
  });
  markBookingsChanged();
  let newId: number | null = null;
  if (booked.kind !== 'data') {
    const list = await currentBookings();
    if (list === null) return { kind: 'unknown' };
    const standing = list.find((b) => isAtTarget(b, target, old.id));
    if (standing === undefined) return { kind: 'kept' };
    newId = standing.id;
  } else {
    newId = booked.data;
  }

  const canceled = await QKApi.request('appoinmentCancle', qkAsIs, {
    queryParams: { id: old.id },
    repeatable: true,
  });
  markBookingsChanged();
  if (canceled.kind === 'data') return { kind: 'moved' };
  // a cancellation whose answer was lost may have gone through all the same
  const list = await currentBookings();
  if (list?.find((b) => b.id === old.id)?.canceled === true) return { kind: 'moved' };
  return { kind: 'both', newId };
}
