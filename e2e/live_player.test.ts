/*
 * Tests the live player in a real browser: opening, pausing and moving in the live window, full
 * screen, the media session, the sleep timer, two tabs, outages and several kinds of HLS media.
 * Playing is judged by the video element's clock moving on, not by what the controls say.
 * openPanel and playingPhone bring a page to a stream that is open or playing. Scripts planted
 * before the page loads record what happens from its start. Faults replace or delay the station's
 * answers until they are cleared, and tests about program times or the sleep timer set the page
 * clock and move it by hand.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  clearFaults,
  fastForwardTo,
  japanTodayAt,
  newPageInJapan,
  playsOn,
  screenshot,
  setFault,
  sharedBrowser,
  type OpenedApp,
} from './support';

const browser = sharedBrowser();
// Several tests set a fault without clearing it themselves, so the next test could not open its
// stream without this.
afterEach(async () => {
  await clearFaults('web');
  await clearFaults('streaming');
});

/**
 * All values come from one call, so they belong to the same moment. The result is null when the
 * page has no video; mark is a data attribute a test may set to recognise the element again.
 */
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
  // The start is read now, so the wait is for further playing and not for a total. From 12.3 with
  // the default of 0.5 the clock has to pass 12.8, unpaused, within 20 s.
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
  // An init script runs in documents loaded after it is added, so it has to come before goto.
  if (setup) await page.addInitScript(setup);
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // The panel takes the place of the opening spinner, so on return its controls can be used.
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
  // A page made straight from the browser brings no error list, unlike one from newPageInJapan.
  // Listening starts before goto, so errors during start-up are gathered too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // The spinner has to be seen before the panel: once the picture is there, this wait would find
  // nothing.
  await page.getByTestId('player-loading').waitFor({ timeout: 5_000 });
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await assertAdvances(page, 1);
  await screenshot(page, 'live_player_panel');
  // The program on air names the stream once the schedule is in; the station stays the album.
  const onAir = await page
    .getByTestId('now-next-band')
    .getByRole('button', { name: /^放送中 / })
    .getAttribute('aria-label');
  // The band's name is 放送中, the title, then the performers.
  await page.waitForFunction((label) => {
    // The label joins title and performers with a blank. 放送中 夜のライブラリー 藤堂しおり fits the title
    // 夜のライブラリー by its beginning, and a program without performers fits by equality. The blank
    // after the title stops a title that is cut off in the middle of a word from passing.
    const title = navigator.mediaSession.metadata?.title;
    return !!title && (label === `放送中 ${title}` || !!label?.startsWith(`放送中 ${title} `));
  }, onAir);
  assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.album), 'Pelnu');
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
  assert.deepEqual(errors, []);
  await page.close();
});

/** When hls.js's chunk and the stream's playlist were first asked for, and when the frame with the first schedule row began. */
const startOrder = (page: Page) =>
  page.evaluate(`(() => {
    const asked = (part) => performance.getEntriesByType('resource').find((entry) => entry.name.includes(part))?.startTime ?? null;
    return { firstRowAt: window.__firstRowAt ?? null, engineAt: asked('/hls-'), playlistAt: asked('mbr.m3u8') };
  })()`) as Promise<{ firstRowAt: number | null; engineAt: number | null; playlistAt: number | null }>;

/**
 * Planted ahead of the app's scripts, it watches from the empty document on. The observer stops at
 * the first row, so the time is taken once. The callback runs before that row is painted, and
 * requestAnimationFrame moves the reading into the frame that paints it.
 */
const NOTE_FIRST_ROW = `new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-testid^="program-row-"]')) return;
  observer.disconnect();
  requestAnimationFrame(() => (window.__firstRowAt = performance.now()));
}).observe(document, { childList: true, subtree: true });`;

test('on a cold load hls.js loads beside the first schedule rows, the stream is asked for once they are painted, then plays by itself', async () => {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(NOTE_FIRST_ROW);
  await page.goto(appUrl);
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await assertAdvances(page, 1);
  // The three times can be compared directly, because resource timing and performance.now() both
  // count milliseconds from the start of the page's load.
  const { firstRowAt, engineAt, playlistAt } = await startOrder(page);
  // null has to be ruled out first: in a comparison JavaScript turns it into 0, and an hls.js
  // request that was not found would then count as an early one.
  assert.ok(
    firstRowAt !== null && engineAt !== null && playlistAt !== null,
    JSON.stringify({ firstRowAt, engineAt, playlistAt }),
  );
  // Times of 300 ms for hls.js, 900 for the first row and 950 for the playlist would pass. The
  // library may load beside the schedule, while the stream itself has to wait for the rows.
  assert.ok(engineAt < firstRowAt, `hls.js asked for at ${engineAt} ms, first row painted at ${firstRowAt} ms`);
  assert.ok(playlistAt > firstRowAt, `playlist asked for at ${playlistAt} ms, first row painted at ${firstRowAt} ms`);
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
  // The picture is gone from the panel, yet the video element stays in the page, as the sound
  // comes from it. A count of 2 would mean that a second one had been made for the sound.
  assert.equal((await videoState(page))?.count, 1);
  // The choice is stored under this key, the same one a later test fills in before the app starts.
  assert.equal(await page.evaluate(() => localStorage.getItem('SET_ONLY_SOUND')), 'true');
  await screenshot(page, 'live_player_sound_only');
  await page.close();
});

