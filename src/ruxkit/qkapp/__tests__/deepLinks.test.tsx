import { Linking, Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { QKApp } from '../QKApp';
import { resetApp } from '../../testing/qkTestApp';
import { QKSession } from '../../utils/qksession';
import { QKSettings } from '../../utils/qksettings';
import { QKStorage } from '../../utils/qkstorage';
import { QKLog } from '../../utils/qklog';

// a phone started from a link: the link opens through the route table once the splash is gone
// the screens loaded ahead: the start link then opens soon after the splash, often before the stack is ready
beforeAll(async () => {
  await Promise.all([
    import('../../screens/QKCodeScreens'),
    import('../../screens/QKLoginScreen'),
    import('../../widgets/QKToast'),
  ]);
});
beforeEach(async () => {
  QKLog.setSinks([]);
  QKSettings.homeScreen = () => <Text testID="home">home</Text>;
  QKSettings.defaultLanguage = 'en';
  QKSettings.splashScreenTimeout = 50;
  QKSettings.loginSettings.startWithLoginPage = true;
  QKSettings.enableAppRatingOnStartup = false;
  QKSettings.pushAppInstallationLog = false;
  QKSettings.pushNotification.enabled = false;
  QKSettings.webAddress = 'https://app.cureline.example';
  await QKStorage.init();
  await QKStorage.clear();
  QKSession.setUser({});
});
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  QKSettings.webAddress = '';
});

describe('a phone started from a link', () => {
  test.each([
    ["the app's scheme", 'cureline://account/forgot-password'],
    ["the web build's https address", 'https://app.cureline.example/account/forgot-password'],
  ])('with %s shows its screen after the splash, above the home page of a guest', async (_name, url) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<QKApp />);
    expect(await screen.findByTestId('forgot-password-screen', {}, { timeout: 10000 })).toBeTruthy();
    // a link opened without a session: the guest's home page below, not the login screen
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  });

  test("a link of another site is not the app's: the login screen as usual", async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://elsewhere.example/account/forgot-password');
    render(<QKApp />);
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('forgot-password-screen')).toBeNull());
  });
});
