import { AccessibilityInfo, findNodeHandle, type TextStyle } from 'react-native';

/** For fields that show their focus themselves (underline, border): phones draw no focus ring of their own. */
export const QK_NO_FOCUS_RING: TextStyle = {};

/** Browsers only: phones draw their own focus highlight. */
export function qkInstallFocusRing(_dark: string): void {}

/** A screen that just opened: the screen reader moves to its heading and reads it. */
export function qkFocusHeading(heading: unknown, title: string): void {
  const node = findNodeHandle(heading as Parameters<typeof findNodeHandle>[0]);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
  AccessibilityInfo.announceForAccessibility(title);
}
