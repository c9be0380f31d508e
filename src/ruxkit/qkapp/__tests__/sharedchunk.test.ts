/*
 * Checks that a shared script is fetched beside the chunks that need it, and that this behaviour
 * can be installed over the global bundle loader. The fake loader records addresses in the order
 * they are asked and leaves each promise open until settle is called, so a test decides which
 * fetch ends first. The install tests place a loader and a page on globalThis and remove both
 * afterwards.
 */
import { QK_SHARED_CHUNK_META, qkLoadSharedChunkFirst, qkWithSharedChunk } from '../sharedchunk';

/** A chunk loader whose fetches the test settles, recording the addresses asked. */
function fakeLoader() {
  const asked: string[] = [];
  // Keyed by address, so asking again for the same one replaces the callbacks and settle acts on
  // the newest request.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  return {
    asked,
    load,
    settle: (path: string, error?: Error) => (error ? pending.get(path)!.reject(error) : pending.get(path)!.resolve()),
  };
}

describe('the shared script beside the chunks that need it', () => {
  test('is fetched with the first chunk that needs it, at once, and only once; other chunks come alone', async () => {
    const f = fakeLoader();
    const load = qkWithSharedChunk(f.load, '/common.js', ['/a.js', '/b.js']);
    let aDone = false;
    const a = load('/a.js').then(() => (aDone = true));
    expect(f.asked).toEqual(['/common.js', '/a.js']);
    f.settle('/a.js');
    // Two microtask turns give a load that waited for '/a.js' alone the chance to set aDone.
    await Promise.resolve();
    await Promise.resolve();
    // the chunk alone is not enough: its shared modules are still on the way
    expect(aDone).toBe(false);
    f.settle('/common.js');
    await a;
    const b = load('/b.js');
    const other = load('/other.js');
    expect(f.asked).toEqual(['/common.js', '/a.js', '/b.js', '/other.js']);
    f.settle('/b.js');
    f.settle('/other.js');
    await Promise.all([b, other]);
  });

  test('a failed fetch of it fails the chunk and is tried again with the next one', async () => {
    const f = fakeLoader();
    const load = qkWithSharedChunk(f.load, '/common.js', ['/a.js']);
    const first = load('/a.js');
    // The chunk itself succeeds, so the rejection can only come from the shared script.
    f.settle('/a.js');
    f.settle('/common.js', new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const again = load('/a.js');
    // The failure is not remembered as loaded: '/common.js' is asked a second time, again ahead of
    // the chunk.
    expect(f.asked).toEqual(['/common.js', '/a.js', '/common.js', '/a.js']);
    f.settle('/common.js');
    f.settle('/a.js');
    await again;
  });
});

describe('installing it', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  afterEach(() => {
    delete g.__loadBundleAsync;
    delete g.document;
  });

  // the page's meta tag, as the browser's document answers for it
  const page = (content: string | null) => ({
    querySelector: (selector: string) =>
      selector === `meta[name="${QK_SHARED_CHUNK_META}"]` && content !== null ? { getAttribute: () => content } : null,
  });

  // In '/common.js /a.js' the first address is the shared script and the next a chunk that needs
  // it, so loading '/a.js' asks for both.
  test.each([
    ['a web build that names a shared script', page('/common.js /a.js'), ['/common.js', '/a.js']],
    ['a web build without one', page(null), ['/a.js']],
    ['no page (the phones)', undefined, ['/a.js']],
  ])('%s: loading a chunk asks for %p', (_what, document, asked) => {
    const f = fakeLoader();
    g.__loadBundleAsync = f.load;
    if (document) g.document = document;
    qkLoadSharedChunkFirst();
    // Read from the global again, because installing may have put a wrapper there. The addresses
    // are recorded synchronously, so the promise can stay unsettled.
    void (g.__loadBundleAsync as (p: string) => Promise<void>)('/a.js');
    expect(f.asked).toEqual(asked);
  });
});
