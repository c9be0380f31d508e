/*
 * Runs the booking calls of the API against one real test server: clinic and telephone bookings,
 * payments, consultations, file access and ratings. The server and the members Alice and Bob are
 * created once, so bookings made by one test are still there for the next. Only the clock is put
 * back before each test. `findSlot` picks a real schedule through the API, and tests choose
 * different doctors, hours or weeks where their bookings could otherwise meet. Most refusals are
 * checked together with a later read or call showing that nothing changed.
 */
import { expectSentence, newMember, nextWeekday, startTestServer, ymd, type Json, type TestServer } from './helpers';

// Wednesday 6 March 2030, 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let ts: TestServer;
let alice: { mobile: string; token: string };
let bob: { mobile: string; token: string };

/**
 * The API sends these values in a form that needs `Number`, so they are converted once here. Hours
 * run from `start` up to but not including `end`: a 10 to 12 schedule offers 10 and 11. Weekdays
 * run from 1 to 7.
 */
interface Slot {
  doctorId: number;
  scheduleId: number;
  weekday: number;
  start: number;
  end: number;
}

// The members can only be created once the server is up, so the order matters. Tables given to
// `test.each` are built before this hook runs, which is why rows that need a slot or a member hold
// functions.
beforeAll(async () => {
  ts = await startTestServer(START);
  alice = await newMember(ts, 'Alice Osman');
  bob = await newMember(ts, 'Bob Haddad');
});
afterAll(async () => {
  await ts.stop();
});
beforeEach(() => {
  // A fresh copy each time: one test moves the clock to a later day, and changing a shared Date
  // would alter START itself.
  ts.clock.now = new Date(START);
});

/** The `skip`-th doctor with a clinic (or telephone) schedule of two hours or more, read through the API as the app does. */
async function findSlot(kind: 'clinic' | 'call', skip = 0): Promise<Slot> {
  const list = await ts.call('getDoctors', {
    city_id: 1,
    // Telephone doctors are fewer: any speciality will do.
    speciality_id: kind === 'call' ? undefined : 12,
    accept_consultings: kind === 'call' ? 1 : undefined,
    sortkey: null,
  });
  // Counts doctors with a fitting schedule, not all doctors looked at.
  let seen = 0;
  for (const d of list.data as Json[]) {
    const sch = await ts.call(kind === 'call' ? 'getDoctorCallSchedule' : 'getDoctorSchedule', { id: Number(d.id) });
    // Two hours at least, because tests book both `start` and `start + 1`, and both must lie
    // before `end`.
    const s = (sch.data as Json[]).find((x) => Number(x.end_hour) - Number(x.start_hour) >= 2);
    // `seen` only grows when `s` was found. With `skip` 1 the first match compares 0 >= 1 and is
    // passed over, the second compares 1 >= 1 and is returned. Each doctor gives at most one slot,
    // so different `skip` values lead to different doctors as long as the list keeps its order.
    if (s && seen++ >= skip) {
      return {
        doctorId: Number(d.id),
        scheduleId: Number(s.id),
        weekday: Number(s.weekday_id),
        start: Number(s.start_hour),
        end: Number(s.end_hour),
      };
    }
  }
  throw new Error('no schedule found');
}

/**
 * `extra` is spread last, so it can replace any field with a wrong one. The name and mobile are
 * Alice's even when Bob's token goes with the call; the token decides whose list the booking
 * appears in. Call it only after the members exist, since it reads `alice`.
 */
function clinicBooking(slot: Slot, day: Date, hour: number, extra: Json = {}): Json {
  return {
    offer_id: null,
    doctor_id: slot.doctorId,
    selected_hour: hour,
    schedule: slot.scheduleId,
    booking_date: ymd(day),
    name: 'Alice Osman',
    mobile: alice.mobile,
    insurance_price_id: null,
    ...extra,
  };
}