/** Counts the stream's segments the page asks for from now on (its playlists apart). */
function countSegmentRequests(page: Page): () => number {
  // The caller gets a function and not a number, since the count goes on rising; reading it twice
  // shows whether anything was fetched in between. Taking the path out of the address leaves a
  // query aside.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.ts')) count += 1;
  });
  return () => count;
}

/** How far behind live the panel says the listener is, in seconds; 0 at the live edge. */
async function behindLive(page: Page): Promise<number> {
  // A mark that does not appear within 5 s is read as the live edge, so at live this call takes
  // the full 5 s before it gives 0.
  const text = await page
    .getByTestId('behind-live')
    .textContent({ timeout: 5_000 })
    .catch(() => null);
  if (text === null) return 0;
  // −1:20 becomes 1 and 20, and 1 × 60 + 20 makes 80. An hour in front works the same way: 1:00:05
  // gives 3605. The sign taken off is the minus sign −, not the hyphen.
  const parts = text.replace('−', '').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

test('a pause keeps the place: no segment is fetched while paused, play resumes about as far behind live as the pause lasted, 30秒戻る and ライブ move in the window', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  const segmentRequests = countSegmentRequests(page);
  await openPanel(page);
  await assertAdvances(page);
  await page.getByTestId('live-mark').getByText('ライブ').waitFor();
  await page.getByLabel('一時停止').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await page.getByLabel('再生', { exact: true }).waitFor();
  await page.waitForTimeout(1_000); // a segment under way when the pause came may end
  // Read after the second of grace and later compared exactly, because the clock of a paused
  // element does not move at all.
  const pausedAt = (await videoState(page))!.time;
  const fetched = segmentRequests();
  await page.waitForTimeout(20_000);
  assert.equal(segmentRequests(), fetched, 'segments were fetched while paused');
  assert.equal((await videoState(page))!.time, pausedAt);
  // By now the pause has lasted about 21 s, and the panel counts in whole seconds, hence a range
  // instead of one figure.
  const behindWhilePaused = await behindLive(page);
  assert.ok(behindWhilePaused >= 18 && behindWhilePaused <= 24, `paused 20 s: −${behindWhilePaused} s shown`);

  await page.getByLabel('再生', { exact: true }).click();
  await page.getByLabel('一時停止').waitFor({ timeout: 5_000 });
  // This spinner belongs to a stream being opened; seeing it here would mean that the kept place
  // had been given up.
  assert.equal(await page.getByTestId('player-loading').count(), 0, 'playing again re-opened the stream');
  await assertAdvances(page);
  // Live has run on by some 20 s, so a resume that jumped to the live edge would miss this limit
  // of 3 s by far.
  assert.ok(Math.abs((await videoState(page))!.time - pausedAt) < 3, 'play went on from the paused point');
  const behind = await behindLive(page);
  assert.ok(behind >= 17 && behind <= 25, `resumed −${behind} s behind live after a 20 s pause`);
  await screenshot(page, 'live_player_behind_live');

  await page.getByLabel('映像').click({ position: { x: 30, y: 60 } });
  await page.getByRole('button', { name: '30秒戻る' }).click();
  await page.waitForFunction(
    (before) => {
      // While the mark is absent s is undefined and the sum is NaN, which compares as false, so
      // the wait goes on. Asking for 27 of the 30 s leaves room for rounding and for the time the
      // steps take: from −21 s the mark has to reach −48 s or more.
      const text = document.querySelector('[data-testid="behind-live"]')?.textContent ?? '';
      const [m, s] = text.replace('−', '').split(':').map(Number);
      return m! * 60 + s! >= before + 27;
    },
    behind,
    { timeout: 10_000 },
  );
  await assertAdvances(page);
  // ライブ is a button while the listener is behind; the mark with the distance goes once the live
  // edge is reached.
  await page.getByTestId('live-mark').getByRole('button', { name: 'ライブ' }).click();
  await page.getByTestId('behind-live').waitFor({ state: 'detached', timeout: 10_000 });
  await assertAdvances(page);
  await page.getByLabel('映像').click({ position: { x: 30, y: 60 } });
  assert.equal(await page.getByRole('button', { name: '30秒進む' }).isDisabled(), true, '30秒進む at the live edge');
  await page.close();
});

