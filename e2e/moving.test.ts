/*
 * Follows appointments through the app and compares the result with the server's own records. For
 * the two moving tests `bookForPatient` first books through the API, so that the appointment
 * exists before the app loads its list; the page then moves it one hour later, once normally and
 * once with the cancellation cut off. A move is a new booking followed by the cancellation of the
 * old one, which is why both ids are tracked to the end. The third test books through the pages
 * alone and checks that a patient's details are kept for the next booking.
 */
import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { homeScreen, shown, sys, type Lang } from './support/screens';
import { button } from './support/steps';
import { homeAsDemo, nextAnswer, openClinicConfirmation, openDoctorList, snapper, tr } from './support/marketplace';
import { api, dayText, demoToken, pad, serverWeekday, type Json } from './support/serverapi';

const app = withApp();
const snap = snapper('moving');

/**
 * Spread into the booking request and into the expected results, so its field names must stay
 * those the server uses.
 */
const PATIENT = { name: 'Salma Idris', mobile: '0911222333' };

/**
 * A clinic appointment of the demo member for another patient, on the `nth` doctor's first working day from
 * tomorrow on (within the profile's week), at its first hour; the doctor works at least two hours that day.
 */
async function bookForPatient(lang: Lang, nth: number) {
  const token = await demoToken(lang);
  // The ids are compared as numbers, since as text '10' would come before '9'. The fixed order
  // makes `nth` point at the same doctor from run to run.
  const doctors = ((await api('/api/getDoctors', { city_id: 1, sortkey: null }, lang)).data as Json[]).sort(
    (a, b) => Number(a.id) - Number(b.id),
  );
  // The search starts at `nth` and goes on to later doctors when one has no suitable day, so the
  // doctor used can lie further down the list.
  for (const doctor of doctors.slice(nth)) {
    const entries = (await api('/api/getDoctorSchedule', { id: Number(doctor.id) }, lang)).data as Json[];
    // Runs from tomorrow to six days ahead. Today is left out, as its hours may already have
    // passed.
    for (let i = 1; i < 7; i++) {
      const day = new Date();
      // `setDate` carries over the end of a month: 30 April plus 3 days gives 3 May.
      day.setDate(day.getDate() + i);
      // Two hours leave room for the move: a day from 9 to 11 gives the booking at 9 and the free
      // hour at 10 that the tests move it to.
      const entry = entries.find(
        (e) => Number(e.weekday_id) === serverWeekday(day) && Number(e.end_hour) - Number(e.start_hour) >= 2,
      );
      if (!entry) continue;
      const hour = Number(entry.start_hour);
      const booked = await api(
        '/api/book',
        {
          doctor_id: Number(doctor.id),
          schedule: Number(entry.id),
          selected_hour: hour,
          booking_date: dayText(day),
          offer_id: null,
          insurance_price_id: null,
          ...PATIENT,
        },
        lang,
        token,
      );
      return { id: String((booked.data as Json).id), day, hour, doctorId: Number(doctor.id), token };
    }
  }
  // Failing here names the cause, where a missing booking would only show up later as a card that
  // never appears.
  throw new Error('no doctor works two hours on a day of the coming week');
}

async function myBookings(lang: Lang, token: string): Promise<Json[]> {
  return (await api('/api/getMyBookings', {}, lang, token)).data as Json[];
}

/** The day's item of the strip, by its date label (the month and day of this year). */
function stripItem(page: Page, day: Date) {
  // A day in another year needs the full date: in the last days of December the coming week
  // reaches into January, while 28 December of this year is looked up as `12-28`.
  const label =
    day.getFullYear() === new Date().getFullYear() ? `${pad(day.getMonth() + 1)}-${pad(day.getDate())}` : dayText(day);
  // The anchored pattern matches the items themselves and not the parts inside them, whose ids go
  // on after the number.
  return page.getByTestId(/^schedule-item-\d+$/).filter({ has: page.getByText(label, { exact: true }) });
}