describe('clinic booking', () => {
  test('a booking is made, listed, cancelled once, and listed as cancelled', async () => {
    const slot = await findSlot('clinic');
    const day = nextWeekday(START, slot.weekday, 1);
    const res = await ts.call('book', clinicBooking(slot, day, slot.start + 1), { token: alice.token });
    expect(res.error).toBe(0);
    expect(res.msg).not.toBe('');
    const id = Number(res.bookid);
    expect(id).toBeGreaterThan(0);

    const mine = await ts.call('getMyBookings', {}, { token: alice.token });
    const booking = (mine.data as Json[]).find((b) => Number(b.id) === id) as Json;
    // The hour is padded to two digits: a schedule starting at 8 gives "09:00:00" here. Flags come
    // back as the strings '0' and '1', not as numbers.
    expect(booking).toMatchObject({
      booking_date: `${ymd(day)} ${String(slot.start + 1).padStart(2, '0')}:00:00`,
      canceled: '0',
      consultation: '0',
    });
    expect(Number(booking.Doctor.id)).toBe(slot.doctorId);
    expect(booking.Doctor).toHaveProperty('address_lat');

    expect((await ts.call('appoinmentCancle', { id }, { token: alice.token })).error).toBe(0);
    // A second cancellation is an error, yet the booking stays in the list with its flag set, as
    // the last lines check.
    expect((await ts.call('appoinmentCancle', { id }, { token: alice.token })).error).toBe(1);
    const after = await ts.call('getMyBookings', {}, { token: alice.token });
    expect((after.data as Json[]).find((b) => Number(b.id) === id)?.canceled).toBe('1');
  });

  test('an offer booking carries the offer and is refused for another doctor', async () => {
    const offers = await ts.call('getOffers', { featured: 1, country_id: 1 });
    const offer = (offers.data as Json[])[0];
    const doctorId = Number(offer.Doctor.id);
    const sch = (await ts.call('getDoctorSchedule', { id: doctorId })).data as Json[];
    // The first schedule is taken whatever its length, so only its `start` hour is booked below.
    const s = sch[0];
    const slot = {
      doctorId,
      scheduleId: Number(s.id),
      weekday: Number(s.weekday_id),
      start: Number(s.start_hour),
      end: Number(s.end_hour),
    };
    const day = nextWeekday(START, slot.weekday, 1);
    const ok = await ts.call('book', clinicBooking(slot, day, slot.start, { offer_id: Number(offer.id) }), {
      token: alice.token,
    });
    expect(ok.error).toBe(0);
    const other = await findSlot('clinic', 1);
    // Doctor, schedule, day and hour all belong together here; the offer is the part taken from
    // elsewhere.
    const bad = await ts.call(
      'book',
      clinicBooking(other, nextWeekday(START, other.weekday, 1), other.start, { offer_id: Number(offer.id) }),
      { token: alice.token },
    );
    expect(bad.error).toBe(1);
  });

  // Each row builds one faulty booking from a valid slot. `(weekday % 7) + 1` is the following
  // weekday, wrapping 7 to 1. Going back 8 days from 6 March gives 26 February, which leaves room
  // to reach the wanted weekday and still be before START. Going 90 days forward lands beyond the
  // period open for booking. 30 February has the right form but is no real date, so a check of the
  // pattern alone would let it through.
  test.each<[string, (s: Slot, other: Slot) => Json]>([
    [
      'a schedule of another doctor',
      (s, o) => clinicBooking(s, nextWeekday(START, o.weekday, 1), o.start, { schedule: o.scheduleId }),
    ],
    ['a day on another week day', (s) => clinicBooking(s, nextWeekday(START, (s.weekday % 7) + 1, 1), s.start)],
    ['an hour before the schedule', (s) => clinicBooking(s, nextWeekday(START, s.weekday, 1), s.start - 1)],
    ['the end hour itself', (s) => clinicBooking(s, nextWeekday(START, s.weekday, 1), s.end)],
    [
      'a day last week',
      (s) => clinicBooking(s, nextWeekday(new Date(START.getTime() - 8 * 86400_000), s.weekday), s.start),
    ],
    [
      'a day too far ahead',
      (s) => clinicBooking(s, nextWeekday(new Date(START.getTime() + 90 * 86400_000), s.weekday), s.start),
    ],
    ['a date that does not exist', (s) => clinicBooking(s, START, s.start, { booking_date: '2030-02-30' })],
    ['an unknown doctor', (s) => clinicBooking(s, nextWeekday(START, s.weekday, 1), s.start, { doctor_id: 999999 })],
    [
      'an hour that is not a number',
      (s) => clinicBooking(s, nextWeekday(START, s.weekday, 1), s.start, { selected_hour: 'ten' }),
    ],
  ])('book refuses %s', async (_label, make) => {
    const slot = await findSlot('clinic');
    const other = await findSlot('clinic', 2);
    // The first row sends one doctor's schedule under another doctor's id, which is only a fault
    // if the two doctors differ.
    expect(other.doctorId).not.toBe(slot.doctorId);
    // Counted before and after, so a call that answers an error but still stores the booking fails
    // the test.
    const before = (await ts.call('getMyBookings', {}, { token: bob.token })).data.length;
    for (const lang of ['ar', 'en'] as const) {
      const res = await ts.call('book', make(slot, other), { token: bob.token, lang });
      expect(res.error).toBe(1);
      expectSentence(res.msg, lang);
    }
    expect((await ts.call('getMyBookings', {}, { token: bob.token })).data.length).toBe(before);
  });

  test('today: the running hour may still be booked, an hour that has ended may not', async () => {
    const slot = await findSlot('clinic');
    const day = nextWeekday(START, slot.weekday, 1);
    // Sets the clock to the middle of the second hour. With `start` 9 it is 10:30: hour 9 ended at
    // 10:00 and is refused, while hour 10 lasts until 11:00 and is accepted.
    ts.clock.now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), slot.start + 1, 30);
    const past = await ts.call('book', clinicBooking(slot, day, slot.start), { token: bob.token });
    expect(past.error).toBe(1);
    // The wording is English although no language is passed, so this relies on English being used
    // for such calls.
    expect(past.msg).toContain('passed');
    const running = await ts.call('book', clinicBooking(slot, day, slot.start + 1), { token: bob.token });
    expect(running.error).toBe(0);
    expect((await ts.call('book', clinicBooking(slot, day, slot.start + 1), { token: bob.token })).error).toBe(1);
  });

  test('a guest cannot book', async () => {
    const slot = await findSlot('clinic');
    // The slot itself is valid, leaving the absent token as the reason for the refusal.
    const res = await ts.call('book', clinicBooking(slot, nextWeekday(START, slot.weekday, 1), slot.start));
    expect(res).toMatchObject({ error: 1, sessionexpired: 1 });
  });
});

