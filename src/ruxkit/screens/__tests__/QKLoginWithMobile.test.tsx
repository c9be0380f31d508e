/*
 * Drives the two-step login by mobile number: the number is sent first, then a code typed on the
 * keypad is checked. Answers come from a spy on QKApi.call, queued in the order the screen asks
 * for them, so one-time answers must match the sequence of requests. Fake timers control both the
 * resend countdown and the delay before the profile opens. Session, settings and spies are shared
 * between tests, so the clean-up after a test has to undo them.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../utils/qkapi';
import { QKEvent, EVENT_USERLOGIN } from '../../utils/qkevent';
import { QKLog } from '../../utils/qklog';
import { QKSession } from '../../utils/qksession';
import { QKSettings } from '../../utils/qksettings';
import { QKLoginWithMobile } from '../QKLoginWithMobile';

function configure() {
  QKSettings.loginSettings.mobileDefaultPrefix = '249';
  QKSettings.loginSettings.registerUserTypeID = 1;
}

const Home = () => <Text testID="home">home</Text>;
/**
 * The id and the confirmed flag are texts here; the session is expected to turn the id '5' into
 * the number 5.
 */
const member = { id: '5', mobile: '+249912000111', logintoken: 'tok-5', confirmed: '1' };
const sent = () => new QKAPIResponse({ error: 0, msg: '' });
const refused = () => new QKAPIResponse({ error: 1, msg: 'refused' });

/**
 * The async act lets already resolved answers and the renders they cause finish before the next
 * line looks at the screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
async function typeCode(code: string) {
  for (const d of code) await press(`key-${d}`);
}
/**
 * Reads the four code boxes through their accessibility labels; an empty box reads as an empty
 * text.
 */
const boxes = () => [1, 2, 3, 4].map((i) => screen.getByTestId(`code-digit-${i}`).props.accessibilityLabel);

beforeEach(() => {
  QKLog.setSinks([]);
  jest.useFakeTimers();
});
// Real timers come back first, so the awaited logout does not depend on a stopped clock. The spies
// are removed before it too, which leaves the real QKApi.call in place.
afterEach(async () => {
  jest.useRealTimers();
  resetApp();
  jest.restoreAllMocks();
  await QKSession.logout();
});

async function open() {
  await renderInApp(<QKLoginWithMobile />, { setup: configure, home: () => <Home /> });
}

// For '09 12-000' the digits are 0912000, the leading zero goes and the prefix gives +249912000.
// An empty field stays empty instead of becoming a bare +249. The refusal keeps the screen at the
// number step.
test.each([
  ['a leading zero is dropped', '0912000111', '+249912000111'],
  ['an empty field sends the empty text', '', ''],
  ['only digits are kept', '09 12-000', '+249912000'],
])('%s', async (_n, typed, expected) => {
  const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
  await open();
  fireEvent.changeText(screen.getByTestId('login-mobile-number'), typed);
  await press('login-mobile-continue');
  expect(call).toHaveBeenCalledWith('loginwithmobileonly', {
    apicontroller: 'sysapi',
    queryParams: { typeid: 1, mobile: expected },
  });
  expect(screen.getByTestId('login-mobile-screen')).toBeTruthy();
});

test('an answer with the member logs in at once, without the code step', async () => {
  jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 0, memberinfo: member }));
  const logins = jest.fn();
  const h = QKEvent.on(EVENT_USERLOGIN, logins);
  await open();
  await press('login-mobile-continue');
  h.cancel();
  expect(logins).toHaveBeenCalledTimes(1);
  expect(QKSession.getToken()).toBe('tok-5');
  expect(screen.getByTestId('home')).toBeTruthy();
});

test('the code is sent with the number; a first login opens the profile half a second later', async () => {
  const call = jest.spyOn(QKApi, 'call').mockResolvedValueOnce(sent());
  await open();
  fireEvent.changeText(screen.getByTestId('login-mobile-number'), '0912000111');
  await press('login-mobile-continue');
  expect(screen.getByTestId('code-mobile')).toHaveTextContent('+249912000111');
  await typeCode('4821');
  // One-time answers are used before the default one, so the code check gets the member while the
  // profile's later request falls through to the refusal below.
  call.mockResolvedValueOnce(new QKAPIResponse({ error: 0, memberinfo: member, firstlogin: 1 }));
  // the profile loads its member from the server; that call is refused here
  call.mockResolvedValue(refused());
  await press('code-confirm');
  expect(call.mock.calls[1]).toEqual([
    'loginwithmobileonly_dologin',
    { apicontroller: 'sysapi', queryParams: { mobile: '+249912000111', token: '4821', typeid: 1 } },
  ]);
  expect(QKSession.getUser()?.id).toBe(5);
  // 499 ms and then 1 ms pin the delay at exactly 500 ms: the code step is still there just before
  // it and gone right at it.
  await act(async () => jest.advanceTimersByTime(499));
  expect(screen.queryByTestId('profile-screen')).toBeNull();
  expect(screen.getByTestId('login-mobile-code')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('profile-screen')).toBeTruthy();
  expect(screen.queryByTestId('login-mobile-code')).toBeNull();
});

