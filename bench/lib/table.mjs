// The performance table bench/run.mjs prints, and which of its rows miss their goal. A row without a goal is
// printed for comparison and never fails the run.

/** @typedef {{ what: string, figure: number, reference: number, unit: string, ratio: number, goal?: number, note?: string }} Row */

/** @param {number} n */
const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));

/** The rows (as the steps wrote them) as a table of aligned text lines.
 * @param {Row[]} rows */
export function renderTable(rows) {
  const table = rows.map((r) => ({
    what: r.what,
    figure: `${fmt(r.figure)} ${r.unit}`,
    reference: `${fmt(r.reference)} ${r.unit}`,
    ratio: r.ratio.toFixed(3),
    goal: r.goal === undefined ? '-' : `<= ${r.goal}`,
    ok: r.goal === undefined ? '-' : r.ratio <= r.goal ? 'yes' : 'NO',
  }));
  const head = { what: 'row', figure: 'figure', reference: 'reference', ratio: 'ratio', goal: 'goal', ok: 'met' };
  const cols = Object.keys(head);
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(...[head, ...table].map((r) => r[c].length))]));
  const line = (r) => cols.map((c) => (c === 'what' ? r[c].padEnd(width[c]) : r[c].padStart(width[c]))).join(' | ');
  return [line(head), cols.map((c) => '-'.repeat(width[c])).join('-|-'), ...table.map(line)].join('\n') + '\n';
}

/** The rows with a goal their ratio does not meet (a ratio that is not a number misses it).
 * @param {Row[]} rows */
export function missedGoals(rows) {
  return rows.filter((r) => r.goal !== undefined && !(r.ratio <= r.goal));
}
