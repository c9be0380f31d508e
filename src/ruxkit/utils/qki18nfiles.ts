// The translations bundled with the app. Each language loads on its own (a chunk of its own on the web): a first
// visit fetches only the language it starts in, and a switch fetches the other before any text changes.
import { qkIsObject } from './qkconvert';

interface LanguagePack {
  file: unknown;
  sys: Record<string, string>;
}

const PACKS: Record<string, () => Promise<LanguagePack>> = {
  ar: () => import('./qki18nar'),
  en: () => import('./qki18nen'),
};

export async function loadTranslationFile(code: string): Promise<Record<string, string>> {
  const load = PACKS[code];
  if (!load) throw new Error(`No translation file for "${code}"`);
  const { file } = await load();
  if (!qkIsObject(file)) {
    throw new Error(`Translation file for "${code}" is not an object`);
  }
  return file as Record<string, string>;
}

/** The framework's own texts in `code`; none for a language it does not know. */
export async function loadSysTexts(code: string): Promise<Record<string, string>> {
  const load = PACKS[code];
  return load ? (await load()).sys : {};
}
