/*
 * Fills a database with a repeatable demo marketplace. seedDatabase runs the seeding steps in one
 * transaction, passing along a Seeder that holds the connection, the clock, the prepared inserts
 * and a random sequence with a fixed seed. The steps depend on their order: the catalogue fixes
 * the numeric ids the rest refers to, institutions come before the doctors attached to them, and
 * offers and bookings query the doctors and schedules already stored. Because the steps draw from
 * the same sequence, adding, removing or moving a draw changes the data generated after it.
 * refreshCountries stands apart and updates country rows in a database that is already seeded.
 */
import type { DB } from './db';
import { analyze, setMeta, syncSearchRows } from './db';
import { avatarSvg, bannerSvg, buildingSvg, colorFor, iconSvg } from './artwork';
import {
  CENTRE_SERVICES,
  CITIES,
  COUNTRIES,
  EYE_CENTRES,
  EYE_SERVICES,
  FEMALE_FIRST,
  HEALTH_CENTRES,
  HOSPITALS,
  HOSPITAL_SERVICES,
  INSURANCE,
  LAST_PS,
  LAST_SD,
  MALE_FIRST,
  OFFER_CATEGORIES,
  OFFER_TEMPLATES,
  OPHTHALMOLOGY,
  PAGES,
  REVIEWERS,
  REVIEWS,
  SPECIALITIES,
  STREETS_PS,
  STREETS_SD,
  TITLES,
  WEEKDAYS,
  type Pair,
} from './seeddata';
import { syncSearchText } from './search';
import { hashPassword, randomPassword, Rng, serverWeekday, sqlDate, sqlDateTime } from './util';

export const DEMO_MOBILE = '+249912345678';
export const DEFAULT_DOCTORS = 800;

export interface SeedOptions {
  /**
   * Rounded down and raised to at least 1 before use: 12.9 gives 12 doctors, 0 gives 1.
   */
  doctors?: number;
  /** The demo member's password; generated when absent. */
  demoPassword?: string | null;
  /**
   * Replaces the current time in the creation stamps, the review dates and the choice of booking
   * days, so a fixed value makes those repeatable too.
   */
  now?: Date;
}

/**
 * Carries the demo password in plain text, because the members row receives its hash and a
 * generated password could not be read back from there.
 */
export interface SeedResult {
  demoMobile: string;
  demoPassword: string;
  generatedPassword: boolean;
  doctors: number;
}

/**
 * The offer and booking queries write this id as a literal 3 in their SQL, so a change here has to
 * be made there as well.
 */
const GROUP_DOCTOR = 3;
const GROUP_HOSPITAL = 4;
const GROUP_EYE = 5;
const GROUP_CENTRE = 6;

// Capitals and big cities get more doctors, as a real marketplace would.
const CITY_WEIGHT: Record<number, number> = { 1: 5, 2: 2, 3: 2, 8: 4, 9: 2, 10: 2 };
/**
 * City ids, that is 1-based positions in CITIES. Their number also sets how many blocks of doctors
 * seedDoctors reserves for covering.
 */
const COVERED_CITIES = [1, 8];

/**
 * A city's id is its position in CITIES plus one, the same rule seedCatalogue inserts by.
 * Reordering CITIES would therefore move the weights and the covered cities to other places.
 */
const CITY_IDS = CITIES.map((_, i) => i + 1);

/** Columns a provider row starts from; each kind fills in its own. */
const BLANK_PROVIDER: Record<string, string | number | null> = {
  hospital_id: null,
  title_id: null,
  gender: 0,
  firstname_ar: '',
  firstname_en: '',
  lastname_ar: '',
  lastname_en: '',
  brief_ar: '',
  brief_en: '',
  rating: 0,
  reviews_count: 0,
  waiting_time: null,
  open_hours: null,
  fees: 0,
  call_fees: 0,
  service_fees: 0,
  insurance: 0,
  accept_consultings: 0,
  clinic_days: 0,
  popularity: 0,
};

/** What every domain's seeding shares: the database, one random sequence, the clock and the common inserts. */
class Seeder {
  /**
   * The constant seed makes repeated runs draw the same values, provided the calls happen in the
   * same number and order.
   */
  readonly rng = new Rng(20240521);
  readonly stamp: string;
  /** Running number of the institutions' pictures. */
  institutionNo = 0;

  /**
   * These statements are prepared once in the constructor and reused, since most of them run
   * several times for each provider.
   */
  private readonly insFile;
  private readonly insProvider;
  private readonly insProvSpecRow;
  private readonly insSchedule;
  private readonly insCall;
  private readonly insPrice;
  private readonly insReview;
  private readonly setRating;
  private readonly setMask;

