// A network that loses what a test tells it to, between the app's client and a real server.

/**
 * What happens to one request to the function: `loseAnswer` lets it reach the server and loses the answer on the
 * way back; `loseRequest` loses it before it leaves; `{ answer }` answers in the server's place.
 */
export type QKFault = 'loseAnswer' | 'loseRequest' | { answer: unknown };

export interface QKFaultyFetch {
  /** How many requests to the function reached the server. */
  readonly delivered: number;
  restore(): void;
}

/**
 * From now on the requests to `fn` meet `faults` in turn, one each, and pass unharmed once they are used up. The
 * failures are the ones fetch gives when a connection breaks, which the client reads as lost connectivity.
 */
export function qkFaultyFetch(fn: string, faults: QKFault[]): QKFaultyFetch {
  const realFetch = globalThis.fetch;
  const left = [...faults];
  let delivered = 0;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith(`/${fn}`)) return realFetch(input, init);
    const fault = left.shift();
    if (fault === 'loseRequest') throw new TypeError('fetch failed');
    if (fault !== undefined && fault !== 'loseAnswer') {
      return new Response(JSON.stringify(fault.answer), { headers: { 'content-type': 'application/json' } });
    }
    delivered++;
    const res = await realFetch(input, init);
    if (fault === undefined) return res;
    // the server has done its work; only its answer goes missing
    await res.text();
    throw new TypeError('fetch failed');
  }) as typeof fetch;
  return {
    get delivered() {
      return delivered;
    },
    restore() {
      globalThis.fetch = realFetch;
    },
  };
}
