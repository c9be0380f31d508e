/*
 * Follows the offers along two paths: a guest browses, searches and opens one, and the demo member
 * books one to the end. Both go through home and then openOffersFromBar, which returns once the
 * page has its cards. Counts, titles and the offer's id are read from the answers or the cards at
 * run time, so the tests do not depend on particular seeded offers.
 */
import type { Page } from 'playwright-core';
import { directionOf, withApp } from './support/browser';
import { homeScreen, shown, type Lang } from './support/screens';
import { enterAsGuest } from './support/steps';
import { drawerOpen, homeAsDemo, pickCountryIfAsked, snapper, tr } from './support/marketplace';

const app = withApp();

const snap = snapper('offers');

/** Home in the language: as a guest, or as the demo member. */
async function home(lang: Lang, member: boolean) {
  const { page } = app;
  if (member) {
    await homeAsDemo(app, lang);
  } else {
    await enterAsGuest(app, lang);
    await pickCountryIfAsked(page, lang);
  }
}

async function openOffersFromBar(page: Page, lang: Lang) {
  // Set up before the tab is tapped, so that a quick answer cannot slip past. It matches on the
  // end of the address alone, whatever the request asked for.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/getOffers'));
  await homeScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: tr(lang, 'Offers'), exact: true })
    .click();
  const offers = page.getByTestId('offers-page');
  await shown(offers, 10000);
  await answered;
  // The answer alone does not mean the cards are drawn. Waiting for the first one lets callers
  // read the page straight away.
  await shown(offers.getByTestId(/^requested-\d+$/).first(), 10000);
  return offers;
}

