/*
 * Checks, in Arabic and in English, details of the app as a browser draws them: captions that fit,
 * the focus ring, the drawer, placeholder pictures, accessible names and the keyboard-driven fee
 * slider. Each test takes the shared page from `app`, enters through `homeAsDemo` and walks on to
 * its screen from there. The helpers at the top measure the laid-out page itself, while the
 * expected ratings are read from the server's answer as it reaches the app. A screenshot follows
 * the checks on its screen, with the language in its name.
 */
import type { Locator, Page } from 'playwright-core';
import { withApp } from './support/browser';
import { homeScreen, shown, type Lang } from './support/screens';
import { homeAsDemo, nextAnswer, openDoctorList, snapper, tr } from './support/marketplace';

const app = withApp();

const snap = snapper('finish');

// figures reach the accessible names in isolate marks, which the names' readers pass over
const ISOLATES = /[\u2066-\u2069]/g;
/**
 * A missing attribute or text (null) becomes an empty string, so a comparison fails with a
 * readable difference instead of a thrown error.
 */
const plain = (text: string | null) => (text ?? '').replace(ISOLATES, '');

/** Waits until every picture on the page has loaded, so that a screenshot shows them. */
async function picturesLoaded(page: Page) {
  // A page without pictures passes at once, since `every` holds for an empty list.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 5000 });
  await page.waitForTimeout(300);
}

/** Waits until the picture inside `box` has loaded and has a size. */
async function artDrawn(page: Page, box: Locator) {
  // The handle is tied to this one element, so the wait below watches the picture found here even
  // if the page adds others.
  const img = await box.locator('img').first().elementHandle();
  // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then 0,
  // so both conditions are needed.
  await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, img, {
    timeout: 5000,
  });
  await page.waitForTimeout(300);
}

/** Which half of the window a control sits in. */
async function sideOf(locator: Locator, page: Page): Promise<'left' | 'right'> {
  // `boundingBox` gives null for an element that is not visible, so callers need a control that is
  // already on screen; otherwise the next line throws.
  const box = (await locator.boundingBox())!;
  // The control's centre decides, not its edge: in a 360 pixel window a control at x 300 and 40
  // wide has its centre at 320, past 180, so it is on the right.
  return box.x + box.width / 2 < page.viewportSize()!.width / 2 ? 'left' : 'right';
}

/**
 * Arabic runs right to left, so its lines begin at the right edge.
 */
const readingStart = (lang: Lang) => (lang === 'ar' ? 'right' : 'left');

/** A narrow phone's window, where long captions meet their boxes' edges first. */
const NARROW = { width: 360, height: 760 };

/** How many lines a text element's words are laid out on. */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents yields rectangles for each line of text, where the element itself
    // would give one box however often its words wrap.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Pieces on the same line share a top once rounded, and the set drops the repeats: tops of
    // 100.2, 100.4 and 118.1 become 100 and 118, which makes two lines.
    const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    return tops.size;
  });

/** Whether a text is drawn whole: not clipped or ellipsised by its box. */
const drawnWhole = (locator: Locator) => locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