test('the master playlist: on a thin link the smaller picture, back to the larger once the link allows it', async () => {
  const { page, errors } = await playingPhone();
  const cdp = await page.context().newCDPSession(page);
  // About 80 kbit/s: room for the small picture only. (Not from the start: the app itself would
  // take minutes to load.)
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: 10_000,
    uploadThroughput: 10_000,
  });
  // videoHeight is the height of the picture being shown, so it tells which variant plays without
  // asking the player. The limit is long because data already buffered plays out first and the
  // link is slow.
  await page.waitForFunction(() => document.querySelector('video')?.videoHeight === 180, null, { timeout: 90_000 });
  // In this command -1 lifts the limit on throughput.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.waitForFunction(() => document.querySelector('video')?.videoHeight === 360, null, { timeout: 60_000 });
  await assertAdvances(page, 3);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('full screen shows the same stream; pausing there and leaving keeps it paused in the panel', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openPanel(page);
  await assertAdvances(page);
  // The mark sits on the element itself. Finding it in full screen and again in the panel proves
  // that one element was moved, not replaced by a new one that would have to open the stream
  // again.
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
  // Leaves time for full screen to close if back had been taken for leaving; a count read at once
  // could still find it.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('fullscreen-player').count(), 1);

  // The panel stays mounted under the page, so look inside the page only.
  const fullScreen = page.getByTestId('landscape-player');
  // The first pause and play show that the controls work in full screen. The second pause sets up
  // the way back, which must not start the stream again.
  await fullScreen.getByLabel('一時停止').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await fullScreen.getByLabel('再生', { exact: true }).click();
  await fullScreen.getByLabel('一時停止').waitFor({ timeout: 20_000 });
  await playsOn(page);
  await fullScreen.getByLabel('一時停止').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await fullScreen.getByLabel('再生', { exact: true }).waitFor();
  await page.getByLabel('全画面を終了').click();
  await page.getByTestId('landscape-player').waitFor({ state: 'detached' });
  await page.getByTestId('player-panel').waitFor();
  await page.getByLabel('再生', { exact: true }).waitFor();
  const back = await videoState(page);
  // One element, the same one, and still paused: the three are compared together so that a failure
  // shows them all.
  assert.deepEqual([back?.count, back?.mark, back?.paused], [1, 'panel', true]);
  assert.ok(await page.evaluate(() => !!document.querySelector('[data-testid="player-panel"] video')));
  await page.close();
});

test('a hidden page pauses unless background play is on', async () => {
  const page = await browser().newPage({ viewport: { width: 412, height: 860 } });
  await openPanel(page);
  await assertAdvances(page);
  // Here the page itself pauses the stream when it is hidden, so it has to play again when shown.
  // A pause made by the listener is the other case, tried further down from the media session.
  await setVisibility(page, 'hidden');
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await setVisibility(page, 'visible');
  await assertAdvances(page);

  await page.getByLabel('再生設定').click();
  await page.getByRole('switch', { name: 'バックグラウンド再生' }).click();
  await page.getByRole('button', { name: 'キャンセル' }).click();
  assert.equal(await page.evaluate(() => localStorage.getItem('SET_PLAY_BACKGROUND')), 'true');
  await setVisibility(page, 'hidden');
  // A pause set off by hiding the page would have come within this half second; the clock is then
  // checked to be moving as well.
  await page.waitForTimeout(500);
  assert.equal((await videoState(page))?.paused, false);
  await assertAdvances(page);
  await page.close();
});

/** The panel's middle control as a listener sees it. */
async function middleControl(page: Page): Promise<'spinner' | 'pause' | 'play' | 'none'> {
  // The order matters: the spinner is asked for first, so it wins if a button is in the page at
  // the same time. The search stays inside the panel because full screen has controls with the
  // same names. count does not wait, so the answer is a snapshot.
  const panel = page.getByTestId('player-panel');
  if ((await panel.getByTestId('player-stalled').count()) > 0) return 'spinner';
  if ((await panel.getByLabel('一時停止').count()) > 0) return 'pause';
  if ((await panel.getByLabel('再生', { exact: true }).count()) > 0) return 'play';
  return 'none';
}

