/*
 * Checks small details of how the screens look and answer to touch, in Arabic and in English: the
 * logo, the page's language and direction, touch sizes, scroll positions, gaps beside icons and
 * the order of a telephone number. Each test walks through its screens and saves pictures on the
 * way. Waits and plain expectations stop it at once, while the details go through softChecks,
 * which collects failures until done() throws them together at the end. Answers to API calls are
 * awaited through promises made before the tap or typing that causes the call.
 */
import type { Locator, Page } from 'playwright-core';
import { withApp } from './support/browser';
import { homeScreen, shown, sys } from './support/screens';
import { button, enterAsGuest, startAtLogin, switchToEnglish } from './support/steps';
import { readDemoCredentials } from './support/demo';
import { CITY, COUNTRY, nextAnswer, snapper, tr } from './support/marketplace';

const app = withApp();

/**
 * The right edge, in CSS pixels, that the calling codes' search box must stay within.
 */
const WIDTH = 412;
/** The smallest touch target, in CSS pixels. */
const TOUCH = 44;
/**
 * LRI opens a left-to-right isolate and PDI closes it. Between them a number keeps its own order
 * inside an Arabic sentence.
 */
const LRI = '\u2066';
const PDI = '\u2069';

const snap = snapper('details');

/**
 * Checks that do not stop the flow: every screen of the flow is still reached and saved, and the test fails at its
 * end with every check that failed.
 */
