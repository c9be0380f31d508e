// The marketplace's own server writes the figures it quotes as they are, without the isolates the development server
// puts around them: these flows answer with its kind of message, and the app must keep each number in its order.
import type { Locator, Page, Route } from 'playwright-core';
import { withApp } from './support/browser';
import { settled, shown, sys, toast, type Lang } from './support/screens';
import { startAtLogin, switchToEnglish } from './support/steps';
import { readDemoCredentials } from './support/demo';
import { snapper } from './support/marketplace';
import { LRI, PDI, drawnEnds } from './support/bidi';

const app = withApp();
const snap = snapper('servermessages');

const withoutIsolates = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** The password recovery screen in the language, its mobile number typed; answers the button that sends it. */
async function recoveryFor(page: Page, lang: Lang, mobile: string) {
  let login = await startAtLogin(app);
  if (lang === 'en') login = await switchToEnglish(page);
  await shown(login.forgotPassword, 10000);
  await login.forgotPassword.click();
  await shown(page.getByTestId('forgot-password-screen'), 10000);
  await page.getByTestId('password-mobile').fill(mobile.replace(/^\+249/, '0'));
  return page.getByTestId('password-continue');
}

/** The number is shown isolated and drawn from its "+" on the left to its last figure on the right. */
async function readsInOrder(element: Locator, number: string) {
  expect(await element.textContent()).toContain(`${LRI}${number}${PDI}`);
  const ends = await drawnEnds(element, number);
  expect(ends).not.toBeNull();
  expect(ends!.first).toBeLessThan(ends!.last);
}

describe.each(['ar', 'en'] as const)('a server message quoting a number (%s)', (lang) => {
  test('the alert of a success: the code was sent to the mobile number', async () => {
    const { page } = app;
    const demo = readDemoCredentials();
    let sent = '';
    await page.route('**/sysapi/forgotpassword', async (route: Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { msg?: string };
      sent = withoutIsolates(String(body.msg));
      await route.fulfill({ response: answer, json: { ...body, msg: sent } });
    });
    const send = await recoveryFor(page, lang, demo.mobile);
    await send.click();
    const dialog = page.getByTestId('dialog').last();
    await shown(dialog, 10000);
    // the answer quoted the number bare
    expect(sent).toContain(demo.mobile);
    expect(sent).not.toContain(LRI);
    await readsInOrder(dialog, demo.mobile);
    await snap(page, `code-sent-${lang}`);
    await dialog.getByRole('button', { name: sys(lang).SYS_OK, exact: true }).click();
    await shown(page.getByTestId('code-keypad'), 10000);
  });

  test('the toast of a refusal: the number and the hours it names', async () => {
    const { page } = app;
    const mobile = '+249912345678';
    const msg =
      lang === 'ar'
        ? `تجاوز الرقم ${mobile} عدد الرسائل المسموح، حاول بعد 24 ساعة.`
        : `The number ${mobile} had too many messages; try again in 24 hours.`;
    await page.route('**/sysapi/forgotpassword', (route: Route) => route.fulfill({ json: { error: 1, msg } }));
    const send = await recoveryFor(page, lang, mobile);
    await send.click();
    const shownToast = toast(page, lang === 'ar' ? 'عدد الرسائل' : 'too many messages');
    await shown(shownToast, 10000);
    await readsInOrder(shownToast, mobile);
    expect(await shownToast.textContent()).toContain(`${LRI}24${PDI}`);
    await settled(shownToast);
    await snap(page, `refused-${lang}`);
    // the typed number stays for another try
    expect(await page.getByTestId('password-mobile').inputValue()).toBe(mobile.replace(/^\+249/, '0'));
  });
});
