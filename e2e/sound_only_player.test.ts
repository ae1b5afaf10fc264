/*
 * Checks that playback can go from picture to sound only and back without a break in the sound or
 * a shift in its distance behind live. A script put into the page before it loads samples the
 * audible video element every 50 ms and keeps totals on window.__sound; the helpers read, reset or
 * wait on those totals, while another counts segment requests from outside the page. The test
 * first moves back from live and notes the distance, then measures each switch separately,
 * resetting the longest stand just before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, newPageInJapan, screenshot, sharedBrowser } from './support';

const browser = sharedBrowser();

/**
 * Watches what the listener hears: the media element that plays unmuted, whichever it is, and the
 * longest stretch of page time over which its clock did not move on (a gap in the sound).
 */
const WATCH_SOUND = `window.__sound = { element: null, time: 0, movedAt: 0, longestStand: 0, heard: 0 };
setInterval(() => {
  const s = window.__sound;
  const now = performance.now();
  const heard = [...document.querySelectorAll('video')].find((v) => !v.paused && !v.muted) || null;
  const moved = heard && heard === s.element ? heard.currentTime - s.time : 0;
  if (moved > 0) s.movedAt = now;
  // A seek is no sound heard.
  if (moved > 0 && moved < 1) s.heard += moved;
  if (s.movedAt > 0) s.longestStand = Math.max(s.longestStand, now - s.movedAt);
  s.element = heard;
  s.time = heard ? heard.currentTime : 0;
}, 50);`;

/**
 * A snapshot of the page's media. The two decoder counters belong to a single element, so compare
 * readings only when the same element is playing in both.
 */
interface Heard {
  /**
   * In milliseconds, since the last reset.
   */
  longestStand: number;
  elements: number;
  /**
   * 0 for an element without a picture, -1 when the page has no video element.
   */
  height: number;
  frames: number;
  soundBytes: number;
}

/**
 * Passed as source text, so the page's own globals and the webkit counters need no types; the cast
 * supplies the result's. If nothing is audible it falls back to the first video.
 */
const heard = (page: Page) =>
  page.evaluate(`(() => {
    const videos = [...document.querySelectorAll('video')];
    const v = videos.find((each) => !each.paused && !each.muted) || videos[0];
    return {
      longestStand: window.__sound.longestStand,
      elements: videos.length,
      height: v ? v.videoHeight : -1,
      frames: v ? v.webkitDecodedFrameCount : 0,
      soundBytes: v ? v.webkitAudioDecodedByteCount : 0,
    };
  })()`) as Promise<Heard>;

/**
 * The time of the last movement is kept, so a stand already under way still counts from its
 * beginning: 300 ms into one, the next sample gives at least 300 again.
 */
const resetStand = (page: Page) => page.evaluate('window.__sound.longestStand = 0');

/** Waits until `seconds` more of the stream have been heard. */
async function hears(page: Page, seconds: number) {
  // The total keeps growing from page load, so the target is relative: with 3.2 s heard so far, a
  // call for 8 waits for 11.2.
  const from = await page.evaluate(`window.__sound.heard`);
  await page
    .waitForFunction(`(() => { const s = window.__sound; return s.heard >= ${String(from)} + ${seconds}; })()`, null, {
      timeout: 30_000,
      polling: 100,
    })
    .catch(async (error: unknown) => {
      // A bare timeout would not tell a paused element from a muted or starved one, so the state
      // and buffered ranges of the videos go into the error.
      const videos = await page.evaluate(() =>
        [...document.querySelectorAll('video')].map((v) => ({
          time: v.currentTime,
          paused: v.paused,
          muted: v.muted,
          ready: v.readyState,
          buffered: Array.from({ length: v.buffered.length }, (_, i) => [v.buffered.start(i), v.buffered.end(i)]),
          sound: (window as unknown as { __sound: unknown }).__sound,
        })),
      );
      throw new Error(`${String(error)}; the page's media: ${JSON.stringify(videos)}`);
    });
}

async function behindLive(page: Page): Promise<number> {
  const text = await page.getByTestId('behind-live').textContent({ timeout: 5_000 });
  // The label carries a true minus sign, which Number cannot parse, so it is removed first: −1:05
  // becomes 1 and 5, giving 65 seconds.
  const [minutes, seconds] = (text ?? '').replace('−', '').split(':').map(Number);
  return minutes! * 60 + seconds!;
}

async function toggleSoundOnly(page: Page) {
  // The controls show for a while after a touch on the panel.
  if ((await page.getByLabel('再生設定').count()) === 0)
    await page.getByLabel('映像').tap({ position: { x: 30, y: 60 } });
  await page.getByLabel('再生設定').tap();
  // The switch flips the current state, so the same steps serve both directions. It takes effect
  // when tapped; the cancel button after it does not undo it.
  await page.getByRole('switch', { name: '音声のみでの再生' }).tap();
  await page.getByRole('button', { name: 'キャンセル' }).tap();
}