  constructor(
    readonly db: DB,
    readonly now: Date,
  ) {
    this.stamp = sqlDateTime(now);
    this.insFile = db.prepare('INSERT INTO files(name, mime, data, data_en, created_at) VALUES (?, ?, ?, ?, ?)');
    // Binds by name from the row object. Names, services, address, position, group, country, city
    // and picture have no default in BLANK_PROVIDER, so a caller must supply them.
    this.insProvider = db.prepare(`INSERT INTO providers(
    group_id, country_id, city_id, hospital_id, title_id, gender, name_ar, name_en, firstname_ar, firstname_en,
    lastname_ar, lastname_en, brief_ar, brief_en, services_ar, services_en, address_ar, address_en, lat, lng,
    rating, reviews_count, waiting_time, open_hours, fees, call_fees, service_fees, insurance, accept_consultings,
    clinic_days, popularity, image_file_id)
    VALUES (@group_id, @country_id, @city_id, @hospital_id, @title_id, @gender, @name_ar, @name_en, @firstname_ar,
    @firstname_en, @lastname_ar, @lastname_en, @brief_ar, @brief_en, @services_ar, @services_en, @address_ar,
    @address_en, @lat, @lng, @rating, @reviews_count, @waiting_time, @open_hours, @fees, @call_fees, @service_fees,
    @insurance, @accept_consultings, @clinic_days, @popularity, @image_file_id)`);
    // Copies group_id and city_id from the provider's own row, so the provider has to be inserted
    // first; with an unknown id the SELECT finds nothing and no row is added. OR IGNORE skips a
    // row that would break a uniqueness constraint. The parameters run speciality, position,
    // provider.
    this.insProvSpecRow =
      db.prepare(`INSERT OR IGNORE INTO provider_specialities(provider_id, speciality_id, position, group_id, city_id)
    SELECT id, ?, ?, group_id, city_id FROM providers WHERE id = ?`);
    this.insSchedule = db.prepare(
      'INSERT INTO schedules(doctor_id, weekday_id, start_hour, end_hour) VALUES (?, ?, ?, ?)',
    );
    this.insCall = db.prepare(
      'INSERT INTO call_schedules(doctor_id, weekday_id, start_hour, end_hour) VALUES (?, ?, ?, ?)',
    );
    this.insPrice = db.prepare(
      'INSERT INTO insurance_prices(doctor_id, insurance_company_id, price, enter_not_available) VALUES (?, ?, ?, ?)',
    );
    // Seeded reviews belong to no member: member_id is NULL and the reviewer's name is stored as
    // text.
    this.insReview = db.prepare(
      'INSERT INTO reviews(doctor_id, member_id, reviewer, review_text, review_rate, addtime) VALUES (?, NULL, ?, ?, ?, ?)',
    );
    // Popularity is increased rather than replaced, so the value drawn when the provider was
    // inserted still counts.
    this.setRating = db.prepare(
      'UPDATE providers SET rating = ?, reviews_count = ?, popularity = popularity + ? WHERE id = ?',
    );
    this.setMask = db.prepare('UPDATE providers SET clinic_days = ? WHERE id = ?');
  }

  /** A picture; one with text has its Arabic and its English drawing. */
  svgFile(name: string, svg: string | Pair): number {
    // A plain string is stored in data with data_en left null; a pair fills both columns, Arabic
    // first.
    const [ar, en] = typeof svg === 'string' ? [svg, null] : svg;
    return Number(
      this.insFile.run(
        name,
        'image/svg+xml',
        Buffer.from(ar, 'utf8'),
        en === null ? null : Buffer.from(en, 'utf8'),
        this.stamp,
      ).lastInsertRowid,
    );
  }

  /**
   * Answers the new id, which schedules, prices, reviews and specialities need. Callers spread
   * BLANK_PROVIDER first, so the fields they list after it win over the blanks.
   */
  provider(row: Record<string, string | number | null>): number {
    return Number(this.insProvider.run(row).lastInsertRowid);
  }

  /**
   * Position 0 is used for a provider's main speciality and 1 for a second one.
   */
  speciality(providerId: number, specialityId: number, position: number): void {
    this.insProvSpecRow.run(specialityId, position, providerId);
  }

  countryOf(cityId: number): number {
    return CITIES[cityId - 1].country;
  }

  /**
   * Country 1 draws from STREETS_SD, any other from STREETS_PS. Both languages share one street
   * and one house number, but the Arabic line puts the number after the street and the English
   * line before it.
   */
  address(cityId: number): Pair {
    const st = this.rng.pick(this.countryOf(cityId) === 1 ? STREETS_SD : STREETS_PS);
    const city = CITIES[cityId - 1].name;
    const no = this.rng.int(1, 120);
    return [`${st[0]} ${no}، ${city[0]}`, `${no} ${st[1]}, ${city[1]}`];
  }

