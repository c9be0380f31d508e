import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { QKAdjustKey } from './useAdjustKeys';

export type { QKAdjustKey };

/** The keys of a slider as browsers' own sliders take them (right and up increase, in either reading direction). */
export function qkAdjustKeyOf(key: string): QKAdjustKey | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return 'up';
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return 'down';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/** While the element under `ref` has the focus, the arrow, Page and Home/End keys call `onKey`. */
export function useAdjustKeys(ref: RefObject<View | null>, onKey: (key: QKAdjustKey) => void): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    // react-native-web's views are DOM elements
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const listener = (e: KeyboardEvent) => {
      const key = qkAdjustKeyOf(e.key);
      if (!key) return;
      e.preventDefault();
      latest.current(key);
    };
    el.addEventListener('keydown', listener);
    return () => el.removeEventListener('keydown', listener);
  }, [ref]);
}
