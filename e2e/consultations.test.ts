/*
 * Plays a demo member's telephone consultation in the browser, in Arabic and in English:
 * description and photo, doctor, hour, payment with a receipt, then the answer. Texts and pictures
 * are checked on the screens, in the bodies of the requests the page sends and in the run's
 * database. The tests of one language build on each other through that database. The first creates
 * a consultation, and the two after it take the demo member's newest row, so they need it to have
 * run. The last one rewrites that row's description, so it has to follow the test that compares
 * the description as typed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { directionOf, withApp } from './support/browser';
import { readDemoCredentials } from './support/demo';
import { e2eEnv } from './support/env';
import { homeScreen, shown, sys, type Lang } from './support/screens';
import { button } from './support/steps';
import { homeAsDemo, laterDayBooks, tr } from './support/marketplace';
import { jpegSize } from './support/jpeg';

const app = withApp();
/**
 * The project folder, one level above the tests. The picture paths and the working directory of
 * the reply command both start from it.
 */
const ROOT = path.join(__dirname, '..');

/** A real photo-sized picture: the splash artwork, several hundred kilobytes. */
const PHOTO = fs.readFileSync(path.join(ROOT, 'assets', 'imgs', 'splash.jpg'));
/**
 * A PNG that plays the receipt. Its size is read from its own bytes when the upload is compared,
 * so another PNG can replace it without changing a number here.
 */
const RECEIPT = fs.readFileSync(path.join(ROOT, 'assets', 'imgs', 'logo.png'));

/**
 * Reads the size from fixed places in a PNG: 8 bytes of signature, 4 of chunk length and 4 of
 * chunk type come first, so the width is at byte 16 and the height at 20, both big-endian. The
 * signature is not checked, so the buffer has to be a PNG; one shorter than 24 bytes throws.
 */
function pngSize(buf: Buffer) {
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/** Saves the page as e2e/artifacts/consultations--<name>.png. */
async function snap(page: Page, name: string) {
  // The name becomes part of the file name, and a second picture of the same name replaces the
  // first. That is why callers add the language.
  const dir = e2eEnv().artifacts;
  fs.mkdirSync(dir, { recursive: true });
  // pictures on screen finish loading first; lazy ones on the screens below may never start
  await page
    .waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 5000 })
    .catch(() => undefined);
  // A wait that runs out of its 5 seconds is swallowed above, so a picture that does not load
  // delays the snapshot without failing the test. The short pause then gives the screen time to
  // settle.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(dir, `consultations--${name}.png`) });
}

/** Picks a picture through the image control inside `scope`: its button, the gallery, the browser's file chooser. */
async function attach(
  page: Page,
  lang: Lang,
  scopeId: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The search starts from the scope because the wizard and the payment screen each have an image
  // control with the same inner test ids.
  await page.getByTestId(scopeId).getByTestId('image-select-choose').click();
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when this click is made. Started after it,
  // the wait could miss the event and time out.
  await button(page, sys(lang).SYS_GALLERY).click();
  await (await chooser).setFiles(file);
  // The preview shows that the page has taken the file, so a caller may go on to the next step.
  await shown(page.getByTestId(scopeId).getByTestId('image-select-preview'), 10000);
}

/** Closes the OK alert on top (a server's message or a screen's check). */
async function closeAlert(page: Page, lang: Lang) {
  await button(page, sys(lang).SYS_OK).click();
}

