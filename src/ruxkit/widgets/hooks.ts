import { useCallback, useEffect, useRef } from 'react';

/**
 * The one guard against answers that arrive after a screen closed:
 * `alive()` is false once the component has unmounted.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Drops stale answers: each request gets a ticket and only the latest ticket's answer is applied
 * (older overlapping requests are not cancelled, their answers are ignored).
 */
export function useLatestRequest(): () => () => boolean {
  const seq = useRef(0);
  const alive = useAlive();
  return useCallback(() => {
    const ticket = ++seq.current;
    return () => alive() && ticket === seq.current;
  }, [alive]);
}
