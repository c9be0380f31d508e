/*
 * Opens the web view screen above two other screens and plays the native web view's part: it fires
 * messages and load events at the mocked component and calls its navigation callback directly. Two
 * decisions are checked throughout: which addresses may load, and which messages may close the
 * screen. Both compare origins with the API address, which is therefore set before the web view is
 * pushed. Further origins from the settings widen the first decision but not the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKUI } from '../../utils/qkui';
import { QKApi } from '../../utils/qkapi';
import { QKLog } from '../../utils/qklog';
import { QKSettings } from '../../utils/qksettings';
import { QKAPP_CHANNEL_SCRIPT, QKWebViewScreen } from '../QKWebViewScreen';

const API = 'http://127.0.0.1:8090';
const PAGE = `${API}/sysapi/addbalance?logintoken=abc&lang=en`;

beforeEach(() => QKLog.setSinks([]));
afterEach(() => resetApp());

/** Root, a screen above it, then the web view; `closed` tells how often the web view's push has completed. */
async function openWebView() {
  await renderInApp(<View testID="root" />, { apiUrl: API });
  // The pages these tests expect to be accepted share this origin, so it has to be in place before
  // the screen decides about them.
  QKApi._url = API;
  let closed = 0;
  await act(async () => {
    // The push promise settles only when the pushed screen closes, so awaiting it here would never
    // end. The act around it lets the screen appear before the next one goes on top.
    void QKUI.push(<View testID="below" />);
  });
  await act(async () => {
    void QKUI.push(<QKWebViewScreen address={PAGE} title="Top Up" />).then(() => closed++);
  });
  const web = screen.getByTestId('webview');
  // A function, because the count changes after this object is returned; a plain number would stay
  // at 0.
  return { web, closed: () => closed };
}

const message = (data: string, url = PAGE) => ({ nativeEvent: { data, url } });