const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a 12 s outage of the live stream mid-play: the spinner shows, the stream recovers by itself and nothing claims to play meanwhile', async () => {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
  await openPanel(page);
  await assertAdvances(page, 1);
  assert.equal(await middleControl(page), 'pause');

  // The star takes in playlists and segments alike, and with no number of uses the outage lasts
  // until clearFaults.
  await setFault('web', { path: '/pnapps/hls/*', status: 503 });
  const outageEnds = Date.now() + 12_000;
  let lastTime = (await videoState(page))!.time;
  let lastMove = Date.now();
  let sawSpinner = false;
  while (Date.now() < outageEnds) {
    // The three readings follow one another and are not from a single moment, so they may differ
    // slightly around a change; the grace of 6 s below absorbs that.
    const [state, control, session] = [await videoState(page), await middleControl(page), await sessionState(page)];
    // While the buffer lasts the picture really moves and "pause" is right, so the checks begin
    // once the clock has stood for more than 6 s. If it last moved 3 s into the outage, they apply
    // from about 9 s until the end at 12 s.
    if (state && state.time > lastTime) {
      lastTime = state.time;
      lastMove = Date.now();
    } else if (Date.now() - lastMove > 6_000) {
      // The picture has stood for a while: neither the icon nor the media session may say it plays.
      assert.notEqual(control, 'pause', 'the panel shows "pause" over a frozen picture');
      assert.notEqual(session, 'playing', 'the media session says "playing" over a frozen picture');
    }
    // Once true it stays true, as one sighting among the polls is enough.
    sawSpinner ||= control === 'spinner';
    await page.waitForTimeout(250);
  }
  assert.ok(sawSpinner, 'the spinner showed during the outage');
  await screenshot(page, 'live_player_outage');
  await clearFaults('web');

  await playsOn(page, 1, 20_000); // within 20 s of the recovery
  // The panel and the media session are asked again after the clock moves, since both have to
  // return from the stalled state too.
  await page.getByTestId('player-panel').getByLabel('一時停止').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing', null, { timeout: 10_000 });
  await page.close();
});

test('a stream that cannot be opened says so, offers 再試行, and plays by itself once the station answers', async () => {
  await setFault('web', { path: '/pnapps/hls/mbr.m3u8', status: 500 });
  const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.getByText('再生できません').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '再試行' }).waitFor();
  // The failure concerns the player alone, so the tabs have to go on working; the round ends on
  // the schedule.
  for (const tab of ['検索', 'ニュース', '番組表']) await page.getByRole('tab', { name: tab }).click();
  await screenshot(page, 'live_player_failed');
  // Pressing 再試行 while the station still fails brings the message back.
  await page.getByRole('button', { name: '再試行' }).click();
  await page.getByText('再生できません').waitFor({ timeout: 30_000 });

  // From here on nothing is pressed: with the fault gone the app has to try again by itself.
  await clearFaults('web');
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await playsOn(page, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a slow stream keeps the spinner until the picture arrives', async () => {
  // Used up by the first request for the master playlist, so the stream is delayed once, by 6 s.
  await setFault('web', { path: '/pnapps/hls/mbr.m3u8', delayMs: 6_000, times: 1 });
  const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
  const started = Date.now();
  await page.goto(appUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // Until the picture comes only the spinner shows: never an empty box or the failure message.
  while ((await page.getByTestId('player-panel').count()) === 0) {
    const spinner = await page.getByTestId('player-loading').count();
    // The counts are taken one after the other, and the panel may replace the spinner between
    // them. Asking for the panel a second time keeps that moment from failing the test.
    assert.ok(
      spinner === 1 || (await page.getByTestId('player-panel').count()) === 1,
      'the spinner shows while the stream opens',
    );
    assert.ok(Date.now() - started < 30_000, 'the picture came');
    await page.waitForTimeout(200);
  }
  // A picture sooner than 6 s would mean that the delay had not applied, and the loop above would
  // have shown nothing about a slow stream.
  assert.ok(Date.now() - started >= 6_000, 'the picture came after the delay');
  await assertAdvances(page, 1);
  await page.close();
});

test('pause and play from the media session: the panel follows, and a paused stream stays paused when the page shows again', async () => {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
  // The browser's media controls call the handlers the page registered; keep them where the test can press them.
  await page.addInitScript(`(() => {
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    window.__mediaActions = {};
    session.setActionHandler = (action, handler) => {
      window.__mediaActions[action] = handler;
      set(action, handler);
    };
  })()`);
  await openPanel(page);
  await assertAdvances(page, 1);
  // JSON.stringify puts the name into the script as a quoted literal. The handler receives an
  // object with the action, as it would from the browser, and an action the page did not register
  // throws and fails the test.
  const press = (action: 'play' | 'pause') =>
    page.evaluate(`window.__mediaActions[${JSON.stringify(action)}]({ action: ${JSON.stringify(action)} })`);

  await press('pause');
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await page.getByTestId('player-panel').getByLabel('再生', { exact: true }).waitFor();
  await page.waitForFunction(() => navigator.mediaSession.playbackState !== 'playing');
  // Hiding and showing a page resumes a stream that hiding has paused. This one was paused before,
  // by the listener, so showing the page must leave it alone.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.waitForTimeout(1_000);
  assert.equal((await videoState(page))?.paused, true, 'showing the page again started the stream');
  assert.equal(await middleControl(page), 'play');

  await press('play');
  await page.getByTestId('player-panel').getByLabel('一時停止').waitFor({ timeout: 20_000 });
  await playsOn(page, 1);
  assert.equal(await sessionState(page), 'playing');
  await page.close();
});

