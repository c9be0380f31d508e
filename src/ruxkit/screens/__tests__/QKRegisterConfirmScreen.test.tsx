/*
 * Covers the confirmation step that follows registration. The first two tests register a member
 * through the real registration screen and a development server, then enter the right or a wrong
 * code. The others put an unconfirmed member into the session and use canned answers to check the
 * exact requests, the change of number and the way back. Successful confirmation runs in a fixed
 * order: the member is marked confirmed, the login event goes out, and home appears.
 */
import { withDevServer } from '../../testing/qkDevServer';
import { Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../utils/qkapi';
import { QKEvent, EVENT_USERLOGIN } from '../../utils/qkevent';
import { QKLog } from '../../utils/qklog';
import { QKSession } from '../../utils/qksession';
import { QKSettings } from '../../utils/qksettings';
import { QKStorage } from '../../utils/qkstorage';
import { QKUI } from '../../utils/qkui';
import { SYS_EN } from '../../utils/qklangsys';
import { QKRegisterScreen } from '../QKRegisterScreen';
import { QKRegisterConfirmScreen } from '../QKRegisterConfirmScreen';

const dev = withDevServer({ doctors: 1 });
/**
 * Counts registrations in this run and goes into the number, so that members registered within the
 * same millisecond still differ.
 */
let seq = 0;

beforeEach(() => QKLog.setSinks([]));
afterEach(async () => {
  resetApp();
  jest.restoreAllMocks();
  await QKSession.logout();
});

const Home = () => <Text testID="home">home</Text>;

function configure() {
  const ls = QKSettings.loginSettings;
  ls.registerUserTypeID = 1;
  ls.mobileDefaultPrefix = '249';
  ls.recommendedRegistrationMobilePrefix = ['970', '249'];
}

/** The server's answer message is an alert; the screen goes on once it is closed. */
async function closeAlert() {
  const ok = await screen.findByLabelText(SYS_EN.SYS_OK, {});
  await act(async () => fireEvent.press(ok));
}

async function typeCode(code: string) {
  for (const d of code) await act(async () => fireEvent.press(screen.getByTestId(`key-${d}`)));
}

/** Registers a new member through the registration screen; it lands on the confirmation screen. */
async function registerNew(): Promise<string> {
  seq += 1;
  // Builds nine national digits: with the clock's last six digits 045678 and seq 1, the result is
  // 910456781. The padding keeps leading zeros, and the slice holds the length at nine when seq
  // grows to two digits.
  const national = `91${String(Date.now() % 1_000_000).padStart(6, '0')}${seq}`.slice(0, 9);
  await renderInApp(<QKRegisterScreen />, { apiUrl: dev.server.url, setup: configure, home: () => <Home /> });
  fireEvent.changeText(screen.getByTestId('register-fullname'), 'Sara Ali');
  // Typed with a leading zero, which registration replaces with the prefix: 0910456781 becomes
  // +249910456781, the form returned below and used to look up the code.
  fireEvent.changeText(screen.getByTestId('register-mobile'), `0${national}`);
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret-99');
  fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'secret-99');
  await act(async () => fireEvent.press(screen.getByTestId('register-create')));
  // The confirmation screen appears after the server's message has been dismissed, so the two
  // waits cannot change places.
  await closeAlert();
  await screen.findByTestId('register-confirm-screen', {});
  return `+249${national}`;
}

test('the code from the SMS confirms the member, emits the login event and leads home', async () => {
  const mobile = await registerNew();
  expect(screen.getByTestId('code-mobile')).toHaveTextContent(mobile);
  // Registration already leaves a member in the session, but an unconfirmed one.
  expect(QKSession.getUser()?.confirmed).toBe(0);
  const code = dev.server.lastCode(mobile);
  expect(code).toMatch(/^\d{4}$/);

  const logins = jest.fn();
  // The state is captured while the event is being delivered. Reading it after the test's last
  // step would not show whether confirming or emitting came first.
  const h = QKEvent.on(EVENT_USERLOGIN, () => logins(QKSession.isConfirmed));
  try {
    await typeCode(code!);
    await act(async () => fireEvent.press(screen.getByTestId('code-confirm')));
    await closeAlert();
    await screen.findByTestId('home', {});
  } finally {
    h.cancel();
  }
  // the member is marked confirmed before the event goes out, and stays so in the store
  expect(logins).toHaveBeenCalledTimes(1);
  expect(logins).toHaveBeenCalledWith(true);
  expect((QKStorage.get('QK_USER') as Record<string, unknown>).confirmed).toBe(1);
});

