// One load thread of bench/lib/loadgen.ts: its share of the keep-alive connections, each with one request in flight
// (a closed loop), timing every answer to its last byte with the thread's high-resolution clock.
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port, connections } = workerData;
const HEAD_END = Buffer.from('\r\n\r\n');

class Connection {
  constructor(socket) {
    this.socket = socket;
    this.head = null;
    this.left = -1;
    this.started = 0;
    this.onAnswer = null;
    socket.setNoDelay(true);
    socket.on('data', (chunk) => this.read(chunk));
  }

  send(request, onAnswer) {
    this.onAnswer = onAnswer;
    this.head = null;
    this.left = -1;
    this.started = performance.now();
    this.socket.write(request);
  }

  read(chunk) {
    if (this.left < 0) {
      this.head = this.head ? Buffer.concat([this.head, chunk]) : chunk;
      const end = this.head.indexOf(HEAD_END);
      if (end < 0) return;
      const head = this.head.subarray(0, end).toString('latin1');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      if (!length) return this.fail(new Error(`an answer without content-length: ${head.split('\r\n')[0]}`));
      this.status = status;
      this.left = Number(length[1]) - (this.head.length - end - HEAD_END.length);
      this.head = null;
    } else {
      this.left -= chunk.length;
    }
    if (this.left > 0) return;
    if (this.left < 0) return this.fail(new Error('more bytes than the answer announced'));
    const done = this.onAnswer;
    this.onAnswer = null;
    done?.(this.status, performance.now() - this.started);
  }

  fail(error) {
    parentPort.postMessage({ type: 'error', message: error.message });
    this.socket.destroy();
  }
}

function connect() {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => resolve(new Connection(socket)));
    socket.once('error', reject);
  });
}

const pool = await Promise.all(Array.from({ length: connections }, connect));
for (const c of pool) {
  c.socket.on('error', (e) => parentPort.postMessage({ type: 'error', message: e.message }));
  c.socket.on('close', () => parentPort.postMessage({ type: 'error', message: 'the server closed a connection' }));
}
parentPort.postMessage({ type: 'ready' });

parentPort.on('message', (msg) => {
  // run: every connection sends the next of `requests` (taken in turn over the thread's connections) as soon as its
  // answer is in; answers to requests sent before `warmMs` are left out, and the run ends `totalMs` after it began,
  // once every answer in flight has arrived.
  const { requests, warmMs, totalMs } = msg;
  if (pool.some((c) => c.socket.destroyed)) {
    parentPort.postMessage({ type: 'error', message: 'a connection is closed' });
    return;
  }
  const bytes = requests.map((r) => Buffer.from(r));
  let turn = 0;
  const begin = performance.now();
  const samples = [];
  let failed = 0;
  let open = pool.length;
  const finish = () => {
    if (--open > 0) return;
    const out = Float64Array.from(samples);
    parentPort.postMessage({ type: 'done', samples: out, failed }, [out.buffer]);
  };
  for (const c of pool) {
    const next = () =>
      c.send(bytes[turn++ % bytes.length], (status, ms) => {
        if (status < 200 || status > 299) failed++;
        else if (c.started - begin >= warmMs) samples.push(ms);
        if (performance.now() - begin < totalMs) next();
        else finish();
      });
    next();
  }
});
