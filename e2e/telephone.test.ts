/*
 * Runs the telephone consultation flow in a real browser against the development server, once in
 * Arabic and once in English. The first test compares three views of one doctor list: the request
 * the app sent, the answer it got and the cards it drew, with the server's own city and country
 * lists as the yardstick. The second follows one booking id from the unpaid order, through the
 * appointments list, to the reloaded answer that marks it paid. Waits for an answer are set up
 * before the click that causes it, so a fast reply cannot slip past.
 */
import type { Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { homeScreen, shown, sys, type Lang } from './support/screens';
import { button } from './support/steps';
import {
  bookConsultationHour,
  homeAsDemo,
  nextAnswer,
  openConsultationDoctorList,
  snapper,
  tr,
} from './support/marketplace';
import { api, type Json } from './support/serverapi';

const app = withApp();

const snap = snapper('telephone', { settle: true });

/** A marketplace list from the development server. */
const catalogue = async (fn: string, data: Json, lang: Lang) => (await api(`/api/${fn}`, data, lang)).data as Json[];

/**
 * The anchored pattern matches "doctor-12" but not the nested "doctor-12-book", so each card gives
 * one id, in page order: "doctor-12" becomes 12.
 */
const cardIds = async (page: Page) =>
  (
    await page
      .getByTestId('doctors-page')
      .getByTestId(/^doctor-\d+$/)
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))
  ).map((id) => Number(String(id).slice('doctor-'.length)));

const SUDAN = 1;

