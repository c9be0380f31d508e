/*
 * Checks that a seeded database leaves no bookable provider with an empty or contradictory
 * profile. The first group seeds a fresh database for several doctor counts, lets one query gather
 * the facts of each provider, and expects gaps to return an empty list. The second starts a server
 * with 12 doctors and reads the same kinds of facts through the API, which shows that they also
 * reach a client. Both use the fixed time NOW.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type DB } from '../src/db';
import { DEFAULT_DOCTORS, seedDatabase } from '../src/seed';
import { SPECIALITIES } from '../src/seeddata';
import { startTestServer, type Json, type TestServer } from './helpers';

const NOW = new Date(2030, 2, 6, 9, 0, 0);

/**
 * The caller owns what comes back: it has to close db and then remove dir, as the test does in its
 * finally block.
 */
function seeded(doctors: number): { db: DB; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-seed-'));
  const db = openDatabase(dir, true);
  seedDatabase(db, { doctors, demoPassword: 'seed-test-1', now: NOW });
  return { db, dir };
}

/** Bookable providers (doctors and eye centres) that lack something a profile shows, with what they lack. */
function gaps(db: DB): { id: number; lacks: string }[] {
  // The counts come from subqueries, not joins, so schedules, reviews and prices do not multiply
  // one another and a provider with none of them still gives a row.
  const rows = db
    .prepare(
      `SELECT p.id, p.accept_consultings AS consult, p.lat, p.lng, p.clinic_days, p.reviews_count, p.rating,
      (SELECT COUNT(*) FROM schedules s WHERE s.doctor_id = p.id) AS clinic,
      (SELECT COUNT(*) FROM schedules s WHERE s.doctor_id = p.id AND (s.start_hour >= s.end_hour OR s.start_hour < 0 OR s.end_hour > 23)) AS badHours,
      (SELECT COUNT(*) FROM call_schedules c WHERE c.doctor_id = p.id) AS calls,
      (SELECT COUNT(*) FROM reviews r WHERE r.doctor_id = p.id) AS reviews,
      (SELECT ROUND(AVG(r.review_rate), 1) FROM reviews r WHERE r.doctor_id = p.id) AS average,
      (SELECT COUNT(*) FROM insurance_prices i JOIN insurance_companies c ON c.id = i.insurance_company_id
        WHERE i.doctor_id = p.id AND c.country_id = p.country_id) AS prices,
      (SELECT COUNT(*) FROM insurance_prices i WHERE i.doctor_id = p.id) AS allPrices,
      (SELECT group_concat(DISTINCT s.weekday_id) FROM schedules s WHERE s.doctor_id = p.id) AS days,
      c.lat AS cityLat, c.lng AS cityLng
      FROM providers p JOIN cities c ON c.id = p.city_id WHERE p.group_id IN (3, 5)`,
    )
    .all() as Record<string, number | string | null>[];
  const out: { id: number; lacks: string }[] = [];
  for (const r of rows) {
    // A provider is listed once for each thing it lacks, so a failing test prints the whole set of
    // gaps and not just the first.
    const lack = (what: string) => out.push({ id: Number(r.id), lacks: what });
    if (Number(r.clinic) === 0) lack('a clinic schedule');
    if (Number(r.badHours) > 0) lack('hours that make sense');
    if (Number(r.consult) === 1 && Number(r.calls) === 0) lack('a telephone schedule');
    if (Number(r.consult) === 0 && Number(r.calls) > 0) lack('no telephone schedule');
    if (Number(r.reviews) === 0) lack('reviews');
    // The stored figures must agree with the review rows: ratings of 4, 5 and 5 average 4.666…,
    // which ROUND(…, 1) makes 4.7, and rating has to be that same 4.7.
    if (Number(r.reviews_count) !== Number(r.reviews) || Number(r.rating) !== Number(r.average)) lack('its own rating');
    // prices counts insurers of the provider's own country and allPrices counts them all, so a
    // difference means that a foreign insurer slipped in.
    if (Number(r.prices) === 0 || r.prices !== r.allPrices) lack("insurance prices of its country's insurers");
    // Null is tested first because Number(null) is 0, which the distance check after it would take
    // for a real coordinate. That check allows 0.1 degrees from the city on either axis.
    if (r.lat === null || r.lng === null) lack('coordinates');
    else if (Math.abs(Number(r.lat) - Number(r.cityLat)) > 0.1 || Math.abs(Number(r.lng) - Number(r.cityLng)) > 0.1)
      lack('coordinates in its city');
    // Rebuilds the mask from the schedule rows: days "1,3" give (1 << 1) | (1 << 3) = 10. Empty
    // pieces are dropped because Number('') is 0 and would set the bit of day 0 for a provider
    // without a schedule.
    const mask = String(r.days ?? '')
      .split(',')
      .filter((d) => d !== '')
      .reduce((m, d) => m | (1 << Number(d)), 0);
    if (mask !== Number(r.clinic_days)) lack('week days that match its schedule');
  }
  return out;
}

