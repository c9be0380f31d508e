import type { Locator } from 'playwright-core';

export const LRI = '\u2066';
export const PDI = '\u2069';

/**
 * Where the first and the last character of `figures` are drawn inside the element (their left edges, in CSS
 * pixels), found in the text node that holds them; null when no text node holds them. A number reads in its order
 * when its first character is drawn left of its last.
 */
export function drawnEnds(element: Locator, figures: string): Promise<{ first: number; last: number } | null> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      const left = (i: number) => {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: left(at), last: left(at + wanted.length - 1) };
    }
    return null;
  }, figures);
}
