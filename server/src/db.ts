import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { registerSearchForm } from './search';

export type DB = Database.Database;

/**
 * SQLite keeps its journal beside the database under this name plus -wal and -shm, so code that
 * deletes the database or sets its mode has to handle all three files.
 */
export const DB_FILE = 'cureline.sqlite';

// Bump when the tables change shape; an older database is rebuilt and reseeded.
export const SCHEMA_VERSION = '8';

/**
 * Runs at each `openDatabase`, so the statements use IF NOT EXISTS and leave present tables and
 * rows alone. An edited column list therefore has no effect on an existing table until
 * SCHEMA_VERSION changes and the file is rebuilt. `meta` has to stay the first table, because the
 * version check relies on finding it even when creation stopped partway. In
 * provider_specialities_waiting, the expression `waiting_time IS NULL` is 0 for a known time and 1
 * for a missing one, so providers without a time sort last.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  -- the English drawing of seeded artwork that carries text; data is the Arabic one
  data_en BLOB,
  -- uploads are addressed by this random name, never by id; the seed's artwork has none
  key TEXT UNIQUE,
  -- the uploader, who alone may read a private upload (consultation photos, payment receipts)
  member_id INTEGER,
  private INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  calling_code TEXT NOT NULL,
  currency_ar TEXT NOT NULL, currency_en TEXT NOT NULL,
  support_mobile TEXT NOT NULL,
  -- where patients transfer a telephone consultation's fee; none when the country takes no transfers
  bankak_account TEXT,
  card_number TEXT
);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  lat REAL NOT NULL, lng REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cities_country ON cities(country_id);

CREATE TABLE IF NOT EXISTS specialities (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  icon_file_id INTEGER REFERENCES files(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS titles (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS weekdays (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL
);

-- Doctors (3), hospitals (4), ophthalmology centres (5) and health centres (6).
CREATE TABLE IF NOT EXISTS providers (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  hospital_id INTEGER REFERENCES providers(id),
  title_id INTEGER REFERENCES titles(id),
  gender INTEGER NOT NULL DEFAULT 0,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  firstname_ar TEXT NOT NULL DEFAULT '', firstname_en TEXT NOT NULL DEFAULT '',
  lastname_ar TEXT NOT NULL DEFAULT '', lastname_en TEXT NOT NULL DEFAULT '',
  brief_ar TEXT NOT NULL DEFAULT '', brief_en TEXT NOT NULL DEFAULT '',
  services_ar TEXT NOT NULL DEFAULT '', services_en TEXT NOT NULL DEFAULT '',
  address_ar TEXT NOT NULL DEFAULT '', address_en TEXT NOT NULL DEFAULT '',
  lat REAL, lng REAL,
  rating REAL NOT NULL DEFAULT 0,
  reviews_count INTEGER NOT NULL DEFAULT 0,
  waiting_time INTEGER,
  open_hours INTEGER,
  fees REAL NOT NULL DEFAULT 0,
  call_fees REAL NOT NULL DEFAULT 0,
  service_fees REAL NOT NULL DEFAULT 0,
  insurance INTEGER NOT NULL DEFAULT 0,
  accept_consultings INTEGER NOT NULL DEFAULT 0,
  -- bit w set when the clinic schedule has week day w (1 Saturday .. 7 Friday)
  clinic_days INTEGER NOT NULL DEFAULT 0,
  popularity INTEGER NOT NULL DEFAULT 0,
  image_file_id INTEGER REFERENCES files(id)
);
CREATE INDEX IF NOT EXISTS providers_group_city ON providers(group_id, city_id, fees);
CREATE INDEX IF NOT EXISTS providers_hospital ON providers(hospital_id);

-- The providers' names in their search form (search.ts), looked up by id for the rows a list has left.
CREATE TABLE IF NOT EXISTS provider_names (
  provider_id INTEGER PRIMARY KEY REFERENCES providers(id),
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL
);

-- One row per provider and speciality, carrying copies of the columns the doctor list filters and
-- sorts on, so a list of one speciality (and city) is read from one compact index range.
CREATE TABLE IF NOT EXISTS provider_specialities (
  speciality_id INTEGER NOT NULL REFERENCES specialities(id),
  group_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  position INTEGER NOT NULL DEFAULT 0,
  hospital_id INTEGER,
  gender INTEGER NOT NULL DEFAULT 0,
  title_id INTEGER,
  fees REAL NOT NULL DEFAULT 0,
  call_fees REAL NOT NULL DEFAULT 0,
  rating REAL NOT NULL DEFAULT 0,
  reviews_count INTEGER NOT NULL DEFAULT 0,
  waiting_time INTEGER,
  accept_consultings INTEGER NOT NULL DEFAULT 0,
  clinic_days INTEGER NOT NULL DEFAULT 0,
  popularity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (speciality_id, group_id, city_id, provider_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS provider_specialities_provider ON provider_specialities(provider_id, position);
-- The list's orders, each an index that also carries every column the list filters and sorts on: a search reads
-- one index range, in the list's order where it can (no sorting, and it stops at the limit), and never visits the table.
CREATE INDEX IF NOT EXISTS provider_specialities_fees ON provider_specialities(speciality_id, group_id, city_id,
  fees, provider_id, call_fees, rating, reviews_count, waiting_time, popularity, clinic_days, gender, title_id,
  hospital_id, accept_consultings);
CREATE INDEX IF NOT EXISTS provider_specialities_popularity ON provider_specialities(speciality_id, group_id, city_id,
  popularity DESC, rating DESC, provider_id, fees, call_fees, reviews_count, waiting_time, clinic_days, gender,
  title_id, hospital_id, accept_consultings);
CREATE INDEX IF NOT EXISTS provider_specialities_rating ON provider_specialities(speciality_id, group_id, city_id,
  rating DESC, reviews_count DESC, provider_id, fees, call_fees, waiting_time, popularity, clinic_days, gender,
  title_id, hospital_id, accept_consultings);
CREATE INDEX IF NOT EXISTS provider_specialities_waiting ON provider_specialities(speciality_id, group_id, city_id,
  waiting_time IS NULL, waiting_time, provider_id, fees, call_fees, rating, reviews_count, popularity, clinic_days,
  gender, title_id, hospital_id, accept_consultings);

CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  weekday_id INTEGER NOT NULL,
  start_hour INTEGER NOT NULL,
  end_hour INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS schedules_doctor ON schedules(doctor_id, weekday_id);

CREATE TABLE IF NOT EXISTS call_schedules (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  weekday_id INTEGER NOT NULL,
  start_hour INTEGER NOT NULL,
  end_hour INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS call_schedules_doctor ON call_schedules(doctor_id, weekday_id);

CREATE TABLE IF NOT EXISTS insurance_companies (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS insurance_prices (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  insurance_company_id INTEGER NOT NULL REFERENCES insurance_companies(id),
  price REAL NOT NULL,
  enter_not_available INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS insurance_prices_doctor ON insurance_prices(doctor_id);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  typeid INTEGER NOT NULL DEFAULT 1,
  fullname TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  address TEXT NOT NULL DEFAULT '',
  birthdate TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  image_file_id INTEGER REFERENCES files(id),
  confirmed INTEGER NOT NULL DEFAULT 0,
  balance REAL NOT NULL DEFAULT 0,
  push_id TEXT,
  push_token TEXT,
  fbuserid TEXT,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);

CREATE TABLE IF NOT EXISTS login_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_tokens_member ON login_tokens(member_id);

-- purpose: confirm | mobilelogin | reset
-- A code for a number without an account yet has no member, only the number.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  mobile TEXT,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  void INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_member ON sms_codes(member_id, purpose);
CREATE INDEX IF NOT EXISTS sms_codes_live ON sms_codes(purpose, code, used_at, void);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, purpose);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_mobile ON outbox(mobile);

CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_kind ON attempts(kind, key, at);
CREATE INDEX IF NOT EXISTS attempts_at ON attempts(kind, at);

-- Addresses a member logged in from, which a lock on the account as a whole does not shut out.
CREATE TABLE IF NOT EXISTS known_addresses (
  member_id INTEGER NOT NULL REFERENCES members(id),
  ip TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (member_id, ip)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  member_id INTEGER REFERENCES members(id),
  reviewer TEXT NOT NULL DEFAULT '',
  review_text TEXT NOT NULL DEFAULT '',
  review_rate REAL NOT NULL,
  addtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_doctor ON reviews(doctor_id, addtime);

CREATE TABLE IF NOT EXISTS offer_categories (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  image_file_id INTEGER REFERENCES files(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES offer_categories(id),
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  country_id INTEGER NOT NULL REFERENCES countries(id),
  title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
  description_ar TEXT NOT NULL, description_en TEXT NOT NULL,
  old_price REAL NOT NULL, new_price REAL NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  visits INTEGER NOT NULL DEFAULT 0,
  requests INTEGER NOT NULL DEFAULT 0,
  image_file_id INTEGER REFERENCES files(id),
  -- titles and descriptions in their search form (search.ts)
  search_text TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS offers_country ON offers(country_id, category_id);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  schedule_id INTEGER,
  call_schedule_id INTEGER,
  offer_id INTEGER REFERENCES offers(id),
  insurance_price_id INTEGER,
  booking_date TEXT NOT NULL,
  selected_hour INTEGER NOT NULL,
  patient_name TEXT NOT NULL,
  patient_mobile TEXT NOT NULL,
  consultation INTEGER NOT NULL DEFAULT 0,
  fees REAL NOT NULL DEFAULT 0,
  canceled INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_member ON bookings(member_id, booking_date);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  payment_type TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_notes TEXT NOT NULL DEFAULT '',
  attachment_file_id INTEGER REFERENCES files(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  booking_id INTEGER REFERENCES bookings(id),
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  description TEXT NOT NULL,
  image_file_id INTEGER REFERENCES files(id),
  addtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS consultations_member ON consultations(member_id, addtime);

CREATE TABLE IF NOT EXISTS consultation_replies (
  id INTEGER PRIMARY KEY,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id),
  doctor_id INTEGER NOT NULL REFERENCES providers(id),
  reply_text TEXT NOT NULL,
  addtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS consultation_replies_c ON consultation_replies(consultation_id);

CREATE TABLE IF NOT EXISTS pages (
  id TEXT PRIMARY KEY,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  content_ar TEXT NOT NULL, content_en TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_errors (
  id INTEGER PRIMARY KEY,
  report TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS installs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER,
  details TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS balance_topups (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount REAL NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Only builds the path and touches nothing on disk, so it also works for a folder that does not
 * exist yet.
 */