describe('every bookable provider of a seed has what its profile shows', () => {
  test.each([1, 7, 60, DEFAULT_DOCTORS])('with %i doctors', (doctors) => {
    const { db, dir } = seeded(doctors);
    try {
      expect(db.prepare('SELECT COUNT(*) FROM providers WHERE group_id = 3').pluck().get()).toBe(doctors);
      expect(gaps(db)).toEqual([]);
      // Smaller seeds have too few doctors to fill each speciality in both cities with both
      // genders, so they skip this check.
      if (doctors >= 16 * SPECIALITIES.length) {
        // Each speciality has a woman and a man in Khartoum and in Ramallah.
        const mixed = db
          .prepare(
            `SELECT COUNT(*) FROM (SELECT ps.speciality_id, p.city_id FROM provider_specialities ps
            JOIN providers p ON p.id = ps.provider_id WHERE p.group_id = 3 AND p.city_id IN (1, 8)
            GROUP BY ps.speciality_id, p.city_id HAVING MIN(p.gender) = 1 AND MAX(p.gender) = 2)`,
          )
          .pluck()
          .get();
        expect(mixed).toBe(SPECIALITIES.length * 2);
      }
      // Some doctors take telephone consultations, some do not.
      const consult = db.prepare('SELECT COUNT(*) FROM providers WHERE group_id = 3 AND accept_consultings = 1');
      // A seed of 1 or 7 may have no doctor who takes calls, so it is not held to this.
      if (doctors >= 60) expect(consult.pluck().get()).toBeGreaterThan(0);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a small seed read through the API', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startTestServer(NOW, { doctors: 12 });
  });
  afterAll(async () => {
    await ts.stop();
  });

  test('each doctor answers a schedule, reviews, insurance prices and a place on the map', async () => {
    const doctors: Json[] = [];
    for (const city of (await ts.call('getCities', { country_id: 1 })).data.concat(
      (await ts.call('getCities', { country_id: 2 })).data,
    ) as Json[]) {
      doctors.push(...((await ts.call('getDoctors', { city_id: Number(city.id) })).data as Json[]));
    }
    // The lists of the cities are added up, so exactly 12 means that no doctor is missing and none
    // is listed under two cities.
    expect(doctors).toHaveLength(12);
    for (const d of doctors) {
      const id = Number(d.id);
      expect((await ts.call('getDoctorSchedule', { id })).data.length).toBeGreaterThan(0);
      expect((await ts.call('getDoctorReviews', { id })).data.length).toBeGreaterThan(0);
      const calls = (await ts.call('getDoctorCallSchedule', { id })).data as Json[];
      // Holds both ways: a doctor who takes no calls must have an empty call schedule. The API
      // gives the flag as a string.
      expect(calls.length > 0).toBe(d.accept_consultings === '1');
      expect(d.InsurancePrices.length).toBeGreaterThan(0);
      expect(Number.isFinite(Number(d.address_lat)) && Number.isFinite(Number(d.address_lng))).toBe(true);
      // Number(null) is 0 and passes the finite check above, so a null latitude needs a check of
      // its own.
      expect(d.address_lat).not.toBeNull();
    }
  });
});
