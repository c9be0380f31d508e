/*
 * Books a visit as the demo member, then compares the home page's card with the server's list of
 * bookings. The card shows the soonest visit, which need not be the new one, so its doctor, hour
 * and calendar file are checked against the soonest booking. The id from the booking answer serves
 * to find the new visit in the list and, at the end, among the appointments.
 */
import fs from 'node:fs';
import { withApp } from './support/browser';
import { homeAsDemo, laterDayBooks, nextAnswer, openDoctorList, snapper, tr } from './support/marketplace';
import { homeScreen, shown, sys } from './support/screens';
import { button } from './support/steps';

const app = withApp();
const snap = snapper('nextvisit');

type Json = Record<string, unknown>;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Drops the isolate marks U+2066 to U+2069, which are invisible but would make an exact comparison
 * fail.
 */
const stripIsolates = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * With a T for the space the string parses as local time, having no zone, so getHours gives back
 * the hour as written.
 */
const startOf = (b: Json) => new Date(String(b.booking_date).replace(' ', 'T'));

describe.each(['ar', 'en'] as const)('the next visit on the home page (%s)', (lang) => {
  test('a booking made now shows on the home page with its doctor and hour; its calendar file downloads; the card opens My Appointments', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    await openDoctorList(page, lang);
    // a doctor of its own for each language: the other run took its first hour
    const card = page.getByTestId(/^doctor-\d+$/).nth(lang === 'ar' ? 3 : 4);
    await shown(card, 10000);
    await card.click();
    await shown(page.getByTestId('doctor-profile-page'), 10000);
    // a later day of the week strip: today's hours may have begun
    const later = laterDayBooks(page);
    await shown(later.first(), 10000);
    await later.first().click();
    await shown(page.getByTestId('time-slot-page'), 10000);
    await page
      .getByTestId(/^hour-\d+$/)
      .first()
      .click();
    await page.getByTestId('time-slot-book').click();
    await shown(page.getByTestId('booking-confirmation-page'), 10000);
    const booked = nextAnswer(page, 'book');
    await page.getByTestId('confirm-book').click();
    // Ids are compared as strings here and below, so it makes no difference whether the JSON holds
    // a number or a string.
    const id = String(((await (await booked).json()) as { data: Json }).data.id);
    await button(page, sys(lang).SYS_OK).click();
    await shown(page.getByTestId('booking-complete-page'), 10000);

    // home again through the drawer: the list is asked anew, as this booking is newer than the kept one
    const list = nextAnswer(page, 'getMyBookings');
    await page.getByTestId('drawer-menu').click();
    await page.getByTestId('drawer-home').click();
    await shown(homeScreen(page), 10000);
    const bookings = ((await (await list).json()) as { data: Json[] }).data;
    const mine = bookings.find((b) => String(b.id) === id)!;
    expect(mine).toBeDefined();
    const now = Date.now();
    // Keeps bookings that are not cancelled and start within the next seven days, then takes the
    // earliest. The new booking lies on a later day of the week strip, so there is one to take.
    const soonest = bookings
      .filter((b) => String(b.canceled) !== '1' && startOf(b).getTime() > now && startOf(b).getTime() <= now + WEEK_MS)
      .sort((a, b) => startOf(a).getTime() - startOf(b).getTime())[0]!;
    // Equal when the new booking is itself the soonest, earlier when another comes before it.
    expect(startOf(soonest).getTime()).toBeLessThanOrEqual(startOf(mine).getTime());

    const visit = page.getByTestId('home-next-visit');
    await shown(visit, 10000);
    const doctor = soonest.Doctor as Json;
    expect(stripIsolates((await page.getByTestId('home-next-visit-doctor').textContent())!)).toBe(
      `${tr(lang, 'Dr.')} ${String(doctor.firstname)} ${String(doctor.lastname)}`,
    );
    const hour = startOf(soonest).getHours();
    // Twelve-hour clock: 0 gives 12 AM, 9 gives 9 AM, 12 gives 12 PM and 15 gives 3 PM.
    const label = `${hour % 12 === 0 ? 12 : hour % 12} ${tr(lang, hour < 12 ? 'AM' : 'PM')}`;
    const when = (await page.getByTestId('home-next-visit-when').textContent())!;
    expect(when.endsWith(`  \u2068${label}\u2069`)).toBe(true);
    // every figure of the day and hour in an isolate of its own
    expect(when.replace(/[\u2066-\u2068][^\u2069]*\u2069/g, '')).not.toMatch(/\d/);
    const open = page.getByTestId('home-next-visit-open');
    expect(await open.getAttribute('role')).toBe('button');
    expect(await open.getAttribute('aria-label')).toContain(tr(lang, 'Your next visit'));
    expect(await page.getByTestId('home-next-visit-actions-share').count()).toBe(0);
    await shown(page.getByTestId('home-next-visit-actions-directions'));
    await snap(page, `home-${lang}`);

    const download = page.waitForEvent('download', { timeout: 10000 });
    await page.getByTestId('home-next-visit-actions-calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`cureline-appointment-${String(soonest.id)}.ics`);
    const ics = fs
      .readFileSync((await file.path())!, 'utf8')
      .replace(/\r\n[ \t]/g, '')
      .split('\r\n');
    const day = String(soonest.booking_date).slice(0, 10).replace(/-/g, '');
    // The file must give the start as the booked day without dashes and a two-digit hour, so 9
    // ends in T090000.
    expect(ics).toContain(`DTSTART:${day}T${pad(hour)}0000`);
    expect(ics.filter((l) => l === 'BEGIN:VALARM')).toHaveLength(2);

    await open.click();
    await shown(page.getByTestId('appointments-page'), 10000);
    // Looks for the booking made above, even if the card that was clicked showed an earlier one.
    await shown(page.getByTestId(`booking-${id}`), 10000);
  });
});
