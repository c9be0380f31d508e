import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A keyboard's move of an adjustable control: a step up or down, or to either end. */
export type QKAdjustKey = 'up' | 'down' | 'first' | 'last';

/** On the web the arrow, Page and Home/End keys move a focused adjustable control; phones adjust by swipes only. */
export function useAdjustKeys(_ref: RefObject<View | null>, _onKey: (key: QKAdjustKey) => void): void {}
