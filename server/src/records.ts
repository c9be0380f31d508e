/*
 * Builds the provider and member records that answers carry, reading SQLite through statements
 * kept per connection. Provider requests all pass through cachedProviders, which takes records
 * from the cache bucket of the language and base address and has buildProviders fill in the absent
 * ones. Each cached record holds both the object and its encoded JSON, so list answers are joined
 * from ready bytes. providerListAnswer keeps whole answers on top of that, while member records
 * are built anew on each call.
 */
import { joinList, listHead } from './answerbuffers';
import type { CachedRecord, Ctx, MemberRow } from './core';
import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { Lang } from './util';

// Records as the app reads them: ids and amounts mostly as text, flags as "0"/"1".

/** A file's address; with a language, artwork drawn with text answers in that language. */
export function fileUrl(
  base: string,
  id: number | string,
  name: string,
  size?: 'medium' | 'thumb',
  lang?: Lang,
): string {
  const part = size === 'medium' ? 'm/' : size === 'thumb' ? 't/' : '';
  // Encoding keeps a name with spaces, slashes or Arabic letters within one path segment: id 7, "a
  // b.png", 'thumb' and 'en' end in /files/7/t/a%20b.png?lang=en. Arabic adds no query, so it
  // shares its address with a call that gives no language.
  return `${base}/files/${id}/${part}${encodeURIComponent(name)}${lang === 'en' ? '?lang=en' : ''}`;
}

export function fileRecord(
  base: string,
  id: number | null | undefined,
  name: string | null | undefined,
  lang?: Lang,
): Record<string, string> | null {
  // The name is null when the LEFT JOIN found no file row, so a dangling file id gives null
  // instead of a broken address.
  if (id === null || id === undefined || !name) return null;
  return {
    sfile_id: String(id),
    url: fileUrl(base, id, name, undefined, lang),
    url_medium: fileUrl(base, id, name, 'medium', lang),
    url_thumb: fileUrl(base, id, name, 'thumb', lang),
  };
}

export function flag(v: unknown): string {
  // Goes by truthiness, so the text "0" would give "1"; pass the number from the database.
  return v ? '1' : '0';
}

export function money(v: number): string {
  return v.toFixed(2);
}

export function col(lang: Lang, base: string): string {
  return `${base}_${lang}`;
}

/**
 * Must match the columns and aliases of providerSql, since the rows are cast to it unchecked. The
 * h_ fields are null together when no hospital row matches.
 */
interface ProviderRow {
  id: number;
  group_id: number;
  city_id: number;
  hospital_id: number | null;
  title_id: number | null;
  gender: number;
  name: string;
  firstname: string;
  lastname: string;
  brief: string;
  services: string;
  address: string;
  lat: number | null;
  lng: number | null;
  rating: number;
  waiting_time: number | null;
  open_hours: number | null;
  fees: number;
  call_fees: number;
  service_fees: number;
  insurance: number;
  accept_consultings: number;
  image_file_id: number | null;
  image_name: string | null;
  city_name: string;
  h_id: number | null;
  h_name: string | null;
  h_group: number | null;
}

type Statement = Database.Statement<unknown[]>;

/**
 * Keyed weakly by connection, because a prepared statement belongs to the connection that made it.
 */
const statements = new WeakMap<DB, Map<string, Statement>>();

/**
 * The exact SQL text is the key, so values belong in parameters, or each one would add a statement
 * that stays as long as the connection. A mode set on the result, such as raw(), stays set for
 * later callers with the same text.
 */
export function stmt(db: DB, sql: string): Statement {
  let m = statements.get(db);
  if (!m) {
    m = new Map();
    statements.set(db, m);
  }
  let s = m.get(sql);
  if (!s) {
    s = db.prepare<unknown[]>(sql);
    m.set(sql, s);
  }
  return s;
}

/**
 * The text depends only on language and count, so it can be reused through stmt. Hospitals are
 * providers too, hence the self-join. A provider whose city has no row drops out, while one
 * without image or hospital stays. Rows come in no promised order.
 */
