import { qkColor, qkWithAlpha } from '../qktheme';
import { qkIsObject, qkObjectOrEmpty } from '../qkconvert';

test.each([
  ['#20655f', 0.75, 'rgba(32,101,95,0.749)'],
  ['#fff', 0.5, 'rgba(255,255,255,0.502)'],
  ['#123a37', 1, '#123a37'],
  // an alpha already in the colour is multiplied, not replaced
  ['#00000080', 0.5, 'rgba(0,0,0,0.251)'],
  ['#000000', 2, '#000000'],
  ['#000000', -1, 'rgba(0,0,0,0)'],
  // anything that is not a hex colour is left as it is
  ['rgba(0,0,0,0.45)', 0.5, 'rgba(0,0,0,0.45)'],
  ['red', 0.5, 'red'],
])('qkWithAlpha(%s, %d) is %s', (color, alpha, expected) => {
  expect(qkWithAlpha(color, alpha)).toBe(expected);
});

test('qkWithAlpha and qkColor agree on the same colour', () => {
  expect(qkWithAlpha(qkColor(0xff20655f), 0.5)).toBe(qkColor(0x8020655f));
});

test.each([
  [{ a: 1 }, true],
  [{}, true],
  [[], false],
  [null, false],
  [undefined, false],
  ['{}', false],
  [3, false],
])('qkIsObject(%j) is %s', (v, expected) => {
  expect(qkIsObject(v)).toBe(expected);
  expect(qkObjectOrEmpty(v)).toEqual(expected ? v : {});
});