describe.each(['ar', 'en'] as const)('moving and booking again (%s)', (lang) => {
  // Keeps the bookings apart: Arabic starts from doctors 5 and, in the second test, 7, English
  // from 6 and 8, counted from 0.
  const nth = lang === 'ar' ? 5 : 6;

  test('an appointment moves to the next hour: its week, its hours with the current one held, the confirmation, then the server has the new one and the old cancelled', async () => {
    const { page } = app;
    const booking = await bookForPatient(lang, nth);
    await homeAsDemo(app, lang);
    await page.getByTestId('bottom-bar-appointments').click();
    const move = page.getByTestId(`booking-${booking.id}-move`);
    await shown(move, 10000);
    expect(await move.getAttribute('aria-label')).toBe(tr(lang, 'Move'));
    expect(await move.getAttribute('role')).toBe('button');
    await snap(page, `card-${lang}`);
    await move.click();

    await shown(page.getByTestId('move-appointment-page'), 10000);
    await shown(page.getByTestId('move-current-slot'), 10000);
    const item = stripItem(page, booking.day).first();
    await shown(item, 10000);
    await snap(page, `week-${lang}`);
    // Found by the end of its id, since the item's number in the strip is not known here.
    await item.locator('[data-testid$="-book"]').click();

    await shown(page.getByTestId('time-slot-page'), 10000);
    const current = page.getByTestId(`hour-${booking.hour}`);
    // The hour held now is shown but cannot be chosen, and its name says why, so a screen reader
    // user learns it too.
    expect(await current.getAttribute('aria-disabled')).toBe('true');
    expect(await current.getAttribute('aria-label')).toContain(tr(lang, 'Current appointment'));
    await page.getByTestId(`hour-${booking.hour + 1}`).click();
    await snap(page, `hours-${lang}`);
    await page.getByTestId('time-slot-book').click();

    await shown(page.getByTestId('move-confirmation-page'), 10000);
    expect(await page.getByTestId('move-patient-name').textContent()).toContain(PATIENT.name);
    expect(await page.getByTestId('move-old').textContent()).not.toBe(await page.getByTestId('move-new').textContent());
    await snap(page, `confirm-${lang}`);
    // Both waits are set up before the confirmation, because the one click sets off the booking
    // and then the cancellation.
    const booked = nextAnswer(page, 'book');
    const canceled = nextAnswer(page, 'appoinmentCancle');
    await page.getByTestId('move-confirm').click();
    const sent = (await booked).request().postDataJSON() as { data: Json };
    expect(sent.data).toMatchObject({
      ...PATIENT,
      selected_hour: booking.hour + 1,
      booking_date: dayText(booking.day),
    });
    await button(page, sys(lang).SYS_OK).click();
    // Both messages have the same OK button, so the cancellation's answer is awaited between the
    // two clicks, leaving the second for the message that follows it.
    await canceled;
    await button(page, sys(lang).SYS_OK).click();

    // the list, drawn afresh from the server
    await shown(page.getByTestId('appointments-page'), 10000);
    // The moved appointment gets an id of its own, taken from the booking's answer; the old id
    // stays with the cancelled one.
    const newId = String(((await (await booked).json()) as { data: Json }).data.id);
    await shown(page.getByTestId(`booking-${newId}`), 10000);
    expect(await page.getByTestId(`booking-${booking.id}-cancel`).getAttribute('aria-label')).toBe(
      tr(lang, 'Canceled'),
    );
    // the new hour's card, the old one cancelled under it (the list runs latest first)
    await page.getByTestId(`booking-${newId}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await snap(page, `moved-${lang}`);
    // Asks the server directly, so a list that only looks right on the page is not enough.
    const rows = await myBookings(lang, booking.token);
    const old = rows.find((r) => String(r.id) === booking.id)!;
    const fresh = rows.find((r) => String(r.id) === newId)!;
    // The server sends the flag as text, so it is compared with '1' and not with a number or a
    // boolean.
    expect(old.canceled).toBe('1');
    expect(fresh).toMatchObject({
      canceled: '0',
      booking_date: `${dayText(booking.day)} ${pad(booking.hour + 1)}:00:00`,
      ...PATIENT,
    });
  });

  test('with the cancellation cut off, the member is told both are booked and which to cancel, and the list shows both', async () => {
    const { page } = app;
    const booking = await bookForPatient(lang, nth + 2);
    await homeAsDemo(app, lang);
    await page.getByTestId('bottom-bar-appointments').click();
    const move = page.getByTestId(`booking-${booking.id}-move`);
    await shown(move, 10000);
    await move.click();
    const item = stripItem(page, booking.day).first();
    await shown(item, 10000);
    await item.locator('[data-testid$="-book"]').click();
    await page.getByTestId(`hour-${booking.hour + 1}`).click();
    await page.getByTestId('time-slot-book').click();
    await shown(page.getByTestId('move-confirmation-page'), 10000);
    // Read now, because the confirmation page is left behind by the time the final message is
    // checked.
    const newLine = String(await page.getByTestId('move-new').textContent());

    // the connection lost on the way to the cancellation, every retry too
    await page.route('**/api/appoinmentCancle', (route) => route.abort('internetdisconnected'));
    // Only the cancellation is cut off; the booking still gets through, which produces the state
    // with two live appointments.
    const booked = nextAnswer(page, 'book');
    await page.getByTestId('move-confirm').click();
    const newId = String(((await (await booked).json()) as { data: Json }).data.id);
    await button(page, sys(lang).SYS_OK).click();
    const sentence = tr(
      lang,
      'Both appointments are booked now: {new} and {old}. Cancel the one on {old} in My Appointments.',
    );
    // The sentence is found by its words before the first placeholder, as the rest depends on the
    // appointments' times.
    const told = page.getByText(sentence.split('{new}')[0]!.trim(), { exact: false });
    // The message can come only after the retries are used up, hence the longer wait.
    await shown(told, 30000);
    expect(await told.textContent()).toContain(newLine);
    await snap(page, `both-${lang}`);
    await button(page, sys(lang).SYS_OK).click();

    await shown(page.getByTestId('appointments-page'), 10000);
    for (const id of [booking.id, newId]) {
      await shown(page.getByTestId(`booking-${id}`), 10000);
      // The label is 'Cancel' and not 'Canceled', so each of the two can still be cancelled by the
      // member.
      expect(await page.getByTestId(`booking-${id}-cancel`).getAttribute('aria-label')).toBe(tr(lang, 'Cancel'));
    }
    const rows = await myBookings(lang, booking.token);
    // A row missing from the server's list gives undefined here and fails the comparison just as a
    // cancelled one does.
    expect([booking.id, newId].map((id) => rows.find((r) => String(r.id) === id)?.canceled)).toEqual(['0', '0']);
  });

  test('a patient booked for once is offered next time: picked without typing, or removed', async () => {
    const { page } = app;
    const patient =
      lang === 'ar' ? { name: 'سلمى إدريس', mobile: '0912777888' } : { name: 'Omar Hassan', mobile: '0912999000' };
    await homeAsDemo(app, lang);

    // Starts from the home page. The three visits pass 0, 1 and 2, so none aims at the place in
    // the hour list that an earlier one booked.
    const toConfirmation = async (hourIndex: number) => {
      await openDoctorList(page, lang);
      await openClinicConfirmation(page, lang === 'ar' ? 1 : 2, (hours) => hours.nth(hourIndex));
      await page.getByTestId('patient-other').click();
    };
    // Returns what was sent to the server, so callers check the patient in the request itself and
    // not merely in the fields.
    const confirm = async () => {
      const booked = nextAnswer(page, 'book');
      await page.getByTestId('confirm-book').click();
      const sent = ((await booked).request().postDataJSON() as { data: Json }).data;
      await button(page, sys(lang).SYS_OK).click();
      await shown(page.getByTestId('booking-complete-page'), 10000);
      return sent;
    };

    await toConfirmation(0);
    // No patient may be stored yet, so this holds only before the first booking for somebody else
    // in this test's browser storage.
    expect(await page.getByTestId('saved-patients').count()).toBe(0);
    await page.getByTestId('patient-name').fill(patient.name);
    await page.getByTestId('patient-mobile').fill(patient.mobile);
    expect(await confirm()).toMatchObject(patient);
    await page.getByTestId('complete-appointments').click();
    await shown(page.getByTestId('appointments-page'), 10000);
    // Back to the home page, where the next visit has to begin.
    await page.getByTestId('titlebar-back').click();

    await toConfirmation(1);
    const saved = page.getByTestId('saved-patient-0');
    await shown(saved, 10000);
    expect(await saved.getAttribute('role')).toBe('button');
    expect(await saved.getAttribute('aria-label')).toContain(patient.name);
    expect(await page.getByTestId('saved-patient-0-remove').getAttribute('aria-label')).toContain(tr(lang, 'Remove'));
    await snap(page, `saved-${lang}`);
    await saved.click();
    // Nothing was typed on this visit, so the values can only come from picking the saved patient.
    expect(await page.getByTestId('patient-name').inputValue()).toBe(patient.name);
    expect(await page.getByTestId('patient-mobile').inputValue()).toBe(patient.mobile);
    expect(await confirm()).toMatchObject(patient);

    // after a reload the store still has it; the cross removes it
    await page.reload();
    // The page starts over on the home page without a login, so the third visit can begin there.
    await shown(homeScreen(page), 20000);
    await toConfirmation(2);
    await shown(page.getByTestId('saved-patient-0'), 10000);
    await page.getByTestId('saved-patient-0-remove').click();
    // With its last patient removed the whole list goes, not just the row. This visit ends without
    // a booking, which would store the patient again.
    expect(await page.getByTestId('saved-patients').count()).toBe(0);
    await snap(page, `removed-${lang}`);
  });
});