  /**
   * Scatters providers around the city's centre by up to 0.04 degrees each way, so they don't
   * share one map point. A draw of 0.75 moves the latitude by (0.75 - 0.5) * 0.08 = 0.02.
   */
  near(cityId: number): { lat: number; lng: number } {
    const c = CITIES[cityId - 1];
    return {
      lat: round6(c.lat + (this.rng.next() - 0.5) * 0.08),
      lng: round6(c.lng + (this.rng.next() - 0.5) * 0.08),
    };
  }

  /** Clinic (and, for consultations, telephone) hours; answers the mask of the clinic's week days. */
  schedules(doctorId: number, consult: boolean): number {
    const rng = this.rng;
    let mask = 0;
    // Days 1 to 6 are listed twice and day 7 once, which makes day 7 the rarer one. Since a day
    // can come up twice, a doctor may end with fewer days than were drawn.
    const days = rng.sample([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6], rng.int(2, 5));
    const seen = new Set<number>();
    for (const d of days) {
      // A repeated day is dropped before its hours are drawn, so each clinic day gets a single
      // schedule row.
      if (seen.has(d)) continue;
      seen.add(d);
      const start = rng.int(8, 16);
      // The latest start is 16 and the longest session 6 hours, so clinic hours end by 22.
      const end = Math.min(23, start + rng.int(3, 6));
      this.insSchedule.run(doctorId, d, start, end);
      // Bit d stands for week day d, leaving bit 0 unused. Days 2 and 5 give 4 + 32 = 36.
      mask |= 1 << d;
    }
    // Telephone hours go to their own table and stay out of the mask, which describes clinic days
    // alone. Each day is listed once here, so no duplicate check is needed.
    if (consult) {
      for (const d of rng.sample([1, 2, 3, 4, 5, 6, 7], rng.int(2, 4))) {
        const start = rng.int(17, 19);
        this.insCall.run(doctorId, d, start, Math.min(23, start + rng.int(2, 4)));
      }
    }
    return mask;
  }

  /**
   * A separate update, because the schedules need the provider's id and the mask is known after
   * they are drawn; until then the row holds 0.
   */
  clinicDays(providerId: number, mask: number): void {
    this.setMask.run(mask, providerId);
  }

  /** At least one review, so every profile has some to show; the rating follows them. */
  reviews(doctorId: number, max: number): void {
    const rng = this.rng;
    // The count starts at 1, which also keeps the average below from dividing by zero. A max under
    // 1 would break that.
    const count = rng.int(1, max);
    let sum = 0;
    for (let r = 0; r < count; r++) {
      const rv = rng.pick(REVIEWS);
      // A review row holds a single text, so each review is written in one of the two languages.
      const lang = rng.chance(0.5) ? 0 : 1;
      // Goes back 1 to 400 whole days and then up to a second short of another day, so a review is
      // at least a day old and its time of day varies.
      const when = new Date(this.now.getTime() - rng.int(1, 400) * 86400000 - rng.int(0, 86399) * 1000);
      this.insReview.run(doctorId, rng.pick(REVIEWERS), rv.text[lang], rv.rate, sqlDateTime(when));
      sum += rv.rate;
    }
    // Averages to one decimal: rates 5, 4 and 4 give 13 / 3 = 4.33, stored as 4.3. Those three
    // reviews also add 30 to the popularity.
    const rating = Math.round((sum / count) * 10) / 10;
    this.setRating.run(rating, count, count * 10, doctorId);
  }

  prices(doctorId: number, countryId: number, fees: number): void {
    // Draws one to three insurers from the provider's own country, so no price refers to a company
    // of another one.
    const companies = this.rng.sample(insuranceOf(countryId), this.rng.int(1, 3));
    companies.forEach((c) => {
      // An insured price lies between 40 and 80 percent of the normal fee. With fees of 2000 and a
      // draw of 0.5 the factor is 0.6, giving 1200, already a multiple of 50.
      const price = roundTo(fees * (0.4 + this.rng.next() * 0.4), countryId === 1 ? 50 : 5);
      this.insPrice.run(doctorId, c, price, this.rng.chance(0.15) ? 1 : 0);
    });
  }
}