function softChecks() {
  // Shared by the two functions returned below, so each call of softChecks() has its own list and
  // tests do not see each other's failures.
  const failed: string[] = [];
  return {
    async check(what: string, body: () => unknown) {
      try {
        // Awaited inside the try, so a rejected promise is recorded in the same way as a plain
        // throw. check() itself does not fail, and the flow goes on.
        await body();
      } catch (e) {
        failed.push(`${what}: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    done() {
      // Needed as the last step of a test: failures that were collected but not thrown here would
      // leave the test green.
      if (failed.length) throw new Error(failed.join('\n\n'));
    },
  };
}

/** The next answer to `fn` whose request's parameters pass `test`. */
function answerTo(page: Page, fn: string, test: (params: Record<string, unknown>) => boolean = () => true) {
  // Starts waiting when it is called, so callers keep the promise, act, and await it afterwards.
  // Without a test the next answer to `fn` will do.
  return nextAnswer(page, fn, test).then(async (r) => (await r.json()) as { data?: { id: string }[] });
}

/** The scroll position of the scrolling element at or inside the element with this testID. */
function scrollTopOf(page: Page, testId: string): Promise<number> {
  // The function runs in the page and cannot see variables of the test, so the id is handed over
  // as an argument. It gives -1 when the element is missing and 0 when nothing in it scrolls.
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return -1;
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    // The root comes first and then its descendants in document order, so the outermost match
    // wins. The content must be more than 10 pixels taller than its box, which passes over
    // rounding differences, and elements with visible overflow do not scroll by themselves.
    const el = all.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
    return el ? el.scrollTop : 0;
  }, testId);
}

/** Scrolls the scrolling element of the list down by `by` pixels; the new position. */
function scrollDown(page: Page, testId: string, by: number): Promise<number> {
  return page.evaluate(
    (arg: { id: string; by: number }) => {
      const root = document.querySelector(`[data-testid="${arg.id}"]`);
      if (!root) return -1;
      const all = [root, ...Array.from(root.querySelectorAll('*'))];
      // The same choice as in scrollTopOf, so that both work on one element. A change to either
      // has to be made in the other.
      const el = all.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
      if (!el) return 0;
      el.scrollTop += arg.by;
      // Read back after the change because the browser stops at the end of the content: with room
      // for 900 pixels, a request for 1200 gives 900.
      return el.scrollTop;
    },
    { id: testId, by },
  );
}

/** Waits until the list's first card is the first card of the answer. */
async function listShows(page: Page, answer: { data?: { id: string }[] }) {
  const first = answer.data?.[0]?.id;
  // An empty answer fails here, and not after ten seconds of waiting for a card called
  // "doctor-undefined".
  expect(first).toBeDefined();
  await shown(page.getByTestId(`doctor-${first}`), 10000);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing instead lets callers use the
 * numbers without checking.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox({ timeout: 5000 });
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Reads the root element's attributes, which tell the browser and screen readers how to treat the
 * page.
 */
async function htmlLangDir(page: Page) {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

describe.each(['ar', 'en'] as const)('details of the screens (%s)', (lang) => {
  const s = sys(lang);

  test('the splash and the login screen show the whole logo; the page says its language and direction', async () => {
    const { page } = app;
    const soft = softChecks();
    // Opened without going on to the login, so the splash can still be caught; startAtLogin takes
    // over after the picture is saved.
    await app.open();
    await shown(page.getByTestId('splash'), 20000);
    // the picture fades in over 3 seconds; near its end it is almost fully drawn
    await page.waitForTimeout(2600);
    await snap(page, `splash-${lang}`);
    let login = await startAtLogin(app);
    // The switch returns a new set of locators for the English screen, which is why `login` is
    // replaced and not just awaited.
    if (lang === 'en') login = await switchToEnglish(page);
    await shown(login.loginButton, 10000);
    await page.waitForTimeout(500);
    await snap(page, `login-${lang}`);
    await soft.check('the logo is drawn whole inside the circle the login screen shows it in', async () => {
      // the screen draws the picture to cover a circle of its height: nothing may lie outside that circle
      const outside = await login.root
        .locator('img')
        .first()
        .evaluate((img) => {
          // Works on the picture's own pixels, drawn at natural size, so the result does not
          // depend on how large the screen shows it.
          const el = img as HTMLImageElement;
          const w = el.naturalWidth;
          const h = el.naturalHeight;
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext('2d');
          // A picture without a size, or no drawing context, gives -1. That fails the check for 0
          // and cannot pass as a clean logo.
          if (!ctx || w === 0) return -1;
          ctx.drawImage(el, 0, 0);
          const data = ctx.getImageData(0, 0, w, h).data;
          // The largest circle that fits around the centre. In a picture of 200 by 200 the radius
          // is 100.
          const r = Math.min(w, h) / 2;
          let n = 0;
          for (let y = 0; y < h; y++)
            for (let x = 0; x < w; x++) {
              // The half moves from a pixel's corner to its centre. For the first pixel of a 200
              // by 200 picture both distances are -99.5, and their squares add up to 19800.5, more
              // than 10000, so it lies outside the circle.
              const dx = x + 0.5 - w / 2;
              const dy = y + 0.5 - h / 2;
              // Four bytes stand for each pixel and the last is its opacity. Values up to 16 of
              // 255 count as empty, so faint edges do not fail the check.
              if (dx * dx + dy * dy > r * r && data[(y * w + x) * 4 + 3] > 16) n++;
            }
          return n;
        });
      expect(outside).toBe(0);
    });
    await soft.check('the page carries the language and its direction', async () => {
      expect(await htmlLangDir(page)).toEqual(lang === 'ar' ? { lang: 'ar', dir: 'rtl' } : { lang: 'en', dir: 'ltr' });
    });
    soft.done();
  });

  test('the doctor list starts from its top after a sort and after a cleared search, and its filter button shows an applied filter', async () => {
    const { page } = app;
    const soft = softChecks();
    await enterAsGuest(app, lang);
    await shown(page.getByTestId('select-country-page'), 10000);
    await button(page, COUNTRY[lang]).click();
    await shown(homeScreen(page), 10000);

    await soft.check('the telephone icon is a full touch target', async () => {
      const icon = await box(page.getByTestId('home-phone-icon'));
      // The shorter side decides, so an icon that is wide but flat does not pass.
      expect(Math.min(icon.width, icon.height)).toBeGreaterThanOrEqual(TOUCH);
    });
    await snap(page, `home-${lang}`);

    await button(page, tr(lang, 'Doctors')).click();
    await shown(page.getByTestId('select-city-page'), 10000);
    await button(page, CITY[lang]).click();
    const specialities = page.getByTestId('specialities-page');
    await shown(specialities, 10000);
    // Begun before the speciality is tapped. The answer is kept as `initial`, to recognise the
    // unsorted list again later.
    const opened = answerTo(page, 'getDoctors');
    await specialities
      .getByTestId(/^speciality-\d+$/)
      .first()
      .click();
    const initial = await opened;
    await listShows(page, initial);

    const search = page.getByLabel(tr(lang, "Search by doctor's name"), { exact: true });
    const abd = answerTo(page, 'getDoctors', (p) => p.search === 'Abd');
    await search.click();
    // Types letter by letter as a person does. Requests for "A" or "Ab" may go out on the way, and
    // the condition on `abd` passes over them.
    await search.pressSequentially('Abd');
    await abd;
    await snap(page, `search-typed-${lang}`);
    await soft.check('the focused search field draws no rectangular outline of its own', async () => {
      const outline = await search.evaluate((el) => getComputedStyle(el).outlineStyle);
      expect(outline).toBe('none');
    });
    await soft.check('the typed text starts inside the pill, clear of its rounded ends', async () => {
      const field = await box(search);
      const pad = await search.evaluate((el) => {
        const st = getComputedStyle(el);
        // The smaller of the two paddings is taken, so the check holds for both writing
        // directions.
        return Math.min(parseFloat(st.paddingLeft), parseFloat(st.paddingRight));
      });
      const pill = await box(page.getByTestId('doctors-search-box'));
      // The distance from each end of the pill to the field inside it, left and then right.
      const ends = [field.x - pill.x, pill.x + pill.width - (field.x + field.width)];
      // glyphs that overhang their box are not cut off, and the text keeps clear of the rounded ends
      expect(pad).toBeGreaterThanOrEqual(2);
      // Within half the height, the ends of a pill curve, and 4 pixels of that are allowed. For a
      // pill 48 high, the text must start 20 in: a field 14 from the nearer end with a padding of
      // 8 gives 22 and passes.
      expect(Math.min(...ends) + pad).toBeGreaterThanOrEqual(pill.height / 2 - 4);
    });

    // answers are cached for an hour: a query asked before is answered without the network, so the list is
    // watched instead of the requests
    await search.fill('');
    await listShows(page, initial);

    // down the list, then a new order
    const down = await scrollDown(page, 'doctors-list', 1200);
    // Makes the later check mean something: a list too short to scroll would be at 0 whatever the
    // sort did.
    expect(down).toBeGreaterThan(600);
    // Requests that still carry a search are left out, so this is the answer for the whole list in
    // its new order.
    const sorting = answerTo(page, 'getDoctors', (p) => p.sortkey === 'top_rated' && !('search' in p));
    await button(page, tr(lang, 'Arrangement')).click();
    await button(page, tr(lang, 'Top Rated')).click();
    const sorted = await sorting;
    // The position is read after the first card of the new order is shown; before that it would
    // still belong to the old list.
    await listShows(page, sorted);
    await page.waitForTimeout(500);
    await snap(page, `doctors-sorted-${lang}`);
    await soft.check('after a sort the list shows from its top', async () => {
      expect(await scrollTopOf(page, 'doctors-list')).toBe(0);
    });

    // down the results of a search, then the search cleared
    const searched = answerTo(page, 'getDoctors', (p) => p.search === 'a');
    await search.fill('a');
    await listShows(page, await searched);
    expect(await scrollDown(page, 'doctors-list', 1200)).toBeGreaterThan(600);
    await search.fill('');
    // Clearing the search must bring back the sorted list and not the first one: the chosen order
    // outlives the search.
    await listShows(page, sorted);
    await page.waitForTimeout(500);
    await snap(page, `doctors-cleared-${lang}`);
    await soft.check('after the search is cleared the list shows from its top', async () => {
      expect(await scrollTopOf(page, 'doctors-list')).toBe(0);
    });

    await soft.check('without a filter the filter button carries no mark', async () => {
      // The absence of the mark is checked before a filter is set, so that its presence later can
      // be put down to the filter.
      expect(await page.getByTestId('doctors-filter-mark').count()).toBe(0);
    });
    await button(page, tr(lang, 'Filter')).click();
    await shown(page.getByTestId('filter-page'), 10000);
    const female = page.getByRole('checkbox', { name: tr(lang, 'Female'), exact: true });
    await soft.check('a check box tells its state', async () => {
      // The attribute is text, so it is compared with 'false' and not with the boolean.
      expect(await female.getAttribute('aria-checked')).toBe('false');
    });
    await soft.check('a check box is a full touch target', async () => {
      const b = await box(female);
      expect(b.height).toBeGreaterThanOrEqual(TOUCH);
    });
    await female.click();
    await soft.check('a ticked check box tells it', async () => {
      expect(await female.getAttribute('aria-checked')).toBe('true');
    });
    await snap(page, `filter-${lang}`);
    // `typeof null` is 'object' too, so null is ruled out separately. Requests without a filter do
    // not match.
    const filtered = answerTo(page, 'getDoctors', (p) => typeof p.filter === 'object' && p.filter !== null);
    await page.getByTestId('filter-apply').click();
    await filtered;
    await snap(page, `doctors-filtered-${lang}`);
    await soft.check('with a filter the filter button carries a mark', async () => {
      await shown(page.getByTestId('doctors-filter-mark'), 5000);
    });
    soft.done();
  });

  test('registration: the calling-code list fits the screen and typed values keep clear of their icons', async () => {
    const { page } = app;
    const soft = softChecks();
    let login = await startAtLogin(app);
    if (lang === 'en') login = await switchToEnglish(page);
    await shown(login.createAccount, 10000);
    await login.createAccount.click();
    await shown(page.getByTestId('register-screen'), 10000);
    await page.getByTestId('register-fullname').fill(lang === 'ar' ? 'سارة التجريبية' : 'Sara Tester');
    await page.getByTestId('register-mobile').fill('0912345678');
    await page.getByTestId('register-email').fill('sara@example.com');
    await snap(page, `register-${lang}`);
    for (const id of ['register-fullname', 'register-email']) {
      await soft.check(`the text of ${id} keeps clear of its icon`, async () => {
        const field = await box(page.getByTestId(id));
        const icon = await box(page.getByTestId(`${id}-icon`));
        // The icon stands to the right of the field in Arabic and to the left in English. In
        // Arabic, with a field from 40 to 350 and its icon at 360, the gap is 10 and passes; an
        // overlap gives a negative number.
        const gap = lang === 'ar' ? icon.x - (field.x + field.width) : field.x - (icon.x + icon.width);
        expect(gap).toBeGreaterThanOrEqual(8);
      });
    }

    await page.getByTestId('register-country-code').click();
    const input = page.getByPlaceholder(tr(lang, 'Search'), { exact: true });
    await shown(input, 10000);
    // Gives the list time to reach its place, since a box measured while it moves would say
    // little.
    await page.waitForTimeout(800);
    await snap(page, `calling-codes-${lang}`);
    await soft.check('the search box of the calling codes is inside the screen', async () => {
      const b = await box(input);
      // Both edges are checked, because a box that is too wide may stick out on either side,
      // depending on the writing direction.
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(WIDTH);
    });
    soft.done();
  });

  test('a code sent to a mobile number reads the number in its order', async () => {
    const { page } = app;
    const soft = softChecks();
    let login = await startAtLogin(app);
    if (lang === 'en') login = await switchToEnglish(page);
    await shown(login.forgotPassword, 10000);
    await login.forgotPassword.click();
    await shown(page.getByTestId('forgot-password-screen'), 10000);
    const demo = readDemoCredentials();
    // Enters the number in its local form: "+249912..." becomes "0912...". A number that starts in
    // another way stays as it is.
    await page.getByTestId('password-mobile').fill(demo.mobile.replace(/^\+249/, '0'));
    await page.getByTestId('password-continue').click();
    // The last dialog is the one on top, should another still be in the page.
    const dialog = page.getByTestId('dialog').last();
    await shown(dialog, 10000);
    await snap(page, `code-sent-${lang}`);
    await soft.check('the number in the message is isolated from the sentence around it', async () => {
      // The message must show the full international number although the local form was typed.
      // Without the isolate, the "+" could move to the other end in the Arabic sentence.
      expect(await dialog.textContent()).toContain(`${LRI}${demo.mobile}${PDI}`);
    });
    await dialog.getByRole('button', { name: s.SYS_OK, exact: true }).click();
    await shown(page.getByTestId('code-keypad'), 10000);
    await snap(page, `code-entry-${lang}`);
    soft.done();
  });

  test('the profile keeps typed values clear of their icons', async () => {
    const { page } = app;
    const soft = softChecks();
    const demo = readDemoCredentials();
    let login = await startAtLogin(app);
    if (lang === 'en') login = await switchToEnglish(page);
    await shown(login.loginButton, 10000);
    await login.mobile.fill(demo.mobile);
    await login.password.fill(demo.password);
    await login.loginButton.click();
    // Either screen may follow the login, depending on whether a country is still to be chosen.
    await shown(homeScreen(page).or(page.getByTestId('select-country-page')), 15000);
    // isVisible answers at once without waiting, so it relies on the line above having seen one of
    // the two screens.
    if (await page.getByTestId('select-country-page').isVisible()) await button(page, COUNTRY[lang]).click();
    await shown(homeScreen(page), 10000);
    // the profile is in the drawer, behind its picture
    await page.getByTestId('drawer-menu').click();
    await page.getByTestId('drawer-profile').click();
    const name = page.getByTestId('profile-fullname');
    await shown(name, 10000);
    // The field can be on screen before its value is in. The wait ends when the value is no longer
    // empty; a missing field would end it too, which is why the field is awaited first.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="profile-fullname"]') as HTMLInputElement | null)?.value !== '',
      undefined,
      { timeout: 10000 },
    );
    await snap(page, `profile-${lang}`);
    for (const id of ['profile-fullname', 'profile-email']) {
      await soft.check(`the text of ${id} keeps clear of its icon`, async () => {
        const field = await box(page.getByTestId(id));
        const icon = await box(page.getByTestId(`${id}-icon`));
        // Measured as on the registration form: from the field's edge to the icon's facing edge,
        // on the side where the language puts the icon.
        const gap = lang === 'ar' ? icon.x - (field.x + field.width) : field.x - (icon.x + icon.width);
        expect(gap).toBeGreaterThanOrEqual(8);
      });
    }
    // Last, so that both fields are measured and the picture is saved even when the first one
    // fails.
    soft.done();
  });
});
