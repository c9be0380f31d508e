// node scripts/defer-shared.mjs DIR: takes the common script of the web build exported in DIR out of the first
// download; the lazy chunks that need it load it beside themselves (npm run export:web and the browser tests do this
// themselves).
import path from 'node:path';
import { deferSharedChunk } from './lib/sharedchunk.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/defer-shared.mjs DIR (an exported web build)');
  process.exit(2);
}
const { common, chunks } = deferSharedChunk(path.resolve(dir));
console.log(common ? `${common} loads with ${chunks.length} lazy chunks` : 'no common script: nothing to do');
