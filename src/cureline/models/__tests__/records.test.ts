/*
 * Checks how the model records turn loosely typed server rows into typed members. Rows are built
 * inline and read through the getters, so the conversions inherited from QkModel are exercised
 * along with each record's choice of reader. Later groups cover nested records, list wrapping and
 * the per-row record cache of UserRecord. Several tests also pin that a record shares its row
 * object instead of copying it, which callers that write through a record depend on.
 */
import { QkModel, QKJson } from '../../../ruxkit/base/QkModel';
import { BookingRecord } from '../BookingRecord';
import { CityRecord } from '../CityRecord';
import { ConsultationRecord } from '../ConsultationRecord';
import { ConsultationReplyRecord } from '../ConsultationReplyRecord';
import { CountryRecord } from '../CountryRecord';
import { DoctorCallScheduleRecord } from '../DoctorCallScheduleRecord';
import { DoctorScheduleRecord } from '../DoctorScheduleRecord';
import { DoctorTitleRecord } from '../DoctorTitleRecord';
import { InsuranceCompanyRecord } from '../InsuranceCompanyRecord';
import { InsurancePriceRecord } from '../InsurancePriceRecord';
import { OfferCategoryRecord } from '../OfferCategoryRecord';
import { OfferRecord } from '../OfferRecord';
import { ReviewRecord } from '../ReviewRecord';
import { SpecialityRecord } from '../SpecialityRecord';
import { SysfilesRecord } from '../SysfilesRecord';
import { UserRecord } from '../UserRecord';
import { WeekdayRecord } from '../WeekdayRecord';

const user = (data: QKJson) => new UserRecord(data);

describe('UserRecord over loosely typed members', () => {
  // Numbers may arrive as text and text as numbers, so each case pairs a member with what was sent
  // and what must come out: "4.6" reads as 4.6, while a name sent as 12 reads as "12". An absent
  // member reads as null, not as zero.
  test.each([
    ['rating', '4', 4],
    ['rating', 4.0, 4],
    ['rating', '4.6', 4.6],
    ['rating', 3.5, 3.5],
    ['rating', undefined, null],
    ['waiting_time', '15', 15],
    ['open_hours', 24, 24],
    ['hospital_id', '9', 9],
    ['fees', '150', 150],
    ['fees', 150, 150],
    ['fees', '', 0],
    ['fees', null, null],
    ['call_fees', '99.5', 99.5],
    ['service_fees', '10', 10],
    ['address_lat', '15.5007', 15.5007],
    ['address_lng', 32.5599, 32.5599],
    ['name', 12, '12'],
    ['address', undefined, null],
  ])('%s sent as %p reads as %p', (key, sent, read) => {
    // For undefined the key is left out altogether, which tests a missing member and not one that
    // is present without a value.
    const r = user(sent === undefined ? {} : { [key]: sent });
    // toBe compares without conversion, so a getter that passed the text "4" through would fail
    // against the number 4.
    expect(r[key as keyof UserRecord]).toBe(read);
  });

  // The text "0" and the text "false" must read as false although both are truthy in JavaScript; a
  // plain Boolean() conversion would break these cases. Absent and null count as false too.
  test.each([
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
    [0, false],
    ['1', true],
    ['true', true],
    [1, true],
    [true, true],
  ])('insurance %p reads as %p', (sent, read) => {
    expect(user(sent === undefined ? {} : { insurance: sent }).insurance).toBe(read);
  });

  test('a rating that is no number is refused, not read as zero', () => {
    // The getter runs inside the arrow function, so the error is raised where toThrow can catch
    // it. Building the record does not convert anything; the refusal comes on reading the member.
    expect(() => user({ rating: 'good' }).rating).toThrow();
  });

  test.each([
    [3.5, 3.5],
    ['4.5', 4.5],
    ['4', 4],
    [undefined, null],
  ])('a review rated %p keeps its half star: %p', (sent, read) => {
    // Guards the choice of a fractional reader for review_rate: a whole-number one could not
    // return 3.5 or 4.5.
    expect(new ReviewRecord(sent === undefined ? {} : { review_rate: sent }).review_rate).toBe(read);
  });

  test.each([
    [undefined, ''],
    ['', ''],
    ['Cardiology, Surgery', 'Cardiology, Surgery'],
  ])('specialities %p shows as %p', (sent, shown) => {
    // Unlike the other text members of a provider, this one never reads as null, so a card can
    // show it without a check.
    expect(user(sent === undefined ? {} : { specialities: sent }).specialities).toBe(shown);
  });

  // A missing part becomes one blank and the joining space stays. With only "Amal" the result is
  // "Amal" plus two spaces, and with only "Osman" it is two spaces plus "Osman".
  test.each([
    [{ firstname: 'Amal', lastname: 'Osman' }, 'Amal Osman'],
    [{ firstname: 'Amal' }, 'Amal  '],
    [{ lastname: 'Osman' }, '  Osman'],
  ])('fullName of %p is %p', (data, text) => {
    expect(user(data).fullName).toBe(text);
  });
});

