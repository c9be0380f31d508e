/*
 * Renders the registration screen inside the test app, fills its fields as a member would, and
 * checks what reaches a spied QKApi.call and where the screen goes once the answer arrives.
 * Settings are written by configure before the screen renders, because the member type, the
 * default calling code and the recommended countries come from there. Each test puts its spies and
 * gallery answers in place before the press that needs them. Most tests answer with a refusal,
 * which leaves the screen open so that its fields can still be read after the call. Settings,
 * session and mocks are shared module state, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../../utils/qkapi';
import { QKSettings } from '../../utils/qksettings';
import { QKSession } from '../../utils/qksession';
import { QKLog } from '../../utils/qklog';
import { QKDatePicker } from '../../widgets/QKDatePicker';
import { QKRegisterScreen } from '../QKRegisterScreen';
import { SYS_EN } from '../../utils/qklangsys';
import { qkFakeJpegText, qkFakePicture, qkFakeUnreadable } from '../../testing/qkImageManipulatorMock';

// Jest hoists this call above the imports, so the ImagePicker imported above is already the fake.
// The factory loads it through requireActual because a hoisted factory cannot use the file's
// imported bindings.
jest.mock('expo-image-picker', () => jest.requireActual('../../testing/qkImagePickerMock'));
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The two recommended codes are written differently on purpose: '+970' with a plus and '249'
 * without. Both have to resolve to a country, and the default '249' still has to give numbers that
 * start with +249.
 */
function configure() {
  const ls = QKSettings.loginSettings;
  ls.registerUserTypeID = 1;
  ls.mobileDefaultPrefix = '249';
  ls.recommendedRegistrationMobilePrefix = ['+970', '249'];
  ls.registrationFieldEmailRequired = false;
}

const Home = () => <Text testID="home">home</Text>;

async function open() {
  await renderInApp(<QKRegisterScreen />, { setup: configure, home: () => <Home /> });
}

