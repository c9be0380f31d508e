/*
 * Lets members book doctors for visits or paid calls, pay for and cancel bookings, rate doctors,
 * and read their consultations and the replies. Each handler takes a call context, first requires
 * a confirmed member, then checks its parameters and throws an ApiError at the first rule broken;
 * writes come only after the checks. A call booking also creates a consultation, to which replies
 * are added by a separate function working straight on the database. Writes that belong together
 * share a transaction, and changes to a provider's popularity or rating are followed by a refresh
 * of its search rows. The table at the end maps protocol names to the handlers.
 */
import { ApiError, type Answer, type Ctx, type MemberRow } from './core';
import { syncSearchRows, type DB } from './db';
import { flag, money, providerRecords, stmt } from './records';
import { BODY_LIMIT, storeImage } from './uploads';
import {
  hasVisibleLetter,
  isBlank,
  pad2,
  parseDay,
  serverWeekday,
  sqlDate,
  sqlDateTime,
  withoutDirectionControls,
} from './util';

const MAX_DAYS_AHEAD = 60;
/** A text a person typed, as it is kept and shown to others. */
function typed(text: string | null): string {
  // Trimming comes last, so that spaces uncovered by the removal go too. A null becomes an empty
  // string.
  return withoutDirectionControls(text ?? '').trim();
}

/** Providers booked and rated as doctors: doctors and eye centres (hospitals and health centres are places). */
const DOCTOR_GROUPS: ReadonlySet<number> = new Set([3, 5]);

/**
 * Row shape shared by schedules and call_schedules. The end hour is exclusive: 9 to 12 offers the
 * hours 9, 10 and 11.
 */
interface ScheduleRow {
  id: number;
  doctor_id: number;
  weekday_id: number;
  start_hour: number;
  end_hour: number;
}

/**
 * As book writes it, booking_date already includes the hour, which selected_hour repeats as a
 * number, and just one of schedule_id and call_schedule_id is set. The flags canceled, paid and
 * consultation are 0 or 1.
 */
interface BookingRow {
  id: number;
  member_id: number;
  doctor_id: number;
  schedule_id: number | null;
  call_schedule_id: number | null;
  offer_id: number | null;
  booking_date: string;
  selected_hour: number;
  patient_name: string;
  patient_mobile: string;
  consultation: number;
  fees: number;
  canceled: number;
  paid: number;
  created_at: string;
}

/** The booking must be the member's own; someone else's looks exactly like a missing one. */
function ownBooking(ctx: Ctx, member: MemberRow, id: number): BookingRow {
  const row = stmt(ctx.db, 'SELECT * FROM bookings WHERE id = ? AND member_id = ?').get(id, member.id) as
    BookingRow | undefined;
  if (!row) throw new ApiError('notFound', { what: ctx.t('booking') });
  return row;
}

/**
 * The cast relies on booking_date being text that parseDay accepts, as book writes it; the hour is
 * taken from selected_hour.
 */
function bookingTime(row: BookingRow): Date {
  const d = parseDay(row.booking_date) as Date;
  d.setHours(row.selected_hour);
  return d;
}

/**
 * Handles both kinds of booking; the consultation flag decides which schedule table, which price
 * and which extra fields apply. The ids come from the caller, so each one is checked to belong to
 * the chosen doctor before anything is stored.
 */
