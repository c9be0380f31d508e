/*
 * Pins down how text of mixed direction gets its Unicode isolate marks. Single values are wrapped
 * by qkIsolate, placeholders by qkFill and free text by qkUserText, while the two figure functions
 * find numbers inside finished text or HTML. Most tables compare a whole output string, so a
 * misplaced mark fails as surely as a missing one. The figure tables go through the local helper
 * marked, which makes the invisible marks readable, and separate tests run a function on its own
 * output to show that marks do not pile up.
 */
import {
  QK_FSI,
  QK_LRI,
  QK_PDI,
  QK_RLI,
  qkFill,
  qkIsolate,
  qkIsolateFigures,
  qkIsolateFiguresInHtml,
  qkStripIsolates,
  qkUserText,
} from '../qkbidi';

/** The text with each isolated run shown as [run]. */
const marked = (s: string) => s.replace(/[\u2066-\u2068]/g, '[').replace(/\u2069/g, ']');

describe('qkIsolate', () => {
  // Zero must come out isolated, so the check for "nothing" cannot be a plain falsy test. An empty
  // text, null and undefined give an empty string with no marks around it, so no invisible
  // characters appear where there is no value.
  test.each([
    ['a mobile number', '+249912345678', 'ltr', `${QK_LRI}+249912345678${QK_PDI}`],
    ['a number', 15, 'ltr', `${QK_LRI}15${QK_PDI}`],
    ['zero', 0, 'ltr', `${QK_LRI}0${QK_PDI}`],
    ['a name in either script', 'أحمد', 'auto', `${QK_FSI}أحمد${QK_PDI}`],
    ['right to left', 'أحمد', 'rtl', `${QK_RLI}أحمد${QK_PDI}`],
    ['empty', '', 'ltr', ''],
    ['absent', null, 'ltr', ''],
    ['undefined', undefined, 'ltr', ''],
  ] as const)('%s', (_name, value, dir, expected) => {
    expect(qkIsolate(value, dir)).toBe(expected);
  });

  test('marks are taken off again unchanged', () => {
    // No direction is passed here, so the call relies on the default.
    const sentence = `أرسلنا رمز التحقق إلى ${qkIsolate('+249912345678')}.`;
    expect(qkStripIsolates(sentence)).toBe('أرسلنا رمز التحقق إلى +249912345678.');
  });
});

describe('qkFill', () => {
  // A key that is not in the values differs from a key whose value is null: {} leaves "{seconds}"
  // standing in the sentence, while { amount: null } turns "Balance: {amount}" into "Balance: ".
  test.each([
    [
      'each value isolated in place',
      'أرسلنا الرمز {code} إلى {mobile}.',
      { code: '4821', mobile: '+970599123456' },
      `أرسلنا الرمز ${QK_LRI}4821${QK_PDI} إلى ${QK_LRI}+970599123456${QK_PDI}.`,
    ],
    ['a value used twice', '{n} / {n}', { n: 3 }, `${QK_LRI}3${QK_PDI} / ${QK_LRI}3${QK_PDI}`],
    ['a missing value keeps its placeholder', 'Resend in {seconds}', {}, 'Resend in {seconds}'],
    ['an absent value leaves nothing', 'Balance: {amount}', { amount: null }, 'Balance: '],
    ['no placeholders', 'Done', { x: 1 }, 'Done'],
  ])('%s', (_name, sentence, values, expected) => {
    expect(qkFill(sentence, values)).toBe(expected);
  });
});

