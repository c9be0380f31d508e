/*
 * Checks that a doctor's rating is sent once, with the right values, and that nothing the user
 * entered is lost when sending fails. The page is pushed above a root with the demo member logged
 * in, and the outcome is read in three places: the recorded API call, the screen and the review
 * row in the server's database. One server serves the whole run, so reviews stay from test to test
 * and the choice of doctor matters. The failures staged are a refusal, an unreachable address, a
 * lost answer and being offline. The star bar is also tested by itself.
 */
import { DEMO_PASSWORD, ask, loginDemo, startDevServer, type DevServer } from '../../../ruxkit/testing/qkDevServer';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../../ruxkit/testing/qkTestApp';
import { qkFaultyFetch } from '../../../ruxkit/testing/qkFaultyFetch';
import { apiCallsOf, recordApiCalls } from '../../../ruxkit/testing/qkApiCalls';
import { qkFakeNetwork } from '../../../ruxkit/testing/qkNetInfoMock';
import { QKApi, qkRealClock } from '../../../ruxkit/utils/qkapi';
import { QKLang } from '../../../ruxkit/utils/qklang';
import { QKLog } from '../../../ruxkit/utils/qklog';
import { QKSession } from '../../../ruxkit/utils/qksession';
import { QKUI } from '../../../ruxkit/utils/qkui';
import { UserRecord } from '../../models/UserRecord';
import { RateDoctorPage } from '../RateDoctorPage';
import { StarRatingBar, starKind } from '../../widgets/StarRatingBar';

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer({ doctors: 8, demoPassword: DEMO_PASSWORD });
}, 60000);
afterAll(() => dev.stop());
beforeEach(() => QKLog.setSinks([]));
afterEach(async () => {
  resetApp();
  // Mocks are restored before the logout, so it runs with the real clock and fetch again.
  jest.restoreAllMocks();
  await QKSession.logout();
});

/**
 * The index keeps the tests' reviews apart in the shared database. Index 2 is used twice: the test
 * without connection leaves no row for that doctor, and the last test relies on finding none.
 */
async function aDoctor(index: number): Promise<UserRecord> {
  const answer = await ask(dev.server, 'getDoctors', { sortkey: null });
  return new UserRecord(answer.data![index]);
}

/** The rating screen pushed above a root; `closed` tells whether its push has completed. */
async function open(doctor: UserRecord) {
  await renderInApp(<View testID="root" />, { apiUrl: dev.server.url });
  const member = await loginDemo(dev.server);
  let closed = false;
  await act(async () => {
    // The push completes when the page closes, so the flag turns true exactly then. Awaiting it
    // here would block the test.
    void QKUI.push(<RateDoctorPage doctor={doctor} />).then(() => (closed = true));
  });
  return { member, closed: () => closed };
}

/**
 * Reads the row from the database instead of through the API; undefined means that this member has
 * no review for this doctor.
 */
const reviewOf = (doctorId: number, memberId: number) =>
  dev.server.db
    .prepare('SELECT review_text, review_rate FROM reviews WHERE doctor_id = ? AND member_id = ?')
    .get(doctorId, memberId) as { review_text: string; review_rate: number } | undefined;

test('untouched stars send "rate" null and an empty text; the refusal keeps the screen', async () => {
  const doctor = await aDoctor(0);
  const call = recordApiCalls();
  const { closed } = await open(doctor);
  await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
  await waitFor(() => expect(apiCallsOf(call, 'rateDoctor')).toHaveLength(1));
  const [sent] = apiCallsOf(call, 'rateDoctor');
  // Key order isn't covered by the toEqual below, so it is checked here.
  expect(Object.keys(sent.queryParams!)).toEqual(['rate', 'text', 'user_id']);
  expect(sent.queryParams).toEqual({ rate: null, text: '', user_id: doctor.id });
  expect(sent.cachePeriod ?? null).toBeNull();
  await screen.findByText('Please choose a rating.');
  expect(closed()).toBe(false);
  expect(screen.getByTestId('rate-doctor-page')).toBeTruthy();
});

test("three and a half stars and a text are sent with the doctor's id, and the screen closes after the thanks", async () => {
  const doctor = await aDoctor(1);
  const call = recordApiCalls();
  const { member, closed } = await open(doctor);
  // If member and doctor shared an id, sending the member's id by mistake would go unnoticed in
  // the parameter check below.
  expect(Number(member.id)).not.toBe(doctor.id);
  fireEvent.changeText(screen.getByLabelText('Review Text'), 'Kind and on time');
  fireEvent.press(screen.getByTestId('rating-bar-3.5'));
  expect(screen.getByTestId('rating-bar')).toHaveProp('accessibilityLabel', '3.5 / 5');
  await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
  await waitFor(() => expect(apiCallsOf(call, 'rateDoctor')).toHaveLength(1));
  expect(apiCallsOf(call, 'rateDoctor')[0].queryParams).toEqual({
    rate: 3.5,
    text: 'Kind and on time',
    user_id: doctor.id,
  });
  await screen.findByText('Thank you for your review.');
  // The thanks is showing but the page is still there; only pressing OK completes the push.
  expect(closed()).toBe(false);
  await act(async () => fireEvent.press(screen.getByText(QKLang.t('SYS_OK'))));
  await waitFor(() => expect(closed()).toBe(true));
  expect(screen.getByTestId('root')).toBeTruthy();
  expect(reviewOf(doctor.id!, Number(member.id))).toEqual({ review_text: 'Kind and on time', review_rate: 3.5 });
});

