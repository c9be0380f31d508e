/*
 * Checks that filterNarrows is false for the values the filter starts with and true once one of
 * them differs. Each row lays its change over the same untouched filter, so a failure points at a
 * single field.
 */
import { FEE_MAX, FEE_MIN, filterNarrows, type DoctorFilter } from '../FilterPage';

const untouched: DoctorFilter = {
  price_from: FEE_MIN,
  price_to: FEE_MAX,
  anyday: false,
  female: false,
  male: false,
  titles: [],
  today: false,
  tomorrow: false,
};

describe('whether a filter narrows the doctor list (the mark on its button)', () => {
  test.each<[string, Partial<DoctorFilter>, boolean]>([
    ['the screen left as it opened', {}, false],
    ['a gender', { female: true }, true],
    ['a day', { tomorrow: true }, true],
    ['a lower highest fee', { price_to: 3000 }, true],
    ['a higher lowest fee', { price_from: 1000 }, true],
    ['a title', { titles: [2] }, true],
  ])('%s', (_name, change, narrows) => {
    expect(filterNarrows({ ...untouched, ...change })).toBe(narrows);
  });
});
