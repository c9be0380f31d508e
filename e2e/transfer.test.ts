/*
 * Checks the payment order screen in Arabic and English: which transfer details it shows for each
 * way of paying, and that its copy buttons yield plain values. Each test books its own
 * consultation through the server API, then opens that booking's order from the appointments page,
 * so the returned booking id ties the two halves together. Expected accounts come from the
 * server's country list. The second test strips them from that list on its way to the page.
 */
import type { Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { shown, toast, type Lang } from './support/screens';
import { homeAsDemo, snapper, tr } from './support/marketplace';
import { api, dayText, demoToken, serverWeekday, type Json } from './support/serverapi';

const app = withApp();

/**
 * An unpaid telephone consultation of the demo member, booked through the server (the booking screens have their
 * own flows): a Sudanese doctor counted from the end of the list, which the other flows do not book, two weeks on.
 */
async function consultationForDemo(lang: Lang, fromEnd: number): Promise<string> {
  const token = await demoToken(lang);
  // Ids are compared as numbers, since as text "10" would sort before "9".
  const doctors = (
    (await api('/api/getDoctors', { accept_consultings: 1, country_id: 1, sortkey: null }, lang)).data as Json[]
  ).sort((a, b) => Number(a.id) - Number(b.id));
  // With 8 doctors, fromEnd 0 picks index 7 and 3 picks index 4. The tests pass 0 to 3, a
  // different doctor for each test and language.
  const doctor = doctors[doctors.length - 1 - fromEnd];
  const hours = ((await api('/api/getDoctorCallSchedule', { id: Number(doctor.id) }, lang)).data as Json[])[0];
  const day = new Date();
  day.setDate(day.getDate() + 14);
  // Moves on to the weekday of the chosen schedule entry. If day 14 falls two days before it, the
  // booking lands 16 days ahead.
  while (serverWeekday(day) !== Number(hours.weekday_id)) day.setDate(day.getDate() + 1);
  const booked = await api(
    '/api/book',
    {
      doctor_id: Number(doctor.id),
      schedule: Number(hours.id),
      selected_hour: Number(hours.start_hour),
      booking_date: dayText(day),
      consultation: 1,
      consultation_description: lang === 'ar' ? 'صداع منذ ثلاثة أيام' : 'A headache for three days',
    },
    lang,
    token,
  );
  // Made a string because it is built into test ids and compared with text on the page.
  return String((booked.data as Json).bookid ?? (booked.data as Json).id);
}

/** The payment order of the booking, opened from "My Appointments". */
async function openPayment(page: Page, bookingId: string) {
  await page.getByTestId('bottom-bar-appointments').click();
  const appointments = page.getByTestId('appointments-page');
  await shown(appointments.getByTestId(`booking-${bookingId}-pay`), 10000);
  await appointments.getByTestId(`booking-${bookingId}-pay`).click();
  const pay = page.getByTestId('pay-order-page');
  await shown(pay, 10000);
  return pay;
}

const snap = snapper('transfer', { settle: true });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe.each(['ar', 'en'] as const)('what to transfer (%s)', (lang) => {
  test("the copy buttons put the amount, the marketplace's accounts and the booking number on the clipboard", async () => {
    const { page, context } = app;
    // Reading the clipboard back needs this permission, so it is granted before the first copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(e2eEnv().webUrl).origin });
    const bookingId = await consultationForDemo(lang, lang === 'ar' ? 0 : 1);
    // The country the doctors were asked for with country_id 1; its id is text here.
    const sudan = ((await api('/api/getCountries', {}, lang)).data as Json[]).find((c) => c.id === '1') as Json;
    await homeAsDemo(app, lang);
    const pay = await openPayment(page, bookingId);

    const copies = async (id: string, expected: string) => {
      // Emptied first, so a value left by an earlier copy cannot pass for this one.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      const copy = pay.getByTestId(`${id}-copy`);
      expect(await copy.getAttribute('aria-label')).toMatch(new RegExp(`^${tr(lang, 'Copy')}: `));
      await copy.click();
      await shown(toast(page, tr(lang, 'Copied')), 5000);
      expect(await clipboard(page)).toBe(expected);
    };

    await pay.getByTestId('pay-bankak').click();
    const bankak = pay.getByTestId('pay-to-bankak-value');
    await shown(bankak, 10000);
    expect(await bankak.textContent()).toBe(sudan.bankak_account);
    expect(await pay.getByTestId('pay-to-card').count()).toBe(0);
    expect(await pay.getByTestId('pay-reference-value').textContent()).toBe(bookingId);
    await shown(pay.getByText(tr(lang, 'In the transfer notes, write the name of the patient'), { exact: true }));
    await copies('pay-to-bankak', String(sudan.bankak_account));
    await copies('pay-reference', bookingId);
    const amountShown = (await pay.getByTestId('pay-amount-value').textContent()) ?? '';
    // Drops the direction isolates and keeps the first word: an isolated "5000 SDG" gives "5000".
    // The pattern below then refuses grouping such as "5,000".
    const amount = amountShown.replace(/[\u2066-\u2069]/g, '').split(' ')[0];
    expect(amount).toMatch(/^\d+(\.\d+)?$/);
    await copies('pay-amount', amount);
    // what the patient types keeps its place beside the transfer's lines
    await pay.getByTestId('pay-account-name').fill(lang === 'ar' ? 'آمنة عثمان' : 'Amna Osman');
    await snap(page, `bankak-${lang}`);

    await pay.getByTestId('pay-card').click();
    const card = pay.getByTestId('pay-to-card-value');
    await shown(card);
    // in groups of four, which keep their order in Arabic too
    const groups = String(sudan.card_number).match(/\d{4}/g)!.join(' ');
    // U+2066 and U+2069 isolate the number as a left-to-right run: 1234567812345678 is expected as
    // 1234 5678 1234 5678 between them.
    expect(await card.textContent()).toBe(`\u2066${groups}\u2069`);
    expect(await pay.getByTestId('pay-to-bankak').count()).toBe(0);
    expect(await pay.getByTestId('pay-account-name').inputValue()).toBe(lang === 'ar' ? 'آمنة عثمان' : 'Amna Osman');
    // The copy is the server's own value, without the spaces and isolates shown on screen.
    await copies('pay-to-card', String(sudan.card_number));
    await snap(page, `card-${lang}`);
  });

  test('a server that gives no accounts: their lines are hidden, the amount and the booking number stay', async () => {
    const { page } = app;
    // Set before homeAsDemo, so country requests the page makes from there on get the altered
    // list.
    await page.route('**/api/getCountries', async (route: Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Json[] };
      for (const c of body.data) {
        delete c.bankak_account;
        delete c.card_number;
      }
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, json: body });
    });
    const bookingId = await consultationForDemo(lang, lang === 'ar' ? 2 : 3);
    await homeAsDemo(app, lang);
    const pay = await openPayment(page, bookingId);
    await pay.getByTestId('pay-bankak').click();
    await shown(pay.getByTestId('pay-amount'));
    await shown(pay.getByTestId('pay-reference'));
    expect(await pay.getByTestId('pay-to-bankak').count()).toBe(0);
    await pay.getByTestId('pay-card').click();
    expect(await pay.getByTestId('pay-to-card').count()).toBe(0);
    await snap(page, `no-accounts-${lang}`);
  });
});
