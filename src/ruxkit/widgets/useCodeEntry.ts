import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export const QK_CODE_LENGTH = 4;

export interface QKCodeEntry {
  /** The digits typed so far, at most four. */
  code: string;
  /** What each of the four boxes shows. */
  digits: string[];
  complete: boolean;
  /** Appends one digit; a full code and the empty text change nothing. */
  update(digit: string): void;
  /** Removes the last digit, if any. */
  remove(): void;
}

/** The four-digit code typed on the keypad of the SMS code screens. */
export function useCodeEntry(): QKCodeEntry {
  const [code, setCode] = useState('');
  const update = useCallback((digit: string) => {
    setCode((cur) => (cur.length >= QK_CODE_LENGTH || digit === '' ? cur : cur + digit.slice(0, 1)));
  }, []);
  const remove = useCallback(() => setCode((cur) => (cur === '' ? cur : cur.slice(0, -1))), []);
  return useMemo(
    () => ({
      code,
      digits: Array.from({ length: QK_CODE_LENGTH }, (_, i) => code[i] ?? ''),
      complete: code.length >= QK_CODE_LENGTH,
      update,
      remove,
    }),
    [code, update, remove],
  );
}

interface CountdownState {
  length: number;
  left: number;
  shown: number;
  enabled: boolean;
  /** Whether the resend button reacts: it follows `enabled` at the next redraw, one second later. */
  reacting: boolean;
}

export function qkCountdownTick(s: CountdownState): CountdownState {
  const next = { ...s, shown: s.left, reacting: s.enabled };
  if (s.left > 0) next.left = s.left - 1;
  else if (!s.enabled) next.enabled = true;
  return next;
}

/** " mm:ss" of a number of seconds: a blank, then minutes and seconds with two digits each. */
export function qkCountdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return ` ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface QKCountdown {
  secondsLeft: number;
  /** The length of the running countdown. */
  length: number;
  /** The text beside the resend label, redrawn once per second. */
  text: string;
  /** The resend button reacts only while this is true. */
  canResend: boolean;
  /**
   * Starts a countdown longer by the growth step. `disable` turns the resend button off until that
   * countdown has run out; otherwise it keeps reacting.
   */
  grow(options: { disable: boolean }): void;
}

export interface QKCountdownOptions {
  /**
   * Whether the countdown runs: it starts the first time this is true (when the code has been sent) and then keeps
   * running. True by default (a screen that opens on its code step).
   */
  started?: boolean;
}

/** The resend countdown of the SMS code screens: once per second, growing by `growBy` seconds at each resend. */
export function useResendCountdown(
  initialSeconds = 30,
  growBy = 60,
  { started = true }: QKCountdownOptions = {},
): QKCountdown {
  const [state, setState] = useState<CountdownState>(() => ({
    length: initialSeconds,
    left: initialSeconds,
    shown: initialSeconds,
    enabled: false,
    reacting: false,
  }));
  const [running, setRunning] = useState(started);
  // once started it stays started, whatever the screen does with its steps afterwards
  if (started && !running) setRunning(true);
  const growByRef = useRef(growBy);
  useEffect(() => {
    growByRef.current = growBy;
  }, [growBy]);

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setState(qkCountdownTick), 1000);
    return () => clearInterval(timer);
  }, [running]);

  const grow = useCallback((options: { disable: boolean }) => {
    setState((s) => {
      const length = s.length + growByRef.current;
      return options.disable
        ? { length, left: length, shown: length, enabled: false, reacting: false }
        : { ...s, length, left: length, shown: length };
    });
  }, []);

  return useMemo(
    () => ({
      secondsLeft: state.left,
      length: state.length,
      text: qkCountdownText(state.shown),
      canResend: state.reacting,
      grow,
    }),
    [state, grow],
  );
}
