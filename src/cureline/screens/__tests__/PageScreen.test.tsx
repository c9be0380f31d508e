/*
 * Tests the screen that shows a server-written page inside a web view. The page's HTML is wrapped
 * in a div with the language's direction, encoded as base64 and handed over as a data address, so
 * the tests decode that address to see what was shown. Most open the screen above a root view
 * against the development server, which lets them pop it and open it again to observe the cache.
 * Others call the encoding helpers directly, hold back the answer to see loading and refusal, or
 * question the web view's navigation guard.
 */
import { withDevServer, ask } from '../../../ruxkit/testing/qkDevServer';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../ruxkit/testing/qkTestApp';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { QKApi, QKAPIResponse } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { QK_LRI, QK_PDI, qkStripIsolates } from '../../../ruxkit/utils/qkbidi';
import { DATA_ADDRESS_PREFIX, PAGE_CACHE_MS, PageScreen, base64Utf8, wrapForLanguage } from '../PageScreen';
import { screenTests } from '../../testing/screenTests';

const dev = withDevServer({ doctors: 2 });
screenTests();

async function open(pageId: string, lang: 'ar' | 'en') {
  await renderInApp(<View testID="root" />, { apiUrl: dev.url, lang });
  // The push is started but not awaited: its promise stays open as long as the screen does, so
  // awaiting it would hang the test.
  await act(async () => {
    void QKUI.push(<PageScreen pageId={pageId} />);
  });
}

/** The page body the web view was given, decoded from its data address. */
function shownBody(): string {
  const uri = screen.getByTestId('webview').props.source.uri as string;
  // Checked before slicing, because cutting a fixed length off any other address would decode to
  // nonsense.
  expect(uri.startsWith(DATA_ADDRESS_PREFIX)).toBe(true);
  return Buffer.from(uri.slice(DATA_ADDRESS_PREFIX.length), 'base64').toString('utf8');
}

const getpageFetches = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter((c) => String(c[0]).endsWith('/api/getpage')).length;

describe.each([
  ['en', 'ltr'],
  ['ar', 'rtl'],
] as const)('in %s', (lang, dir) => {
  test(`the server's page comes in one div with dir "${dir}", titled with its name`, async () => {
    // Asked in the tested language, as the server's content depends on it. The cast is needed
    // because this call answers with one object, not a list.
    const page = (await ask(dev.server, 'getpage', { id: 'help' }, lang)).data as unknown as {
      name: string;
      content: string;
    };
    const call = recordApiCalls();
    await open('help', lang);
    await screen.findByTestId('webview');
    // the page as the server wrote it, only its figures isolated
    expect(qkStripIsolates(shownBody())).toBe(`<div dir="${dir}">${page.content}</div>`);
    expect(screen.getByRole('header')).toHaveTextContent(page.name);

    const [options] = apiCallsOf(call, 'getpage');
    expect(options.queryParams).toEqual({ id: 'help' });
    expect(options.cachePeriod).toBe(PAGE_CACHE_MS);
    expect(options.showLoader).toBe(false);
    // Passes when the option is left out as well as when it is true; only switching alerts off
    // would fail.
    expect(options.showAlerts ?? true).toBe(true);
  });
});

test.each(['ar', 'en'] as const)(
  'in %s the contact page isolates its telephone numbers in the text, never in the links',
  async (lang) => {
    await open('contactus', lang);
    await screen.findByTestId('webview');
    const body = shownBody();
    for (const [link, text] of [
      ['tel:+249912000100', '+249 912 000 100'],
      ['tel:+970599000100', '+970 599 000 100'],
    ]) {
      // The direction marks surround the visible number inside the link, while the href keeps its
      // plain digits so it can still be dialled.
      expect(body).toContain(`<a href="${link}">${QK_LRI}${text}${QK_PDI}</a>`);
    }
    expect(body).toContain('href="mailto:care@cureline.example"');
    // Looks for a mark between U+2066 and U+2069 inside any tag, which covers attributes the two
    // checks above don't name.
    expect(body).not.toMatch(/<[^>]*[\u2066-\u2069][^>]*>/);
  },
);

test('the same page within a day comes from the cache; the other language asks the server again', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await open('terms', 'en');
  await screen.findByTestId('webview');
  const first = shownBody();
  expect(getpageFetches(fetchSpy)).toBe(1);
  await act(async () => QKUI.pop());
  expect(screen.queryByTestId('webview')).toBeNull();

  await act(async () => {
    void QKUI.push(<PageScreen pageId="terms" />);
  });
  await screen.findByTestId('webview');
  expect(shownBody()).toBe(first);
  // The count is still one after reopening, so the second showing came from the cache.
  expect(getpageFetches(fetchSpy)).toBe(1);
  await act(async () => QKUI.pop());

  // Changing the language makes the same page id a new cache entry, hence the second fetch.
  QKLang.lang = 'ar';
  await act(async () => {
    void QKUI.push(<PageScreen pageId="terms" />);
  });
  await screen.findByTestId('webview');
  expect(getpageFetches(fetchSpy)).toBe(2);
  expect(shownBody()).toMatch(/^<div dir="rtl">/);
  // Swapping the direction in the English body must not give the Arabic one; the content itself
  // has to differ.
  expect(shownBody()).not.toBe(first.replace('dir="ltr"', 'dir="rtl"'));
});

test('Arabic text survives the data address as UTF-8', async () => {
  const body = 'مرحباً بكم — أهلاً';
  expect(Buffer.from(base64Utf8(wrapForLanguage(body, 'ar')), 'base64').toString('utf8')).toBe(
    `<div dir="rtl">${body}</div>`,
  );
  expect(base64Utf8(wrapForLanguage(body, 'ar'))).toBe(
    Buffer.from(`<div dir="rtl">${body}</div>`, 'utf8').toString('base64'),
  );
  // each padding length
  for (const s of ['a', 'ab', 'abc', 'é', '€']) expect(base64Utf8(s)).toBe(Buffer.from(s, 'utf8').toString('base64'));
});

test('until the page arrives a spinner without title bar; a refusal says why under the bar with the way back', async () => {
  // Each call overwrites answer, so after the retry the same variable settles the second request.
  let answer!: (r: QKAPIResponse) => void;
  jest.spyOn(QKApi, 'call').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await open('about', 'en');
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  await act(async () => answer(new QKAPIResponse({ error: 1, msg: 'No such page' })));
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(screen.getByTestId('page-failed')).toBeTruthy();
  // The message and the button's label are read as one joined text, which is why no space stands
  // between them.
  expect(screen.getByTestId('load-failed')).toHaveTextContent('No such pageTry Again');
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(screen.getByTestId('titlebar-back')).toBeTruthy();
  // Try again asks once more and shows the page that now comes
  await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  await act(async () => answer(new QKAPIResponse({ error: 0, data: { name: 'About', content: '<p>Us</p>' } })));
  await screen.findByTestId('webview');
});

test("the web view loads the page's own data address and nothing the page links to", async () => {
  await open('contactus', 'en');
  const web = await screen.findByTestId('webview');
  const own = web.props.source.uri as string;
  const allowed = (url: string) => web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
  expect(allowed(own)).toBe(true);
  // This address has the same prefix as the page's own and is still refused, so the guard has to
  // compare more than the prefix.
  expect(allowed(`${DATA_ADDRESS_PREFIX}${base64Utf8('<p>another</p>')}`)).toBe(false);
  expect(allowed('https://elsewhere.example/')).toBe(false);
  expect(allowed('about:blank')).toBe(false);
});
