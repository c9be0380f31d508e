/*
 * Drives the clinic map screen under Jest with react-native-maps and expo-location replaced by
 * mocks. The mocked map takes its camera from `mockMap` and records requested moves there, so a
 * test changes the zoom or reads the animations through that shared object. `open` pushes the
 * screen over a root and hands back a reader for whatever the push completed with. Tests then fire
 * the map's own events, in the order open, ready, move or locate, before looking at the camera
 * moves or the closing result.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKGPS } from '../../../ruxkit/utils/qkgps';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { DoctorLocation, placeOf, type MapCentre } from '../DoctorLocation';

// the platform's map and positioning have no side under Jest: a map view that keeps a camera and records moves
/* eslint-disable @typescript-eslint/no-require-imports */
const mockMap = { camera: { zoom: 16 as number | undefined }, animated: [] as object[] };
// Babel's Jest plugin hoists this call above the imports, and a factory may refer to outer
// variables only when their names start with `mock`. That is why the shared object is called
// `mockMap` and why React is required inside.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View: MapBox } = require('react-native');
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      // Read when called, so a test may replace `mockMap.camera` after rendering. The spread hands
      // out a copy, which keeps a caller from altering the shared camera.
      getCamera: async () => ({ ...mockMap.camera }),
      animateCamera: (camera: object) => mockMap.animated.push(camera),
    }));
    // Passing the props on to a host view makes `initialCamera`, `coordinate` and the event
    // handlers reachable through the test ids.
    return React.createElement(MapBox, props);
  });
  MapView.displayName = 'MapView';
  const Marker = (props: object) => React.createElement(MapBox, props);
  // `__esModule` makes a default import resolve to `MapView` instead of to this whole object.
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(),
}));
const loc = Location as jest.Mocked<typeof Location>;

const CLINIC = { latitude: 15.5881, longitude: 32.5342 };
/**
 * Differs from the clinic in both coordinates, so a camera centred on the wrong one of the two
 * fails the comparison.
 */
const ME = { latitude: 15.6, longitude: 32.48 };

beforeEach(() => {
  QKLog.setSinks([]);
  QKGPS._reset();
  mockMap.camera = { zoom: 16 };
  mockMap.animated = [];
  // `clearAllMocks` below forgets calls but keeps implementations, so the rejection set by one
  // test would last into the next without this line.
  loc.getCurrentPositionAsync.mockResolvedValue({ coords: { ...ME }, timestamp: 5 } as Location.LocationObject);
});
afterEach(() => {
  resetApp();
  jest.clearAllMocks();
});

/** The map pushed above a root; `result` is what its push completed with, "open" while it is shown. */
async function open(latitude: number | null, longitude: number | null) {
  await renderInApp(<View testID="root" />);
  // The string can't be confused with a real answer: null means closed without a choice, and
  // "open" means the push has not completed.
  let result: unknown = 'open';
  await act(async () => {
    // Not awaited, because the promise settles when the screen closes and the test has yet to
    // close it.
    void QKUI.push(<DoctorLocation latitude={latitude} longitude={longitude} />).then((r) => (result = r));
  });
  // A function, not the value: `result` changes after `open` has returned.
  return () => result;
}

const map = () => screen.getByTestId('clinic-map');
const ready = () => act(async () => fireEvent(map(), 'mapReady'));
/**
 * Sends the region as the map reports it after settling. The empty second argument takes the place
 * of the event details, so nothing here marks the move as a gesture.
 */
const moveTo = (p: { latitude: number; longitude: number }) =>
  act(async () => fireEvent(map(), 'regionChangeComplete', { ...p, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {}));
const locate = () => act(async () => fireEvent.press(screen.getByTestId('location-locate')));

test('the map opens on the clinic at zoom 16, north up, with the "locationmarker" on it', async () => {
  await open(CLINIC.latitude, CLINIC.longitude);
  expect(map().props.initialCamera).toEqual({ center: CLINIC, zoom: 16, heading: 0, pitch: 0 });
  expect(screen.getByTestId('clinic-marker').props).toMatchObject({ identifier: 'locationmarker', coordinate: CLINIC });
  expect(screen.getByRole('header')).toHaveTextContent('Location');
  expect(screen.getByTestId('location-continue')).toHaveProp('accessibilityLabel', 'Continue ....');
});

test('closed without moving the map, the screen answers none, even after the map placed itself on the clinic', async () => {
  const result = await open(CLINIC.latitude, CLINIC.longitude);
  await ready();
  // Reports a region equal to the clinic's own position, as a map can do when it first settles.
  // That must not count as a choice, so the result stays null.
  await moveTo(CLINIC);
  await act(async () => fireEvent.press(screen.getByTestId('location-continue')));
  expect(result()).toBeNull();
  expect(screen.getByTestId('root')).toBeTruthy();
});

test('the locate button keeps the zoom level of the moment, and the marker stays on the clinic', async () => {
  await open(CLINIC.latitude, CLINIC.longitude);
  await ready();
  // Changed after the map opened at 16: a result of 12 proves the zoom is read at the press and
  // not remembered from the start.
  mockMap.camera = { zoom: 12 };
  await locate();
  expect(mockMap.animated).toEqual([{ center: ME, zoom: 12, heading: 0, pitch: 0 }]);
  expect(screen.getByTestId('clinic-marker').props.coordinate).toEqual(CLINIC);
});

// Without a zoom level the button falls back to 17. The second row shows that 17 is a fallback and
// does not replace a known 16.
test.each([
  ['the map gives no zoom level', undefined, 17],
  ['the map is at zoom 16', 16, 16],
])('when %s the locate button uses zoom %p', async (_what, zoom, expected) => {
  await open(CLINIC.latitude, CLINIC.longitude);
  await ready();
  mockMap.camera = { zoom };
  await locate();
  expect(mockMap.animated).toEqual([{ center: ME, zoom: expected, heading: 0, pitch: 0 }]);
});

test('without a device position, or before the map is ready, the locate button does nothing', async () => {
  await open(CLINIC.latitude, CLINIC.longitude);
  // Pressed before `mapReady`: the position must not even be asked for. The second press comes
  // after it and meets a rejected position, which must leave the camera where it is.
  await locate();
  expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  await ready();
  loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location permission not granted'));
  await locate();
  expect(mockMap.animated).toEqual([]);
});

test('after a move the screen closes with the new centre, every other position field zero', async () => {
  const result = await open(CLINIC.latitude, CLINIC.longitude);
  await ready();
  await moveTo({ latitude: 15.61, longitude: 32.51 });
  await act(async () => fireEvent.press(screen.getByTestId('location-continue')));
  // The time is checked by type since the test does not fix the clock; the zeros are compared
  // exactly.
  expect(result()).toEqual<MapCentre>({
    latitude: 15.61,
    longitude: 32.51,
    timestamp: expect.any(Number),
    accuracy: 0,
    altitude: 0,
    heading: 0,
    speed: 0,
  });
});

// Covers both values missing, the 0, 0 pair, a value that is not a number, one missing half, and a
// latitude of 95, beyond the limit of 90. The screen and `placeOf` must agree on each row.
test.each([
  [null, null],
  [0, 0],
  [Number.NaN, 32.5],
  [15.5, null],
  [95, 32.5],
])('a clinic at %p, %p shows "No location" instead of a map', async (lat, lng) => {
  await open(lat, lng);
  expect(screen.queryByTestId('clinic-map')).toBeNull();
  expect(screen.getByTestId('location-missing')).toHaveTextContent(/No location/);
  expect(screen.queryByTestId('location-locate')).toBeNull();
  expect(placeOf(lat, lng)).toBeNull();
});