describe('the "close" message', () => {
  test('closes the screen exactly once, however often it arrives', async () => {
    const { web, closed } = await openWebView();
    // Both messages are fired within one act, so the second arrives before the test has let the
    // closing settle. If it closed a screen too, the one below would go and the last expectation
    // would fail.
    await act(async () => {
      fireEvent(web, 'message', message('close'));
      fireEvent(web, 'message', message('close'));
    });
    expect(closed()).toBe(1);
    expect(screen.queryByTestId('webview-screen')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  // The text must match exactly, with no trimming and no case folding. The %j in the title prints
  // it as JSON, which keeps the blanks visible.
  test.each(['Close', 'close ', ' close', 'closed', ''])('ignores %j', async (text) => {
    const { web, closed } = await openWebView();
    await act(async () => fireEvent(web, 'message', message(text)));
    expect(closed()).toBe(0);
    expect(screen.getByTestId('webview-screen')).toBeTruthy();
  });

  test('is ignored when it comes from a page of another site', async () => {
    const { web, closed } = await openWebView();
    await act(async () => fireEvent(web, 'message', message('close', 'https://elsewhere.example/x')));
    expect(closed()).toBe(0);
  });

  test('the back button completes the push as well', async () => {
    const { closed } = await openWebView();
    // Leaving by the header must settle the same promise as the message does, or whoever awaits
    // the push would wait forever.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(closed()).toBe(1);
  });
});

test('the page gets a QKApp channel that forwards to the web view before its own scripts run', async () => {
  const { web } = await openWebView();
  expect(web.props.injectedJavaScriptBeforeContentLoaded).toBe(QKAPP_CHANNEL_SCRIPT);
  const posted: string[] = [];
  const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
  new Function('window', QKAPP_CHANNEL_SCRIPT)(win);
  (win.QKApp as { postMessage: (m: string) => void }).postMessage('close');
  expect(posted).toEqual(['close']);
});

test('the page stays hidden behind the indicator until it has loaded', async () => {
  const { web } = await openWebView();
  expect(screen.getByTestId('webview-loading')).toBeTruthy();
  // The web view is mounted but transparent while it loads; it has to exist for its loadEnd event
  // to arrive.
  expect(web).toHaveStyle({ opacity: 0 });
  await act(async () => fireEvent(web, 'loadEnd', { nativeEvent: { url: PAGE } }));
  expect(screen.queryByTestId('webview-loading')).toBeNull();
  expect(screen.getByTestId('webview')).not.toHaveStyle({ opacity: 0 });
});

test('keeps script on, files and debugging off, and one window', async () => {
  const { web } = await openWebView();
  // Debugging follows __DEV__, so it is on in development builds and off in release builds.
  expect(web.props).toMatchObject({
    source: { uri: PAGE },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    geolocationEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    setBuiltInZoomControls: false,
    webviewDebuggingEnabled: __DEV__,
  });
});

// Scheme, host and port must all match for the top frame, so 8091 is refused where 8090 is
// allowed. Embedded frames are not held to this, as the last row shows.
test.each([
  [`${API}/sysapi/addbalance`, true, true],
  ['http://127.0.0.1:8090/other?x=1', true, true],
  ['http://127.0.0.1:8091/sysapi/addbalance', true, false],
  ['https://127.0.0.1:8090/', true, false],
  ['https://evil.example/phish', true, false],
  ['file:///etc/passwd', true, false],
  ['javascript:alert(1)', true, false],
  ['https://ads.example/frame', false, true],
])('navigating to %s (top frame %s) is allowed: %s', async (url, isTopFrame, allowed) => {
  const { web } = await openWebView();
  expect(web.props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
});

describe('the further sites the build settings name', () => {
  // The settings object outlives a test, so the list is emptied again afterwards and the other
  // tests see no additional sites.
  beforeEach(() => (QKSettings.webViewOrigins = ['https://pay.example']));
  afterEach(() => (QKSettings.webViewOrigins = []));

  test.each([
    ['https://pay.example/checkout?order=7', true],
    ['https://PAY.example:443/back', true],
    ['http://pay.example/checkout', false],
    ['https://pay.example:8443/checkout', false],
    ['https://pay.example.evil.example/', false],
    ['https://other.example/', false],
    [`${API}/sysapi/addbalance`, true],
  ])('a top-up may go on to %s: %s', async (url, allowed) => {
    const { web } = await openWebView();
    expect(web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
  });

  test('may not close the screen: "close" is taken from the API server only', async () => {
    const { web, closed } = await openWebView();
    await act(async () => fireEvent(web, 'message', message('close', 'https://pay.example/done')));
    expect(closed()).toBe(0);
    // The same screen still closes for the API page, which shows that the earlier message was
    // ignored and did not use up the single close.
    await act(async () => fireEvent(web, 'message', message('close')));
    expect(closed()).toBe(1);
  });
});

describe('a page the app built itself, given as a data address', () => {
  const DATA = `data:text/html;charset=utf-8;base64,${Buffer.from('<div dir="ltr"><a href="https://x.example">x</a></div>').toString('base64')}`;

  // Only the very data address the screen was opened with may load; another data page is refused
  // although its scheme is the same. The link inside the page is refused too, while the API server
  // stays reachable.
  test.each([
    [DATA, true],
    [`${API}/sysapi/addbalance`, true],
    ['data:text/html;charset=utf-8;base64,PHA+b3RoZXI8L3A+', false],
    ['https://x.example', false],
    ['about:blank', false],
  ])('may load %s: %s', async (url, allowed) => {
    await renderInApp(<View testID="root" />, { apiUrl: API });
    QKApi._url = API;
    await act(async () => {
      void QKUI.push(<QKWebViewScreen address={DATA} title="Help" />);
    });
    const web = screen.getByTestId('webview');
    expect(web.props.source).toEqual({ uri: DATA });
    expect(web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
  });
});
