/*
 * Covers the app's event bus: registering a listener by name, emitting with optional data and
 * cancelling through the returned handle. Listeners live in QKEvent itself and outlast a test, so
 * each handle still active at the end of one is collected and cancelled afterwards. The later
 * tests check that the named helper methods are tied to the right event constants and pass on data
 * only where they should.
 */
import {
  EVENT_PROFILE_UPDATED,
  EVENT_PUSHNOTIFICATION_OPEN,
  EVENT_USERLOGIN,
  EVENT_USERLOGOUT,
  QKEvent,
  QKEventHandle,
} from '../qkevent';

let handles: QKEventHandle[] = [];
afterEach(() => {
  handles.forEach((h) => h.cancel());
  handles = [];
});

describe('QKEvent', () => {
  test('delivers synchronously, in the order of registration, with the data', () => {
    const seen: string[] = [];
    handles.push(QKEvent.on('EVENT_X', (d) => seen.push(`a:${String(d)}`)));
    handles.push(QKEvent.on('EVENT_X', (d) => seen.push(`b:${String(d)}`)));
    handles.push(QKEvent.on('EVENT_Y', () => seen.push('y')));
    // emit has no await, and the result is checked on the next line, so the listeners must have
    // run before emit returns.
    QKEvent.emit('EVENT_X', { data: 7 });
    expect(seen).toEqual(['a:7', 'b:7']);
  });

  test('an event nobody listens to is a no-op', () => {
    expect(() => QKEvent.emit('EVENT_NOBODY')).not.toThrow();
  });

  test('a cancelled listener is no longer called; the others still are', () => {
    const seen: string[] = [];
    const a = QKEvent.on('EVENT_X', () => seen.push('a'));
    handles.push(QKEvent.on('EVENT_X', () => seen.push('b')));
    // Cancelling twice must be harmless and must not remove the other listener in place of the one
    // already gone.
    a.cancel();
    a.cancel();
    QKEvent.emit('EVENT_X');
    expect(seen).toEqual(['b']);
  });

  test('a listener that cancels itself while running does not make the next one miss the event', () => {
    const seen: string[] = [];
    // On the first emit "a" runs and removes itself, and "b" must still follow. Looping over the
    // live list would fail here: "b" would move to index 0 while the loop went on to index 1. The
    // second emit reaches only "b", which gives a, b, b.
    const a: QKEventHandle = QKEvent.on('EVENT_X', () => {
      seen.push('a');
      a.cancel();
    });
    handles.push(QKEvent.on('EVENT_X', () => seen.push('b')));
    QKEvent.emit('EVENT_X');
    QKEvent.emit('EVENT_X');
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  test.each([
    ['onUserLogin', EVENT_USERLOGIN],
    ['onUserLogout', EVENT_USERLOGOUT],
    ['onProfileUpdated', EVENT_PROFILE_UPDATED],
  ] as const)('%s listens to %s', (method, name) => {
    const cb = jest.fn();
    handles.push(QKEvent[method](cb));
    QKEvent.emit('EVENT_OTHER');
    expect(cb).not.toHaveBeenCalled();
    // Data is sent on purpose. These three helpers must call back with no arguments at all, which
    // the empty toHaveBeenCalledWith() checks.
    QKEvent.emit(name, { data: 'ignored' });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith();
  });

  test('onPushNotificationOpen hands the event data over', () => {
    const cb = jest.fn();
    handles.push(QKEvent.onPushNotificationOpen(cb));
    const result = { notification: { payload: { additionalData: { consultationid: '5' } } } };
    QKEvent.emit(EVENT_PUSHNOTIFICATION_OPEN, { data: result });
    expect(cb).toHaveBeenCalledWith(result);
  });

  test('event names are the fixed texts', () => {
    // The names are written out as literals so that changing a constant's text fails here, even
    // though the tests above, which use the constants, would still pass.
    expect([EVENT_USERLOGIN, EVENT_USERLOGOUT, EVENT_PROFILE_UPDATED, EVENT_PUSHNOTIFICATION_OPEN]).toEqual([
      'EVENT_USERLOGIN',
      'EVENT_USERLOGOUT',
      'EVENT_PROFILE_UPDATED',
      'EVENT_PUSHNOTIFICATION_OPEN',
    ]);
  });
});
