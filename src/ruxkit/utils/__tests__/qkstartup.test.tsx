/*
 * Runs the start-up tasks of QKHelper in a rendered app against a dev server: counting starts for
 * the rating dialog and reporting the installation. The reports are checked in the server's own
 * database, and the stored "__appinstalled" marker is checked along with them. The tests share
 * that server, so they count rows from a starting number instead of expecting an empty table.
 */
import { withDevServer } from '../../testing/qkDevServer';
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { QKHelper } from '../qkhelper';
import { QKStorage } from '../qkstorage';
import { QKLog } from '../qklog';
import { View } from 'react-native';

const dev = withDevServer({ doctors: 20 });

beforeEach(() => QKLog.setSinks([]));
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

/**
 * Ordered by id, so the newest report is the last row.
 */
const installs = () => dev.server.db.prepare('SELECT * FROM installs ORDER BY id').all() as Record<string, unknown>[];

test('the rating dialog shows on the fourth counted start only, and submitting asks about the store', async () => {
  await renderInApp(<View />, { apiUrl: dev.server.url });
  const shown: boolean[] = [];
  for (let start = 1; start <= 6; start++) {
    // the prompt resolves only when its dialog closes, so it is not awaited here
    await act(async () => {
      void QKHelper.rateApp(false);
      await new Promise((r) => setTimeout(r, 10));
    });
    // Recorded before the button is pressed, so the fourth entry is true although the dialog is
    // answered in the same round.
    shown.push(screen.queryByTestId('rate-dialog') !== null);
    if (start === 4) fireEvent.press(screen.getByLabelText('Rate'));
  }
  expect(shown).toEqual([false, false, false, true, false, false]);
  expect(screen.getByText('Kindly, rate us on the store and share your opinion')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Hide'));
  // Counting goes on after the dialog was answered: six starts give 6, and the fifth and sixth
  // show nothing.
  expect(QKStorage.get('rate_app_run_count')).toBe(6);
});

test('the installation is reported once per version, a new version again with the update marker', async () => {
  await renderInApp(<View />, { apiUrl: dev.server.url });
  const os = Platform.OS;
  Platform.OS = 'android';
  jest.spyOn(Application, 'getAndroidId').mockReturnValue('android-id-1');
  const before = installs().length;
  // Must be configurable, or the second definition with the newer version below would throw.
  Object.defineProperty(Application, 'nativeApplicationVersion', { value: '1.0.0', configurable: true });
  await act(() => QKHelper.pushAppInsalled());
  // The second call with the same version must add no row, which the count of before + 1 checks.
  await act(() => QKHelper.pushAppInsalled());
  await waitFor(() => expect(installs().length).toBe(before + 1));
  expect(QKStorage.get('__appinstalled')).toBe('1.0.0');
  // The details column holds JSON text, so it is parsed before looking for the marker. A first
  // report carries no is_update.
  expect(JSON.parse(String(installs()[before].details))).not.toHaveProperty('is_update');

  Object.defineProperty(Application, 'nativeApplicationVersion', { value: '1.1.0', configurable: true });
  await act(() => QKHelper.pushAppInsalled());
  const rows = installs();
  expect(rows.length).toBe(before + 2);
  expect(JSON.stringify(rows[rows.length - 1])).toContain('1.1.0');
  expect(QKStorage.get('__appinstalled')).toBe('1.1.0');
  // Checks just these members; the details may hold others.
  expect(JSON.parse(String(rows[rows.length - 1].details))).toMatchObject({
    android: 1,
    is_update: true,
    device_id: 'android-id-1',
  });
  Platform.OS = os;
});

test('a build without a version of its own (the browser) reports its installation once, not at every start', async () => {
  await renderInApp(<View />, { apiUrl: dev.server.url });
  // Undone by restoreAllMocks in the teardown.
  jest.replaceProperty(Platform, 'OS', 'web');
  QKHelper.appVersion = null;
  // Drops the marker left by an earlier report, so the first of the three starts counts as a new
  // installation.
  await QKStorage.remove('__appinstalled');
  const before = installs().length;
  // The starts run one after another, so the second and third find what the first one stored.
  for (let start = 0; start < 3; start++) await act(() => QKHelper.pushAppInsalled());
  const rows = installs();
  expect(rows.length).toBe(before + 1);
  expect(JSON.parse(String(rows[rows.length - 1].details))).not.toHaveProperty('is_update');
  // Some value is stored even though there is no version, so a later start can tell that the
  // report was made.
  expect(QKStorage.get('__appinstalled')).not.toBeNull();
});