/**
 * Looks the field up again on each call, so it acts on the current render and throws if the field
 * is missing.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const refused = () => new QKAPIResponse({ error: 1, msg: 'refused' });

beforeEach(() => QKLog.setSinks([]));
// The gallery mock is created once for the module, so mockReset drops the answer one test gave it
// before the next begins. Logging out comes last, when the spies are gone, and clears the member
// that the successful registrations store.
afterEach(async () => {
  resetApp();
  jest.restoreAllMocks();
  gallery.mockReset();
  await QKSession.logout();
});

describe('register parameters', () => {
  test('untouched fields send only the member type and an empty mobile', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    await open();
    fireEvent.press(screen.getByTestId('register-create'));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // Undefined counts as absent in this match, but an empty string under another key would fail
    // it. Only the mobile is sent even when it is empty.
    expect(call).toHaveBeenCalledWith('register', {
      apicontroller: 'sysapi',
      queryParams: { typeid: '1', mobile: '' },
    });
  });

  // The two passwords differ on purpose: both still go out, each under its own key, so the screen
  // leaves comparing them to the server, and a mix-up of the two would show.
  test('every typed field is sent under its key, the number normalised, no picture values', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    // Months count from zero in a Date, so 4 is May and the parameter becomes '1990-05-07
    // 00:00:00'.
    const pick = jest.spyOn(QKDatePicker, 'pick').mockResolvedValue(new Date(1990, 4, 7));
    await open();
    type('register-fullname', 'Amna Osman');
    type('register-mobile', '0912345678');
    type('register-email', 'amna@example.com');
    type('register-password', 'secret-1');
    type('register-confirm-password', 'secret-2');
    type('register-address', 'Khartoum');
    // The async act lets the picker's promise settle and the chosen date reach the screen's state
    // before the form is sent.
    await act(async () => fireEvent.press(screen.getByTestId('register-birthdate')));
    fireEvent.press(screen.getByTestId('gender-2'));
    fireEvent.press(screen.getByTestId('register-create'));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // The mobile loses its leading zero and gains the default code: 0912345678 becomes +249
    // followed by 912345678.
    expect(call.mock.calls[0][1]).toEqual({
      apicontroller: 'sysapi',
      queryParams: {
        typeid: '1',
        fullname: 'Amna Osman',
        mobile: '+249912345678',
        email: 'amna@example.com',
        password: 'secret-1',
        confirmpassword: 'secret-2',
        address: 'Khartoum',
        birthdate: '1990-05-07 00:00:00',
        gender: '2',
      },
    });
    // the field shows only the day; the screen keeps the number as typed
    expect(screen.getByDisplayValue('1990-05-07', { includeHiddenElements: true })).toBeTruthy();
    // Normalising happens only in the parameters, so a refused member finds the number exactly as
    // it was typed.
    expect(screen.getByTestId('register-mobile').props.value).toBe('0912345678');

    // With no date chosen yet, the picker opens fifteen years back and allows dates up to ten
    // years back, both on 1 January. In 2026 that means opening at 2011 with a range from 1900 to
    // 2016.
    const year = new Date().getFullYear();
    expect(pick.mock.calls[0][0]).toMatchObject({
      value: new Date(year - 15, 0, 1),
      minimumDate: new Date(1900, 0, 1),
      maximumDate: new Date(year - 10, 0, 1),
    });
    // A second opening starts from the date already chosen instead of the fifteen-year default.
    await act(async () => fireEvent.press(screen.getByTestId('register-birthdate')));
    expect(pick.mock.calls[1][0].value).toEqual(new Date(1990, 4, 7));
  });

  test('a picked picture is sent scaled down as JPEG, its size shown, with a profilepic_ name and an upload', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    const uri = `data:image/png;base64,${PNG_BASE64}`;
    // The fake is told the picture's size under the same address the gallery returns, which is how
    // the two mocks agree on 3000 by 4000.
    qkFakePicture(uri, 3000, 4000);
    gallery.mockResolvedValue({ canceled: false, assets: [{ uri, width: 3000, height: 4000 }] });
    // Freezes the clock so that the picture name, built from the current milliseconds, can be
    // compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    await open();
    type('register-mobile', '0599123456');
    expect(screen.getByTestId('profile-photo-icon-pencil')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo-choose')));
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-photo-icon-check')).toBeTruthy();
    expect(screen.getByTestId('profile-photo-picked')).toBeTruthy();
    // The number sits between the left-to-right isolate U+2066 and its closing U+2069, which keep
    // its direction apart from surrounding right-to-left text.
    expect(screen.getByTestId('profile-photo-size').props.children).toMatch(/^\u2066\d+\u2069 KB$/);
    fireEvent.press(screen.getByTestId('register-create'));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    const options = call.mock.calls[0][1];
    expect(options?.upload).toBe(true);
    // The picture is taken out and checked through the fake's readable text, so the remaining
    // parameters can be compared as a whole.
    const { image, ...rest } = options?.queryParams ?? {};
    // Both sides shrink by the same factor, 0.4: 3000 becomes 1200 and 4000 becomes 1600, so the
    // proportions hold.
    expect(qkFakeJpegText(String(image))).toBe('JPEG 1200x1600 q0.8');
    expect(rest).toEqual({ typeid: '1', mobile: '+249599123456', imagename: 'profilepic_1767225600123.jpg' });
  });

  test('a picture that cannot be read is told at the pick and nothing of it is sent', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    qkFakeUnreadable('file:///gone/picture.jpg');
    gallery.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///gone/picture.jpg', width: 1, height: 1 }] });
    await open();
    type('register-fullname', 'Amna');
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo-choose')));
    await waitFor(() =>
      expect(screen.getByText('The picture could not be read. Please choose it again.')).toBeTruthy(),
    );
    expect(screen.getByTestId('profile-photo-icon-pencil')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo-picked')).toBeNull();
    // The message is dismissed first, then the form is sent, to show that a failed pick does not
    // block registration.
    await act(async () => fireEvent.press(screen.getByLabelText(SYS_EN.SYS_OK)));
    await act(async () => fireEvent.press(screen.getByTestId('register-create')));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // The exact match proves that neither image nor imagename is left over from the failed pick.
    expect(call.mock.calls[0][1]?.queryParams).toEqual({ typeid: '1', mobile: '', fullname: 'Amna' });
  });

  test('a cancelled gallery changes nothing', async () => {
    // A cancelled gallery has null assets, so the screen must look at canceled before it reads the
    // first asset.
    gallery.mockResolvedValue({ canceled: true, assets: null });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo-choose')));
    expect(screen.getByTestId('profile-photo-icon-pencil')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo-picked')).toBeNull();
  });

  test('the other calling code, Extended Arabic-Indic digits and two leading zeros', async () => {
    const call = jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    await open();
    fireEvent.press(screen.getByTestId('register-country-code'));
    // the recommended countries head the list, in the configured order
    const recommended = within(await screen.findByTestId('country-recommended')).getAllByRole('button');
    // '+970' gives PS and '249' gives SD, so the plus is optional in the settings and the order is
    // kept.
    expect(recommended.map((n) => n.props.testID)).toEqual(['country-PS', 'country-SD']);
    fireEvent.press(recommended[0]);
    expect(screen.getByTestId('register-country-code').props.accessibilityLabel).toBe('+970');
    // These digits read 00599. They are turned into ASCII digits and only one leading zero is
    // dropped, so +970 and 0599 make +9700599.
    type('register-mobile', '۰۰۵۹۹');
    fireEvent.press(screen.getByTestId('register-create'));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    expect(call.mock.calls[0][1]?.queryParams).toMatchObject({ mobile: '+9700599' });
  });
});

describe('after the answer', () => {
  // Only a confirmed value of "1" skips the confirmation screen; an answer without the field is
  // treated like "0".
  test.each([
    ['"1"', 'home', '1'],
    ['"0"', 'register-confirm-screen', '0'],
    ['absent', 'register-confirm-screen', undefined],
  ])('confirmed %s leads to %s and stores the member', async (_n, target, confirmed) => {
    const member = { id: '7', fullname: 'Amna', mobile: '+249912345678', logintoken: 'tok', confirmed };
    jest.spyOn(QKApi, 'call').mockResolvedValue(new QKAPIResponse({ error: 0, data: member }));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('register-create')));
    await waitFor(() => expect(screen.getByTestId(target)).toBeTruthy());
    // The server sends the id as the text '7' and the session holds it as a number.
    expect(QKSession.getUser()?.id).toBe(7);
  });

  // The short number 0912 also shows that the field is neither cleared nor rewritten when the
  // server refuses.
  test('a refusal keeps every typed value on the screen', async () => {
    jest.spyOn(QKApi, 'call').mockResolvedValue(refused());
    await open();
    type('register-fullname', 'Amna');
    type('register-mobile', '0912');
    await act(async () => fireEvent.press(screen.getByTestId('register-create')));
    expect(screen.getByTestId('register-screen')).toBeTruthy();
    expect(screen.getByTestId('register-mobile').props.value).toBe('0912');
    expect(screen.getByDisplayValue('Amna')).toBeTruthy();
  });
});
