/*
 * Drives the code entry widget together with its real hooks through a small harness, pressing keys
 * by test ID and reading results from accessibility labels. One group covers typing and erasing
 * the four digits, the other the resend countdown, which runs on fake timers so that seconds pass
 * only through `tick`. The countdown starts at 30 seconds and grows by 60 at each resend, which
 * gives the waits of 30, 90 and 150 the tests expect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QKCodeEntry } from '../QKCodeEntry';
import { qkCountdownText, useCodeEntry, useResendCountdown } from '../useCodeEntry';
import { QKLang } from '../../utils/qklang';
import { SYS_EN } from '../../utils/qklangsys';

beforeAll(() => {
  QKLang.lang = 'en';
  QKLang.messages = { ...SYS_EN };
});
// The fake clock must be in place before a test renders, or the countdown would run on real time
// and `tick` would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The widget with its two hooks, resending as the confirmation does (disable) or as the other screens do. */
function Harness({
  disableOnResend,
  onResend,
  onConfirm,
  started,
}: {
  disableOnResend: boolean;
  onResend: jest.Mock;
  onConfirm: jest.Mock;
  started?: boolean;
}) {
  // Code and countdown live here, outside the widget, as in a real screen; the widget only
  // receives them.
  const code = useCodeEntry();
  const countdown = useResendCountdown(30, 60, { started });
  return (
    <QKCodeEntry
      instruction="Type the code"
      mobile="+249912345678"
      code={code}
      countdown={countdown}
      onResend={() => {
        // The length is read before `grow`, so the mock receives the wait that has just ended: 30
        // on the first resend, 90 on the second.
        onResend(countdown.length);
        countdown.grow({ disable: disableOnResend });
      }}
      onConfirm={() => onConfirm(code.code, code.complete)}
    />
  );
}

function setup(disableOnResend = true) {
  const onResend = jest.fn();
  const onConfirm = jest.fn();
  render(<Harness disableOnResend={disableOnResend} onResend={onResend} onConfirm={onConfirm} />);
  return { onResend, onConfirm };
}

/**
 * An empty box has '' as its label, so the array always has four entries and shows the position of
 * each digit.
 */
const boxes = () => [1, 2, 3, 4].map((i) => screen.getByTestId(`code-digit-${i}`).props.accessibilityLabel);
/**
 * Hidden elements are included so that a key kept out of the accessibility tree can still be
 * pressed.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
/**
 * Swaps the localized word for a fixed one, so the expectations do not depend on its wording. The
 * space before the time belongs to the countdown text itself.
 */
const resendText = () =>
  (screen.getByTestId('code-resend').props.accessibilityLabel as string).replace(SYS_EN.SYS_RESEND, 'Resend');

describe('code edits', () => {
  test('digits fill the boxes in order, a fifth is ignored, backspace clears the last one', () => {
    const { onConfirm } = setup();
    for (const d of ['7', '0', '3']) press(`key-${d}`);
    expect(boxes()).toEqual(['7', '0', '3', '']);
    press('code-confirm');
    expect(onConfirm).toHaveBeenLastCalledWith('703', false);

    press('key-9');
    // The fifth digit: the boxes stay 7039 and the code still counts as complete.
    press('key-5');
    expect(boxes()).toEqual(['7', '0', '3', '9']);
    press('code-confirm');
    expect(onConfirm).toHaveBeenLastCalledWith('7039', true);

    press('key-backspace');
    expect(boxes()).toEqual(['7', '0', '3', '']);
    press('code-confirm');
    expect(onConfirm).toHaveBeenLastCalledWith('703', false);
  });

  test('the blank key changes nothing and backspace on an empty code does nothing', () => {
    const { onConfirm } = setup();
    press('key-blank');
    press('key-backspace');
    expect(boxes()).toEqual(['', '', '', '']);
    press('key-1');
    press('key-blank');
    press('key-2');
    expect(boxes()).toEqual(['1', '2', '', '']);
    press('code-confirm');
    expect(onConfirm).toHaveBeenLastCalledWith('12', false);
  });
});

describe('resend countdown', () => {
  test('the text counts down once per second from 00:30', () => {
    setup();
    expect(resendText()).toBe('Resend 00:30');
    // The first second leaves 00:30 on show, so after n seconds the text reads 30 - (n - 1): 00:29
    // after 2 and 00:00 after 31.
    tick(1);
    expect(resendText()).toBe('Resend 00:30');
    tick(1);
    expect(resendText()).toBe('Resend 00:29');
    tick(29);
    expect(resendText()).toBe('Resend 00:00');
  });

  test('after a resend that disables, the wait is 30 seconds, then 90', () => {
    const { onResend } = setup(true);
    // At 31 seconds the text is already 00:00, but the button opens one second later, at 32.
    tick(31);
    press('code-resend');
    expect(onResend).not.toHaveBeenCalled();
    tick(1);
    press('code-resend');
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(onResend).toHaveBeenLastCalledWith(30);
    expect(resendText()).toBe('Resend 01:30');

    // The same extra second applies to the longer wait: 91 seconds are not enough for 90, 92 are.
    tick(91);
    press('code-resend');
    expect(onResend).toHaveBeenCalledTimes(1);
    tick(1);
    press('code-resend');
    expect(onResend).toHaveBeenCalledTimes(2);
    expect(onResend).toHaveBeenLastCalledWith(90);
    expect(resendText()).toBe('Resend 02:30');
  });

  test('a countdown that is not started yet waits at 00:30; once started it runs, also when the flag drops again', () => {
    const onResend = jest.fn();
    const onConfirm = jest.fn();
    const props = { disableOnResend: false, onResend, onConfirm };
    const { rerender } = render(<Harness {...props} started={false} />);
    // Far longer than the 30 second wait, to show that no time is counted before the start.
    tick(45);
    expect(resendText()).toBe('Resend 00:30');
    press('code-resend');
    expect(onResend).not.toHaveBeenCalled();

    rerender(<Harness {...props} started />);
    expect(resendText()).toBe('Resend 00:30');
    tick(2);
    expect(resendText()).toBe('Resend 00:29');
    // Dropping the flag must not pause the countdown: it goes on from 00:29 to 00:00.
    rerender(<Harness {...props} started={false} />);
    tick(30);
    expect(resendText()).toBe('Resend 00:00');
    tick(1);
    press('code-resend');
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  test('a resend that keeps the button on lengthens the countdown at every press', () => {
    const { onResend } = setup(false);
    tick(32);
    press('code-resend');
    expect(resendText()).toBe('Resend 01:30');
    // No time passes between the two presses, so the wait goes from 90 to 150 while the button
    // stays usable.
    press('code-resend');
    expect(onResend.mock.calls).toEqual([[30], [90]]);
    expect(resendText()).toBe('Resend 02:30');
    tick(2);
    expect(resendText()).toBe('Resend 02:29');
  });
});

// Minutes do not roll over into hours, so 3600 seconds read 60:00.
test.each([
  [0, ' 00:00'],
  [9, ' 00:09'],
  [90, ' 01:30'],
  [3600, ' 60:00'],
])('%i seconds read %s', (s, text) => expect(qkCountdownText(s)).toBe(text));