const metadataOf = (page: Page) =>
  page.evaluate(() => {
    // The metadata object's values are getters, so they are copied into a plain object that can
    // leave the page. The artwork addresses are joined so that one pattern can search them
    // together.
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, album: m.album, art: m.artwork.map((a) => a.src).join(' ') } : null;
  });

/** A phone-sized touch screen in Japan whose clock starts at `time` and runs on from there. */
async function phoneAt(time: Date) {
  // The clock is set before the app loads, so the first schedule and band are already worked out
  // from it. Callers close the returned context when they are done.
  const { page } = await newPageInJapan(browser(), { time });
  await openPanel(page);
  return { context: page.context(), page };
}

test('the now/next band and the media session follow the page clock across a change-over', async () => {
  // That is 21:59:30, half a minute before the change-over, which leaves the stream time to open
  // while the earlier program is on air.
  const { context, page } = await phoneAt(new Date(japanTodayAt('21:59').getTime() + 30_000));
  const band = page.getByTestId('now-next-band');
  await band.getByRole('button', { name: '放送中 夜のライブラリー' }).waitFor({ timeout: 20_000 });
  await band.getByText('藤堂しおり', { exact: false }).waitFor();
  await band.getByRole('button', { name: '次 22:00 ミッドナイト・ラジオ部 "放課後"' }).waitFor();
  await screenshot(page, 'live_player_now_next');
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === '夜のライブラリー');
  const before = await metadataOf(page);
  assert.deepEqual([before?.artist, before?.album], ['藤堂しおり', 'Pelnu']);
  assert.match(before?.art ?? '', /thumb_6\.png/);

  // A touch shows the controls for 3 s; the band goes with them, and the tabs never move.
  const tabsAt = await page.getByTestId('bottom-bar').boundingBox();
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await band.waitFor({ state: 'detached', timeout: 15_000 });
  assert.deepEqual(await page.getByTestId('bottom-bar').boundingBox(), tabsAt);

  await fastForwardTo(page, japanTodayAt('22:00').getTime() + 2_000);
  await band.getByRole('button', { name: '放送中 ミッドナイト・ラジオ部 "放課後"' }).waitFor({ timeout: 10_000 });
  // 24:00 is midnight, written in the broadcast day's hours as in the schedule.
  await band.getByRole('button', { name: /^次 24:00 / }).waitFor();
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'ミッドナイト・ラジオ部 "放課後"');
  assert.equal((await metadataOf(page))?.artist, '桜井ゆう、ケイスケ');
  await screenshot(page, 'live_player_change_over');
  await band.waitFor({ state: 'detached', timeout: 15_000 });

  // The band opens the program on air, and its envelope the message form for it.
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await band.getByRole('button', { name: '放送中 ミッドナイト・ラジオ部 "放課後"' }).tap();
  await page.getByTestId('program-details').getByText('ミッドナイト・ラジオ部 "放課後"').waitFor();
  await page.getByTestId('program-details').getByRole('button', { name: '閉じる' }).tap();
  await page.getByTestId('program-details').waitFor({ state: 'detached' });
  // The band goes away with the controls, so each use of it starts with a new tap on the picture.
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await band.getByRole('button', { name: '放送中の番組にメッセージを送る' }).tap();
  await page.getByTestId('send-mail-page').getByText('ミッドナイト・ラジオ部 "放課後"').first().waitFor();
  await context.close();
});

