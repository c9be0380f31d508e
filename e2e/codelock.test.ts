import http from 'node:http';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { snapper } from './support/marketplace';
import { readSms } from './support/sms';
import { shown, toast, type Lang } from './support/screens';
import { startAtLogin, switchToEnglish } from './support/steps';

// A number a stranger locked with wrong codes, seen by its owner on an address the account never logged in from.
const app = withApp();
const snap = snapper('codelock');

/** A call to the development server from another loopback address, as another device would send it. */
function callFrom(ip: string, fn: string, data: Record<string, unknown>, token: string | null = null) {
  const body = JSON.stringify({ data: { ...data, qk: '1' }, logintoken: token, lang: 'en', _v: '1' });
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const req = http.request(
      `${e2eEnv().apiUrl}/sysapi/${fn}`,
      { method: 'POST', localAddress: ip, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let serial = 0;

/** A member whose own device is 127.0.0.9, and whose number a stranger at 127.0.0.10 has locked. */
async function lockedMember(): Promise<string> {
  const mobile = `+2499177${String(Date.now() % 10000).padStart(4, '0')}${++serial}`;
  const reg = await callFrom('127.0.0.9', 'register', {
    fullname: 'Lock Owner',
    mobile,
    password: 'own-pass-1',
    confirmpassword: 'own-pass-1',
  });
  const token = (reg.data as { logintoken: string }).logintoken;
  expect((await callFrom('127.0.0.9', 'confirmmember', { token: readSms(mobile) }, token)).error).toBe(0);
  for (let run = 0; run < 2; run++) {
    await callFrom('127.0.0.10', 'loginwithmobileonly', { mobile });
    const code = readSms(mobile);
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) await callFrom('127.0.0.10', 'loginwithmobileonly_dologin', { mobile, token: wrong });
  }
  return mobile;
}

describe.each(['ar', 'en'] as const)('a locked number (%s)', (lang: Lang) => {
  test('the recovery from a new address tells when codes work again, and keeps the typed number', async () => {
    const { page } = app;
    const mobile = await lockedMember();
    let login = await startAtLogin(app);
    if (lang === 'en') {
      login = await switchToEnglish(page);
      await shown(login.forgotPassword, 10000);
    }
    await login.forgotPassword.click();
    await shown(page.getByTestId('forgot-password-screen'), 10000);
    const typed = mobile.replace(/^\+249/, '0');
    await page.getByTestId('password-mobile').fill(typed);
    const answered = page.waitForResponse((r) => r.url().endsWith('/sysapi/forgotpassword'));
    await page.getByTestId('password-continue').click();
    const body = (await (await answered).json()) as { error: number; msg: string };
    expect(body.error).toBe(1);
    // the time the lock ends, in figures kept in their order inside the Arabic sentence
    expect(body.msg).toMatch(/\u2066\d{4}-\d\d-\d\d\u2069 \u2066\d\d:\d\d\u2069/);
    await shown(toast(page, body.msg.replace(/[\u2066-\u2069]/g, '').slice(0, 20)), 10000);
    // the toast has slid in whole
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect();
      return r !== undefined && r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
    });
    await snap(page, `recovery-${lang}`);
    expect(await page.getByTestId('password-mobile').inputValue()).toBe(typed);
    expect(await page.getByTestId('code-keypad').count()).toBe(0);
  });
});
