/*
 * Runs the catalogue calls against one seeded server whose clock stands at a fixed Wednesday. The
 * setup fetches the whole list of one speciality and reads week days, popularity and countries
 * straight from the database. The tests then work out the expected answer from that list in plain
 * code and compare it with what the server's own filtering and sorting return. The list and the
 * maps are shared by the tests and read once, so a test that changed doctors would upset those
 * after it. One test starts a second server on its own folder because it needs a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { syncSearchRows } from '../src/db';
import { startServer } from '../src/index';
import { newMember, rawPost, startTestServer, type Json, type TestServer } from './helpers';

// Wednesday 6 March 2030 (week day 5 in the server's numbering), 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);
/**
 * Week days count from Saturday as 1, so Wednesday is 5 and Thursday 6. These two must move
 * together with START.
 */
const TODAY = 5;
const TOMORROW = 6;
const SPECIALITY = 12;

/**
 * Filled once by the setup below and only read afterwards.
 */
let ts: TestServer;
let all: Json[];
let clinicDays: Map<number, Set<number>>;
let popularity: Map<number, number>;
/** City id (as the answers give it) → its country's id. */
let countryOfCity: Map<string, number>;

/**
 * The filter as an untouched screen sends it. Cases spread their changes over it, so a request
 * always carries the full set of members and differs only in what the case is about.
 */
const NO_FILTER = {
  price_from: 0,
  price_to: 5000,
  anyday: false,
  female: false,
  male: false,
  titles: [] as number[],
  today: false,
  tomorrow: false,
};

beforeAll(async () => {
  ts = await startTestServer(START);
  // The reference list: filtered answers are compared with a subset of it, and the default order
  // with its order. It is fetched before the schedule of one doctor is removed, which is fine
  // because the records compared later do not depend on the week days; those come from clinicDays.
  all = (await ts.call('getDoctors', { speciality_id: SPECIALITY, sortkey: null })).data;
  // Every seeded doctor has clinic hours; one without them shows what "any day" leaves out.
  const unscheduled = Number(all[all.length - 1].id);
  ts.server.db.prepare('DELETE FROM schedules WHERE doctor_id = ?').run(unscheduled);
  ts.server.db.prepare('UPDATE providers SET clinic_days = 0 WHERE id = ?').run(unscheduled);
  // The two statements above change the tables directly, so this doctor's search rows are synced
  // by a separate call before any test asks for a list.
  syncSearchRows(ts.server.db, unscheduled);
  // Read after the deletion, so the unscheduled doctor has no entry here. A doctor with several
  // rows on one day still has that day once, because the days are kept in a set.
  clinicDays = new Map();
  for (const r of ts.server.db.prepare('SELECT doctor_id, weekday_id FROM schedules').all() as {
    doctor_id: number;
    weekday_id: number;
  }[]) {
    const set = clinicDays.get(r.doctor_id) ?? new Set<number>();
    set.add(r.weekday_id);
    clinicDays.set(r.doctor_id, set);
  }
  // Keyed by text because the answers give ids as texts: City.id is '1', not 1, and a Map would
  // not find a number under it.
  countryOfCity = new Map(
    (ts.server.db.prepare('SELECT id, country_id FROM cities').all() as { id: number; country_id: number }[]).map(
      (r) => [String(r.id), r.country_id],
    ),
  );
  // Taken from the table to check the best match order against the stored values.
  popularity = new Map(
    (ts.server.db.prepare('SELECT id, popularity FROM providers').all() as { id: number; popularity: number }[]).map(
      (r) => [r.id, r.popularity],
    ),
  );
});
afterAll(async () => {
  await ts.stop();
});

/**
 * Ids become numbers so that lists from answers and from SQL compare alike. Where a test calls
 * sort() on them without a comparison, they are ordered as text (10 before 9); that does no harm,
 * since both sides are sorted the same way.
 */
const ids = (list: Json[]) => list.map((d) => Number(d.id));
/**
 * A doctor without clinic hours gets an empty set, so has() and size work for it as for the
 * others.
 */