function book(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  const p = ctx.params;
  const consultation = p.bool('consultation');
  const doctorId = p.int('doctor_id', true, 1);
  const hour = p.int('selected_hour', true, 0, 23);
  const scheduleId = p.int('schedule', true, 1);
  const dayText = p.str('booking_date', true, 40);
  const doctor = stmt(
    ctx.db,
    'SELECT id, group_id, fees, call_fees, service_fees, accept_consultings FROM providers WHERE id = ?',
  ).get(doctorId) as
    | {
        id: number;
        group_id: number;
        fees: number;
        call_fees: number;
        service_fees: number;
        accept_consultings: number;
      }
    | undefined;
  if (!doctor || !DOCTOR_GROUPS.has(doctor.group_id)) throw new ApiError('notFound', { what: ctx.t('doctor') });

  // A table name cannot be a bound parameter; here it can only be one of these two literals.
  const table = consultation ? 'call_schedules' : 'schedules';
  const schedule = stmt(ctx.db, `SELECT * FROM ${table} WHERE id = ?`).get(scheduleId) as ScheduleRow | undefined;
  if (!schedule) throw new ApiError('notFound', { what: ctx.t('schedule') });
  if (schedule.doctor_id !== doctor.id) throw new ApiError('scheduleNotDoctors');
  const day = parseDay(dayText);
  if (!day) throw new ApiError('badDate');
  if (serverWeekday(day) !== schedule.weekday_id) throw new ApiError('weekdayMismatch');
  if (hour < schedule.start_hour || hour >= schedule.end_hour) throw new ApiError('hourOutside');
  const now = ctx.now;
  // Tests the end of the hour, so a slot already under way can still be booked: hour 10 is
  // accepted at 10:30 and refused from 11:00. For hour 23 the Date constructor rolls over to
  // midnight of the next day.
  const slotEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour + 1);
  if (slotEnd.getTime() <= now.getTime()) throw new ApiError('inPast');
  // Today is cut back to midnight so that the time of the call does not shift the count of days. A
  // difference of exactly 60 passes, 61 does not.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if ((day.getTime() - today.getTime()) / 86400_000 > MAX_DAYS_AHEAD) throw new ApiError('tooFar');

  let offerId: number | null = null;
  // A call costs call_fees alone; a visit costs fees plus service_fees, say 200 + 50 = 250. An
  // offer's new_price replaces that whole sum, service fees included.
  let fees = consultation ? doctor.call_fees : doctor.fees + doctor.service_fees;
  // offer_id is read for visits only, so one sent along with a call is ignored.
  if (!consultation) {
    offerId = p.int('offer_id', false, 1);
    if (offerId !== null) {
      const offer = stmt(ctx.db, 'SELECT id, doctor_id, new_price FROM offers WHERE id = ?').get(offerId) as
        { id: number; doctor_id: number; new_price: number } | undefined;
      if (!offer) throw new ApiError('notFound', { what: ctx.t('offer') });
      if (offer.doctor_id !== doctor.id) throw new ApiError('offerNotDoctors');
      fees = offer.new_price;
    }
  } else if (!doctor.accept_consultings) {
    throw new ApiError('noConsultations');
  }
  // Must be a price listed for this doctor. It is stored with the booking but does not change
  // fees.
  const insurancePrice = p.int('insurance_price_id', false, 1);
  if (
    insurancePrice !== null &&
    !stmt(ctx.db, 'SELECT 1 FROM insurance_prices WHERE id = ? AND doctor_id = ?').get(insurancePrice, doctor.id)
  ) {
    throw new ApiError('badParam', { name: 'insurance_price_id' });
  }
  const description = consultation ? typed(p.str('consultation_description', false, 5000)) : '';
  if (consultation && isBlank(description)) throw new ApiError('descriptionRequired');
  const otherName = typed(p.str('name', false, 200));
  if (!isBlank(otherName) && !hasVisibleLetter(otherName)) throw new ApiError('patientNameRequired');
  // With no name or mobile sent, the booking is for the member, whose own details are used.
  const name = otherName || member.fullname;
  const mobile = (p.str('mobile', false, 40) ?? '').trim() || member.mobile;
  // The hour is padded to two digits, so 9 gives "09:00:00". The same slot thus yields the same
  // text, which the duplicate test below compares.
  const bookingDate = `${sqlDate(day)} ${pad2(hour)}:00:00`;
  // Canceled bookings do not count, so a slot can be booked again after a cancellation. The kind
  // is not compared: a visit and a call with the same doctor at the same hour clash.
  if (
    stmt(
      ctx.db,
      'SELECT 1 FROM bookings WHERE member_id = ? AND doctor_id = ? AND booking_date = ? AND canceled = 0',
    ).get(member.id, doctor.id, bookingDate)
  ) {
    throw new ApiError('duplicateBooking');
  }
  const image = consultation ? p.str('consultation_image', false, BODY_LIMIT) : null;
  // Stored only after every check has passed, so a refused booking leaves no image behind, and
  // before the transaction, which needs the image's id.
  const imageId = image && image.trim() !== '' ? storeImage(ctx, image, 'consultation', true) : null;

  const stamp = sqlDateTime(now);
  let consultationId: number | null = null;
  // The booking, its consultation and the counters succeed or fail as one. The consultation is
  // inserted second because it refers to the booking's new id.
  const bookId = ctx.db.transaction(() => {
    const id = Number(
      stmt(
        ctx.db,
        `INSERT INTO bookings(member_id, doctor_id, schedule_id, call_schedule_id, offer_id, insurance_price_id,
      booking_date, selected_hour, patient_name, patient_mobile, consultation, fees, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.id,
        doctor.id,
        consultation ? null : schedule.id,
        consultation ? schedule.id : null,
        offerId,
        insurancePrice,
        bookingDate,
        hour,
        name,
        mobile,
        consultation ? 1 : 0,
        fees,
        stamp,
      ).lastInsertRowid,
    );
    if (consultation) {
      consultationId = Number(
        stmt(
          ctx.db,
          'INSERT INTO consultations(member_id, booking_id, doctor_id, description, image_file_id, addtime) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(member.id, id, doctor.id, description, imageId, stamp).lastInsertRowid,
      );
    }
    if (offerId !== null) stmt(ctx.db, 'UPDATE offers SET requests = requests + 1 WHERE id = ?').run(offerId);
    stmt(ctx.db, 'UPDATE providers SET popularity = popularity + 1 WHERE id = ?').run(doctor.id);
    // Called after the popularity update and inside the same transaction, as refreshRating does
    // for ratings.
    syncSearchRows(ctx.db, doctor.id);
    return id;
  })();
  if (consultationId !== null) {
    // the developer answers as the doctor with this id
    ctx.state.log(
      `Consultation ${consultationId} from ${member.mobile} to doctor ${doctor.id}; reply with: ` +
        `npm run server -- reply ${consultationId} "text"`,
    );
  }
  // The new id goes out twice: as text inside data and as the number bookid at the top level of
  // the answer.
  return {
    msg: ctx.t(consultation ? 'bookedCall' : 'booked'),
    data: { id: String(bookId), booking_date: bookingDate },
    extra: { bookid: bookId },
  };
}

/**
 * Records the payment details the member states and marks the booking paid. Only an uncanceled,
 * unpaid consultation booking gets through, so a second attempt ends in alreadyPaid.
 */
function payConsultation(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  const p = ctx.params;
  const booking = ownBooking(ctx, member, p.int('bookid', true, 1));
  // An optional cross-check: a doctor who does not match is answered just like a missing booking.
  const doctorId = p.int('doctor_id', false, 1);
  if (doctorId !== null && doctorId !== booking.doctor_id) throw new ApiError('notFound', { what: ctx.t('booking') });
  if (!booking.consultation) throw new ApiError('notConsultationBooking');
  if (booking.canceled) throw new ApiError('canceledBooking');
  if (booking.paid) throw new ApiError('alreadyPaid');
  // Spaces around the value and letter case are ignored, so " Card " is stored as "card".
  const type = p.str('payment_type', true, 20).trim().toLowerCase();
  if (type !== 'bankak' && type !== 'card') throw new ApiError('badParam', { name: 'payment_type' });
  // Read as optional and tested for blankness below, so that a value of spaces gets the same
  // missingParam error as an absent one.
  const accountName = (p.str('account_name', false, 200) ?? '').trim();
  const accountNumber = (p.str('account_number', false, 100) ?? '').trim();
  if (isBlank(accountName)) throw new ApiError('missingParam', { name: 'account_name' });
  if (isBlank(accountNumber)) throw new ApiError('missingParam', { name: 'account_number' });
  const attachment = p.str('payment_attachment', false, BODY_LIMIT);
  const fileId = attachment && attachment.trim() !== '' ? storeImage(ctx, attachment, 'receipt', true) : null;
  // Keeps the payment row and the paid flag in step; a paid flag without its payment would block
  // any further attempt.
  ctx.db.transaction(() => {
    stmt(
      ctx.db,
      `INSERT INTO payments(booking_id, member_id, payment_type, account_name, account_number, account_notes,
      attachment_file_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      booking.id,
      member.id,
      type,
      accountName,
      accountNumber,
      p.str('account_notes', false, 1000) ?? '',
      fileId,
      sqlDateTime(ctx.now),
    );
    stmt(ctx.db, 'UPDATE bookings SET paid = 1 WHERE id = ?').run(booking.id);
  })();
  return { msg: ctx.t('paymentReceived'), data: { bookid: String(booking.id), paid: '1' } };
}

function myBookings(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  const rows = stmt(ctx.db, 'SELECT * FROM bookings WHERE member_id = ? ORDER BY booking_date DESC, id DESC').all(
    member.id,
  ) as BookingRow[];
  // Loads each doctor once, however many bookings name them: three bookings with two doctors ask
  // for two records. The keys are turned into numbers because a Map would not match the text "7"
  // with the numeric doctor_id 7.
  const docs = new Map(
    providerRecords(ctx, [...new Set(rows.map((r) => r.doctor_id))]).map((d) => [Number(d.obj.id), d.obj]),
  );
  // Canceled bookings are listed too, told apart by their flag. Missing ids stay null instead of
  // becoming the text "null", and Doctor is null when no record was returned.
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      doctor_id: String(r.doctor_id),
      schedule_id: r.schedule_id === null ? null : String(r.schedule_id),
      offer_id: r.offer_id === null ? null : String(r.offer_id),
      booking_date: r.booking_date,
      selected_hour: String(r.selected_hour),
      name: r.patient_name,
      mobile: r.patient_mobile,
      fees: money(r.fees),
      canceled: flag(r.canceled),
      consultation: flag(r.consultation),
      paid: flag(r.paid),
      addtime: r.created_at,
      Doctor: docs.get(r.doctor_id) ?? null,
    })),
  };
}

