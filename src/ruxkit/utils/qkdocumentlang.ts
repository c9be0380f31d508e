/** The page's language and direction: only a browser has a page; the phone builds lay out by their own direction. */
export function qkSetDocumentLanguage(_lang: string, _dir: 'rtl' | 'ltr'): void {}
