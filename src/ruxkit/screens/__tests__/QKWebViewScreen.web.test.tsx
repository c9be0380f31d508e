/*
 * Checks the browser version of the web view through its plain functions, without rendering
 * anything. A close message counts only when its text, its origin and its sending window all fit,
 * and the origins come from qkOrigin, whose own results are tabled here as well. The sandbox tests
 * cover the other half: what a framed page may do depends on whether the app built it or a server
 * sent it.
 */
import { qkFrameSandbox, qkIsCloseMessage } from '../QKWebViewScreen.web';
import { qkOrigin } from '../../utils/qkorigin';
import { QKApi } from '../../utils/qkapi';

const PAGE = 'http://127.0.0.1:8090/sysapi/addbalance?logintoken=abc&lang=ar';
/**
 * Plain objects are enough, because windows are told apart by identity and not by content.
 */
const frame = { name: 'the frame window' };
const other = { name: 'another window' };

describe('a window message closes the frame only when', () => {
  // The first row is the accepted case and each row after it changes one thing. An opaque origin
  // arrives as the text 'null', as browsers report it.
  test.each([
    ['it is "close" from the frame at the page origin', 'close', 'http://127.0.0.1:8090', frame, true],
    ['the text differs in case', 'Close', 'http://127.0.0.1:8090', frame, false],
    ['the text has a blank', 'close ', 'http://127.0.0.1:8090', frame, false],
    ['the data is not a text', { close: true }, 'http://127.0.0.1:8090', frame, false],
    ['another origin sends it', 'close', 'https://evil.example', frame, false],
    ['another port sends it', 'close', 'http://127.0.0.1:8091', frame, false],
    ['another scheme sends it', 'close', 'https://127.0.0.1:8090', frame, false],
    ['an opaque origin sends it', 'close', 'null', frame, false],
    ['another window sends it', 'close', 'http://127.0.0.1:8090', other, false],
    ['no window is named', 'close', 'http://127.0.0.1:8090', null, false],
  ])('%s', (_what, data, origin, source, expected) => {
    expect(qkIsCloseMessage({ data, origin, source }, PAGE, frame)).toBe(expected);
  });

  test('the frame has no window yet', () => {
    // Source and frame are both null here, so comparing them alone would find them equal; a
    // missing frame has to be refused by itself.
    expect(qkIsCloseMessage({ data: 'close', origin: 'http://127.0.0.1:8090', source: null }, PAGE, null)).toBe(false);
  });

  test("a payment provider's page is never the one to close it: only the API server's pages may", () => {
    QKApi._url = 'http://127.0.0.1:8090';
    try {
      const provider = 'https://pay.example';
      // Message and page agree on the provider's origin, yet the answer is false, because that
      // origin must also be the API server's.
      expect(qkIsCloseMessage({ data: 'close', origin: provider, source: frame }, `${provider}/checkout`, frame)).toBe(
        false,
      );
      expect(qkIsCloseMessage({ data: 'close', origin: 'http://127.0.0.1:8090', source: frame }, PAGE, frame)).toBe(
        true,
      );
    } finally {
      // The address is static and shared, so it is reset even when an expectation above throws.
      QKApi._url = '';
    }
  });

  test('the page address has no origin', () => {
    // qkOrigin gives null for about:blank, which must not be taken as equal to the text 'null' in
    // the message.
    expect(qkIsCloseMessage({ data: 'close', origin: 'null', source: frame }, 'about:blank', frame)).toBe(false);
  });
});

// Host and scheme are lowered, default ports (443 for https, 80 for http) and credentials are
// dropped, and other ports stay. Addresses other than http and https give null, as do empty and
// null input.
test.each([
  ['http://127.0.0.1:8090/sysapi/x?y=1', 'http://127.0.0.1:8090'],
  ['HTTPS://Api.Example.COM/', 'https://api.example.com'],
  ['https://api.example.com:443/a', 'https://api.example.com'],
  ['http://api.example.com:80', 'http://api.example.com'],
  ['http://user:pw@api.example.com:8080/a', 'http://api.example.com:8080'],
  ['http://[::1]:8090/a', 'http://[::1]:8090'],
  ['http://a.example.com#frag', 'http://a.example.com'],
  ['file:///etc/passwd', null],
  ['javascript:alert(1)', null],
  ['about:blank', null],
  ['', null],
  [null, null],
])('the origin of %j is %j', (url, origin) => {
  expect(qkOrigin(url)).toBe(origin);
});

describe("the frame's sandbox", () => {
  // Splitting into whole tokens matters because allow-top-navigation is also the beginning of
  // longer tokens, so a text search would find it where it was not granted.
  const tokens = (address: string) => qkFrameSandbox(address).split(/\s+/);

  test("a page the app built runs no scripts, and the reader's clicks may hand tel: and mailto: to the system", () => {
    const own = tokens('data:text/html;charset=utf-8;base64,PGRpdj48L2Rpdj4=');
    expect(own).not.toContain('allow-scripts');
    expect(own).not.toContain('allow-same-origin');
    expect(own).not.toContain('allow-top-navigation');
    expect(own).not.toContain('allow-popups');
    expect(own).toEqual(
      expect.arrayContaining(['allow-top-navigation-to-custom-protocols', 'allow-top-navigation-by-user-activation']),
    );
  });

  test("a server page keeps its scripts and forms and still cannot navigate the app's window", () => {
    const server = tokens(PAGE);
    expect(server).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    // The prefix test covers each variant of top navigation at once, including the two that the
    // app's own pages are given.
    expect(server.filter((t) => t.startsWith('allow-top-navigation') || t === 'allow-popups')).toEqual([]);
  });
});
