// Expo's jest setup replaces the web streams with a polyfill on which undici's fetch stalls after the first
// chunk of a body; the real server's long lists need Node's own streams.
import web from 'node:stream/web';

const g = globalThis as Record<string, unknown>;
for (const k of ['ReadableStream', 'WritableStream', 'TransformStream'] as const) g[k] = web[k];
