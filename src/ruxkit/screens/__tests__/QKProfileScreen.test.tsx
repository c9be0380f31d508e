/*
 * Exercises the profile screen against a development server: loading the member, checking the name
 * and birth date, saving, and leaving. One server and one demo member serve the whole file, so the
 * member's row is put back before a test runs. Helpers open the screen with a logged-in session
 * and a spy that lets requests through, and the tests then read the recorded "updateprofile"
 * parameters. A save runs from the device's own checks through the request and the server's alert
 * to the session update, the closing and finally the event.
 */
import { DEMO_PASSWORD, loginDemo, startDevServer, type DevServer } from '../../testing/qkDevServer';
import { TextInput, View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../../testing/qkTestApp';
import { MemberRecord } from '../../models/MemberRecord';
import { QKApi, qkRealClock } from '../../utils/qkapi';
import { QKEvent, EVENT_PROFILE_UPDATED } from '../../utils/qkevent';
import { QKImagePicker } from '../../utils/qkimage';
import { QKLog } from '../../utils/qklog';
import { QKSession } from '../../utils/qksession';
import { QKStorage } from '../../utils/qkstorage';
import { QKUI } from '../../utils/qkui';
import { QKProfileScreen, qkDropOldBirthdate, qkFullNameMissing } from '../QKProfileScreen';

/**
 * Handed to the picker inside a data URI; the same text without the URI's header must reach the
 * server.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

let demo: DevServer;
/**
 * Taken before a spy is installed, so a replacement can still reach the real client. Going through
 * QKApi.call inside the replacement would run into the spy again.
 */
const realCall = QKApi.call;

beforeAll(async () => {
  demo = await startDevServer({ doctors: 1, demoPassword: DEMO_PASSWORD });
  await QKStorage.init();
});

afterAll(() => demo.stop());

beforeEach(() => {
  QKLog.setSinks([]);
  // Tests save into the same row, so these columns are reset first. The name must match the one
  // openProfile waits for, or opening the screen times out.
  demo.server.db
    .prepare(
      "UPDATE members SET fullname = 'Demo Patient', email = '', birthdate = NULL, image_file_id = NULL WHERE mobile = ?",
    )
    .run(demo.server.demo.mobile);
});

afterEach(async () => {
  // One test replaces the clock's sleep; without this the tests after it would retry without
  // waiting.
  QKApi.clock = qkRealClock;
  resetApp();
  jest.restoreAllMocks();
  await QKSession.logout();
});

/** The demo member's profile, pushed above a root (as the drawer does) or as the root itself. */
async function openProfile(as: 'pushed' | 'root' = 'pushed') {
  await renderInApp(<View testID="below" />, { apiUrl: demo.server.url, home: () => <View testID="home" /> });
  const session = await loginDemo(demo.server);
  // The spy starts after the login, so that request is not recorded. Without a replacement
  // implementation it passes calls on to the real client.
  const call = jest.spyOn(QKApi, 'call');
  let closed = false;
  await act(async () => {
    if (as === 'root') QKUI.setRoot(<QKProfileScreen />);
    else void QKUI.push(<QKProfileScreen />).then(() => (closed = true));
  });
  // The name field is empty until the member has arrived from the server, so this wait makes sure
  // that typing starts after the load.
  await waitFor(() => expect(screen.getByTestId('profile-fullname').props.value).toBe('Demo Patient'));
  // Handed out as a function because the flag changes after openProfile has returned.
  return { call, session, closed: () => closed };
}

/** The parameters of every "updateprofile" request so far. */
const updates = (call: jest.SpyInstance) =>
  call.mock.calls.filter((c) => c[0] === 'updateprofile').map((c) => c[1].queryParams as Record<string, unknown>);

/**
 * The testID sits on the wrapper of the date field, so the text is read from the TextInput inside
 * it.
 */
const birthdateText = () => within(screen.getByTestId('profile-birthdate')).UNSAFE_getByType(TextInput).props.value;

async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
}

/** The API client's alert for the server's success message. */
async function confirmServerMessage() {
  await waitFor(() => screen.getByText('Your profile was updated.'));
  await act(async () => fireEvent.press(screen.getByLabelText('Ok')));
}