describe('qkUserText', () => {
  // Only balanced isolates may survive inside the outer pair, otherwise the text could close the
  // wrapper early or leave it open. In "two open, one closed" the single close belongs to the
  // innermost open mark, the right-to-left one before "b", so that pair stays and the unmatched
  // left-to-right mark before "a" is dropped.
  test.each([
    ['plain text in its own isolate', 'Kind staff', `${QK_FSI}Kind staff${QK_PDI}`],
    ['an override is dropped', '\u202Etxet\u202C reads', `${QK_FSI}txet reads${QK_PDI}`],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', `${QK_FSI}abcde${QK_PDI}`],
    ['an isolate never closed', `open ${QK_RLI}isolate`, `${QK_FSI}open isolate${QK_PDI}`],
    ['a close without an open', `stray ${QK_PDI}pop`, `${QK_FSI}stray pop${QK_PDI}`],
    ['two open, one closed', `${QK_LRI}a${QK_RLI}b${QK_PDI}c`, `${QK_FSI}a${QK_RLI}b${QK_PDI}c${QK_PDI}`],
    ['a paired isolate stays', `Dr ${QK_LRI}+249912${QK_PDI} ok`, `${QK_FSI}Dr ${QK_LRI}+249912${QK_PDI} ok${QK_PDI}`],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('%s', (_name, text, expected) => {
    expect(qkUserText(text)).toBe(expected);
  });
});

describe('qkIsolateFigures', () => {
  // Separators count only between digits: "4,200.50" is one run, but the full stop in "12." stays
  // outside. A leading "+" or a trailing "%" belongs to the figure, whereas a sign with no digit
  // beside it gets no marks.
  test.each([
    ['a mobile number', 'أرسلنا الرمز إلى +249912345678.', 'أرسلنا الرمز إلى [+249912345678].'],
    ['a number written in groups', 'السودان: +249 912 000 100', 'السودان: [+249 912 000 100]'],
    ['a code and an amount', 'الرمز 4821 والمبلغ 4,200.50 ج.س', 'الرمز [4821] والمبلغ [4,200.50] ج.س'],
    ['a date and an hour', 'يوم 2030-03-06 الساعة 10:30', 'يوم [2030-03-06] الساعة [10:30]'],
    ['a share', 'خصم 15% اليوم', 'خصم [15%] اليوم'],
    ['Arabic-Indic digits', 'المبلغ ٤٫٥ و ٪٥٠', 'المبلغ [٤٫٥] و ٪[٥٠]'],
    ['two numbers apart', 'من 8 إلى 14', 'من [8] إلى [14]'],
    ['a separator at the end stays outside', 'الرقم 12.', 'الرقم [12].'],
    ['a sign alone is no figure', 'a + b - c', 'a + b - c'],
    ['no figures', 'تم الحفظ', 'تم الحفظ'],
    ['an English sentence', 'We sent a code to +970599123456.', 'We sent a code to [+970599123456].'],
  ])('%s', (_name, text, expected) => {
    expect(marked(qkIsolateFigures(text))).toBe(expected);
    // The inputs hold no marks of their own, so stripping has to give back the exact text. This
    // shows that nothing but marks was added.
    expect(qkStripIsolates(qkIsolateFigures(text))).toBe(text);
  });

  test('what the server isolated already is not isolated again', () => {
    const sent = `أرسلنا الرمز إلى ${qkIsolate('+249912345678')} قبل 5 دقائق`;
    // Compared without the marked helper, because that helper shows every opening mark as "[" and
    // would hide which direction was used.
    expect(qkIsolateFigures(sent)).toBe(
      `أرسلنا الرمز إلى ${QK_LRI}+249912345678${QK_PDI} قبل ${QK_LRI}5${QK_PDI} دقائق`,
    );
    expect(qkIsolateFigures(qkIsolateFigures(sent))).toBe(qkIsolateFigures(sent));
  });
});

describe('qkIsolateFiguresInHtml', () => {
  // Only text between tags may change. A text run with a figure is decoded, isolated and escaped
  // again, which is why "&nbsp;" returns as the character U+00A0 and a bare "<" as "&lt;". A run
  // without figures keeps its references exactly as written.
  test.each([
    [
      'a link keeps its address, its text is isolated',
      '<p>السودان: <a href="tel:+249912000100">+249 912 000 100</a></p>',
      '<p>السودان: <a href="tel:+249912000100">[+249 912 000 100]</a></p>',
    ],
    [
      'attributes with figures, quoted and not, and a ">" inside quotes',
      '<img width=120 alt=\'3 > 2\' data-n="1>0" src="x.png">رقم 7',
      '<img width=120 alt=\'3 > 2\' data-n="1>0" src="x.png">رقم [7]',
    ],
    ['a "+" written as a reference belongs to the number', '<p>هاتف: &#43;249 912</p>', '<p>هاتف: [+249 912]</p>'],
    [
      'references around figures are kept meaning the same',
      '<p>A &amp; B &lt;b&gt; 12&nbsp;ساعة</p>',
      '<p>A &amp; B &lt;b&gt; [12]\u00a0ساعة</p>',
    ],
    ['a reference alone is left as written', '<p>&#1604; &copy;</p>', '<p>&#1604; &copy;</p>'],
    [
      'scripts, styles and comments are left as written',
      '<style>p{margin:10px}</style><!-- 2024 --><SCRIPT>var a = 1 < 2;</SCRIPT ><p>5</p>',
      '<style>p{margin:10px}</style><!-- 2024 --><SCRIPT>var a = 1 < 2;</SCRIPT ><p>[5]</p>',
    ],
    ['a "<" that opens no tag is text', '<p>3 < 5 و 2<3</p>', '<p>[3] &lt; [5] و [2]&lt;[3]</p>'],
    [
      'the window title is not text of the page',
      '<title>v2</title><h1>2 خطوات</h1>',
      '<title>v2</title><h1>[2] خطوات</h1>',
    ],
    ['an end tag with attributes', '<b>1</b class="x9"> 2', '<b>[1]</b class="x9"> [2]'],
    ['a tag that never closes stays a tag', '<p>4</p><a href="tel:1', '<p>[4]</p><a href="tel:1'],
    ['no figures at all', '<p dir="ltr">مرحباً</p>', '<p dir="ltr">مرحباً</p>'],
  ])('%s', (_name, html, expected) => {
    expect(marked(qkIsolateFiguresInHtml(html))).toBe(expected);
  });

  test('a page isolated twice is the page isolated once', () => {
    // The page mixes a figure in an attribute, a grouped number and a "+" written as a reference,
    // so the second pass meets text that the first one has already rewritten.
    const page = '<h2>تواصل</h2><p>فلسطين: <a href="tel:+970599000100">+970 599 000 100</a> &#43;1</p>';
    const once = qkIsolateFiguresInHtml(page);
    expect(qkIsolateFiguresInHtml(once)).toBe(once);
    // Without this check a function that returned its input untouched would pass the test.
    expect(once).not.toBe(page);
  });
});
