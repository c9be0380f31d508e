/*
 * Walks the password wizard through its three steps: number, code, new password. The recovery test
 * runs against a development server and proves the result by logging in, while the remaining tests
 * replace QKApi.call with canned answers to reach refusals, timing and late replies. The wizard is
 * pushed above a plain screen, so closing it can be seen by that screen coming back. Recovery
 * takes a typed number; changing a password takes the number from the session's member.
 */
import { withDevServer, canLogin, DEMO_PASSWORD } from '../../testing/qkDevServer';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../utils/qkapi';
import { QKLog } from '../../utils/qklog';
import { SYS_EN } from '../../utils/qklangsys';
import { QKSession } from '../../utils/qksession';
import { QKSettings } from '../../utils/qksettings';
import { QKUI } from '../../utils/qkui';
import { QKForgotPasswordScreen } from '../QKForgotPasswordScreen';
import { QKChangePasswordScreen } from '../QKChangePasswordScreen';

const dev = withDevServer({ doctors: 1, demoPassword: DEMO_PASSWORD });

beforeEach(() => QKLog.setSinks([]));
afterEach(async () => {
  resetApp();
  jest.restoreAllMocks();
  await QKSession.logout();
});

function configure() {
  QKSettings.loginSettings.mobileDefaultPrefix = '249';
  QKSettings.loginSettings.registerUserTypeID = 1;
}

