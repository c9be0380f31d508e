// Time from the doctor list's answer to its first drawn cards, for a short and a very long answer.
// Only the visible cards are drawn, so a hundred times more providers must cost about the same.
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderInApp, resetApp } from '../src/ruxkit/testing/qkTestApp';
import { QKApi, QKAPIResponse } from '../src/ruxkit/utils/qkapi';
import { QKLog } from '../src/ruxkit/utils/qklog';
import { QKUI } from '../src/ruxkit/utils/qkui';
import { registerImages } from '../src/cureline/main/images';
import { DisplayDoctors } from '../src/cureline/screens/DisplayDoctors';
import { reportRow } from './lib/rows';

// Jest has no layout engine: give the list a phone-sized window and its cards a height, as FlashList's own
// Jest setup does, so it can work out which cards are visible.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 412, height: 860 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 412, height: 320 })),
  };
});

// odd: the median is one round's
const ROUNDS = 81;
let opened = 0;

function providers(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    name: `Doctor ${i + 1}`,
    rating: String((i % 5) + 1),
    waiting_time: 15,
    fees: '2500.00',
    address: `${i + 1} Nile Street`,
    specialities: 'Cardiology',
    Hospital: i % 3 === 0 ? null : { id: '4', name: 'Ibn Sina Hospital' },
    Imageid_File: { sfile_id: String(i + 1), url: `http://127.0.0.1:9/files/${i + 1}.png` },
  }));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Opens the list with an answer of `n` providers; milliseconds until its first cards are drawn. */
async function firstCards(n: number): Promise<{ ms: number; drawn: number }> {
  const answer = { error: 0, data: providers(n) };
  let release: (() => void) | null = null;
  const call = jest
    .spyOn(QKApi, 'call')
    .mockImplementation(() => new Promise((resolve) => (release = () => resolve(new QKAPIResponse(answer)))));
  await act(async () => QKUI.setRoot(React.createElement(DisplayDoctors, { key: `list-${++opened}`, cityId: 1 })));
  await waitFor(() => expect(release).not.toBeNull());
  const start = performance.now();
  await act(async () => release!());
  await waitFor(() => expect(screen.queryAllByTestId(/^doctor-\d+$/).length).toBeGreaterThan(0), { interval: 1 });
  const ms = performance.now() - start;
  const drawn = screen.queryAllByTestId(/^doctor-\d+$/).length;
  call.mockRestore();
  return { ms, drawn };
}

test('first drawn cards: 50 against 5,000 providers', async () => {
  QKLog.setSinks([]);
  // the list's own layout passes after a commit are outside act(); their warnings would drown the figures
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  registerImages();
  await renderInApp(React.createElement(React.Fragment));
  const sizes = [50, 5000];
  const times: Record<number, number[]> = { 50: [], 5000: [] };
  const drawn: Record<number, number> = {};
  // one warm-up each, then alternate so both sizes see the same machine state
  for (const n of sizes) await firstCards(n);
  for (let r = 0; r < ROUNDS; r++) {
    for (const n of r % 2 === 0 ? sizes : [...sizes].reverse()) {
      const one = await firstCards(n);
      times[n].push(one.ms);
      drawn[n] = one.drawn;
    }
  }
  // a round draws both sizes back to back: the round whose ratio is the median gives the figures (single draws range
  // widely on a busy machine, a round's two draws less against each other)
  const ratios = times[5000].map((t, i) => t / times[50][i]);
  const round = ratios.indexOf(median(ratios));
  const small = times[50][round];
  const large = times[5000][round];
  const ratio = large / small;
  process.stdout.write(
    `doctor list, time to first drawn cards (the round of the median ratio of ${ROUNDS}):\n` +
      `   50 providers: ${small.toFixed(1)} ms, ${drawn[50]} cards drawn\n` +
      ` 5000 providers: ${large.toFixed(1)} ms, ${drawn[5000]} cards drawn\n` +
      ` ratio 5000/50: ${ratio.toFixed(2)}\n`,
  );
  reportRow({
    what: 'doctor list, first drawn cards, 5,000 against 50 providers',
    figure: large,
    reference: small,
    unit: 'ms',
    goal: 1.05,
    note: `the round with the median ratio of ${ROUNDS} alternating rounds; ${drawn[5000]} and ${drawn[50]} cards drawn`,
  });
  expect(drawn[5000]).toBeLessThan(200);
  resetApp();
});
