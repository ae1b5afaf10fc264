// The live stream: the web build in Debian's Chromium (390×844 touch) beside a plain hls.js page
// playing the same station's stream. Cold loads alternate between the two; prints min / median
// ratios and the bytes per second each downloads; asserts nothing.
import path from 'node:path';

import { VIDEO_PLAYLIST_PATH } from '../station/routes/streams';
import { withBuiltApp } from './browser/built_app';
import { CONDITIONS } from './browser/conditions';
import { appRates, buildPlainHlsPage, firstMovingPicture, plainRates, type StreamRates } from './browser/stream';
import { lowerMedian, minMedian } from './figures';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
// Of an even number of rounds, the lower middle one: as this benchmark's figures have always been taken.
const minLowerMedian = (values: number[], format: (n: number) => string) => minMedian(values, format, lowerMedian);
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
  await withBuiltApp('tavu-stream-bench-', async ({ root, work, station, serve, launch }) => {
    const plain = await serve(buildPlainHlsPage(path.join(work, 'plain'), root));
    const appUrl = station.urls.app!;
    const plainUrl = `${plain.urls.app!}/?src=${encodeURIComponent(`${station.urls.web}${VIDEO_PLAYLIST_PATH}`)}`;
    // Both sides play as a listener's browser lets a site it is used to.
    const browser = await launch(['--autoplay-policy=no-user-gesture-required']);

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
        `  first moving picture / plain page, ${condition.name.padEnd(18)} ${minLowerMedian(
          app.map((n, i) => n / floor[i]!),
          times,
        )}  (app ${minLowerMedian(app, seconds)}, plain ${minLowerMedian(floor, seconds)})  [≤ 1.5×]`,
      );
    }
    lines.push('bytes per second, buffers full (loopback, one page each):');
    lines.push(
      ...rateLines(await appRates(browser, appUrl), await plainRates(browser, plain.urls.app!, station.urls.web!)),
    );
    process.stdout.write(`${lines.join('\n')}\n`);
  });
}
