/*
 * Checks the two pure helpers behind the scroll benchmark without a browser: providersOf, which
 * cycles through a few records to build a longer list, and p95, which picks one frame time by
 * rank. The two fixture doctors differ in having a picture file or null, so both paths of the
 * address rewriting run.
 */
import { p95, providersOf } from '../scroll.mjs';

const doctor = (id: string, file: Record<string, string> | null) => ({
  id,
  name: `Doctor ${id}`,
  fees: '2500.00',
  Imageid_File: file,
});

describe('the scroll row’s list', () => {
  const records = [
    doctor('7', {
      sfile_id: '70',
      url: 'http://h/files/70/a.svg',
      url_medium: 'http://h/files/70/m/a.svg',
      url_thumb: 'http://h/files/70/t/a.svg?lang=en',
    }),
    doctor('9', null),
  ];

  test('repeats the server’s records to the size asked, each with an id and picture of its own', () => {
    const list = providersOf(records, 5);
    expect(list.map((d) => d.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(list.map((d) => d.name)).toEqual(['Doctor 7', 'Doctor 9', 'Doctor 7', 'Doctor 9', 'Doctor 7']);
    // With two records, i % 2 picks 0, 1, 0, 1, 0 while the copy number is i + 1, so doctor 7
    // returns as copies 1, 3 and 5.
    expect(list.map((d) => d.Imageid_File?.url ?? null)).toEqual([
      'http://h/files/70/a.svg?copy=1',
      null,
      'http://h/files/70/a.svg?copy=3',
      null,
      'http://h/files/70/a.svg?copy=5',
    ]);
    // an address with a query keeps it
    expect(list[2].Imageid_File?.url_thumb).toBe('http://h/files/70/t/a.svg?lang=en&copy=3');
    // the server's own records are left as they were
    expect(records[0].id).toBe('7');
    expect(records[0].Imageid_File?.url).toBe('http://h/files/70/a.svg');
  });

  test('an empty answer is refused rather than measured as an empty list', () => {
    // An unguarded empty list would fail too, with a TypeError on a missing record, so the message
    // is matched.
    expect(() => providersOf([], 50)).toThrow(/no providers/);
  });
});

// The last case puts 100 first, so p95 has to sort: rank 95 of 0 to 98 and 100 is 94.
test.each([
  { frames: [16], want: 16 },
  // nearest rank: the 19th of 20 sorted figures
  { frames: [...Array.from({ length: 18 }, () => 16), 50, 100], want: 50 },
  { frames: [100, ...Array.from({ length: 99 }, (_, i) => i)], want: 94 },
])('p95 of $frames.length frame times is $want', ({ frames, want }) => {
  expect(p95(frames)).toBe(want);
});
