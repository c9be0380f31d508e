import { QKApi, type QKJsonMap } from '../../ruxkit/utils/qkapi';
import { QKLog } from '../../ruxkit/utils/qklog';
import { BookingRecord } from '../models/BookingRecord';
import { bookingDateText } from './dates';

/** The doctor, day and hour a booking is made for. */
export interface BookingSlot {
  doctorId: number | null;
  /** yyyy-MM-dd */
  bookingDate: string;
  hour: number;
}

/** Whether a booking of the member's list stands (not cancelled) at the slot's doctor, day and hour. */
export function standsAt(booking: BookingRecord, slot: BookingSlot): boolean {
  const date = booking.booking_date;
  const doctorId = booking.getInt('doctor_id') ?? booking.Doctor?.id ?? null;
  return (
    !booking.canceled &&
    slot.doctorId !== null &&
    doctorId === slot.doctorId &&
    date !== null &&
    bookingDateText(date) === slot.bookingDate &&
    date.getHours() === slot.hour
  );
}

/** The member's bookings as the server has them now, or null when it cannot be asked. */
export async function currentBookings(showLoader = true): Promise<BookingRecord[] | null> {
  const outcome = await QKApi.request('getMyBookings', (d) => BookingRecord.fromArray(d), {
    showAlerts: false,
    showLoader,
  });
  return outcome.kind === 'data' ? outcome.data : null;
}

/**
 * For a "book" sent again after its answer was lost: the server refuses the repeat of a booking that went through
 * as a second booking at the same time, so on a refusal the member's list tells what stands. When the slot is
 * booked, the call completes as the lost answer would have, naming that booking; otherwise the refusal stands.
 */
export function confirmLostBooking(slot: BookingSlot): (refusal: QKJsonMap) => Promise<QKJsonMap | null> {
  return async () => {
    // the booking's own call is still under way, under its quiet sign
    const list = await currentBookings(false);
    const found = list?.find((b) => standsAt(b, slot));
    if (!found || found.id === null) return null;
    QKLog.info(`book: the lost attempt went through as booking ${found.id}`);
    return { error: false, bookid: found.id, data: found.data };
  };
}