const days = (d: Json) => clinicDays.get(Number(d.id)) ?? new Set<number>();

describe('getDoctors filter', () => {
  test('the unfiltered list holds doctors of the speciality only, in several cities', () => {
    expect(all.length).toBeGreaterThan(20);
    // Later tests rely on this: group '3' is what the doctor counts and the ordered rows are
    // selected by in SQL.
    expect(all.every((d) => d.specialities.includes('Internal Medicine') && d.groupid === '3')).toBe(true);
    expect(new Set(all.map((d) => d.City.id)).size).toBeGreaterThan(3);
  });

  // Each case pairs a change to the filter with the same rule written over the answer's own
  // members. Ticked days widen each other (today or tomorrow), while different kinds of filter
  // narrow together: the last case needs gender, fee and day at once. Both fee limits are
  // inclusive.
  test.each<[string, Partial<typeof NO_FILTER>, (d: Json) => boolean]>([
    [
      'fees from 1000 to 2000',
      { price_from: 1000, price_to: 2000 },
      (d) => Number(d.fees) >= 1000 && Number(d.fees) <= 2000,
    ],
    ['fees from 3000', { price_from: 3000 }, (d) => Number(d.fees) >= 3000],
    ['female doctors', { female: true }, (d) => d.gender === '2'],
    ['male doctors', { male: true }, (d) => d.gender === '1'],
    ['two titles', { titles: [2, 3] }, (d) => d.title_id === '2' || d.title_id === '3'],
    ['available today', { today: true }, (d) => days(d).has(TODAY)],
    ['available tomorrow', { tomorrow: true }, (d) => days(d).has(TOMORROW)],
    [
      'available today or tomorrow',
      { today: true, tomorrow: true },
      (d) => days(d).has(TODAY) || days(d).has(TOMORROW),
    ],
    ['available any day', { anyday: true }, (d) => days(d).size > 0],
    [
      'female, up to 3000, today',
      { female: true, price_to: 3000, today: true },
      (d) => d.gender === '2' && Number(d.fees) <= 3000 && days(d).has(TODAY),
    ],
  ])('%s', async (_label, change, keep) => {
    const res = await ts.call('getDoctors', {
      speciality_id: SPECIALITY,
      filter: { ...NO_FILTER, ...change },
      sortkey: null,
    });
    expect(res.error).toBe(0);
    const expected = all.filter(keep);
    // Each case must actually narrow the list, or it proves nothing.
    expect(expected.length).toBeGreaterThan(0);
    // A filter the server ignored would return the full list. Were the expected list as long as
    // the full one, that mistake would pass unnoticed.
    expect(expected.length).toBeLessThan(all.length);
    // Only membership is compared here; the order has its own tests further down.
    expect(ids(res.data).sort()).toEqual(ids(expected).sort());
  });

  test('the untouched filter screen (0 to 5000, nothing ticked) keeps every doctor', async () => {
    // An unticked flag means no restriction, so female and male both false keep both, and no day
    // ticked keeps the doctor without hours too. The ids are compared unsorted: the filter must
    // leave the order alone as well.
    const res = await ts.call('getDoctors', { speciality_id: SPECIALITY, filter: NO_FILTER, sortkey: null });
    expect(ids(res.data)).toEqual(ids(all));
  });

  test('flags may come as texts, as a loosely typed client sends them', async () => {
    // Were 'true' compared strictly with true, the female filter would be lost, and '2000.0' has
    // to be read as the number 2000. This call also leaves the sort key out altogether.
    const typed = await ts.call('getDoctors', {
      speciality_id: SPECIALITY,
      filter: { ...NO_FILTER, female: 'true', price_to: '2000.0' },
    });
    expect(ids(typed.data).sort()).toEqual(ids(all.filter((d) => d.gender === '2' && Number(d.fees) <= 2000)).sort());
  });

  // These members sit beside the filter in the request, not inside it. The country cases have no
  // country in the record to look at, so they go from the city's id through countryOfCity.
  test.each([
    ['city', { city_id: 1 }, (d: Json) => d.City.id === '1'],
    ['consultations', { accept_consultings: 1 }, (d: Json) => d.accept_consultings === '1'],
    ['country 1', { country_id: 1 }, (d: Json) => countryOfCity.get(d.City.id) === 1],
    ['country 2', { country_id: 2 }, (d: Json) => countryOfCity.get(d.City.id) === 2],
    [
      'consultations in country 2',
      { accept_consultings: 1, country_id: 2 },
      (d: Json) => d.accept_consultings === '1' && countryOfCity.get(d.City.id) === 2,
    ],
    ['name search', { search: 'fatima' }, (d: Json) => d.name.toLowerCase().includes('fatima')],
  ])('narrowed by %s', async (_label, extra, keep) => {
    const res = await ts.call('getDoctors', { speciality_id: SPECIALITY, sortkey: null, ...extra });
    const expected = all.filter(keep);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(ids(res.data).sort()).toEqual(ids(expected).sort());
  });

  test('a country without a speciality still lists only its own cities', async () => {
    const res = (await ts.call('getDoctors', { accept_consultings: 1, country_id: 1, sortkey: null })).data as Json[];
    // The shared list cannot serve as the reference here, since it holds one speciality. The same
    // call without the country gives the wider list, and the country must cut it to the doctors
    // whose cities belong to it.
    const any = (await ts.call('getDoctors', { accept_consultings: 1, sortkey: null })).data as Json[];
    const expected = any.filter((d) => countryOfCity.get(d.City.id) === 1);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(any.length);
    expect(ids(res).sort()).toEqual(ids(expected).sort());
  });

  test('a hospital lists exactly its own doctors', async () => {
    const hospital = ((await ts.call('getHospitals', { city_id: 1 })).data as Json[])[0];
    // No speciality and no sort key are given, so the hospital alone selects the doctors.
    const res = (await ts.call('getDoctors', { hospital_id: Number(hospital.id) })).data as Json[];
    expect(res.length).toBeGreaterThan(0);
    expect(res.every((d) => d.hospital_id === hospital.id && d.Hospital.name === hospital.name)).toBe(true);
    // The check above shows that no foreign doctor is listed; this count shows that none is left
    // out. Group 3 restricts it to doctors, as other kinds of provider share the table.
    const counted = ts.server.db
      .prepare('SELECT COUNT(*) AS n FROM providers WHERE hospital_id = ? AND group_id = 3')
      .get(Number(hospital.id)) as { n: number };
    expect(res).toHaveLength(counted.n);
  });

  test('group 5 lists ophthalmology centres, not doctors', async () => {
    const res = (await ts.call('getDoctors', { groupid: 5, city_id: 1, sortkey: null })).data as Json[];
    expect(res.length).toBeGreaterThan(0);
    // The centres come through the same call as doctors, told apart by their group, and must carry
    // a text of services.
    expect(res.every((d) => d.groupid === '5' && d.services !== '' && d.City.id === '1')).toBe(true);
  });
});

