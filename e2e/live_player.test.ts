import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, clearFaults, sharedBrowser, screenshot, setFault } from './support';

const browser = sharedBrowser();
afterEach(async () => {
  await clearFaults('web');
});

const videoState = (page: Page) =>
  page.evaluate(() => {
    const videos = document.querySelectorAll('video');
    const video = videos[0];
    return video
      ? { count: videos.length, time: video.currentTime, paused: video.paused, mark: video.dataset.mark ?? null }
      : null;
  });

/** Waits until the live video's clock has moved on by at least `seconds`. */
async function assertAdvances(page: Page, seconds = 0.5) {
  const start = await videoState(page);
  assert.ok(start, 'a video element is on the page');
  await page.waitForFunction(
    (from) => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > from;
    },
    start.time + seconds,
    { timeout: 20_000 },
  );
}

async function openPanel(page: Page, setup?: () => void) {
  if (setup) await page.addInitScript(setup);
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
}

/** Headless Chromium never hides a page by itself, so the test plays the browser's part. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // A script text: the test runner's transpiler would add helpers a page does not have.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => '${state}', configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => ${state === 'hidden'}, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

test('the live picture plays after the spinner and names itself to the media session', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('player-loading').waitFor({ timeout: 5_000 });
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await assertAdvances(page, 1);
  await screenshot(page, 'live_player_panel');
  const metadata = await page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, album: m.album, art: m.artwork.map((a) => a.src) } : null;
  });
  assert.deepEqual(metadata && { title: metadata.title, artist: metadata.artist, album: metadata.album }, {
    title: 'Pelnu',
    artist: 'Streaming video',
    album: 'Pelnu',
  });
  assert.match(metadata?.art[0] ?? '', /46fedb9b9d3072bf8c7f17fd264aa07a\.jpg$/);
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
  assert.deepEqual(errors, []);
  await page.close();
});

test('sound only from the three-dot sheet shows the card while the sound goes on', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openPanel(page);
  await page.getByLabel('再生設定').click();
  await page.getByRole('switch', { name: '音声のみでの再生' }).click();
  await page.getByText('SOUND ONLY').waitFor();
  await screenshot(page, 'live_player_sheet');
  await page.getByRole('button', { name: 'キャンセル' }).click();
  assert.equal(await page.getByTestId('hls-picture').count(), 0);
  await assertAdvances(page, 1);
  assert.equal((await videoState(page))?.count, 1);
  assert.equal(await page.evaluate(() => localStorage.getItem('SET_ONLY_SOUND')), 'true');
  await screenshot(page, 'live_player_sound_only');
  await page.close();
});

test('play/pause pauses, then re-opens the live stream and plays', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openPanel(page);
  await assertAdvances(page);
  await page.getByLabel('一時停止').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await page.getByLabel('再生', { exact: true }).waitFor();
  const pausedAt = (await videoState(page))!.time;
  await page.waitForTimeout(600);
  assert.equal((await videoState(page))!.time, pausedAt);

  await page.getByLabel('再生', { exact: true }).click();
  await page.getByTestId('player-loading').waitFor({ timeout: 2_000 });
  await page.getByTestId('player-panel').waitFor({ timeout: 20_000 });
  await assertAdvances(page);
  await page.getByLabel('一時停止').waitFor();
  await page.close();
});

test('full screen shows the same stream; pausing there and leaving keeps it paused in the panel', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openPanel(page);
  await assertAdvances(page);
  await page.evaluate(() => (document.querySelector('video')!.dataset.mark = 'panel'));

  await page.getByLabel('全画面表示').click();
  await page.getByTestId('fullscreen-player').waitFor();
  await page.getByLabel('操作を表示').click();
  await page.getByLabel('全画面を終了').waitFor();
  const inFullScreen = await videoState(page);
  assert.equal(inFullScreen?.count, 1);
  assert.equal(inFullScreen?.mark, 'panel');
  assert.ok(await page.evaluate(() => !!document.querySelector('[data-testid="fullscreen-player"] video')));
  await assertAdvances(page);
  await screenshot(page, 'live_player_full_screen');

  // The system's back does not leave.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('fullscreen-player').count(), 1);

  // The panel stays mounted under the page, so look inside the page only.
  await page.getByTestId('landscape-player').getByLabel('一時停止').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await page.getByTestId('landscape-player').getByLabel('再生', { exact: true }).waitFor();
  await page.getByLabel('全画面を終了').click();
  await page.getByTestId('landscape-player').waitFor({ state: 'detached' });
  await page.getByTestId('player-panel').waitFor();
  await page.getByLabel('再生', { exact: true }).waitFor();
  const back = await videoState(page);
  assert.deepEqual([back?.count, back?.mark, back?.paused], [1, 'panel', true]);
  assert.ok(await page.evaluate(() => !!document.querySelector('[data-testid="player-panel"] video')));
  await page.close();
});

test('a hidden page pauses unless background play is on', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openPanel(page);
  await assertAdvances(page);
  await setVisibility(page, 'hidden');
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await setVisibility(page, 'visible');
  await assertAdvances(page);

  await page.getByLabel('再生設定').click();
  await page.getByRole('switch', { name: 'バックグラウンド再生' }).click();
  await page.getByRole('button', { name: 'キャンセル' }).click();
  assert.equal(await page.evaluate(() => localStorage.getItem('SET_PLAY_BACKGROUND')), 'true');
  await setVisibility(page, 'hidden');
  await page.waitForTimeout(500);
  assert.equal((await videoState(page))?.paused, false);
  await assertAdvances(page);
  await page.close();
});

test('a stream that fails to open leaves an empty panel and the app goes on working', async () => {
  await setFault('web', { path: '/pnapps/hls/mbr.m3u8', status: 500 });
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('player-empty').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByLabel('再生設定').count(), 0);
  for (const tab of ['検索', 'ニュース', '番組表']) await page.getByRole('tab', { name: tab }).click();
  await page.getByTestId('player-empty').waitFor();
  await screenshot(page, 'live_player_failed');
  assert.deepEqual(errors, []);
  await page.close();
});
