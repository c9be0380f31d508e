/*
 * Fills a record cache directly, with no server running, to check how many list answers it holds,
 * how many bytes they may take, and when they go. An answer is found again only under the language
 * and the two texts it was kept with. Each test makes its own cache, so nothing carries over.
 */
import { RecordCache } from '../src/core';

describe('kept list answers', () => {
  test('the oldest go once 64 are kept, and a changed provider drops them all', () => {
    const cache = new RecordCache();
    for (let i = 0; i < 70; i++) cache.keepList('en', 'b', String(i), Buffer.from(`answer ${i}`));
    // Of 70 answers the newest 64 stay, so 0 to 5 are gone and 6 is the oldest left.
    expect(cache.list('en', 'b', '5')).toBeUndefined();
    expect(cache.list('en', 'b', '6')?.toString()).toBe('answer 6');
    expect(cache.list('ar', 'b', '6')).toBeUndefined();
    cache.forget(3);
    expect(cache.list('en', 'b', '69')).toBeUndefined();
  });

  test('their bytes stay bounded', () => {
    const cache = new RecordCache();
    const big = Buffer.alloc(6 << 20);
    for (let i = 0; i < 8; i++) cache.keepList('en', 'b', String(i), big);
    // 32 MB hold five of them
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter((i) => cache.list('en', 'b', String(i)))).toEqual([3, 4, 5, 6, 7]);
  });

  test('a list kept again replaces its answer and counts once, and the other language keeps its own', () => {
    const cache = new RecordCache();
    const big = Buffer.alloc(6 << 20);
    // Eight keeps under one key must count as 6 MB, not 48; otherwise the next four would push it
    // out.
    for (let i = 0; i < 8; i++) cache.keepList('en', 'b', 'same', big);
    cache.keepList('ar', 'b', 'same', Buffer.from('arabic'));
    for (let i = 0; i < 4; i++) cache.keepList('en', 'b', String(i), big);
    // five of 6 MB fit in 32 MB
    const kept = ['same', '0', '1', '2', '3'].map((ids) => cache.list('en', 'b', ids) === big);
    expect(kept).toEqual([true, true, true, true, true]);
    expect(cache.list('ar', 'b', 'same')?.toString()).toBe('arabic');
  });
});