export function seedDatabase(db: DB, opts: SeedOptions = {}): SeedResult {
  const now = opts.now ?? new Date();
  const doctorCount = Math.max(1, Math.floor(opts.doctors ?? DEFAULT_DOCTORS));
  // An empty password counts as absent here and in the next line, so the flag and the password
  // used agree.
  const generated = !opts.demoPassword;
  const demoPassword = opts.demoPassword || randomPassword();
  const s = new Seeder(db, now);

  // One transaction for the whole seed: if a step throws, everything is rolled back and no
  // half-filled database remains.
  db.transaction(() => {
    seedCatalogue(s);
    const institutions = seedInstitutions(s);
    seedDoctors(s, doctorCount, institutions);
    seedOffers(s);
    const demoId = seedMembers(s, demoPassword);
    seedBookings(s, demoId);
    // Both search syncs come after the steps that insert providers and offers, so they see the
    // finished rows.
    syncSearchRows(db);
    syncSearchText(db);
    // The mark is written inside the transaction, so it is committed together with the data or not
    // at all.
    setMeta(db, 'seeded', '1');
    setMeta(db, 'doctors', String(doctorCount));
    setMeta(db, 'seeded_at', s.stamp);
  })();
  // Runs after the commit, once the tables hold their full contents.
  analyze(db);
  return { demoMobile: DEMO_MOBILE, demoPassword, generatedPassword: generated, doctors: doctorCount };
}

/**
 * Brings the countries' names and currencies of an earlier seed up to this one's, so that a data folder seeded before
 * a change of them shows the change without a --reset.
 */
export function refreshCountries(db: DB): void {
  // Matches on both id and calling code, so a country stored under the same id with another code
  // is left untouched. The support number is not part of the update. No transaction is opened
  // here.
  const update = db.prepare(
    `UPDATE countries SET name_ar = ?, name_en = ?, currency_ar = ?, currency_en = ?, bankak_account = ?, card_number = ?
    WHERE id = ? AND calling_code = ?`,
  );
  for (const c of COUNTRIES) {
    update.run(c.name[0], c.name[1], c.currency[0], c.currency[1], c.bankak, c.card, c.id, c.code);
  }
}

