/*
 * Checks how answers are compressed: first the choice of coding from the request header alone,
 * then real answers read as raw bytes from a running server. Each compressed answer is decoded
 * here and compared with the uncompressed one, so both the headers and the contents are covered.
 * The server is started once and its data is not changed, which is what lets an answer fetched
 * earlier stand as the expected one later.
 */
import zlib from 'node:zlib';
import { pickEncoding } from '../src/compress';
import { rawPost, startTestServer, type TestServer } from './helpers';

let ts: TestServer;

beforeAll(async () => {
  ts = await startTestServer(new Date(2030, 2, 6, 9, 0, 0));
});
afterAll(async () => {
  await ts.stop();
});

const post = (pathname: string, body: string, headers: Record<string, string>) =>
  rawPost(ts.server.url + pathname, body, headers);

/**
 * Takes the coding from the answer's own header: a missing header means the bytes are the text
 * itself.
 */
function decode(coding: string | undefined, bytes: Buffer): string {
  if (coding === 'br') return zlib.brotliDecompressSync(bytes).toString();
  if (coding === 'gzip') return zlib.gunzipSync(bytes).toString();
  return bytes.toString();
}

const envelope = (data: Record<string, unknown>) =>
  JSON.stringify({ data: { ...data, qk: '1' }, logintoken: null, lang: 'en', _v: '1.0.0' });

// The higher q wins and a missing q counts as 1: 'br;q=0.5, gzip' gives gzip. On a tie br is
// preferred, q=0 rules a coding out, and letter case does not matter. Null means the answer goes
// out uncompressed.
describe('the client picks the coding', () => {
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['GZIP;q=0.8, br;q=0.8', 'br'],
  ])('Accept-Encoding %j gives %j', (header, coding) => {
    expect(pickEncoding(header)).toBe(coding);
  });
});

describe('answers on the wire', () => {
  const list = envelope({});

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('the unfiltered doctor list asked with %j comes %s and decodes to the plain answer', async (accept, coding) => {
    const plain = await post('/api/getDoctors', list, {});
    const packed = await post('/api/getDoctors', list, { 'accept-encoding': accept });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(coding);
    // Present even on the uncompressed answer, so a cache in between keeps the forms apart.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the compressed bytes actually sent.
    expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
    const text = decode(coding, packed.bytes);
    expect(JSON.parse(text)).toEqual(JSON.parse(plain.bytes.toString()));
    if (coding) expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 5);
  });

  test('lists answered at the same time, compressed or not, each keep their own contents', async () => {
    // List answers share reused memory: one still being compressed or written must not take another's bytes.
    const queries = [1, 2, 3, 4, 5, 6, 8, 12].flatMap((speciality) =>
      ['best_match', 'price_high_to_low'].map((sortkey) => envelope({ speciality_id: speciality, sortkey })),
    );
    // Eight specialities in two orders make 16 different lists, fetched uncompressed as the
    // reference.
    const alone = await Promise.all(queries.map(async (q) => (await post('/api/getDoctors', q, {})).bytes));
    expect(alone.filter((b) => b.length > 16 * 1024).length).toBeGreaterThan(queries.length / 2);
    const codings = ['br', 'gzip', 'identity'];
    const together = await Promise.all(
      [0, 1, 2].flatMap((round) =>
        queries.map(async (q, i) => {
          // The shift by round gives each query every coding once: query 0 goes br, gzip, identity
          // over the three rounds, query 1 starts at gzip. That makes 48 requests under way
          // together.
          const res = await post('/api/getDoctors', q, { 'accept-encoding': codings[(i + round) % 3] });
          return { i, text: decode(res.headers['content-encoding'], res.bytes) };
        }),
      ),
    );
    for (const { i, text } of together) expect(text).toBe(alone[i].toString());
  });

  test('a short answer goes out as it is, and an error still reads as the protocol answer', async () => {
    const countries = await post('/api/getCountries', envelope({}), { 'accept-encoding': 'gzip' });
    expect(countries.bytes.length).toBeLessThan(1024);
    expect(countries.headers['content-encoding']).toBeUndefined();
    const unknown = await post('/api/noSuchFunction', envelope({}), { 'accept-encoding': 'br' });
    // The coding is read from the header, so the check holds whether or not this short error was
    // compressed.
    expect(JSON.parse(decode(unknown.headers['content-encoding'], unknown.bytes))).toMatchObject({ error: 1 });
  });
});
