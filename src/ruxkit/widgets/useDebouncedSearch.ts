import { useCallback, useEffect, useRef, useState } from 'react';

/** Pause after the last keystroke before a search goes to the server. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The search text of a list screen: stored at once on every change, while `onSearch` runs only once
 * typing has paused for `delayMs`. A change cancels the pending timer; the timer dies with the screen.
 */
export function useDebouncedSearch(
  onSearch: (text: string) => void,
  delayMs: number = SEARCH_DEBOUNCE_MS,
): { text: string; textRef: { readonly current: string }; onChangeText: (text: string) => void } {
  const [text, setText] = useState('');
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onSearch);
  latest.current = onSearch;

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onChangeText = useCallback(
    (value: string) => {
      textRef.current = value;
      setText(value);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(textRef.current);
      }, delayMs);
    },
    [delayMs],
  );

  return { text, textRef, onChangeText };
}
