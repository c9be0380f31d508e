/*
 * Tests the SVG pictures the server draws: `initials` alone first, then pictures fetched from a
 * seeded server. The second group shares one server, started before its tests and stopped after
 * them. Each test there takes picture addresses from API answers; those that look inside a picture
 * download it with `svg`, and `texts` pulls out its captions for comparison.
 */
import { initials } from '../src/artwork';
import { startTestServer, type Json, type TestServer } from './helpers';

/**
 * A zero-width non-joiner keeps two neighbouring Arabic letters from being shaped into one joined
 * form.
 */
const ZWNJ = '\u200c';

// The first and last names count. The Arabic title and article are skipped, and so is "Al-", but
// "Elfadil" is one word and keeps its E. A single name gives one letter.
test.each([
  ['أحمد الفاضل', `أ${ZWNJ}ف`],
  ['فاطمة الخطيب', `ف${ZWNJ}خ`],
  ['عمر أبو علي', `ع${ZWNJ}ع`],
  ['د. هبة الأمين', `ه${ZWNJ}أ`],
  ['Ahmed Elfadil', 'AE'],
  ['Fatima Al-Khatib', 'FK'],
  ['Omar Abu Ali', 'OA'],
  ['Sara', 'S'],
])('the initials of %s are %s', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

describe('seeded artwork', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startTestServer(new Date(2030, 2, 6, 9, 0, 0), { doctors: 40 });
  });
  afterAll(async () => {
    await ts.stop();
  });

  const svg = async (url: string): Promise<string> => {
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    return res.text();
  };
  const texts = (body: string) => [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

  test("a doctor's picture carries the initials of the name in the request's language", async () => {
    const [ar, en] = await Promise.all(
      (['ar', 'en'] as const).map(async (lang) => (await ts.call('getDoctors', { city_id: 1 }, { lang })).data[0]),
    );
    // Both languages must list the same doctor first, or the comparisons below would set two
    // different people side by side.
    expect(ar.id).toBe(en.id);
    expect(ar.Imageid_File.url).not.toBe(en.Imageid_File.url);
    expect(texts(await svg(ar.Imageid_File.url_thumb))).toEqual([initials(ar.name)]);
    expect(texts(await svg(en.Imageid_File.url_thumb))).toEqual([initials(en.name)]);
    expect(initials(ar.name)).toMatch(/^[\u0600-\u06FF]/);
  });

  test('hospitals, health centres and eye centres each have their own, varied pictures without a caption', async () => {
    const lists = await Promise.all([
      ts.call('getHospitals', {}),
      ts.call('getHealthCenters', {}),
      ts.call('getDoctors', { groupid: 5 }),
    ]);
    const kinds: Set<string>[] = [];
    for (const list of lists) {
      const bodies = new Set<string>();
      for (const p of (list.data as Json[]).slice(0, 6)) bodies.add(await svg(p.Imageid_File.url));
      // The set merges identical bodies, so a size above 1 means at least two of the six differ.
      expect(bodies.size).toBeGreaterThan(1);
      for (const body of bodies) expect(texts(body)).toEqual([]);
      kinds.push(bodies);
    }
    // No picture of one kind is drawn like one of another: the shapes differ, not only the colours.
    const shape = (body: string) => body.replace(/#[0-9a-f]{6}/gi, '').replace(/\d+(\.\d+)?/g, '');
    // `shape` removes colours before numbers. The other way round, "#12ab34" would shrink to
    // "#ab", the colour pattern would miss it, and colour alone could make two shapes differ.
    const shapes = kinds.map((bodies) => new Set([...bodies].map(shape)));
    for (const s of shapes[0]) expect(shapes[1].has(s) || shapes[2].has(s)).toBe(false);
    for (const s of shapes[1]) expect(shapes[2].has(s)).toBe(false);
  });

  test("an offer's picture names it in the request's language; some offers and categories have none", async () => {
    for (const lang of ['ar', 'en'] as const) {
      const offers = (await ts.call('getOffers', { country_id: 1 }, { lang })).data as Json[];
      const pictured = offers.filter((o) => o.Image_File);
      expect(pictured.length).toBeGreaterThan(0);
      // Strictly fewer, so at least one offer has no picture.
      expect(pictured.length).toBeLessThan(offers.length);
      const words = texts(await svg(pictured[0].Image_File.url_medium)).join(' ');
      // Only the first word is looked for, so a title broken over several text elements still
      // matches.
      expect(words).toContain(pictured[0].title.split(' ')[0]);
      const categories = (await ts.call('getOfferCategories', {}, { lang })).data as Json[];
      expect(categories.some((c) => c.Image_File === null)).toBe(true);
      expect(categories.some((c) => c.Image_File !== null)).toBe(true);
    }
  });

  test.each([
    ['featured', { featured: 1 }],
    ['most visited', { mostvisited: 1 }],
    ['most requested', { mostrequested: 1 }],
  ])('the %s offers of each country include one without a picture', async (_label, which) => {
    for (const country of [1, 2]) {
      const offers = (await ts.call('getOffers', { country_id: country, ...which })).data as Json[];
      expect(offers.some((o) => o.Image_File === null)).toBe(true);
      expect(offers.some((o) => o.Image_File !== null)).toBe(true);
    }
  });
});
