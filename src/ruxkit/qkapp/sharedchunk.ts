// The web build keeps the modules that several lazy chunks share in one script of their own, which index.html does
// not load (scripts/lib/sharedchunk.mjs names it and the chunks that need it in a meta tag). A chunk that needs it
// is fetched together with it; the first download holds neither.

/** The bundler's loader of a lazy chunk, by its address. */
export type QKChunkLoader = (path: string) => Promise<void>;

/** The meta tag the web build names the shared script in: its address, then the chunks that need it. */
export const QK_SHARED_CHUNK_META = 'qk-shared-chunk';

/**
 * `load` with the shared script `shared` fetched beside each chunk of `needing`, once (a failed fetch is tried
 * again with the next chunk). The chunks only define modules, so the two may arrive in either order.
 */
export function qkWithSharedChunk(load: QKChunkLoader, shared: string, needing: Iterable<string>): QKChunkLoader {
  const needs = new Set(needing);
  let sharedLoad: Promise<void> | null = null;
  return (path) => {
    if (!needs.has(path)) return load(path);
    sharedLoad ??= load(shared).catch((e: unknown) => {
      sharedLoad = null;
      throw e;
    });
    return Promise.all([sharedLoad, load(path)]).then(() => undefined);
  };
}

/** In a web build that has the meta tag, wraps the bundler's chunk loader; elsewhere nothing changes. */
export function qkLoadSharedChunkFirst(): void {
  if (typeof document === 'undefined') return;
  const names = document.querySelector(`meta[name="${QK_SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const [shared, ...needing] = (names ?? '').split(/\s+/).filter(Boolean);
  const g = globalThis as unknown as Record<string, QKChunkLoader | undefined>;
  const key = `${(g.__METRO_GLOBAL_PREFIX__ as unknown as string | undefined) ?? ''}__loadBundleAsync`;
  const load = g[key];
  if (!shared || !load) return;
  g[key] = qkWithSharedChunk(load, shared, needing);
}
