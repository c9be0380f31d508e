// Imported first by tests that talk to a real server on loopback: under Jest the Expo runtime's fetch has no
// native side, so undici's takes its place. undici must load after the two fixes below, hence require, not
// import (imports are hoisted): tests that need undici itself take it from here.
/* eslint-disable @typescript-eslint/no-require-imports */

// undici reads performance.markResourceTiming when it loads; Jest's performance object has none.
const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// Expo's stream polyfill never finishes a body longer than one chunk under undici: use Node's own streams.
const web = require('node:stream/web') as Record<string, unknown>;
for (const k of ['ReadableStream', 'WritableStream', 'TransformStream']) {
  (globalThis as Record<string, unknown>)[k] = web[k];
}

const undici = require('undici') as typeof import('undici');

/** undici's own fetch: requests a test makes itself, apart from the global one that spies may watch. */
export const undiciFetch = undici.fetch;

let inFlight = 0;
/** Requests sent through the global fetch whose answer has not arrived yet (jest.afterenv.ts waits for them). */
(globalThis as Record<symbol, unknown>)[Symbol.for('qk.fetchesInFlight')] = () => inFlight;

globalThis.fetch = (async (...args: Parameters<typeof undici.fetch>) => {
  inFlight++;
  try {
    return await undici.fetch(...args);
  } finally {
    inFlight--;
  }
}) as unknown as typeof globalThis.fetch;
