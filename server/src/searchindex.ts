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
  titles: readonly number[];
  anyday: boolean;
  /** weekdays as bits (0 for any day, `anyday` aside) */
  days: number;
}

/** The filter part of a query that has none. */
export const NO_FILTER = {
  priceFrom: null,
  priceTo: null,
  gender: null,
  titles: [],
  anyday: false,
  days: 0,
} as const satisfies Partial<DoctorQuery>;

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
  /** each sort order, made on first use */
  orders: Map<string, Order>;
  /** the rows one search found, reused by the next: the searches are synchronous */
  found: Uint32Array;
}

interface Order {
  /** row numbers in this order */
  rows: Uint32Array;
  /** whether the rows are in fee order, so that a fee range is one run of them */
  byFee: boolean;
  /** the last list found in this order and its text: the same list is usually asked again, and its text is the key
   * of its kept answer, which a new text would have to be written and hashed again for */
  last: { rows: Uint32Array; text: string } | null;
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
  const order = orderOf(b, q.sortKey, q.consult ? 'call_fees' : 'fees');
  const { rows, last } = order;
  const titles = q.titles.length > 0 ? new Set(q.titles) : null;
  const from = q.priceFrom ?? -Infinity;
  const to = q.priceTo ?? Infinity;
  const { hospital, consult, gender, anyday, days } = q;
  let start = 0;
  let end = rows.length;
  if (order.byFee) {
    // the rows of the fee range, found by halving
    const ascending = q.sortKey === 'price_low_to_hight';
    start = firstRow(b, rows, (fee) => (ascending ? fee >= from : fee <= to));
    end = firstRow(b, rows, (fee) => (ascending ? fee > to : fee < from));
  }
  const found = b.found;
  let n = 0;
  let same = last !== null;
  for (let k = start; k < end && n < limit; k++) {
    const i = rows[k];
    const fee = b.fees[i];
    if (fee < from || fee > to) continue;
    if (hospital !== null && b.hospital[i] !== hospital) continue;
    if (consult && b.consult[i] !== 1) continue;
    if (gender !== null && b.gender[i] !== gender) continue;
    if (titles !== null && !titles.has(b.title[i])) continue;
    if (anyday ? b.days[i] === 0 : days !== 0 && (b.days[i] & days) === 0) continue;
    if (same && last!.rows[n] !== i) same = false;
    found[n++] = i;
  }
  if (same && n === last!.rows.length) return last!.text;
  const ids: string[] = new Array<string>(n);
  for (let k = 0; k < n; k++) ids[k] = b.idText[found[k]];
  const text = ids.join(',');
  order.last = { rows: found.slice(0, n), text };
  return text;
}

/** The first of `rows` (in fee order) whose fee passes `past`, which holds for every row after it too. */
function firstRow(b: Block, rows: Uint32Array, past: (fee: number) => boolean): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past(b.fees[rows[mid]])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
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
    found: new Uint32Array(n),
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

function orderOf(b: Block, sortKey: string, price: 'fees' | 'call_fees'): Order {
  const key = sortKey + ' ' + price;
  let order = b.orders.get(key);
  if (!order) {
    const rows = Array.from({ length: b.ids.length }, (_, i) => i);
    rows.sort(ORDERS[sortKey](b, price));
    const byFee = price === 'fees' && (sortKey === 'price_low_to_hight' || sortKey === 'price_high_to_low');
    order = { rows: Uint32Array.from(rows), byFee, last: null };
    b.orders.set(key, order);
  }
  return order;
}
