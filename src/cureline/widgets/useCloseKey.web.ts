import { useEffect, useRef } from 'react';

/** While `active`, the Escape key calls `onClose` (browsers have no back key for an open panel). */
export function useCloseKey(active: boolean, onClose: () => boolean): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && latest.current()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
