import type { TextStyle } from 'react-native';

/**
 * For fields that show their focus themselves (underline, border): the browser's rectangular focus ring would be
 * drawn inside their rounded or underlined box. The phone types know no "none"; the browser build takes it.
 */
export const QK_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * A screen that just opened: keyboard focus moves to its heading (out of the tab order, so Tab goes on from there),
 * and a screen reader reads it.
 */
export function qkFocusHeading(heading: unknown, _title: string): void {
  const el = heading as HTMLElement | null;
  if (!el || typeof el.focus !== 'function') return;
  // a field the screen put the cursor in keeps it
  const active = document.activeElement;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) return;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}
