/*
 * Answers the app's read-only catalogue calls: places, specialities, doctors, institutions,
 * schedules, reviews, offers and text pages. A handler takes the request's `Ctx`, reads its
 * parameters through `ctx.params`, runs SQL through `stmt` and shapes the rows into an `Answer`;
 * bad input leaves as a thrown `ApiError`. Doctor searches go further: the parameters become one
 * `DoctorQuery`, answered either from the in-memory index or by SQL built here, and both ways hand
 * on an ordered text of ids to be rendered. The table at the end ties call names to handlers.
 */
import { ApiError, type Answer, type Ctx } from './core';
import type { DB } from './db';
import { fileRecord, providerBytes, providerListAnswer, providerRecords, stmt } from './records';
import { searchForm } from './search';
import { indexAnswers, indexedIds, NO_FILTER, type DoctorQuery } from './searchindex';
import { serverWeekday } from './util';

/**
 * Provider groups a doctor search may name; any other number is refused with `groupUnknown`.
 */
const GROUPS = new Set([3, 4, 5, 6]);

// Sort orders over the list columns of table alias `t` (`id` names its provider id column).
const SORTS: Record<string, (t: string, id: string, price: string, prefix: string | null) => string> = {
  // The prefix expression yields 1 for a name that starts with the search text and 0 otherwise, so
  // DESC puts those first. Each order ends with the id, so ties come out the same on every call.
  best_match: (t, id, _price, prefix) =>
    (prefix ? `${prefix} DESC, ` : '') + `${t}.popularity DESC, ${t}.rating DESC, ${id}`,
  top_rated: (t, id) => `${t}.rating DESC, ${t}.reviews_count DESC, ${id}`,
  price_low_to_hight: (t, id, price) => `${t}.${price} ASC, ${id}`,
  price_high_to_low: (t, id, price) => `${t}.${price} DESC, ${id}`,
  // SQLite sorts NULL before any number, so the `IS NULL` term (0 or 1) goes first to move unknown
  // waiting times to the end.
  less_waiting_time: (t, id) => `${t}.waiting_time IS NULL, ${t}.waiting_time ASC, ${id}`,
};

// Over the names' search forms, with a pattern made of the search's (`searchText`).
const NAME_MATCH = "(n.name_en LIKE ? ESCAPE '\\' OR n.name_ar LIKE ? ESCAPE '\\')";

/**
 * Turns plain text into a LIKE pattern that finds it anywhere, or only at the start with
 * `prefixOnly`. The statement must say `ESCAPE '\'`, or the added backslashes would be matched
 * literally.
 */
export function likePattern(text: string, prefixOnly = false): string {
  // Backslash is in the set too, so one typed by the user stays an ordinary character. "50%"
  // becomes `50\%`, and the whole pattern `%50\%%`.
  const escaped = text.replace(/[\\%_]/g, (c) => '\\' + c);
  return (prefixOnly ? '' : '%') + escaped + '%';
}

/** A request's search text in its search form; empty when it holds nothing to look for. */
function searchText(ctx: Ctx): string {
  return searchForm(ctx.params.str('search', false, 200) ?? '');
}

function countries(ctx: Ctx): Answer {
  // The language picks the column and is written into the SQL, since a column name cannot be
  // bound; it must therefore be one of the suffixes the tables have.
  const rows = stmt(
    ctx.db,
    `SELECT id, name_${ctx.lang} AS name, calling_code, currency_${ctx.lang} AS currency, support_mobile,
    bankak_account, card_number FROM countries ORDER BY id`,
  ).all() as {
    id: number;
    name: string;
    calling_code: string;
    currency: string;
    support_mobile: string;
    bankak_account: string | null;
    card_number: string | null;
  }[];
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      name: r.name,
      currency: r.currency,
      mobile: r.support_mobile,
      calling_code: r.calling_code,
      // a country that takes no transfers leaves them out
      ...(r.bankak_account ? { bankak_account: r.bankak_account } : {}),
      ...(r.card_number ? { card_number: r.card_number } : {}),
    })),
  };
}

function cities(ctx: Ctx): Answer {
  // Required and at least 1: a missing or empty value throws `missingParam`, and 0 throws
  // `badParam`.
  const country = ctx.params.int('country_id', true, 1);
  const rows = stmt(
    ctx.db,
    `SELECT id, country_id, name_${ctx.lang} AS name FROM cities WHERE country_id = ? ORDER BY id`,
  ).all(country) as { id: number; country_id: number; name: string }[];
  return { data: rows.map((r) => ({ id: String(r.id), country_id: r.country_id, name: r.name })) };
}

