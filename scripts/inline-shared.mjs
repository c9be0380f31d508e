// node scripts/inline-shared.mjs DIR: gives the lazy chunks of the web build exported in DIR the shared modules
// they need, in place of the common script loaded up front (npm run export:web and the browser tests do this
// themselves).
import path from 'node:path';
import { inlineSharedModules } from './lib/sharedchunk.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/inline-shared.mjs DIR (an exported web build)');
  process.exit(2);
}
const { common, chunks } = inlineSharedModules(path.resolve(dir));
console.log(common ? `${common} went into ${chunks.length} lazy chunks` : 'no common script: nothing to do');
