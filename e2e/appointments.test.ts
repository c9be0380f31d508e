/*
 * Follows the demo member's appointments through the browser in both languages: booking, listing,
 * cancelling, the clinic's map, the help page and rating a doctor. Tests that need an appointment
 * to start from make one through the server, then log in through the screens and find its card by
 * the booking's id. The server booking comes before the list is opened, so that the first load
 * contains it. Expected names and coordinates come from the doctor's record returned with that
 * booking. Waits for a server answer are set up before the press that causes it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { e2eEnv } from './support/env';
import { firstAppScreen, gone, homeScreen, loginScreen, shown, sys, type Lang } from './support/screens';
import { button, startAtLogin, switchToEnglish } from './support/steps';
import { COUNTRY, openClinicConfirmation, openDoctorList, tr } from './support/marketplace';
import { api, dayText, demoToken, serverWeekday, type Json } from './support/serverapi';

const app = withApp();

/** The server's sentences the flows meet, as it words them in each language. */
const SERVER = {
  canceled: { ar: 'تم إلغاء الموعد.', en: 'The appointment was canceled.' },
  rated: { ar: 'شكراً لتقييمك.', en: 'Thank you for your review.' },
};

/**
 * The id is kept as text because it goes into test ids; the doctor is the server's record, from
 * which the tests build the names and coordinates they expect.
 */
interface Booked {
  id: string;
  doctor: Json;
}

/**
 * A clinic appointment of the demo member, booked through the server (the booking screens have their own flow):
 * the `nth` doctor of the city, on its first clinic day after the profile's week, so that no clock makes it past
 * and the booking screens never pick the same hour.
 */
async function bookForDemo(lang: Lang, nth: number): Promise<Booked> {
  const token = await demoToken(lang);
  // by id: the server's own order moves with every booking
  const doctors = ((await api('/api/getDoctors', { city_id: 1, sortkey: null }, lang)).data as Json[]).sort(
    (a, b) => Number(a.id) - Number(b.id),
  );
  // Counted from zero in id order, so the same number picks the same doctor on each run as long as
  // the city's doctors don't change.
  const doctor = doctors[nth];
  // Only the first schedule entry is used: its weekday sets the day and its start hour is the hour
  // booked.
  const schedule = ((await api('/api/getDoctorSchedule', { id: Number(doctor.id) }, lang)).data as Json[])[0];
  const day = new Date();
  day.setDate(day.getDate() + 8);
  // Steps from the eighth day ahead to the clinic's weekday, at most six days more. If the eighth
  // day is a Monday and the clinic opens on Thursdays, three steps give the eleventh day. The loop
  // ends only when the schedule's weekday uses the same numbering as serverWeekday.
  while (serverWeekday(day) !== Number(schedule.weekday_id)) day.setDate(day.getDate() + 1);
  const booked = await api(
    '/api/book',
    {
      doctor_id: Number(doctor.id),
      schedule: Number(schedule.id),
      selected_hour: Number(schedule.start_hour),
      booking_date: dayText(day),
      offer_id: null,
      insurance_price_id: null,
    },
    lang,
    token,
  );
  return { id: String((booked.data as Json).id), doctor };
}

/** A first start, the demo member's login in the language, then the home page. */
async function homeAsDemo(page: Page, lang: Lang) {
  let login = await startAtLogin(app);
  // The switch returns a new set of login locators; those of the Arabic screen must not be used
  // after it.
  if (lang === 'en') login = await switchToEnglish(page);
  const demo = readDemoCredentials();
  await login.mobile.fill(demo.mobile);
  await login.password.fill(demo.password);
  await login.loginButton.click();
  await gone(loginScreen(page, lang).root, 15000);
  await shown(firstAppScreen(page), 15000);
  const country = page.getByTestId('select-country-page');
  // The country question doesn't come up on every start. isVisible answers at once without
  // waiting, so it is asked only after the first screen of the app is shown.
  if (await country.isVisible()) await button(page, COUNTRY[lang]).click();
  await shown(homeScreen(page), 10000);
}

/** The appointments through the bottom bar, with the booking's card drawn. */
async function openAppointments(page: Page, bookingId: string) {
  await page.getByTestId('bottom-bar-appointments').click();
  await shown(page.getByTestId('appointments-page'), 10000);
  // The page can be drawn before its list has loaded, so the card is waited for separately.
  await shown(page.getByTestId(`booking-${bookingId}`), 10000);
}

async function snap(page: Page, name: string) {
  await page.screenshot({ path: path.join(e2eEnv().artifacts, `appointments--${name}.png`) });
}