function cancel(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  const booking = ownBooking(ctx, member, ctx.params.int('id', true, 1));
  if (booking.canceled) throw new ApiError('alreadyCanceled');
  // Allows cancellation until the booked hour is over: a 10:00 booking can be canceled at 10:59
  // but not from 11:00 on.
  if (bookingTime(booking).getTime() + 3600_000 <= ctx.now.getTime()) throw new ApiError('pastBooking');
  // The row is kept and only flagged, so it still shows in the member's list while book's
  // duplicate test skips it.
  stmt(ctx.db, 'UPDATE bookings SET canceled = 1 WHERE id = ?').run(booking.id);
  return { msg: ctx.t('bookingCanceled') };
}

function rate(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  const p = ctx.params;
  const doctorId = p.int('user_id', true, 1);
  const value = p.num('rate');
  if (value === null || value <= 0) throw new ApiError('rateRequired');
  // Accepts half steps up to 5: 3.5 doubles to 7, a whole number, while 3.7 doubles to 7.4 and is
  // refused. With the check above, the lowest rating is 0.5.
  if (value > 5 || Math.round(value * 2) !== value * 2) throw new ApiError('badParam', { name: 'rate' });
  const text = typed(p.str('text', false, 2000));
  const doctor = stmt(ctx.db, 'SELECT id, group_id FROM providers WHERE id = ?').get(doctorId) as
    { id: number; group_id: number } | undefined;
  // hospitals and health centres have no reviews to add to
  if (!doctor || !DOCTOR_GROUPS.has(doctor.group_id)) throw new ApiError('notFound', { what: ctx.t('doctor') });
  // The average is recomputed in the same transaction, so the provider's rating cannot drift from
  // the stored reviews.
  ctx.db.transaction(() => {
    // One review per member and doctor: rating again replaces the earlier one.
    const existing = stmt(ctx.db, 'SELECT id FROM reviews WHERE doctor_id = ? AND member_id = ?').get(
      doctor.id,
      member.id,
    ) as { id: number } | undefined;
    if (existing) {
      stmt(ctx.db, 'UPDATE reviews SET review_text = ?, review_rate = ?, addtime = ? WHERE id = ?').run(
        text,
        value,
        sqlDateTime(ctx.now),
        existing.id,
      );
    } else {
      stmt(
        ctx.db,
        'INSERT INTO reviews(doctor_id, member_id, reviewer, review_text, review_rate, addtime) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(doctor.id, member.id, member.fullname, text, value, sqlDateTime(ctx.now));
    }
    refreshRating(ctx.db, doctor.id);
  })();
  // Reached only once the transaction has committed; if that throws, the cache entry stays.
  ctx.state.cache.forget(doctor.id);
  return { msg: ctx.t('rated') };
}

/**
 * Recomputes from all of the doctor's reviews instead of adjusting the old figure, so it suits new
 * and replaced reviews alike. Ratings of 4, 4 and 5 average 4.33 and are stored as 4.3. Without
 * reviews AVG gives null, stored as 0.
 */
export function refreshRating(db: DB, doctorId: number): void {
  const agg = stmt(db, 'SELECT COUNT(*) AS n, AVG(review_rate) AS avg FROM reviews WHERE doctor_id = ?').get(
    doctorId,
  ) as { n: number; avg: number | null };
  stmt(db, 'UPDATE providers SET rating = ?, reviews_count = ? WHERE id = ?').run(
    agg.avg === null ? 0 : Math.round(agg.avg * 10) / 10,
    agg.n,
    doctorId,
  );
  syncSearchRows(db, doctorId);
}

function consultations(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  // Replies are counted in a subquery, so a consultation without any is still listed, with 0.
  const rows = stmt(
    ctx.db,
    `SELECT c.id, c.booking_id, c.doctor_id, c.description, c.addtime,
    (SELECT COUNT(*) FROM consultation_replies r WHERE r.consultation_id = c.id) AS replies
    FROM consultations c WHERE c.member_id = ? ORDER BY c.addtime DESC, c.id DESC`,
  ).all(member.id) as {
    id: number;
    booking_id: number | null;
    doctor_id: number;
    description: string;
    addtime: string;
    replies: number;
  }[];
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      booking_id: r.booking_id === null ? null : String(r.booking_id),
      doctor_id: String(r.doctor_id),
      description: r.description,
      addtime: r.addtime,
      replies_count: r.replies,
    })),
  };
}