describe('nested records', () => {
  test('an absent City is none; an empty one is an empty record; a full one reads its members', () => {
    // A missing member and an explicit null must both give null, so callers need a single check.
    expect(user({}).City).toBeNull();
    expect(user({ City: null }).City).toBeNull();
    const empty = user({ City: {} }).City;
    expect(empty).toBeInstanceOf(CityRecord);
    // An empty object still yields a record, so a null check alone does not tell whether there is
    // a city to show; isEmpty does.
    expect(empty?.isEmpty).toBe(true);
    const city = user({ City: { id: '7', name: 'Khartoum' } }).City;
    expect(city?.isEmpty).toBe(false);
    expect([city?.id, city?.name]).toEqual([7, 'Khartoum']);
  });

  test('nested records share the provider object, so writes go through', () => {
    // The row is kept in a variable so that the last check can look at the original object after
    // the write.
    const data: QKJson = { id: 3, Hospital: { id: '2', name: 'Royal Care' } };
    const hospital = user(data).Hospital;
    expect(hospital).toBeInstanceOf(UserRecord);
    expect(hospital?.id).toBe(2);
    hospital?.setValue('name', 'Royal');
    // The write was made through the nested record, yet it shows in the provider's row. If nested
    // records copied their data, this would still read "Royal Care".
    expect((data.Hospital as QKJson).name).toBe('Royal');
  });

  test('a file record is keyed by "sfile_id"', () => {
    const file = user({ Imageid_File: { url: 'u', url_medium: 'm', url_thumb: 't' } }).Imageid_File;
    expect(file).toBeInstanceOf(SysfilesRecord);
    expect([file?.url, file?.url_medium, file?.url_thumb]).toEqual(['u', 'm', 't']);
    expect(file?.pk).toBe('sfile_id');
    // The file has three addresses but no sfile_id, and it still counts as empty: isEmpty here
    // follows the key and not the other members.
    expect(file?.isEmpty).toBe(true);
    // The differing "id" values, 1 and 2, prove that equality goes by sfile_id, which is 5 on both
    // sides.
    expect(new SysfilesRecord({ sfile_id: '5', id: 1 }).equals(new SysfilesRecord({ sfile_id: '5', id: 2 }))).toBe(
      true,
    );
  });

  test('InsurancePrices reads as a list of price records in order', () => {
    const prices = user({
      InsurancePrices: [
        { insurance_company_id: '1', price: '75.5', enter_not_available: '0' },
        { insurance_company_id: 2, price: 80, enter_not_available: '1' },
      ],
    }).InsurancePrices;
    // The two rows mix text and numbers on purpose: "75.5" and 80 both come out as numbers, and
    // the flags "0" and "1" as false and true. Comparing whole arrays also fixes the order.
    expect(prices.map((p) => [p.insurance_company_id, p.price, p.enter_not_available])).toEqual([
      [1, 75.5, false],
      [2, 80, true],
    ]);
    expect(prices[0]).toBeInstanceOf(InsurancePriceRecord);
    // An absent list reads as an empty one, unlike an absent nested record, which is null, so
    // callers can loop without a check.
    expect(user({}).InsurancePrices).toEqual([]);
  });

  // The getters in these rows run while Jest collects the tests, before any test starts, so an
  // error thrown here breaks the collection of the file and not just one case.
  test.each([
    ['BookingRecord', new BookingRecord({ Doctor: { firstname: 'Sara' } }).Doctor],
    ['ConsultationReplyRecord', new ConsultationReplyRecord({ Doctor: { firstname: 'Sara' } }).Doctor],
    ['OfferRecord', new OfferRecord({ Doctor: { firstname: 'Sara' } }).Doctor],
  ])('%s Doctor is a provider record', (_, doctor) => {
    expect(doctor).toBeInstanceOf(UserRecord);
    expect(doctor?.firstname).toBe('Sara');
  });

  // The member name differs between records, Icon_File for a speciality and Image_File for offers
  // and their categories, but the wrapped type must be the same.
  test.each([
    ['SpecialityRecord Icon_File', new SpecialityRecord({ Icon_File: { url: 'x' } }).Icon_File],
    ['OfferRecord Image_File', new OfferRecord({ Image_File: { url: 'x' } }).Image_File],
    ['OfferCategoryRecord Image_File', new OfferCategoryRecord({ Image_File: { url: 'x' } }).Image_File],
  ])('%s is a file record', (_, file) => {
    expect(file).toBeInstanceOf(SysfilesRecord);
    expect(file?.url).toBe('x');
  });
});