function providerSql(lang: Lang, count: number): string {
  return `SELECT p.id, p.group_id, p.city_id, p.hospital_id, p.title_id, p.gender,
    p.name_${lang} AS name, p.firstname_${lang} AS firstname, p.lastname_${lang} AS lastname, p.brief_${lang} AS brief,
    p.services_${lang} AS services, p.address_${lang} AS address, p.lat, p.lng, p.rating, p.waiting_time, p.open_hours,
    p.fees, p.call_fees, p.service_fees, p.insurance, p.accept_consultings, p.image_file_id, f.name AS image_name,
    c.name_${lang} AS city_name,
    h.id AS h_id, h.name_${lang} AS h_name, h.group_id AS h_group
    FROM providers p
    JOIN cities c ON c.id = p.city_id
    LEFT JOIN files f ON f.id = p.image_file_id
    LEFT JOIN providers h ON h.id = p.hospital_id
    WHERE p.id IN (${new Array(count).fill('?').join(',')})`;
}

/**
 * Limits the parameters of one query and the number of different texts providerSql can produce:
 * 450 absent ids are read as 200, 200 and 50.
 */
const CHUNK = 200;

/** Provider records (doctors, hospitals, centres) in the order of `ids`, unknown ids left out. */
export function providerRecords(ctx: Ctx, ids: number[]): CachedRecord[] {
  return cachedProviders(ctx, ids, (r) => r);
}

/** The encoded JSON of the provider records `providerRecords` gives, for a list answer. */
export function providerBytes(ctx: Ctx, ids: number[]): Buffer[] {
  return cachedProviders(ctx, ids, (r) => r.bytes);
}

const LIST_HEAD = listHead({ error: 0, msg: '' });

/**
 * The whole answer listing the providers `ids` names (their ids joined by ",", in order), kept for the next search
 * that finds the very same providers: most searches of a list are answered by the few lists patients look at.
 */
export function providerListAnswer(ctx: Ctx, ids: string): Buffer {
  const { cache } = ctx.state;
  const kept = cache.list(ctx.lang, ctx.base, ids);
  if (kept) return kept;
  // Splitting an empty text would give one empty part, which Number turns into id 0.
  const wanted = ids === '' ? [] : ids.split(',').map(Number);
  const items = providerBytes(ctx, wanted);
  const answer = joinList(null, LIST_HEAD, items);
  // a record missing from the list (a provider gone meanwhile) would be kept missing: only whole lists are kept
  if (items.length === wanted.length) cache.keepList(ctx.lang, ctx.base, ids, answer);
  return answer;
}

function cachedProviders<T>(ctx: Ctx, ids: number[], pick: (r: CachedRecord) => T): T[] {
  const bucket = ctx.state.cache.bucket(ctx.lang, ctx.base);
  // one pass when every record is cached already, as it is for a list shown before
  const out: T[] = [];
  let missing: number[] | null = null;
  for (const id of ids) {
    const r = bucket.get(id);
    if (r) out.push(pick(r));
    else (missing ??= []).push(id);
  }
  if (missing === null) return out;
  for (let i = 0; i < missing.length; i += CHUNK) {
    buildProviders(ctx, missing.slice(i, i + CHUNK), bucket);
  }
  // The first pass skipped absent records, so its order has gaps. With ids 5, 9, 7 and 9 absent it
  // held 5, 7; starting over gives 5, 9, 7. Ids still absent now are unknown and left out.
  out.length = 0;
  for (const id of ids) {
    const r = bucket.get(id);
    if (r) out.push(pick(r));
  }
  return out;
}

export function providerRecord(ctx: Ctx, id: number): Record<string, unknown> | null {
  const r = providerRecords(ctx, [id]);
  // This is the cached object itself, so changing it would change later results but not the
  // encoded bytes.
  return r.length > 0 ? r[0].obj : null;
}