describe('the full name', () => {
  // The name is compared as it stands, without trimming: null, the empty text and a single '-' are
  // missing, while ' -' and '- ' count as names because of their space.
  test.each([
    [null, true],
    ['', true],
    ['-', true],
    [' -', false],
    ['--', false],
    ['- ', false],
    ['Amina', false],
  ])('%p counts as missing: %p', (name, missing) => {
    expect(qkFullNameMissing(name)).toBe(missing);
  });

  test.each(['', '-'])('%p is refused on the device with the full-name alert and nothing is sent', async (name) => {
    const { call } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-fullname'), name);
    await save();
    expect(screen.getByText('Please fill full name field')).toBeTruthy();
    expect(screen.getAllByText('Full Name').length).toBeGreaterThan(0);
    // No request at all may go out here; a refusal by the server would look similar on the screen
    // but would leave an entry in this list.
    expect(updates(call)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText('Ok')));
    expect(screen.getByTestId('profile-fullname').props.value).toBe(name);
  });

  test.each(['--', ' -'])('%p goes to the server, which decides', async (name) => {
    const { call } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-fullname'), name);
    await save();
    await waitFor(() => expect(updates(call)).toHaveLength(1));
    expect(updates(call)[0].fullname).toBe(name);
  });

  test('a profile that could not be loaded stays empty and is refused for its missing name', async () => {
    // nothing listens on port 1: every attempt is refused at once, and the retries do not wait
    QKApi.clock = { ...qkRealClock, sleep: async () => {} };
    await renderInApp(<View />, { apiUrl: 'http://127.0.0.1:1' });
    // The login uses the demo server while the app's own requests go to the dead address, so there
    // is a session but no loaded member.
    await loginDemo(demo.server);
    const call = jest.spyOn(QKApi, 'call');
    await act(async () => QKUI.setRoot(<QKProfileScreen />));
    await waitFor(() => expect(call).toHaveBeenCalledWith('getmember', expect.anything()));
    // Nothing on the screen marks the end of the failed attempts, so a fixed pause gives them time
    // to finish.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('profile-fullname').props.value).toBe('');
    await save();
    await waitFor(() => screen.getByText('Please fill full name field'));
    expect(updates(call)).toEqual([]);
  });
});

describe('a birth date before 1900', () => {
  // The limit is the first second of 1900: one second earlier becomes null and the limit itself
  // stays. The year 0099 has its own row because JavaScript's Date constructor takes a numeric
  // year 99 as 1999, which would pass the check. A kept date stays the same text, time included.
  test.each([
    ['1899-12-31 23:59:59', null],
    ['1900-01-01 00:00:00', '1900-01-01 00:00:00'],
    ['1985-03-04 00:00:00', '1985-03-04 00:00:00'],
    ['0000-00-00 00:00:00', null],
    ['0099-05-05', null],
    ['not a date', null],
    [null, null],
  ])('%p is kept as %p', (stored, kept) => {
    const m = new MemberRecord({ birthdate: stored });
    // The record is changed in place, so the result is read from the same object.
    qkDropOldBirthdate(m);
    expect(m.data.birthdate).toBe(kept);
  });

  test('from the server is not shown and is sent back as none', async () => {
    // The date is written straight to the database and before opening, because the screen reads
    // the member when it opens.
    demo.server.db
      .prepare("UPDATE members SET birthdate = '1899-06-01 00:00:00' WHERE mobile = ?")
      .run(demo.server.demo.mobile);
    const { call } = await openProfile();
    expect(birthdateText()).toBe('');
    await save();
    await waitFor(() => expect(updates(call)).toHaveLength(1));
    // The key must be present with null; leaving it out of the request would fail here.
    expect(updates(call)[0]).toHaveProperty('birthdate', null);
  });

  test('a valid one is shown as year-month-day', async () => {
    demo.server.db
      .prepare("UPDATE members SET birthdate = '1984-11-02 00:00:00' WHERE mobile = ?")
      .run(demo.server.demo.mobile);
    await openProfile();
    expect(birthdateText()).toBe('1984-11-02');
  });
});

