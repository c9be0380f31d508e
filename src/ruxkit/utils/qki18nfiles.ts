// The translation files bundled with the app; one loader for both languages.
/* eslint-disable @typescript-eslint/no-require-imports */
import { qkIsObject } from './qkconvert';

const FILES: Record<string, () => unknown> = {
  ar: () => require('../../../assets/i18n/ar.json'),
  en: () => require('../../../assets/i18n/en.json'),
};

export async function loadTranslationFile(code: string): Promise<Record<string, string>> {
  const load = FILES[code];
  if (!load) throw new Error(`No translation file for "${code}"`);
  const json = load();
  if (!qkIsObject(json)) {
    throw new Error(`Translation file for "${code}" is not an object`);
  }
  return json as Record<string, string>;
}
