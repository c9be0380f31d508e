/*
 * Checks how readAppConfig turns environment values into the API address, the web view origins and
 * the web address. Each group pairs accepted values, with their normalised result, with values
 * that must throw. The second argument marks a release build, which is stricter about the API
 * address.
 */
import { readAppConfig } from '../config';

describe('the API address', () => {
  // An empty and an unset address both fall back to the loopback server, but only with release
  // false. With release true, plain http passes for 127.0.0.1.
  test.each([
    ['a release build with an https address', 'https://api.example.com', true, 'https://api.example.com'],
    ['a release build on this machine (the browser suite)', 'http://127.0.0.1:8090', true, 'http://127.0.0.1:8090'],
    ['a development build without one gets the loopback server', '', false, 'http://127.0.0.1:8090'],
    ['a development build without one (unset)', undefined, false, 'http://127.0.0.1:8090'],
    [
      'a development build may use plain http on the network',
      'http://192.168.1.20:8090',
      false,
      'http://192.168.1.20:8090',
    ],
  ])('%s: %s', (_what, url, release, expected) => {
    expect(readAppConfig({ EXPO_PUBLIC_API_URL: url }, release).apiEndPoint).toBe(expected);
  });

  test.each([
    ['plain http on the network', 'http://api.example.com'],
    ['an empty address', ''],
    ['blanks only', '   '],
    ['no address at all', undefined],
  ])('a release build refuses %s', (_what, url) => {
    // The message is matched too, so an error thrown for another reason does not count as the
    // refusal.
    expect(() => readAppConfig({ EXPO_PUBLIC_API_URL: url }, true)).toThrow(/release build needs an https API address/);
  });
});

describe('the web view origins', () => {
  // Entries are split at commas, trimmed and lower-cased, and the empty one after a trailing comma
  // is dropped. The default port 443 disappears while 8443 stays.
  test.each([
    [undefined, []],
    ['', []],
    ['https://pay.example', ['https://pay.example']],
    [' https://Pay.Example , https://3ds.bank.example:8443,', ['https://pay.example', 'https://3ds.bank.example:8443']],
    ['https://pay.example:443', ['https://pay.example']],
  ])('%j gives %j', (text, expected) => {
    // Read as a development build, because a release build without an API address throws whatever
    // the origins are.
    expect(readAppConfig({ EXPO_PUBLIC_WEBVIEW_ORIGINS: text }, false).webViewOrigins).toEqual(expected);
  });

  // An origin is https, host and optional port: a path or a missing scheme is refused. In the last
  // case one bad entry rejects the whole list, although the first is fine.
  test.each(['http://pay.example', 'https://pay.example/checkout', 'pay.example', 'https://pay.example,javascript:x'])(
    '%j is refused',
    (text) => {
      expect(() => readAppConfig({ EXPO_PUBLIC_WEBVIEW_ORIGINS: text }, false)).toThrow(/EXPO_PUBLIC_WEBVIEW_ORIGINS/);
    },
  );
});

describe('the web address shared links point at', () => {
  // Blanks count as not set and give an empty string; a bare trailing slash is removed and the
  // host lower-cased.
  test.each([
    [undefined, ''],
    ['  ', ''],
    ['https://App.Cureline.example/', 'https://app.cureline.example'],
    ['https://cureline.example:8443', 'https://cureline.example:8443'],
  ])('%j gives %j', (text, expected) => {
    expect(readAppConfig({ EXPO_PUBLIC_WEB_URL: text }, false).webAddress).toBe(expected);
  });

  test.each(['http://cureline.example', 'https://cureline.example/app', 'cureline.example'])(
    '%j is refused',
    (text) => {
      expect(() => readAppConfig({ EXPO_PUBLIC_WEB_URL: text }, false)).toThrow(/EXPO_PUBLIC_WEB_URL/);
    },
  );
});