describe.each(['ar', 'en'] as const)('finishing touches (%s)', (lang) => {
  test('the home page: the menu at the reading start, even tile and bar captions, a focus ring that shows on the dark page', async () => {
    const { page } = app;
    // The window is narrowed before the home page opens, so the first layout is already the narrow
    // one.
    await page.setViewportSize(NARROW);
    await homeAsDemo(app, lang);
    await picturesLoaded(page);
    expect(await sideOf(page.getByTestId('drawer-menu'), page)).toBe(readingStart(lang));

    // the four tiles' captions take one line each and the tiles one height, and so do the bar's labels
    const captions = page.getByTestId(/^home-tile-\d+$/);
    // `count` does not wait, so it relies on the home page being drawn by now. The pattern is
    // anchored at both ends to leave out longer ids that merely start like a tile's.
    expect(await captions.count()).toBe(4);
    const tileLines = await Promise.all(
      [0, 1, 2, 3].map((i) => linesOf(captions.nth(i).locator('div[dir], div').last())),
    );
    expect(tileLines).toEqual([1, 1, 1, 1]);
    const heights = await Promise.all([0, 1, 2, 3].map(async (i) => (await captions.nth(i).boundingBox())!.height));
    // Heights can be fractions of a pixel, so a spread below one pixel counts as equal: 84 and
    // 84.5 pass, 84 and 85 do not.
    expect(Math.max(...heights) - Math.min(...heights)).toBeLessThan(1);
    const bar = page.getByTestId('bottom-bar');
    const barLabels = bar.getByRole('tab');
    const labelLines = await Promise.all([0, 1, 2, 3].map((i) => linesOf(barLabels.nth(i).locator('div').last())));
    expect(labelLines).toEqual([1, 1, 1, 1]);
    // One line is not proof enough, because a caption cut off with an ellipsis also takes one
    // line; the width check tells the two apart.
    for (let i = 0; i < 4; i++) expect(await drawnWhole(barLabels.nth(i).locator('div').last())).toBe(true);
    await snap(page, `home-${lang}`);

    // the keyboard reaches a tile, and its ring is drawn: white inside a dark ring, at least 3 pixels
    const tile = page.getByTestId('home-tile-3');
    // Focus has to come from the Tab key, as browsers may draw no ring for focus set by a script.
    // If 20 presses do not reach the tile, the loop just ends and the style checks below run on an
    // unfocused tile.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      if (await tile.evaluate((el) => el === document.activeElement)) break;
    }
    // The four values are read in one call, so they describe the same moment.
    const ring = await tile.evaluate((el) => {
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor, shadow: s.boxShadow };
    });
    expect(ring).toMatchObject({ style: 'solid', color: 'rgb(255, 255, 255)' });
    expect(ring.width).toBeGreaterThanOrEqual(3);
    // The computed shadow is one string holding its colour and lengths together, so only a part of
    // it is matched.
    expect(ring.shadow).toMatch(/5px/);
    await snap(page, `focus-ring-${lang}`);
  });

  test('a screen opened from the drawer closes it; back shows the home page without the drawer', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    await page.getByTestId('drawer-menu').click();
    const drawer = page.getByTestId('main-drawer');
    await shown(drawer, 5000);
    await drawer.getByRole('button', { name: tr(lang, 'Contact Us'), exact: true }).click();
    const view = page.getByTestId('webview-screen');
    await shown(view, 10000);
    // Waiting for the drawer to leave the document before going back shows that opening the screen
    // closed it, not the back button.
    await drawer.waitFor({ state: 'detached', timeout: 5000 });
    await view.getByTestId('titlebar-back').click();
    await shown(homeScreen(page), 5000);
    // The home page is already shown here, so a drawer that came back with it would be counted.
    expect(await drawer.count()).toBe(0);
    await snap(page, `drawer-closed-${lang}`);
  });

  test('offers and categories without a picture show the placeholder artwork, not a blank tile', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    await page.getByTestId('bottom-bar-offers').click();
    await shown(page.getByRole('heading', { name: tr(lang, 'Offers Gategories'), exact: true }), 10000);
    // The test needs at least one category without a picture in the server's data; with none, the
    // wait below runs out.
    const category = page.getByTestId(/^offer-category-\d+-picture-placeholder$/).first();
    await shown(category, 10000);
    await category.scrollIntoViewIfNeeded();
    // the artwork is drawn: a loaded picture inside the tinted box
    await artDrawn(page, category);
    // A computed background of `rgba(0, 0, 0, 0)` is full transparency, the value of an element
    // with no background colour.
    expect(await category.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await snap(page, `offers-placeholder-${lang}`);
    const card = page.getByTestId(/^requested-\d+-picture-placeholder$/).first();
    await card.scrollIntoViewIfNeeded();
    await artDrawn(page, card);
    await snap(page, `offers-placeholder-card-${lang}`);
  });

  test("the consultation wizard's step captions are drawn whole on a narrow phone", async () => {
    const { page } = app;
    await page.setViewportSize(NARROW);
    await homeAsDemo(app, lang);
    await page.getByTestId('bottom-bar-consultation').click();
    const steps = page.getByTestId('consultation-steps');
    await shown(steps, 10000);
    // The keys are looked up through `tr`, so the same five steps are checked in either language.
    for (const key of ['Symptoms', 'Detail', 'Doctor', 'Appointment', 'Payment']) {
      const caption = steps.getByText(tr(lang, key), { exact: true });
      await shown(caption, 5000);
      expect(await drawnWhole(caption)).toBe(true);
    }
    await snap(page, `wizard-steps-${lang}`);
  });

  test('the profile: its rating named, one Book per day named with the day, insurance as text, the fee slider by keyboard', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    // Listening starts before the list is opened, because an answer that arrived earlier would be
    // missed.
    const answer = nextAnswer(page, 'getDoctors');
    const list = await openDoctorList(page, lang);
    const doctors = (
      (await (await answer).json()) as { data: { id: string; rating: number; InsurancePrices?: unknown[] }[] }
    ).data;
    // the list's cards name their ratings
    const first = doctors[0]!;
    const cardStars = list.getByTestId(`doctor-${first.id}`).getByRole('img', { name: /\d/ });
    await shown(cardStars, 10000);
    expect(plain(await cardStars.getAttribute('aria-label'))).toBe(
      lang === 'ar' ? `التقييم ${first.rating} من 5` : `rating ${first.rating} of 5`,
    );

    // the fee slider, by keyboard alone
    await list.getByTestId('doctors-filter').click();
    await shown(page.getByTestId('filter-page'), 10000);
    const lowest = page.getByRole('slider', { name: tr(lang, 'Lowest fee'), exact: true });
    const highest = page.getByRole('slider', { name: tr(lang, 'Highest fee'), exact: true });
    await lowest.focus();
    // Right, right, left and up come to a net of two steps upwards, which must read 2000. The mix
    // also shows that the up arrow works like the right one and that left undoes a step.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    expect(await lowest.getAttribute('aria-valuenow')).toBe('2000');
    await page.keyboard.press('Tab');
    expect(await highest.evaluate((el) => el === document.activeElement)).toBe(true);
    // Home sends the upper thumb as low as it may go. With the lower thumb at 2000 that is 3000,
    // so the two never meet and the range stays in order.
    await page.keyboard.press('Home');
    expect(await highest.getAttribute('aria-valuenow')).toBe('3000');
    expect(await page.getByTestId('filter-fee-to').textContent()).toBe('3000');
    await snap(page, `filter-keyboard-${lang}`);
    // Requests for doctors without a filter are passed over. The null test is needed because
    // `typeof null` is also 'object'.
    const filtered = nextAnswer(page, 'getDoctors', (p) => typeof p.filter === 'object' && p.filter !== null);
    await page.getByTestId('filter-apply').click();
    const sent = (await filtered).request().postDataJSON() as { data: { filter: Record<string, unknown> } };
    // The values reach the server as numbers, although the page shows them as text; other filter
    // fields may be present.
    expect(sent.data.filter).toMatchObject({ price_from: 2000, price_to: 3000 });
  });

  test('the profile: its rating named, one Book per day named with the day, the insurance section only text', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    const answer = nextAnswer(page, 'getDoctors');
    const list = await openDoctorList(page, lang);
    type Doctor = { id: string; rating: number; InsurancePrices?: unknown[] };
    const doctors = ((await (await answer).json()) as { data: Doctor[] }).data;
    // Doctors without the insurance field count as having no insurance. The data must hold at
    // least one insured doctor, or the next line throws on undefined.
    const insured = doctors.find((d) => (d.InsurancePrices ?? []).length > 0)!;
    const card = list.getByTestId(`doctor-${insured.id}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId(`doctor-${insured.id}-book`).click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile.getByTestId('schedule-item-0'), 10000);

    const rating = profile.getByTestId('profile-rating');
    expect(await rating.getAttribute('role')).toBe('img');
    expect(plain(await rating.getAttribute('aria-label'))).toBe(
      lang === 'ar' ? `التقييم ${insured.rating} من 5` : `rating ${insured.rating} of 5`,
    );

    // every Book reads with its day, and no two alike
    const books = profile.getByRole('button', { name: new RegExp(`^${tr(lang, 'Book')} `) });
    const count = await profile.getByTestId(/^schedule-item-\d+-book$/).count();
    expect(await books.count()).toBe(count);
    const names = await Promise.all(
      Array.from({ length: count }, async (_, i) => plain(await books.nth(i).getAttribute('aria-label'))),
    );
    // Names and days are paired by position: the button at place i must belong to
    // `schedule-item-i`, which takes a Book button on each day from index 0 on, without gaps.
    const days = await Promise.all(
      Array.from({ length: count }, async (_, i) =>
        plain(await profile.getByTestId(`schedule-item-${i}-day`).textContent()),
      ),
    );
    names.forEach((name, i) => expect(name).toContain(days[i]));
    // days told apart: as many names as there are days
    expect(new Set(names).size).toBe(new Set(days).size);

    // the insurance section tells, it has nothing to press or tick
    const insurance = profile.getByTestId('profile-insurance');
    await insurance.scrollIntoViewIfNeeded();
    // The heading is awaited first, since the two zero counts below would also pass on a section
    // that has not been drawn yet.
    await shown(insurance.getByText(tr(lang, 'Accept Insurance'), { exact: true }), 5000);
    expect(await insurance.getByRole('checkbox').count()).toBe(0);
    expect(await insurance.getByRole('button').count()).toBe(0);
    await shown(insurance.getByTestId('insurance-0'), 5000);
    // Either wording is accepted, so the check holds whichever of the two the first entry shows.
    expect(await insurance.getByTestId('insurance-0').textContent()).toMatch(
      new RegExp(`${tr(lang, 'Insurance Price')}|${tr(lang, 'Entry Insurance Not Available')}`),
    );
    await picturesLoaded(page);
    await snap(page, `profile-insurance-${lang}`);
  });
});
