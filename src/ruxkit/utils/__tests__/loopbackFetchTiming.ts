// undici reads performance.markResourceTiming when it loads; Jest's performance object has none.
const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
