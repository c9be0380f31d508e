/*
 * Follows the way from the country to a list of doctors and checks that each choice narrows what
 * comes next. The first group does it as a guest in both languages, including a speciality search
 * by a few letters. The second logs in as a member, picks the other country and reloads the page,
 * to show that the choice is remembered and still decides which cities are listed.
 */
import type { Page } from 'playwright-core';
import { directionOf, withApp } from './support/browser';
import { homeScreen, shown, START_TIMEOUT } from './support/screens';
import { button, enterAsGuest, loginAsDemo } from './support/steps';

const app = withApp();

/** What each language shows on the way from the country to the doctors. */
const TEXT = {
  ar: {
    english: false,
    country: 'السودان',
    otherCountry: 'فلسطين',
    doctors: 'الأطباء',
    city: 'الخرطوم',
    otherCity: 'رام الله',
    searchHint: 'ابحث عن التخصصات',
    typed: 'القلب',
    speciality: 'أمراض القلب',
    caption: 'لرعاية صحية أفضل',
  },
  en: {
    english: true,
    country: 'Sudan',
    otherCountry: 'Palestine',
    doctors: 'Doctors',
    city: 'Khartoum',
    otherCity: 'Ramallah',
    searchHint: 'Search For Specialties',
    typed: 'cARd',
    speciality: 'Cardiology',
    caption: 'For better health care',
  },
} as const;

const countryPage = (page: Page) => page.getByTestId('select-country-page');
const cityPage = (page: Page) => page.getByTestId('select-city-page');
describe.each(['ar', 'en'] as const)('finding a doctor (%s)', (lang) => {
  const text = TEXT[lang];

  test('a guest picks a country, then a city and a speciality found by a few letters, and reaches its doctors', async () => {
    const { page } = app;
    await enterAsGuest(app, lang);
    await shown(countryPage(page), 10000);
    // Arabic must lay the page out from right to left and English from left to right.
    expect(await directionOf(page, 'select-country-page')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shown(button(page, text.otherCountry));
    await button(page, text.country).click();

    await shown(homeScreen(page), 10000);
    await shown(page.getByText(text.caption, { exact: true }), 5000);
    await button(page, text.doctors).click();

    await shown(cityPage(page), 10000);
    await shown(button(page, text.city));
    // the cities are the picked country's
    expect(await button(page, text.otherCity).count()).toBe(0);
    await button(page, text.city).click();

    const specialities = page.getByTestId('specialities-page');
    await shown(specialities, 10000);
    await shown(button(page, text.speciality));
    // Taken before typing, so that the wait below can tell when the list has shrunk. Reading the
    // rows straight after `fill` could still return the unfiltered list.
    const rowsBefore = await specialities.getByTestId(/^speciality-\d+$/).count();
    await page.getByLabel(text.searchHint, { exact: true }).fill(text.typed);
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid^="speciality-"]').length < before,
      rowsBefore,
      { timeout: 5000 },
    );
    const rows = await specialities.getByTestId(/^speciality-\d+$/).allTextContents();
    expect(rows).toContain(text.speciality);
    // Both sides are lowercased because the search must ignore case: "cARd" has to find
    // "Cardiology". Every remaining row is checked, so one unrelated row fails the test.
    for (const row of rows) expect(row.toLowerCase()).toContain(text.typed.toLowerCase());

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/getDoctors'));
    await button(page, text.speciality).click();
    const body = (await (await answered).json()) as { data?: unknown[] };
    await shown(page.getByTestId('doctors-page'), 10000);
    expect(Array.isArray(body.data) && body.data.length > 0).toBe(true);
    // The hyphen in the prefix matters: `doctors-page` does not start with `doctor-`, so the page
    // element cannot pass for a card.
    await shown(page.locator('[data-testid^="doctor-"]').first(), 10000);
  });
});

describe('the stored country', () => {
  test('after a restart a member goes from the splash straight to the home page, with the stored country', async () => {
    const { page } = app;
    const text = TEXT.ar;
    await loginAsDemo(app);
    await shown(countryPage(page), 15000);
    await shown(button(page, text.otherCountry));
    // Picks Palestine here, so the city check after the restart expects Ramallah and no Khartoum.
    await button(page, text.otherCountry).click();
    await shown(homeScreen(page), 10000);

    // A reload discards what the page holds in memory but keeps the browser's storage, so the
    // login and the country have to come from there.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(homeScreen(page), START_TIMEOUT);
    // Checked only after the home page is up, because `count()` does not wait and would also be
    // zero during the splash.
    expect(await countryPage(page).count()).toBe(0);
    // the city list follows the stored country
    await button(page, text.doctors).click();
    await shown(cityPage(page), 10000);
    await shown(button(page, text.otherCity));
    // The awaited Ramallah button shows that the list is drawn, so a missing Khartoum cannot just
    // mean that it is still loading.
    expect(await button(page, text.city).count()).toBe(0);
  });
});