test('a send without connection keeps the text and the stars for another try', async () => {
  const doctor = await aDoctor(2);
  const call = recordApiCalls();
  await open(doctor);
  // a port nothing listens on, and retries without their pauses
  QKApi._url = 'http://127.0.0.1:9';
  // Only sleep is replaced; the spread keeps the rest of the real clock. Without this the pauses
  // between retries would be waited out.
  jest.replaceProperty(QKApi, 'clock', { ...qkRealClock, sleep: async () => undefined });
  fireEvent.changeText(screen.getByLabelText('Review Text'), 'Second try');
  fireEvent.press(screen.getByTestId('rating-bar-4'));
  await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
  await waitFor(() => expect(apiCallsOf(call, 'rateDoctor')).toHaveLength(1));
  await screen.findByText(QKLang.t('SYS_CONNECTION_OR_API_ERROR'));
  expect(screen.getByTestId('rate-doctor-page')).toBeTruthy();
  expect(screen.getByLabelText('Review Text')).toHaveProp('value', 'Second try');
  expect(screen.getByTestId('rating-bar')).toHaveProp('accessibilityLabel', '4 / 5');
});

test('a rating whose answer was lost is not sent again: one review on the server, the text and the stars kept', async () => {
  const doctor = await aDoctor(3);
  const { member } = await open(doctor);
  // Installed after the login and limited to rateDoctor, so just the rating is affected: the
  // request arrives and its answer is lost.
  const network = qkFaultyFetch('rateDoctor', ['loseAnswer']);
  try {
    fireEvent.changeText(screen.getByLabelText('Review Text'), 'Lost on the way back');
    fireEvent.press(screen.getByTestId('rating-bar-4'));
    await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
    await screen.findByText(QKLang.t('SYS_CONNECTION_OR_API_ERROR'));
    // One delivery shows the failed call wasn't repeated. To the user it looks like a connection
    // error, although the row checked next is already stored.
    expect(network.delivered).toBe(1);
    expect(reviewOf(doctor.id!, Number(member.id))).toEqual({ review_text: 'Lost on the way back', review_rate: 4 });
    expect(screen.getByTestId('rate-doctor-page')).toBeTruthy();
    expect(screen.getByLabelText('Review Text')).toHaveProp('value', 'Lost on the way back');
    expect(screen.getByTestId('rating-bar')).toHaveProp('accessibilityLabel', '4 / 5');
  } finally {
    // Runs even when an expectation fails, so the faulty fetch doesn't leak into later tests.
    network.restore();
  }
});

describe('the star bar', () => {
  // A star is full once the rating reaches its number, half when the rating is 0.5 short of it,
  // and empty below that. Star 4 is half at 3.5 and empty at 3, while star 3 is full at 3.5.
  test.each([
    [1, 0, 'starEmpty'],
    [1, 0.5, 'starHalf'],
    [1, 1, 'star'],
    [4, 3.5, 'starHalf'],
    [4, 3, 'starEmpty'],
    [3, 3.5, 'star'],
    [5, 5, 'star'],
  ])('star %d at rating %d is %s', (star, rating, kind) => {
    expect(starKind(star, rating)).toBe(kind);
  });

  test('each half of a star gives its own value, from 0.5 to 5', () => {
    const picked: number[] = [];
    // The callback only records and the rating stays 0, so each value comes from the half that was
    // pressed and not from the rating before it.
    const { getByTestId } = render(<StarRatingBar rating={0} onChange={(v) => picked.push(v)} />);
    for (const v of [0.5, 1, 2.5, 5]) fireEvent.press(getByTestId(`rating-bar-${v}`));
    expect(picked).toEqual([0.5, 1, 2.5, 5]);
  });
});

test('offline, Send says a connection is needed, keeps the text and stars, and nothing goes later by itself', async () => {
  const doctor = await aDoctor(2);
  const { member, closed } = await open(doctor);
  fireEvent.changeText(screen.getByLabelText('Review Text'), 'Calm and clear');
  fireEvent.press(screen.getByTestId('rating-bar-4'));
  // Spied on after login, so the count starts empty and a single request made while offline would
  // fail the test.
  const sent = jest.spyOn(globalThis, 'fetch');
  act(() => qkFakeNetwork({ isConnected: false, isInternetReachable: false }));
  await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
  await screen.findByText(QKLang.t('SYS_OFFLINE_NEEDS_CONNECTION'));
  expect(sent).not.toHaveBeenCalled();
  expect(closed()).toBe(false);
  expect(screen.getByLabelText('Review Text')).toHaveProp('value', 'Calm and clear');

  act(() => qkFakeNetwork({ isConnected: true, isInternetReachable: true }));
  // An empty act lets work triggered by the reconnection run, giving an automatic resend the
  // chance to show up before the database is read.
  await act(async () => {});
  expect(reviewOf(doctor.id!, Number(member.id))).toBeUndefined();
  // The second press sends the text and stars that were kept; nothing has been entered again.
  await act(async () => fireEvent.press(screen.getByTestId('rate-send')));
  await waitFor(() =>
    expect(reviewOf(doctor.id!, Number(member.id))).toEqual({ review_text: 'Calm and clear', review_rate: 4 }),
  );
});