describe('members of the other records', () => {
  // Months count from 0, so 4 is May: this is 2021-05-03 14:00 local time, the moment the date
  // texts in the table stand for.
  const when = new Date(2021, 4, 3, 14, 0, 0);
  // Each row gives a label, a record and the members expected from it; members left out of the
  // last object are not checked. Note the booking cases: paid sent as "0" is false, but an absent
  // paid is null, whereas absent canceled and consultation read as false.
  test.each<[string, QkModel, Record<string, unknown>]>([
    [
      'CountryRecord',
      new CountryRecord({ id: '2', name: 'Sudan', currency: 'SDG', mobile: 249912 }),
      { id: 2, name: 'Sudan', currency: 'SDG', mobile: '249912', bankak_account: null, card_number: null },
    ],
    [
      'CountryRecord with transfer accounts',
      new CountryRecord({ id: '1', bankak_account: 3017428, card_number: '6019880243157702' }),
      { bankak_account: '3017428', card_number: '6019880243157702' },
    ],
    [
      'CountryRecord with empty transfer accounts',
      new CountryRecord({ id: '1', bankak_account: '', card_number: null }),
      { bankak_account: null, card_number: null },
    ],
    ['CityRecord', new CityRecord({ id: 4, name: 'Omdurman' }), { id: 4, name: 'Omdurman' }],
    ['DoctorTitleRecord', new DoctorTitleRecord({ id: '7', name: 'Consultant' }), { id: 7, name: 'Consultant' }],
    ['InsuranceCompanyRecord', new InsuranceCompanyRecord({ id: '1', name: 'Shiekan' }), { id: 1, name: 'Shiekan' }],
    ['WeekdayRecord', new WeekdayRecord({ id: 1, name: 'Saturday' }), { id: 1, name: 'Saturday' }],
    [
      'DoctorScheduleRecord',
      new DoctorScheduleRecord({ id: '11', weekday_id: '3', start_hour: '9', end_hour: 17 }),
      { id: 11, weekday_id: 3, start_hour: 9, end_hour: 17, Weekday: null },
    ],
    [
      'DoctorCallScheduleRecord',
      new DoctorCallScheduleRecord({ id: 12, weekday_id: '7', start_hour: '20', end_hour: '22' }),
      { id: 12, weekday_id: 7, start_hour: 20, end_hour: 22 },
    ],
    [
      'ReviewRecord',
      new ReviewRecord({ review_text: 'Kind', review_rate: '5', addtime: '2021-05-03 14:00:00' }),
      { review_text: 'Kind', review_rate: 5, addtime: when },
    ],
    [
      'BookingRecord',
      new BookingRecord({ id: '30', booking_date: '2021-05-03 14:00:00', canceled: '1', consultation: '0', paid: '0' }),
      { id: 30, booking_date: when, canceled: true, consultation: false, paid: false, Doctor: null },
    ],
    [
      'BookingRecord without date and flags',
      new BookingRecord({ id: 31 }),
      { booking_date: null, canceled: false, consultation: false, paid: null },
    ],
    [
      'ConsultationRecord',
      new ConsultationRecord({ id: '8', description: 'Headache', addtime: '2021-05-03 14:00:00' }),
      { id: 8, description: 'Headache', addtime: when },
    ],
    [
      'ConsultationReplyRecord',
      new ConsultationReplyRecord({ reply_text: 'Rest' }),
      { reply_text: 'Rest', Doctor: null },
    ],
    [
      'OfferRecord',
      new OfferRecord({ id: '5', title: 'Scan', description: 'MRI', old_price: '200', new_price: 150.5, discount: 25 }),
      { id: 5, title: 'Scan', description: 'MRI', old_price: 200, new_price: 150.5, discount: 25, Image_File: null },
    ],
    ['BookingRecord paid', new BookingRecord({ consultation: 1, paid: '1' }), { consultation: true, paid: true }],
    ['OfferCategoryRecord', new OfferCategoryRecord({ id: '3', name: 'Dental' }), { id: 3, name: 'Dental' }],
  ])('%s', (_, record, expected) => {
    // The expected keys drive the reading, because getters live on the prototype and listing the
    // record's own keys would not find them. The cast only satisfies the compiler, as the base
    // type does not declare these members.
    const read = Object.fromEntries(Object.keys(expected).map((k) => [k, record[k as keyof QkModel]]));
    // toEqual is needed here since the dates are separate Date objects that match by time and not
    // by identity.
    expect(read).toEqual(expected);
  });

  test('the booking date is read in local time', () => {
    const d = new BookingRecord({ booking_date: '2021-05-03 14:00:00' }).booking_date;
    // Checks the local parts one by one; if the text were taken as UTC, the hour would differ from
    // 14 in any zone with an offset.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2021, 4, 3, 14, 0,
    ]);
  });

  test('a booking date that is no date is refused', () => {
    // An absent date reads as null, but a text that cannot be parsed throws, so a screen reading
    // booking_date must be ready for both.
    expect(() => new BookingRecord({ booking_date: 'tomorrow' }).booking_date).toThrow();
  });

  test('the schedule day nests its week-day record', () => {
    expect(new DoctorScheduleRecord({ Weekday: { id: 2, name: 'Sunday' } }).Weekday?.name).toBe('Sunday');
  });

  // Zero is a discount like any other and shows as "0 %"; a missing one gives no badge text.
  test.each([
    [25, '25 %'],
    ['10.5', '10.5 %'],
    [0, '0 %'],
    ['', ''],
    [undefined, ''],
  ])('discount %p shows as %p', (sent, shown) => {
    expect(new OfferRecord(sent === undefined ? {} : { discount: sent }).discountText).toBe(shown);
  });

  test('the country support number is written back as text into the shared object', () => {
    // The record is built over this object, so it serves as the witness for what the setter
    // stores.
    const data: QKJson = { id: 1, mobile: '0912' };
    const country = new CountryRecord(data);
    country.mobile = '+249123456789';
    expect(data.mobile).toBe('+249123456789');
    country.mobile = null;
    // Setting null keeps the member in the row with a null value, so the earlier number does not
    // come back on the next read.
    expect(data.mobile).toBeNull();
    expect(country.mobile).toBeNull();
  });

  test('records with the same id are equal', () => {
    // The names differ while the ids match, which shows that equality ignores everything but the
    // key.
    expect(new CountryRecord({ id: 2, name: 'a' }).equals(new CountryRecord({ id: 2, name: 'b' }))).toBe(true);
    expect(new CountryRecord({ id: 2 }).equals(new CountryRecord({ id: 3 }))).toBe(false);
  });
});

