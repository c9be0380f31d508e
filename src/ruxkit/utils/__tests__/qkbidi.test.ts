import { QK_FSI, QK_LRI, QK_PDI, QK_RLI, qkFill, qkIsolate, qkStripIsolates, qkUserText } from '../qkbidi';

describe('qkIsolate', () => {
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
    const sentence = `أرسلنا رمز التحقق إلى ${qkIsolate('+249912345678')}.`;
    expect(qkStripIsolates(sentence)).toBe('أرسلنا رمز التحقق إلى +249912345678.');
  });
});

describe('qkFill', () => {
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
