// node scripts/first-load-budget.mjs DIR: fails when the first download of the web build exported in DIR (the scripts
// its index.html loads, gzip) is past the budget. CI runs it on its web export; it takes a second.
import path from 'node:path';
import { checkBudget, firstDownload } from './lib/firstload.mjs';

// A few KB above what the build downloads first today (167.2 KB, tree-shaken: the shell, the navigation library with
// its linking, the splash and the login screen; the language's texts come next, as a chunk of their own, and the API
// client, the dialogs and the loading overlay with their first use). Raise it only with a reason in the commit (a
// library the first screen needs); the first-load row of `npm run bench -- browser` holds the ratio to a trivial app.
export const FIRST_DOWNLOAD_BUDGET = 170 * 1024;

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/first-load-budget.mjs DIR (an exported web build)');
  process.exit(2);
}
const verdict = checkBudget(firstDownload(path.resolve(dir)), FIRST_DOWNLOAD_BUDGET);
console.log(verdict.line);
process.exit(verdict.fits ? 0 : 1);
