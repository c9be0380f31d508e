/*
 * Switches a fake network off and on around the rendered app and watches the offline bar appear,
 * disappear and change language. Both languages run the same tests, with the sentence and the text
 * side each should show.
 */
import { View } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { qkFakeNetwork } from '../../testing/qkNetInfoMock';
import { qkScreenTests } from '../../testing/qkScreenTests';
import { renderInApp } from '../../testing/qkTestApp';
import { QKLang } from '../../utils/qklang';

qkScreenTests();

/**
 * Wrapped in act so that the bar's re-render is done before the next expectation.
 */
const network = (connected: boolean) =>
  act(() => qkFakeNetwork({ isConnected: connected, isInternetReachable: connected }));

describe.each([
  ['en', 'No internet connection', 'left'],
  ['ar', 'لا يوجد اتصال بالإنترنت', 'right'],
] as const)('the offline bar (%s)', (lang, sentence, side) => {
  test('offline from the start it reads in the language, from the start of the line; it goes when the network is back', async () => {
    // Set before the render, so the bar has to come from the initial state and not from a change.
    network(false);
    await renderInApp(<View />, { lang });
    const bar = screen.getByTestId('offline-bar');
    expect(bar).toHaveTextContent(sentence);
    expect(bar).toHaveProp('role', 'status');
    expect(screen.getByText(sentence)).toHaveStyle({ textAlign: side });
    network(true);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });

  test('a language chosen while offline redraws it', async () => {
    await renderInApp(<View />, { lang, home: () => <View /> });
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    network(false);
    const other = lang === 'en' ? 'ar' : 'en';
    await act(async () => QKLang.setLang(other));
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(QKLang.t('SYS_OFFLINE'));
    // Guards the line above: if both languages had the same sentence, a bar that was never redrawn
    // would pass too.
    expect(QKLang.t('SYS_OFFLINE')).not.toBe(sentence);
  });
});
