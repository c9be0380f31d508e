/*
 * Checks the bookable hours of a day, the AM and PM labels and the week day names, all against a
 * fixed clock and a chosen message table. Helper.now and QKLang.messages are static state shared
 * by the tests, so each test sets what it needs and both are put back afterwards. Hours are built
 * as plain number lists, with the end hour left out.
 */
import { QKLang } from '../../../ruxkit/utils/qklang';
import { DoctorCallScheduleRecord } from '../../models/DoctorCallScheduleRecord';
import { DoctorScheduleRecord } from '../../models/DoctorScheduleRecord';
import { Helper, toAMPM } from '../Helper';

/**
 * Taken while the module loads, before a test swaps the clock; reading it later could save a
 * replaced one.
 */
const realNow = Helper.now;
/**
 * Months count from 1 here, unlike in Date: at(2026, 3, 4, 9, 30) is 4 March, 09:30.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
const clinic = (start: number | null, end: number | null) =>
  new DoctorScheduleRecord({ id: 1, weekday_id: 5, start_hour: start, end_hour: end });
/**
 * The end is left out, as in getOptionsHours: range(8, 14) is 8 to 13.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

afterEach(() => {
  Helper.now = realNow;
  QKLang.messages = {};
});

describe('Helper.getOptionsHours', () => {
  const today = at(2026, 3, 4, 0);
  test.each([
    ['00:30, 8 to 14: nothing is over yet', at(2026, 3, 4, 0, 30), 8, 14, range(8, 14)],
    ['00:30, 0 to 3: the running hour is the start hour and stays', at(2026, 3, 4, 0, 30), 0, 3, [0, 1, 2]],
    ['08:59, 8 to 14: the running hour is the start hour and stays', at(2026, 3, 4, 8, 59), 8, 14, range(8, 14)],
    ['09:30, 8 to 14: 8 and 9 are over', at(2026, 3, 4, 9, 30), 8, 14, range(10, 14)],
    ['10:15, 9 to 17: from 11', at(2026, 3, 4, 10, 15), 9, 17, range(11, 17)],
    ['10:40, 8 to 14: from 11', at(2026, 3, 4, 10, 40), 8, 14, [11, 12, 13]],
    ['11:00, 9 to 17: from 12', at(2026, 3, 4, 11, 0), 9, 17, range(12, 17)],
    ['15:20, 9 to 17: the start moves past the running hour', at(2026, 3, 4, 15, 20), 9, 17, [16]],
    ['15:20, 15 to 18: the running hour stays', at(2026, 3, 4, 15, 20), 15, 18, [15, 16, 17]],
    ['16:30, 9 to 17: nothing left', at(2026, 3, 4, 16, 30), 9, 17, []],
    ['20:30, 9 to 21: the start reaches the end', at(2026, 3, 4, 20, 30), 9, 21, []],
    ['22:10, 22 to 23: the running hour stays', at(2026, 3, 4, 22, 10), 22, 23, [22]],
    ['22:30, 9 to 23: every hour is over', at(2026, 3, 4, 22, 30), 9, 23, []],
    ['23:50, 9 to 23: every hour is over', at(2026, 3, 4, 23, 50), 9, 23, []],
  ])('today at %s', (_, now, start, end, hours) => {
    Helper.now = () => now;
    // At 09:30 with 8 to 14, the start 8 is below the running hour 9 and moves to 10, leaving 10
    // to 13. At 15:20 with 15 to 18, 15 is not below 15, so the start stays.
    expect(Helper.getOptionsHours(null, clinic(start, end), today)).toEqual(hours);
  });

  test('a later day keeps the schedule untrimmed, whatever the time of day it carries', () => {
    Helper.now = () => at(2026, 3, 4, 20, 30);
    // The date carries the same 20:30 as the clock, one day later, so a comparison by time of day
    // alone would wrongly trim it.
    expect(Helper.getOptionsHours(null, clinic(9, 21), at(2026, 3, 5, 20, 30))).toEqual(range(9, 21));
  });

  test.each([
    ['a missing start hour', null, 17],
    ['a missing end hour', 9, null],
    ['a start equal to the end', 12, 12],
    ['a start after the end', 14, 9],
  ])('%s gives no hours', (_, start, end) => {
    Helper.now = () => at(2026, 3, 4, 8);
    expect(Helper.getOptionsHours(null, clinic(start, end), at(2026, 3, 6, 8))).toEqual([]);
  });

  test('the call schedule serves when no clinic schedule is given, or for the hours the clinic one lacks', () => {
    Helper.now = () => at(2026, 3, 4, 8);
    const call = new DoctorCallScheduleRecord({ id: 2, weekday_id: 5, start_hour: 18, end_hour: 20 });
    const later = at(2026, 3, 6, 8);
    expect(Helper.getOptionsHours(call, null, later)).toEqual([18, 19]);
    // Start and end fall back separately: 18 comes from the call schedule and 21 from the clinic
    // one, which gives 18, 19 and 20.
    expect(Helper.getOptionsHours(call, clinic(null, 21), later)).toEqual([18, 19, 20]);
    expect(Helper.getOptionsHours(call, clinic(9, 11), later)).toEqual([9, 10]);
  });
});

describe('hour labels', () => {
  test.each([
    [0, '12 AM'],
    [1, '1 AM'],
    [9, '9 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [15, '3 PM'],
    [23, '11 PM'],
    [null, '~'],
    [undefined, '~'],
  ])('toAMPM(%p) is %p', (hour, label) => {
    expect(toAMPM(hour)).toBe(label);
  });

  test('the AM and PM words are translated, midnight and noon alike', () => {
    QKLang.messages = { AM: 'ص', PM: 'م' };
    // map also passes an index, which toAMPM ignores because it takes one parameter.
    expect([0, 9, 12, 15].map(toAMPM)).toEqual(['12 ص', '9 ص', '12 م', '3 م']);
  });
});

describe('Helper.getWeekName', () => {
  test.each([
    [1, 'Monday'],
    [3, 'Wednesday'],
    [7, 'Sunday'],
    [0, null],
    [8, null],
    [2.5, null],
  ])('%p gives %p', (day, name) => {
    expect(Helper.getWeekName(day)).toBe(name);
  });

  test('the name is translated', () => {
    QKLang.messages = { Saturday: 'السبت' };
    // Day 6 reads index 5 of the names, Saturday, since days count from 1.
    expect(Helper.getWeekName(6)).toBe('السبت');
  });
});
