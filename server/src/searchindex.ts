// The doctor list of one speciality in one city, searched in memory. That is the list the app asks for most, and
// over SQLite each search paid a statement, a read transaction with its file locks, and a text of the ids it found;
// here it is a pass over the few hundred rows of that speciality and city, copied from SQLite on first use and
// dropped whenever the rows' search columns are copied again (a booking, a rating, a seed).
import { searchGeneration, type DB } from './db';
import { stmt } from './records';

/** What a doctor search asks for, read from its parameters once; the SQL search takes the same. */
export interface DoctorQuery {
  group: number;
  city: number | null;
  speciality: number | null;
  hospital: number | null;
  consult: boolean;
  country: number | null;
  /** in its search form; empty for none */
  search: string;
  sortKey: string;
  priceFrom: number | null;
  priceTo: number | null;
  /** 1 or 2; null for either */
  gender: number | null;
  titles: number[];
  anyday: boolean;
  /** weekdays as bits (0 for any day, `anyday` aside) */
  days: number;
}

/** Rows of one speciality, group and city, column by column; null values are NaN. */
interface Block {
  ids: Float64Array;
  /** the ids as the SQL search writes them, to join into the same key */
  idText: string[];
  hospital: Float64Array;
  gender: Float64Array;
  title: Float64Array;
  fees: Float64Array;
  callFees: Float64Array;
  rating: Float64Array;
  reviews: Float64Array;
  waiting: Float64Array;
  consult: Uint8Array;
  days: Float64Array;
  popularity: Float64Array;
  /** row numbers in each sort order, made on first use */
  orders: Map<string, Uint32Array>;
}

interface Index {
  generation: number;
  blocks: Map<string, Block>;
}

/** Blocks kept at most; past it they all go (a block is a few hundred rows, read again in well under a millisecond). */
const MAX_BLOCKS = 512;

const indexes = new WeakMap<DB, Index>();

/** Whether the in-memory search answers this query: one speciality in one city, without a name to look for. */
export function indexAnswers(q: DoctorQuery): boolean {
  return (
    q.speciality !== null &&
    q.city !== null &&
    q.search === '' &&
    q.country === null &&
    Object.prototype.hasOwnProperty.call(ORDERS, q.sortKey)
  );
}

/** The ids of the providers the query finds, in the list's order, joined by "," as the SQL search gives them. */
export function indexedIds(db: DB, q: DoctorQuery, limit: number): string {
  const b = block(db, q.speciality!, q.group, q.city!);
  const price = q.consult ? 'call_fees' : 'fees';
  const order = orderOf(b, q.sortKey, price);
  const titles = q.titles.length > 0 ? new Set(q.titles) : null;
  const from = q.priceFrom ?? -Infinity;
  const to = q.priceTo ?? Infinity;
  const { hospital, consult, gender, anyday, days } = q;
  const out: string[] = [];
  for (let k = 0; k < order.length && out.length < limit; k++) {
    const i = order[k];
    const fee = b.fees[i];
    if (fee < from || fee > to) continue;
    if (hospital !== null && b.hospital[i] !== hospital) continue;
    if (consult && b.consult[i] !== 1) continue;
    if (gender !== null && b.gender[i] !== gender) continue;
    if (titles !== null && !titles.has(b.title[i])) continue;
    if (anyday ? b.days[i] === 0 : days !== 0 && (b.days[i] & days) === 0) continue;
    out.push(b.idText[i]);
  }
  return out.join(',');
}

function block(db: DB, speciality: number, group: number, city: number): Block {
  const generation = searchGeneration(db);
  let index = indexes.get(db);
  if (!index || index.generation !== generation) {
    index = { generation, blocks: new Map() };
    indexes.set(db, index);
  }
  const key = `${speciality},${group},${city}`;
  let b = index.blocks.get(key);
  if (!b) {
    if (index.blocks.size >= MAX_BLOCKS) index.blocks.clear();
    b = load(db, speciality, group, city);
    index.blocks.set(key, b);
  }
  return b;
}

function load(db: DB, speciality: number, group: number, city: number): Block {
  const rows = stmt(
    db,
    `SELECT provider_id, hospital_id, gender, title_id, fees, call_fees, rating, reviews_count, waiting_time,
    accept_consultings, clinic_days, popularity FROM provider_specialities
    WHERE speciality_id = ? AND group_id = ? AND city_id = ?`,
  )
    .raw()
    .all(speciality, group, city) as (number | null)[][];
  const n = rows.length;
  const column = (c: number) => {
    const a = new Float64Array(n);
    for (let i = 0; i < n; i++) a[i] = rows[i][c] ?? NaN;
    return a;
  };
  const ids = column(0);
  return {
    ids,
    idText: Array.from(ids, (id) => String(id)),
    hospital: column(1),
    gender: column(2),
    title: column(3),
    fees: column(4),
    callFees: column(5),
    rating: column(6),
    reviews: column(7),
    waiting: column(8),
    consult: Uint8Array.from(rows, (r) => (r[9] === 1 ? 1 : 0)),
    days: column(10),
    popularity: column(11),
    orders: new Map(),
  };
}

type Compare = (b: Block, price: 'fees' | 'call_fees') => (i: number, j: number) => number;

// The SQL search's orders, each ending on the provider id so that no two rows tie.
const ORDERS: Record<string, Compare> = {
  best_match: (b) => (i, j) => b.popularity[j] - b.popularity[i] || b.rating[j] - b.rating[i] || b.ids[i] - b.ids[j],
  top_rated: (b) => (i, j) => b.rating[j] - b.rating[i] || b.reviews[j] - b.reviews[i] || b.ids[i] - b.ids[j],
  price_low_to_hight: (b, price) => {
    const fee = price === 'fees' ? b.fees : b.callFees;
    return (i, j) => fee[i] - fee[j] || b.ids[i] - b.ids[j];
  },
  price_high_to_low: (b, price) => {
    const fee = price === 'fees' ? b.fees : b.callFees;
    return (i, j) => fee[j] - fee[i] || b.ids[i] - b.ids[j];
  },
  // no waiting time known comes last
  less_waiting_time: (b) => (i, j) => {
    const a = b.waiting[i];
    const c = b.waiting[j];
    const an = Number.isNaN(a);
    const cn = Number.isNaN(c);
    if (an !== cn) return an ? 1 : -1;
    return (an ? 0 : a - c) || b.ids[i] - b.ids[j];
  },
};

function orderOf(b: Block, sortKey: string, price: 'fees' | 'call_fees'): Uint32Array {
  const key = sortKey + ' ' + price;
  let order = b.orders.get(key);
  if (!order) {
    const rows = Array.from({ length: b.ids.length }, (_, i) => i);
    rows.sort(ORDERS[sortKey](b, price));
    order = Uint32Array.from(rows);
    b.orders.set(key, order);
  }
  return order;
}
