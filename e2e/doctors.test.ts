/*
 * Walks a guest through the Arabic and English app and checks that the provider lists follow what
 * the server answers. A test captures the answer to one server call and then compares the drawn
 * cards with the ids in that answer, so no doctor or hospital name is written into the code.
 * Request parameters are checked as well, since searching, ordering and filtering are done by
 * asking the server again. The doctor test is one chain: the order picked in the middle is still
 * expected in the filter request at the end, so its steps depend on their sequence.
 */
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { homeScreen, shown, type Lang } from './support/screens';
import { button, enterAsGuest } from './support/steps';
import { CITY, COUNTRY, nextAnswer, tr } from './support/marketplace';

const app = withApp();

interface Answer {
  error?: unknown;
  data?: { id: string; name: string; gender?: string }[];
}

/** The next answer to `fn` whose request's parameters pass `test`. */
function answerTo(page: Page, fn: string, test: (params: Record<string, unknown>) => boolean = () => true) {
  // The parameters are read from the response's own request, so `params` and `body` belong to the
  // same call even when several calls to `fn` overlap. The default `test` accepts any call.
  return nextAnswer(page, fn, test).then(async (r) => ({
    params: (r.request().postDataJSON() as { data: Record<string, unknown> }).data,
    body: (await r.json()) as Answer,
  }));
}

/** A first start as a guest in the language, the country picked, then the home page. */
async function homeAsGuest(page: Page, lang: Lang) {
  await enterAsGuest(app, lang);
  await shown(page.getByTestId('select-country-page'), 10000);
  await button(page, COUNTRY[lang]).click();
  await shown(homeScreen(page), 10000);
}

/** Home, a tile, then the city. */
async function openTile(page: Page, lang: Lang, tile: string) {
  await homeAsGuest(page, lang);
  await button(page, tr(lang, tile)).click();
  await shown(page.getByTestId('select-city-page'), 10000);
  await button(page, CITY[lang]).click();
}

/** Waits until the card of the answer's first provider is drawn and every drawn card belongs to the answer. */
async function cardsFollow(page: Page, prefix: string, answer: Answer) {
  // An answer without `data` counts as an empty list and fails on the next line, instead of
  // waiting for a card named `doctor-undefined`.
  const ids = (answer.data ?? []).map((d) => d.id);
  expect(ids.length).toBeGreaterThan(0);
  await shown(page.getByTestId(`${prefix}-${ids[0]}`), 10000);
  // runs in the page: plain property access only (the test's transpiler would rewrite destructuring)
  await page.waitForFunction(
    (arg: { prefix: string; ids: string[] }) => {
      // The attribute selector below also finds inner parts such as `doctor-12-book`. The anchored
      // pattern keeps only `doctor-12` itself and captures "12", a string like the ids it is
      // compared with.
      const pattern = new RegExp('^' + arg.prefix + '-(\\d+)$');
      const drawn = Array.from(document.querySelectorAll('[data-testid^="' + arg.prefix + '-"]'))
        .map((el) => pattern.exec(el.getAttribute('data-testid') ?? ''))
        .filter((m): m is RegExpExecArray => m !== null);
      // `every` is true for an empty array, so the length test stops a list caught between two
      // drawings from passing. The check runs one way: an id in the answer that has no card does
      // not fail it.
      return drawn.length > 0 && drawn.every((m) => arg.ids.indexOf(m[1]) >= 0);
    },
    { prefix, ids },
    { timeout: 10000 },
  );
}

