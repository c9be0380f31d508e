import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { e2eEnv } from './support/env';
import { waitForSms, newestSms } from './support/sms';
import { gone, shown, sys, type Lang } from './support/screens';
import { startAtLogin, switchToEnglish } from './support/steps';

// The SMS code step in both languages, in whichever build the runner serves (E2E_DEV=1: the development build).
const app = withApp();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The seconds shown beside the resend label ("… 00:27" gives 27). */
async function resendSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('code-resend').textContent()) ?? '';
  const m = /(\d\d):(\d\d)\s*$/.exec(text.trim());
  if (!m) throw new Error(`no countdown in "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

async function snap(page: Page, name: string) {
  await page.screenshot({ path: path.join(e2eEnv().artifacts, `codeentry--${name}.png`) });
}

/** From a first start (in `lang`) through the recovery's first step to its code step; the number the code went to. */
async function reachRecoveryCode(page: Page, lang: Lang, dwellOnNumberMs: number) {
  let login = await startAtLogin(app);
  if (lang === 'en') {
    login = await switchToEnglish(page);
    await shown(login.forgotPassword, 10000);
  }
  await login.forgotPassword.click();
  await shown(page.getByTestId('forgot-password-screen'), 10000);
  const { mobile } = readDemoCredentials();
  const before = newestSms(mobile)?.id ?? 0;
  await page.getByTestId('password-mobile').fill(mobile.replace(/^\+249/, '0'));
  // a user may take a while over the number: the code's countdown must not have started yet
  await page.clock.runFor(dwellOnNumberMs);
  await page.getByTestId('password-continue').click();
  const ok = page.getByTestId('dialog').getByRole('button', { name: sys(lang).SYS_OK, exact: true });
  await shown(ok, 10000);
  await ok.click();
  await shown(page.getByTestId('code-keypad'), 10000);
  // The server texts before it answers; a number asking again within half a minute keeps the code it was sent.
  const sms = before > 0 ? newestSms(mobile) : await waitForSms(mobile, before);
  if (!sms?.code) throw new Error(`no code for ${mobile}`);
  return { mobile, sms };
}

let browserRequestLines = 0;

describe.each(['ar', 'en'] as const)('the SMS code step (%s)', (lang) => {
  test('the countdown starts at 00:30 when the code is sent and ticks; keypad and boxes read left to right inside the card', async () => {
    const { page } = app;
    page.on('console', (msg) => {
      if (msg.text().startsWith('Requesting URL')) browserRequestLines++;
    });
    await page.clock.install();
    const { sms } = await reachRecoveryCode(page, lang, 45000);

    const first = await resendSeconds(page);
    expect(first).toBeGreaterThanOrEqual(29);
    expect(first).toBeLessThanOrEqual(30);
    await page.clock.runFor(5000);
    const later = await resendSeconds(page);
    expect(later).toBeLessThan(first);
    expect(later).toBeGreaterThan(20);

    // 1 2 3 / 4 5 6 / 7 8 9 / blank 0 backspace, left to right in both languages
    for (const row of [
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['blank', '0', 'backspace'],
    ]) {
      const xs = [];
      for (const k of row) xs.push((await box(page.getByTestId(`key-${k}`))).x);
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
    }

    for (const d of sms.code!) await page.getByTestId(`key-${d}`).click();
    const card = await box(page.getByTestId('code-card'));
    let lastX = -1;
    for (const [i, d] of [...sms.code!].entries()) {
      const digit = page.getByTestId(`code-digit-${i + 1}`);
      expect(await digit.textContent()).toBe(d);
      const b = await box(digit);
      expect(b.x).toBeGreaterThan(lastX);
      lastX = b.x;
      // inside the card, with room to spare
      expect(b.x).toBeGreaterThanOrEqual(card.x);
      expect(b.x + b.width).toBeLessThanOrEqual(card.x + card.width);
    }
    await snap(page, `recovery-code-${lang}-${process.env.E2E_BUILD ?? 'release'}`);

    await page.getByTestId('key-backspace').click();
    expect(await page.getByTestId('code-digit-4').textContent()).toBe('');
    await page.getByTestId('code-confirm').click();
    const token = page.getByTestId('password-token');
    await shown(token, 5000);
    expect(await token.inputValue()).toBe(sms.code!.slice(0, 3));
    await gone(page.getByTestId('code-keypad'), 5000);
  });
});

const expoLog = process.env.E2E_EXPO_LOG;
if (expoLog) {
  test("the development server's output keeps to its own lines: the app's request log stays in the browser", () => {
    // the flows above made requests, and the browser's console showed each of them
    expect(browserRequestLines).toBeGreaterThan(0);
    const log = fs.readFileSync(expoLog, 'utf8');
    expect(log).toMatch(/Bundled/);
    expect(log).not.toContain('Requesting URL');
    expect(log).not.toContain('Request URL Respond');
  });
}