export function dbPath(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/** How long a write waits for another process's lock; the wait blocks every request, so it is short. */
export const BUSY_WAIT_MS = 250;

/** The database holds password hashes and members' data: readable by its owner only, like its journal files. */
function openFile(file: string): DB {
  // Creates a missing file with mode 0600 before SQLite opens it; left to SQLite, a new file would
  // get its wider default mode. Append mode keeps the bytes of an existing database, and SQLite
  // takes an empty file as a new, empty database.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The mode given to open counts only when the file is created, so a database that already exists
  // with wider permissions is narrowed here.
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  // WAL lets one process read while another writes, as when a command-line tool opens the file
  // beside a running server. This mode is stored in the database file; the three settings below
  // last only as long as the connection and must be set at every open.
  db.pragma('journal_mode = WAL');
  // A statement that still finds the database locked after this time fails with SQLITE_BUSY, and
  // the error reaches the caller.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  // With this on, inserting a city for an unknown country fails, and so does deleting a provider
  // that still has schedules. Parents therefore go in first and come out last.
  db.pragma('foreign_keys = ON');
  // Under WAL, NORMAL syncs at checkpoints rather than at each commit: a power cut can lose the
  // latest commits but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  // Done here rather than in `openDatabase`, so the connection opened again after a rebuild gets
  // it too.
  registerSearchForm(db);
  // The journal files hold copies of database pages, so they need the same mode as the database.
  // Either may be absent at this point, hence the existence check.
  for (const suffix of ['-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  return db;
}

/** Opens (creating when needed) the database of a data folder. `reset` starts from an empty file. */
export function openDatabase(
  dataDir: string,
  reset = false,
  warn: (line: string) => void = (line) => process.stderr.write(line + '\n'),
): DB {
  // With `recursive`, missing parent folders are created and a folder that already exists is no
  // error.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // mkdir leaves an existing folder as it was, and its uploads and credentials are the owner's alone
  try {
    fs.chmodSync(dataDir, 0o700);
  } catch (e) {
    // Opening goes on after this warning, for example when the folder belongs to another user. The
    // chmod calls in `openFile` have no such catch, so a failure there ends the opening.
    warn(`Warning: the data folder ${dataDir} could not be made private (${(e as Error).message}).`);
  }
  const file = dbPath(dataDir);
  if (reset) {
    // `force` passes over files that are missing. The journal files go too, since they hold
    // changes to the database being deleted and must not be left beside a new one.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  // Not a constant, because the version check below may close this connection and put a new one in
  // its place.
  let db = openFile(file);
  // A new or just reset file has no tables, and reading the version from it directly would throw,
  // so the existence of `meta` is checked first.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='meta'").get();
  if (hasMeta) {
    const row = db.prepare("SELECT value FROM meta WHERE key='schema'").get() as { value: string } | undefined;
    // Any difference counts, not only a lower number: with '8' expected, a stored '7' and a stored
    // '9' both lead to a rebuild, and so does a missing row.
    if (!row || row.value !== SCHEMA_VERSION) {
      // An older layout: start over rather than migrate development data.
      db.close();
      // The connection is closed before its files are removed. Every row goes with them, members
      // and bookings as well as seeded data, so raising the version empties the database at the
      // next open.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      db = openFile(file);
    }
  }
  // Creates everything in an empty file and changes nothing in one that already has the current
  // version.
  db.exec(SCHEMA);
  // Written after the tables, so the version row stands for a schema that was created to its end.
  // If the process stops between the two steps, `meta` exists without the row and the next open
  // rebuilds the file.
  db.prepare("INSERT OR REPLACE INTO meta(key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  return db;
}

/**
 * Undefined means the key was never written. The column is NOT NULL, so an empty string comes back
 * as an empty string and is not confused with a missing key.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * The key is the primary key, so a second write replaces the first value. The key 'schema' belongs
 * to `openDatabase`: storing another value there makes the next open delete the database.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta(key, value) VALUES (?, ?)').run(key, value);
}

/**
 * The two column lists are matched by position, so a column added to one must be added at the same
 * place in the other. The inner query runs for each speciality row and finds its provider by id.
 * The text ends without an outer WHERE, which lets `syncSearchRows` append one; speciality_id,
 * provider_id and position are not copied and stay as they were.
 */
const SEARCH_COPY = `UPDATE provider_specialities SET (group_id, city_id, hospital_id, gender, title_id, fees, call_fees, rating,
  reviews_count, waiting_time, accept_consultings, clinic_days, popularity) = (SELECT p.group_id, p.city_id, p.hospital_id,
  p.gender, p.title_id, p.fees, p.call_fees, p.rating, p.reviews_count, p.waiting_time, p.accept_consultings, p.clinic_days,
  p.popularity FROM providers p WHERE p.id = provider_specialities.provider_id)`;

/**
 * Keyed weakly, so an entry does not keep a closed connection in memory. The counts exist only in
 * this process: they start again with it and do not notice copies made by another one.
 */
const generations = new WeakMap<DB, number>();

/** Counts the copies of the list columns made on this connection: whatever was read from them before is stale. */
export function searchGeneration(db: DB): number {
  // A connection that has made no copy yet answers 0. A result kept together with count 0 is out
  // of date once this answers 1.
  return generations.get(db) ?? 0;
}

/** Copies a provider's (or every provider's) list columns into its speciality rows. */
export function syncSearchRows(db: DB, providerId?: number): void {
  // Raised before the update runs. If the update throws, the count has still moved, which costs
  // readers a fresh read but never leaves them with a stale result.
  generations.set(db, searchGeneration(db) + 1);
  // Compared with undefined rather than tested for truth, so an id of 0 would not turn into a copy
  // for every provider. Both forms only update existing rows: a provider without speciality rows
  // gets none, and `provider_names` is not touched.
  if (providerId === undefined) db.prepare(SEARCH_COPY).run();
  else db.prepare(SEARCH_COPY + ' WHERE provider_id = ?').run(providerId);
}

/**
 * Table statistics for the query planner, without the value samples: with samples a statement whose bound values
 * could change its plan is compiled again at every execution with new values, which costs more than the search
 * itself. The row counts per index are enough to choose among this schema's indexes.
 */
export function analyze(db: DB): void {
  // Gathers the statistics anew from the rows present now, so it is of use after the tables are
  // filled, not before.
  db.exec('ANALYZE');
  // SQLite has this table only when built with value samples, and deleting from a missing table
  // would throw.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat4'").get()) {
    // Removes the samples only; the row counts per index are in sqlite_stat1 and stay.
    db.exec('DELETE FROM sqlite_stat4');
    // the planner reads the statistics again
    db.exec('ANALYZE sqlite_schema');
  }
}

/**
 * Only the exact text '1' counts. A missing key, as in a new or rebuilt file, answers false.
 */
export function isSeeded(db: DB): boolean {
  return getMeta(db, 'seeded') === '1';
}