/**
 * Lists the specialities, or with `hospital_id` only those held by some provider of that hospital.
 * The `IN` subquery keeps a speciality to one row however many of the hospital's doctors share it,
 * where a plain join would repeat it.
 */
function specialities(ctx: Ctx): Answer {
  const hospital = ctx.params.int('hospital_id', false, 1);
  const sql = `SELECT s.id, s.name_${ctx.lang} AS name, s.icon_file_id, f.name AS file FROM specialities s
    LEFT JOIN files f ON f.id = s.icon_file_id
    ${hospital === null ? '' : 'WHERE s.id IN (SELECT ps.speciality_id FROM providers p JOIN provider_specialities ps ON ps.provider_id = p.id WHERE p.hospital_id = ?)'}
    ORDER BY s.sort, s.id`;
  // The placeholder is in the text only when a hospital was given, so the value is bound only
  // then; the two conditions must stay in step.
  const rows = (hospital === null ? stmt(ctx.db, sql).all() : stmt(ctx.db, sql).all(hospital)) as {
    id: number;
    name: string;
    icon_file_id: number | null;
    file: string | null;
  }[];
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      name: r.name,
      Icon_File: fileRecord(ctx.base, r.icon_file_id, r.file, ctx.lang),
    })),
  };
}

function titles(ctx: Ctx): Answer {
  const rows = stmt(ctx.db, `SELECT id, name_${ctx.lang} AS name FROM titles ORDER BY id`).all() as {
    id: number;
    name: string;
  }[];
  return { data: rows.map((r) => ({ id: r.id, name: r.name })) };
}

function insuranceCompanies(ctx: Ctx): Answer {
  const rows = stmt(
    ctx.db,
    `SELECT id, country_id, name_${ctx.lang} AS name FROM insurance_companies ORDER BY id`,
  ).all() as { id: number; country_id: number; name: string }[];
  return { data: rows.map((r) => ({ id: String(r.id), country_id: String(r.country_id), name: r.name })) };
}

/** A doctor search's parameters, checked and read once. */
function doctorQuery(ctx: Ctx): DoctorQuery {
  const p = ctx.params;
  const group = p.int('groupid', false) ?? 3;
  if (!GROUPS.has(group)) throw new ApiError('groupUnknown');
  const city = p.int('city_id', false, 1);
  const speciality = p.int('speciality_id', false, 1);
  const hospital = p.int('hospital_id', false, 1);
  const consult = p.bool('accept_consultings');
  const country = p.int('country_id', false, 1);
  const search = searchText(ctx);
  // `str` hands back an empty string as it is, unlike `int`, which reads it as absent, so both
  // cases are tested to reach the default.
  const given = p.str('sortkey', false, 50);
  const sortKey = given === null || given === '' ? 'best_match' : given;
  // An own-property check, because a plain lookup would also find inherited names such as
  // `toString`. `searchedIds` calls `SORTS[q.sortKey]` without checking again.
  if (!Object.prototype.hasOwnProperty.call(SORTS, sortKey)) throw new ApiError('sortUnknown');
  // The spread copies the defaults into a fresh object. Below, `titles` is replaced rather than
  // pushed to, so the array shared through `NO_FILTER` is not altered.
  const q: DoctorQuery = {
    group,
    city,
    speciality,
    hospital,
    consult,
    country,
    search,
    sortKey,
    ...NO_FILTER,
  };
  const filter = p.obj('filter');
  if (filter) {
    q.priceFrom = filter.num('price_from');
    q.priceTo = filter.num('price_to');
    const female = filter.bool('female');
    const male = filter.bool('male');
    // Both ticked means either.
    if (female !== male) q.gender = female ? 2 : 1;
    q.titles = filter.intList('titles');
    // "Any day" overrides the single days: with it set, `today` and `tomorrow` are not even read.
    q.anyday = filter.bool('anyday');
    if (!q.anyday) {
      // `days` is a bit mask with one bit per weekday. If `serverWeekday` gives 2 for today and 3
      // for tomorrow, ticking both makes 4 | 8 = 12, and a provider matches when its `clinic_days`
      // shares at least one of those bits.
      if (filter.bool('today')) q.days |= 1 << serverWeekday(ctx.now);
      if (filter.bool('tomorrow')) q.days |= 1 << serverWeekday(new Date(ctx.now.getTime() + 86400_000));
    }
  }
  return q;
}

