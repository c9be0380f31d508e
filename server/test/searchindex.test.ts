/*
 * Holds the in-memory doctor search to the answers of the SQL search. One database of 1500 doctors
 * is prepared in a temporary folder, and the same query goes to indexedIds and searchedIds, whose
 * comma-separated id lists must be equal, order included. The group also pins down which queries
 * indexAnswers accepts, and that both searches go on seeing the old rows until syncSearchRows has
 * run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { searchedIds } from '../src/catalogue';
import { syncSearchRows, type DB } from '../src/db';
import { prepareDatabase } from '../src/index';
import { indexAnswers, indexedIds, NO_FILTER, type DoctorQuery } from '../src/searchindex';

let dir: string;
let db: DB;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-index-'));
  db = prepareDatabase({ dataDir: dir, doctors: 1500, log: () => {}, warn: () => {} }).db;
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const base: DoctorQuery = {
  group: 3,
  city: null,
  speciality: null,
  hospital: null,
  consult: false,
  country: null,
  search: '',
  sortKey: 'best_match',
  ...NO_FILTER,
};

const SORTS = ['best_match', 'top_rated', 'price_low_to_hight', 'price_high_to_low', 'less_waiting_time'];

/** The busiest blocks of each group, and a hospital that has doctors in the first. */
function blocks(): { speciality: number; group: number; city: number; hospital: number | null }[] {
  const rows = db
    .prepare(
      `SELECT speciality_id AS speciality, group_id AS "group", city_id AS city,
      (SELECT hospital_id FROM provider_specialities h WHERE h.speciality_id = ps.speciality_id
        AND h.group_id = ps.group_id AND h.city_id = ps.city_id AND h.hospital_id IS NOT NULL LIMIT 1) AS hospital
      FROM provider_specialities ps GROUP BY 1, 2, 3 ORDER BY count(*) DESC LIMIT 4`,
    )
    .all() as { speciality: number; group: number; city: number; hospital: number | null }[];
  return rows;
}

/**
 * days is a bit mask with one bit for each week day number: (1 << 2) | (1 << 3) is 12 and asks for
 * days 2 and 3.
 */
const filters: Partial<DoctorQuery>[] = [
  {},
  { priceFrom: 1000, priceTo: 4000 },
  { priceFrom: 0, priceTo: 2500, gender: 2 },
  { gender: 1, titles: [1, 2] },
  { anyday: true },
  { days: (1 << 2) | (1 << 3) },
  { consult: true, priceTo: 3000 },
];

describe('the in-memory doctor search', () => {
  test('finds what the SQL search finds, in its order, for every sort and filter', () => {
    let found = 0;
    for (const b of blocks()) {
      for (const sortKey of SORTS) {
        for (const f of [...filters, { hospital: b.hospital }]) {
          for (const limit of [1000, 7]) {
            // The order of the spreads matters: b brings a hospital of its own, null clears it,
            // and f may set it again, so the hospital narrows the search in its own case alone.
            const q: DoctorQuery = { ...base, ...b, hospital: null, ...f, sortKey };
            expect(indexAnswers(q)).toBe(true);
            const ids = indexedIds(db, q, limit);
            // The sort, filter and limit stand on both sides so that a failure names the case it
            // came from.
            expect([sortKey, f, limit, ids]).toEqual([sortKey, f, limit, searchedIds(db, q, limit)]);
            if (ids !== '') found++;
          }
        }
      }
    }
    // the table is not made of empty lists
    expect(found).toBeGreaterThan(200);
  });

  test('leaves a name search, a country and a list of every city to SQL', () => {
    const q = { ...base, speciality: 1, city: 1 };
    // The unchanged query is accepted, so each refusal below is due to the one member it changes.
    expect(indexAnswers(q)).toBe(true);
    expect(indexAnswers({ ...q, search: 'amna' })).toBe(false);
    expect(indexAnswers({ ...q, country: 1 })).toBe(false);
    expect(indexAnswers({ ...q, city: null })).toBe(false);
    expect(indexAnswers({ ...q, speciality: null })).toBe(false);
  });

  test('reads the rows again once their list columns are copied anew', () => {
    const [b] = blocks();
    const q: DoctorQuery = { ...base, ...b, hospital: null, sortKey: 'top_rated' };
    const before = indexedIds(db, q, 1000).split(',');
    // The lowest rated doctor of the list is taken because a top rating must then move it from
    // last place to first, a change no tie could hide.
    const last = Number(before[before.length - 1]);
    db.prepare('UPDATE providers SET rating = 9, reviews_count = 1 WHERE id = ?').run(last);
    // not yet copied: both searches still see the old rows
    expect(indexedIds(db, q, 1000)).toBe(before.join(','));
    expect(searchedIds(db, q, 1000)).toBe(before.join(','));
    syncSearchRows(db, last);
    const after = indexedIds(db, q, 1000);
    expect(after.split(',')[0]).toBe(String(last));
    expect(after).toBe(searchedIds(db, q, 1000));
  });
});