test('behind live across a change-over, the band and the media session name the program at the playback position', async () => {
  const { context, page } = await phoneAt(new Date(japanTodayAt('21:59').getTime() + 50_000));
  const band = page.getByTestId('now-next-band');
  await band.getByRole('button', { name: '放送中 夜のライブラリー' }).waitFor({ timeout: 20_000 });
  await assertAdvances(page);
  // Live past the boundary: the new program is on air.
  await fastForwardTo(page, japanTodayAt('22:00').getTime() + 10_000);
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await band.getByRole('button', { name: '放送中 ミッドナイト・ラジオ部 "放課後"' }).waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'ミッドナイト・ラジオ部 "放課後"');

  // 30 s back is before 22:00: the earlier program, by its start time rather than 放送中.
  await page.getByRole('button', { name: '30秒戻る' }).tap();
  await page.getByTestId('behind-live').waitFor({ timeout: 10_000 });
  // The start time is left open; what counts is that a time stands where 放送中 stood.
  await band.getByRole('button', { name: /^\d{1,2}:\d\d 夜のライブラリー/ }).waitFor({ timeout: 10_000 });
  assert.equal(await band.getByText('放送中', { exact: true }).count(), 0, '放送中 behind live');
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === '夜のライブラリー', null, {
    timeout: 10_000,
  });
  assert.equal((await metadataOf(page))?.artist, '藤堂しおり');
  await screenshot(page, 'live_player_behind_change_over');

  // A pause keeps the place in the earlier program while the clock goes on.
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await page.getByLabel('一時停止').tap();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  // The clock goes on during the pause, so the distance to live grows while the playback position
  // stays; the program shown has to follow the position.
  await page.clock.fastForward(5_000);
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await band.getByRole('button', { name: /^\d{1,2}:\d\d 夜のライブラリー/ }).waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), '夜のライブラリー');

  // Back at the live edge, the program on air again.
  await page.getByLabel('再生', { exact: true }).tap();
  // Play alone goes on from the paused point in the earlier program, so ライブ is needed to reach the
  // one on air.
  await page.getByTestId('live-mark').getByRole('button', { name: 'ライブ' }).tap();
  await page.getByTestId('behind-live').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByLabel('映像').tap({ position: { x: 30, y: 30 } });
  await band.getByRole('button', { name: '放送中 ミッドナイト・ラジオ部 "放課後"' }).waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'ミッドナイト・ラジオ部 "放課後"');
  await context.close();
});

test('the sleep timer pauses the stream at its time under the page clock', async () => {
  const { context, page } = await phoneAt(new Date(japanTodayAt('10:00').getTime()));
  await assertAdvances(page);
  await page.getByLabel('再生設定').tap();
  await page.getByRole('radio', { name: '15分' }).tap();
  // Both 15:00 and 14:59 fit the pattern, as a second may pass between the choice and the reading.
  await page
    .getByTestId('sleep-remaining')
    .getByText(/^残り 1[45]:\d\d$/)
    .waitFor();
  await screenshot(page, 'live_player_sleep_timer');
  await page.getByRole('button', { name: 'キャンセル' }).tap();

  // Read after the timer was set, so 15 minutes from here is not before its end. Set at 10:00:05
  // and read at 10:00:06, the timer still has 59 s left after the jump of 14 minutes, and the last
  // step goes to 10:15:07, 2 s past its end.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(14 * 60_000);
  assert.equal((await videoState(page))?.paused, false, 'paused before its time');
  await fastForwardTo(page, now + 15 * 60_000 + 1_000);
  await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, { timeout: 10_000 });
  await page.getByTestId('player-panel').getByLabel('再生', { exact: true }).waitFor();
  await page.waitForFunction(() => navigator.mediaSession.playbackState !== 'playing');
  await context.close();
});

/**
 * Counts the times a page's media element is given a new source (a re-opened stream empties it),
 * and notes whether the stalled spinner ever showed.
 */
const WATCH_STREAM = `window.__emptied = 0;
window.__stalled = false;
document.addEventListener('emptied', () => (window.__emptied += 1), true);
new MutationObserver(() => {
  if (document.querySelector('[data-testid="player-stalled"]')) window.__stalled = true;
}).observe(document, { childList: true, subtree: true });`;
/**
 * The parentheses make the braces an object; without them the text would be read as a block. A
 * text has no type of its own, so the cast states the shape.
 */
const watched = (page: Page) =>
  page.evaluate('({ emptied: window.__emptied, stalled: window.__stalled })') as Promise<{
    emptied: number;
    stalled: boolean;
  }>;

/** A phone that has opened the live stream and seen it play. */
async function playingPhone(setup?: string): Promise<OpenedApp> {
  const opened = await newPageInJapan(browser());
  // Added before goto, so the counters exist before the app creates its video element.
  await opened.page.addInitScript(WATCH_STREAM);
  if (setup) await opened.page.addInitScript(setup);
  await opened.page.goto(appUrl);
  await opened.page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  // Attached is enough and visible would be too much: with sound only the element is in the page
  // but out of sight.
  await opened.page.locator('video').waitFor({ state: 'attached', timeout: 30_000 });
  await assertAdvances(opened.page, 0.5);
  return opened;
}

/**
 * Waits until the element has played `seconds` more of the same opening: past the station's loop
 * of two 6 s segments, whose timestamps jump back at every turn.
 */
