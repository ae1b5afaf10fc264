// The live stream: the web build in Debian's Chromium (390×844 touch) beside a plain hls.js page
// playing the same station's stream. Cold loads alternate between the two; prints min / median
// ratios and the bytes per second each downloads; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { chromiumPath, freePorts } from '../scripts/local_machine.mjs';
import { SERVERS, environmentFor } from '../scripts/ports.mjs';
import { startStation, type Station } from '../station/server';
import { VIDEO_PLAYLIST_PATH } from '../station/routes/streams';
import {
  appRates,
  buildPlainHlsPage,
  firstMovingPicture,
  plainRates,
  type StreamCondition,
  type StreamRates,
} from './browser/stream';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const CONDITIONS: StreamCondition[] = [
  { name: 'loopback', cpu: 1, link: false },
  { name: 'CPU 4×', cpu: 4, link: false },
  { name: '1.6 Mbit/s, 150 ms', cpu: 1, link: true },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]!;
const minMedian = (values: number[], format: (n: number) => string) =>
  `${format(Math.min(...values))} / ${format(median(values))}`;
const times = (n: number) => `${n.toFixed(2)}×`;
const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
const kbps = (bytesPerSecond: number) => `${((bytesPerSecond * 8) / 1000).toFixed(0)} kbit/s`;

function rateLines(app: StreamRates, plain: StreamRates): string[] {
  const row = (label: string, mine: number, floor: number, target: string) =>
    `  ${label.padEnd(40)} app ${kbps(mine)}, plain ${kbps(floor)}  [${target}]`;
  const all = (c: StreamRates['playing']) => c.playlist + c.media;
  return [
    row('playing (picture)', all(app.playing), all(plain.playing), 'about the plain page'),
    row('paused, after 2 s', all(app.paused), all(plain.paused), '0'),
    row('sound only (plain: the audio-only variant)', all(app.soundOnly), all(plain.soundOnly), 'about the plain page'),
    `  live playlist while playing                ${((app.playing.playlist * 60) / 1000).toFixed(1)} KB/min beside ${(
      (app.playing.media * 60) /
      1000
    ).toFixed(0)} KB/min of media (${((app.playing.playlist / Math.max(1, app.playing.media)) * 100).toFixed(1)} %)`,
  ];
}

export async function run(): Promise<void> {
  const root = path.join(__dirname, '..');
  const work = mkdtempSync(path.join(os.tmpdir(), 'tavu-stream-bench-'));
  const stations: Station[] = [];
  let browser: Browser | undefined;
  try {
    const ports = await freePorts(SERVERS);
    const base = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
    ) as NodeJS.ProcessEnv;
    const appDist = path.join(work, 'app');
    buildWeb(appDist, environmentFor(ports, base));
    const station = await startStation({ ports, appDir: appDist, quiet: true });
    stations.push(station);
    const plain = await startStation({ appDir: buildPlainHlsPage(path.join(work, 'plain'), root), quiet: true });
    stations.push(plain);
    const appUrl = station.urls.app!;
    const plainUrl = `${plain.urls.app!}/?src=${encodeURIComponent(`${station.urls.web}${VIDEO_PLAYLIST_PATH}`)}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      // Both sides play as a listener's browser lets a site it is used to.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });

    const lines = [
      `live stream in Chromium (390×844 touch): the app beside a plain hls.js page on the same stream;`,
      `${ROUNDS} alternating cold loads per condition; min / median (targets in brackets)`,
    ];
    for (const condition of CONDITIONS) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        floor.push(await firstMovingPicture(browser, plainUrl, condition));
        app.push(await firstMovingPicture(browser, appUrl, condition));
      }
      lines.push(
        `  first moving picture / plain page, ${condition.name.padEnd(18)} ${minMedian(
          app.map((n, i) => n / floor[i]!),
          times,
        )}  (app ${minMedian(app, seconds)}, plain ${minMedian(floor, seconds)})  [≤ 1.5×]`,
      );
    }
    lines.push('bytes per second, buffers full (loopback, one page each):');
    lines.push(
      ...rateLines(await appRates(browser, appUrl), await plainRates(browser, plain.urls.app!, station.urls.web!)),
    );
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser?.close();
    for (const station of stations) await station.close();
    rmSync(work, { recursive: true, force: true });
  }
}
