// The floor of a route's answer: what a bare node:http server costs to send the very bytes the development server
// sent, under the same load generator. The answers are recorded from the real server (status, headers as they came,
// body) and served from buffers by a process of its own (floor-server.mjs), like the real server's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { untilListening } from './server';

export interface RecordedAnswer {
  /** the request body this answer belongs to */
  request: string;
  status: number;
  /** names and values in turn, as they came on the wire */
  headers: string[];
  body: Buffer;
}

/** POSTs each body to `url` and records the answer, uncompressed (the requests name no coding). */
export async function recordAnswers(url: string, bodies: readonly string[]): Promise<RecordedAnswer[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  try {
    return await Promise.all(bodies.map((b) => recordOne(url, b, agent)));
  } finally {
    agent.destroy();
  }
}

function recordOne(url: string, body: string, agent: http.Agent): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ request: body, status: res.statusCode ?? 0, headers: res.rawHeaders, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Starts the floor server for `answers` (written to a file in `dir`); it refuses any other request. */
export function startFloorServer(
  dir: string,
  answers: readonly RecordedAnswer[],
): Promise<{ url: string; stop: () => void }> {
  const file = path.join(dir, 'floor-answers.json');
  fs.writeFileSync(file, JSON.stringify(answers.map((a) => ({ ...a, body: a.body.toString('base64') }))));
  const child = spawn(process.execPath, [path.join(__dirname, 'floor-server.mjs'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return untilListening(child, 'floor server');
}