/** The wizard pushed above a screen, as the login screen and the profile push it. */
async function openAbove(screenEl: React.ReactElement, member?: Record<string, unknown>) {
  await renderInApp(<Text testID="below">below</Text>, { apiUrl: dev.server.url, setup: configure });
  // The member is stored after rendering because the shell's start-up reads the session afresh and
  // would not keep one set earlier.
  if (member) QKSession.setUser(member);
  // The promise of push settles when the pushed screen closes, so awaiting it here would block the
  // test before it could press anything.
  await act(async () => void QKUI.push(screenEl));
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
async function typeCode(code: string) {
  for (const d of code) await press(`key-${d}`);
}
async function closeAlert() {
  // The alert follows a real request to the server, so the button has to be waited for.
  const ok = await screen.findByLabelText(SYS_EN.SYS_OK, {});
  await act(async () => fireEvent.press(ok));
}

// Both rows must come out the same: the digits become 0912345678, the leading zero goes, and the
// prefix makes +249912345678, which is the demo member's number.
test.each([
  ['Extended Arabic-Indic', '۰۹۱۲۳۴۵۶۷۸'],
  ['Arabic-Indic (an ordinary Arabic keyboard)', '٠٩١٢٣٤٥٦٧٨'],
])('recovery: a number typed with %s digits and a zero gets a code; the new password works', async (_kind, typed) => {
  await openAbove(<QKForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('password-mobile'), typed);
  await press('password-continue');
  await closeAlert();
  await screen.findByTestId('code-keypad');
  expect(dev.server.demo.mobile).toBe('+249912345678');
  expect(screen.getByTestId('code-mobile')).toHaveTextContent('+249912345678');
  // The code is taken from the server, which stands in for reading the SMS.
  const code = dev.server.lastCode('+249912345678')!;
  await typeCode(code);
  await press('code-confirm');
  // The code from the keypad step is carried into the token field as its starting value, where it
  // can still be edited.
  expect(screen.getByTestId('password-token').props.defaultValue).toBe(code);
  fireEvent.changeText(screen.getByTestId('password-new'), 'brand-new-7');
  fireEvent.changeText(screen.getByTestId('password-confirm'), 'brand-new-7');
  await press('password-change');
  // the server answers a password change without a message of its own
  expect(await screen.findByText(SYS_EN.SYS_PASSWORD_CHANGE_SUCCESS)).toBeTruthy();
  await closeAlert();
  // one press closed both the alert and the screen
  await waitFor(() => expect(screen.queryByTestId('forgot-password-screen')).toBeNull());
  expect(screen.getByTestId('below')).toBeTruthy();
  // Checking the old password as well shows that it was replaced and did not merely gain a second
  // valid one.
  expect(await canLogin(dev.server, '0912345678', 'brand-new-7')).toBe(true);
  expect(await canLogin(dev.server, '0912345678', DEMO_PASSWORD)).toBe(false);
});

describe('with the server answers given', () => {
  const ok = () => new QKAPIResponse({ error: 0 });
  const refused = () => new QKAPIResponse({ error: 1, msg: 'refused' });

  // The request carries the converted number while the field keeps what was typed: 0599 is sent as
  // +249599 but still shows as 0599.
  test('an empty number sends the empty text; a refusal stays on step 1 with the typed text', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    await openAbove(<QKForgotPasswordScreen />);
    await press('password-continue');
    expect(call).toHaveBeenLastCalledWith('forgotpassword', { apicontroller: 'sysapi', queryParams: { mobile: '' } });
    fireEvent.changeText(screen.getByTestId('password-mobile'), '0599');
    await press('password-continue');
    expect(call.mock.calls[1][1]?.queryParams).toEqual({ mobile: '+249599' });
    expect(screen.getByDisplayValue('0599')).toBeTruthy();
    expect(screen.queryByTestId('code-keypad')).toBeNull();
  });

  // The device checks neither the length of the code nor the passwords. Null stands for a password
  // field never touched, whereas the untouched number goes out as an empty text.
  test('fewer than four digits still go on, and untouched passwords are sent as none', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(ok());
    await openAbove(<QKForgotPasswordScreen />);
    await press('password-continue');
    await typeCode('12');
    await press('code-confirm');
    expect(screen.getByTestId('password-token').props.defaultValue).toBe('12');
    call.mockResolvedValue(refused());
    await press('password-change');
    expect(call).toHaveBeenLastCalledWith('changepassword', {
      apicontroller: 'sysapi',
      queryParams: { token: '12', new: null, confirm: null, mobile: '' },
    });
    // refused: step 3 stays and the code can be corrected there
    fireEvent.changeText(screen.getByTestId('password-token'), '1234');
    fireEvent.changeText(screen.getByTestId('password-new'), 'abcdef');
    await press('password-change');
    // With a new password and no confirmation the request still goes out, so comparing the two is
    // left to the server.
    expect(call.mock.calls.at(-1)?.[1]?.queryParams).toEqual({
      token: '1234',
      new: 'abcdef',
      confirm: null,
      mobile: '',
    });
    expect(screen.getByTestId('password-token')).toBeTruthy();
  });

  test('the resend waits 30 seconds from the sending of the code, then keeps reacting, each press 60 seconds longer', async () => {
    // Fake timers are limited to this test and undone in finally, because other tests in the file
    // wait for a real server.
    jest.useFakeTimers();
    try {
      const call = jest.spyOn(QKApi, 'call').mockResolvedValue(ok());
      await openAbove(<QKForgotPasswordScreen />);
      // the time spent on the number does not count
      await act(async () => jest.advanceTimersByTime(45_000));
      await press('password-continue');
      expect(screen.getByTestId('code-resend').props.accessibilityLabel).toContain('00:30');
      // A press during the countdown sends nothing: the call count stays at the one request that
      // sent the code.
      await press('code-resend');
      expect(call).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(32_000));
      await press('code-resend');
      await press('code-resend');
      // Resending repeats the same request as the first sending. Two presses after the wait
      // lengthen it to 30 + 60 + 60 = 150 seconds, shown as 02:30.
      expect(call.mock.calls.map((c) => c[0])).toEqual(['forgotpassword', 'forgotpassword', 'forgotpassword']);
      expect(screen.getByTestId('code-resend').props.accessibilityLabel).toContain('02:30');
    } finally {
      jest.useRealTimers();
    }
  });

  test("change: the member's number and e-mail are shown read-only and the code goes to that number", async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(ok());
    await openAbove(<QKChangePasswordScreen />, {
      id: 3,
      mobile: '+249911000111',
      email: 'm@example.com',
      logintoken: 'tok',
      confirmed: 1,
    });
    // The field shows the stored number with its prefix, and the request below must carry it
    // unchanged.
    expect(screen.getByTestId('password-mobile').props.value).toBe('+249911000111');
    expect(screen.getByTestId('password-mobile').props.editable).toBe(false);
    expect(screen.getByTestId('password-email').props.value).toBe('m@example.com');
    await press('password-continue');
    expect(call).toHaveBeenLastCalledWith('forgotpassword', {
      apicontroller: 'sysapi',
      queryParams: { mobile: '+249911000111' },
    });
    expect(screen.getByTestId('code-mobile')).toHaveTextContent('+249911000111');
    await typeCode('1234');
    await press('code-confirm');
    await press('password-change');
    expect(call.mock.calls.at(-1)?.[1]?.queryParams).toMatchObject({ token: '1234', mobile: '+249911000111' });
  });

  test('an answer after the screen closed changes nothing', async () => {
    let answer!: (r: QKAPIResponse) => void;
    // The promise stays open until the test calls answer. Its executor runs at once when the
    // promise is created, so answer is already set by the time it is needed.
    jest.spyOn(QKApi, 'call').mockReturnValue(new Promise((r) => (answer = r)));
    await openAbove(<QKForgotPasswordScreen />);
    await press('password-continue');
    await act(async () => QKUI.pop());
    // The answer is a success on purpose: on an open screen it would lead to the code step.
    await act(async () => answer(ok()));
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(screen.queryByTestId('code-keypad')).toBeNull();
  });
});