describe('getDoctors sort keys', () => {
  const fee = (d: Json) => Number(d.fees);
  // Each rule says whether two neighbours may stand in this order. Equal values pass either way,
  // so the rules leave ties open; the byKey table below settles those.
  const cases: [string, (a: Json, b: Json) => boolean][] = [
    ['best_match', (a, b) => (popularity.get(Number(a.id)) ?? 0) >= (popularity.get(Number(b.id)) ?? 0)],
    ['top_rated', (a, b) => Number(a.rating) >= Number(b.rating)],
    ['price_low_to_hight', (a, b) => fee(a) <= fee(b)],
    ['price_high_to_low', (a, b) => fee(a) >= fee(b)],
    ['less_waiting_time', (a, b) => Number(a.waiting_time) <= Number(b.waiting_time)],
  ];
  // Checking neighbours is enough, because each rule compares by a single value: if a may precede
  // b and b may precede c, a may precede c. The first entry has no neighbour and passes.
  const inOrder = (list: Json[], ok: (a: Json, b: Json) => boolean) =>
    list.every((d, i) => i === 0 || ok(list[i - 1], d));

  test.each(cases)('%s orders the same doctors', async (key, ok) => {
    const res = (await ts.call('getDoctors', { speciality_id: SPECIALITY, sortkey: key })).data as Json[];
    // Sorting must neither drop nor add a doctor: the ids are the same as in the reference list.
    expect(ids(res).sort()).toEqual(ids(all).sort());
    expect(inOrder(res, ok)).toBe(true);
    // The order is the key's doing: some other key's order breaks it.
    const others = await Promise.all(
      cases
        .filter(([k]) => k !== key)
        .map(async ([k]) => (await ts.call('getDoctors', { speciality_id: SPECIALITY, sortkey: k })).data as Json[]),
    );
    // At least one of the other four orders has to fail this key's rule. Without that, data in
    // which all values were equal would let any order pass.
    expect(others.some((o) => !inOrder(o, ok))).toBe(true);
  });

  // A city and a fee range make the database read another index than for the whole speciality; whichever it reads,
  // the list is the key's order with equal keys in id order.
  interface Row {
    id: number;
    fees: number;
    rating: number;
    reviews_count: number;
    /**
     * May be null. In less_waiting_time such a row comes after the timed ones: null against 20
     * gives 1 - 0 = 1 in the first term. Two nulls give 0 there and 0 - 0 in the second, so their
     * ids decide.
     */
    waiting_time: number | null;
    popularity: number;
  }
  // Full comparisons, unlike the neighbour rules above. A difference of 0 falls through to the
  // next term: two doctors of equal popularity are ordered by rating, highest first, under
  // best_match. What is still equal after that is left to the id in the test.
  const byKey: [string, (a: Row, b: Row) => number][] = [
    ['best_match', (a, b) => b.popularity - a.popularity || b.rating - a.rating],
    ['top_rated', (a, b) => b.rating - a.rating || b.reviews_count - a.reviews_count],
    ['price_low_to_hight', (a, b) => a.fees - b.fees],
    ['price_high_to_low', (a, b) => b.fees - a.fees],
    [
      'less_waiting_time',
      (a, b) =>
        Number(a.waiting_time === null) - Number(b.waiting_time === null) ||
        (a.waiting_time ?? 0) - (b.waiting_time ?? 0),
    ],
  ];
  test.each(byKey)('%s with a city and a fee range is the full order, ties by id', async (key, compare) => {
    // The candidates come straight from the table for the same speciality, group and city, so the
    // expected list owes nothing to the server's ordering.
    const rows = ts.server.db
      .prepare(
        `SELECT provider_id AS id, fees, rating, reviews_count, waiting_time, popularity FROM provider_specialities
        WHERE speciality_id = ? AND group_id = 3 AND city_id = 1`,
      )
      .all(SPECIALITY) as Row[];
    // One round without a filter and one with fees from 1000 to 4000, both ends included.
    for (const range of [null, { price_from: 1000, price_to: 4000 }]) {
      const kept = range ? rows.filter((r) => r.fees >= range.price_from && r.fees <= range.price_to) : rows;
      // The spread makes a copy, as sort() would reorder the rows used by the next round. Equal
      // keys go by rising id in every order, also in the descending ones: with price_high_to_low,
      // ids 7 and 4 at the same fee come out as 4, 7.
      const expected = [...kept].sort((a, b) => compare(a, b) || a.id - b.id).map((r) => r.id);
      const filter = range ? { ...NO_FILTER, ...range } : undefined;
      const res = await ts.call('getDoctors', { speciality_id: SPECIALITY, city_id: 1, sortkey: key, filter });
      // Compared unsorted, so one swapped pair fails the test.
      expect(ids(res.data)).toEqual(expected);
    }
    // equal fees exist, so the price orders check the id order among equal keys
    if (key.startsWith('price')) expect(new Set(rows.map((r) => r.fees)).size).toBeLessThan(rows.length);
  });

  test('with consultations on, the price order follows the call fee', async () => {
    // Same key as the plain price order, but accept_consultings changes what it sorts by:
    // call_fees in place of fees.
    const res = (
      await ts.call('getDoctors', { speciality_id: SPECIALITY, accept_consultings: 1, sortkey: 'price_low_to_hight' })
    ).data as Json[];
    expect(inOrder(res, (a, b) => Number(a.call_fees) <= Number(b.call_fees))).toBe(true);
  });

  test.each([
    ['no sort key', null],
    ['an empty key', ''],
  ])('%s means best match', async (_label, key) => {
    const res = await ts.call('getDoctors', { speciality_id: SPECIALITY, sortkey: key });
    // The reference list was fetched with a null key, so an exact match of the order shows that
    // both forms lead to the same default.
    expect(ids(res.data)).toEqual(ids(all));
  });

  test('an unknown sort key is refused', async () => {
    // A key outside the known ones must give an error rather than fall back to the default order.
    // The part before the semicolon is no known key either: the accepted spelling ends in "hight".
    const res = await ts.call('getDoctors', {
      speciality_id: SPECIALITY,
      sortkey: 'price_low_to_high; DROP TABLE providers',
    });
    expect(res.error).toBe(1);
  });
});