function buildProviders(ctx: Ctx, ids: number[], bucket: Map<number, CachedRecord>): void {
  const { db, lang, base } = ctx;
  const marks = new Array(ids.length).fill('?').join(',');
  const rows = stmt(db, providerSql(lang, ids.length)).all(...ids) as ProviderRow[];
  // Ordering by position fixes the order in which the names are joined with " - " below.
  const specs = stmt(
    db,
    `SELECT ps.provider_id AS pid, s.name_${lang} AS name FROM provider_specialities ps
    JOIN specialities s ON s.id = ps.speciality_id WHERE ps.provider_id IN (${marks}) ORDER BY ps.provider_id, ps.position`,
  ).all(...ids) as { pid: number; name: string }[];
  const prices = stmt(
    db,
    `SELECT id, doctor_id, insurance_company_id, price, enter_not_available FROM insurance_prices
    WHERE doctor_id IN (${marks}) ORDER BY doctor_id, id`,
  ).all(...ids) as {
    id: number;
    doctor_id: number;
    insurance_company_id: number;
    price: number;
    enter_not_available: number;
  }[];
  const specText = new Map<number, string[]>();
  for (const s of specs) {
    const list = specText.get(s.pid) ?? [];
    list.push(s.name);
    specText.set(s.pid, list);
  }
  const priceList = new Map<number, Record<string, unknown>[]>();
  for (const p of prices) {
    const list = priceList.get(p.doctor_id) ?? [];
    list.push({
      id: String(p.id),
      insurance_company_id: String(p.insurance_company_id),
      price: money(p.price),
      enter_not_available: flag(p.enter_not_available),
    });
    priceList.set(p.doctor_id, list);
  }
  for (const r of rows) {
    const obj: Record<string, unknown> = {
      id: String(r.id),
      groupid: String(r.group_id),
      name: r.name,
      firstname: r.firstname,
      lastname: r.lastname,
      brief: r.brief,
      gender: String(r.gender),
      title_id: r.title_id === null ? null : String(r.title_id),
      rating: String(Math.round(r.rating)),
      waiting_time: r.waiting_time,
      open_hours: r.open_hours === null ? null : String(r.open_hours),
      services: r.services,
      specialities: (specText.get(r.id) ?? []).join(' - '),
      fees: money(r.fees),
      call_fees: money(r.call_fees),
      service_fees: r.service_fees,
      address: r.address,
      address_lat: r.lat === null ? null : String(r.lat),
      address_lng: r.lng === null ? null : String(r.lng),
      city_id: String(r.city_id),
      hospital_id: r.hospital_id === null ? null : String(r.hospital_id),
      insurance: flag(r.insurance),
      accept_consultings: flag(r.accept_consultings),
      InsurancePrices: priceList.get(r.id) ?? [],
      City: { id: String(r.city_id), name: r.city_name },
      // Only what a doctor's card and profile show of the hospital; its own record comes from getHospitals.
      Hospital: r.h_id === null ? null : { id: String(r.h_id), groupid: String(r.h_group), name: r.h_name },
      Imageid_File: fileRecord(base, r.image_file_id, r.image_name, lang),
    };
    // Encoded once the object is complete; a field added later would be missing from list answers.
    bucket.set(r.id, { obj, bytes: Buffer.from(JSON.stringify(obj), 'utf8') });
  }
}

export function memberRecord(ctx: Ctx, m: MemberRow, token?: string | null): Record<string, unknown> {
  const file =
    m.image_file_id === null
      ? null
      : (stmt(ctx.db, 'SELECT name, key FROM files WHERE id = ?').get(m.image_file_id) as
          { name: string; key: string | null } | undefined);
  const out: Record<string, unknown> = {
    id: String(m.id),
    typeid: String(m.typeid),
    fullname: m.fullname,
    mobile: m.mobile,
    email: m.email,
    address: m.address,
    birthdate: m.birthdate,
    gender: String(m.gender),
    image: file && m.image_file_id !== null ? fileUrl(ctx.base, file.key ?? m.image_file_id, file.name) : '',
    confirmed: flag(m.confirmed),
    balance: money(m.balance),
  };
  // An undefined token leaves the field out, while null is sent as null.
  if (token !== undefined) out.logintoken = token;
  return out;
}
