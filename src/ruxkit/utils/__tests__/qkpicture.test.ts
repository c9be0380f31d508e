/*
 * Checks the steps that prepare a picture for sending: the scaled size, the byte count behind a
 * Base64 text, the JPEG quality that meets the byte budget, and the size text shown in the
 * preview.
 */
import { QKLang } from '../qklang';
import {
  QK_PICTURE_BUDGET_BYTES,
  qkBase64Bytes,
  qkEncodeWithinBudget,
  qkFitWithin,
  qkPictureSizeText,
} from '../qkpicture';
import { QK_LRI, QK_PDI } from '../qkbidi';

describe('the size a picture is sent at', () => {
  // The longer side comes down to 1600 and the other follows in proportion: 4032 x 3024 gives 3024
  // * 1600 / 4032 = 1200, and 9000 x 10 gives 1.78, rounded to 2. A null means the picture is not
  // scaled.
  test.each([
    // [width, height, sent as]
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [4032, 3024, { width: 1600, height: 1200 }],
    [9000, 10, { width: 1600, height: 2 }],
    // so thin that the shorter side would round to nothing
    [20000, 3, { width: 1600, height: 1 }],
    [1601, 1601, { width: 1600, height: 1600 }],
    [1600, 1200, null],
    [800, 600, null],
    // no size known: nothing to scale by
    [0, 0, null],
    [Number.NaN, 100, null],
  ])('%p x %p', (w, h, sent) => {
    expect(qkFitWithin(w, h)).toEqual(sent);
  });
});

// Four characters stand for three bytes, less one for each "=" at the end: the last text has 32
// characters and one "=", so 24 - 1 = 23.
test.each([
  ['', 0],
  ['AAAA', 3],
  ['AAA=', 2],
  ['AA==', 1],
  [Buffer.from('a receipt of a transfer').toString('base64'), 23],
])('Base64 %p stands for %p bytes', (b64, n) => {
  expect(qkBase64Bytes(b64)).toBe(n);
});

describe('the JPEG quality', () => {
  // Without padding the size rounds up to a multiple of 3. That is why the "exactly the budget"
  // case starts from two bytes less: rounding up can then reach the budget but not pass it.
  const base64Of = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);
  test.each([
    // bytes each quality gives, in order; the quality kept
    ['a plain receipt fits at the first', [300_000, 200_000, 150_000], 0.8, 1],
    ['a busy scene needs the second', [700_000, 480_000, 300_000], 0.65, 2],
    ['the last is kept even above the budget', [1_500_000, 1_100_000, 900_000], 0.5, 3],
    ['exactly the budget fits', [QK_PICTURE_BUDGET_BYTES - 2, 1, 1], 0.8, 1],
  ])('%s', async (_n, sizes, kept, encodes) => {
    const encode = jest.fn(async (q: number) => {
      const i = [0.8, 0.65, 0.5].indexOf(q);
      return { uri: `jpeg-${q}`, base64: base64Of(sizes[i]) };
    });
    const out = await qkEncodeWithinBudget(encode);
    expect(out.quality).toBe(kept);
    expect(out.uri).toBe(`jpeg-${kept}`);
    // The number of calls shows that encoding stops at the first quality that fits.
    expect(encode).toHaveBeenCalledTimes(encodes);
    expect(out.bytes).toBe(qkBase64Bytes(out.base64));
  });
});

describe('the size the preview says', () => {
  afterAll(() => {
    QKLang.lang = 'en';
    QKLang.messages = {};
  });
  // Units are steps of 1024: 430080 / 1024 = 420 KB, and 1300000 / 1048576 is about 1.24, shown as
  // 1.2 MB. 200 bytes would round to 0 KB and are shown as 1.
  test.each([
    ['en', 430_080, `${QK_LRI}420${QK_PDI} KB`],
    ['en', 200, `${QK_LRI}1${QK_PDI} KB`],
    ['en', 1_300_000, `${QK_LRI}1.2${QK_PDI} MB`],
    ['ar', 430_080, `${QK_LRI}420${QK_PDI} كيلوبايت`],
    ['ar', 1_300_000, `${QK_LRI}1.2${QK_PDI} ميغابايت`],
  ])('%s, %p bytes: %p', async (lang, bytes, text) => {
    QKLang.lang = lang;
    await QKLang._setSysTranslations();
    expect(qkPictureSizeText(bytes)).toBe(text);
  });
});
