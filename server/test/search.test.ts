/*
 * Checks that a search text and the stored names meet in one folded form, first on searchForm
 * alone and then through the API. The table pairs a text with the form it must take; the later
 * groups send searches to one shared test server and compare the answer for a variant spelling
 * with the answer for the exact one. The last group reads getCountries and changes a row of that
 * same server's database, so it has to put the row back for whatever runs after it.
 */
import { searchForm } from '../src/search';
import { startTestServer, type Json, type TestServer } from './helpers';

/**
 * Months count from 0 in Date, so 2 is March: 6 March 2030, 09:00 local time.
 */
const START = new Date(2030, 2, 6, 9, 0, 0);

let ts: TestServer;
beforeAll(async () => {
  ts = await startTestServer(START);
});
afterAll(async () => {
  await ts.stop();
});

describe('search form', () => {
  // One row can need several folds at once: "مستـــشفى" loses its tatweel and its final alef
  // maksura becomes a yeh, and the row for spaces also drops a hamza.
  test.each([
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إبراهيم', 'ابراهيم'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['teh marbuta', 'فاطمة', 'فاطمه'],
    ['alef maksura', 'مستشفى', 'مستشفي'],
    ['tashkeel', 'مُحَمَّدٌ', 'محمد'],
    ['tatweel', 'مستـــشفى', 'مستشفي'],
    ['Arabic-Indic digits', 'مركز ٤٥', 'مركز 45'],
    ['Extended Arabic-Indic digits', '۱۲۳', '123'],
    ['Latin case', 'Al-Amal HOSPITAL', 'al-amal hospital'],
    ['spaces between words', '  أحمد \n  علي ', 'احمد علي'],
    ['a text without variants', 'Ramallah 7', 'ramallah 7'],
  ])('%s', (_label, text, form) => {
    expect(searchForm(text)).toBe(form);
  });

  test('a text of marks alone has nothing left to look for', () => {
    expect(searchForm('ـَـ')).toBe('');
  });
});

/**
 * Sorting makes the comparison one of content and not of order, while a name held by two doctors
 * still counts twice.
 */
const names = (list: Json[]) => list.map((d) => String(d.name)).sort();

describe('searches find a name however its Arabic is spelt', () => {
  test('"احمد" finds the doctors named "أحمد", as "أحمد" itself does', async () => {
    const plain = (await ts.call('getDoctors', { search: 'احمد' }, { lang: 'ar' })).data as Json[];
    const exact = (await ts.call('getDoctors', { search: 'أحمد' }, { lang: 'ar' })).data as Json[];
    // every() is true for an empty list, so the length has to be checked before it.
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.every((d) => /[اأ]حمد/.test(d.name))).toBe(true);
    // The search was typed without a hamza, so a found name that has one shows that stored names
    // are folded too, not just the search.
    expect(plain.some((d) => d.name.includes('أحمد'))).toBe(true);
    expect(names(plain)).toEqual(names(exact));
  });

  test.each([
    ['with tashkeel', 'أَحْمَد'],
    ['with tatweel', 'احـــمد'],
  ])('a doctor search %s finds the same doctors', async (_label, text) => {
    const exact = (await ts.call('getDoctors', { search: 'أحمد' }, { lang: 'ar' })).data as Json[];
    const varied = (await ts.call('getDoctors', { search: text }, { lang: 'ar' })).data as Json[];
    expect(varied.length).toBeGreaterThan(0);
    expect(names(varied)).toEqual(names(exact));
  });

  test('names beginning with the search come first however it is spelt', async () => {
    const list = (await ts.call('getDoctors', { search: 'احمد', speciality_id: 12 }, { lang: 'ar' })).data as Json[];
    const starts = list.map((d) => /^[اأ]حمد/.test(d.name));
    expect(starts).toContain(true);
    // once one does not, none after it does
    expect(starts.slice(starts.indexOf(false) < 0 ? starts.length : starts.indexOf(false))).not.toContain(true);
  });

  test('"مستشفي" finds the hospitals named "مستشفى"', async () => {
    const plain = (await ts.call('getHospitals', { search: 'مستشفي' }, { lang: 'ar' })).data as Json[];
    const exact = (await ts.call('getHospitals', { search: 'مستشفى' }, { lang: 'ar' })).data as Json[];
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.every((h) => h.name.includes('مستشفى'))).toBe(true);
    expect(names(plain)).toEqual(names(exact));
  });

  test('a health centre search forgives teh marbuta and the hamza', async () => {
    const list = (await ts.call('getHealthCenters', { search: 'صحه الاسره' }, { lang: 'ar' })).data as Json[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((h) => h.name.includes('صحة الأسرة'))).toBe(true);
  });

  test.each([
    ['Arabic-Indic digits find Western ones', '٤٥-minute', 'en', /45-minute/],
    ['Western digits find Arabic-Indic ones', '45 دقيقة', 'ar', /٤٥ دقيقة/],
    ['an Arabic search without its hamza', 'لالام الظهر', 'ar', /لآلام الظهر/],
  ] as const)('an offer search: %s', async (_label, search, lang, shown) => {
    const list = (await ts.call('getOffers', { catid: 5, search, country_id: 1 }, { lang })).data as Json[];
    expect(list).toHaveLength(1);
    expect(list[0].description).toMatch(shown);
  });

  test('an offer search matches within one text, never across a title and its description', async () => {
    // "session" ends a title whose description begins with "A full"
    const list = (await ts.call('getOffers', { catid: 1, search: 'session a full', country_id: 1 })).data as Json[];
    // Joined into one string, the title and the description would contain "session a full" once
    // case is folded, so an empty answer shows that the two are compared separately.
    expect(list).toEqual([]);
  });

  test('a search of marks alone is no search: the whole list comes back', async () => {
    const all = (await ts.call('getHospitals', {}, { lang: 'ar' })).data as Json[];
    const marks = (await ts.call('getHospitals', { search: 'ـَ' }, { lang: 'ar' })).data as Json[];
    expect(marks.length).toBe(all.length);
  });
});

describe('getCountries', () => {
  test("each country gives the marketplace's Bankak account and card number", async () => {
    const list = (await ts.call('getCountries')).data as Json[];
    expect(list).toHaveLength(2);
    for (const c of list) {
      expect(c.bankak_account).toMatch(/^\d{6,}$/);
      expect(c.card_number).toMatch(/^\d{16}$/);
    }
    // Different cards show that the members come from the country's own row.
    expect(list[0].card_number).not.toBe(list[1].card_number);
  });

  test('a country without them leaves the members out', async () => {
    // One column is set to NULL and the other to an empty string, so both kinds of missing value
    // are covered.
    ts.server.db.prepare('UPDATE countries SET bankak_account = NULL, card_number = ? WHERE id = 2').run('');
    try {
      const list = (await ts.call('getCountries')).data as Json[];
      const palestine = list.find((c) => c.id === '2') as Json;
      expect(palestine).not.toHaveProperty('bankak_account');
      expect(palestine).not.toHaveProperty('card_number');
      expect(list.find((c) => c.id === '1')).toHaveProperty('bankak_account');
    } finally {
      // Runs even when an expectation above fails; otherwise later reads of country 2 would lack
      // both members.
      ts.server.db
        .prepare('UPDATE countries SET bankak_account = ?, card_number = ? WHERE id = 2')
        .run('4420915', '5196031877420453');
    }
  });
});