// The profile opens for the number 1; the text "1" does not count, so the comparison must stay
// strict about the type. Home has to appear without the clock being advanced.
test.each([
  ['absent', undefined],
  ['0', 0],
  ['the text "1"', '1'],
])('firstlogin %s leads home at once', async (_n, firstlogin) => {
  jest
    .spyOn(QKApi, 'call')
    .mockResolvedValueOnce(sent())
    .mockResolvedValueOnce(new QKAPIResponse({ error: 0, memberinfo: member, firstlogin }));
  await open();
  await press('login-mobile-continue');
  await press('code-confirm');
  expect(screen.getByTestId('home')).toBeTruthy();
});

// Two ways back behave differently: the edit button keeps the number 0912 and the digits 9 and 3,
// while the back button empties the number field.
test('typed digits survive a return to step 1; the back button clears the number', async () => {
  jest.spyOn(QKApi, 'call').mockResolvedValue(sent());
  await open();
  fireEvent.changeText(screen.getByTestId('login-mobile-number'), '0912');
  await press('login-mobile-continue');
  await typeCode('93');
  await press('login-mobile-edit');
  expect(screen.getByTestId('login-mobile-number').props.value).toBe('0912');
  await press('login-mobile-continue');
  expect(boxes()).toEqual(['9', '3', '', '']);
  await press('login-mobile-back');
  expect(screen.getByTestId('login-mobile-number').props.value).toBe('');
});

test('a wrong code is refused and the screen keeps its step and digits', async () => {
  jest.spyOn(QKApi, 'call').mockResolvedValueOnce(sent()).mockResolvedValueOnce(refused());
  await open();
  await press('login-mobile-continue');
  await typeCode('1234');
  await press('code-confirm');
  expect(boxes()).toEqual(['1', '2', '3', '4']);
  expect(QKSession.isGuest).toBe(true);
});

test('the countdown starts when the code has been sent, not while the number is typed', async () => {
  jest.spyOn(QKApi, 'call').mockResolvedValueOnce(sent());
  await open();
  // 45 seconds is longer than the 30-second wait, so a countdown started on opening would already
  // be over when the code step appears.
  await act(async () => jest.advanceTimersByTime(45_000));
  fireEvent.changeText(screen.getByTestId('login-mobile-number'), '0912000111');
  await press('login-mobile-continue');
  const label = () => screen.getByTestId('code-resend').props.accessibilityLabel as string;
  expect(label()).toContain('00:30');
  // After two seconds the label has dropped by one. Tests that need the wait to be over therefore
  // advance 32 seconds instead of exactly 30.
  await act(async () => jest.advanceTimersByTime(2_000));
  expect(label()).toContain('00:29');
});

test('resend stays on after a press and each press lengthens the wait, accepted or not', async () => {
  const call = jest.spyOn(QKApi, 'call').mockResolvedValueOnce(sent()).mockResolvedValue(refused());
  await open();
  fireEvent.changeText(screen.getByTestId('login-mobile-number'), '0912000111');
  await press('login-mobile-continue');
  await act(async () => jest.advanceTimersByTime(32_000));
  await press('code-resend');
  await press('code-resend');
  // slice(1) leaves out the request that sent the number. Resending uses a function of its own and
  // passes the number without the member type.
  expect(call.mock.calls.slice(1)).toEqual([
    ['LoginWithMobileOnly_ResendToken', { apicontroller: 'sysapi', queryParams: { mobile: '+249912000111' } }],
    ['LoginWithMobileOnly_ResendToken', { apicontroller: 'sysapi', queryParams: { mobile: '+249912000111' } }],
  ]);
  // The wait starts at 30 seconds and grows by 60 with a press: 30 + 60 + 60 = 150 seconds, shown
  // as 02:30, although both resends were refused.
  expect(screen.getByTestId('code-resend').props.accessibilityLabel).toContain('02:30');
});
