import type { DB } from './db';
import { setMeta, syncSearchRows } from './db';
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
import { hashPassword, randomPassword, Rng, serverWeekday, sqlDate, sqlDateTime } from './util';

export const DEMO_MOBILE = '+249912345678';
export const DEFAULT_DOCTORS = 800;

export interface SeedOptions {
  doctors?: number;
  /** The demo member's password; generated when absent. */
  demoPassword?: string | null;
  now?: Date;
}

export interface SeedResult {
  demoMobile: string;
  demoPassword: string;
  generatedPassword: boolean;
  doctors: number;
}

const GROUP_DOCTOR = 3;
const GROUP_HOSPITAL = 4;
const GROUP_EYE = 5;
const GROUP_CENTRE = 6;

export function seedDatabase(db: DB, opts: SeedOptions = {}): SeedResult {
  const now = opts.now ?? new Date();
  const doctorCount = Math.max(1, Math.floor(opts.doctors ?? DEFAULT_DOCTORS));
  const generated = !opts.demoPassword;
  const demoPassword = opts.demoPassword || randomPassword();
  const rng = new Rng(20240521);
  const stamp = sqlDateTime(now);

  const insFile = db.prepare('INSERT INTO files(name, mime, data, created_at) VALUES (?, ?, ?, ?)');
  const svgFile = (name: string, svg: string): number =>
    Number(insFile.run(name, 'image/svg+xml', Buffer.from(svg, 'utf8'), stamp).lastInsertRowid);

  const insProvider = db.prepare(`INSERT INTO providers(
    group_id, country_id, city_id, hospital_id, title_id, gender, name_ar, name_en, firstname_ar, firstname_en,
    lastname_ar, lastname_en, brief_ar, brief_en, services_ar, services_en, address_ar, address_en, lat, lng,
    rating, reviews_count, waiting_time, open_hours, fees, call_fees, service_fees, insurance, accept_consultings,
    clinic_days, popularity, image_file_id)
    VALUES (@group_id, @country_id, @city_id, @hospital_id, @title_id, @gender, @name_ar, @name_en, @firstname_ar,
    @firstname_en, @lastname_ar, @lastname_en, @brief_ar, @brief_en, @services_ar, @services_en, @address_ar,
    @address_en, @lat, @lng, @rating, @reviews_count, @waiting_time, @open_hours, @fees, @call_fees, @service_fees,
    @insurance, @accept_consultings, @clinic_days, @popularity, @image_file_id)`);
  const insProvSpecRow =
    db.prepare(`INSERT OR IGNORE INTO provider_specialities(provider_id, speciality_id, position, group_id, city_id)
    SELECT id, ?, ?, group_id, city_id FROM providers WHERE id = ?`);
  const insProvSpec = (providerId: number, specialityId: number, position: number) =>
    insProvSpecRow.run(specialityId, position, providerId);
  const insSchedule = db.prepare(
    'INSERT INTO schedules(doctor_id, weekday_id, start_hour, end_hour) VALUES (?, ?, ?, ?)',
  );
  const insCall = db.prepare(
    'INSERT INTO call_schedules(doctor_id, weekday_id, start_hour, end_hour) VALUES (?, ?, ?, ?)',
  );
  const insPrice = db.prepare(
    'INSERT INTO insurance_prices(doctor_id, insurance_company_id, price, enter_not_available) VALUES (?, ?, ?, ?)',
  );
  const insReview = db.prepare(
    'INSERT INTO reviews(doctor_id, member_id, reviewer, review_text, review_rate, addtime) VALUES (?, NULL, ?, ?, ?, ?)',
  );
  const setRating = db.prepare(
    'UPDATE providers SET rating = ?, reviews_count = ?, popularity = popularity + ? WHERE id = ?',
  );

  const run = db.transaction(() => {
    for (const c of COUNTRIES) {
      db.prepare(
        'INSERT INTO countries(id, name_ar, name_en, calling_code, currency_ar, currency_en, support_mobile) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(c.id, c.name[0], c.name[1], c.code, c.currency[0], c.currency[1], c.support);
    }
    CITIES.forEach((c, i) => {
      db.prepare('INSERT INTO cities(id, country_id, name_ar, name_en, lat, lng) VALUES (?, ?, ?, ?, ?, ?)').run(
        i + 1,
        c.country,
        c.name[0],
        c.name[1],
        c.lat,
        c.lng,
      );
    });
    WEEKDAYS.forEach((w, i) =>
      db.prepare('INSERT INTO weekdays(id, name_ar, name_en) VALUES (?, ?, ?)').run(i + 1, w[0], w[1]),
    );
    TITLES.forEach((t, i) =>
      db.prepare('INSERT INTO titles(id, name_ar, name_en) VALUES (?, ?, ?)').run(i + 1, t[0], t[1]),
    );
    SPECIALITIES.forEach((s, i) => {
      const icon = svgFile(`speciality-${i + 1}.svg`, iconSvg(s.icon, colorFor(i)));
      db.prepare('INSERT INTO specialities(id, name_ar, name_en, icon_file_id, sort) VALUES (?, ?, ?, ?, ?)').run(
        i + 1,
        s.name[0],
        s.name[1],
        icon,
        i,
      );
    });
    INSURANCE.forEach((c, i) =>
      db
        .prepare('INSERT INTO insurance_companies(id, country_id, name_ar, name_en) VALUES (?, ?, ?, ?)')
        .run(i + 1, c.country, c.name[0], c.name[1]),
    );
    for (const p of PAGES) {
      db.prepare('INSERT INTO pages(id, name_ar, name_en, content_ar, content_en) VALUES (?, ?, ?, ?, ?)').run(
        p.id,
        p.name[0],
        p.name[1],
        p.content[0],
        p.content[1],
      );
    }
    OFFER_CATEGORIES.forEach((c, i) => {
      const img = svgFile(`offer-category-${i + 1}.svg`, bannerSvg(c.name[1], '', i * 2, c.icon));
      db.prepare('INSERT INTO offer_categories(id, name_ar, name_en, image_file_id, sort) VALUES (?, ?, ?, ?, ?)').run(
        i + 1,
        c.name[0],
        c.name[1],
        img,
        i,
      );
    });

    const cityIds = CITIES.map((_, i) => i + 1);
    const countryOf = (cityId: number) => CITIES[cityId - 1].country;
    const streetsOf = (cityId: number) => (countryOf(cityId) === 1 ? STREETS_SD : STREETS_PS);
    const address = (cityId: number): Pair => {
      const st = rng.pick(streetsOf(cityId));
      const city = CITIES[cityId - 1].name;
      const no = rng.int(1, 120);
      return [`${st[0]} ${no}، ${city[0]}`, `${no} ${st[1]}, ${city[1]}`];
    };
    const near = (cityId: number) => {
      const c = CITIES[cityId - 1];
      return { lat: round6(c.lat + (rng.next() - 0.5) * 0.08), lng: round6(c.lng + (rng.next() - 0.5) * 0.08) };
    };
    const lines = (items: Pair[]): Pair => [items.map((x) => x[0]).join('\n'), items.map((x) => x[1]).join('\n')];
    const blank = {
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

    // Institutions of each city: hospitals, then health centres.
    const institutionKinds = [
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
    let n = 0;
    for (const cityId of cityIds) {
      const list: number[] = [];
      const cityName = CITIES[cityId - 1].name;
      for (const kind of institutionKinds) {
        for (const h of rng.sample(kind.names, rng.int(kind.count[0], kind.count[1]))) {
          const pos = near(cityId);
          const addr = address(cityId);
          const svc = lines(rng.sample(kind.services, rng.int(kind.serviceCount[0], kind.serviceCount[1])));
          const img = svgFile(`${kind.file}-${++n}.svg`, buildingSvg(h[1], n, kind.art));
          const id = Number(
            insProvider.run({
              ...blank,
              group_id: kind.group,
              country_id: countryOf(cityId),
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
            }).lastInsertRowid,
          );
          list.push(id);
        }
      }
      institutions.set(cityId, list);
    }

    const insuranceOf = (countryId: number) =>
      INSURANCE.map((c, i) => ({ id: i + 1, country: c.country }))
        .filter((c) => c.country === countryId)
        .map((c) => c.id);

    const addSchedules = (doctorId: number, consult: boolean, clinic = true): number => {
      let mask = 0;
      const days = clinic ? rng.sample([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6], rng.int(2, 5)) : [];
      const seen = new Set<number>();
      for (const d of days) {
        if (seen.has(d)) continue;
        seen.add(d);
        const start = rng.int(8, 16);
        const end = Math.min(23, start + rng.int(3, 6));
        insSchedule.run(doctorId, d, start, end);
        mask |= 1 << d;
      }
      if (consult) {
        for (const d of rng.sample([1, 2, 3, 4, 5, 6, 7], rng.int(2, 4))) {
          const start = rng.int(17, 19);
          insCall.run(doctorId, d, start, Math.min(23, start + rng.int(2, 4)));
        }
      }
      return mask;
    };

    const addReviews = (doctorId: number, max: number) => {
      const count = rng.int(0, max);
      let sum = 0;
      for (let r = 0; r < count; r++) {
        const rv = rng.pick(REVIEWS);
        const lang = rng.chance(0.5) ? 0 : 1;
        const when = new Date(now.getTime() - rng.int(1, 400) * 86400000 - rng.int(0, 86399) * 1000);
        insReview.run(doctorId, rng.pick(REVIEWERS), rv.text[lang], rv.rate, sqlDateTime(when));
        sum += rv.rate;
      }
      const rating = count > 0 ? Math.round((sum / count) * 10) / 10 : rng.int(3, 5);
      setRating.run(rating, count, count * 10, doctorId);
    };

    const addPrices = (doctorId: number, countryId: number, fees: number) => {
      const companies = rng.sample(insuranceOf(countryId), rng.int(1, 3));
      companies.forEach((c) => {
        const price = roundTo(fees * (0.4 + rng.next() * 0.4), countryId === 1 ? 50 : 5);
        insPrice.run(doctorId, c, price, rng.chance(0.15) ? 1 : 0);
      });
    };

    // Ophthalmology centres (bookable like doctors).
    for (const cityId of cityIds) {
      for (const e of rng.sample(EYE_CENTRES, rng.int(1, 2))) {
        const pos = near(cityId);
        const addr = address(cityId);
        const svc = lines(rng.sample(EYE_SERVICES, rng.int(3, 5)));
        const countryId = countryOf(cityId);
        const fees = countryId === 1 ? roundTo(rng.int(1000, 4000), 500) : roundTo(rng.int(80, 250), 10);
        const img = svgFile(`eye-centre-${++n}.svg`, buildingSvg(e[1], n, 'eye'));
        const cityName = CITIES[cityId - 1].name;
        const id = Number(
          insProvider.run({
            ...blank,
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
          }).lastInsertRowid,
        );
        insProvSpec(id, OPHTHALMOLOGY, 0);
        const mask = addSchedules(id, false);
        db.prepare('UPDATE providers SET clinic_days = ? WHERE id = ?').run(mask, id);
        addPrices(id, countryId, fees);
        addReviews(id, 4);
      }
    }

    // Doctors, spread evenly over specialities and (with more in the capitals) over cities.
    // Capitals and big cities get more doctors, as a real marketplace would.
    const CITY_WEIGHT: Record<number, number> = { 1: 5, 2: 2, 3: 2, 8: 4, 9: 2, 10: 2 };
    const cityWeights = cityIds.map((id) => CITY_WEIGHT[id] ?? 1);
    const weighted: number[] = [];
    cityIds.forEach((id, i) => {
      for (let k = 0; k < cityWeights[i]; k++) weighted.push(id);
    });
    const setMask = db.prepare('UPDATE providers SET clinic_days = ? WHERE id = ?');
    for (let i = 0; i < doctorCount; i++) {
      const cityId = rng.pick(weighted);
      const countryId = countryOf(cityId);
      const female = rng.chance(0.38);
      const first = rng.pick(female ? FEMALE_FIRST : MALE_FIRST);
      const last = rng.pick(countryId === 1 ? LAST_SD : LAST_PS);
      const specIndex = i % SPECIALITIES.length;
      const spec = SPECIALITIES[specIndex];
      const titleId = rng.int(1, TITLES.length);
      const title = TITLES[titleId - 1];
      const years = rng.int(3, 30);
      const fees = countryId === 1 ? roundTo(rng.int(1000, 5000), 500) : roundTo(rng.int(60, 300), 10);
      const consult = rng.chance(0.45);
      const callFees = consult
        ? countryId === 1
          ? roundTo(rng.int(1500, 4000), 500)
          : roundTo(rng.int(50, 200), 10)
        : 0;
      const hospitals = institutions.get(cityId) ?? [];
      const hospitalId = hospitals.length > 0 && rng.chance(0.65) ? rng.pick(hospitals) : null;
      const pos = near(cityId);
      const addr = address(cityId);
      const svc = lines(rng.sample(spec.services, rng.int(1, 3)));
      const nameEn = `${first[1]} ${last[1]}`;
      const img = svgFile(`doctor-${i + 1}.svg`, avatarSvg(nameEn, i, female));
      const id = Number(
        insProvider.run({
          ...blank,
          group_id: GROUP_DOCTOR,
          country_id: countryId,
          city_id: cityId,
          hospital_id: hospitalId,
          title_id: titleId,
          gender: female ? 2 : 1,
          name_ar: `${first[0]} ${last[0]}`,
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
          insurance: rng.chance(0.6) ? 1 : 0,
          accept_consultings: consult ? 1 : 0,
          popularity: rng.int(0, 500),
          image_file_id: img,
        }).lastInsertRowid,
      );
      insProvSpec(id, specIndex + 1, 0);
      if (rng.chance(0.2)) insProvSpec(id, rng.int(1, SPECIALITIES.length), 1);
      // A few doctors see patients by telephone only.
      if (consult && rng.chance(0.12)) addSchedules(id, true, false);
      else setMask.run(addSchedules(id, consult), id);
      if (rng.chance(0.7)) addPrices(id, countryId, fees);
      addReviews(id, 5);
    }

    // Offers, made by doctors of the matching speciality in each country.
    const doctorFor =
      db.prepare(`SELECT p.id, p.fees FROM providers p JOIN provider_specialities ps ON ps.provider_id = p.id
      WHERE p.group_id = 3 AND p.country_id = ? AND ps.speciality_id = ? ORDER BY p.popularity DESC, p.id LIMIT 3`);
    let offerNo = 0;
    for (const c of COUNTRIES) {
      OFFER_TEMPLATES.forEach((t, ti) => {
        const docs = doctorFor.all(c.id, t.speciality) as { id: number; fees: number }[];
        if (docs.length === 0) return;
        const doc = docs[ti % docs.length];
        const old = c.id === 1 ? roundTo(doc.fees * rng.int(2, 4), 500) : roundTo(doc.fees * rng.int(2, 4), 10);
        const discount = rng.pick([10, 15, 20, 25, 30, 40]);
        const newPrice = c.id === 1 ? roundTo(old * (1 - discount / 100), 50) : roundTo(old * (1 - discount / 100), 5);
        offerNo++;
        const img = svgFile(
          `offer-${offerNo}.svg`,
          bannerSvg(t.title[1], `-${discount}%`, offerNo, OFFER_CATEGORIES[t.category - 1].icon),
        );
        db.prepare(
          `INSERT INTO offers(category_id, doctor_id, country_id, title_ar, title_en, description_ar, description_en,
          old_price, new_price, featured, visits, requests, image_file_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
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

    // The demo member, with one coming appointment and one answered consultation.
    const demoId = Number(
      db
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
          stamp,
          stamp,
        ).lastInsertRowid,
    );
    const slot = db
      .prepare(
        `SELECT s.id, s.doctor_id, s.weekday_id, s.start_hour, p.fees FROM schedules s JOIN providers p ON p.id = s.doctor_id
      WHERE p.group_id = 3 AND p.city_id = 1 ORDER BY s.id LIMIT 1`,
      )
      .get() as { id: number; doctor_id: number; weekday_id: number; start_hour: number; fees: number } | undefined;
    if (slot) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      while (serverWeekday(day) !== slot.weekday_id) day.setDate(day.getDate() + 1);
      db.prepare(
        `INSERT INTO bookings(member_id, doctor_id, schedule_id, booking_date, selected_hour, patient_name, patient_mobile,
        consultation, fees, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        demoId,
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
    const caller = db
      .prepare(
        `SELECT c.id, c.doctor_id, c.weekday_id, c.start_hour, p.call_fees FROM call_schedules c JOIN providers p ON p.id = c.doctor_id
      WHERE p.country_id = 1 ORDER BY c.id LIMIT 1`,
      )
      .get() as
      { id: number; doctor_id: number; weekday_id: number; start_hour: number; call_fees: number } | undefined;
    if (caller) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 14);
      while (serverWeekday(day) !== caller.weekday_id) day.setDate(day.getDate() + 1);
      const bookingId = Number(
        db
          .prepare(
            `INSERT INTO bookings(member_id, doctor_id, call_schedule_id, booking_date, selected_hour,
        patient_name, patient_mobile, consultation, fees, paid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?)`,
          )
          .run(
            demoId,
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
      const asked = new Date(day.getTime() - 86400000);
      const cid = Number(
        db
          .prepare(
            'INSERT INTO consultations(member_id, booking_id, doctor_id, description, addtime) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            demoId,
            bookingId,
            caller.doctor_id,
            'صداع متكرر منذ أسبوعين مع دوخة خفيفة في الصباح.',
            sqlDateTime(asked),
          ).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO consultation_replies(consultation_id, doctor_id, reply_text, addtime) VALUES (?, ?, ?, ?)',
      ).run(
        cid,
        caller.doctor_id,
        'شكراً على التفاصيل. يرجى قياس ضغط الدم صباحاً ومساءً لمدة أسبوع، وشرب كمية كافية من الماء، وسنراجع النتائج في المكالمة.',
        sqlDateTime(new Date(asked.getTime() + 3 * 3600000)),
      );
    }

    syncSearchRows(db);
    setMeta(db, 'seeded', '1');
    setMeta(db, 'doctors', String(doctorCount));
    setMeta(db, 'seeded_at', stamp);
  });
  run();
  db.exec('ANALYZE');
  return { demoMobile: DEMO_MOBILE, demoPassword, generatedPassword: generated, doctors: doctorCount };
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function roundTo(v: number, step: number): number {
  return Math.max(step, Math.round(v / step) * step);
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