/** Counts the segments asked for from now on, by rendition: pictures (v180, v360) and the sound alone. */
function countSegments(page: Page) {
  const counts = { picture: 0, sound: 0 };
  page.on('request', (request) => {
    // The pathname leaves out any query. v180_12.ts counts as a picture and audio_12.ts as sound;
    // other names, such as playlists, are ignored.
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^v\d+_\d+\.ts$/.test(name)) counts.picture += 1;
    else if (/^audio_\d+\.ts$/.test(name)) counts.sound += 1;
  });
  // Hands out a copy, so a reading already taken does not change as requests go on.
  return () => ({ ...counts });
}

test('sound only fetches no picture and keeps the place behind live; the picture comes back the same way, with no gap in the sound either way', async () => {
  const { page, errors } = await newPageInJapan(browser());
  // Must come before the navigation: init scripts run when a document is created, ahead of the
  // page's own.
  await page.addInitScript(WATCH_SOUND);
  await page.goto(appUrl);
  await page.getByTestId('player-panel').waitFor({ timeout: 30_000 });
  await hears(page, 1);
  await page.getByLabel('映像').tap({ position: { x: 30, y: 60 } });
  await page.getByRole('button', { name: '30秒戻る' }).tap();
  await page.getByTestId('behind-live').waitFor({ timeout: 10_000 });
  // Playback has to be running again at the new place before its distance is taken as the
  // reference.
  await hears(page, 2);
  const behindBefore = await behindLive(page);

  // Drops the stand caused by the jump back, leaving just the switch to be measured.
  await resetStand(page);
  const before = await heard(page);
  await toggleSoundOnly(page);
  await page.getByText('SOUND ONLY').waitFor();
  // The sound-only rendition has taken over once one element without a picture is left.
  await page.waitForFunction(
    () => {
      const videos = document.querySelectorAll('video');
      return videos.length === 1 && videos[0]!.videoHeight === 0 && !videos[0]!.paused;
    },
    null,
    { timeout: 20_000 },
  );
  // Counting starts after the takeover, since picture segments may still be asked for while both
  // renditions overlap.
  const segments = countSegments(page);
  const soundAt = (await heard(page)).soundBytes;
  await hears(page, 8);
  const soundOnly = await heard(page);
  assert.ok(soundOnly.longestStand < 1_000, `the sound stood ${soundOnly.longestStand} ms going to sound only`);
  assert.ok(before.height > 0, 'a picture played before');
  assert.ok(soundOnly.soundBytes > soundAt, 'sound was decoded in sound only');
  assert.equal(segments().picture, 0, 'a picture segment was fetched in sound only');
  // Without this, a player that fetched nothing would also pass the check for no pictures.
  assert.ok(segments().sound > 0, 'the sound-only rendition was fetched');
  const behindSoundOnly = await behindLive(page);
  // The label shows whole seconds, so a difference of one is allowed: 32 before and 33 now passes,
  // 34 does not.
  assert.ok(
    Math.abs(behindSoundOnly - behindBefore) <= 1,
    `−${behindBefore} s before, −${behindSoundOnly} s in sound only`,
  );
  await screenshot(page, 'sound_only_rendition');

  await resetStand(page);
  await toggleSoundOnly(page);
  await page.getByTestId('hls-picture').waitFor();
  await page.waitForFunction(
    () => {
      const videos = document.querySelectorAll('video');
      return videos.length === 1 && videos[0]!.videoHeight > 0 && !videos[0]!.paused;
    },
    null,
    { timeout: 20_000 },
  );
  // Read after the new element has taken over, so both frame counts come from it. From 50 frames,
  // at least 81 are needed.
  const framesAt = (await heard(page)).frames;
  await hears(page, 4);
  const pictured = await heard(page);
  assert.ok(pictured.longestStand < 1_000, `the sound stood ${pictured.longestStand} ms going back to the picture`);
  assert.ok(pictured.frames > framesAt + 30, `the picture moved on: ${framesAt} → ${pictured.frames} frames`);
  await page.getByLabel('映像').tap({ position: { x: 30, y: 60 } });
  const behindAfter = await behindLive(page);
  // Compared with the distance before the first switch, so small shifts from the two switches
  // cannot add up unnoticed.
  assert.ok(
    Math.abs(behindAfter - behindBefore) <= 1,
    `−${behindBefore} s before, −${behindAfter} s with the picture back`,
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