function replies(ctx: Ctx): Answer {
  const member = ctx.requireMember(true);
  const id = ctx.params.int('consultation_id', true, 1);
  // Replies are looked up by consultation id alone, so ownership has to be settled here first.
  // Another member's consultation is answered as not found.
  const own = stmt(ctx.db, 'SELECT id FROM consultations WHERE id = ? AND member_id = ?').get(id, member.id);
  if (!own) throw new ApiError('notFound', { what: ctx.t('consultation') });
  // Oldest first, with the id deciding between replies that share a timestamp.
  const rows = stmt(
    ctx.db,
    'SELECT id, doctor_id, reply_text, addtime FROM consultation_replies WHERE consultation_id = ? ORDER BY addtime, id',
  ).all(id) as { id: number; doctor_id: number; reply_text: string; addtime: string }[];
  const docs = new Map(
    providerRecords(ctx, [...new Set(rows.map((r) => r.doctor_id))]).map((d) => [Number(d.obj.id), d.obj]),
  );
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      consultation_id: String(id),
      reply_text: r.reply_text,
      addtime: r.addtime,
      Doctor: docs.get(r.doctor_id) ?? null,
    })),
  };
}

/**
 * The field names must match the column names in listConsultations, whose rows are cast to this
 * type without mapping. booking_date is null when no booking is linked.
 */
