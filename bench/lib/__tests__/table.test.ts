/*
 * Pins how benchmark rows are judged and printed: a goal is an upper limit on the ratio, and a row
 * without one can't fail.
 */
import { missedGoals, renderTable } from '../table.mjs';

/**
 * The goal key is left out, not set to undefined, when no goal is given.
 */
const row = (what: string, ratio: number, goal?: number) => ({
  what,
  figure: ratio * 10,
  reference: 10,
  unit: 'ms',
  ratio,
  ...(goal === undefined ? {} : { goal }),
});

describe('the performance table', () => {
  const rows = [row('met', 1.2, 1.5), row('missed', 1.7, 1.5), row('for comparison', 4.2), row('not a number', NaN, 2)];

  it('fails only the rows with a goal their ratio misses', () => {
    // NaN > 2 is false, so a plain greater-than test would let the NaN row pass.
    expect(missedGoals(rows).map((r) => r.what)).toEqual(['missed', 'not a number']);
    expect(missedGoals([row('for comparison', 9)])).toEqual([]);
  });

  it('prints a row without a goal with neither goal nor verdict', () => {
    const lines = renderTable(rows).trimEnd().split('\n');
    // Finds a row by the start of its line; the last three cells are ratio, goal and verdict.
    const cells = (name: string) =>
      lines
        .find((l) => l.startsWith(name))
        ?.split('|')
        .map((c) => c.trim());
    expect(cells('met')?.slice(-3)).toEqual(['1.200', '<= 1.5', 'yes']);
    expect(cells('missed')?.slice(-3)).toEqual(['1.700', '<= 1.5', 'NO']);
    expect(cells('for comparison')?.slice(-3)).toEqual(['4.200', '-', '-']);
  });
});
