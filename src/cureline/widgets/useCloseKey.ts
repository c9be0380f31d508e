import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the system back key calls `onClose`; it answers whether it closed something. */
export function useCloseKey(active: boolean, onClose: () => boolean): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!active) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => sub.remove();
  }, [active]);
}
