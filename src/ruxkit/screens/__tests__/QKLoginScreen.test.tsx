/*
 * Presses Login with both fields untouched and checks the resulting request; the canned refusal
 * keeps the test off the network.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKLoginScreen } from '../QKLoginScreen';
import { QKApi, QKAPIResponse } from '../../utils/qkapi';
import { QKSettings } from '../../utils/qksettings';

afterEach(() => resetApp());

test('untouched fields send the default prefix, no password and the member type', async () => {
  QKSettings.loginSettings.mobileDefaultPrefix = '249';
  QKSettings.loginSettings.registerUserTypeID = 1;
  const call = jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 1, msg: 'no' }));
  await renderInApp(<QKLoginScreen />);
  fireEvent.press(screen.getByLabelText('Login'));
  await waitFor(() => expect(call).toHaveBeenCalled());
  expect(call.mock.calls[0][0]).toBe('login');
  // The password must be null, not an empty text, and the prefix goes out without a plus sign.
  // toMatchObject tolerates further parameters.
  expect(call.mock.calls[0][1]).toMatchObject({
    apicontroller: 'sysapi',
    queryParams: { password: null, typeid: 1, mobile: '249' },
  });
});