async function assertPlaysPastLoop(page: Page, seconds = 14) {
  // The spinner may have shown while the stream opened, so the flag starts afresh here. The other
  // counter is not reset but compared with its earlier value.
  await page.evaluate('window.__stalled = false');
  const before = await watched(page);
  // 14 s goes past the loop of 2 × 6 s and still fits the 20 s limit of assertAdvances. The catch
  // adds the element's state to the error, since a timeout alone does not tell a pause from a
  // frozen clock.
  await assertAdvances(page, seconds).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; the element stands at ${JSON.stringify(await videoState(page))}`);
  });
  // An unchanged count shows that the stream was not opened again on the way, which the moving
  // clock alone would not reveal.
  assert.deepEqual(await watched(page), { emptied: before.emptied, stalled: false }, 'the stream stood meanwhile');
}

const mediaShape = (page: Page) =>
  page.evaluate(() => {
    // ranges is the number of separate buffered stretches. One means that the segments join up
    // although their timestamps jump back at each turn of the loop; a gap would make it two.
    const video = document.querySelector('video')!;
    return { width: video.videoWidth, height: video.videoHeight, ranges: video.buffered.length };
  });

test("the picture plays on past the station's loop of segments, on one timeline and at its own size", async () => {
  const { page, errors } = await playingPhone();
  await assertPlaysPastLoop(page);
  const shape = await mediaShape(page);
  // Either variant may be playing at this moment, so both heights pass. The ratio then shows that
  // the width belongs to the height, as in 320 × 180 or 640 × 360.
  assert.ok([180, 360].includes(shape.height), `a picture of the station's: ${JSON.stringify(shape)}`);
  assert.deepEqual([shape.width / shape.height, shape.ranges], [16 / 9, 1]);
  assert.equal(await middleControl(page), 'pause');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("sound only plays on past the station's loop of segments, the picture parked out of sight", async () => {
  // Stored before the app's scripts run, so the stream opens with sound only and the test does not
  // depend on switching over from a picture.
  const { page, errors } = await playingPhone(`localStorage.setItem('SET_ONLY_SOUND', 'true')`);
  await page.getByText('SOUND ONLY').waitFor();
  assert.equal(await page.getByTestId('hls-picture').count(), 0);
  await assertPlaysPastLoop(page);
  const shape = await mediaShape(page);
  // The master's audio-only variant: no picture at all.
  assert.deepEqual([shape.ranges, shape.height], [1, 0]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

// Chromium itself asks once more when a kept-alive socket closes, so that fault comes three times.
for (const [name, fault] of [
  ['answers 404', { status: 404, times: 2 }],
  ['comes with a broken body', { status: 200, body: '<html>busy</html>', contentType: 'video/mp2t', times: 2 }],
  ['closes its socket', { destroy: true, times: 3 }],
  ['is slow to come', { delayMs: 2_000, times: 2 }],
] as const) {
  test(`a segment that ${name} is asked for again, and the picture plays on without a stall`, async () => {
    const { page, errors } = await playingPhone();
    // Set after the stream has played, so the fault meets a running picture. With two uses the
    // first two requests under this path are hit and the third gets the real answer. What is
    // buffered has to last until then, as the next line allows no stall.
    await setFault('web', { path: '/pnapps/hls/v*', ...fault });
    await assertPlaysPastLoop(page);
    assert.equal((await mediaShape(page)).ranges, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('on a slow link the picture still plays on', async () => {
  const { page, errors } = await playingPhone();
  const cdp = await page.context().newCDPSession(page);
  // About 320 kbit/s with a mobile network's latency: some three times what the stream needs.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 40_000,
    uploadThroughput: 20_000,
  });
  await assertPlaysPastLoop(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a second tab does not play over the first: it says so, and playing there pauses the first', async () => {
  // Both pages come from one context and so share storage and messaging like two tabs of one
  // browser; pages from separate contexts would not know of each other.
  const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
  const first = await context.newPage();
  await openPanel(first);
  await assertAdvances(first);
  const second = await context.newPage();
  await openPanel(second);
  await second.getByText('別のタブで再生中です').waitFor({ timeout: 20_000 });
  // Gives the second tab the time to start by itself, if it were going to, before the states are
  // read.
  await second.waitForTimeout(2_000);
  assert.equal((await videoState(second))?.paused, true, 'the second tab plays by itself');
  assert.equal((await videoState(first))?.paused, false, 'the first tab stopped');
  // It has not played yet: it stands at the live edge, not at the window's start.
  await second.getByTestId('live-mark').getByText('ライブ').waitFor();
  assert.equal(await second.getByTestId('behind-live').count(), 0);
  await screenshot(second, 'live_player_other_tab');

  await second.getByRole('button', { name: 'このタブで再生' }).click();
  await assertAdvances(second);
  // Nothing is pressed in the first tab: its pause has to follow from the other tab's start.
  await first.waitForFunction(() => document.querySelector('video')?.paused === true, null, { timeout: 10_000 });
  await first.getByText('別のタブで再生中です').waitFor();
  await context.close();
});

/**
 * Relative to the working directory, so the tests have to be started from the folder that holds
 * station.
 */
const VARIANTS_DIR = path.join('station', 'media', 'variants');

/**
 * The master playlist the station would serve for a stream of kind `kind`: the kind's own master
 * with its addresses made absolute, or one that lists its media playlist.
 */
function masterFor(kind: string): string {
  const own = readFileSync(path.join(VARIANTS_DIR, kind, 'index.m3u8'), 'utf8');
  // The text is served under the address of the usual master playlist, so relative addresses in it
  // would be looked for in the wrong folder.
  const base = `/hls_variants/${kind}/`;
  if (own.includes('#EXT-X-STREAM-INF')) {
    // For kind aes a line low.m3u8 would become /hls_variants/aes/low.m3u8. In a tag the address
    // inside URI="…" gets the same prefix, and other tags and empty lines stay as they are.
    return own
      .split('\n')
      .map((line) => (line && !line.startsWith('#') ? base + line : line.replace(/URI="([^"]+)"/, `URI="${base}$1"`)))
      .join('\n');
  }
  // A kind with just a media playlist is wrapped in a master of one entry. The tag requires a
  // BANDWIDTH, but with a single variant to choose from its value decides nothing.
  return `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=100000\n${base}index.m3u8\n`;
}

/** Plays `seconds` of the element's clock and notes the longest stand of it (and of its frames). */
const SMOOTH_PLAY = (seconds: number) => `new Promise((resolve) => {
  const video = document.querySelector('video');
  const frames = () => (video.getVideoPlaybackQuality ? video.getVideoPlaybackQuality().totalVideoFrames : 0);
  const sound = () => video.webkitAudioDecodedByteCount || 0;
  let start = null, last = 0, lastMove = 0, worst = 0, firstFrames = 0, firstSound = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    const time = video.currentTime;
    if (start === null) {
      if (!video.paused && time > 0) { start = last = time; lastMove = now; firstFrames = frames(); firstSound = sound(); }
      return;
    }
    worst = Math.max(worst, now - lastMove);
    if (time > last) { last = time; lastMove = now; }
    if (time - start >= ${seconds} || now - lastMove > 5000) {
      clearInterval(timer);
      resolve({
        played: time - start,
        worstStandMs: Math.round(worst),
        frames: frames() - firstFrames,
        soundBytes: sound() - firstSound,
        height: video.videoHeight,
      });
    }
  }, 50);
})`;

// The last value says whether the kind has a picture; for the two without one, frames and height
// are not checked.
for (const [kind, what, picture] of [
  ['fmp4', 'fMP4 segments after an init segment (EXT-X-MAP)', true],
  ['aes', 'AES-128 encrypted segments', true],
  ['mp3', 'MP3 sound in TS', false],
  ['packed', 'packed ADTS sound', false],
  ['rate_change', 'a 44.1 kHz to 48 kHz sound change at a discontinuity', true],
  ['alt_audio', 'a picture whose sound is an alternate rendition (EXT-X-MEDIA)', true],
] as const) {
  test(`a stream of ${what} plays 10 s with no stand over 1 s`, async () => {
    // Set before the page opens, so the app asks for its usual address and gets the playlist of
    // the kind under test.
    await setFault('web', {
      path: '/pnapps/hls/mbr.m3u8',
      status: 200,
      body: masterFor(kind),
      contentType: 'application/vnd.apple.mpegurl',
    });
    const { page, errors } = await newPageInJapan(browser());
    await page.goto(appUrl);
    await page.locator('video').waitFor({ state: 'attached', timeout: 30_000 });
    // The script polls every 50 ms and starts measuring at the first poll that finds the clock
    // running, so the opening does not count as a stand. It ends after 10 s played, or once the
    // clock has stood for over 5 s; played then stays below 10 and the first check fails with the
    // figures.
    const result = (await page.evaluate(SMOOTH_PLAY(10))) as {
      played: number;
      worstStandMs: number;
      frames: number;
      soundBytes: number;
      height: number;
    };
    assert.ok(result.played >= 10, `${kind}: played ${JSON.stringify(result)}`);
    assert.ok(result.worstStandMs <= 1_000, `${kind}: stood ${JSON.stringify(result)}`);
    // 10 frames a second: a picture that stood would have far fewer.
    if (picture) assert.ok(result.height === 180 && result.frames >= 80, `${kind}: picture ${JSON.stringify(result)}`);
    // The clock can move without sound, so the growth of Chromium's count of decoded audio bytes
    // is what shows that there was any.
    assert.ok(result.soundBytes > 0, `${kind}: no sound decoded ${JSON.stringify(result)}`);
    // Here the sound comes from addresses of its own, so the requests have to show that the
    // separate rendition was really used.
    if (kind === 'alt_audio') {
      const sound = await page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('/alt_audio/audio/s')),
      );
      assert.ok(sound, 'the alternate sound rendition was fetched');
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