describe('saving', () => {
  test('sends every member value, stores the answer, closes and tells the others a second later', async () => {
    const { call, session, closed } = await openProfile();
    const seen: (string | null | undefined)[] = [];
    // The listener reads the session when the event arrives, so the name it collects shows that
    // the session was updated before the others were told.
    const h = QKEvent.on(EVENT_PROFILE_UPDATED, () => seen.push(QKSession.getUser()?.fullname));
    try {
      fireEvent.changeText(screen.getByTestId('profile-fullname'), 'Amina Osman');
      fireEvent.changeText(screen.getByTestId('profile-email'), 'amina@example.com');
      fireEvent.changeText(screen.getByTestId('profile-address'), 'Khartoum 2');
      fireEvent.press(screen.getByLabelText('Female'));
      await save();
      const [sent] = updates(call);
      expect(sent).toMatchObject({
        id: session.id,
        mobile: demo.server.demo.mobile,
        fullname: 'Amina Osman',
        email: 'amina@example.com',
        address: 'Khartoum 2',
        gender: '2',
        image: '',
      });
      // Without a newly picked picture, image goes out as an empty text and no picture name is
      // sent.
      expect(sent).not.toHaveProperty('imagename');
      await confirmServerMessage();
      await waitFor(() => expect(closed()).toBe(true));
      expect(screen.getByTestId('below')).toBeTruthy();
      const user = QKSession.getUser()!;
      expect(user.fullname).toBe('Amina Osman');
      // Storing the server's answer must not lose the login token, or the member would be without
      // a valid session after saving.
      expect(user.logintoken).toBe(session.logintoken);
      // The screen is already closed but the event is still pending; the next line waits for it to
      // arrive exactly once.
      expect(seen).toEqual([]);
      await waitFor(() => expect(seen).toEqual(['Amina Osman']));
    } finally {
      h.cancel();
    }
  });

  test('as the root, a successful save leads to the home screen', async () => {
    await openProfile('root');
    fireEvent.changeText(screen.getByTestId('profile-fullname'), 'Root Patient');
    await save();
    await confirmServerMessage();
    // As the root there is no screen below to return to, so home takes the profile's place.
    await waitFor(() => screen.getByTestId('home'));
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });

  test('a refusal keeps the screen and every typed value, and it can save again', async () => {
    const { call, closed } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-fullname'), 'Amina Osman');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'not-an-address');
    await save();
    await waitFor(() => expect(updates(call)).toHaveLength(1));
    // The pause gives the answer time to be handled, so that a wrongly closing screen would show
    // up in the next check.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(closed()).toBe(false);
    expect(screen.getByTestId('profile-fullname').props.value).toBe('Amina Osman');
    expect(screen.getByTestId('profile-email').props.value).toBe('not-an-address');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'amina@example.com');
    await save();
    await confirmServerMessage();
    await waitFor(() => expect(closed()).toBe(true));
  });

  test('a picked picture is sent as Base64 with a "profilepic_" name and comes back as a picture address', async () => {
    jest.spyOn(QKImagePicker, 'pick').mockResolvedValue({ uri: `data:image/png;base64,${PNG_1PX}` });
    const { call } = await openProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo-choose')));
    expect(QKImagePicker.pick).toHaveBeenCalledWith('gallery');
    expect(screen.getByTestId('profile-photo-icon-check')).toBeTruthy();
    await save();
    const [sent] = updates(call);
    expect(sent.image).toBe(PNG_1PX);
    expect(sent.imagename).toMatch(/^profilepic_\d{13}\.jpg$/);
    await confirmServerMessage();
    // After the save the session holds an address under /files/ on the server instead of the
    // picture data that was sent.
    expect(QKSession.getUser()!.image).toMatch(/^http:\/\/.+\/files\//);
  });

  test('a picture that cannot be read stops the save with a message and sends nothing', async () => {
    // Picking a missing file raises no error in this test; the message is looked for after the
    // save, and the profile is not sent without its picture.
    jest.spyOn(QKImagePicker, 'pick').mockResolvedValue({ uri: 'file:///no/such/picture.jpg' });
    const { call } = await openProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo-choose')));
    await save();
    await waitFor(() => screen.getByText('The picture could not be read. Please choose it again.'));
    expect(updates(call)).toEqual([]);
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    const { call } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-fullname'), 'Late Answer');
    const before = QKSession.getUser()!.fullname;
    // The replacement serves one call, which has to be the save. It starts the real request first
    // and then pops the screen, so the answer is bound to arrive too late.
    call.mockImplementationOnce(async (fn, options) => {
      const answer = realCall.call(QKApi, fn, options);
      // the member leaves while the request is on its way
      QKUI.pop();
      return answer;
    });
    await save();
    // The alert comes from the API client, not from the screen, and therefore still appears. The
    // server has accepted the new name, yet the session must keep the old one.
    await waitFor(() => screen.getByText('Your profile was updated.'));
    await act(async () => fireEvent.press(screen.getByLabelText('Ok')));
    expect(QKSession.getUser()!.fullname).toBe(before);
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});

test('the change-password button closes the profile, then opens the password change', async () => {
  const { closed } = await openProfile();
  await act(async () => fireEvent.press(screen.getByTestId('profile-change-password')));
  // The profile has to be gone before the password screen appears; it is not left underneath.
  await waitFor(() => expect(closed()).toBe(true));
  await waitFor(() => screen.getByTestId('password-email'));
  expect(screen.queryByTestId('profile-screen')).toBeNull();
});
