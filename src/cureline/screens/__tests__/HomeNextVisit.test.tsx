/*
 * Runs the home page's next-visit card against a started development server, with the app's clock
 * moved about a month past the last seeded booking. A test inserts bookings relative to that
 * clock, logs the demo member in, mounts the page and reads the card. The clock, the server and
 * the list of inserted ids are shared, so the hooks put the real clock back and delete the
 * inserted rows after each test. Where the list is requested but no card may follow, the test
 * waits for the answer before it looks.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DEMO_PASSWORD, loginDemo, startDevServer, type DevServer } from '../../../ruxkit/testing/qkDevServer';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKApi } from '../../../ruxkit/utils/qkapi';
import { withFailingServer } from '../../../ruxkit/testing/qkFailingServer';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKUI } from '../../../ruxkit/utils/qkui';
import * as routes from '../../main/routes';
import { registerImages } from '../../main/images';
import { Helper } from '../../util/Helper';
import { markBookingsChanged } from '../../util/bookingsChanged';
import { HomePage } from '../HomePage';

let dev: DevServer;
const broken = withFailingServer();
let added: number[] = [];
/**
 * Helper.now is replaced by plain assignment, which jest.restoreAllMocks does not undo, so the
 * original is kept here for afterEach.
 */
const realNow = Helper.now;
/** The app's clock: a month after the demo member's last booking, so only the bookings made here are near. */
let now: Date;

beforeAll(async () => {
  dev = await startDevServer({ doctors: 30, demoPassword: DEMO_PASSWORD });
  registerImages();
  await QKStorage.init();
  const last = dev.server.db.prepare('SELECT MAX(booking_date) AS d FROM bookings').get() as { d: string };
  now = new Date(last.d.replace(' ', 'T'));
  now.setDate(now.getDate() + 30);
  // Half past nine puts the clock inside an hour: a booking at 9 today has already begun, while
  // one at 10 has not.
  now.setHours(9, 30, 0, 0);
}, 60000);
afterAll(() => dev.stop());
beforeEach(() => {
  QKLog.setSinks([]);
  // A new Date per call, so a caller that changes what it gets cannot move the shared clock.
  Helper.now = () => new Date(now);
});
afterEach(async () => {
  resetApp();
  jest.restoreAllMocks();
  Helper.now = realNow;
  for (const id of added) dev.server.db.prepare('DELETE FROM bookings WHERE id = ?').run(id);
  added = [];
  await QKSession.logout();
});

