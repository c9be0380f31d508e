/*
 * Tests how QKGPS obtains the current position: it asks for permission, checks the location
 * service, reads the position and remembers the coordinates in QKStorage. The positioning module
 * is mocked, and beforeEach sets up the case where everything succeeds, so a test overrides only
 * the step it is about. QKGPS keeps state between calls, and it is reset before each test along
 * with the storage. Tests about the dialog render the app first, because the dialog has to appear
 * in a mounted tree.
 */
import { Linking, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKGPS } from '../qkgps';
import { QKLog } from '../qklog';
import { QKStorage } from '../qkstorage';
import { QKUI } from '../qkui';

// the platform's positioning has no side under Jest
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const loc = Location as jest.Mocked<typeof Location>;
const position = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1,
  }) as Location.LocationObject;

/** A permission request that stays open until the test answers it. */
function heldPermission() {
  // Assigned only when the code under test makes its permission request. Calling the returned
  // function before that would fail, because there is nothing to answer yet.
  let answer!: (granted: boolean) => void;
  loc.requestForegroundPermissionsAsync.mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = (granted) => resolve({ granted } as Location.LocationPermissionResponse);
      }),
  );
  // Answering inside act lets the promise callbacks and any state updates that follow finish
  // before the test goes on.
  return (granted: boolean) => act(async () => answer(granted));
}

beforeEach(async () => {
  QKLog.setSinks([]);
  // Without this, the refusal remembered by one test would keep a later test from seeing a
  // permission request.
  QKGPS._reset();
  await QKStorage.init();
  await QKStorage.clear();
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  loc.hasServicesEnabledAsync.mockResolvedValue(true);
  loc.getCurrentPositionAsync.mockResolvedValue(position(15.5007, 32.5599));
});
afterEach(() => {
  resetApp();
  // The dialog tests set this flag by direct assignment, which Jest cannot undo, so it is put back
  // by hand.
  QKUI._isAndroid = false;
  // Clears the recorded calls, since several tests count exactly how often the platform was asked.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('two calls at the same moment ask once, and both get the position once it is granted', async () => {
  const grant = heldPermission();
  const first = QKGPS.getCurrentLocation();
  const second = QKGPS.getCurrentLocation();
  // Lets pending promise steps run, so the checks below see how far both calls got while the
  // permission is still open.
  await act(async () => undefined);
  expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  await grant(true);
  await expect(first).resolves.toEqual(position(15.5007, 32.5599));
  await expect(second).resolves.toEqual(position(15.5007, 32.5599));
  expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('a position is remembered under "last_lat" and "last_lng"', async () => {
  await QKGPS.getCurrentLocation();
  expect(QKStorage.get('last_lat')).toBe(15.5007);
  expect(QKStorage.get('last_lng')).toBe(32.5599);
  // A second, different position shows that the stored pair is overwritten and not merely set the
  // first time.
  loc.getCurrentPositionAsync.mockResolvedValue(position(31.9, 35.2));
  await QKGPS.getCurrentLocation();
  expect([QKStorage.get('last_lat'), QKStorage.get('last_lng')]).toEqual([31.9, 35.2]);
});

test('a refused permission is asked once per process; the platform then fails and the answer is none', async () => {
  // Stored beforehand to show that a failed reading leaves the last known value alone.
  QKStorage.set('last_lat', 1.5);
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
  loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location permission not granted'));
  await expect(QKGPS.getCurrentLocation()).resolves.toBeNull();
  await expect(QKGPS.getCurrentLocation()).resolves.toBeNull();
  expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  // Only the permission question is skipped the second time. The position itself is still
  // requested on each call, and its failure becomes null instead of a rejection.
  expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  expect(QKStorage.get('last_lat')).toBe(1.5);
});

test('askForPermissions called while a request runs answers false at once', async () => {
  const grant = heldPermission();
  const first = QKGPS.askForPermissions();
  // The first request is still open here, so false means only "not granted by this call". The
  // first caller still gets true once the answer arrives. getCurrentLocation behaves differently:
  // there the second caller waits.
  await expect(QKGPS.askForPermissions()).resolves.toBe(false);
  await grant(true);
  await expect(first).resolves.toBe(true);
});

describe('the location service off', () => {
  test('on Android: the dialog is shown once, its button opens the location settings, the call answers none', async () => {
    await renderInApp(<View testID="root" />);
    // The code under test goes by this flag for the platform, and it is set after rendering so
    // that only the location call runs as Android.
    QKUI._isAndroid = true;
    loc.hasServicesEnabledAsync.mockResolvedValue(false);
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    const intent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);

    // Starts as a value the call cannot return, so the null checked below must come from the call
    // itself.
    let answer: unknown = 'pending';
    await act(async () => {
      answer = await QKGPS.getCurrentLocation();
    });
    expect(answer).toBeNull();
    expect(screen.getByText("Can't get current location")).toBeTruthy();
    expect(screen.getByText('Please make sure you enable GPS and try again')).toBeTruthy();
    await act(async () => {
      await QKGPS.getCurrentLocation();
    });
    // Two calls were made with the service off, yet the second must not stack another dialog on
    // the first.
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('gps-settings'));
    expect(intent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    // Gives the dialog time to close after the press, before the test looks for it.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('switched on meanwhile, the first call still gets the position', async () => {
    await renderInApp(<View testID="root" />);
    QKUI._isAndroid = true;
    // Only the service check says "off", while the position request keeps the successful default
    // from beforeEach. The position must therefore be requested even after a negative check, and
    // its result decides the answer.
    loc.hasServicesEnabledAsync.mockResolvedValue(false);
    let answer: unknown = null;
    await act(async () => {
      answer = await QKGPS.getCurrentLocation();
    });
    expect(answer).toEqual(position(15.5007, 32.5599));
  });

  test('elsewhere no dialog is shown', async () => {
    await renderInApp(<View testID="root" />);
    // The service is off just as in the Android test, but the Android flag is not set, so the
    // failure stays silent.
    loc.hasServicesEnabledAsync.mockResolvedValue(false);
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    await act(async () => {
      await QKGPS.getCurrentLocation();
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
