/*
 * Follows the member through a session: read from storage by init, replaced by setUser or login,
 * confirmed, and removed by logout. Storage and session are initialised in that order before each
 * test, because the session fills itself from "QK_USER". Listeners placed on the events look at
 * the store at the moment of delivery, which proves the order of storing and emitting.
 */
import { QKSession } from '../qksession';
import { QKStorage } from '../qkstorage';
import { QKEvent, QKEventHandle } from '../qkevent';
import { QKLog } from '../qklog';

/**
 * The numbers are given as texts on purpose: the session turns id "12" into 12 and confirmed "1"
 * into 1 before storing.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: '12',
  fullname: 'Amna',
  mobile: '+249912',
  logintoken: 'tok-12',
  confirmed: '1',
  gender: '2',
  ...over,
});

let handles: QKEventHandle[] = [];
beforeEach(async () => {
  QKLog.setSinks([]);
  await QKStorage.init();
  await QKSession.init();
});
afterEach(() => {
  // Listeners are cancelled so that they do not hear the events of later tests.
  handles.forEach((h) => h.cancel());
  handles = [];
  QKLog.resetSinks();
});

describe('QKSession', () => {
  test('with nothing stored it is a guest without a token', () => {
    expect(QKSession.isGuest).toBe(true);
    expect(QKSession.isConfirmed).toBe(false);
    expect(QKSession.getToken()).toBeNull();
    // Before any login getUser gives a member whose fields are null, whereas after logout it gives
    // null itself. Callers have to cope with both.
    expect(QKSession.getUser()?.toJson()).toEqual(expect.objectContaining({ id: null, logintoken: null }));
  });

  test('init fills the member from the stored "QK_USER"', async () => {
    QKStorage.set('QK_USER', { id: 5, logintoken: 'tok-5', confirmed: 1 });
    await QKSession.init();
    expect(QKSession.isGuest).toBe(false);
    expect(QKSession.getToken()).toBe('tok-5');
    expect(QKSession.isConfirmed).toBe(true);
  });

  test.each([
    ['a text', 'x'],
    ['a list', [1, 2]],
  ])('init fails on a stored value that is %s, leaving a guest', async (_what, value) => {
    // These values are stored properly, so storage hands them over and it is init that rejects
    // them. The next test differs: there the stored text itself is broken, storage answers none
    // and init succeeds.
    QKStorage.set('QK_USER', value);
    await expect(QKSession.init()).rejects.toThrow();
    expect(QKSession.isGuest).toBe(true);
  });

  test('a corrupted stored member leaves a guest instead of failing start-up', async () => {
    QKStorage._raw('QK_USER', '{"id":"12","logintoken":"tok');
    await expect(QKSession.init()).resolves.toBeUndefined();
    expect(QKSession.isGuest).toBe(true);
  });

  // Both an id of zero and a missing id mean a guest.
  test.each([
    [{ id: '0' }, true],
    [{ id: undefined }, true],
    [{ id: '3' }, false],
  ])('a member %p is a guest: %p', (over, guest) => {
    QKSession.setUser(member(over));
    expect(QKSession.isGuest).toBe(guest);
  });

  test('login stores the member and then emits "EVENT_USERLOGIN"', () => {
    const stored: unknown[] = [];
    // The store is read inside the listener, so finding the member there shows that it was written
    // before the event.
    handles.push(QKEvent.onUserLogin(() => stored.push(QKStorage.get('QK_USER'))));
    QKSession.login(member());
    expect(stored).toEqual([expect.objectContaining({ id: 12, logintoken: 'tok-12' })]);
    expect(QKSession.getToken()).toBe('tok-12');
  });

  test('setUser replaces and stores the member without an event', () => {
    const onLogin = jest.fn();
    handles.push(QKEvent.onUserLogin(onLogin));
    QKSession.setUser(member({ fullname: 'Badr' }));
    // This is what sets setUser apart from login: the member is stored in both cases, but only
    // login tells the listeners.
    expect(onLogin).not.toHaveBeenCalled();
    expect(QKSession.getUser()?.fullname).toBe('Badr');
    expect(QKStorage.get('QK_USER')).toEqual(expect.objectContaining({ fullname: 'Badr', id: 12 }));
  });

  test('a member with "confirmed" "0" is unconfirmed until confirmUser, which stores it', () => {
    QKSession.setUser(member({ confirmed: '0' }));
    expect(QKSession.isGuest).toBe(false);
    // The text "0" has to be read as a number, since a non-empty text counts as true in
    // JavaScript.
    expect(QKSession.isConfirmed).toBe(false);
    QKSession.confirmUser();
    expect(QKSession.isConfirmed).toBe(true);
    expect(QKStorage.get<{ confirmed: number }>('QK_USER')?.confirmed).toBe(1);
  });

  test('logout clears the store before "EVENT_USERLOGOUT" is delivered', async () => {
    QKStorage.set('__appinstalled', '1.0.0');
    QKStorage.set('country', { id: 1 });
    QKSession.login(member());
    const seen: { keys: string[]; guest: boolean }[] = [];
    // Records the state as the listener sees it, so a clear that came after the event would show
    // up as extra keys.
    handles.push(QKEvent.onUserLogout(() => seen.push({ keys: QKStorage.keys(), guest: QKSession.isGuest })));
    await QKSession.logout();
    // The country goes too, not just the member; "__appinstalled" is the one key that outlives a
    // logout.
    expect(seen).toEqual([{ keys: ['__appinstalled'], guest: true }]);
    expect(QKSession.getUser()).toBeNull();
    expect(QKSession.getToken()).toBeNull();
    expect(QKSession.isConfirmed).toBe(false);
  });

  test('confirmLoginWithAlert answers true for a member and prompts a guest', () => {
    const prompt = jest.fn();
    QKSession.setPleaseLoginPrompt(prompt);
    expect(QKSession.confirmLoginWithAlert()).toBe(false);
    expect(prompt).toHaveBeenCalledTimes(1);
    QKSession.setUser(member());
    expect(QKSession.confirmLoginWithAlert()).toBe(true);
    // Still one call: the member was let through without a second prompt.
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