describe.each(['ar', 'en'] as const)('telephone consultations (%s)', (lang) => {
  test.each([
    ['a server that narrows by the country', false],
    ["a server that ignores it, narrowed by the country's cities", true],
  ])(
    'with Sudan selected the doctor list shows only Sudanese doctors, their fee in its currency: %s',
    async (_, ignoring) => {
      const { page } = app;
      const sent: Json[] = [];
      // Set before the login, so that sent[0] is the first doctor request of the whole walk.
      await page.route('**/api/getDoctors', async (route: Route) => {
        const body = route.request().postDataJSON() as { data: Json };
        // The shallow copy keeps country_id in the record: the delete below changes body.data
        // itself, and the check on sent[0] would otherwise fail in the ignoring case.
        sent.push({ ...body.data });
        if (!ignoring) return route.continue();
        delete body.data.country_id;
        return route.continue({ postData: JSON.stringify(body) });
      });
      await homeAsDemo(app, lang);
      // The 15-second limit of this wait starts here, so it covers the whole wizard walk up to the
      // list.
      const answered = nextAnswer(page, 'getDoctors');
      const list = await openConsultationDoctorList(
        page,
        lang,
        lang === 'ar' ? 'حمى وسعال منذ يومين' : 'Fever and a cough for two days',
      );
      const answer = ((await (await answered).json()) as { data: Json[] }).data;
      expect(sent[0]).toMatchObject({ accept_consultings: 1, country_id: SUDAN });
      // the client's own "qk" comes last
      expect(Object.keys(sent[0]).filter((k) => k !== 'qk')).toEqual([
        'speciality_id',
        'accept_consultings',
        'country_id',
        'sortkey',
      ]);

      // Ids are compared as strings on both sides, so a number in one answer and a string in the
      // other still match.
      const sudanCities = new Set((await catalogue('getCities', { country_id: SUDAN }, lang)).map((c) => String(c.id)));
      const sudanese = answer.filter((d) => sudanCities.has(String((d.City as Json).id))).map((d) => Number(d.id));
      expect(sudanese.length).toBeGreaterThan(0);
      // the server that ignores the country answers doctors of both: the case shows the app narrowing them
      if (ignoring) expect(sudanese.length).toBeLessThan(answer.length);
      else expect(sudanese).toHaveLength(answer.length);

      await shown(list.getByTestId(/^doctor-\d+$/).first(), 10000);
      const drawn = await cardIds(page);
      expect(drawn.length).toBeGreaterThan(0);
      // Only the start of the list is compared, since fewer cards may be drawn than were answered.
      // With answered ids 4, 7, 9 and two cards drawn, the cards must be 4 and 7, in that order.
      expect(drawn).toEqual(sudanese.slice(0, drawn.length));
      await snap(page, `list-${ignoring ? 'narrowed-here' : 'narrowed-by-server'}-${lang}`);

      const [country] = (await catalogue('getCountries', {}, lang)).filter((c) => Number(c.id) === SUDAN);
      const others = (await catalogue('getCountries', {}, lang)).filter((c) => Number(c.id) !== SUDAN);
      await list.getByTestId(`doctor-${drawn[0]}-book`).click();
      const fee = page.getByTestId('doctor-profile-page').getByTestId('profile-fee');
      await shown(fee, 10000);
      const feeText = (await fee.textContent()) ?? '';
      // The leading space requires the currency to stand as a separate last part, after the
      // amount.
      expect(feeText.endsWith(` ${String(country.currency)}`)).toBe(true);
      for (const other of others) expect(feeText).not.toContain(String(other.currency));
      if (!ignoring) await snap(page, `profile-fee-${lang}`);
    },
  );

  test('a consultation left unpaid by the back control is paid from "My Appointments", which comes back reloaded', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    const list = await openConsultationDoctorList(
      page,
      lang,
      lang === 'ar' ? 'ألم في الظهر عند الجلوس' : 'Back pain when sitting',
    );
    // doctors the other consultation flows do not book
    const bookid = await bookConsultationHour(page, lang, list, lang === 'ar' ? 2 : 3);

    // the payment order has a title bar, whose back control leaves it unpaid
    const pay = page.getByTestId('pay-order-page');
    await shown(pay, 15000);
    await shown(pay.getByRole('heading', { name: tr(lang, 'Payment'), exact: true }));
    const back = pay.getByTestId('titlebar-back');
    expect(await back.getAttribute('aria-label')).toBe(sys(lang).SYS_BACK);
    await snap(page, `pay-back-${lang}`);
    await back.click();
    await shown(page.getByTestId('time-slot-page'), 10000);
    // A count of 0 means the payment page has left the document; a merely hidden one would still
    // count.
    expect(await pay.count()).toBe(0);

    // back home through the screens of the booking
    for (let i = 0; i < 8 && !(await homeScreen(page).isVisible()); i++) {
      // Screens further back may still be in the document, so the last visible back control is
      // taken as the top screen's. The loop stops at home or after eight taps.
      await page.locator('[data-testid="titlebar-back"]').locator('visible=true').last().click();
      await page.waitForTimeout(300);
    }
    await shown(homeScreen(page), 10000);
    await page.getByTestId('bottom-bar-appointments').click();
    const appointments = page.getByTestId('appointments-page');
    await shown(appointments.getByTestId(`booking-${bookid}`), 10000);
    const payAction = appointments.getByTestId(`booking-${bookid}-pay`);
    expect(await payAction.getAttribute('aria-label')).toBe(tr(lang, 'Pay'));
    await snap(page, `appointments-pay-${lang}`);

    await payAction.click();
    await shown(pay, 10000);
    await pay.getByTestId('pay-card').click();
    await pay.getByTestId('pay-account-name').fill(lang === 'ar' ? 'آمنة عثمان' : 'Amna Osman');
    await pay.getByTestId('pay-account-number').fill('0123456789');
    const paid = nextAnswer(page, 'payConsultation');
    await pay.getByTestId('pay-send').click();
    const payParams = ((await paid).request().postDataJSON() as { data: Json }).data;
    expect(payParams).toMatchObject({ bookid: Number(bookid), payment_type: 'card' });
    // Set only after the payment was answered, so the list's first load cannot be mistaken for the
    // reload.
    const reloaded = nextAnswer(page, 'getMyBookings');
    await button(page, sys(lang).SYS_OK).click();
    const again = ((await (await reloaded).json()) as { data: Json[] }).data;
    expect(again.find((b) => String(b.id) === bookid)).toMatchObject({ paid: '1' });

    await shown(appointments.getByTestId(`booking-${bookid}`), 10000);
    // The function runs inside the browser and cannot see the test's variables, so bookid is
    // handed over as an argument.
    await page.waitForFunction((id) => document.querySelector(`[data-testid="booking-${id}-pay"]`) === null, bookid, {
      timeout: 10000,
    });
    expect(await pay.count()).toBe(0);
    // Closing the message must lead back to the appointments, not to the home page.
    expect(await homeScreen(page).isVisible()).toBe(false);
    await snap(page, `appointments-paid-${lang}`);
  });
});
