#!/usr/bin/env node
// Adds translations without clobbering keys others added meanwhile:
//   node scripts/i18n-add.mjs ar '{"Pick your Doctor": "اختر طبيبك"}'
//   node scripts/i18n-add.mjs ar path/to/fragment.json
import fs from 'node:fs';
import path from 'node:path';

const [lang, arg] = process.argv.slice(2);
if (!lang || !arg) {
  console.error('usage: i18n-add.mjs <ar|en> <json text | file>');
  process.exit(2);
}
const file = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'i18n', `${lang}.json`);
const add = JSON.parse(fs.existsSync(arg) ? fs.readFileSync(arg, 'utf8') : arg);
const cur = JSON.parse(fs.readFileSync(file, 'utf8'));
const merged = { ...cur, ...add };
const sorted = Object.fromEntries(
  Object.keys(merged)
    .sort()
    .map((k) => [k, merged[k]]),
);
const tmp = `${file}.${process.pid}.tmp`;
fs.writeFileSync(tmp, JSON.stringify(sorted, null, 2) + '\n');
fs.renameSync(tmp, file);
console.log(`${lang}.json: ${Object.keys(add).length} added or updated, ${Object.keys(sorted).length} keys`);
