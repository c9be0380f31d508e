/*
 * Checks that a doctor's fee carries the picked country's currency, written in the app's language.
 * For each country a guest goes through the city and the first speciality to the doctor list,
 * reads the amount on the first card and opens that doctor's profile. The card's amount becomes
 * the expected value there, so no price is fixed here.
 */
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { homeScreen, shown, type Lang } from './support/screens';
import { button, enterAsGuest } from './support/steps';
import { firstSpecialityDoctors, snapper, tr } from './support/marketplace';

const app = withApp();
const snap = snapper('fees');

/** The seeded countries, a city of each and their currency as the server names it in each language. */
const COUNTRIES = [
  {
    key: 'sudan',
    name: { ar: 'السودان', en: 'Sudan' },
    city: { ar: 'الخرطوم', en: 'Khartoum' },
    currency: { ar: 'ج.س', en: 'SDG' },
  },
  {
    key: 'palestine',
    name: { ar: 'فلسطين', en: 'Palestine' },
    city: { ar: 'رام الله', en: 'Ramallah' },
    currency: { ar: 'شيكل', en: 'ILS' },
  },
];

/**
 * Removes the invisible Unicode direction isolates, which would break the anchored pattern and the
 * exact comparison below. Missing text becomes an empty string, which the pattern rejects.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/** A guest's doctor list of the country's city, for the first speciality. */
async function doctorList(page: Page, lang: Lang, country: (typeof COUNTRIES)[number]) {
  await enterAsGuest(app, lang);
  await shown(page.getByTestId('select-country-page'), 10000);
  await button(page, country.name[lang]).click();
  await shown(homeScreen(page), 10000);
  await button(page, tr(lang, 'Doctors')).click();
  await shown(page.getByTestId('select-city-page'), 10000);
  await button(page, country.city[lang]).click();
  await shown(page.getByTestId('specialities-page'), 10000);
  return firstSpecialityDoctors(page);
}

describe.each(['ar', 'en'] as const)('fees (%s)', (lang) => {
  test.each(COUNTRIES)("a doctor's fee in $key reads the country's currency in the language", async (country) => {
    const { page } = app;
    const list = await doctorList(page, lang, country);
    const card = list.getByTestId(/^doctor-\d+$/).first();
    await shown(card, 10000);
    const fee = plain(await card.getByTestId(/^doctor-\d+-fee$/).textContent());
    // The card shows a bare decimal amount: "150.00" passes, while "150" or "150.00 SDG" does not.
    expect(fee).toMatch(/^\d+\.\d+$/);
    await snap(page, `list-${country.key}-${lang}`);

    await card.getByTestId(/^doctor-\d+-book$/).click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile, 10000);
    const line = plain(await profile.getByTestId('profile-fee').textContent());
    // A card amount of 150.00 in Sudan must end the English line with ": 150.00 SDG".
    expect(line).toBe(`${tr(lang, 'Fees')}: ${fee} ${country.currency[lang]}`);
    // The label expected above comes from `tr`, so one left in English on both sides would still
    // compare equal; this line catches it.
    if (lang === 'ar') expect(line).not.toMatch(/[A-Za-z]/);
    await snap(page, `profile-${country.key}-${lang}`);
  });
});