describe('telephone consultation', () => {
  test('a telephone booking answers bookid, is paid once, and its consultation gets replies', async () => {
    const slot = await findSlot('call');
    const day = nextWeekday(START, slot.weekday, 1);
    const res = await ts.call(
      'book',
      {
        doctor_id: slot.doctorId,
        selected_hour: slot.start,
        schedule: slot.scheduleId,
        booking_date: ymd(day),
        consultation_description: 'Chest pain when climbing stairs',
        consultation_image: PNG,
        consultation: 1,
        name: 'Alice Osman',
        mobile: alice.mobile,
      },
      { token: alice.token },
    );
    expect(res.error).toBe(0);
    const bookid = Number(res.bookid);
    expect(bookid).toBeGreaterThan(0);

    const payment = {
      doctor_id: slot.doctorId,
      account_name: 'Alice Osman',
      account_number: '1234567',
      account_notes: '',
      payment_attachment: PNG,
      bookid,
      payment_type: 'bankak',
    };
    // An unknown payment type must leave the booking unpaid, or the correct payment on the next
    // line would be refused as a second one.
    expect((await ts.call('payConsultation', { ...payment, payment_type: 'cash' }, { token: alice.token })).error).toBe(
      1,
    );
    expect((await ts.call('payConsultation', payment, { token: alice.token })).error).toBe(0);
    expect((await ts.call('payConsultation', payment, { token: alice.token })).error).toBe(1);

    const mine = (await ts.call('getMyBookings', {}, { token: alice.token })).data as Json[];
    expect(mine.find((b) => Number(b.id) === bookid)).toMatchObject({ consultation: '1', paid: '1' });

    const list = (await ts.call('getConsultations', {}, { token: alice.token })).data as Json[];
    // Found by its text, so no other consultation of Alice's made before this point may use the
    // same description.
    const consultation = list.find((c) => c.description === 'Chest pain when climbing stairs') as Json;
    expect(consultation).toBeDefined();
    expect(
      (await ts.call('getConsultationReplies', { consultation_id: Number(consultation.id) }, { token: alice.token }))
        .data,
    ).toEqual([]);
    // The reply is put in directly on the server object, not through the API. The empty list read
    // just before shows that the reply found afterwards comes from this call.
    ts.server.reply(Number(consultation.id), 'Please rest and measure your blood pressure.');
    const replies = (
      await ts.call('getConsultationReplies', { consultation_id: Number(consultation.id) }, { token: alice.token })
    ).data as Json[];
    expect(replies).toHaveLength(1);
    expect(replies[0].reply_text).toBe('Please rest and measure your blood pressure.');
    expect(Number(replies[0].Doctor.id)).toBe(slot.doctorId);
    expect(replies[0].Doctor).toHaveProperty('firstname');

    // The photo and the receipt go by random names, and only to Alice.
    const files = ts.server.db
      .prepare(
        `SELECT f.id, f.key, f.name FROM files f WHERE f.id IN (SELECT image_file_id FROM consultations WHERE booking_id = ?
        UNION SELECT attachment_file_id FROM payments WHERE booking_id = ?)`,
      )
      .all(bookid, bookid) as { id: number; key: string; name: string }[];
    expect(files).toHaveLength(2);
    for (const f of files) {
      expect(f.key).toMatch(/^[0-9a-f]{32}$/);
      const url = `${ts.server.url}/files/${f.key}/${f.name}`;
      const status = (token?: string) =>
        fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} }).then((r) => r.status);
      // Guests and other members get 404, the same status as for an address built from the row id,
      // so the answer does not reveal that the file exists.
      expect(await status()).toBe(404);
      expect(await status(bob.token)).toBe(404);
      expect(await status(alice.token)).toBe(200);
      expect((await fetch(`${ts.server.url}/files/${f.id}/${f.name}`)).status).toBe(404);
    }
  });

  // Each row changes one thing in a telephone booking that is otherwise complete. The changes are
  // async functions because the first needs `findSlot`, which can run only once the server is up.
  // The pattern makes sure the refusal is for the expected reason.
  test.each([
    ['a clinic schedule id', /schedule/, async () => ({ schedule: (await findSlot('clinic', 3)).scheduleId })],
    ['no description', /describe the symptoms/, async () => ({ consultation_description: '  ' })],
    ['a picture that is not one', /picture/, async () => ({ consultation_image: 'aGVsbG8gd29ybGQ=' })],
  ])('a telephone booking with %s is refused', async (_label, msg, change) => {
    const slot = await findSlot('call', 1);
    const day = nextWeekday(START, slot.weekday, 1);
    const res = await ts.call(
      'book',
      {
        doctor_id: slot.doctorId,
        selected_hour: slot.start,
        schedule: slot.scheduleId,
        booking_date: ymd(day),
        consultation_description: 'Cough',
        consultation_image: '',
        consultation: 1,
        name: '',
        mobile: '',
        ...(await change()),
      },
      { token: alice.token },
    );
    expect(res.error).toBe(1);
    expect(res.msg).toMatch(msg);
  });
});