/** A clinic booking of the demo member `days` after the clock, at `hour`, copied from a seeded one. */
function book(days: number, hour: number, canceled = 0): number {
  const day = new Date(now);
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts, because toISOString would give the UTC day and hour. With the
  // clock on 10 April 2026, book(3, 14) stores '2026-04-13 14:00:00'.
  const text = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(hour)}:00:00`;
  // The copied row supplies a doctor, schedule, patient and fees that already belong together, so
  // the insert sets just the date, the hour, the cancelled flag and consultation 0.
  const seeded = dev.server.db
    .prepare(
      `SELECT b.id FROM bookings b JOIN members m ON m.id = b.member_id
      WHERE m.mobile = ? AND b.consultation = 0 LIMIT 1`,
    )
    .get(dev.server.demo.mobile) as { id: number };
  const info = dev.server.db
    .prepare(
      `INSERT INTO bookings(member_id, doctor_id, schedule_id, booking_date, selected_hour, patient_name, patient_mobile,
      consultation, fees, canceled, created_at)
      SELECT member_id, doctor_id, schedule_id, ?, ?, patient_name, patient_mobile, 0, fees, ?, created_at
      FROM bookings WHERE id = ?`,
    )
    .run(text, hour, canceled, seeded.id);
  const id = Number(info.lastInsertRowid);
  added.push(id);
  return id;
}

/** Waits until every answer the spy let through has arrived and the screen drew what followed. */
async function settled(call: jest.SpyInstance) {
  await act(async () => {
    // allSettled also finishes when a call was rejected, and act lets the resulting state changes
    // be drawn before it returns.
    await Promise.allSettled(call.mock.results.map((r) => r.value as Promise<unknown>));
  });
}

async function showHome({ member = true, lang = 'en' }: { member?: boolean; lang?: 'en' | 'ar' } = {}) {
  // An empty view starts the app first, so that the login is done before the home page mounts.
  await renderInApp(<View />, { apiUrl: dev.server.url, lang });
  if (member) await loginDemo(dev.server);
  await act(async () => QKUI.setRoot(<HomePage />));
}

describe('the next visit on the home page', () => {
  test('a booking in three days shows its doctor, day and hour, and the way and the calendar, quietly asked', async () => {
    // The farther booking goes in first, so insertion order cannot be what puts the nearer one on
    // the card.
    book(5, 11);
    book(3, 14);
    const call = recordApiCalls();
    await showHome();
    const doctor = await screen.findByTestId('home-next-visit-doctor');
    // U+2068 and U+2069 isolate the name's text direction, so a name in Arabic script does not
    // reorder the text around it.
    expect(doctor.props.children).toMatch(/^Dr\. \u2068\S.*\u2069$/);
    const when = String(screen.getByTestId('home-next-visit-when').props.children);
    const day = new Date(now);
    day.setDate(day.getDate() + 3);
    expect(when).toContain(String(day.getDate()));
    expect(when.endsWith('  \u20682 PM\u2069')).toBe(true);
    expect(screen.queryByTestId('home-next-visit-actions-share')).toBeNull();
    expect(screen.getByTestId('home-next-visit-actions-calendar')).toHaveProp('accessibilityLabel', 'Add to calendar');
    expect(screen.getByTestId('home-next-visit-open')).toHaveProp('accessibilityRole', 'button');

    const [options] = apiCallsOf(call, 'getMyBookings');
    expect(options).toMatchObject({ cachePeriod: 5 * 60 * 1000, showLoader: false, showAlerts: false });
    expect(options.queryParams ?? {}).toEqual({});
  });

  test('in Arabic the hour reads with its own run', async () => {
    book(1, 9);
    await showHome({ lang: 'ar' });
    const when = String((await screen.findByTestId('home-next-visit-when')).props.children);
    expect(when.endsWith('  \u20689 ص\u2069')).toBe(true);
    expect(screen.getByTestId('home-next-visit-open').props.accessibilityLabel).toMatch(/^موعدك القادم: /);
  });

  // Each row breaks one condition. Nine days is too far ahead, while six days still shows a card
  // in the reuse test; the 1 marks the row cancelled; hour 9 began thirty minutes before the 9:30
  // clock.
  test.each<[string, () => void]>([
    ['in nine days', () => void book(9, 10)],
    ['cancelled', () => void book(3, 10, 1)],
    ['whose hour has begun', () => void book(0, 9)],
  ])('a booking %s shows no card', async (_name, make) => {
    make();
    const call = recordApiCalls();
    await showHome();
    await waitFor(() => expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(1));
    // Without this wait the missing card would prove nothing, since it is also missing while the
    // list is still on its way.
    await settled(call);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('home-next-visit')).toBeNull();
  });

  test('a guest sees no card and nothing is asked', async () => {
    // The booking exists, so the missing card comes from the missing login and not from an empty
    // list.
    book(3, 14);
    const call = recordApiCalls();
    await showHome({ member: false });
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(0);
    expect(screen.queryByTestId('home-next-visit')).toBeNull();
  });

  test.each<[string, () => () => void]>([
    [
      'a refusal of the revoked login',
      () => {
        // The login went through before this, so the app still counts as logged in while the
        // server no longer knows the token.
        dev.server.db.prepare('DELETE FROM login_tokens').run();
        return () => undefined;
      },
    ],
    [
      'a broken server',
      () => {
        const server = QKApi._url;
        QKApi._url = broken.url;
        return () => (QKApi._url = server);
      },
    ],
  ])('%s shows no card and no toast', async (_name, fail) => {
    book(3, 14);
    // showHome is not used here because the failure has to start between the login, which needs
    // the working server, and the mounting of the page.
    await renderInApp(<View />, { apiUrl: dev.server.url });
    await loginDemo(dev.server);
    const toast = jest.spyOn(QKUI, 'showToast');
    const call = recordApiCalls();
    const restore = fail();
    try {
      await act(async () => QKUI.setRoot(<HomePage />));
      await waitFor(() => expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(1));
      await settled(call);
    } finally {
      restore();
    }
    expect(screen.queryByTestId('home-next-visit')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a second visit reuses the list, but not past a booking made here', async () => {
    book(6, 10);
    const call = recordApiCalls();
    await showHome();
    const when = async () => String((await screen.findByTestId('home-next-visit-when')).props.children);
    expect(await when()).toMatch(/\u206810 AM\u2069$/);
    const reopen = async () => {
      // The empty view unmounts the home page, so the next line mounts it anew and makes it ask
      // again.
      await act(async () => QKUI.setRoot(<View />));
      await act(async () => QKUI.setRoot(<HomePage />));
      await settled(call);
    };
    // booked elsewhere: the list kept for five minutes does not know it yet
    book(2, 15);
    await reopen();
    expect(await when()).toMatch(/\u206810 AM\u2069$/);

    markBookingsChanged();
    await reopen();
    await waitFor(async () => expect(await when()).toMatch(/\u20683 PM\u2069$/));
    // One call for the first visit and one for each of the two reopenings. The spy counts calls to
    // the client, so the one answered from the kept list counts too.
    expect(apiCallsOf(call, 'getMyBookings')).toHaveLength(3);
  });

  test('tapping the card opens My Appointments', async () => {
    book(2, 16);
    const open = jest.spyOn(routes, 'openMyAppointments').mockResolvedValue(undefined as never);
    await showHome();
    fireEvent.press(await screen.findByTestId('home-next-visit-open'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