export interface ConsultationSummary {
  id: number;
  mobile: string;
  doctor: string;
  /** when it was asked */
  addtime: string;
  /** the booked call's date and hour */
  booking_date: string | null;
  replies: number;
}

/** The consultations asked so far (optionally by one member's mobile), oldest first, for the developer's terminal. */
export function listConsultations(db: DB, mobile?: string): ConsultationSummary[] {
  // The left join keeps consultations that have no booking, whereas the inner joins require the
  // member and the provider to exist. An empty mobile counts as none and lists everything.
  const sql = `SELECT c.id, m.mobile, p.name_en AS doctor, c.addtime, b.booking_date,
    (SELECT COUNT(*) FROM consultation_replies r WHERE r.consultation_id = c.id) AS replies
    FROM consultations c JOIN members m ON m.id = c.member_id JOIN providers p ON p.id = c.doctor_id
    LEFT JOIN bookings b ON b.id = c.booking_id${mobile ? ' WHERE m.mobile = ?' : ''} ORDER BY c.id`;
  // The value is bound only when the SQL contains its placeholder; both tests of mobile must stay
  // the same.
  return (mobile ? db.prepare(sql).all(mobile) : db.prepare(sql).all()) as ConsultationSummary[];
}

/** The developer's stand-in for a doctor answering: adds a reply by the consultation's doctor. */
export function addConsultationReply(db: DB, consultationId: number, text: string, now = new Date()): number {
  const c = db.prepare('SELECT id, doctor_id FROM consultations WHERE id = ?').get(consultationId) as
    { id: number; doctor_id: number } | undefined;
  // Throws a plain Error with a readable message, since there is no call context here to translate
  // an ApiError.
  if (!c) throw new Error(`There is no consultation ${consultationId}.`);
  const body = typed(text);
  if (isBlank(body)) throw new Error('The reply text is empty.');
  return Number(
    db
      .prepare('INSERT INTO consultation_replies(consultation_id, doctor_id, reply_text, addtime) VALUES (?, ?, ?, ?)')
      .run(c.id, c.doctor_id, body, sqlDateTime(now)).lastInsertRowid,
  );
}

/**
 * handleCall lowercases the requested name before looking it up, so these keys must be all
 * lowercase. They are the names callers send; respelling one would make its calls fail as unknown
 * functions.
 */
export const BOOKINGS: Record<string, (ctx: Ctx) => Answer> = {
  book,
  payconsultation: payConsultation,
  getmybookings: myBookings,
  appoinmentcancle: cancel,
  ratedoctor: rate,
  getconsultations: consultations,
  getconsultationreplies: replies,
};
