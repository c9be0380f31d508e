import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fetch } from 'undici';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { newestSms, waitForSms } from './support/sms';
import { gone, loginScreen, shown, START_TIMEOUT, sys } from './support/screens';
import { loginWith, reachHome, startAtLogin } from './support/steps';
import { jpegSize } from './support/jpeg';

const app = withApp();
const ar = sys('ar');

interface Member {
  /** As the user types it: a leading zero, no calling code. */
  typed: string;
  /** As the server stores it. */
  mobile: string;
  password: string;
}

/** A number nobody has registered in this run: "09" and eight more digits. */
function newNumber(): { typed: string; mobile: string } {
  const rest = String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10));
  return { typed: `09${rest}`, mobile: `+2499${rest}` };
}

/** Closes the alert that shows a server's message (the API client waits for it before the screen goes on). */
async function closeAlert(page: Page) {
  const dialog = page.getByTestId('dialog').last();
  const ok = dialog.getByRole('button', { name: ar.SYS_OK, exact: true });
  await shown(ok, 10000);
  const text = (await dialog.textContent()) ?? '';
  await ok.click();
  // another alert may follow at once; this one must be gone
  await gone(page.getByTestId('dialog').filter({ hasText: text }), 5000);
}

async function typeOnKeypad(page: Page, code: string) {
  for (const d of code) await page.getByTestId(`key-${d}`).click();
}

async function loginWithPassword(page: Page, typed: string, password: string) {
  const login = await loginWith(app, typed, password);
  await reachHome(page);
  await gone(login.root, 5000);
}

let registered: Member | null = null;