describe('search text is only text', () => {
  // Taken as a pattern, % or _ would match every name, and a quote left unescaped would end the
  // SQL text early. As plain text none of these occurs in the seeded data, so an empty answer
  // without an error is the only right result.
  test.each([
    ['a quote', "O'Brien"],
    ['an SQL fragment', "' OR 1=1 --"],
    ['a LIKE wildcard', '%'],
    ['a single-character wildcard', '_'],
    ['a backslash', '\\'],
    ['a statement', "x'); DELETE FROM providers; --"],
  ])('%s matches nothing and harms nothing', async (_label, text) => {
    const res = await ts.call('getDoctors', { speciality_id: SPECIALITY, search: text });
    expect(res).toMatchObject({ error: 0, data: [] });
    expect((await ts.call('getHospitals', { search: text })).data).toEqual([]);
    expect((await ts.call('getOffers', { catid: 1, search: text, country_id: 1 })).data).toEqual([]);
    // Shows that the providers are still there after the three searches, the case with the DELETE
    // statement included.
    expect((await ts.call('getDoctors', { speciality_id: SPECIALITY })).data).toHaveLength(all.length);
  });

  test('an Arabic name is found in Arabic', async () => {
    // The search and the names in the answer both follow the language of the call, so the match
    // can be checked on the returned name.
    const res = (await ts.call('getDoctors', { speciality_id: SPECIALITY, search: 'فاطمة' }, { lang: 'ar' }))
      .data as Json[];
    expect(res.length).toBeGreaterThan(0);
    expect(res.every((d) => d.name.includes('فاطمة'))).toBe(true);
  });
});

