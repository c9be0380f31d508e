import type { Page } from 'playwright-core';
import { withApp } from './support/browser';
import { gone, homeScreen, shown, sys } from './support/screens';
import { button, loginAsDemo, reachHome } from './support/steps';

const app = withApp();
const ar = sys('ar');

/** The demo member logs in (Arabic, the first start's language) and reaches the home page. */
async function homeAsDemo(page: Page) {
  await loginAsDemo(app);
  await reachHome(page);
}

/**
 * The drawer's way to an account screen: the member's picture opens the profile, an entry the rest.
 * The drawer stays open under a screen opened from it, so coming back finds it open.
 */
async function openFromDrawer(page: Page, entry: 'profile' | 'balance') {
  if (!(await page.getByTestId('drawer-panel').isVisible())) {
    const menu = page.getByTestId('drawer-menu');
    await shown(menu, 10000);
    await menu.click();
  }
  const control = page.getByTestId(`drawer-${entry}`);
  await shown(control, 10000);
  await control.click();
}

/** The full-name field of the profile, once "getmember" has filled it. */
async function loadedFullName(page: Page) {
  const field = page.getByTestId('profile-fullname');
  await shown(field, 10000);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="profile-fullname"]') as HTMLInputElement | null)?.value !== '',
    undefined,
    { timeout: 10000 },
  );
  return field;
}

describe('profile and balance of the demo member', () => {
  test('the member edits the profile name and sees the new name when the profile opens again', async () => {
    const { page } = app;
    await homeAsDemo(page);
    await openFromDrawer(page, 'profile');
    const profile = page.getByTestId('profile-screen');
    await shown(profile, 10000);

    const name = `مريم التجريبية ${Date.now() % 100000}`;
    const field = await loadedFullName(page);
    expect(await field.inputValue()).not.toBe(name);
    await field.fill(name);
    const saved = page.waitForResponse((r) => r.url().endsWith('/sysapi/updateprofile'));
    await button(page, ar.SYS_UPDATE_PROFILE).click();
    const body = (await (await saved).json()) as { error?: unknown; data?: { fullname?: string } };
    expect(body.error).toBeFalsy();
    expect(body.data?.fullname).toBe(name);

    // the server's message, then the profile closes
    await button(page, ar.SYS_OK).click();
    await gone(profile, 10000);
    await shown(homeScreen(page), 5000);

    await openFromDrawer(page, 'profile');
    expect(await (await loadedFullName(page)).inputValue()).toBe(name);
  });

  test('the member opens the balance, adds balance on the top-up page, and sees the new balance after it closes', async () => {
    const { page } = app;
    await homeAsDemo(page);
    await openFromDrawer(page, 'balance');
    const amount = page.getByTestId('balance-amount');
    await shown(amount, 10000);
    await page.waitForFunction(
      () => /^\d+\.\d\d$/.test(document.querySelector('[data-testid="balance-amount"]')?.textContent ?? ''),
      undefined,
      { timeout: 10000 },
    );
    const before = Number(await amount.textContent());

    await button(page, ar.SYS_TOPUP).click();
    const webView = page.getByTestId('webview-screen');
    await shown(webView, 10000);
    const frame = page.frameLocator('iframe[data-testid="webview"]');
    await shown(frame.getByText('شحن الرصيد', { exact: true }), 10000);
    await frame.locator('#amount').fill('100');
    await frame.getByRole('button', { name: 'إضافة الرصيد', exact: true }).click();
    await shown(frame.getByText(/تمت إضافة \u2066?100\.00/), 10000);

    // the page posts "close" by itself a moment after the top-up
    await gone(webView, 10000);
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="balance-amount"]')?.textContent === expected,
      (before + 100).toFixed(2),
      { timeout: 10000 },
    );
  });

  test('a message from another window does not close the top-up page', async () => {
    const { page } = app;
    await homeAsDemo(page);
    await openFromDrawer(page, 'balance');
    await button(page, ar.SYS_TOPUP).click();
    const webView = page.getByTestId('webview-screen');
    await shown(webView, 10000);
    await shown(page.frameLocator('iframe[data-testid="webview"]').locator('#amount'), 10000);

    // the app's own window posting "close" is neither the frame nor the page's origin
    await page.evaluate(() => window.postMessage('close', '*'));
    await page.waitForTimeout(500);
    expect(await webView.isVisible()).toBe(true);

    await page.getByTestId('titlebar-back').last().click();
    await gone(webView, 10000);
    await shown(page.getByTestId('balance-screen'), 5000);
  });
});
