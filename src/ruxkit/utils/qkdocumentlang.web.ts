/**
 * The page's `lang` and `dir` follow the interface language: screen readers pick their voice by `lang`, and the
 * browser's own parts (scroll bars, form controls, text selection) follow `dir`.
 */
export function qkSetDocumentLanguage(lang: string, dir: 'rtl' | 'ltr'): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = lang;
  root.dir = dir;
}
