/*
 * Pins down how a record reads, writes and compares the JSON object it wraps, and how an array
 * becomes a list of records. Most cases build records through one helper that names 'id' as the
 * key, so equality and emptiness hang on that member. The getter cases share a single fixture and
 * only read it, while each setValue case starts from a record of its own. Identity checks with
 * toBe matter here, because writes must reach the caller's own object.
 */
import { modelList, QkModel, QKJson } from '../QkModel';

const record = (data: QKJson) => new QkModel(data, 'id');

describe('getters', () => {
  const r = record({
    n: 5,
    nt: '5',
    real: 2.5,
    realt: '12.7',
    zero: '0',
    flag: true,
    flagt: 'TRUE',
    txt: 'hello',
    empty: '',
    nul: null,
    when: '2000-03-01 08:05:00',
    obj: { a: 1 },
    list: [1, 2],
  });

  test.each(['missing', 'nul'])('on an absent member (%s): bool false, others none', (key) => {
    expect(r.getBool(key)).toBe(false);
    expect(r.getInt(key)).toBeNull();
    expect(r.getDouble(key)).toBeNull();
    expect(r.getString(key)).toBeNull();
    expect(r.getDateTime(key)).toBeNull();
    expect(r.getDynamic(key)).toBeNull();
  });

  // After the key come the expected int, double, string and bool. The text '12.7' reads as int 12,
  // so the fraction is cut off and not rounded, while getDouble keeps 12.7.
  test.each([
    ['n', 5, 5, '5', true],
    ['nt', 5, 5, '5', true],
    ['real', 2, 2.5, '2.5', true],
    ['realt', 12, 12.7, '12.7', true],
    ['zero', 0, 0, '0', false],
    ['empty', 0, 0, '', false],
  ])('member %s: int %p, double %p, string %p, bool %p', (key, i, d, s, b) => {
    expect(r.getInt(key)).toBe(i);
    expect(r.getDouble(key)).toBe(d);
    expect(r.getString(key)).toBe(s);
    expect(r.getBool(key)).toBe(b);
  });

  test('flags and texts', () => {
    expect(r.getBool('flag')).toBe(true);
    expect(r.getBool('flagt')).toBe(true);
    expect(r.getString('flag')).toBe('true');
    expect(r.getString('txt')).toBe('hello');
  });

  test('textual numbers that are not numbers raise', () => {
    expect(() => r.getInt('txt')).toThrow(/Invalid/);
    expect(() => r.getDouble('txt')).toThrow(/Invalid/);
  });

  test('getDateTime parses text, raises a format error on bad text and a type error on non-text', () => {
    // Date months count from zero, so 2 is March; both sides are local time, which keeps the case
    // independent of the machine's time zone.
    expect(r.getDateTime('when')?.getTime()).toBe(new Date(2000, 2, 1, 8, 5, 0).getTime());
    expect(() => r.getDateTime('txt')).toThrow(/Invalid date/);
    // Member n holds the number 5, which is rejected by its type before any parsing starts.
    expect(() => r.getDateTime('n')).toThrow(TypeError);
  });

  test('getDynamic gives the raw value, the same object', () => {
    expect(r.getDynamic('obj')).toBe(r.data.obj);
    expect(r.getDynamic('list')).toEqual([1, 2]);
    expect(r.getDynamic('n')).toBe(5);
  });
});

describe('setValue', () => {
  test.each([
    ['an integer', 2, '2'],
    ['a real', 2.5, '2.5'],
    ['a text', 'abc', 'abc'],
    ['a flag', true, true],
    ['false', false, false],
    ['none', null, null],
    ['undefined', undefined, null],
    ['a date-time', new Date(2000, 2, 1, 8, 5), '2000-03-01 08:05:00'],
  ])('stores %s in the server form', (_what, value, stored) => {
    const r = record({});
    r.setValue('k', value);
    expect(r.data.k).toBe(stored);
    // Clearing keeps the key: null and undefined both leave a member holding null instead of
    // removing it.
    expect('k' in r.data).toBe(true);
  });

  test('writes into the shared object, never a copy', () => {
    const json: QKJson = { id: 1 };
    const r = record(json);
    r.setValue('gender', 2);
    expect(json.gender).toBe('2');
    expect(r.data).toBe(json);
  });
});

describe('equality and isEmpty', () => {
  // Ids are compared strictly, so '1' and 1 differ. A missing id and a null id both count as null,
  // which makes two records without an id equal.
  test.each([
    ['same id, different objects', { id: 1, a: 1 }, { id: 1, a: 2 }, true],
    ['different ids', { id: 1 }, { id: 2 }, false],
    ['id as text and as number', { id: '1' }, { id: 1 }, false],
    ['both without id', {}, { id: null }, true],
    ['one without id', {}, { id: 3 }, false],
  ])('%s', (_what, a, b, equal) => {
    expect(record(a).equals(record(b))).toBe(equal);
    // The reverse order must give the same answer, so equality stays symmetric.
    expect(record(b).equals(record(a))).toBe(equal);
  });

  test('the same record or the same object is equal, even without a key name', () => {
    const json = { x: 1 };
    const a = new QkModel(json);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new QkModel(json))).toBe(true);
    // Without a key name only a shared object makes two records equal; matching contents in
    // separate objects do not.
    expect(a.equals(new QkModel({ x: 1 }))).toBe(false);
  });

  test.each([null, undefined, { id: 1 }, 'x'])('is never equal to a non-record (%p)', (other) => {
    expect(record({ id: 1 }).equals(other)).toBe(false);
  });

  // Emptiness means an absent id, not a falsy one, so id 0 still counts as a record.
  test.each([
    [{}, true],
    [{ id: null }, true],
    [{ id: 0 }, false],
    [{ id: '7' }, false],
  ])('isEmpty of %p is %p', (data, empty) => {
    expect(record(data).isEmpty).toBe(empty);
  });

  test('a record over none gets a new empty object', () => {
    const r = new QkModel(null, 'id');
    expect(r.data).toEqual({});
    expect(r.isEmpty).toBe(true);
  });
});

describe('modelList', () => {
  test('one record per element, in order, sharing each element', () => {
    const array = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const list = modelList(array, (d) => record(d));
    expect(list.map((r) => r.getInt('id'))).toEqual([1, 2, 3]);
    list.forEach((r, i) => expect(r.data).toBe(array[i]));
  });

  // Each row is spread into arguments, so the first passes an empty array. The last shows that a
  // lone object is not wrapped into a one-element list.
  test.each([[[]], [null], [undefined], [{ id: 1 }]])('gives an empty list for %p', (array) => {
    expect(modelList(array, (d) => record(d))).toEqual([]);
  });
});
