// Parts of a screen that load on first use: the calling-code list of the registration form is fetched when the code
// is first tapped, and a pick still lands in the form.
import path from 'node:path';
import { withApp } from './support/browser';
import { shown, type Lang } from './support/screens';
import { startAtLogin, switchToEnglish } from './support/steps';
import { snapper } from './support/marketplace';

const app = withApp();

const snap = snapper('deferred');

describe.each(['ar', 'en'] as const)('deferred parts (%s)', (lang: Lang) => {
  // the country list's module, with the other lists built on the virtualized list
  const LIST_CHUNK = 'QKVirtualizedLists';

  test('the calling-code list loads on its first opening and its pick lands in the form', async () => {
    const { page } = app;
    let login = await startAtLogin(app);
    if (lang === 'en') login = await switchToEnglish(page);
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') chunks.push(path.basename(new URL(r.url()).pathname));
    });
    await login.createAccount.click();
    await shown(page.getByTestId('register-screen'), 10000);
    const code = page.getByTestId('register-country-code');
    await page.getByTestId('register-fullname').fill(lang === 'ar' ? 'سارة' : 'Sara');
    expect(chunks.some((c) => c.startsWith(LIST_CHUNK))).toBe(false);

    await code.click();
    const palestine = page.getByTestId('country-PS').first();
    await shown(palestine, 15000);
    expect(chunks.some((c) => c.startsWith(LIST_CHUNK))).toBe(true);
    // the list slides up from the bottom edge
    await page.waitForTimeout(1000);
    await snap(page, `country-list-${lang}`);
    await palestine.click();
    await shown(page.getByText('+970', { exact: true }), 10000);
    expect(await code.textContent()).toBe('+970');
    // what was typed before the list opened is still there
    expect(await page.getByTestId('register-fullname').inputValue()).toBe(lang === 'ar' ? 'سارة' : 'Sara');
  });
});