describe.each(['ar', 'en'] as const)('the doctor list (%s)', (lang) => {
  test('searching by name, ordering by "Top Rated" and a filter each change the list as the server answers', async () => {
    const { page } = app;
    await openTile(page, lang, 'Doctors');
    const specialities = page.getByTestId('specialities-page');
    await shown(specialities, 10000);
    // The wait is set up before the tap, because the answer could otherwise arrive while nothing
    // listens for it.
    const first = answerTo(page, 'getDoctors');
    await specialities
      .getByTestId(/^speciality-\d+$/)
      .first()
      .click();
    const opened = await first;
    // The key has to be sent as null while no order is picked; a missing key would be undefined
    // and fail here.
    expect(opened.params.sortkey).toBeNull();
    await shown(page.getByTestId('doctors-page'), 10000);
    await cardsFollow(page, 'doctor', opened.body);

    // a few letters of the first doctor's last name
    const word = opened.body.data![0].name.split(' ').at(-1)!.slice(0, 3);
    // Testing for the exact word skips answers to other getDoctors calls, such as the first one
    // without a search.
    const searched = answerTo(page, 'getDoctors', (p) => p.search === word);
    await page.getByLabel(tr(lang, "Search by doctor's name"), { exact: true }).fill(word);
    const found = await searched;
    for (const d of found.body.data!) expect(d.name).toContain(word);
    await cardsFollow(page, 'doctor', found.body);

    const sorted = answerTo(page, 'getDoctors', (p) => p.sortkey === 'top_rated');
    await button(page, tr(lang, 'Arrangement')).click();
    await button(page, tr(lang, 'Top Rated')).click();
    const top = await sorted;
    // Ordering must not drop the search still standing in the box.
    expect(top.params.search).toBe(word);
    await cardsFollow(page, 'doctor', top.body);

    await page.getByLabel(tr(lang, "Search by doctor's name"), { exact: true }).fill('');
    // An emptied box must leave `search` out of the parameters; a request carrying an empty string
    // would not match.
    const cleared = await answerTo(page, 'getDoctors', (p) => !('search' in p));
    await cardsFollow(page, 'doctor', cleared.body);

    await button(page, tr(lang, 'Filter')).click();
    await shown(page.getByTestId('filter-page'), 10000);
    await page.getByRole('checkbox', { name: tr(lang, 'Female'), exact: true }).click();
    // `typeof null` is also "object", so the null test is needed to skip requests made without a
    // filter.
    const filtered = answerTo(page, 'getDoctors', (p) => typeof p.filter === 'object' && p.filter !== null);
    await page.getByTestId('filter-apply').click();
    const women = await filtered;
    // Only "Female" was ticked, so the other members must arrive with their untouched values; a
    // missing or additional one fails the comparison.
    expect(women.params.filter).toEqual({
      price_from: 0,
      price_to: 5000,
      anyday: false,
      female: true,
      male: false,
      titles: [],
      today: false,
      tomorrow: false,
    });
    expect(women.params.sortkey).toBe('top_rated');
    // `every` would accept an empty answer, but `cardsFollow` on the next line requires at least
    // one id.
    expect(women.body.data!.every((d) => d.gender === '2')).toBe(true);
    await cardsFollow(page, 'doctor', women.body);
  });
});

describe.each(['ar', 'en'] as const)('hospitals and health centres (%s)', (lang) => {
  test('"Hospitals" lists and searches, and "Book" opens the hospital\'s specialities', async () => {
    const { page } = app;
    // The list is requested on the way through `openTile`, so the wait has to start before that
    // walk.
    const listed = answerTo(page, 'getHospitals');
    await openTile(page, lang, 'Hospitals');
    await shown(page.getByTestId('hospitals-page'), 10000);
    const all = await listed;
    await cardsFollow(page, 'institution', all.body);

    const word = all.body.data!.at(-1)!.name.split(' ').at(-1)!.slice(0, 3);
    const searched = answerTo(page, 'getHospitals', (p) => p.search === word);
    await page.getByLabel(tr(lang, 'Search For Hospital'), { exact: true }).fill(word);
    const found = await searched;
    await cardsFollow(page, 'institution', found.body);

    const hospital = found.body.data![0];
    // `String` lets a numeric `hospital_id` match the string id of the answer. This wait is itself
    // the check that "Book" passes on the tapped hospital: a call with another id does not resolve
    // it.
    const specialities = answerTo(page, 'getSpecialities', (p) => String(p.hospital_id) === hospital.id);
    await page.getByTestId(`institution-${hospital.id}-book`).click();
    await specialities;
    await shown(page.getByTestId('specialities-page'), 10000);
  });

  test('"Health Centers" lists and searches, asking the server each time', async () => {
    const { page } = app;
    const listed = answerTo(page, 'getHealthCenters');
    await openTile(page, lang, 'Health Centers');
    await shown(page.getByTestId('health-centers-page'), 10000);
    const all = await listed;
    await cardsFollow(page, 'institution', all.body);

    const word = all.body.data![0].name.split(' ').at(-1)!.slice(0, 3);
    const searched = answerTo(page, 'getHealthCenters', (p) => p.search === word);
    await page.getByLabel(tr(lang, 'Search For Health Center'), { exact: true }).fill(word);
    await cardsFollow(page, 'institution', (await searched).body);

    // Clearing the box must cause a new request, so redrawing the first list from memory would not
    // be enough.
    const again = answerTo(page, 'getHealthCenters', (p) => !('search' in p));
    await page.getByLabel(tr(lang, 'Search For Health Center'), { exact: true }).fill('');
    await cardsFollow(page, 'institution', (await again).body);
  });
});