/** A JPEG of `bytes` bytes: the marker the server checks, then noise, as Base64. */
function jpegBase64(bytes: number): string {
  // `bytes` must be a multiple of 4, because the loop writes four bytes at a time and a write past
  // the end of the buffer throws.
  const buf = Buffer.alloc(bytes);
  // `>>> 0` brings the product into the unsigned 32-bit range that the write accepts: for `i` = 4,
  // 10617743044 becomes 2027808452.
  for (let i = 0; i < bytes; i += 4) buf.writeUInt32LE((i * 2654435761) >>> 0, i);
  // Set after the loop, which would otherwise overwrite these three bytes with noise.
  buf[0] = 0xff;
  buf[1] = 0xd8;
  buf[2] = 0xff;
  return buf.toString('base64');
}

describe('consultation forms', () => {
  let member: { mobile: string; token: string };
  let slot: Slot;
  // Number of weeks already used by bookings meant to succeed. The day offset is 1, then 8, then
  // 15, and so on. A booking expected to fail passes `fresh` as false: it aims at the next unused
  // week without using it up.
  let weeks = 0;
  beforeAll(async () => {
    member = await newMember(ts, 'Huda Salih');
    // The third telephone doctor, since the other tests book with the first two.
    slot = await findSlot('call', 2);
  });

  /** A telephone booking; one meant to succeed takes the next week, so that no two of them meet. */
  const callBooking = (extra: Json = {}, fresh = true): Json => ({
    doctor_id: slot.doctorId,
    selected_hour: slot.start,
    schedule: slot.scheduleId,
    booking_date: ymd(nextWeekday(START, slot.weekday, 1 + 7 * (fresh ? weeks++ : weeks))),
    consultation_description: 'Dizzy in the mornings',
    consultation_image: '',
    consultation: 1,
    name: '',
    mobile: '',
    ...extra,
  });
  // The receipt is optional: with `payment_attachment` null the payment is still accepted.
  const payment = (bookid: number, extra: Json = {}): Json => ({
    doctor_id: slot.doctorId,
    account_name: 'Huda Salih',
    account_number: '99887766',
    account_notes: '',
    payment_attachment: null,
    bookid,
    payment_type: 'bankak',
    ...extra,
  });

  // `trim` removes spaces, tabs, line breaks and the no-break space, but not the zero-width space
  // or the direction marks in the last case. A check that only trims would take that one for text.
  // `%j` prints the blanks as JSON, so they can be told apart in the test names.
  test.each(['', '   ', ' \n\t\u00a0', '\u200b\u200f \u2066\u2069'])(
    'a description of blanks (%j) is refused with a sentence in the language',
    async (description) => {
      for (const [lang, text] of [
        ['ar', 'يرجى وصف الأعراض.'],
        ['en', 'Please describe the symptoms.'],
      ] as const) {
        const res = await ts.call('book', callBooking({ consultation_description: description }, false), {
          token: member.token,
          lang,
        });
        expect(res).toMatchObject({ error: 1, msg: text });
      }
    },
  );

  test.each<[string, Json, string, string]>([
    ['an empty account name', { account_name: '' }, 'أدخل اسم صاحب الحساب.', "Enter the account holder's name."],
    [
      'an account name of blanks',
      { account_name: '  \u200b' },
      'أدخل اسم صاحب الحساب.',
      "Enter the account holder's name.",
    ],
    ['no account name', { account_name: null }, 'أدخل اسم صاحب الحساب.', "Enter the account holder's name."],
    ['an empty account number', { account_number: '' }, 'أدخل رقم الحساب.', 'Enter the account number.'],
    ['an account number of blanks', { account_number: ' \t' }, 'أدخل رقم الحساب.', 'Enter the account number.'],
  ])('a payment with %s is refused with a sentence in the language', async (_label, change, ar, en) => {
    // A real unpaid booking comes first, so that the changed field is what the payment is refused
    // for. Every row books its own week because it ends by paying.
    const booked = await ts.call('book', callBooking(), { token: member.token });
    expect(booked.error).toBe(0);
    const bookid = Number(booked.bookid);
    for (const [lang, text] of [
      ['ar', ar],
      ['en', en],
    ] as const) {
      const res = await ts.call('payConsultation', payment(bookid, change), { token: member.token, lang });
      expect(res).toMatchObject({ error: 1, msg: text });
    }
    // Nothing was paid: the same booking can still be paid with the fields filled in.
    expect((await ts.call('payConsultation', payment(bookid), { token: member.token })).error).toBe(0);
  });

  test('a full-size phone photo is accepted with the booking and with the payment', async () => {
    // A 12-megapixel camera photo at high quality: up to about 10 MB as JPEG, 14 MB as Base64.
    const photo = jpegBase64(10 * 1024 * 1024);
    expect(photo.length).toBeGreaterThan(13_900_000);
    const booked = await ts.call('book', callBooking({ consultation_image: photo }), { token: member.token });
    expect(booked).toMatchObject({ error: 0 });
    // Reads the stored row itself: the size must be that of the decoded bytes, uncut. The request
    // names no picture type, so `image/jpeg` has to come from the content.
    const stored = ts.server.db
      .prepare(
        'SELECT length(f.data) AS size, f.mime FROM consultations c JOIN files f ON f.id = c.image_file_id WHERE c.booking_id = ?',
      )
      .get(Number(booked.bookid)) as { size: number; mime: string };
    expect(stored).toEqual({ size: 10 * 1024 * 1024, mime: 'image/jpeg' });
    const paid = await ts.call('payConsultation', payment(Number(booked.bookid), { payment_attachment: photo }), {
      token: member.token,
    });
    expect(paid).toMatchObject({ error: 0 });
  });

  test('a picture over the limit, or a body over it, is refused with a sentence, not a broken answer', async () => {
    // Just 1024 bytes above 12 MB, so the picture limit is what gets tested; the message must name
    // that limit.
    const huge = jpegBase64(12 * 1024 * 1024 + 1024);
    const res = await ts.call('book', callBooking({ consultation_image: huge }, false), {
      token: member.token,
      lang: 'ar',
    });
    expect(res.error).toBe(1);
    expectSentence(res.msg, 'ar');
    expect(res.msg).toContain('12');
    // About 22 million characters, well above the size of the accepted photo. It is posted as raw
    // text so that the content type and body of the answer can be inspected. The language is also
    // in the address, where it can be read without parsing the body.
    const body = JSON.stringify({
      data: callBooking({ consultation_image: 'A'.repeat(21 * 1024 * 1024) }, false),
      lang: 'en',
    });
    const tooBig = await ts.post('/api/book?lang=en', body);
    expect(tooBig.headers.get('content-type')).toContain('application/json');
    const json = JSON.parse(tooBig.text) as Json;
    expect(json.error).toBe(1);
    expectSentence(json.msg, 'en');
  });
});

