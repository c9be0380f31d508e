// Cost of answering a call from the cache, against reading the same entry from the store directly.
import '../src/ruxkit/testing/qkLoopbackFetch';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { md5 } from 'js-md5';
import { QKApi } from '../src/ruxkit/utils/qkapi';
import { QKStorage } from '../src/ruxkit/utils/qkstorage';
import { QKSession } from '../src/ruxkit/utils/qksession';
import { QKLang } from '../src/ruxkit/utils/qklang';
import { QKHelper } from '../src/ruxkit/utils/qkhelper';
import { QKLog } from '../src/ruxkit/utils/qklog';
import { reportRow } from './lib/rows';

// odd: the median is one round's
const ROUNDS = 61;
const OPS_PER_ROUND = 2000;
const HOUR = 3_600_000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function nsPerOp(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / OPS_PER_ROUND;
}

test('cached QKApi.call against a bare QKStorage.get', async () => {
  // a doctor-list sized answer: twenty records
  const answer = {
    error: 0,
    data: Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      fullname: `Doctor ${i + 1}`,
      fees: 5000 + i,
      rating: 4.5,
    })),
  };
  let requests = 0;
  let lastBody = '';
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      requests++;
      lastBody = body;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  QKLog.setSinks([]);
  await QKStorage.init();
  await QKStorage.clear();
  QKSession.setUser({ id: 7, logintoken: 'bench-token', confirmed: 1 });
  QKLang.lang = 'en';
  QKHelper.appVersion = '1.0.0';
  QKApi._url = base;

  const options = () => ({ cachePeriod: HOUR, queryParams: { speciality: 4, cityid: 2 }, showLoader: false });
  await QKApi.call('getDoctors', { ...options(), showAlerts: false });
  const key = 'cache-' + md5(`${base}/api/getDoctors${lastBody}`);
  expect(QKStorage.get(key, { expiry: HOUR })).toEqual(answer);

  const callNs: number[] = [];
  const getNs: number[] = [];
  const calls = async () => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < OPS_PER_ROUND; i++) await QKApi.call('getDoctors', options());
    callNs.push(nsPerOp(start));
  };
  const gets = () => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < OPS_PER_ROUND; i++) QKStorage.get(key, { expiry: HOUR });
    getNs.push(nsPerOp(start));
  };
  // the order alternates: the collection of one loop's garbage falls as often into the other's time
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      await calls();
      gets();
    } else {
      gets();
      await calls();
    }
  }
  expect(requests).toBe(1);
  server.close();
  QKLog.resetSinks();

  // each round's two loops run back to back, under the same machine state: the round whose ratio is the median
  // gives the figures (a busy machine moves both loops' times together, less so their ratio)
  const ratios = callNs.map((c, i) => c / getNs[i]);
  const round = ratios.indexOf(median(ratios));
  const call = callNs[round];
  const get = getNs[round];
  process.stdout.write(
    `\nqkapi-cache: ${ROUNDS} rounds x ${OPS_PER_ROUND} ops, per op in the round of the median ratio\n` +
      `  cached QKApi.call   ${(call / 1000).toFixed(2)} us\n` +
      `  bare QKStorage.get  ${(get / 1000).toFixed(2)} us\n` +
      `  ratio               ${(call / get).toFixed(2)}x\n`,
  );
  reportRow({
    what: 'cached QKApi.call against a bare QKStorage.get of the same entry',
    figure: call / 1000,
    reference: get / 1000,
    unit: 'us',
    goal: 1.15,
    note: `the round with the median ratio of ${ROUNDS} rounds of ${OPS_PER_ROUND} calls each, in alternating order`,
  });
});
