/*
 * Sends a large photo as a payment receipt over a throttled connection, in Arabic and English. The
 * browser draws the photo, the file chooser hands it to the form, and the upload is cancelled once
 * before it is repeated to the end. What the page reports is checked against the SQLite database,
 * opened directly and looked up by the booking id from the booking steps. The size shown before
 * the first send is the reference for both the cancelled form and the stored file.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { withApp } from './support/browser';
import { e2eEnv } from './support/env';
import { jpegSize } from './support/jpeg';
import { homeScreen, shown, sys, type Lang } from './support/screens';
import { button } from './support/steps';
import {
  bookConsultationHour,
  homeAsDemo,
  nextAnswer,
  openConsultationDoctorList,
  snapper,
} from './support/marketplace';

const app = withApp();

/** The weak link patients often have: 400 ms each way and about 50 KB/s. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

const snap = snapper('uploads');

/**
 * A 4000 x 3000 photo as a phone would give it: JPEG at high quality, drawn with gradients, shapes and grain so it
 * does not shrink to nothing, made with a canvas of the browser.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  // a text, not a function: the test's compiler would rewrite a function with helpers the page does not have
  const base64 = await page.evaluate<string>(PHONE_PHOTO_SCRIPT);
  // The script returns base64 because evaluate passes serializable values, not raw bytes.
  return Buffer.from(base64, 'base64');
}

/**
 * The generator starts from a fixed seed, so shapes and grain repeat on each run. Grain adds one
 * value between -18 and 18 to red, green and blue alike, and the canvas array clamps results to
 * 0..255. The bytes become text 0x8000 at a time, because spreading millions of them into one call
 * would exceed the engine's argument limit.
 */