describe.each(['ar', 'en'] as const)('offers (%s)', (lang) => {
  test('a guest opens the offers from the bar, a category, searches it and opens an offer’s profile', async () => {
    const { page } = app;
    await home(lang, false);
    const offers = await openOffersFromBar(page, lang);
    expect(await directionOf(page, 'offers-page')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shown(page.getByText(tr(lang, 'Offers Gategories'), { exact: true }));
    await shown(page.getByText(tr(lang, 'Look By Category'), { exact: true }));
    await shown(offers.getByTestId(/^offer-category-\d+$/).first(), 10000);
    await shown(offers.getByTestId(/^visited-\d+$/).first(), 10000);
    // a seeded offer without a picture shows the app's own picture among the most visited
    expect(await offers.getByTestId(/^visited-\d+-picture-fallback$/).count()).toBeGreaterThan(0);
    await snap(page, `offers-${lang}`);
    await offers
      .getByTestId(/^requested-\d+$/)
      .first()
      .scrollIntoViewIfNeeded();
    await snap(page, `offers-requested-${lang}`);

    const firstCategory = offers.getByTestId(/^offer-category-\d+$/).first();
    // A missing label becomes an empty string, so the next check fails for a category without an
    // accessible name.
    const categoryName = (await firstCategory.getAttribute('aria-label')) ?? '';
    expect(categoryName).not.toBe('');
    // The same address answers the whole offers page, a category and a search, so each step sets
    // up its own wait just before the action that asks.
    const listed = page.waitForResponse((r) => r.url().endsWith('/api/getOffers'));
    await firstCategory.click();
    const category = page.getByTestId('offers-category-page');
    await shown(category, 10000);
    const all = ((await (await listed).json()) as { data: { title: string }[] }).data;
    // With a single offer, the count of cards below would say little about the list being
    // complete.
    expect(all.length).toBeGreaterThan(1);
    // The pattern ends at the digits, so the card's inner elements, such as its "-book" button,
    // are not counted as cards.
    const cards = category.getByTestId(/^category-offer-\d+$/);
    await shown(cards.first(), 10000);
    expect(await cards.count()).toBe(all.length);
    await snap(page, `category-${lang}`);

    // The first word of a listed title, as "Skin" from "Skin care", so the search should find at
    // least that offer.
    const word = all[0]!.title.split(' ')[0]!;
    const searched = page.waitForResponse((r) => r.url().endsWith('/api/getOffers'));
    // fill enters the whole word at once, not letter by letter.
    await page.getByLabel(tr(lang, 'What are you looking for?'), { exact: true }).fill(word);
    const found = ((await (await searched).json()) as { data: { title: string }[] }).data;
    expect(found.length).toBeGreaterThan(0);
    // The cards change some time after the answer, so this polls until their number matches. It
    // counts the book buttons, one for each card, and gets the number as an argument because the
    // function runs in the page and cannot see found.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="category-offer-"][data-testid$="-book"]').length === n,
      found.length,
      { timeout: 5000 },
    );
    // Two offers may share a title, and a locator that matches both would be refused, hence first.
    for (const o of found) await shown(category.getByText(o.title, { exact: true }).first(), 5000);
    await snap(page, `category-search-${lang}`);

    await category
      .getByRole('button', { name: tr(lang, 'Book'), exact: true })
      .first()
      .click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile, 10000);
    await shown(profile.getByText(tr(lang, 'Offer Profile'), { exact: true }), 5000);
    // The first Book button must lead to the first offer found, so the cards have to keep the
    // order of the answer.
    await shown(profile.getByText(found[0]!.title, { exact: true }).first(), 5000);
    await snap(page, `offer-profile-${lang}`);
  });

  test('the demo member books an offer through to the completion screen, which sends its "offer_id"', async () => {
    const { page } = app;
    await home(lang, true);
    const offers = await openOffersFromBar(page, lang);
    const card = offers.getByTestId(/^requested-\d+$/).first();
    // "requested-12" gives 12. This is the id the booking request has to carry at the end.
    const offerId = Number(/requested-(\d+)/.exec((await card.getAttribute('data-testid')) ?? '')![1]);
    await card.getByRole('button', { name: tr(lang, 'Book'), exact: true }).click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile, 10000);
    // the first day with an hour still ahead (today's may all be over)
    const day = profile
      .locator('[data-testid^="schedule-item-"][data-testid$="-book"]:not([aria-disabled="true"])')
      .first();
    await shown(day, 10000);
    await day.click();
    const slots = page.getByTestId('time-slot-page');
    await shown(slots, 10000);
    // both languages book in the same run's database: each takes its own hour
    const hours = slots.getByTestId(/^hour-\d+$/);
    await (lang === 'ar' ? hours.first() : hours.last()).click();
    await slots.getByTestId('time-slot-book').click();
    const confirm = page.getByTestId('booking-confirmation-page');
    await shown(confirm, 10000);
    await shown(confirm.getByTestId('confirm-offer'), 5000);
    const booked = page.waitForResponse((r) => r.url().endsWith('/api/book'));
    await confirm.getByTestId('confirm-book').click();
    const res = await booked;
    const sent = JSON.parse(res.request().postData() ?? '{}') as { data?: Record<string, unknown> };
    // Number accepts the id as a string or a number; if it was not sent the result is NaN, which
    // equals no id.
    expect(Number(sent.data?.offer_id)).toBe(offerId);
    const answer = (await res.json()) as { error?: unknown; msg?: string };
    // The message stands on both sides, so only the first element decides; if the booking is
    // refused, the failure prints the server's reason.
    expect([answer.error ? 'refused' : 'booked', answer.msg]).toEqual(['booked', answer.msg]);
    // the server's message comes as an alert
    const alert = page.getByTestId('dialog');
    await shown(alert, 5000);
    await snap(page, `booked-alert-${lang}`);
    // The alert is answered first; the completion screen is awaited after it.
    await alert.getByRole('button').first().click();
    const complete = page.getByTestId('booking-complete-page');
    await shown(complete, 15000);
    // The offer is still attached after the booking, as it was on the confirmation page.
    await shown(complete.getByTestId('complete-offer'), 5000);
    await snap(page, `booked-${lang}`);
    // the completion screen carries the drawer
    await page.getByRole('button', { name: tr(lang, 'Menu'), exact: true }).click();
    await shown(page.getByTestId('main-drawer'), 5000);
    await drawerOpen(page, lang);
    await snap(page, `booked-drawer-${lang}`);
  });
});
