/*
 * Checks the texts the server shows people, first through the message functions alone and then in
 * real answers. The cases for field messages are not listed by hand: fieldsRead scans the server's
 * source for the names it reads, so a field read in one of the matched forms is tested without an
 * edit here. A table then fixes which characters isolateFigures wraps, and the last group expects
 * that same wrapping in the answers and texts of a running server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isolateFigures, t, withoutIsolates } from '../src/messages';
import { newMember, startTestServer, type TestServer } from './helpers';

/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it, which keeps a number such as
 * +249912345678 in its own order inside right-to-left text.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/** Names of the fields the server's functions read, taken from their source. */
function fieldsRead(): { required: Set<string>; all: Set<string> } {
  const dir = path.join(__dirname, '..', 'src');
  const required = new Set<string>();
  const all = new Set<string>();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // A read such as .str('mobile', true) puts mobile in both sets, while .str('mobile') puts it
    // in all only. The match is on text, so a name held in a variable or in double quotes goes
    // unseen.
    for (const m of text.matchAll(/\.(?:str|int|num|bool|obj|intList)\('(\w+)'(, true)?/g)) {
      all.add(m[1]);
      if (m[2]) required.add(m[1]);
    }
    for (const m of text.matchAll(/ApiError\('(missingParam|badParam)', \{ name: '(\w+)' \}/g)) {
      all.add(m[2]);
      if (m[1] === 'missingParam') required.add(m[2]);
    }
  }
  return { required, all };
}

describe('field messages', () => {
  // The scan runs while tests are being collected, because test.each needs its table before any
  // test starts.
  const { required, all } = fieldsRead();
  const cases: [string, 'missingParam' | 'badParam', 'ar' | 'en'][] = [];
  for (const name of all) {
    for (const lang of ['ar', 'en'] as const) {
      cases.push([name, 'badParam', lang]);
      if (required.has(name)) cases.push([name, 'missingParam', lang]);
    }
  }

  test('the source scan finds the fields', () => {
    expect([...required]).toEqual(expect.arrayContaining(['mobile', 'doctor_id', 'booking_date', 'bookid']));
    expect(all.has('account_number')).toBe(true);
  });

  test.each(cases)('"%s" (%s, %s) is a sentence of its own in the language', (name, key, lang) => {
    const text = withoutIsolates(t(lang, key, { name }));
    // An unknown name gets the general sentence, so equal texts would mean this field has no
    // wording of its own.
    expect(text).not.toBe(withoutIsolates(t(lang, key, { name: 'no-such-field' })));
    // Plain words like "mobile" may appear; the raw name in quotes or with its underscore may not.
    expect(text).not.toContain(`"${name}"`);
    if (name.includes('_')) expect(text).not.toContain(name);
    expect(text).toMatch(/[.!]$/);
    if (lang === 'ar') expect(text).not.toMatch(/[A-Za-z]/);
    else expect(text).not.toMatch(/[\u0600-\u06FF]/);
  });

  test('an unknown field still gets a sentence, without its name', () => {
    expect(t('ar', 'missingParam', { name: 'x_y' })).not.toContain('x_y');
    expect(t('en', 'badParam', { name: 'x_y' })).toMatch(/^Some of the information sent is not valid/);
  });
});

describe('figures inside sentences', () => {
  // The plus sign, decimal point, hyphens, colon and percent sign belong to the figure, but the
  // full stop ending a sentence stays outside. A date and a time get one isolate each.
  test.each([
    ['a mobile number before a full stop', 'إلى +249912345678.', `إلى ${LRI}+249912345678${PDI}.`],
    ['a code', 'الرمز 0042، صالح', `الرمز ${LRI}0042${PDI}، صالح`],
    ['an amount', 'أضيف 250.00 جنيه', `أضيف ${LRI}250.00${PDI} جنيه`],
    ['a date and a time', 'يوم 2030-03-06 الساعة 09:00', `يوم ${LRI}2030-03-06${PDI} الساعة ${LRI}09:00${PDI}`],
    ['a percentage', 'خصم 25%', `خصم ${LRI}25%${PDI}`],
    ['no figures at all', 'رمز التحقق غير صحيح.', 'رمز التحقق غير صحيح.'],
  ])('%s is isolated', (_label, text, expected) => {
    expect(isolateFigures(text)).toBe(expected);
  });
});

describe('messages over the wire', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startTestServer(new Date(2030, 2, 6, 9, 0, 0), { doctors: 30 });
  });
  afterAll(async () => {
    await ts.stop();
  });

  test('the number a code was sent to keeps its order in an Arabic sentence', async () => {
    const m = await newMember(ts, 'Sara Idris');
    const res = await ts.call('forgotpassword', { mobile: m.mobile }, { lang: 'ar' });
    expect(res.error).toBe(0);
    expect(res.msg).toBe(`أرسلنا رمز التحقق إلى ${LRI}${m.mobile}${PDI}.`);
    // Registration in newMember already sent a text to this number, so the last entry is the one
    // for forgotpassword.
    const sms = ts.server.outbox(m.mobile).pop();
    expect(sms?.text).toContain(`${LRI}${sms?.code}${PDI}`);
  });

  test.each([
    ['register', { fullname: 'A B', password: 'secret-1', confirmpassword: 'secret-1' }, 'أدخل رقم الجوال.'],
    ['login', { password: 'x' }, 'أدخل رقم الجوال.'],
    ['getCities', {}, 'اختر الدولة.'],
    ['getDoctorSchedule', { id: 'seven' }, 'ما تريد فتحه غير موجود.'],
  ])('%s names what is missing in a sentence', async (fn, data, expected) => {
    const res = await ts.call(fn, data, { lang: 'ar' });
    expect(res).toMatchObject({ error: 1, msg: expected });
    const en = await ts.call(fn, data, { lang: 'en' });
    expect(en.msg).not.toMatch(/"\w+"|field/);
  });
});