describe('records', () => {
  test('a doctor carries the catalogue members with their nesting and loose types', () => {
    // Hospital can be null, and the checks below read its id, so a doctor that has one is picked.
    const d = all.find((x) => x.Hospital !== null) as Json;
    for (const key of [
      'id',
      'name',
      'firstname',
      'lastname',
      'brief',
      'rating',
      'waiting_time',
      'services',
      'specialities',
      'fees',
      'call_fees',
      'service_fees',
      'address',
      'address_lat',
      'address_lng',
      'hospital_id',
      'insurance',
      'InsurancePrices',
      'City',
      'Hospital',
      'Imageid_File',
    ]) {
      expect(d).toHaveProperty(key);
    }
    expect(typeof d.id).toBe('string');
    expect(['0', '1']).toContain(d.insurance);
    // The full set of members, so an extra one fails too, unlike the check on the insurance prices
    // below.
    expect(Object.keys(d.Imageid_File).sort()).toEqual(['sfile_id', 'url', 'url_medium', 'url_thumb']);
    expect(d.Hospital.id).toBe(d.hospital_id);
    // Some doctors have no insurance prices; an empty list would have no first entry to look at.
    const withPrices = all.find((x) => x.InsurancePrices.length > 0) as Json;
    expect(Object.keys(withPrices.InsurancePrices[0])).toEqual(
      expect.arrayContaining(['insurance_company_id', 'price', 'enter_not_available']),
    );
  });

  test('pictures are served from the address in the record, the one the server listens on, whatever Host a client sends', async () => {
    const url = all[0].Imageid_File.url as string;
    expect(url.startsWith(ts.server.url + '/files/')).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
    // Only the Host header is false in this request. Had the picture address been built from it,
    // it would begin with evil.example instead of the server's own address.
    const forged = await rawPost(
      `${ts.server.url}/api/getDoctors`,
      JSON.stringify({ data: { speciality_id: SPECIALITY }, logintoken: null, lang: 'en', _v: null }),
      { host: 'evil.example' },
    );
    const url2 = forged.json().data[0].Imageid_File.url as string;
    expect(url2.startsWith(ts.server.url + '/files/')).toBe(true);
    expect(url2).not.toContain('evil.example');
  });

  test('schedules name their week days in the server numbering', async () => {
    // The doctor whose hours the setup removed would give an empty schedule, so one with at least
    // one day is chosen.
    const id = Number(all.find((d) => days(d).size > 0)?.id);
    const en = (await ts.call('getDoctorSchedule', { id })).data as Json[];
    const ar = (await ts.call('getDoctorSchedule', { id }, { lang: 'ar' })).data as Json[];
    const names = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
    expect(en.length).toBeGreaterThan(0);
    for (const s of en) {
      // Numbers start at 1 and the array at 0: weekday_id 5 reads names[4], Wednesday.
      expect(s.Weekday.name).toBe(names[Number(s.weekday_id) - 1]);
      expect(Number(s.start_hour)).toBeLessThan(Number(s.end_hour));
    }
    // The range covers the Arabic letters, so one such letter is enough to tell the name from the
    // English one.
    expect(ar[0].Weekday.name).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('catalogue functions', () => {
  test('countries and their cities', async () => {
    const countries = (await ts.call('getCountries')).data as Json[];
    expect(countries.map((c) => [c.id, c.calling_code])).toEqual([
      ['1', '249'],
      ['2', '970'],
    ]);
    expect(countries[0].currency).toBe('SDG');
    // The country goes in as a number here and as a text in the next call; both forms must work.
    // Without a country the call is refused, not answered with the cities of all.
    const sd = (await ts.call('getCities', { country_id: 1 })).data as Json[];
    const ps = (await ts.call('getCities', { country_id: '2' }, { lang: 'ar' })).data as Json[];
    expect(sd.map((c) => c.name)).toContain('Khartoum');
    expect(ps.map((c) => c.name)).toContain('رام الله');
    expect((await ts.call('getCities', {})).error).toBe(1);
  });

  test.each([
    ['ar', ['ج.س', 'شيكل']],
    ['en', ['SDG', 'ILS']],
  ] as const)(
    'the countries name their currencies in the language asked (%s), as the balance does',
    async (lang, names) => {
      const countries = (await ts.call('getCountries', {}, { lang })).data as Json[];
      expect(countries.map((c) => c.currency)).toEqual(names);
      // a Sudanese number's balance is in Sudanese pounds
      const m = await newMember(ts, 'Hiba Osman');
      // The first country in the list is Sudan, so its currency name in the language asked must be
      // the one the balance shows.
      expect((await ts.call('getuserbalance', {}, { token: m.token, lang })).currency).toBe(names[0]);
    },
  );

  test("a data folder seeded with other currency names reads this seed's names from its next start", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-names-'));
    // Called twice on the same folder: the first start seeds it, the second finds it already
    // filled. One doctor keeps the seeding short.
    const start = () => startServer({ port: 0, quiet: true, dataDir, doctors: 1, demoPassword: 'names-secret-1' });
    try {
      const first = await start();
      // Puts the English names in the Arabic column, so the folder looks as if it had been seeded
      // with other names. The first server is closed before the second opens the same database.
      first.db.prepare('UPDATE countries SET currency_ar = currency_en').run();
      await first.close();
      const again = await start();
      const names = again.db.prepare('SELECT currency_ar FROM countries ORDER BY id').pluck().all();
      await again.close();
      expect(names).toEqual(['ج.س', 'شيكل']);
    } finally {
      // Runs also when a check fails, so no folder is left behind in the system's temporary
      // directory.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('specialities with icons, and those of one hospital', async () => {
    const list = (await ts.call('getSpecialities')).data as Json[];
    expect(list.length).toBeGreaterThanOrEqual(25);
    expect(list.every((s) => typeof s.Icon_File.url_thumb === 'string')).toBe(true);
    const hospital = ((await ts.call('getHospitals', { city_id: 1 })).data as Json[])[0];
    const own = (await ts.call('getSpecialities', { hospital_id: Number(hospital.id) })).data as Json[];
    expect(own.length).toBeGreaterThan(0);
    // Strictly fewer than all, as a hospital parameter that was ignored would return the whole
    // list.
    expect(own.length).toBeLessThan(list.length);
  });

  test.each([
    ['getHospitals', '4'],
    ['getHealthCenters', '6'],
  ])('%s of a city, with pictures, hours and services', async (fn, group) => {
    // Both functions answer with the same kind of record and differ in the group, '4' or '6'. The
    // members at the end of the check must be filled: an empty text counts as false and fails it.
    const list = (await ts.call(fn, { city_id: 8 })).data as Json[];
    expect(list.length).toBeGreaterThan(0);
    expect(
      list.every((h) => h.groupid === group && h.City.id === '8' && h.Imageid_File.url && h.services && h.open_hours),
    ).toBe(true);
  });

  test('titles, insurance companies and the four pages in both languages', async () => {
    expect(((await ts.call('getDoctorTitles')).data as Json[]).length).toBeGreaterThan(3);
    expect(((await ts.call('getInsuranceCompanies')).data as Json[]).length).toBeGreaterThan(3);
    // The same page id is asked in both languages; the content must hold Arabic letters and the
    // name must differ, so a page that fell back to English is noticed. An unknown id is an error,
    // not an empty page.
    for (const id of ['help', 'about', 'contactus', 'terms']) {
      const en = await ts.call('getpage', { id });
      const ar = await ts.call('getpage', { id }, { lang: 'ar' });
      expect(en.data.content).toMatch(/^<h2>/);
      expect(ar.data.content).toMatch(/[\u0600-\u06FF]/);
      expect(ar.data.name).not.toBe(en.data.name);
    }
    expect((await ts.call('getpage', { id: 'nope' })).error).toBe(1);
  });

  test.each([
    ['featured', { featured: 1, country_id: 1 }],
    ['most visited', { mostvisited: 1, country_id: 1 }],
    ['most requested', { mostrequested: 1, country_id: 2 }],
    ['a category', { catid: 1, search: '', country_id: 1 }],
  ])('%s offers', async (_label, data) => {
    const list = (await ts.call('getOffers', data)).data as Json[];
    expect(list.length).toBeGreaterThan(0);
    for (const o of list) {
      // Converted first, because toBeLessThan works on numbers; as texts, '900' would stand after
      // '1000'.
      expect(Number(o.new_price)).toBeLessThan(Number(o.old_price));
      // Some offers come without a picture; those that have one give its address.
      if (o.Image_File !== null) expect(o.Image_File.url_medium).toMatch(/\/files\//);
      expect(o.Doctor).toHaveProperty('firstname');
      expect(Number(o.discount)).toBeGreaterThan(0);
    }
    expect(new Set(list.map((o) => o.Doctor.City.id)).size).toBeGreaterThan(0);
  });

  test('a category search narrows by title', async () => {
    // The empty search is the unrestricted list of the category, against which the narrowed one is
    // measured.
    const whole = (await ts.call('getOffers', { catid: 1, search: '', country_id: 1 })).data as Json[];
    const found = (await ts.call('getOffers', { catid: 1, search: 'whitening', country_id: 1 })).data as Json[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(whole.length);
    // A hit may be in the title or in the description, in any case of letters.
    expect(found.every((o) => /whitening/i.test(o.title + o.description))).toBe(true);
    const categories = (await ts.call('getOfferCategories')).data as Json[];
    expect(categories.every((c) => c.name)).toBe(true);
  });
});