/** The demo member's consultations in the run's database, newest first. */
function consultationsOfDemo(): { id: number; description: string }[] {
  // Read-only, so this look cannot change the data of the run. With fileMustExist a wrong path
  // throws instead of creating an empty database, which would fail later with a less telling
  // message.
  const db = new Database(path.join(e2eEnv().dataDir, 'cureline.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const mobile = readDemoCredentials().mobile;
    return db
      .prepare(
        `SELECT c.id, c.description FROM consultations c JOIN members m ON m.id = c.member_id
         WHERE m.mobile = ? ORDER BY c.id DESC`,
      )
      .all(mobile) as { id: number; description: string }[];
  } finally {
    // Runs after a failed query too, so no handle on the database file is left open. A member
    // without consultations gives an empty array, not an error.
    db.close();
  }
}

/** The doctor's answer, the way a developer gives it: the server's reply command on the run's data folder. */
function replyWithServerCommand(id: number, text: string) {
  // Starts Node directly, without a shell, so a text with spaces or Arabic letters arrives as one
  // unchanged argument. The script path is relative and needs the cwd given below. An exit code
  // other than 0 throws here.
  const out = execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'server/src/main.ts',
      'reply',
      String(id),
      text,
      '--data',
      e2eEnv().dataDir,
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect(out).toContain(`consultation ${id}`);
}

// Rows made by one language's run may still be there for the other, which is why the tests ask for
// the newest consultation and not for a single one.
describe.each(['ar', 'en'] as const)('a telephone consultation (%s)', (lang) => {
  test('from the bar through the wizard, a doctor and an hour to the payment with a receipt, then home', async () => {
    const { page } = app;
    await homeAsDemo(app, lang);
    const description =
      lang === 'ar' ? 'صداع مستمر منذ ثلاثة أيام مع دوار' : 'A headache for three days, with dizziness';

    // the bar's fourth item
    await page.getByTestId('bottom-bar-consultation').click();
    const wizard = page.getByTestId('consultation-page');
    await shown(wizard, 10000);
    expect(await directionOf(page, 'consultation-page')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // Next is pressed with the description still empty on purpose: the wizard must answer with an
    // alert and stay where it is. The alert lies on top, so it is closed before the field is
    // filled.
    await button(page, tr(lang, 'Next')).click();
    await shown(page.getByText(tr(lang, 'Please fill the description field'), { exact: true }), 5000);
    await closeAlert(page, lang);
    await page.getByTestId('consultation-description').fill(description);
    await attach(page, lang, 'consultation-image', { name: 'rash.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await snap(page, `wizard-${lang}`);
    await button(page, tr(lang, 'Next')).click();

    const step2 = page.getByTestId('consultation-step2-page');
    await shown(step2, 10000);
    await snap(page, `wizard-step2-${lang}`);
    // The second step is passed with nothing filled in, so its fields must be optional.
    await step2.getByTestId('consultation-step2-next').click();

    // specialities, doctors and the profile in consultation mode
    const specialities = page.getByTestId('specialities-page');
    await shown(specialities.getByTestId('consult-note'), 10000);
    await specialities
      .getByTestId(/^speciality-\d+$/)
      .first()
      .click();
    const list = page.getByTestId('doctors-page');
    // The pattern is anchored at both ends: it matches "doctor-7" but not "doctor-7-book", so
    // nth() counts cards and not their buttons. The two languages take different places in the
    // list, so that they do not compete for the same hours.
    const card = list.getByTestId(/^doctor-\d+$/).nth(lang === 'ar' ? 0 : 1);
    await shown(card, 10000);
    await card.getByTestId(/^doctor-\d+-book$/).click();
    const profile = page.getByTestId('doctor-profile-page');
    await shown(profile.getByTestId('booking-section-call'), 10000);
    // Absence is checked after the call section is on screen; on a page still loading, a count of
    // 0 would prove nothing.
    expect(await profile.getByTestId('profile-hospital').count()).toBe(0);
    expect(await profile.getByTestId('profile-insurance').count()).toBe(0);
    await shown(profile.getByTestId('schedule-item-0'), 10000);
    await snap(page, `profile-${lang}`);
    const later = laterDayBooks(page, profile);
    // count() does not wait, so it relies on the first schedule item having been shown above.
    const booked = (await later.count()) > 0;
    if (booked) await later.first().click();
    expect(booked).toBe(true);

    // the hour: this screen sends the booking itself
    const slots = page.getByTestId('time-slot-page');
    await shown(slots, 10000);
    const hours = slots.getByTestId(/^hour-\d+$/);
    // Takes the last hour offered: of 8 hours, index 7.
    await hours.nth((await hours.count()) - 1).click();
    await snap(page, `hours-${lang}`);
    // Listening starts before the click that sends the booking, so the request cannot slip by
    // unseen.
    const bookSent = page.waitForRequest((r) => r.url().endsWith('/api/book'), { timeout: 15000 });
    await button(page, `${tr(lang, 'Book')}...`).click();
    const bookParams = ((await bookSent).postDataJSON() as { data: Record<string, unknown> }).data;
    // Compares these two parameters and ignores the others. The description must arrive exactly as
    // typed in the wizard's first step, several screens earlier.
    expect(bookParams).toMatchObject({ consultation: 1, consultation_description: description });
    // the photo goes as the JPEG made of it, its longer side within 1600 px
    const photoSent = jpegSize(Buffer.from(String(bookParams.consultation_image), 'base64'));
    expect(photoSent).not.toBeNull();
    // The limit holds whichever way the picture lies: 1600 by 1200 and 1200 by 1600 both pass,
    // 1601 by 900 does not.
    expect(Math.max(photoSent!.width, photoSent!.height)).toBeLessThanOrEqual(1600);
    await closeAlert(page, lang);

    // the payment order
    const pay = page.getByTestId('pay-order-page');
    await shown(pay, 15000);
    // The send button must be absent until a payment method is chosen.
    expect(await pay.getByTestId('pay-send').count()).toBe(0);
    await snap(page, `pay-${lang}`);
    await pay.getByTestId('pay-bankak').click();
    await pay.getByTestId('pay-account-name').fill(lang === 'ar' ? 'آمنة عثمان' : 'Amna Osman');
    await pay.getByTestId('pay-account-number').fill('0123456789');
    // Changing the method after the number was typed must keep the number; the next line reads it
    // back.
    await pay.getByTestId('pay-card').click();
    expect(await pay.getByTestId('pay-account-number').inputValue()).toBe('0123456789');
    await attach(page, lang, 'pay-attachment', { name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
    await snap(page, `pay-card-${lang}`);
    const paySent = page.waitForRequest((r) => r.url().endsWith('/api/payConsultation'), { timeout: 15000 });
    await pay.getByTestId('pay-send').click();
    const payParams = ((await paySent).postDataJSON() as { data: Record<string, unknown> }).data;
    // The method is the one chosen last, not the first one tapped. Notes that were not filled in
    // are still sent, as an empty string.
    expect(payParams).toMatchObject({ payment_type: 'card', account_number: '0123456789', account_notes: '' });
    // the PNG receipt, small already, is only re-encoded
    expect(jpegSize(Buffer.from(String(payParams.payment_attachment), 'base64'))).toEqual(pngSize(RECEIPT));
    await closeAlert(page, lang);
    await shown(homeScreen(page), 15000);
    // Home must be the bottom of the navigation: with no back button, the member cannot return
    // into the finished payment.
    expect(await page.getByTestId('titlebar-back').count()).toBe(0);
    expect(consultationsOfDemo()[0].description).toBe(description);
  });

  test("a doctor's reply given with the server's command shows on the answers, reached from the drawer", async () => {
    const { page } = app;
    const [newest] = consultationsOfDemo();
    const reply =
      lang === 'ar'
        ? 'اشرب الكثير من الماء وقس ضغطك مرتين يومياً.'
        : 'Drink plenty of water and measure your blood pressure twice a day.';
    // The reply is stored before the app is opened, so the list it loads afterwards already has
    // it.
    replyWithServerCommand(newest.id, reply);
    await homeAsDemo(app, lang);
    await page.getByTestId('drawer-menu').click();
    await page.getByTestId('drawer-consultings').click();
    const list = page.getByTestId('my-consultings-page');
    // Card 0 is expected to be the newest consultation, the one just answered.
    await shown(list.getByTestId('consulting-0'), 10000);
    await snap(page, `consultings-${lang}`);
    await list.getByTestId('consulting-0').click();
    const answers = page.getByTestId('counseling-answers-page');
    // what people typed is shown inside its own isolate
    await shown(answers.getByText(`\u2068${reply}\u2069`, { exact: true }), 10000);
    await expect(answers.getByTestId('answers-consultation-description').textContent()).resolves.toBe(
      `\u2068${newest.description}\u2069`,
    );
    await snap(page, `answers-${lang}`);
  });

  test('a description with a direction override shows its letters in their stored order, in its own isolate', async () => {
    const { page } = app;
    const [newest] = consultationsOfDemo();
    // as a server that keeps what was typed would answer it: the override would make "anma .rD" read "Dr. amna"
    const typed = lang === 'ar' ? 'موعد مع anma .rD غداً' : 'See anma .rD tomorrow';
    // The stored text has the override (U+202E) before "anma .rD" and its end mark (U+202C) after
    // it. `typed` stays without them, as the text the screen should show.
    const stored = typed.replace('anma .rD', '\u202Eanma .rD\u202C');
    const db = new Database(path.join(e2eEnv().dataDir, 'cureline.sqlite'), { fileMustExist: true });
    try {
      // Written straight into the table, past whatever the server does with input, so the check
      // falls on what happens between the stored row and the screen.
      db.prepare('UPDATE consultations SET description = ? WHERE id = ?').run(stored, newest.id);
    } finally {
      db.close();
    }
    await homeAsDemo(app, lang);
    await page.getByTestId('drawer-menu').click();
    await page.getByTestId('drawer-consultings').click();
    const card = page.getByTestId('my-consultings-page').getByTestId('consulting-0-description');
    await shown(card, 10000);
    // The exact comparison proves two things: both control characters are gone with the letters in
    // their stored order, and the whole text sits between U+2068 and U+2069.
    await expect(card.textContent()).resolves.toBe(`\u2068${typed}\u2069`);
    await snap(page, `override-${lang}`);
  });
});
