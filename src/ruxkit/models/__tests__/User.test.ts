/*
 * Checks how a user is filled from JSON, above all what remains after a bad integer stops the
 * reading halfway. Every test runs with the log redirected into an array, so a case can assert
 * that a failure was logged once or that nothing was logged. The last cases fix the shape of the
 * JSON output and its round trip.
 */
import { User } from '../User';
import { QKLog } from '../../utils/qklog';

/**
 * Follows the order of toJson, not the reading order, because the key lists are compared as
 * arrays.
 */
const KEYS = ['id', 'image', 'logintoken', 'mobile', 'address', 'fullname', 'email', 'gender', 'confirmed'];

const full = {
  address: 'Khartoum',
  confirmed: '1',
  email: 'a@x.sd',
  fullname: 'Amna',
  gender: 2,
  id: '17',
  image: 'img.png',
  logintoken: 'tok-secret-1',
  mobile: '+249912',
};

let logged: string[];
beforeEach(() => {
  logged = [];
  QKLog.setSinks([(_l, line) => logged.push(line)]);
});
afterEach(() => QKLog.resetSinks());

describe('User.fromJSON', () => {
  test('fills every field, parsing the integers from their text', () => {
    const u = User.fromJSON(full);
    expect(u.toJson()).toEqual({
      id: 17,
      image: 'img.png',
      logintoken: 'tok-secret-1',
      mobile: '+249912',
      address: 'Khartoum',
      fullname: 'Amna',
      email: 'a@x.sd',
      gender: 2,
      confirmed: 1,
    });
    expect(logged).toEqual([]);
  });

  test('absent integers count as 0 and absent texts as none; id 0 is a guest id', () => {
    const u = User.fromJSON({});
    expect(u.toJson()).toEqual({
      id: 0,
      image: null,
      logintoken: null,
      mobile: null,
      address: null,
      fullname: null,
      email: null,
      gender: 0,
      confirmed: 0,
    });
  });

  test('none leaves the object unchanged', () => {
    const u = User.fromJSON(full);
    const before = u.toJson();
    u.fromJSON(null);
    u.fromJSON(undefined);
    expect(u.toJson()).toEqual(before);
  });

  // fields in reading order: address, confirmed, email, fullname, gender, id, image, logintoken, mobile
  test.each([
    [
      'confirmed',
      { confirmed: 'yes' },
      ['address'],
      ['email', 'fullname', 'gender', 'id', 'image', 'logintoken', 'mobile'],
    ],
    ['gender', { gender: 'x' }, ['address', 'confirmed', 'email', 'fullname'], ['id', 'image', 'logintoken', 'mobile']],
    ['id', { id: '12.5' }, ['address', 'confirmed', 'email', 'fullname', 'gender'], ['image', 'logintoken', 'mobile']],
  ])('a bad %s stops the reading there', (field, bad, renewed, kept) => {
    // Starting from a filled user makes untouched fields show their old values instead of null.
    const u = User.fromJSON(full);
    const old = u.toJson();
    const next = {
      address: 'Port Sudan',
      confirmed: '0',
      email: 'b@x.sd',
      fullname: 'Badr',
      gender: '1',
      id: '99',
      image: 'new.png',
      logintoken: 'tok-secret-2',
      mobile: '+970599',
      ...bad,
    };
    u.fromJSON(next);
    const now = u.toJson();
    // Expected values are needed only up to gender: the latest possible stop is at id, the last
    // integer read, so the fields after it are never renewed here.
    const parsed: Record<string, unknown> = {
      address: 'Port Sudan',
      confirmed: 0,
      email: 'b@x.sd',
      fullname: 'Badr',
      gender: 1,
    };
    for (const k of renewed) expect(now[k]).toEqual(parsed[k]);
    for (const k of kept) expect(now[k]).toEqual(old[k]);
    // The bad field itself is in neither list; the parser throws before the assignment, so it
    // keeps its old value.
    expect(now[field]).toEqual(old[field]);
    // one line for the one failure, nothing raised
    expect(logged).toHaveLength(1);
    // Both the old and the new token begin with this text, so one check covers either of them
    // leaking into the log.
    expect(logged.join()).not.toContain('tok-secret');
  });

  test('toJson has exactly the nine keys', () => {
    expect(Object.keys(new User().toJson())).toEqual(KEYS);
    expect(Object.keys(User.fromJSON(full).toJson())).toEqual(KEYS);
  });

  test('toJson read back gives the same member', () => {
    const u = User.fromJSON(full);
    // Numbers survive the trip through text: id 17 is read as '17' and parsed back to 17. A blank
    // user would not, as its null id returns as 0.
    expect(User.fromJSON(u.toJson())).toEqual(u);
  });
});
