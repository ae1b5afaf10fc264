// The live stream in the app beside a plain hls.js page on the same station: time from opening to
// the first moving picture, and what each downloads per second while playing, paused and sound only.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { VIDEO_PLAYLIST_PATH } from '../../station/routes/streams';
import { applyCondition, type Condition } from './conditions';

const PLAIN_PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /></head>
  <body style="margin: 0; background: #000">
    <video id="video" playsinline style="width: 100%"></video>
    <script src="hls.min.js"></script>
    <script>
      const video = document.getElementById('video');
      const hls = new Hls();
      hls.loadSource(new URLSearchParams(location.search).get('src'));
      hls.attachMedia(video);
      video.play().catch(() => {});
    </script>
  </body>
</html>
`;

/** Writes the plain page (hls.js's own build and a video element) into `folder` and returns it. */
export function buildPlainHlsPage(folder: string, repoRoot: string): string {
  mkdirSync(folder, { recursive: true });
  copyFileSync(path.join(repoRoot, 'node_modules', 'hls.js', 'dist', 'hls.min.js'), path.join(folder, 'hls.min.js'));
  writeFileSync(path.join(folder, 'index.html'), PLAIN_PAGE);
  return folder;
}

declare global {
  interface Window {
    __benchMovingAt?: number;
  }
}

/**
 * Init script: the page time at which a video element first presents a frame of a later media time
 * than its first one (the picture moves), the same on both sides.
 */
export function watchFirstMovingPicture(): void {
  const watched = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) => {
    if (watched.has(video)) return;
    watched.add(video);
    let first: number | null = null;
    const onFrame = (now: number, frame: { mediaTime: number }) => {
      if (first === null) first = frame.mediaTime;
      else if (frame.mediaTime !== first) {
        window.__benchMovingAt ??= now;
        return;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, {
    childList: true,
    subtree: true,
  });
}

/** Bytes the page receives, by kind: the stream's playlists, its media, and the rest. */
interface Counter {
  playlist: number;
  media: number;
  other: number;
}

async function openPage(browser: Browser, condition?: Condition) {
  const context: BrowserContext = await browser.newContext({
    timezoneId: 'Asia/Tokyo',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(watchFirstMovingPicture);
  const page: Page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  const kinds = new Map<string, keyof Counter>();
  const counter: Counter = { playlist: 0, media: 0, other: 0 };
  cdp.on('Network.requestWillBeSent', (event) => {
    const name = new URL(event.request.url).pathname;
    kinds.set(
      event.requestId,
      name.endsWith('.m3u8') ? 'playlist' : /\.(ts|m4s|aac|mp4)$/.test(name) ? 'media' : 'other',
    );
  });
  cdp.on('Network.dataReceived', (event) => {
    counter[kinds.get(event.requestId) ?? 'other'] += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await applyCondition(cdp, condition);
  return { context, page, counter };
}

/** One cold load of `url`: milliseconds from the navigation to the first moving picture. */
export async function firstMovingPicture(browser: Browser, url: string, condition: Condition): Promise<number> {
  const { context, page } = await openPage(browser, condition);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window.__benchMovingAt ?? 0) > 0, null, { timeout: 120_000, polling: 50 });
    return await page.evaluate(() => window.__benchMovingAt as number);
  } finally {
    await context.close();
  }
}

/** Bytes per second of each kind over `seconds` from now. */
async function rate(page: Page, counter: Counter, seconds: number): Promise<Counter> {
  const before = { ...counter };
  await page.waitForTimeout(seconds * 1000);
  return {
    playlist: (counter.playlist - before.playlist) / seconds,
    media: (counter.media - before.media) / seconds,
    other: (counter.other - before.other) / seconds,
  };
}

/** What the app and the plain page download per second in each state, once their buffers are full. */
export interface StreamRates {
  playing: Counter;
  paused: Counter;
  soundOnly: Counter;
}

const WARM_S = 20;
const WINDOW_S = 24;

const waitForMoving = (page: Page) =>
  page.waitForFunction(() => (window.__benchMovingAt ?? 0) > 0, null, { timeout: 60_000 });

async function tapPicture(page: Page) {
  await page.getByLabel('映像').tap({ position: { x: 30, y: 60 } });
}

export async function appRates(browser: Browser, appUrl: string): Promise<StreamRates> {
  const { context, page, counter } = await openPage(browser);
  try {
    await page.goto(appUrl);
    await waitForMoving(page);
    await page.waitForTimeout(WARM_S * 1000);
    const playing = await rate(page, counter, WINDOW_S);
    await tapPicture(page);
    await page.getByLabel('一時停止').tap();
    await page.waitForTimeout(2_000);
    const paused = await rate(page, counter, WINDOW_S);
    await tapPicture(page);
    await page.getByLabel('再生', { exact: true }).tap();
    if ((await page.getByLabel('再生設定').count()) === 0) await tapPicture(page);
    await page.getByLabel('再生設定').tap();
    await page.getByRole('switch', { name: '音声のみでの再生' }).tap();
    await page.getByRole('button', { name: 'キャンセル' }).tap();
    await page.waitForTimeout(WARM_S * 1000);
    const soundOnly = await rate(page, counter, WINDOW_S);
    return { playing, paused, soundOnly };
  } finally {
    await context.close();
  }
}

/** The plain page: the master playing and paused (video.pause() alone), and the audio-only variant on its own. */
export async function plainRates(browser: Browser, plainUrl: string, webUrl: string): Promise<StreamRates> {
  const master = `${webUrl}${VIDEO_PLAYLIST_PATH}`;
  const audio = master.replace(/[^/]+$/, 'mbr_audio.m3u8');
  const open = async (src: string) => {
    const opened = await openPage(browser);
    await opened.page.goto(`${plainUrl}/?src=${encodeURIComponent(src)}`);
    await opened.page.waitForFunction(() => !document.querySelector('video')!.paused, null, { timeout: 60_000 });
    await opened.page.waitForTimeout(WARM_S * 1000);
    return opened;
  };
  const pictured = await open(master);
  const playing = await rate(pictured.page, pictured.counter, WINDOW_S);
  await pictured.page.evaluate(() => document.querySelector('video')!.pause());
  await pictured.page.waitForTimeout(2_000);
  const paused = await rate(pictured.page, pictured.counter, WINDOW_S);
  await pictured.context.close();
  const sound = await open(audio);
  const soundOnly = await rate(sound.page, sound.counter, WINDOW_S);
  await sound.context.close();
  return { playing, paused, soundOnly };
}