/**
 * The computed colour comes back as text such as "rgb(255, 255, 255)", which the tests compare
 * literally.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** The WCAG contrast ratio of two colours given as [r, g, b]. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is scaled to 0..1, made
  // linear, then weighted, with green counting most.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the order of the two colours doesn't matter and the ratio is
  // never below 1. White on rgb(97, 97, 97) gives 1.05 / 0.17, about 6.2.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Every text of a card with its colour and the colour drawn behind it: the card's backgrounds from the card down to
 * the text, each laid over the one below by its alpha.
 */
const textsOnCard = (page: Page, testId: string) =>
  // runs in the page: plain loops and property access only (the test's compiler rewrites the rest into helpers)
  page.getByTestId(testId).evaluate((card) => {
    // Turns a computed colour into four numbers. "rgb(97, 97, 97)" has no alpha and becomes [97,
    // 97, 97, 1]; "rgba(0, 0, 0, 0)" keeps its 0 and so counts as transparent.
    const rgba = function (s: string): number[] {
      const m = s.match(/[\d.]+/g) || [];
      const out: number[] = [];
      for (let i = 0; i < m.length; i++) out.push(Number(m[i]));
      if (out.length === 3) out.push(1);
      return out;
    };
    const found: { text: string; fg: number[]; bg: number[] }[] = [];
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent || '').trim();
      const el = n.parentElement;
      // Text nodes of nothing but white space draw no letters and are left out.
      if (!text || !el) continue;
      const chain: Element[] = [];
      // Climbs from the text's element to the card and puts each one in front, so the chain runs
      // from the card inwards, the order in which backgrounds are painted.
      for (let e: Element | null = el; e && e !== card.parentElement; e = e.parentElement) chain.unshift(e);
      // White is taken as the colour beneath the card; it shows through only where the card's own
      // background isn't opaque.
      let bg = [255, 255, 255];
      for (let i = 0; i < chain.length; i++) {
        const c = rgba(getComputedStyle(chain[i]!).backgroundColor);
        const a = c[3]!;
        // Each layer covers the one below by its alpha: black at 0.5 over white gives 0 * 0.5 +
        // 255 * 0.5 = 127.5 per channel. A transparent layer changes nothing.
        if (a > 0) bg = [c[0]! * a + bg[0]! * (1 - a), c[1]! * a + bg[1]! * (1 - a), c[2]! * a + bg[2]! * (1 - a)];
      }
      const fg = rgba(getComputedStyle(el).color);
      found.push({ text: text, fg: [fg[0]!, fg[1]!, fg[2]!], bg: bg });
    }
    return found;
  });

