// The browser decodes character references itself: each reference goes through its HTML parser alone (a textarea's
// text, so no markup is built), the rest of the text stays as it is.
const REFERENCE = /&(?:#[xX][0-9a-fA-F]+;?|#[0-9]+;?|[0-9a-zA-Z]+;?)/g;

let box: HTMLTextAreaElement | null = null;

export function decode(text: string | undefined | null): string {
  if (!text) return '';
  if (!text.includes('&') || typeof document === 'undefined') return text;
  box ??= document.createElement('textarea');
  const parser = box;
  return text.replace(REFERENCE, (reference) => {
    parser.innerHTML = reference;
    return parser.value;
  });
}
