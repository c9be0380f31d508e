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

/**
 * XMLHttpRequest over node:http, for the calls that carry a picture: React Native's has no native side under Jest
 * either. It does what the API client uses: POST with headers, a text answer, upload progress as the body is
 * written, abort, and an error event when no connection could be made.
 */
class LoopbackXMLHttpRequest {
  status = 0;
  responseText = '';
  responseType = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private target = '';
  private headers: Record<string, string> = {};
  private req: import('node:http').ClientRequest | null = null;
  private done = false;

  open(_method: string, url: string): void {
    this.target = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string): void {
    const http = require('node:http') as typeof import('node:http');
    const data = Buffer.from(body, 'utf8');
    inFlight++;
    const finish = (fn: (() => void) | null) => {
      if (this.done) return;
      this.done = true;
      inFlight--;
      fn?.();
    };
    const req = http.request(this.target, {
      method: 'POST',
      headers: { ...this.headers, 'Content-Length': String(data.length) },
    });
    this.req = req;
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        this.status = res.statusCode ?? 0;
        this.responseText = text;
        finish(this.onload);
      });
    });
    req.on('error', () => finish(this.onerror));
    // the body goes in pieces, each reported as a browser does once it is written
    const piece = 64 * 1024;
    let at = 0;
    const next = () => {
      if (this.done) return;
      if (at >= data.length) {
        req.end();
        return;
      }
      const chunk = data.subarray(at, at + piece);
      at += chunk.length;
      req.write(chunk, () => {
        this.upload.onprogress?.({ loaded: at, total: data.length, lengthComputable: true });
        next();
      });
    };
    next();
  }

  abort(): void {
    if (this.done) return;
    this.req?.destroy();
    const onabort = this.onabort;
    this.done = true;
    inFlight--;
    onabort?.();
  }
}

(globalThis as Record<string, unknown>).XMLHttpRequest = LoopbackXMLHttpRequest;