/**
 * Answers a doctor search. Both branches must give the ids as comma-joined text in list order, as
 * `providerListAnswer` takes them, and both are held to the `maxResults` setting.
 */
export function doctors(ctx: Ctx): Answer {
  const q = doctorQuery(ctx);
  const limit = ctx.state.settings.maxResults;
  const ids = indexAnswers(q) ? indexedIds(ctx.db, q, limit) : searchedIds(ctx.db, q, limit);
  return { whole: providerListAnswer(ctx, ids) };
}

/** The ids a doctor search finds, by SQL: any search the in-memory one does not answer. */
export function searchedIds(db: DB, q: DoctorQuery, limit: number): string {
  // With a speciality the compact speciality rows carry every column filtered and sorted on;
  // names are looked up only for the rows that are left.
  const bySpeciality = q.speciality !== null;
  // The conditions below are written once against alias `t`, so a column filtered or sorted on
  // here has to exist in both `providers` and `provider_specialities`.
  const t = bySpeciality ? 'ps' : 'p';
  const id = bySpeciality ? 'ps.provider_id' : 'p.id';
  const from = bySpeciality ? 'provider_specialities ps' : 'providers p';
  const where: string[] = [];
  const args: unknown[] = [];
  // Adds a condition together with its values. Placeholders are matched by position, so the two
  // arrays must grow in the same order.
  const add = (cond: string, ...values: unknown[]) => {
    where.push(cond);
    args.push(...values);
  };
  if (bySpeciality) add('ps.speciality_id = ?', q.speciality);
  // Present in every search, so the WHERE clause is never empty.
  add(`${t}.group_id = ?`, q.group);
  if (q.city !== null) add(`${t}.city_id = ?`, q.city);
  if (q.hospital !== null) add(`${t}.hospital_id = ?`, q.hospital);
  if (q.consult) add(`${t}.accept_consultings = 1`);
  // a country's few cities, so the city column's index still serves
  if (q.country !== null) add(`${t}.city_id IN (SELECT id FROM cities WHERE country_id = ?)`, q.country);
  if (q.search !== '') {
    const like = likePattern(q.search);
    add(`EXISTS (SELECT 1 FROM provider_names n WHERE n.provider_id = ${id} AND ${NAME_MATCH})`, like, like);
  }
  if (q.priceFrom !== null) add(`${t}.fees >= ?`, q.priceFrom);
  if (q.priceTo !== null) add(`${t}.fees <= ?`, q.priceTo);
  if (q.gender !== null) add(`${t}.gender = ?`, q.gender);
  // One placeholder per title: two titles give `IN (?,?)`. An empty list means no filter on
  // titles.
  if (q.titles.length > 0) add(`${t}.title_id IN (${q.titles.map(() => '?').join(',')})`, ...q.titles);
  if (q.anyday) add(`${t}.clinic_days <> 0`);
  else if (q.days !== 0) add(`(${t}.clinic_days & ?) <> 0`, q.days);
  let prefix: string | null = null;
  if (q.sortKey === 'best_match' && q.search !== '') {
    // Names that start with the search text come first.
    prefix = `(SELECT ${NAME_MATCH} FROM provider_names n WHERE n.provider_id = ${id})`;
    const start = likePattern(q.search, true);
    // These placeholders stand in ORDER BY, after all those of WHERE, so their values must be
    // pushed last; a condition added after this point would shift the bindings.
    args.push(start, start);
  }
  // A search for consultations sorts by the price of a call instead of that of a visit.
  const order = SORTS[q.sortKey](t, id, q.consult ? 'call_fees' : 'fees', prefix);
  // The limit is the server's own whole number, written into the statement: SQLite plans with the value of a bound
  // limit, so a bound one would have the statement compiled again at every call.
  // The ids come as one text, in the list's order (the ordered subquery is read as it yields): the key of the
  // answer kept for the same providers, which a list of numbers would first have to be made into.
  const sql = `SELECT group_concat(id) FROM (SELECT ${id} AS id FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ${limit})`;
  // `pluck` makes `get` return the bare column value instead of a row object.
  const ids = stmt(db, sql)
    .pluck()
    .get(...args) as string | null;
  // `group_concat` over no rows is NULL; a search that finds nothing gives the empty text.
  return ids ?? '';
}

