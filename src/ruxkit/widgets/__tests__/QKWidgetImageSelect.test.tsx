/*
 * Drives the image control from the tap to the callback, with the system picker and the image
 * conversion replaced by fakes. open renders the control in the test app, chooseFrom taps the
 * button and then a source in the sheet, and the tests compare the preview with what onImage
 * received. The cases cover camera permission, cancelling, scaling, an unreadable picture and a
 * pick that ends too late. onImage is one mock shared by all the tests, so its calls have to be
 * cleared after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';
import { SYS_EN } from '../../utils/qklangsys';
import { QKSettings } from '../../utils/qksettings';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKWidgetImageSelect } from '../QKWidgetImageSelect';
import { qkFakeJpegText, qkFakePicture, qkFakeUnreadable } from '../../testing/qkImageManipulatorMock';

// Jest moves this call above the imports, so ImagePicker is already the fake when it is imported.
// For the same reason the factory loads the fake itself instead of using an imported name.
jest.mock('expo-image-picker', () => jest.requireActual('../../testing/qkImagePickerMock'));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const asset = (name: string) => ({
  canceled: false,
  assets: [{ uri: `file:///pictures/${name}.jpg`, width: 10, height: 10 }],
});
/**
 * Base answer for the permission cases, which spread it and override granted and status together.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };

const onImage = jest.fn();
async function open() {
  await renderInApp(<QKWidgetImageSelect label="Attach Image" size={90} onImage={onImage} />);
}
/**
 * The async callback lets act flush the promise work that a press starts, so the sheet or the
 * picked picture is drawn before the next step.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
async function chooseFrom(source: 'camera' | 'gallery') {
  await press('image-select-choose');
  await press(`image-source-${source}`);
}
const previewUri = () => screen.getByTestId('image-select-preview').props.source.uri;

afterEach(() => {
  resetApp();
  // This clears recorded calls but keeps implementations: an answer set with mockResolvedValue
  // outlives its test, so each test that picks sets its own.
  jest.clearAllMocks();
});

test('before a pick: the faded placeholder and pencil; each gallery pick replaces the preview and calls back', async () => {
  picker.launchImageLibraryAsync
    .mockResolvedValueOnce(asset('one') as never)
    .mockResolvedValueOnce(asset('two') as never);
  await open();
  expect(screen.getByTestId('image-select-placeholder')).toBeTruthy();
  expect(screen.getByTestId('image-select-icon-pencil')).toBeTruthy();
  expect(screen.getByText('Attach Image')).toBeTruthy();
  expect(screen.queryByTestId('image-select-size')).toBeNull();

  // the preview is the picture as it will be sent, and says what it weighs
  await chooseFrom('gallery');
  const first = previewUri();
  // The address lies in the cache and not under /pictures, so the preview shows the converted copy
  // and not the picked file.
  expect(first).toMatch(/^file:\/\/\/cache\/.+\.jpg$/);
  expect(screen.getByTestId('image-select-icon-check')).toBeTruthy();
  // The number stands between the Unicode marks U+2066 and U+2069, which keep it left to right
  // inside right-to-left text.
  expect(screen.getByTestId('image-select-size').props.children).toMatch(/^\u2066\d+\u2069 KB$/);
  expect(onImage).toHaveBeenCalledTimes(1);
  expect(onImage).toHaveBeenLastCalledWith(expect.objectContaining({ uri: first, mimeType: 'image/jpeg' }));

  await chooseFrom('gallery');
  expect(previewUri()).not.toBe(first);
  expect(onImage).toHaveBeenCalledTimes(2);
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  // full size and quality: nothing but the kind of media is asked
  expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({ mediaTypes: ['images'] });
});

test('after a pick only the check mark takes the accent colour; the button keeps its own', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(asset('one') as never);
  await open();
  const c = QKSettings.theme.colors;
  // If the theme had the same value for both, the checks below could not tell which colour was
  // used.
  expect(c.accent).not.toBe(c.primary);
  const buttonColours = () => {
    const button = StyleSheet.flatten(screen.getByTestId('image-select-choose').props.style);
    const label = StyleSheet.flatten(screen.getByText(SYS_EN.SYS_CHOOSE).props.style);
    return [button.borderColor, label.color];
  };
  const iconStrokes = (id: string) =>
    screen
      .getByTestId(id)
      .findAll((n: { props: { stroke?: unknown } }) => typeof n.props.stroke === 'string')
      .map((n: { props: { stroke?: unknown } }) => n.props.stroke as string);
  expect(buttonColours()).toEqual([c.primary, c.primary]);

  await chooseFrom('gallery');
  expect(buttonColours()).toEqual([c.primary, c.primary]);
  const strokes = iconStrokes('image-select-icon-check');
  expect(strokes.length).toBeGreaterThan(0);
  // The Set folds repeated strokes, so this holds only if every stroke found in the icon is the
  // accent colour.
  expect(new Set(strokes)).toEqual(new Set([c.accent]));
});

// After the name come the answer to the request, the answer when the status is read back, the
// expected number of reads and the expected number of camera openings. A refused request stops at
// 0 reads; a granted one that reads back as not granted gives 1 read and no camera.
test.each([
  ['the request is refused', { ...granted, granted: false, status: 'denied' }, granted, 0, 0],
  ['the status reads back as denied', granted, { ...granted, granted: false, status: 'denied' }, 1, 0],
  [
    'the camera is restricted (reads back as not granted)',
    granted,
    { ...granted, granted: false, status: 'undetermined' },
    1,
    0,
  ],
  ['all three checks pass', granted, granted, 1, 1],
])('camera: %s', async (_n, asked, read, reads, opened) => {
  picker.requestCameraPermissionsAsync.mockResolvedValue(asked as never);
  picker.getCameraPermissionsAsync.mockResolvedValue(read as never);
  // The camera would deliver a picture in each row, so one opened against the permission would
  // also show up in onImage and the preview.
  picker.launchCameraAsync.mockResolvedValue(asset('cam') as never);
  await open();
  await chooseFrom('camera');
  expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  // the status is read only after a granted request
  expect(picker.getCameraPermissionsAsync).toHaveBeenCalledTimes(reads);
  expect(picker.launchCameraAsync).toHaveBeenCalledTimes(opened);
  expect(onImage).toHaveBeenCalledTimes(opened);
  expect(screen.queryByTestId('image-select-preview') !== null).toBe(opened === 1);
});

test('cancelling the sheet or the picker changes nothing', async () => {
  // assets is null on a cancelled pick, so code that reads its first entry before checking
  // canceled would throw.
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  await open();
  await press('image-select-choose');
  await act(async () => fireEvent.press(screen.getByLabelText(SYS_EN.SYS_CANCEL)));
  expect(screen.queryByTestId('image-source-sheet')).toBeNull();
  await chooseFrom('gallery');
  expect(screen.getByTestId('image-select-placeholder')).toBeTruthy();
  expect(onImage).not.toHaveBeenCalled();
});

test('a pick that finishes after the control closed calls nothing', async () => {
  let finish!: (v: unknown) => void;
  // The Promise constructor runs its callback at once, so finish is assigned before the control
  // ever waits on the promise. The pick then stays open until the test ends it.
  picker.launchImageLibraryAsync.mockReturnValue(new Promise((r) => (finish = r)) as never);
  const result = await renderInApp(<QKWidgetImageSelect label="x" size={90} onImage={onImage} />);
  await chooseFrom('gallery');
  result.unmount();
  // The late answer is a valid picture, so the control has no other reason to stay silent than
  // having been unmounted.
  await act(async () => finish(asset('late')));
  expect(onImage).not.toHaveBeenCalled();
});

// The longer side comes down to 1600 and the other keeps the ratio: 4000x3000 times 0.4 is
// 1600x1200, and 1080x2400 times 2/3 is 720x1600. A longer side of 1600 or less keeps its size;
// nothing is enlarged.
test.each([
  // [picked width, height, sent width, height]
  ['a 12-megapixel landscape photo', 4000, 3000, 1600, 1200],
  ['a portrait photo', 3000, 4000, 1200, 1600],
  ['a tall screenshot', 1080, 2400, 720, 1600],
  ['a picture already small enough, only re-encoded', 1200, 900, 1200, 900],
  ['a picture exactly at the limit', 1600, 400, 1600, 400],
])('%s is sent as a JPEG of at most 1600 px on its longer side', async (_n, w, h, sentW, sentH) => {
  const uri = `file:///pictures/${w}x${h}.png`;
  // The size is registered under the same address the picker will return, and before the pick, so
  // the conversion finds it.
  qkFakePicture(uri, w, h);
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: w, height: h }],
  } as never);
  await open();
  await chooseFrom('gallery');
  const file = onImage.mock.calls[0][0] as { width: number; height: number; base64: string; bytes: number };
  expect([file.width, file.height]).toEqual([sentW, sentH]);
  // The fake encoder's output decodes to a text with format, size and quality, so one comparison
  // checks all three; the first row gives "JPEG 1600x1200 q0.8".
  expect(qkFakeJpegText(file.base64)).toBe(`JPEG ${sentW}x${sentH} q0.8`);
  // bytes counts the decoded file, not the base64 text, which is about a third longer.
  expect(file.bytes).toBe(Buffer.from(file.base64, 'base64').length);
});

test('a picture the platform cannot decode is told with an alert and changes nothing', async () => {
  // The picker still reports an ordinary asset for this file, so the failure comes after the pick,
  // when the picture is converted.
  qkFakeUnreadable('file:///pictures/broken.heic');
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///pictures/broken.heic', width: 10, height: 10 }],
  } as never);
  await open();
  await chooseFrom('gallery');
  expect(await screen.findByText('The picture could not be read. Please choose it again.')).toBeTruthy();
  expect(screen.getByTestId('image-select-placeholder')).toBeTruthy();
  expect(onImage).not.toHaveBeenCalled();
});