/** The member of the registration flow, or one registered and confirmed through the server when that flow did not run. */
async function someMember(): Promise<Member> {
  if (registered) return registered;
  const { typed, mobile } = newNumber();
  const password = 'first-pass-1';
  const post = async (fn: string, data: object, logintoken: string | null = null) => {
    const res = await fetch(`${e2eEnv().apiUrl}/sysapi/${fn}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data, logintoken, lang: 'ar' }),
    });
    const body = (await res.json()) as { error?: unknown; data?: { logintoken?: string } };
    if (body.error) throw new Error(`${fn} refused: ${JSON.stringify(body)}`);
    return body;
  };
  const reg = await post('register', {
    fullname: 'عضو التجربة',
    mobile,
    password,
    confirmpassword: password,
    typeid: 1,
  });
  const code = (await waitForSms(mobile)).code!;
  await post('confirmmember', { token: code }, reg.data?.logintoken ?? null);
  registered = { typed, mobile, password };
  return registered;
}

describe('account: registration, confirmation, login and password recovery', () => {
  test('a new member registers with a number typed with a leading zero, confirms the SMS code and lands home; after a logout the password logs in', async () => {
    const { page } = app;
    const login = await startAtLogin(app);
    await login.createAccount.click();
    const form = page.getByTestId('register-screen');
    await shown(form, 10000);

    const { typed, mobile } = newNumber();
    const password = 'first-pass-1';
    await page.getByTestId('register-fullname').fill('سارة التجريبية');
    await page.getByTestId('register-mobile').fill(typed);
    // the calling code sits inside the number's box, on screen, at its left end in Arabic
    const code = await page.getByTestId('register-country-code').boundingBox();
    const field = await page.getByTestId('register-mobile').boundingBox();
    expect(
      code && field && code.x >= 0 && code.x + code.width <= 412 && code.x + code.width < field.x + field.width,
    ).toBe(true);
    expect(await page.getByTestId('register-country-code').textContent()).toBe('+249');
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-confirm-password').fill(password);

    // the browser's date input stands in for the platform's date picker
    await page.getByTestId('register-birthdate').click();
    const dateInput = page.getByTestId('date-input');
    await shown(dateInput, 5000);
    expect(await dateInput.getAttribute('min')).toBe('1900-01-01');
    expect(await dateInput.getAttribute('max')).toBe(`${new Date().getFullYear() - 10}-01-01`);
    await dateInput.fill('1991-03-09');
    await page.getByTestId('date-ok').click();
    await gone(dateInput, 5000);
    expect(await page.getByTestId('register-birthdate').locator('input').inputValue()).toBe('1991-03-09');

    // a picture from the browser's file chooser goes as the Base64 of its bytes
    const picture = fs.readFileSync(path.join(__dirname, '..', 'assets', 'imgs', 'logo.png'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo-choose').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await shown(page.getByTestId('profile-photo-picked'), 5000);

    const answered = page.waitForResponse((r) => r.url().endsWith('/sysapi/register'));
    await page.getByTestId('register-create').click();
    const request = JSON.parse((await answered).request().postData() ?? '{}') as { data?: Record<string, unknown> };
    expect(request.data?.mobile).toBe(mobile);
    expect(request.data?.birthdate).toBe('1991-03-09 00:00:00');
    // the picture goes re-encoded as JPEG, at its own size since it is small
    expect(jpegSize(Buffer.from(String(request.data?.image), 'base64'))).toEqual({
      width: picture.readUInt32BE(16),
      height: picture.readUInt32BE(20),
    });
    expect(request.data?.imagename).toMatch(/^profilepic_\d{13}\.jpg$/);
    await closeAlert(page);

    await shown(page.getByTestId('register-confirm-screen'), 10000);
    await gone(form, 5000);
    await shown(page.getByTestId('code-mobile').filter({ hasText: mobile }), 5000);
    const sms = await waitForSms(mobile);
    expect(sms.code).toMatch(/^\d{4}$/);
    await typeOnKeypad(page, sms.code!);
    // the boxes read left to right, whatever the language
    let lastX = -1;
    for (const [i, d] of [...sms.code!].entries()) {
      const box = page.getByTestId(`code-digit-${i + 1}`);
      expect(await box.textContent()).toBe(d);
      const x = (await box.boundingBox())!.x;
      expect(x).toBeGreaterThan(lastX);
      lastX = x;
    }
    await page.getByTestId('code-confirm').click();
    await closeAlert(page);
    await reachHome(page);
    registered = { typed, mobile, password };

    // still logged in after a reload; a cleared store is a logout
    await page.reload({ waitUntil: 'domcontentloaded' });
    await reachHome(page);
    await page.evaluate(() => window.localStorage.clear());
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(loginScreen(page, 'ar').root, START_TIMEOUT);

    await loginWithPassword(page, typed, password);
  });

  test('the member recovers the password with an SMS code and logs in with the new one', async () => {
    const { page } = app;
    const member = await someMember();
    const login = await startAtLogin(app);
    await login.forgotPassword.click();
    await shown(page.getByTestId('forgot-password-screen'), 10000);

    const before = newestSms(member.mobile)?.id ?? 0;
    await page.getByTestId('password-mobile').fill(member.typed);
    await page.getByTestId('password-continue').click();
    await closeAlert(page);
    await shown(page.getByTestId('code-keypad'), 10000);
    await shown(page.getByTestId('code-mobile').filter({ hasText: member.mobile }), 5000);
    const sms = await waitForSms(member.mobile, before);
    await typeOnKeypad(page, sms.code!);
    await page.getByTestId('code-confirm').click();

    const token = page.getByTestId('password-token');
    await shown(token, 5000);
    expect(await token.inputValue()).toBe(sms.code);
    const renewed = 'second-pass-2';
    await page.getByTestId('password-new').fill(renewed);
    await page.getByTestId('password-confirm').fill(renewed);
    await page.getByTestId('password-change').click();
    // the server answers a password change without a message of its own: the app's alert comes at once
    await shown(page.getByText(ar.SYS_PASSWORD_CHANGE_SUCCESS, { exact: true }), 5000);
    await closeAlert(page);
    await gone(page.getByTestId('forgot-password-screen'), 5000);
    await shown(login.root, 5000);

    // the old password no longer works; the new one does
    await login.mobile.fill(member.typed);
    await login.password.fill(member.password);
    const refused = page.waitForResponse((r) => r.url().endsWith('/sysapi/login'));
    await login.loginButton.click();
    expect(((await (await refused).json()) as { error?: unknown }).error).toBeTruthy();
    await login.password.fill(renewed);
    await login.loginButton.click();
    await reachHome(page);
    member.password = renewed;
  });
});
