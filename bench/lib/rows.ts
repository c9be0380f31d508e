// One line of the benchmark table: a figure, its reference from the same run, and the ratio's goal.
// Each step appends its rows to the file named by BENCH_ROWS (one JSON object a line); bench/run.mjs prints
// the table and decides the exit code (rows without a goal do not count there). Run alone, a step only prints its rows.
import fs from 'node:fs';

export interface BenchRow {
  /** what is measured, as the table names it */
  what: string;
  figure: number;
  reference: number;
  unit: string;
  /** the ratio figure/reference must be at most this; a row without one is shown for comparison only */
  goal?: number;
  /** how figure and reference were taken (sizes, rounds) */
  note?: string;
}

export function reportRow(row: BenchRow): void {
  const ratio = row.figure / row.reference;
  const line = { ...row, ratio };
  process.stdout.write(
    `[row] ${row.what}: ${fmt(row.figure)} ${row.unit} against ${fmt(row.reference)} ${row.unit}` +
      ` = ${ratio.toFixed(3)} (${row.goal === undefined ? 'no goal' : `goal at most ${row.goal}`})` +
      `${row.note ? ` — ${row.note}` : ''}\n`,
  );
  const file = process.env.BENCH_ROWS;
  if (file) fs.appendFileSync(file, JSON.stringify(line) + '\n');
}

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
