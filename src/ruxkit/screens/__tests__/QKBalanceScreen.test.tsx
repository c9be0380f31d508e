/*
 * Checks the balance screen from the first read to the top-up page and back, for a member and for
 * a guest, and then the top-up address and the number format on their own. One development server
 * serves the whole file. The first test really adds money there; the other tests that show a
 * balance use a mocked read, so they do not depend on that sum. After each test the app is reset,
 * the spies are lifted and the session is logged out.
 */
import { undiciFetch } from '../../testing/qkLoopbackFetch';
import { DEMO_PASSWORD, loginDemo, startDevServer, type DevServer } from '../../testing/qkDevServer';
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../utils/qkapi';
import { QKBalance } from '../../utils/qkbalance';
import { QKLang } from '../../utils/qklang';
import { QKLog } from '../../utils/qklog';
import { QKSession } from '../../utils/qksession';
import { QKSettings } from '../../utils/qksettings';
import { QKStorage } from '../../utils/qkstorage';
import { QKUI } from '../../utils/qkui';
import { QKBalanceScreen } from '../QKBalanceScreen';

/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not in the tables of
 * test.each, which are built earlier.
 */
let demo: DevServer;

beforeAll(async () => {
  demo = await startDevServer({ doctors: 1, demoPassword: DEMO_PASSWORD });
  await QKStorage.init();
});

afterAll(() => demo.stop());

// With no sinks set, log lines written during a test are not passed on to any.
beforeEach(() => QKLog.setSinks([]));
afterEach(async () => {
  resetApp();
  jest.restoreAllMocks();
  await QKSession.logout();
});

/** The shell first (its start-up opens the store afresh), then the member, then the screen as the root. */
async function openAs(member: 'demo' | 'guest'): Promise<Record<string, unknown>> {
  await renderInApp(<View />, { apiUrl: demo.server.url });
  // A guest skips the login, so the record returned is empty and has no login token.
  const data = member === 'demo' ? await loginDemo(demo.server) : {};
  await act(async () => QKUI.setRoot(<QKBalanceScreen />));
  return data;
}

/**
 * A function, so each check looks up the element afresh instead of holding one from an earlier
 * drawing.
 */
const amount = () => screen.getByTestId('balance-amount');
const currency = () => screen.getByTestId('balance-currency');

/** "balance" and "currency" sit at the top of the answer, beside "error". */
const answer = (fields: Record<string, unknown> | null, error = 0) =>
  new QKAPIResponse({ error, msg: error ? 'refused' : '', data: null, ...(fields ?? {}) });

test('a member sees the balance, tops it up on the server page and sees the new balance once the page closes', async () => {
  const member = await openAs('demo');
  await waitFor(() => expect(amount()).toHaveTextContent('250.00'));
  // "~" stands for a value not known, so its absence shows that the currency arrived with the
  // amount.
  expect(currency()).not.toHaveTextContent('~');

  await act(async () => fireEvent.press(screen.getByLabelText('Top Up Balance')));
  const web = screen.getByTestId('webview');
  const address = web.props.source.uri as string;
  expect(address).toBe(`${demo.server.url}/sysapi/addbalance?logintoken=${member.logintoken as string}&lang=en`);

  // what the page's form does when the member adds 100
  const form = new URLSearchParams({ logintoken: String(member.logintoken), lang: 'en', amount: '100' });
  // Posted outside the app: the server's balance rises from 250 to 350 while the screen has not
  // been told.
  const added = await undiciFetch(`${demo.server.url}/sysapi/addbalance`, { method: 'POST', body: form.toString() });
  expect(added.status).toBe(200);
  // The balance screen lies hidden under the page, hence includeHiddenElements. It must still show
  // the old sum, since only closing the page brings a new read.
  expect(screen.getByTestId('balance-amount', { includeHiddenElements: true })).toHaveTextContent('250.00');

  // The url matters as much as the text: the web view obeys "close" only from a page of the API
  // server's origin.
  await act(async () => fireEvent(web, 'message', { nativeEvent: { data: 'close', url: address } }));
  await waitFor(() => expect(amount()).toHaveTextContent('350.00'));
  expect(screen.queryByTestId('webview-screen')).toBeNull();
});

