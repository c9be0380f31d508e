/*
 * Checks how QKStorage wraps values in a JSON envelope, how entries expire, what clear leaves
 * behind and how unreadable entries are handled. The clock is frozen at T0 and moved by at(), so
 * write times and expiry times can be compared exactly. QKStorage._raw reads or writes the stored
 * text itself, which lets the tests see the envelope and plant broken ones.
 */
import * as SecureStore from 'expo-secure-store';
import { QKStorage } from '../qkstorage';
import { QKLog } from '../qklog';
import { User } from '../../models/User';

const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const T0 = new Date(2024, 0, 10, 9, 0, 0);

let logged: string[];
beforeEach(async () => {
  logged = [];
  QKLog.setSinks([(_l, line) => logged.push(line)]);
  // Frozen so that the write time in the envelope is known to the millisecond.
  jest.useFakeTimers({ now: T0 });
  // under Jest every init opens a fresh in-memory box
  await QKStorage.init();
});
afterEach(() => {
  jest.useRealTimers();
  QKLog.resetSinks();
});

/**
 * Counts from T0 and not from the last call: at(59 * MIN) followed by at(61 * MIN) moves two
 * minutes on.
 */
const at = (ms: number) => jest.setSystemTime(T0.getTime() + ms);

describe('values round trip', () => {
  test.each([
    ['a text', 'ar'],
    ['an integer', 3],
    ['a real', 15.5],
    ['a flag', false],
    ['a list', [1, 'two', null]],
    ['an object', { id: 1, nested: { a: [true] } }],
  ])('%s', (_what, value) => {
    QKStorage.set('k', value);
    expect(QKStorage.get('k')).toEqual(value);
  });

  test('a date-time comes back as an equal date-time', () => {
    const when = new Date(2023, 6, 4, 13, 45, 12, 345);
    QKStorage.set('when', when);
    const back = QKStorage.get<Date>('when');
    // JSON has no dates, so the envelope marks the value with a type and get builds the Date
    // again; a plain text would fail here.
    expect(back).toBeInstanceOf(Date);
    expect(back?.getTime()).toBe(when.getTime());
  });

  test('an object with its own JSON form is stored in that form', () => {
    const u = User.fromJSON({ id: 4, fullname: 'Amna', logintoken: 'tok' });
    QKStorage.set('QK_USER', u);
    expect(QKStorage.get('QK_USER')).toEqual(u.toJson());
  });

  test('a key that was never written is none', () => {
    expect(QKStorage.get('never-written')).toBeNull();
    expect(QKStorage.get('never-written', { expiry: HOUR })).toBeNull();
  });

  test('the envelope holds its members in order', () => {
    QKStorage.set('plain', 'x');
    // The fraction is dropped: 3600000.7 is added to the write time as 3600000.
    QKStorage.set('timed', 'y', { expiryAfter: HOUR + 0.7 });
    QKStorage.set('when', new Date(T0));
    // Compared as text and not as an object, because the order of the members is part of what is
    // checked.
    expect(QKStorage._raw('plain')).toBe(`{"val":"x","addtime":${T0.getTime()}}`);
    expect(QKStorage._raw('timed')).toBe(`{"val":"y","expiry":${T0.getTime() + HOUR},"addtime":${T0.getTime()}}`);
    expect(QKStorage._raw('when')).toBe(`{"val":"${T0.toISOString()}","type":"DateTime","addtime":${T0.getTime()}}`);
  });
});