/** The reference lists: countries, cities, week days, titles, specialities, insurers, pages, offer categories. */
function seedCatalogue(s: Seeder): void {
  // Most lists get their ids from position plus one, and other steps compute the same ids without
  // asking the database. Inserting an entry in the middle of a list therefore shifts the ids
  // behind it. Countries and pages carry explicit ids instead.
  const db = s.db;
  const insCountry = db.prepare(
    `INSERT INTO countries(id, name_ar, name_en, calling_code, currency_ar, currency_en, support_mobile, bankak_account,
    card_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of COUNTRIES) {
    insCountry.run(c.id, c.name[0], c.name[1], c.code, c.currency[0], c.currency[1], c.support, c.bankak, c.card);
  }
  const insCity = db.prepare(
    'INSERT INTO cities(id, country_id, name_ar, name_en, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
  );
  CITIES.forEach((c, i) => insCity.run(i + 1, c.country, c.name[0], c.name[1], c.lat, c.lng));
  const insWeekday = db.prepare('INSERT INTO weekdays(id, name_ar, name_en) VALUES (?, ?, ?)');
  // These ids have to agree with the day numbers 1 to 7 drawn in schedules and with what
  // serverWeekday answers, or bookings would land on the wrong day.
  WEEKDAYS.forEach((w, i) => insWeekday.run(i + 1, w[0], w[1]));
  const insTitle = db.prepare('INSERT INTO titles(id, name_ar, name_en) VALUES (?, ?, ?)');
  TITLES.forEach((t, i) => insTitle.run(i + 1, t[0], t[1]));
  const insSpeciality = db.prepare(
    'INSERT INTO specialities(id, name_ar, name_en, icon_file_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The icon is stored first because the speciality row refers to its file id. The id counts from
  // 1, the sort value from 0.
  SPECIALITIES.forEach((sp, i) => {
    const icon = s.svgFile(`speciality-${i + 1}.svg`, iconSvg(sp.icon, colorFor(i)));
    insSpeciality.run(i + 1, sp.name[0], sp.name[1], icon, i);
  });
  const insInsurer = db.prepare(
    'INSERT INTO insurance_companies(id, country_id, name_ar, name_en) VALUES (?, ?, ?, ?)',
  );
  INSURANCE.forEach((c, i) => insInsurer.run(i + 1, c.country, c.name[0], c.name[1]));
  const insPage = db.prepare('INSERT INTO pages(id, name_ar, name_en, content_ar, content_en) VALUES (?, ?, ?, ?, ?)');
  for (const p of PAGES) insPage.run(p.id, p.name[0], p.name[1], p.content[0], p.content[1]);
  const insCategory = db.prepare(
    'INSERT INTO offer_categories(id, name_ar, name_en, image_file_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // Ids 3, 6, 9 and so on go without a picture. The others pass a single drawing, which leaves
  // data_en null.
  OFFER_CATEGORIES.forEach((c, i) => {
    // A few categories come without a picture, as they may from a real back office.
    const img = i % 3 === 2 ? null : s.svgFile(`offer-category-${i + 1}.svg`, bannerSvg('', '', i * 2, c.icon));
    insCategory.run(i + 1, c.name[0], c.name[1], img, i);
  });
}

/** Hospitals and health centres of each city (answered per city), then the ophthalmology centres. */
function seedInstitutions(s: Seeder): Map<number, number[]> {
  const rng = s.rng;
  // The number ranges are inclusive lower and upper bounds. openHours is a function so that a
  // health centre draws its hours when its row is built, instead of one draw serving them all.
  const kinds = [
    {
      names: HOSPITALS,
      count: [2, 4],
      services: HOSPITAL_SERVICES,
      serviceCount: [3, 5],
      file: 'hospital',
      art: 'hospital' as const,
      group: GROUP_HOSPITAL,
      openHours: () => 24,
      popularity: 400,
    },
    {
      names: HEALTH_CENTRES,
      count: [2, 3],
      services: CENTRE_SERVICES,
      serviceCount: [2, 4],
      file: 'centre',
      art: 'centre' as const,
      group: GROUP_CENTRE,
      openHours: () => rng.pick([8, 12, 16]),
      popularity: 300,
    },
  ];
  const institutions = new Map<number, number[]>();
  for (const cityId of CITY_IDS) {
    const list: number[] = [];
    const cityName = CITIES[cityId - 1].name;
    for (const kind of kinds) {
      // Each city asks for 2 to 4 hospitals and then 2 to 3 health centres, drawn anew, so the
      // same name can appear in several cities.
      for (const h of rng.sample(kind.names, rng.int(kind.count[0], kind.count[1]))) {
        const pos = s.near(cityId);
        const addr = s.address(cityId);
        const svc = lines(rng.sample(kind.services, rng.int(kind.serviceCount[0], kind.serviceCount[1])));
        // The number runs on across cities, kinds and the eye centres below, which keeps the
        // picture names distinct.
        const n = ++s.institutionNo;
        const img = s.svgFile(`${kind.file}-${n}.svg`, buildingSvg(n, kind.art));
        // The ids are collected for seedDoctors to attach doctors to. No reviews are inserted for
        // these institutions, so their rating is drawn directly and reviews_count stays 0.
        list.push(
          s.provider({
            ...BLANK_PROVIDER,
            group_id: kind.group,
            country_id: s.countryOf(cityId),
            city_id: cityId,
            name_ar: h[0],
            name_en: h[1],
            brief_ar: `${h[0]} في ${cityName[0]}.`,
            brief_en: `${h[1]} in ${cityName[1]}.`,
            services_ar: svc[0],
            services_en: svc[1],
            address_ar: addr[0],
            address_en: addr[1],
            ...pos,
            open_hours: kind.openHours(),
            rating: rng.int(3, 5),
            popularity: rng.int(0, kind.popularity),
            image_file_id: img,
          }),
        );
      }
    }
    institutions.set(cityId, list);
  }

  // Ophthalmology centres are booked like doctors.
  for (const cityId of CITY_IDS) {
    // These ids are not added to the city's list, so no doctor is attached to an eye centre.
    for (const e of rng.sample(EYE_CENTRES, rng.int(1, 2))) {
      const pos = s.near(cityId);
      const addr = s.address(cityId);
      const svc = lines(rng.sample(EYE_SERVICES, rng.int(3, 5)));
      const countryId = s.countryOf(cityId);
      // Fees are rounded to 500 in country 1 and to 10 elsewhere: a draw of 1740 becomes 1500.
      const fees = countryId === 1 ? roundTo(rng.int(1000, 4000), 500) : roundTo(rng.int(80, 250), 10);
      const n = ++s.institutionNo;
      const img = s.svgFile(`eye-centre-${n}.svg`, buildingSvg(n, 'eye'));
      const cityName = CITIES[cityId - 1].name;
      const id = s.provider({
        ...BLANK_PROVIDER,
        group_id: GROUP_EYE,
        country_id: countryId,
        city_id: cityId,
        name_ar: e[0],
        name_en: e[1],
        brief_ar: `مركز متخصص في طب وجراحة العيون في ${cityName[0]}.`,
        brief_en: `A centre for eye medicine and surgery in ${cityName[1]}.`,
        services_ar: svc[0],
        services_en: svc[1],
        address_ar: addr[0],
        address_en: addr[1],
        ...pos,
        waiting_time: rng.int(2, 8) * 5,
        open_hours: 12,
        fees,
        service_fees: countryId === 1 ? 200 : 10,
        insurance: 1,
        popularity: rng.int(0, 500),
        image_file_id: img,
      });
      s.speciality(id, OPHTHALMOLOGY, 0);
      // The inner call writes the schedule rows and answers the mask, which is then stored on the
      // provider. Passing false means an eye centre gets no telephone hours.
      s.clinicDays(id, s.schedules(id, false));
      s.prices(id, countryId, fees);
      s.reviews(id, 4);
    }
  }
  return institutions;
}

/** Doctors, spread evenly over the specialities and, weighted towards the big cities, over the cities. */
function seedDoctors(s: Seeder, count: number, institutions: Map<number, number[]>): void {
  const rng = s.rng;
  // Repeats each city id by its weight, so a uniform pick favours the big ones: city 1 appears
  // five times, a city without a weight once.
  const weighted: number[] = [];
  for (const id of CITY_IDS) {
    for (let k = 0; k < (CITY_WEIGHT[id] ?? 1); k++) weighted.push(id);
  }
  for (let i = 0; i < count; i++) {
    // City and gender are drawn even for a covering doctor who won't use them, so these two draws
    // advance the sequence the same way in both cases.
    const drawnCity = rng.pick(weighted);
    const drawnFemale = rng.chance(0.38);
    // With enough doctors, the first ones give each speciality a woman and a man in each of the biggest cities,
    // so the list a patient opens first can always be narrowed by gender; they take at most a quarter of the
    // doctors, so the other cities keep theirs.
    const block = Math.floor(i / SPECIALITIES.length);
    // Cities times two genders times specialities. With 20 specialities this is 2 * 2 * 20 = 80,
    // so covering needs at least 320 doctors and then takes the first four blocks of 20.
    const covering = COVERED_CITIES.length * 2 * SPECIALITIES.length;
    const cover = count >= 4 * covering && block < COVERED_CITIES.length * 2;
    // Blocks 0 to 3 go to cities 1, 8, 1 and 8, so each covered city is visited twice for each
    // speciality.
    const cityId = cover ? COVERED_CITIES[block % COVERED_CITIES.length] : drawnCity;
    // The first visit to a city makes odd i a woman, the second makes even i one, so the two
    // visits differ in gender. With 20 specialities, index 3 in city 1 is i = 3, a woman, and then
    // i = 43, where 43 + 1 is even, a man.
    const female = cover ? (i + (block >= COVERED_CITIES.length ? 1 : 0)) % 2 === 1 : drawnFemale;
    const countryId = s.countryOf(cityId);
    const first = rng.pick(female ? FEMALE_FIRST : MALE_FIRST);
    const last = rng.pick(countryId === 1 ? LAST_SD : LAST_PS);
    // Goes round the specialities in turn, so their numbers of doctors differ by at most one,
    // second specialities aside.
    const specIndex = i % SPECIALITIES.length;
    const spec = SPECIALITIES[specIndex];
    const titleId = rng.int(1, TITLES.length);
    const title = TITLES[titleId - 1];
    const years = rng.int(3, 30);
    const fees = countryId === 1 ? roundTo(rng.int(1000, 5000), 500) : roundTo(rng.int(60, 300), 10);
    const consult = rng.chance(0.45);
    // Stays 0 for a doctor without telephone consultations, in step with accept_consultings and
    // the absence of call hours.
    const callFees = consult
      ? countryId === 1
        ? roundTo(rng.int(1500, 4000), 500)
        : roundTo(rng.int(50, 200), 10)
      : 0;
    const hospitals = institutions.get(cityId) ?? [];
    // The list mixes hospitals and health centres, so hospital_id can point to either. About a
    // third of the doctors stay unattached, as does a doctor in a city with an empty list.
    const hospitalId = hospitals.length > 0 && rng.chance(0.65) ? rng.pick(hospitals) : null;
    const pos = s.near(cityId);
    const addr = s.address(cityId);
    const svc = lines(rng.sample(spec.services, rng.int(1, 3)));
    const nameAr = `${first[0]} ${last[0]}`;
    const nameEn = `${first[1]} ${last[1]}`;
    // The name is drawn into the picture, so each language needs its own; index and gender are the
    // same for both.
    const img = s.svgFile(`doctor-${i + 1}.svg`, [avatarSvg(nameAr, i, female), avatarSvg(nameEn, i, female)]);
    const id = s.provider({
      ...BLANK_PROVIDER,
      group_id: GROUP_DOCTOR,
      country_id: countryId,
      city_id: cityId,
      hospital_id: hospitalId,
      title_id: titleId,
      gender: female ? 2 : 1,
      name_ar: nameAr,
      name_en: nameEn,
      firstname_ar: first[0],
      firstname_en: first[1],
      lastname_ar: last[0],
      lastname_en: last[1],
      brief_ar: `${title[0]} ${spec.name[0]} بخبرة ${years} عاماً.`,
      brief_en: `${title[1]} in ${spec.name[1]} with ${years} years of experience.`,
      services_ar: svc[0],
      services_en: svc[1],
      address_ar: addr[0],
      address_en: addr[1],
      ...pos,
      waiting_time: rng.int(1, 12) * 5,
      fees,
      call_fees: callFees,
      service_fees: rng.chance(0.4) ? (countryId === 1 ? rng.pick([200, 300, 500]) : rng.pick([5, 10, 20])) : 0,
      // Every doctor takes some insurers, each at its own price.
      insurance: 1,
      accept_consultings: consult ? 1 : 0,
      popularity: rng.int(0, 500),
      image_file_id: img,
    });
    s.speciality(id, specIndex + 1, 0);
    // One doctor in five gets a second speciality. The draw may hit the main one again, which is
    // the case the insert's OR IGNORE is there for.
    if (rng.chance(0.2)) s.speciality(id, rng.int(1, SPECIALITIES.length), 1);
    s.clinicDays(id, s.schedules(id, consult));
    s.prices(id, countryId, fees);
    s.reviews(id, 5);
  }
}

/** Offers in each country, each made by one of the most popular doctors of its speciality there. */
function seedOffers(s: Seeder): void {
  const { db, rng } = s;
  // Takes up to three doctors by popularity, which by now includes the share added for reviews.
  // The id breaks ties, so the choice is repeatable.
  const doctorFor =
    db.prepare(`SELECT p.id, p.fees FROM providers p JOIN provider_specialities ps ON ps.provider_id = p.id
      WHERE p.group_id = 3 AND p.country_id = ? AND ps.speciality_id = ? ORDER BY p.popularity DESC, p.id LIMIT 3`);
  const insOffer =
    db.prepare(`INSERT INTO offers(category_id, doctor_id, country_id, title_ar, title_en, description_ar,
    description_en, old_price, new_price, featured, visits, requests, image_file_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let offerNo = 0;
  for (const c of COUNTRIES) {
    OFFER_TEMPLATES.forEach((t, ti) => {
      const docs = doctorFor.all(c.id, t.speciality) as { id: number; fees: number }[];
      // Without a doctor of that speciality in the country the template is skipped, before any
      // random draw or offer number is used.
      if (docs.length === 0) return;
      // Spreads the templates over the doctors found: with three, templates 0, 1 and 2 start at
      // different places in the ranking; with one, the index is 0 each time.
      const doc = docs[ti % docs.length];
      const step = c.id === 1 ? 500 : 10;
      const old = roundTo(doc.fees * rng.int(2, 4), step);
      const discount = rng.pick([10, 15, 20, 25, 30, 40]);
      // Rounded more finely than the old price, so the discount survives only roughly. In country
      // 1 an old price of 4500 less 25 percent is 3375, which rounds to 3400, while the banner
      // still says 25.
      const newPrice = roundTo(old * (1 - discount / 100), c.id === 1 ? 50 : 5);
      offerNo++;
      const icon = OFFER_CATEGORIES[t.category - 1].icon;
      // Every fourth offer has no picture, so each list of offers shows how it does without.
      const img =
        ti % 4 === 1
          ? null
          : s.svgFile(`offer-${offerNo}.svg`, [
              bannerSvg(t.title[0], `-${discount}%`, offerNo, icon),
              bannerSvg(t.title[1], `-${discount}%`, offerNo, icon),
            ]);
      // Templates at index 0, 3, 6 and so on are featured, in each country alike.
      insOffer.run(
        t.category,
        doc.id,
        c.id,
        t.title[0],
        t.title[1],
        t.description[0],
        t.description[1],
        old,
        newPrice,
        ti % 3 === 0 ? 1 : 0,
        rng.int(10, 900),
        rng.int(0, 120),
        img,
      );
    });
  }
}

/** The demo member; answers its id. */
function seedMembers(s: Seeder, demoPassword: string): number {
  // Gender 2 is the code seedDoctors uses for a woman. It sits in the SQL with the type,
  // confirmation and balance, so the bound values skip those columns.
  return Number(
    s.db
      .prepare(
        `INSERT INTO members(typeid, fullname, mobile, email, password_hash, address, birthdate,
      gender, confirmed, balance, created_at, last_login_at) VALUES (1, ?, ?, ?, ?, ?, ?, 2, 1, 250, ?, ?)`,
      )
      .run(
        'Amna Osman',
        DEMO_MOBILE,
        'demo@cureline.example',
        hashPassword(demoPassword),
        'Khartoum, Riyadh',
        '1990-04-12 00:00:00',
        s.stamp,
        s.stamp,
      ).lastInsertRowid,
  );
}

/** The demo member's coming clinic appointment and its answered telephone consultation of two weeks ago. */
function seedBookings(s: Seeder, memberId: number): void {
  const { db, now, stamp } = s;
  // Takes the first clinic hours of a doctor in city 1. With very few doctors there may be none,
  // and then no clinic appointment is made.
  const slot = db
    .prepare(
      `SELECT s.id, s.doctor_id, s.weekday_id, s.start_hour, p.fees FROM schedules s JOIN providers p ON p.id = s.doctor_id
      WHERE p.group_id = 3 AND p.city_id = 1 ORDER BY s.id LIMIT 1`,
    )
    .get() as { id: number; doctor_id: number; weekday_id: number; start_hour: number; fees: number } | undefined;
  if (slot) {
    // Starts from tomorrow so the appointment lies ahead, then moves at most six days on to the
    // doctor's week day. The loop ends because serverWeekday and weekday_id share one numbering. A
    // day past the month's end rolls over into the next month.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    while (serverWeekday(day) !== slot.weekday_id) day.setDate(day.getDate() + 1);
    db.prepare(
      `INSERT INTO bookings(member_id, doctor_id, schedule_id, booking_date, selected_hour, patient_name, patient_mobile,
        consultation, fees, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(
      memberId,
      slot.doctor_id,
      slot.id,
      `${sqlDate(day)} ${pad(slot.start_hour)}:00:00`,
      slot.start_hour,
      'Amna Osman',
      DEMO_MOBILE,
      slot.fees,
      stamp,
    );
  }
  // Needs no filter on the group, since eye centres are seeded without call hours. It looks
  // through all of country 1, not just city 1.
  const caller = db
    .prepare(
      `SELECT c.id, c.doctor_id, c.weekday_id, c.start_hour, p.call_fees FROM call_schedules c JOIN providers p ON p.id = c.doctor_id
      WHERE p.country_id = 1 ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; doctor_id: number; weekday_id: number; start_hour: number; call_fees: number } | undefined;
  // Leaves the clinic appointment made above in place and adds no consultation.
  if (!caller) return;
  // Starts 14 days back and moves forward by at most six, so the call falls 14 to 8 days ago and
  // stays in the past.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 14);
  while (serverWeekday(day) !== caller.weekday_id) day.setDate(day.getDate() + 1);
  // The consultation below refers to this booking, so its id is kept. The fee is the doctor's call
  // fee, and the booking is marked as paid.
  const bookingId = Number(
    db
      .prepare(
        `INSERT INTO bookings(member_id, doctor_id, call_schedule_id, booking_date, selected_hour,
        patient_name, patient_mobile, consultation, fees, paid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?)`,
      )
      .run(
        memberId,
        caller.doctor_id,
        caller.id,
        `${sqlDate(day)} ${pad(caller.start_hour)}:00:00`,
        caller.start_hour,
        'Amna Osman',
        DEMO_MOBILE,
        caller.call_fees,
        stamp,
      ).lastInsertRowid,
  );
  // The question is dated 24 hours before midnight of the call day and the reply three hours after
  // it, so both come before the call.
  const asked = new Date(day.getTime() - 86400000);
  const consultationId = Number(
    db
      .prepare(
        'INSERT INTO consultations(member_id, booking_id, doctor_id, description, addtime) VALUES (?, ?, ?, ?, ?)',
      )
      .run(memberId, bookingId, caller.doctor_id, 'صداع متكرر منذ أسبوعين مع دوخة خفيفة في الصباح.', sqlDateTime(asked))
      .lastInsertRowid,
  );
  db.prepare(
    'INSERT INTO consultation_replies(consultation_id, doctor_id, reply_text, addtime) VALUES (?, ?, ?, ?)',
  ).run(
    consultationId,
    caller.doctor_id,
    'شكراً على التفاصيل. يرجى قياس ضغط الدم صباحاً ومساءً لمدة أسبوع، وشرب كمية كافية من الماء، وسنراجع النتائج في المكالمة.',
    sqlDateTime(new Date(asked.getTime() + 3 * 3600000)),
  );
}

/**
 * Ids are assigned before filtering, so they match those seedCatalogue gave from the full list. If
 * the entries' countries were 1, 2, 1, country 1 would get ids 1 and 3.
 */
function insuranceOf(countryId: number): number[] {
  return INSURANCE.map((c, i) => ({ id: i + 1, country: c.country }))
    .filter((c) => c.country === countryId)
    .map((c) => c.id);
}

/**
 * Turns a list of pairs into one pair of texts with a line per item. Both sides keep the same
 * order, so line n means the same service in each language.
 */
function lines(items: Pair[]): Pair {
  return [items.map((x) => x[0]).join('\n'), items.map((x) => x[1]).join('\n')];
}

/**
 * Keeps the hour at two digits in the booking date text: 8 becomes 08, 16 stays 16.
 */
function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Rounds to the nearest multiple of step but never below one step, so no price drops to zero: 1740
 * by 500 gives 1500, and 10 by 50 gives 50.
 */
function roundTo(v: number, step: number): number {
  return Math.max(step, Math.round(v / step) * step);
}

/**
 * Six decimals of a degree are about a tenth of a metre, ample for a map point.
 */
function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