const PHONE_PHOTO_SCRIPT = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#d8c9a8');
  sky.addColorStop(1, '#5a6f8c');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'rgba(' + Math.floor(rand() * 255) + ',' + Math.floor(rand() * 255) + ',' + Math.floor(rand() * 255) + ',0.5)';
    g.fillRect(rand() * 4000, rand() * 3000, rand() * 600, rand() * 80);
  }
  g.fillStyle = '#202020';
  g.font = '90px sans-serif';
  for (let y = 200; y < 3000; y += 160) g.fillText('Bankak transfer 1250000 SDG ref ' + y, 300, y);
  // the sensor's grain
  const img = g.getImageData(0, 0, 4000, 3000);
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rand() - 0.5) * 36;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()`;

/** From home through the telephone consultation to its payment order. */
async function reachPayOrder(page: Page, lang: Lang) {
  const list = await openConsultationDoctorList(page, lang, lang === 'ar' ? 'صداع منذ أسبوع' : 'A headache for a week');
  const bookid = Number(await bookConsultationHour(page, lang, list, lang === 'ar' ? 4 : 5));
  const pay = page.getByTestId('pay-order-page');
  await shown(pay, 15000);
  return { pay, bookid };
}

/** The percentages the bar shows while the upload runs, read until `count` different ones were seen. */
async function percentagesSeen(page: Page, count: number): Promise<number[]> {
  // Values are kept in the order first seen: readings of 12%, 12%, 15% give [12, 15]. After 200
  // tries the list is returned even if shorter than `count`, so callers check its length.
  const seen: number[] = [];
  const percent = page.getByTestId('upload-percent');
  for (let i = 0; i < 200 && seen.length < count; i++) {
    // A bar that is missing for 5 seconds counts as an empty reading instead of failing the test.
    const text = (await percent.textContent({ timeout: 5000 }).catch(() => null)) ?? '';
    const m = /(\d+)%/.exec(text);
    if (m && !seen.includes(Number(m[1]))) seen.push(Number(m[1]));
    await page.waitForTimeout(150);
  }
  return seen;
}

function storedReceipt(bookid: number): Buffer | null {
  // Read-only, so the check cannot change the server's data; a wrong path throws instead of
  // creating an empty database.
  const db = new Database(path.join(e2eEnv().dataDir, 'cureline.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        'SELECT f.data AS data FROM payments p JOIN files f ON f.id = p.attachment_file_id WHERE p.booking_id = ?',
      )
      .get(bookid) as { data: Buffer } | undefined;
    // The inner join gives no row when the booking has no payment or the payment has no file, and
    // both come back as null.
    return row?.data ?? null;
  } finally {
    db.close();
  }
}

describe.each(['ar', 'en'] as const)('a receipt on a slow link (%s)', (lang) => {
  let cdp: CDPSession;

  test('a 4000 x 3000 photo goes scaled down with a moving bar; Cancel keeps the form; the receipt stored is small', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    const { pay, bookid } = await reachPayOrder(page, lang);
    await pay.getByTestId('pay-card').click();
    const name = lang === 'ar' ? 'آمنة عثمان' : 'Amna Osman';
    await pay.getByTestId('pay-account-name').fill(name);
    await pay.getByTestId('pay-account-number').fill('0123456789');

    const photo = await phonePhoto(page);
    // Proves the source really is large, so the smaller stored size later shows that it was
    // scaled.
    expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 });
    await pay.getByTestId('image-select-choose').click();
    // The wait starts before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, sys(lang).SYS_GALLERY).click();
    await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });
    const size = pay.getByTestId('image-select-size');
    await shown(size, 15000);
    const sizeText = (await size.textContent()) ?? '';
    expect(sizeText).toMatch(lang === 'ar' ? /^\u2066\d+\u2069 كيلوبايت$/ : /^\u2066\d+\u2069 KB$/);
    // Takes the digits from between the isolates, so 412 from "412 KB". The final comparison
    // allows a difference of 1 because this is a whole number: 421000 stored bytes are 411.1 KB,
    // and either 411 or 412 passes.
    const shownKb = Number(/\d+/.exec(sizeText)![0]);
    expect(shownKb).toBeLessThanOrEqual(600);

    // Throttled only from here, so booking and picking the photo run at full speed.
    cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);

    // the first send is cancelled halfway
    const firstSent = page.waitForRequest((r) => r.url().endsWith('/api/payConsultation') && r.method() === 'POST');
    await pay.getByTestId('pay-send').click();
    const sentBody = (await firstSent).postData() ?? '';
    // The body also carries the other fields and any encoding of the picture. For scale, 600 KB
    // written as base64 is 800 KB, still under this bound.
    expect(sentBody.length).toBeLessThan(900 * 1024);
    const bar = page.getByTestId('upload-progress');
    await shown(bar, 10000);
    const seen = await percentagesSeen(page, 2);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen[1]).toBeGreaterThan(seen[0]);
    // A reading below 100 shows that the upload was still under way.
    expect(seen[1]).toBeLessThan(100);
    // the picture a quarter of the way, for the eye
    await page
      .waitForFunction(
        () =>
          Number(/(\d+)%/.exec(document.querySelector('[data-testid="upload-percent"]')?.textContent ?? '')?.[1]) >= 25,
        undefined,
        { timeout: 15000 },
      )
      .catch(() => undefined);
    // The wait above serves only this picture: its timeout is swallowed, so a slower upload does
    // not fail the test.
    await snap(page, `progress-${lang}`);
    await page.getByTestId('upload-cancel').click();
    // The form is read only after the overlay has gone, when the cancel has taken effect on the
    // page.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
    expect(await pay.getByTestId('pay-account-name').inputValue()).toBe(name);
    expect(await pay.getByTestId('pay-account-number').inputValue()).toBe('0123456789');
    expect(await pay.getByTestId('pay-card').getAttribute('aria-checked')).toBe('true');
    // The picked photo survives as well, which lets the second send go without choosing it again.
    expect(await pay.getByTestId('image-select-size').textContent()).toBe(sizeText);
    // a cancel is the member's own doing: no error toast
    expect(await page.getByText(sys(lang).SYS_CONNECTION_OR_API_ERROR).count()).toBe(0);
    // The cancelled request must leave no payment with a file for this booking.
    expect(storedReceipt(bookid)).toBeNull();
    await snap(page, `cancelled-${lang}`);

    // sent again, to the end
    const paid = nextAnswer(page, 'payConsultation');
    // The wait for the answer is already set up, but it is awaited only after the percentages,
    // which can be read only while the bar is there.
    await pay.getByTestId('pay-send').click();
    await shown(bar, 10000);
    expect((await percentagesSeen(page, 2)).length).toBeGreaterThanOrEqual(2);
    await paid;
    await button(page, sys(lang).SYS_OK).click();
    // -1 turns throttling off for that direction. This comes after the answer, so the whole second
    // upload ran on the slow link.
    await cdp.send('Network.emulateNetworkConditions', {
      ...SLOW,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await shown(homeScreen(page), 15000);

    const stored = storedReceipt(bookid)!;
    // The `!` above only satisfies the type checker; this line is what fails when nothing was
    // stored.
    expect(stored).not.toBeNull();
    expect(stored.length).toBeLessThanOrEqual(600 * 1024);
    // Both sides shrink by the same factor of 0.4: 4000 to 1600 and 3000 to 1200, so the
    // proportions are kept.
    expect(jpegSize(stored)).toEqual({ width: 1600, height: 1200 });
    // the preview told the size that went
    expect(Math.abs(stored.length / 1024 - shownKb)).toBeLessThanOrEqual(1);
    console.log(`receipt ${lang}: picked ${photo.length} bytes, stored ${stored.length} bytes`);
  });
});