describe('the balance read', () => {
  // A missing currency shows "~", while an empty balance counts as 0. The row with null becomes an
  // answer with error 1 and neither field, which shows 0.00 and "~".
  test.each([
    ['a number', { balance: 12.5, currency: 'SDG' }, '12.50', 'SDG'],
    ['a text', { balance: '7', currency: 'ILS' }, '7.00', 'ILS'],
    ['without currency', { balance: 3 }, '3.00', '~'],
    ['with an empty balance', { balance: '', currency: 'SDG' }, '0.00', 'SDG'],
    ['of a refusal', null, '0.00', '~'],
  ])('%s shows %p', async (_what, data, shownAmount, shownCurrency) => {
    jest.spyOn(QKBalance, 'getCurrentBalance').mockResolvedValue(answer(data, data === null ? 1 : 0));
    await openAs('demo');
    await waitFor(() => expect(amount()).toHaveTextContent(shownAmount));
    expect(currency()).toHaveTextContent(shownCurrency);
  });

  test.each([
    ['a balance that is not a number', { balance: 'abc', currency: 'SDG' }],
    ['a currency that is not a text', { balance: 9, currency: { code: 'SDG' } }],
  ])('%s keeps what was shown', async (_what, bad) => {
    // The first read succeeds and puts 12.50 SDG on the screen; the second, made on return from
    // the top-up page, brings the bad answer.
    const read = jest
      .spyOn(QKBalance, 'getCurrentBalance')
      .mockResolvedValueOnce(answer({ balance: 12.5, currency: 'SDG' }))
      .mockResolvedValueOnce(answer(bad));
    await openAs('demo');
    await waitFor(() => expect(amount()).toHaveTextContent('12.50'));
    await act(async () => fireEvent.press(screen.getByLabelText('Top Up Balance')));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // Waiting for the second read gives the checks below their meaning; before it, 12.50 would be
    // there anyway.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    expect(amount()).toHaveTextContent('12.50');
    expect(currency()).toHaveTextContent('SDG');
  });
});

test('a balance screen replaced while its top-up page is open reads nothing more', async () => {
  const read = jest.spyOn(QKBalance, 'getCurrentBalance').mockResolvedValue(answer({ balance: 1, currency: 'SDG' }));
  await openAs('demo');
  await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  await act(async () => fireEvent.press(screen.getByLabelText('Top Up Balance')));
  await act(async () => QKUI.setRoot(<View testID="elsewhere" />));
  await waitFor(() => screen.getByTestId('elsewhere'));
  // A read that should not happen cannot be waited for, so 20 ms are allowed for a stray one
  // before the count is checked.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(read).toHaveBeenCalledTimes(1);
});

describe('a guest', () => {
  async function openAsGuest() {
    // The spy only watches and lets calls through. It is set before the screen opens, so requests
    // made while opening count too.
    const call = jest.spyOn(QKApi, 'call');
    await openAs('guest');
    await waitFor(() => screen.getByText('Please login first, do you want to go to login screen?'));
    return call;
  }

  test('is asked to log in; "No" leaves "~" and nothing is asked of the server', async () => {
    const call = await openAsGuest();
    fireEvent.press(screen.getByLabelText('No'));
    await waitFor(() =>
      expect(screen.queryByText('Please login first, do you want to go to login screen?')).toBeNull(),
    );
    expect(amount()).toHaveTextContent('~');
    expect(currency()).toHaveTextContent('~');
    expect(call).not.toHaveBeenCalled();
  });

  test('"Yes" makes the login screen the root', async () => {
    await openAsGuest();
    await act(async () => fireEvent.press(screen.getByLabelText('Yes')));
    await waitFor(() => screen.getByTestId('login-screen'));
    expect(screen.queryByTestId('balance-screen')).toBeNull();
  });

  test('tapping top-up asks again instead of opening a page without a token', async () => {
    await openAsGuest();
    fireEvent.press(screen.getByLabelText('No'));
    // The first question was answered with "No", so the one found below can only come from this
    // press.
    await act(async () => fireEvent.press(screen.getByLabelText('Top Up Balance')));
    expect(screen.getByText('Please login first, do you want to go to login screen?')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('the top-up address', () => {
  // Taken while the tests are being collected, before any of them changes these shared values, and
  // put back after each test so that no later one sees the example server or language.
  const saved = { url: QKApi._url, end: QKSettings.apiEndPoint, lang: QKLang.lang };
  afterEach(() => {
    QKApi._url = saved.url;
    QKSettings.apiEndPoint = saved.end;
    QKLang.lang = saved.lang;
  });

  // A base with a trailing slash must give the same address as one without, with no doubled slash,
  // and the language goes in as the last parameter.
  test.each([
    ['https://api.example.com', 'ar', 'https://api.example.com/sysapi/addbalance?logintoken=T0k+/=&lang=ar'],
    ['https://api.example.com/', 'en', 'https://api.example.com/sysapi/addbalance?logintoken=T0k+/=&lang=en'],
  ])('from %s in %s', (base, lang, expected) => {
    QKApi._url = '';
    QKSettings.apiEndPoint = base;
    QKLang.lang = lang;
    QKSession.setUser({ id: '5', logintoken: 'T0k+/=' });
    expect(QKBalance.topUpAddress()).toBe(expected);
  });

  // A member with an id but no token gets null, not an address with an empty token.
  test('is none without a login token', () => {
    QKSession.setUser({ id: '5' });
    expect(QKBalance.topUpAddress()).toBeNull();
  });
});

// Zero is a real balance and shows as 0.00, whereas null and NaN are unknown and show as "~".
// Amounts are rounded to two decimals, so 1234.567 becomes 1234.57, and a minus sign is kept.
test.each([
  [null, '~'],
  [0, '0.00'],
  [12.5, '12.50'],
  [7, '7.00'],
  [1234.567, '1234.57'],
  [-3.1, '-3.10'],
  [Number.NaN, '~'],
])('the balance %p is shown as %p', (value, text) => {
  expect(QKBalance.format(value)).toBe(text);
});