/**
 * Makes the handler for one provider group, fixed when the table below is built. It lists the
 * whole group by popularity, optionally narrowed by city and name, with no limit on the count.
 */
function institutions(group: number) {
  return (ctx: Ctx): Answer => {
    const city = ctx.params.int('city_id', false, 1);
    const search = searchText(ctx);
    const where = ['p.group_id = ?'];
    const args: unknown[] = [group];
    if (city !== null) {
      where.push('p.city_id = ?');
      args.push(city);
    }
    if (search !== '') {
      const like = likePattern(search);
      where.push(`EXISTS (SELECT 1 FROM provider_names n WHERE n.provider_id = p.id AND ${NAME_MATCH})`);
      args.push(like, like);
    }
    const ids = (
      stmt(ctx.db, `SELECT p.id FROM providers p WHERE ${where.join(' AND ')} ORDER BY p.popularity DESC, p.id`).all(
        ...args,
      ) as { id: number }[]
    ).map((r) => r.id);
    return { list: providerBytes(ctx, ids) };
  };
}

/**
 * Throws `notFound` for an unknown id, so that callers can tell it from a provider that merely has
 * no rows to list.
 */
function requireProvider(ctx: Ctx, id: number): void {
  if (!stmt(ctx.db, 'SELECT 1 FROM providers WHERE id = ?').get(id))
    throw new ApiError('notFound', { what: ctx.t('doctor') });
}

/**
 * Makes the handler for one of two tables of the same shape. The name goes into the SQL as text,
 * which the parameter's type restricts to these two literals.
 */
function schedule(table: 'schedules' | 'call_schedules') {
  return (ctx: Ctx): Answer => {
    const id = ctx.params.int('id', true, 1);
    requireProvider(ctx, id);
    const rows = stmt(
      ctx.db,
      `SELECT s.id, s.doctor_id, s.weekday_id, s.start_hour, s.end_hour, w.name_${ctx.lang} AS day
      FROM ${table} s JOIN weekdays w ON w.id = s.weekday_id WHERE s.doctor_id = ? ORDER BY s.weekday_id, s.start_hour, s.id`,
    ).all(id) as {
      id: number;
      doctor_id: number;
      weekday_id: number;
      start_hour: number;
      end_hour: number;
      day: string;
    }[];
    // The JSON types are mixed: `start_hour` goes out as text and `end_hour` as a number.
    return {
      data: rows.map((r) => ({
        id: String(r.id),
        doctor_id: String(r.doctor_id),
        weekday_id: String(r.weekday_id),
        start_hour: String(r.start_hour),
        end_hour: r.end_hour,
        Weekday: { id: String(r.weekday_id), name: r.day },
      })),
    };
  };
}

function reviews(ctx: Ctx): Answer {
  const id = ctx.params.int('id', true, 1);
  requireProvider(ctx, id);
  // The left join keeps reviews without a member row. A member's present name wins over the one
  // stored with the review, which serves as the fallback. Only the newest 50 are sent.
  const rows = stmt(
    ctx.db,
    `SELECT r.id, r.review_text, r.review_rate, r.addtime, COALESCE(m.fullname, r.reviewer) AS reviewer
    FROM reviews r LEFT JOIN members m ON m.id = r.member_id WHERE r.doctor_id = ? ORDER BY r.addtime DESC, r.id DESC LIMIT 50`,
  ).all(id) as { id: number; review_text: string; review_rate: number; addtime: string; reviewer: string }[];
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      review_text: r.review_text,
      review_rate: String(r.review_rate),
      addtime: r.addtime,
      reviewer: r.reviewer,
    })),
  };
}

// --- Offers -------------------------------------------------------------------