describe('fromArray', () => {
  // Each class appears twice because the tuple needs it in two roles: once for its static
  // fromArray, once as the constructor for the instanceof check. A new record class has to be
  // added here to be covered by the tests below.
  const classes: [string, { fromArray(a: unknown): QkModel[] }, new (d: QKJson) => QkModel][] = [
    ['UserRecord', UserRecord, UserRecord],
    ['CountryRecord', CountryRecord, CountryRecord],
    ['CityRecord', CityRecord, CityRecord],
    ['SpecialityRecord', SpecialityRecord, SpecialityRecord],
    ['DoctorTitleRecord', DoctorTitleRecord, DoctorTitleRecord],
    ['InsuranceCompanyRecord', InsuranceCompanyRecord, InsuranceCompanyRecord],
    ['InsurancePriceRecord', InsurancePriceRecord, InsurancePriceRecord],
    ['DoctorScheduleRecord', DoctorScheduleRecord, DoctorScheduleRecord],
    ['DoctorCallScheduleRecord', DoctorCallScheduleRecord, DoctorCallScheduleRecord],
    ['WeekdayRecord', WeekdayRecord, WeekdayRecord],
    ['ReviewRecord', ReviewRecord, ReviewRecord],
    ['BookingRecord', BookingRecord, BookingRecord],
    ['ConsultationRecord', ConsultationRecord, ConsultationRecord],
    ['ConsultationReplyRecord', ConsultationReplyRecord, ConsultationReplyRecord],
    ['OfferRecord', OfferRecord, OfferRecord],
    ['OfferCategoryRecord', OfferCategoryRecord, OfferCategoryRecord],
    ['SysfilesRecord', SysfilesRecord, SysfilesRecord],
  ];

  test.each(classes)('%s wraps each element in order without copying', (_, cls, ctor) => {
    const a = { id: 1 };
    const b = { id: 2 };
    const list = cls.fromArray([a, b]);
    expect(list).toHaveLength(2);
    // Catches a fromArray copied from another record that still builds the other class.
    expect(list.every((r) => r instanceof ctor)).toBe(true);
    // toBe asks for the same object, so a record holding an equal copy of its row would fail.
    expect(list[0].data).toBe(a);
    expect(list[1].data).toBe(b);
  });

  // Anything that is not an array counts as no rows and must not throw, even the text "x", which
  // has a length and could be iterated.
  test.each([undefined, null, [], {}, 'x'])('of %p gives an empty list', (array) => {
    expect(classes.map(([, cls]) => cls.fromArray(array))).toEqual(classes.map(() => []));
    // UserRecord.rows has its own array check apart from fromArray, so it is tested against the
    // same inputs.
    expect(UserRecord.rows(array)).toEqual([]);
  });
});