describe.each(['ar', 'en'] as const)('appointments (%s)', (lang) => {
  // The tests add 0, 2, 4 or 6 to this for their server bookings, so Arabic takes doctors 1, 3, 5
  // and 7 and English 2, 4, 6 and 8. No two of them book the same doctor's hour within a run.
  const nth = lang === 'ar' ? 1 : 2;

  test('a clinic appointment booked through the screens is listed once the completion opens "My Appointments", above the home page', async () => {
    const { page } = app;
    await homeAsDemo(page, lang);
    await openDoctorList(page, lang);
    // the next-visit and lost-answer flows book this doctor's first and second hours, maybe on the same day
    await openClinicConfirmation(page, lang === 'ar' ? 3 : 4, (hours) => hours.nth(2));
    const booked = page.waitForResponse((r) => r.url().endsWith('/api/book'));
    await page.getByTestId('confirm-book').click();
    // The server's id ties this booking to its card, as the demo member may have other
    // appointments in the list.
    const id = String(((await (await booked).json()) as { data: Json }).data.id);
    await button(page, sys(lang).SYS_OK).click();
    await shown(page.getByTestId('booking-complete-page'), 10000);

    await page.getByTestId('complete-appointments').click();
    await shown(page.getByTestId('appointments-page'), 10000);
    await shown(page.getByTestId(`booking-${id}`), 10000);
    expect(await page.getByTestId(`booking-${id}-cancel`).getAttribute('aria-label')).toBe(tr(lang, 'Cancel'));
    await snap(page, `booked-listed-${lang}`);
    await page.getByTestId('titlebar-back').click();
    // A single step back reaches the home page: the booking screens are no longer in between.
    await shown(homeScreen(page), 10000);
  });

  test('"My Appointments" lists the booking; cancelling it after the question turns its card grey with "Canceled"', async () => {
    const { page } = app;
    const booking = await bookForDemo(lang, nth);
    await homeAsDemo(page, lang);
    await openAppointments(page, booking.id);
    const card = `booking-${booking.id}`;
    await shown(page.getByRole('heading', { name: tr(lang, 'My Appointments'), exact: true }));
    expect(await page.getByTestId(`${card}-doctor`).textContent()).toBe(
      `${tr(lang, 'Dr.')} ${String(booking.doctor.firstname)} ${String(booking.doctor.lastname)}`,
    );
    expect(await page.getByTestId(`${card}-cancel`).getAttribute('aria-label')).toBe(tr(lang, 'Cancel'));
    // White before the cancelling, so the grey checked at the end is known to be a change.
    expect(await backgroundOf(page, card)).toBe('rgb(255, 255, 255)');
    await snap(page, `list-${lang}`);

    await page.getByTestId(`${card}-cancel`).click();
    await shown(page.getByText(tr(lang, 'Are you sure to cancel an appointment?'), { exact: true }), 5000);
    await snap(page, `cancel-question-${lang}`);
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/appoinmentCancle'));
    await page.getByTestId('alert-yes').click();
    const sent = (await answered).request().postDataJSON() as { data: Json };
    // The app must send the id as a number; text with the same digits would fail here.
    expect(sent.data.id).toBe(Number(booking.id));
    await shown(page.getByText(SERVER.canceled[lang], { exact: true }), 10000);
    // Closing the alert makes the app load the bookings again. The wait is set before the press,
    // and the card is looked at only after the new list has arrived.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/getMyBookings'));
    await button(page, sys(lang).SYS_OK).click();
    await reloaded;
    // runs in the page: plain property access only
    await page.waitForFunction(
      (arg: { id: string; label: string }) => {
        const el = document.querySelector('[data-testid="booking-' + arg.id + '-cancel"]');
        return el !== null && el.getAttribute('aria-label') === arg.label;
      },
      { id: booking.id, label: tr(lang, 'Canceled') },
      { timeout: 10000 },
    );
    expect(await page.getByTestId(`${card}-cancel`).getAttribute('aria-label')).toBe(tr(lang, 'Canceled'));
    expect(await backgroundOf(page, card)).toBe('rgb(97, 97, 97)');
    // every text on the dark grey reads at 4.5:1 or better
    const texts = await textsOnCard(page, card);
    // Makes sure the card's texts were really collected; with an empty list the loop below would
    // pass without checking a single one.
    expect(texts.length).toBeGreaterThan(4);
    // The text is part of the compared object, so a failure names the words that are hard to read.
    for (const t of texts)
      expect({ text: t.text, ratio: contrast(t.fg, t.bg) >= 4.5 }).toEqual({ text: t.text, ratio: true });
    await snap(page, `canceled-${lang}`);
  });

  test("the map opens from the appointments with the clinic's coordinates, a link to the map site and the way from the member's position", async () => {
    const { page, context } = app;
    const booking = await bookForDemo(lang, nth + 2);
    const me = { latitude: 15.6, longitude: 32.48 };
    await context.grantPermissions(['geolocation']);
    // Permission and position are both set before the app starts, so the later press on "My
    // location" gets this point and no browser prompt.
    await context.setGeolocation(me);
    await homeAsDemo(page, lang);
    await openAppointments(page, booking.id);
    await page.getByTestId(`booking-${booking.id}-map`).click();
    await shown(page.getByTestId('doctor-location'), 10000);
    await shown(page.getByRole('heading', { name: tr(lang, 'Location'), exact: true }));
    // The same five decimals serve the text on screen and both links, so 15.6 has to appear as
    // 15.60000 in all three.
    const lat = Number(booking.doctor.address_lat).toFixed(5);
    const lng = Number(booking.doctor.address_lng).toFixed(5);
    // the coordinates as one left-to-right run in both languages
    await shown(page.getByText(`\u2066${lat}, ${lng}\u2069`, { exact: true }), 10000);
    const link = page.getByTestId('clinic-map-link');
    expect(await link.textContent()).toBe(tr(lang, 'Open in the map'));
    expect(await link.getAttribute('href')).toBe(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`,
    );
    expect(await link.getAttribute('target')).toBe('_blank');
    await snap(page, `map-${lang}`);

    await button(page, tr(lang, 'My location')).click();
    const route = page.getByTestId('clinic-route-link');
    await shown(route, 10000);
    // The route runs from the member to the clinic. Within the parameter the comma is written %2C
    // and the semicolon between the two points %3B.
    expect(await route.getAttribute('href')).toBe(
      `https://www.openstreetmap.org/directions?route=15.60000%2C32.48000%3B${lat}%2C${lng}`,
    );
    await snap(page, `map-located-${lang}`);
    await button(page, `${tr(lang, 'Continue')} ....`).click();
    await gone(page.getByTestId('doctor-location'), 10000);
    await shown(page.getByTestId('appointments-page'));
  });

  test('a doctor without coordinates shows "No location" instead of a map', async () => {
    const { page } = app;
    const booking = await bookForDemo(lang, nth + 6);
    // the seeded doctors all have coordinates: this one loses them on the way to the app
    await page.route('**/api/getMyBookings', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Json[] };
      for (const b of body.data) {
        // Matched by id, so the member's other bookings keep their coordinates.
        if (String(b.id) === booking.id) Object.assign(b.Doctor as Json, { address_lat: null, address_lng: null });
      }
      // Status and headers stay those of the real answer; only the body is replaced.
      await route.fulfill({ response: res, json: body });
    });
    // The login comes after the route is set, so no earlier list with the coordinates can reach
    // the app.
    await homeAsDemo(page, lang);
    await openAppointments(page, booking.id);
    await page.getByTestId(`booking-${booking.id}-map`).click();
    await shown(page.getByTestId('location-missing'), 10000);
    await shown(page.getByText(tr(lang, 'No location'), { exact: true }));
    // Counts are read at once, without waiting; the "No location" notice being on screen shows
    // that the page has settled. Neither the map nor the button for the member's position may be
    // there.
    expect(await page.getByTestId('clinic-map').count()).toBe(0);
    expect(await page.getByTestId('location-locate').count()).toBe(0);
    await snap(page, `map-missing-${lang}`);
  });

  test("the help page opens from the appointments with its text, laid out in the language's direction", async () => {
    const { page } = app;
    const booking = await bookForDemo(lang, nth + 4);
    // The page's text is asked from the server in the same language, so the test follows changes
    // in its wording.
    const help = (await api('/api/getpage', { id: 'help' }, lang)).data as { name: string; content: string };
    await homeAsDemo(page, lang);
    await openAppointments(page, booking.id);
    await page.getByTestId(`booking-${booking.id}-help`).click();
    await shown(page.getByTestId('webview-screen'), 10000);
    await shown(page.getByRole('heading', { name: help.name }), 10000);
    // The help text is drawn in a frame of its own, which locators on the page itself don't look
    // into.
    const frame = page.frameLocator('[data-testid="webview"]');
    // The first h2 of the content stands for the whole text. Content without a plain h2 tag makes
    // the test fail here.
    const firstHeading = /<h2>(.*?)<\/h2>/.exec(help.content)![1];
    await shown(frame.getByRole('heading', { name: firstHeading }), 10000);
    expect(await frame.locator('body > div').first().getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // The attribute alone could be overridden by a style, so the direction the browser really
    // applies is checked too.
    expect(
      await frame
        .locator('body > div')
        .first()
        .evaluate((el) => getComputedStyle(el).direction),
    ).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await snap(page, `help-${lang}`);
  });

  test('rating a doctor from the profile sends the stars and text and closes the rating screen', async () => {
    const { page } = app;
    await homeAsDemo(page, lang);
    await openDoctorList(page, lang);
    // The pattern ends after the digits, so it matches the card itself and not parts of it such as
    // doctor-5-name.
    const firstCard = page.getByTestId(/^doctor-\d+$/).first();
    await shown(firstCard, 10000);
    // The id is read from the card because the order of the list isn't fixed; the rating sent
    // below must name this doctor.
    const doctorId = Number(/^doctor-(\d+)$/.exec((await firstCard.getAttribute('data-testid'))!)![1]);
    await firstCard.click();
    await shown(page.getByTestId('doctor-profile-page'), 10000);
    await page.getByTestId('profile-rate').first().click();
    await shown(page.getByTestId('rate-doctor-page'), 10000);
    await shown(page.getByRole('heading', { name: tr(lang, 'Rate the doctor') }));

    const text = lang === 'ar' ? 'طبيب متعاون وشرحه واضح' : 'Helpful and clear';
    await page.getByLabel(tr(lang, 'Review Text'), { exact: true }).fill(text);
    // A half step, which shows that the rating isn't rounded to whole stars on its way to the
    // server.
    await page.getByTestId('rating-bar-3.5').click();
    await snap(page, `rate-${lang}`);
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/rateDoctor'));
    await page.getByTestId('rate-send').click();
    const sent = (await answered).request().postDataJSON() as { data: Json };
    // The whole payload is compared, so an extra or missing field fails as well. The doctor's id
    // travels as user_id.
    expect(sent.data).toEqual({ rate: 3.5, text, user_id: doctorId, qk: '1' });
    await shown(page.getByText(SERVER.rated[lang], { exact: true }), 10000);
    await button(page, sys(lang).SYS_OK).click();
    await gone(page.getByTestId('rate-doctor-page'), 10000);
    // Closing the rating leads back to the profile it was opened from.
    await shown(page.getByTestId('doctor-profile-page'));
  });
});