function offerRecords(ctx: Ctx, where: string, args: unknown[], order: string, limit: number): Answer {
  const rows = stmt(
    ctx.db,
    `SELECT o.id, o.category_id, o.doctor_id, o.country_id, o.title_${ctx.lang} AS title,
    o.description_${ctx.lang} AS description, o.old_price, o.new_price, o.image_file_id, f.name AS file
    FROM offers o LEFT JOIN files f ON f.id = o.image_file_id WHERE ${where} ORDER BY ${order} LIMIT ?`,
  ).all(...args, limit) as {
    id: number;
    category_id: number;
    doctor_id: number;
    country_id: number;
    title: string;
    description: string;
    old_price: number;
    new_price: number;
    image_file_id: number | null;
    file: string | null;
  }[];
  // Loads each doctor once, however many offers share one. The record's id is turned into a number
  // because a Map does not match "7" with the row's 7.
  const docs = new Map(
    providerRecords(ctx, [...new Set(rows.map((r) => r.doctor_id))]).map((d) => [Number(d.obj.id), d.obj]),
  );
  // The discount is a whole percentage: 200 down to 150 gives (1 - 0.75) * 100 = 25. An old price
  // of 0 gives 0, avoiding a division by zero, and a new price above the old one gives a negative
  // figure.
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      category_id: String(r.category_id),
      doctor_id: String(r.doctor_id),
      title: r.title,
      description: r.description,
      old_price: r.old_price.toFixed(2),
      new_price: r.new_price,
      discount: r.old_price > 0 ? Math.round((1 - r.new_price / r.old_price) * 100) : 0,
      Image_File: fileRecord(ctx.base, r.image_file_id, r.file, ctx.lang),
      Doctor: docs.get(r.doctor_id) ?? null,
    })),
  };
}

/**
 * Picks one list by precedence: category, then featured, most visited, most requested, and
 * otherwise all by id. The country filter applies to each, while the search text is read only
 * within a category.
 */
function offers(ctx: Ctx): Answer {
  const p = ctx.params;
  const country = p.int('country_id', false, 1);
  const where: string[] = [];
  const args: unknown[] = [];
  if (country !== null) {
    where.push('o.country_id = ?');
    args.push(country);
  }
  const category = p.int('catid', false, 1);
  if (category !== null) {
    where.push('o.category_id = ?');
    args.push(category);
    const search = searchText(ctx);
    if (search !== '') {
      where.push(`o.search_text LIKE ? ESCAPE '\\'`);
      args.push(likePattern(search));
    }
    // `offerRecords` always writes a WHERE, so the calls that may have no condition pass `1`,
    // which is true for every row.
    return offerRecords(ctx, where.join(' AND ') || '1', args, 'o.requests DESC, o.id', 200);
  }
  if (p.bool('featured')) {
    where.push('o.featured = 1');
    return offerRecords(ctx, where.join(' AND '), args, 'o.id', 20);
  }
  if (p.bool('mostvisited')) return offerRecords(ctx, where.join(' AND ') || '1', args, 'o.visits DESC, o.id', 10);
  if (p.bool('mostrequested')) return offerRecords(ctx, where.join(' AND ') || '1', args, 'o.requests DESC, o.id', 10);
  return offerRecords(ctx, where.join(' AND ') || '1', args, 'o.id', 200);
}

function offerCategories(ctx: Ctx): Answer {
  const rows = stmt(
    ctx.db,
    `SELECT c.id, c.name_${ctx.lang} AS name, c.image_file_id, f.name AS file FROM offer_categories c
    LEFT JOIN files f ON f.id = c.image_file_id ORDER BY c.sort, c.id`,
  ).all() as { id: number; name: string; image_file_id: number | null; file: string | null }[];
  return {
    data: rows.map((r) => ({
      id: String(r.id),
      name: r.name,
      Image_File: fileRecord(ctx.base, r.image_file_id, r.file, ctx.lang),
    })),
  };
}

/**
 * Page ids are text, not numbers. The row is sent as selected, so the column aliases are the names
 * the client sees.
 */
function page(ctx: Ctx): Answer {
  const id = ctx.params.str('id', true, 50);
  const row = stmt(
    ctx.db,
    `SELECT id, name_${ctx.lang} AS name, content_${ctx.lang} AS content FROM pages WHERE id = ?`,
  ).get(id) as { id: string; name: string; content: string } | undefined;
  if (!row) throw new ApiError('notFound', { what: ctx.t('page') });
  return { data: row };
}

/**
 * Handlers by call name. `institutions` and `schedule` run once here, at load, and leave the
 * function that serves the calls.
 */
export const CATALOGUE: Record<string, (ctx: Ctx) => Answer> = {
  getcountries: countries,
  getcities: cities,
  getspecialities: specialities,
  getdoctors: doctors,
  getdoctortitles: titles,
  gethospitals: institutions(4),
  gethealthcenters: institutions(6),
  getdoctorschedule: schedule('schedules'),
  getdoctorcallschedule: schedule('call_schedules'),
  getdoctorreviews: reviews,
  getinsurancecompanies: insuranceCompanies,
  getoffercategories: offerCategories,
  getoffers: offers,
  getpage: page,
};
