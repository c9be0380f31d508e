import type { ConsoleMessage, Locator, Page } from 'playwright-core';
import { withApp } from './support/browser';
import { shown, sys, type Lang } from './support/screens';
import { enterAsGuest } from './support/steps';
import { openMorePage, pickCountryIfAsked, snapper, tr } from './support/marketplace';
import { LRI, PDI, drawnEnds } from './support/bidi';

const app = withApp();
const snap = snapper('contentpages');

// the seeded contact page
const PHONES = [
  ['tel:+249912000100', '+249 912 000 100'],
  ['tel:+970599000100', '+970 599 000 100'],
] as const;
const MAIL = 'mailto:care@cureline.example';

/** A guest's contact page, from the more page; answers the frame holding the page. */
async function openContactPage(page: Page, lang: Lang) {
  await enterAsGuest(app, lang);
  await pickCountryIfAsked(page, lang);
  const more = await openMorePage(page, lang);
  await more.getByRole('button', { name: tr(lang, 'Contact Us'), exact: true }).click();
  await shown(page.getByTestId('webview-screen'), 10000);
  const frame = page.frameLocator('[data-testid="webview"]');
  await shown(frame.locator(`a[href="${PHONES[0][0]}"]`), 10000);
  return frame;
}

/**
 * A pointer's click where the element is drawn, as the reader's finger or mouse gives it. The frame runs no scripts,
 * so the place is measured in its document and moved by the frame's own place in the page.
 */
async function clickInFrame(page: Page, element: Locator) {
  const inFrame = await element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  const frame = (await page.getByTestId('webview').boundingBox())!;
  await page.mouse.click(frame.x + inFrame.x, frame.y + inFrame.y);
}

describe.each(['ar', 'en'] as const)('the contact page (%s)', (lang) => {
  test('its telephone numbers read in their order, and their links stay as the server wrote them', async () => {
    const { page } = app;
    const frame = await openContactPage(page, lang);
    for (const [href, number] of PHONES) {
      const link = frame.locator(`a[href="${href}"]`);
      const ends = await drawnEnds(link, number);
      expect(ends).not.toBeNull();
      // "+" on the left, the last figure on the right, in Arabic too
      expect(ends!.first).toBeLessThan(ends!.last);
      expect(await link.textContent()).toBe(`${LRI}${number}${PDI}`);
    }
    expect(await frame.locator(`a[href="${MAIL}"]`).count()).toBe(1);
    await snap(page, `contact-${lang}`);
    await page
      .getByTestId('webview-screen')
      .getByRole('button', { name: sys(lang).SYS_BACK, exact: true })
      .click();
    await shown(page.getByTestId('more-page'), 5000);
  });

  test.each([
    ['telephone', PHONES[0][0]],
    ['e-mail', MAIL],
  ])('clicking its %s link hands %s to the system', async (_what, href) => {
    const { page } = app;
    const refused: string[] = [];
    const onConsole = (m: ConsoleMessage) => {
      if (/external protocol blocked by sandbox/i.test(m.text())) refused.push(m.text());
    };
    page.on('console', onConsole);
    const frame = await openContactPage(page, lang);
    const asked = page.waitForRequest((r) => r.url() === href, { timeout: 10000 });
    const ended = page.waitForEvent('requestfailed', { predicate: (r) => r.url() === href, timeout: 10000 });
    await clickInFrame(page, frame.locator(`a[href="${href}"]`));
    // the frame navigates to the address; the browser hands it to the system's dialler or mail program
    expect((await asked).isNavigationRequest()).toBe(true);
    await ended;
    // the app stays where it was, and the user can go on
    await shown(page.getByTestId('webview-screen'), 5000);
    await page
      .getByTestId('webview-screen')
      .getByRole('button', { name: sys(lang).SYS_BACK, exact: true })
      .click();
    await shown(page.getByTestId('more-page'), 5000);
    await snap(page, `after-${href.split(':')[0]}-${lang}`);
    page.off('console', onConsole);
    expect(refused).toEqual([]);
  });
});
