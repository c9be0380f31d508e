/*
 * Books a clinic appointment as the demo member, once per language, and checks what the app offers
 * for it afterwards: a calendar file, a shareable slip and a map address. The id, day and hour
 * come from the booking's own request and answer, and the expected texts are built from them. The
 * slip and map address seen on the completion page are then compared with the server's booking and
 * with what the appointment card gives. Share and window capture must be installed before a button
 * is pressed and read after it.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { homeAsDemo, nextAnswer, openClinicConfirmation, openDoctorList, snapper, tr } from './support/marketplace';
import { pad, type Json } from './support/serverapi';
import { homeScreen, shown, sys, toast, type Lang } from './support/screens';
import { button } from './support/steps';

const app = withApp();
const snap = snapper('appointmentactions');

/**
 * Drops the invisible direction isolates (U+2066 to U+2069), so a text can be compared by its
 * visible characters. Checks on the isolates themselves use the raw text.
 */
const stripIsolates = (s: string) => s.replace(/[\u2066-\u2069]/g, '');

/** The .ics file's lines, its folded lines joined again. */
const icsLines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

/** The hour label the app writes ("10 AM", "10 ص"). */
const hourLabel = (lang: Lang, hour: number) =>
  `${hour % 12 === 0 ? 12 : hour % 12} ${tr(lang, hour < 12 ? 'AM' : 'PM')}`;

/** Captures what the page hands to the share sheet and to new windows, instead of the browser's own. */
async function captureShareAndWindows(page: Page, withShare: boolean) {
  // The function runs inside the page and can't see this scope, so the flag travels as an
  // argument.
  await page.evaluate((share) => {
    const w = window as unknown as { shared: unknown[]; opened: string[] };
    // Both lists start empty on each call, so a later capture holds nothing from an earlier one.
    w.shared = [];
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
    // Defined on the navigator object itself, where it hides the browser's own method. It must
    // stay configurable, because the test calls this twice on the same page, the second time with
    // undefined to play a browser without sharing.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: share
        ? (data: unknown) => {
            w.shared.push(data);
            return Promise.resolve();
          }
        : undefined,
    });
  }, withShare);
}

const captured = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shared: { title: string; text: string }[]; opened: string[] };
    return { shared: w.shared, opened: w.opened };
  });

/** Presses the calendar action and reads the downloaded file. */
async function downloadIcs(page: Page, testId: string) {
  // The wait starts before the click; a download that began earlier than the wait would be missed.
  const download = page.waitForEvent('download', { timeout: 10000 });
  await page.getByTestId(testId).click();
  const file = await download;
  // The path resolves once the download has finished, so the whole file is read.
  return { name: file.suggestedFilename(), lines: icsLines(fs.readFileSync((await file.path())!, 'utf8')) };
}