describe('expiry', () => {
  test('a value with a 1-hour lifetime lives 59 minutes and is gone at 61', () => {
    QKStorage.set('c', { a: 1 }, { expiryAfter: HOUR });
    at(59 * MIN);
    expect(QKStorage.get('c')).toEqual({ a: 1 });
    at(61 * MIN);
    expect(QKStorage.get('c')).toBeNull();
    // Reading the expired entry also removed it; no separate clean-up ran.
    expect(QKStorage.keys()).not.toContain('c');
  });

  test('the reader’s expiry hides an older entry without removing it', () => {
    QKStorage.set('c', 'v', { expiryAfter: HOUR });
    at(30 * MIN);
    // The reader's limit applies to this one read. The entry is 30 minutes old, too old for a
    // limit of 10 minutes but still good for the reader below who accepts an hour.
    expect(QKStorage.get('c', { expiry: 10 * MIN })).toBeNull();
    expect(QKStorage.keys()).toContain('c');
    expect(QKStorage.get('c', { expiry: HOUR })).toBe('v');
  });

  // Both limits include their last millisecond, and the stricter one decides: at one hour and 1 ms
  // the entry's own lifetime has ended, although the reader would accept two hours.
  test.each([
    [10 * MIN, 10 * MIN, 'v'],
    [10 * MIN + 1, 10 * MIN, null],
    [HOUR, 2 * HOUR, 'v'],
    [HOUR + 1, 2 * HOUR, null],
  ])('at age %p with the reader’s expiry %p the answer is %p', (age, expiry, expected) => {
    QKStorage.set('c', 'v', { expiryAfter: HOUR });
    at(age);
    expect(QKStorage.get('c', { expiry })).toBe(expected);
  });

  test('an entry without a lifetime ignores the reader’s expiry', () => {
    QKStorage.set('p', 'v');
    // Far beyond the reader's one minute, yet the value comes back: without a lifetime the age is
    // not looked at.
    at(1000 * HOUR);
    expect(QKStorage.get('p', { expiry: MIN })).toBe('v');
  });

  test('an entry with a lifetime but no write time is none for a reader with expiry', () => {
    // Written with _raw because set adds the write time itself. Without that time the age is
    // unknown, so a reader who asks for a limit gets none, while a plain read still works.
    QKStorage._raw('old', JSON.stringify({ val: 'v', expiry: T0.getTime() + HOUR }));
    expect(QKStorage.get('old', { expiry: HOUR })).toBeNull();
    expect(QKStorage.get('old')).toBe('v');
  });
});

describe('remove and clear', () => {
  test('remove deletes one entry', async () => {
    QKStorage.set('a', 1);
    QKStorage.set('b', 2);
    await QKStorage.remove('a');
    expect([QKStorage.get('a'), QKStorage.get('b')]).toEqual([null, 2]);
  });

  test('clear keeps only "__appinstalled"', async () => {
    QKStorage.set('__appinstalled', '1.0.3');
    QKStorage.set('QK_USER', { id: 1, logintoken: 't' });
    QKStorage.set('country', { id: 249 });
    QKStorage.set('QK_LANG', 'en');
    // An entry with time left to live goes as well; clear does not look at the lifetime.
    QKStorage.set('cache-0123456789abcdef0123456789abcdef', { error: false }, { expiryAfter: HOUR });
    await QKStorage.clear();
    expect(QKStorage.keys()).toEqual(['__appinstalled']);
    expect(QKStorage.get('__appinstalled')).toBe('1.0.3');
  });
});

describe('faults', () => {
  // The text "null" is valid JSON but has no members to read, so parsing alone is not enough of a
  // check.
  test.each([
    ['not JSON', '{"val":"x", "logintoken":"tok-corrupt'],
    ['JSON but no envelope', 'null'],
    ['plain text', 'hello'],
  ])('an unreadable entry (%s) is logged, removed and read as none', (_what, text) => {
    QKStorage._raw('QK_USER', text);
    expect(QKStorage.get('QK_USER')).toBeNull();
    expect(QKStorage.keys()).not.toContain('QK_USER');
    // the log names the key that was dropped
    expect(logged.some((l) => l.includes('QK_USER'))).toBe(true);
    // A stored member holds a login token, so the log may name the key but must not repeat the
    // stored text.
    expect(logged.join('\n')).not.toContain('tok-corrupt');
    // and the key works again afterwards
    QKStorage.set('QK_USER', { id: 2 });
    expect(QKStorage.get('QK_USER')).toEqual({ id: 2 });
  });

  test('the box is encrypted with a key kept in the secure store, the same on every start', async () => {
    const key = await SecureStore.getItemAsync('qk-box-key');
    expect(key).toHaveLength(32);
    // Opening the box again must reuse the key, since data encrypted with one key cannot be read
    // with another.
    await QKStorage.init();
    expect(await SecureStore.getItemAsync('qk-box-key')).toBe(key);
  });
});

test('using the store before init raises', () => {
  // The setup has already initialised the imported QKStorage, so the module is loaded afresh here
  // to get one on which init never ran.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { QKStorage: Fresh } = require('../qkstorage') as typeof import('../qkstorage');
    expect(() => Fresh.get('QK_LANG')).toThrow(/before init/);
    expect(() => Fresh.set('QK_LANG', 'ar')).toThrow(/before init/);
    expect(() => Fresh.keys()).toThrow(/before init/);
  });
});
