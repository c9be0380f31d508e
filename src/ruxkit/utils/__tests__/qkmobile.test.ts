/*
 * Checks how a typed mobile number becomes its final form with a calling code, how a code gets
 * exactly one plus, and which characters a digits-only field keeps.
 */
import { qkCallingCode, qkDigitsOnly, qkFinalMobile } from '../qkmobile';

describe('qkFinalMobile', () => {
  // Digits are converted before the zero is looked at; with conversion off, an Extended
  // Arabic-Indic zero therefore stays. An empty value gets no code, but a lone 0 is dropped and
  // still leaves the code.
  test.each([
    ['one leading zero is dropped', '0912345678', '+249', true, '+249912345678'],
    ['a number without a zero keeps all digits', '912345678', '+249', true, '+249912345678'],
    ['of two leading zeros only the first goes', '00912345678', '+249', true, '+2490912345678'],
    ['Extended Arabic-Indic digits are converted first', '۰۹۱۲۳۴۵۶۷۸', '+249', true, '+249912345678'],
    ['Arabic-Indic digits of an ordinary Arabic keyboard too', '٠٩١٢٣٤٥٦٧٨', '+249', true, '+249912345678'],
    ['mixed digits are converted before the zero is looked at', '۰912۳45678', '+249', true, '+249912345678'],
    ['the other calling code', '0599123456', '+970', true, '+970599123456'],
    ['a code given without its plus gets one', '0599123456', '970', true, '+970599123456'],
    ['an empty field stays empty, without a code', '', '+249', true, ''],
    ['an absent value counts as empty', null, '+249', true, ''],
    ['without conversion the digits stay as typed', '۰۹۱۲', '+249', false, '+249۰۹۱۲'],
    ['a lone zero leaves just the code', '0', '+249', false, '+249'],
  ])('%s', (_name, typed, code, fixArabic, expected) => {
    expect(qkFinalMobile(typed, code, { fixArabic })).toBe(expected);
  });
});

test.each([
  ['+249', '+249'],
  ['249', '+249'],
  ['++970', '+970'],
])('calling code %s is written %s', (code, expected) => {
  expect(qkCallingCode(code)).toBe(expected);
});

// Ordinary Arabic-Indic digits become ASCII digits whatever the flag says. Extended ones are kept
// as typed when allowed and dropped otherwise, so the second case ends up empty.
test.each([
  ['0912 345-678', false, '0912345678'],
  ['۰۹۱۲abc', false, ''],
  ['۰۹۱۲abc3', true, '۰۹۱۲3'],
  ['٠٩١٢', true, '0912'],
  ['٠٩١٢ ٣٤٥', false, '0912345'],
])('digits-only field keeps of %s (Extended Arabic-Indic allowed: %s) %s', (typed, extendedArabic, expected) => {
  expect(qkDigitsOnly(typed, { extendedArabic })).toBe(expected);
});