describe.each(['ar', 'en'] as const)('after booking (%s)', (lang) => {
  test('the completion and the appointment card put it in the calendar, share the slip and open the map site; past bookings and a clinic without coordinates offer less', async () => {
    const { page, context } = app;
    await homeAsDemo(app, lang);
    await openDoctorList(page, lang);
    // the day's last hour: the other booking flows take the first
    await openClinicConfirmation(page, lang === 'ar' ? 1 : 2, (hours) => hours.last());
    const booked = nextAnswer(page, 'book');
    await page.getByTestId('confirm-book').click();
    const answer = await booked;
    // The day and hour are those the app sent, since the picked hour depends on the doctor's
    // schedule; only the id comes from the answer.
    const sent = (answer.request().postDataJSON() as { data: Json }).data;
    const id = String(((await answer.json()) as { data: Json }).data.id);
    const day = String(sent.booking_date);
    const hour = Number(sent.selected_hour);
    await button(page, sys(lang).SYS_OK).click();
    await shown(page.getByTestId('booking-complete-page'), 10000);
    await shown(page.getByTestId('complete-actions'), 10000);
    for (const [action, label] of [
      ['calendar', 'Add to calendar'],
      ['directions', 'Directions'],
      ['share', 'Share'],
    ]) {
      const el = page.getByTestId(`complete-actions-${action}`);
      expect(await el.getAttribute('role')).toBe('button');
      expect(await el.getAttribute('aria-label')).toBe(tr(lang, label));
    }
    await snap(page, `complete-${lang}`);

    // the calendar file: the booked hour as a floating local time, an hour long, both reminders
    const ics = await downloadIcs(page, 'complete-actions-calendar');
    expect(ics.name).toBe(`cureline-appointment-${id}.ics`);
    // The date without its dashes, then the hour: 16 gives a stamp ending in T160000.
    const stamp = `${day.replace(/-/g, '')}T${pad(hour)}0000`;
    expect(ics.lines).toContain(`DTSTART:${stamp}`);
    expect(ics.lines).toContain(`DTEND:${day.replace(/-/g, '')}T${pad(hour + 1)}0000`);
    // A floating time has neither a Z nor a time zone. The pattern passes over DTSTAMP, which the
    // calendar standard writes in UTC.
    expect(ics.lines.filter((l) => /^DT(START|END)/.test(l)).join()).not.toMatch(/Z|TZID/);
    expect(ics.lines.filter((l) => l === 'BEGIN:VALARM')).toHaveLength(2);
    // The first reminder falls at 18:00 the day before, whatever the hour: for a booking at 16, 16
    // + 6 = 22 hours back. The second comes two hours ahead.
    expect(ics.lines.filter((l) => l.startsWith('TRIGGER:'))).toEqual([`TRIGGER:-PT${hour + 6}H`, 'TRIGGER:-PT2H']);
    const summary = stripIsolates(ics.lines.find((l) => l.startsWith('SUMMARY:'))!);
    expect(summary.startsWith(`SUMMARY:${tr(lang, 'Appointment')}: ${tr(lang, 'Dr.')} `)).toBe(true);
    expect(ics.lines.join('\n')).toContain(`${tr(lang, 'Booking number')}: \u2066${id}\u2069`);

    // the slip through the Web Share API, and the map site
    await captureShareAndWindows(page, true);
    await page.getByTestId('complete-actions-share').click();
    await page.getByTestId('complete-actions-directions').click();
    const fromCompletion = await captured(page);
    expect(fromCompletion.shared).toHaveLength(1);
    const slip = fromCompletion.shared[0]!.text.split('\n');
    // The slip opens with the calendar entry's title, ends with the booking number and has the day
    // and hour on the line before that.
    expect(stripIsolates(slip[0]!)).toBe(summary.slice('SUMMARY:'.length));
    expect(slip[slip.length - 1]).toBe(`${tr(lang, 'Booking number')}: \u2066${id}\u2069`);
    const when = stripIsolates(slip[slip.length - 2]!);
    expect(when.startsWith(`${tr(lang, 'Appointment')}: `)).toBe(true);
    expect(when).toContain(String(Number(day.slice(0, 4))));
    // Two spaces part the day from the hour; an hour of 16 ends the line with 16 % 12 = 4 and the
    // PM label.
    expect(when.endsWith(`  ${hourLabel(lang, hour)}`)).toBe(true);
    // every figure of the day and hour sits in an isolate
    expect(slip[slip.length - 2]!.replace(/[\u2066-\u2068][^\u2069]*\u2069/g, '')).not.toMatch(/\d/);
    // Only the count is checked here. The address needs the clinic's coordinates, which arrive
    // with the bookings list below.
    expect(fromCompletion.opened).toHaveLength(1);

    // the same appointment's card in "My Appointments"
    const list = nextAnswer(page, 'getMyBookings');
    await page.getByTestId('complete-appointments').click();
    const bookings = ((await (await list).json()) as { data: Json[] }).data ?? [];
    const booking = bookings.find((b) => String(b.id) === id)!;
    const doctor = booking.Doctor as Json;
    await shown(page.getByTestId(`booking-${id}-actions`), 10000);
    // past and cancelled bookings have nothing to remind of or to go to
    const over = bookings.filter(
      (b) => String(b.canceled) === '1' || new Date(String(b.booking_date).replace(' ', 'T')).getTime() <= Date.now(),
    );
    // Without at least one past or cancelled booking the loop below would check nothing and still
    // pass.
    expect(over.length).toBeGreaterThan(0);
    for (const b of over) {
      // The card has to be drawn first, or a count of zero actions would prove nothing.
      await shown(page.getByTestId(`booking-${String(b.id)}`).getByTestId(`booking-${String(b.id)}-cancel`), 10000);
      expect(await page.getByTestId(`booking-${String(b.id)}-actions`).count()).toBe(0);
    }
    const address = String(doctor.address ?? '');
    // The address may be in either script, so its isolate (U+2068) takes the direction of its
    // first strong letter; the booking number's U+2066 is fixed left to right.
    expect(slip).toContain(`${tr(lang, 'Address')}: \u2068${address}\u2069`);
    expect(stripIsolates(slip[0]!)).toBe(
      `${tr(lang, 'Appointment')}: ${tr(lang, 'Dr.')} ${String(doctor.firstname)} ${String(doctor.lastname)}`,
    );
    // Five decimals, padded with zeros: 15.6 is written 15.60000.
    const lat = Number(doctor.address_lat).toFixed(5);
    const lng = Number(doctor.address_lng).toFixed(5);
    const mapSite = `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
    expect(fromCompletion.opened).toEqual([mapSite]);
    await page.getByTestId(`booking-${id}`).scrollIntoViewIfNeeded();
    await snap(page, `appointments-${lang}`);

    const fromCard = await downloadIcs(page, `booking-${id}-actions-calendar`);
    expect(fromCard.lines).toContain(`DTSTART:${stamp}`);
    expect(fromCard.lines.filter((l) => l.startsWith('TRIGGER:'))).toHaveLength(2);

    // a browser without the Web Share API: the slip goes to the clipboard, and a toast says so
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await captureShareAndWindows(page, false);
    await page.getByTestId(`booking-${id}-actions-share`).click();
    await shown(toast(page, tr(lang, 'The booking was copied')), 5000);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Line for line the slip shared from the completion page, so both places must build the same
    // text.
    expect(copied.split('\n')).toEqual(slip);
    // the toast slides up from the bottom edge: the picture once it is all in view
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="toast"]');
        return el !== null && el.getBoundingClientRect().bottom <= window.innerHeight;
      },
      null,
      { timeout: 5000 },
    );
    await snap(page, `copied-${lang}`);
    await page.getByTestId(`booking-${id}-actions-directions`).click();
    expect((await captured(page)).opened).toEqual([mapSite]);

    await page.getByTestId('titlebar-back').click();
    await shown(homeScreen(page), 10000);

    // the same doctor without coordinates: no way to show, the calendar and the slip stay
    await page.route('**/api/getMyBookings', async (route) => {
      // The real answer is fetched and only this booking's doctor is altered, so the rest of the
      // list stays as the server sent it. The route has to be in place before the appointments are
      // opened again.
      const res = await route.fetch();
      const body = (await res.json()) as { data: Json[] };
      for (const b of body.data) {
        if (String(b.id) === id) Object.assign(b.Doctor as Json, { address_lat: null, address_lng: null });
      }
      await route.fulfill({ response: res, json: body });
    });
    await page.getByTestId('bottom-bar-appointments').click();
    await shown(page.getByTestId(`booking-${id}-actions`), 10000);
    await shown(page.getByTestId(`booking-${id}-actions-calendar`));
    await shown(page.getByTestId(`booking-${id}-actions-share`));
    // A count doesn't wait, so it comes after the card's other two actions are in view.
    expect(await page.getByTestId(`booking-${id}-actions-directions`).count()).toBe(0);
  });
});
