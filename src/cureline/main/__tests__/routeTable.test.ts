/*
 * Checks that screens and their addresses convert both ways: `qkPathFromState` turns a navigation
 * state into an address, and `qkRouteFromPath` turns the address back into a route name with typed
 * parameters. Importing `ROUTES` also registers the app's table as a side effect, and the tests
 * rely on that when they read `qkRouteTable()`. The expected addresses are written out by hand, so
 * changing a path in the table fails here. The last group sends phone links through `qkLinkPath`
 * into the same lookup.
 */
import { getStateFromPath } from '@react-navigation/native';
import {
  QK_ROOT,
  QK_SCREEN_KEY,
  QK_UNNAMED,
  qkPathFromState,
  qkRouteFromPath,
  qkRouteTable,
  type QKRouteParams,
} from '../../../ruxkit/qkapp/QKRouteTable';
import { qkLinkPath } from '../../../ruxkit/qkapp/QKNavigation';
import { ROUTES } from '../routes';

/** Every route's address for a set of parameters, as the table writes it. */
const CASES: [string, QKRouteParams, string][] = [
  ['SelectCountry', {}, '/country'],
  ['SelectCity', { groupId: 3 }, '/cities/3'],
  ['Specialities', { city: 1 }, '/specialities?city=1'],
  ['Doctors', { city: 1, speciality: 4 }, '/doctors?city=1&speciality=4'],
  ['Hospitals', { city: 2 }, '/hospitals?city=2'],
  ['HealthCenters', { city: 2 }, '/health-centers?city=2'],
  ['DoctorProfile', { id: 123, city: 1, speciality: 4 }, '/doctor/123?city=1&speciality=4'],
  ['TimeSlotReservation', { id: 123 }, '/doctor/123/hours'],
  ['BookingConfirmation', { id: 123 }, '/doctor/123/confirm'],
  ['RateDoctor', { id: 123 }, '/doctor/123/rate'],
  ['DoctorLocation', { lat: 15.5, lng: 32.56 }, '/map?lat=15.5&lng=32.56'],
  ['MyConsultings', {}, '/consultations'],
  ['CounselingAnswers', { id: 45 }, '/consultations/45'],
  ['Consultation', {}, '/consultation'],
  ['ConsultationPatient', {}, '/consultation/patient'],
  ['PayOrder', {}, '/consultation/pay'],
  ['MyAppointments', {}, '/appointments'],
  ['Page', { pageId: 'about' }, '/page/about'],
  ['Offers', {}, '/offers'],
  ['OffersByCategory', { categoryId: 7 }, '/offers/7'],
  ['More', {}, '/more'],
  ['Register', {}, '/account/register'],
  ['ForgotPassword', {}, '/account/forgot-password'],
  ['ChangePassword', {}, '/account/change-password'],
  ['LoginWithMobile', {}, '/account/login-mobile'],
  ['Profile', {}, '/account/profile'],
  ['Balance', {}, '/account/balance'],
];

/**
 * Builds a navigation state with the last route given on top, as `index` points at it. The
 * position in the key keeps two screens of the same name apart.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({
  index: routes.length - 1,
  routes: routes.map((r, i) => ({ key: `${r.name}-${i}`, ...r })),
});

describe('the route table', () => {
  test('holds the app routes and the framework account routes, each with a case below', () => {
    const names = Object.keys(qkRouteTable()).sort();
    expect(names).toEqual(expect.arrayContaining(Object.keys(ROUTES)));
    // Equality of the sorted lists works in both directions: a new route without a case fails, and
    // so does a case listed twice or left behind by a removed route.
    expect(CASES.map(([n]) => n).sort()).toEqual(names);
  });

  test.each(CASES)('%s %j is at %s, and the address gives it back typed', (name, params, path) => {
    expect(qkPathFromState(stack({ name: QK_ROOT }, { name, params }))).toBe(path);
    // `toEqual` tells 123 from "123", so an id that came back as text would fail.
    expect(qkRouteFromPath(path)).toEqual({ name, params });
  });

  test.each(Object.entries(ROUTES))('%s keeps its typed parameters when written into an address', (name, def) => {
    const params: QKRouteParams = {};
    // Fills in each declared parameter, including those CASES leaves out, such as `hospital`. The
    // space and slash in the text value must be escaped, or "/page/x y/z" would split into an
    // extra segment.
    for (const [p, kind] of Object.entries(def.params ?? {})) params[p] = kind === 'number' ? 42 : 'x y/z';
    const path = qkPathFromState(stack({ name: QK_ROOT }, { name, params }));
    expect(qkRouteFromPath(path)).toEqual({ name, params });
  });

  test('the root is "/" and an address the table does not know names nothing it holds', () => {
    expect(qkPathFromState(stack({ name: QK_ROOT }))).toBe('/');
    expect(qkRouteFromPath('/')?.name).toBe(QK_ROOT);
    const unknown = qkRouteFromPath('/no/such/screen');
    // Either answer passes, null or a name outside the table; what matters is that no real screen
    // opens.
    expect(unknown === null || !(unknown.name in qkRouteTable())).toBe(true);
  });

  // Screens without a name have no address, so the nearest named one below supplies it, down to
  // the root's "/". The screen key must not show up in the address.
  test.each([
    [
      'an unnamed screen on top',
      [{ name: 'Offers' }, { name: QK_UNNAMED, params: { [QK_SCREEN_KEY]: 's2' } }],
      '/offers',
    ],
    [
      'a named screen above an unnamed one',
      [
        { name: QK_UNNAMED, params: { [QK_SCREEN_KEY]: 's1' } },
        { name: 'Offers', params: { [QK_SCREEN_KEY]: 's2' } },
      ],
      '/offers',
    ],
    ['only an unnamed screen', [{ name: QK_UNNAMED, params: { [QK_SCREEN_KEY]: 's1' } }], '/'],
    ['the in-memory key never', [{ name: 'Page', params: { pageId: 'terms', [QK_SCREEN_KEY]: 's9' } }], '/page/terms'],
  ])('%s: the address of the screen below or its own', (_name, routes, path) => {
    expect(qkPathFromState(stack({ name: QK_ROOT }, ...routes))).toBe(path);
  });

  test('a lone unnamed route, as the library asks for one, has the root address', () => {
    // This state has neither an `index` nor a root route beneath, unlike those `stack` builds.
    expect(qkPathFromState({ routes: [{ name: QK_UNNAMED, params: { [QK_SCREEN_KEY]: 's1' } }] })).toBe('/');
  });

  test('the library reads the table the same way for Back and Forward', () => {
    const state = getStateFromPath('/doctor/123?city=1', {
      screens: { DoctorProfile: { path: 'doctor/:id', parse: { id: Number, city: Number } } },
    });
    // `toMatchObject` leaves room for further fields the library puts on the route.
    expect(state?.routes[0]).toMatchObject({ name: 'DoctorProfile', params: { id: 123, city: 1 } });
  });
});

describe('links on phones', () => {
  test.each([
    ['cureline://doctor/123?city=1', '/doctor/123?city=1'],
    ['cureline:///appointments', '/appointments'],
    ['https://app.example/consultations/45', '/consultations/45'],
    ['https://elsewhere.example/doctor/1', null],
  ])('%s opens %s', (url, path) => {
    expect(qkLinkPath(url, ['cureline://', 'https://app.example'])).toBe(path);
    if (path) expect(qkRouteFromPath(path)).not.toBeNull();
  });
});
