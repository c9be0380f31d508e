/*
 * Tests that the floor server replays recorded answers byte for byte. A local HTTP server gives
 * answers that depend on the request body; recordAnswers collects them and startFloorServer serves
 * them. The same requests then go to both servers over raw sockets, so the spelling and order of
 * the headers are compared along with the body.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { recordAnswers, startFloorServer } from '../floor';

/** One POST on a connection of its own; the answer's bytes exactly as they came, head and body. */
function rawPost(url: string, body: string): Promise<Buffer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) });
    let got = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      const end = got.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(got.subarray(0, end).toString('latin1'));
      // The request does not ask for the connection to close, so the end of the answer is found by
      // counting: with the blank line starting at byte 150 and a content-length of 20, it is
      // complete at 174 bytes. An answer without content-length never resolves, and the test times
      // out.
      if (end >= 0 && length && got.length >= end + 4 + Number(length[1])) {
        socket.destroy();
        resolve(got);
      }
    });
    socket.on('error', reject);
    socket.write(
      `POST /api/getDoctors HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
}

describe('the floor server', () => {
  let source: http.Server;
  let sourceUrl: string;
  let dir: string;
  let floor: { url: string; stop: () => void } | null = null;

  beforeAll(async () => {
    // a server whose answers depend on the request and come out the same every time (no date of its own)
    source = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        // Each é takes two bytes in UTF-8, so the seven characters of {"a":1} give a pad of 1,400
        // bytes; a length counted in characters would cut the answer short.
        const body = Buffer.from(JSON.stringify({ error: 0, asked: text, pad: 'é'.repeat(text.length * 100) }));
        res.sendDate = false;
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          Vary: 'Origin, Accept-Encoding',
          'content-length': body.length,
          Date: 'Sun, 20 Dec 2026 10:00:00 GMT',
        });
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => source.listen(0, '127.0.0.1', resolve));
    sourceUrl = `http://127.0.0.1:${(source.address() as AddressInfo).port}`;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'floor-test-'));
  });

  afterAll(async () => {
    floor?.stop();
    await new Promise<void>((resolve) => source.close(() => resolve()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers each recorded request with the bytes the real server sent, and refuses any other', async () => {
    const bodies = ['{"a":1}', '{"a":22}', '{"b":"three"}'];
    const answers = await recordAnswers(`${sourceUrl}/api/getDoctors`, bodies);
    expect(answers.map((a) => a.request)).toEqual(bodies);
    floor = await startFloorServer(dir, answers);
    // in another order than recorded: each request gets its own answer
    for (const body of [...bodies].reverse()) {
      const [real, copy] = await Promise.all([rawPost(sourceUrl, body), rawPost(floor.url, body)]);
      // Latin-1 maps each byte to one character, so equal strings mean equal bytes.
      expect(copy.toString('latin1')).toBe(real.toString('latin1'));
    }
    // As long as {"a":1} and with the same first six characters as {"a":22}: matching by length or
    // by a common start would wrongly find an answer.
    const other = (await rawPost(floor.url, '{"a":2}')).toString('latin1');
    expect(other).toMatch(/^HTTP\/1\.1 404 /);
  });
});
