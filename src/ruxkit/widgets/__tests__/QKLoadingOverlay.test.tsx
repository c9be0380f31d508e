/*
 * Runs the loading overlay inside the test app and drives it only through QKUI, as a caller would.
 * In both languages it follows one upload from a plain loader through its percentages to
 * cancelling and hiding, then opens a second overlay to see that nothing is left over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QK_LRI, QK_PDI } from '../../utils/qkbidi';
import { SYS_AR, SYS_EN } from '../../utils/qklangsys';
import { QKUI } from '../../utils/qkui';

afterEach(() => resetApp());

const percentShown = () => screen.getByTestId('upload-percent').props.children as string;

describe.each([
  ['en', SYS_EN],
  ['ar', SYS_AR],
] as const)('the upload bar (%s)', (lang, texts) => {
  test('follows the share sent in whole percent, Cancel runs the call’s own, and hiding the overlay ends it', async () => {
    await renderInApp(<Text>form</Text>, { lang });
    const cancel = jest.fn();
    act(() => QKUI.showLoader());
    expect(screen.queryByTestId('upload-progress')).toBeNull();

    act(() => QKUI.setLoaderProgress(0, cancel));
    // the overlay's code loads with the first overlay
    expect(await screen.findByText(texts.SYS_SENDING)).toBeTruthy();
    // The percentage is wrapped in bidi isolate marks, which keep the number and its sign in
    // left-to-right order within Arabic text.
    expect(percentShown()).toBe(`${QK_LRI}0%${QK_PDI}`);
    act(() => QKUI.setLoaderProgress(0.426));
    // The share is cut down, not rounded: 0.426 is 42.6 percent and shows 42.
    expect(percentShown()).toBe(`${QK_LRI}42%${QK_PDI}`);
    expect(screen.getByTestId('upload-progress-bar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    // more than all of it is still all of it
    act(() => QKUI.setLoaderProgress(1.2));
    expect(percentShown()).toBe(`${QK_LRI}100%${QK_PDI}`);

    // The later progress calls passed no cancel function, so this also shows that the one given
    // with the first call is kept.
    fireEvent.press(screen.getByLabelText(texts.SYS_CANCEL));
    expect(cancel).toHaveBeenCalledTimes(1);

    act(() => QKUI.hideLoader());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // the next overlay is a plain one again
    act(() => QKUI.showLoader());
    act(() => QKUI.setLoaderProgress(0.5));
    expect(screen.getByTestId('upload-progress')).toBeTruthy();
    // The cancel function went with the hidden overlay: progress given without one now draws no
    // Cancel button.
    expect(screen.queryByTestId('upload-cancel')).toBeNull();
  });
});

// Progress alone must not open an overlay; only `showLoader` does.
test('without an overlay up, progress shows nothing', async () => {
  await renderInApp(<Text>form</Text>);
  act(() => QKUI.setLoaderProgress(0.5, jest.fn()));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
