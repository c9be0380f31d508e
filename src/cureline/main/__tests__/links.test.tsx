import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QKJson } from '../../../ruxkit/base/QkModel';
import { qkOpenPath } from '../../../ruxkit/qkapp/routes';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { ask, withDevServer } from '../../../ruxkit/testing/qkDevServer';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKStorage } from '../../../ruxkit/utils/qkstorage';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { registerImages } from '../images';
import '../routes';

const dev = withDevServer({ doctors: 12 });
let doctors: QKJson[] = [];

beforeAll(async () => {
  registerImages();
  doctors = (await ask(dev.server, 'getDoctors', { city_id: 1, sortkey: null })).data as QKJson[];
});
beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
  await renderInApp(<View testID="below" />, { apiUrl: dev.server.url, lang: 'en' });
});
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

describe('an address opened without the records in memory', () => {
  test("a profile's finds its doctor again with the list's query, and names it in the title bar", async () => {
    const doctor = doctors[0];
    const spy = recordApiCalls();
    await act(async () => void qkOpenPath(`/doctor/${String(doctor.id)}?city=1`));
    expect(await screen.findByTestId('doctor-profile-page')).toBeTruthy();
    expect(screen.getByTestId('titlebar-title').props.children).toBe(doctor.name);
    // the same request as the list's, so that its one-hour answer serves a reload
    expect(apiCallsOf(spy, 'getDoctors')[0]).toMatchObject({ queryParams: { city_id: 1, sortkey: null } });
  });

  test('a doctor no longer listed says so, and offers the list', async () => {
    await act(async () => void qkOpenPath('/doctor/999999?city=1'));
    expect(await screen.findByText('This doctor is no longer listed.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('link-gone-list')));
    expect(await screen.findByTestId('doctors-page')).toBeTruthy();
  });

  test.each([
    ['the hours of a booking', '/doctor/{id}/hours?city=1', 'doctor-profile-page'],
    ["a consultation's patient step", '/consultation/patient', 'consultation-page'],
    ['the speciality list of a consultation', '/specialities?consult=1', 'consultation-page'],
  ])('%s cannot stand alone and opens the step that can', async (_name, path, testID) => {
    await act(async () => void qkOpenPath(path.replace('{id}', String(doctors[0].id))));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(QKUI.canPop()).toBe(true);
  });

  test('an address the table does not know opens nothing', async () => {
    expect(qkOpenPath('/nowhere/at/all')).toBe(false);
    expect(QKUI.canPop()).toBe(false);
  });
});
