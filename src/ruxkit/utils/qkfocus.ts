import type { TextStyle } from 'react-native';

/** For fields that show their focus themselves (underline, border): phones draw no focus ring of their own. */
export const QK_NO_FOCUS_RING: TextStyle = {};

/** Browsers only: phones draw their own focus highlight. */
export function qkInstallFocusRing(_dark: string): void {}