describe('provider rows made records when first drawn', () => {
  test('the rows are the answer’s objects, a missing one an empty object, as fromArray wraps them', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // Two different kinds of gap, null and undefined, sit between and after real rows to show that
    // positions are kept.
    const answer = [a, null, b, undefined];
    const rows = UserRecord.rows(answer);
    // Wrapping the rows one at a time must give the same list as fromArray, four records with the
    // gaps as empty ones, so a screen can use either way.
    expect(rows.map((r) => UserRecord.of(r))).toEqual(UserRecord.fromArray(answer));
    // Present rows have to be the answer's own objects even when the list is rebuilt to fill gaps,
    // since UserRecord.of finds its record by object identity.
    expect(rows[0]).toBe(a);
    expect(rows[2]).toBe(b);
    expect(rows[1]).toEqual({});
    // Each gap gets its own empty object. With a shared one, both gaps would map to a single
    // record and a write to one would show in the other.
    expect(rows[3]).not.toBe(rows[1]);
  });

  test('one record per row object, sharing it: a write through the record shows in the row', () => {
    const row: QKJson = { id: '5', name: 'Sara' };
    const record = UserRecord.of(row);
    // The second call finds the record stored for this object and returns it instead of building
    // another.
    expect(UserRecord.of(row)).toBe(record);
    // The spread makes an equal row with a new identity, so it gets its own record: the lookup
    // goes by the object, not by its id or contents.
    expect(UserRecord.of({ ...row })).not.toBe(record);
    expect(record).toBeInstanceOf(UserRecord);
    expect(record.id).toBe(5);
    record.setValue('name', 'Mona');
    // The row itself changes, so code holding only the row sees the new name too.
    expect(row.name).toBe('Mona');
    // the record keeps no copy of its row
    row.rating = '4';
    // The row had no rating when the record was made. Reading 4 now shows that the cached record
    // converts the current value on access, so changing a row in place needs no new record.
    expect(UserRecord.of(row).rating).toBe(4);
  });
});
