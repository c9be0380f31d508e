import type { Route } from 'playwright-core';
import { withApp } from './support/browser';
import { loadingOverlay, shown, sys, type Lang } from './support/screens';
import { homeAsDemo, openClinicConfirmation, openDoctorList, snapper, tr } from './support/marketplace';

const app = withApp();
const snap = snapper('lostanswer', { settle: true });

type Json = Record<string, unknown>;

describe.each(['ar', 'en'] as const)('a booking whose answer is lost (%s)', (lang: Lang) => {
  test('the screen is free under the quiet sign while the booking goes again; the refused repeat finds the booking and the completion shows', async () => {
    const { page } = app;
    const s = sys(lang);
    await homeAsDemo(app, lang);
    await openDoctorList(page, lang);
    // a doctor and an hour the other booking flows leave alone
    await openClinicConfirmation(page, lang === 'ar' ? 0 : 4, (hours) => hours.nth(1));

    const sent: Json[] = [];
    let repeatHeld: () => void = () => {};
    const repeatArrived = new Promise<void>((arrived) => {
      void page.route('**/api/book', async (route: Route) => {
        // the browser's CORS preflight goes to the server as it is
        if (route.request().method() !== 'POST') return route.continue();
        sent.push((route.request().postDataJSON() as { data: Json }).data);
        if (sent.length === 1) {
          // the server books; its answer never comes back
          await route.fetch();
          return route.abort('connectionreset');
        }
        // the repeat waits until the sign has been looked at
        arrived();
        await new Promise<void>((go) => (repeatHeld = go));
        return route.continue();
      });
    });

    await page.getByTestId('confirm-book').click();
    await repeatArrived;
    const sign = page.getByTestId('retry-sign');
    await shown(sign, 10000);
    await expect(sign.textContent()).resolves.toBe(s.SYS_RETRYING);
    // nothing locks the screen meanwhile: no overlay, and the typed fields can be used
    expect(await loadingOverlay(page).count()).toBe(0);
    await page.getByTestId('patient-other').click();
    await page.getByTestId('patient-other').click();
    await snap(page, `retrying-${lang}`);
    repeatHeld();

    const done = page.getByTestId('booking-complete-page');
    await shown(done, 15000);
    await shown(page.getByText(tr(lang, 'Booked Successfully'), { exact: true }));
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    await shown(page.getByTestId('complete-actions'), 10000);
    expect(await sign.count()).toBe(0);
    // neither the lost connection nor the server's refusal of the repeat is shown
    expect(await page.getByTestId('toast').count()).toBe(0);
    await snap(page, `complete-${lang}`);
  });
});