test('a wrong code is refused, keeps the typed digits and does not log in', async () => {
  const mobile = await registerNew();
  const code = dev.server.lastCode(mobile)!;
  // The real code could happen to be 1111, so the wrong one is chosen to differ from it.
  const wrong = code === '1111' ? '2222' : '1111';
  const logins = jest.fn();
  const h = QKEvent.on(EVENT_USERLOGIN, logins);
  try {
    await typeCode(wrong);
    await act(async () => fireEvent.press(screen.getByTestId('code-confirm')));
    // The refusal is shown as a toast, so there is no alert to close here.
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
  } finally {
    h.cancel();
  }
  expect(logins).not.toHaveBeenCalled();
  expect(screen.getByTestId('register-confirm-screen')).toBeTruthy();
  // The fourth box holds the code's last digit, index 3; finding it filled shows that the entry
  // was not cleared.
  expect(screen.getByTestId('code-digit-4').props.accessibilityLabel).toBe(wrong[3]);
  expect(QKSession.isConfirmed).toBe(false);
});

describe('with the server answers given', () => {
  // The confirmed flag '0' makes this a member who is logged in but still has to enter the code.
  const member = { id: '9', mobile: '+249900000001', logintoken: 'tok', confirmed: '0' };
  // the shell's start-up reads the session afresh, so the member is stored after it
  const open = async () => {
    await renderInApp(<View />, { setup: configure, home: () => <Home /> });
    QKSession.setUser(member);
    await act(async () => QKUI.setRoot(<QKRegisterConfirmScreen />));
  };

  // A short code is neither held back nor padded: 42 goes out as the text '42', and judging it is
  // up to the server.
  test('two digits are sent as a two-digit token', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 1, msg: 'no' }));
    await open();
    await typeCode('42');
    await act(async () => fireEvent.press(screen.getByTestId('code-confirm')));
    expect(call).toHaveBeenCalledWith('confirmmember', { apicontroller: 'sysapi', queryParams: { token: '42' } });
  });

  test('a new number is shown at once, stored, and a new code is asked for', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 0 }));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-change-mobile')));
    fireEvent.changeText(screen.getByTestId('confirm-new-mobile'), '0911111111');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-new-mobile-ok')));
    // The order matters: the new number must be accepted before a code is requested, since the
    // resend carries no number of its own. The number goes out as typed, without a prefix.
    expect(call.mock.calls.map((c) => [c[0], c[1]?.queryParams])).toEqual([
      ['changemobilenumber', { newmobile: '0911111111' }],
      ['resendconfirmtoken', {}],
    ]);
    expect(screen.queryByTestId('confirm-new-mobile')).toBeNull();
    expect(screen.getByTestId('code-mobile')).toHaveTextContent('0911111111');
    expect(QKSession.getUser()?.mobile).toBe('0911111111');
    // the successful resend started the longer countdown
    expect(screen.getByTestId('code-resend').props.accessibilityLabel).toContain('01:30');
  });

  // The session keeps the old number until the server accepts the new one, and the open dialog
  // lets the member correct the text.
  test('a refused number keeps the dialog open with its text', async () => {
    jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 1, msg: 'taken' }));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-change-mobile')));
    fireEvent.changeText(screen.getByTestId('confirm-new-mobile'), '0922');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-new-mobile-ok')));
    expect(screen.getByTestId('confirm-new-mobile')).toBeTruthy();
    expect(screen.getByDisplayValue('0922')).toBeTruthy();
    expect(QKSession.getUser()?.mobile).toBe(member.mobile);
  });

  test('back ends the session and shows the login screen', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-back')));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The login screen can be there before the logout has finished, so the end of the session is
    // waited for.
    await waitFor(() => expect(QKSession.isGuest).toBe(true));
  });
});
