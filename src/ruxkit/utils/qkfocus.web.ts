import type { TextStyle } from 'react-native';

/**
 * For fields that show their focus themselves (underline, border): the browser's rectangular focus ring would be
 * drawn inside their rounded or underlined box. The phone types know no "none"; the browser build takes it.
 */
export const QK_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const RING_ID = 'qk-focus-ring';

/**
 * The keyboard focus ring of the whole page: a white ring inside a dark one, so that it shows on the dark home page
 * as on white cards (the browser's thin default ring all but vanishes on dark pictures). Text fields keep their own
 * focus look. Added once, as a style element: the policy lets the page's own inline styles in.
 */
export function qkInstallFocusRing(dark: string): void {
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent =
    ':focus-visible:not(input):not(textarea) {' +
    ' outline: 3px solid #ffffff !important; outline-offset: 1px !important;' +
    ` box-shadow: 0 0 0 5px ${dark} !important; }`;
  document.head.appendChild(style);
}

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
