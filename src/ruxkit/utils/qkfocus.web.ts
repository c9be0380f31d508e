import type { TextStyle } from 'react-native';

/**
 * For fields that show their focus themselves (underline, border): the browser's rectangular focus ring would be
 * drawn inside their rounded or underlined box. The phone types know no "none"; the browser build takes it.
 */
export const QK_NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