describe('ownership', () => {
  test("another member can neither see, cancel, pay nor read someone else's booking", async () => {
    const slot = await findSlot('call');
    const day = nextWeekday(START, slot.weekday, 2);
    // Uses `start + 1` because the telephone test above already holds `start` with this same
    // doctor, possibly on the same day.
    const res = await ts.call(
      'book',
      {
        doctor_id: slot.doctorId,
        selected_hour: slot.start + 1,
        schedule: slot.scheduleId,
        booking_date: ymd(day),
        consultation_description: 'Back pain',
        consultation_image: '',
        consultation: 1,
        name: '',
        mobile: '',
      },
      { token: alice.token },
    );
    const bookid = Number(res.bookid);
    const consultation = ((await ts.call('getConsultations', {}, { token: alice.token })).data as Json[]).find(
      (c) => Number(c.booking_id) === bookid,
    ) as Json;

    const bobs = (await ts.call('getMyBookings', {}, { token: bob.token })).data as Json[];
    expect(bobs.some((b) => Number(b.id) === bookid)).toBe(false);
    expect((await ts.call('appoinmentCancle', { id: bookid }, { token: bob.token })).error).toBe(1);
    expect(
      (
        await ts.call(
          'payConsultation',
          {
            doctor_id: slot.doctorId,
            account_name: 'Bob',
            account_number: '1',
            account_notes: '',
            payment_attachment: null,
            bookid,
            payment_type: 'card',
          },
          { token: bob.token },
        )
      ).error,
    ).toBe(1);
    // Bob must get an error, not an empty list, which is what an owner sees while there is no
    // reply yet.
    expect(
      (await ts.call('getConsultationReplies', { consultation_id: Number(consultation.id) }, { token: bob.token }))
        .error,
    ).toBe(1);
    expect(
      ((await ts.call('getConsultations', {}, { token: bob.token })).data as Json[]).some(
        (c) => c.id === consultation.id,
      ),
    ).toBe(false);

    // Alice's booking is untouched.
    const hers = ((await ts.call('getMyBookings', {}, { token: alice.token })).data as Json[]).find(
      (b) => Number(b.id) === bookid,
    );
    // Checked after Bob's attempts, so a cancellation or payment that was stored despite its error
    // answer would show up here.
    expect(hers).toMatchObject({ canceled: '0', paid: '0' });
  });
});

