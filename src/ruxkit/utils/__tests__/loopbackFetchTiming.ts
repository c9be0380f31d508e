// undici reads performance.markResourceTiming when it loads; Jest's performance object has none.
const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// Expo's stream polyfill never finishes a body longer than one chunk under undici: use Node's own streams.
/* eslint-disable @typescript-eslint/no-require-imports */
const web = require('node:stream/web') as Record<string, unknown>;
for (const k of ['ReadableStream', 'WritableStream', 'TransformStream']) {
  (globalThis as Record<string, unknown>)[k] = web[k];
}
