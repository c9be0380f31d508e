import { QKHelper } from './qkhelper';

export interface QKFinalMobileOptions {
  /** Turn Arabic-Indic and Extended Arabic-Indic digits into 0-9 before anything else. */
  fixArabic?: boolean;
}

/** "+" and the calling code, whether the picker handed it with or without the plus. */
export function qkCallingCode(code: string): string {
  const digits = code.replace(/^\++/, '');
  return `+${digits}`;
}

/**
 * The number as the server's account functions expect it: one leading "0" dropped and the calling
 * code in front. An empty field stays empty, without a code.
 */
export function qkFinalMobile(
  mobile: string | null | undefined,
  countryCode: string,
  options: QKFinalMobileOptions = {},
): string {
  let text = mobile ?? '';
  // both digit blocks: an ordinary Arabic keyboard types U+0660..U+0669, a Persian or Urdu one U+06F0..U+06F9
  if (options.fixArabic) text = qkArabicIndicDigits(QKHelper.fixArabicNumbers(text) ?? '');
  if (text === '') return '';
  if (text.startsWith('0')) text = text.slice(1);
  return qkCallingCode(countryCode) + text;
}

function qkArabicIndicDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
}

/** What a digits-only field keeps of a typed or pasted text. */
export function qkDigitsOnly(text: string, options: { extendedArabic?: boolean } = {}): string {
  // an ordinary Arabic keyboard types U+0660..U+0669: take them as the digits they are rather than drop them
  return qkArabicIndicDigits(text).replace(options.extendedArabic ? /[^0-9\u06F0-\u06F9]/g : /[^0-9]/g, '');
}