describe('rating', () => {
  test('rating a doctor adds a review, rating again replaces it, and the rating follows', async () => {
    const doctor = ((await ts.call('getDoctors', { city_id: 8, speciality_id: 3 })).data as Json[])[0];
    const id = Number(doctor.id);
    const before = (await ts.call('getDoctorReviews', { id })).data as Json[];
    // No rating and one above the scale are refused, and neither may add a review: the count below
    // allows for a single new one.
    expect((await ts.call('rateDoctor', { rate: null, text: 'x', user_id: id }, { token: bob.token })).error).toBe(1);
    expect((await ts.call('rateDoctor', { rate: 7, text: 'x', user_id: id }, { token: bob.token })).error).toBe(1);
    expect(
      (await ts.call('rateDoctor', { rate: 1.5, text: 'Too long a wait', user_id: id }, { token: bob.token })).error,
    ).toBe(0);
    expect(
      (await ts.call('rateDoctor', { rate: 0.5, text: 'Even longer', user_id: id }, { token: bob.token })).error,
    ).toBe(0);
    const after = (await ts.call('getDoctorReviews', { id })).data as Json[];
    expect(after).toHaveLength(before.length + 1);
    // The newest review comes first and holds the second text, so the 1.5 rating is gone.
    expect(after[0]).toMatchObject({ review_text: 'Even longer', review_rate: '0.5' });
    // `before` was read before Bob rated, so only his last rating of 0.5 is added to the sum.
    const sum = before.reduce((a, r) => a + Number(r.review_rate), 0) + 0.5;
    // Rounds to one decimal and then to a whole number, which can differ from rounding once: an
    // average of 3.45 becomes 3.5 and then 4, while a single step would give 3.
    const expected = Math.round(Math.round((sum / (before.length + 1)) * 10) / 10);
    // The list is fetched again because `doctor` still holds the rating from before the votes.
    const fresh = ((await ts.call('getDoctors', { city_id: 8, speciality_id: 3 })).data as Json[]).find(
      (d) => Number(d.id) === id,
    ) as Json;
    expect(fresh.rating).toBe(String(expected));
  });
});
