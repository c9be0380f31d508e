// npm run bench: every row of the performance table, each figure against its reference from the same run.
// Three steps, each a program of its own: the app's rows under Jest (bench/*.bench.ts), the server's rows
// (bench/server-scale.bench.ts, a server process per size) and the browser's rows (bench/browser.bench.mjs, the web
// export in Chromium). Each step appends its rows to one file; the table is printed at the end and the exit code is 1
// when a ratio misses its goal or a step failed. `npm run bench -- app server` runs only the steps named.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { missedGoals, renderTable } from './lib/table.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

const STEPS = {
  app: [bin('jest'), ['--config', 'bench/jest.config.js', '--runInBand']],
  server: [bin('tsx'), ['bench/server-scale.bench.ts']],
  browser: [process.execPath, ['bench/browser.bench.mjs']],
};

const wanted = process.argv.slice(2).filter((a) => a in STEPS);
const steps = wanted.length ? wanted : Object.keys(STEPS);
const rowsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cureline-bench-rows-')), 'rows.jsonl');
fs.writeFileSync(rowsFile, '');

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_ROWS: rowsFile } });
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const failed = [];
const started = Date.now();
for (const step of steps) {
  process.stdout.write(`\n== bench: ${step} ==\n`);
  const code = await run(...STEPS[step]);
  if (code !== 0) failed.push(`${step} (exit ${code})`);
}

const rows = fs
  .readFileSync(rowsFile, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((l) => JSON.parse(l));
fs.rmSync(path.dirname(rowsFile), { recursive: true, force: true });

const [load1] = os.loadavg();
process.stdout.write(
  `\n== performance table (${new Date().toISOString()}, ${os.cpus().length} CPUs, load average ${load1.toFixed(2)}, ` +
    `${Math.round((Date.now() - started) / 1000)} s) ==\n`,
);
process.stdout.write(renderTable(rows));
for (const r of rows) if (r.note) process.stdout.write(`  ${r.what}: ${r.note}\n`);

const missed = missedGoals(rows);
if (failed.length) process.stdout.write(`\nsteps that failed: ${failed.join(', ')}\n`);
const judged = rows.filter((r) => r.goal !== undefined).length;
if (missed.length) process.stdout.write(`\nrows that miss their goal: ${missed.length} of ${judged}\n`);
process.exitCode = failed.length || missed.length || rows.length === 0 ? 1 : 0;
