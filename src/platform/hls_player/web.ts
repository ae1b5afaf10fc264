import { createElement, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_ASPECT_RATIO,
  UNINITIALIZED_VALUE,
  type BufferedRange,
  type HlsPictureProps,
  type HlsPlayer,
  type HlsPlayerFactory,
  type HlsPlayerOptions,
  type HlsPlayerValue,
} from './types';
import { PlayerListeners } from './listeners';

type StreamEngine = typeof import('./web_stream/live_stream');
type LiveStream = InstanceType<StreamEngine['LiveStream']>;

let engineLoading: Promise<StreamEngine> | null = null;

/**
 * The stream engine (MPEG-TS to fragmented MP4 through Media Source Extensions) is loaded only when
 * a browser without its own HLS opens a stream; a failed load is retried next time.
 */
export function loadStreamEngine(): Promise<StreamEngine> {
  if (!engineLoading) {
    engineLoading = import('./web_stream/live_stream').catch((error: unknown) => {
      engineLoading = null;
      throw error;
    });
  }
  return engineLoading;
}

/** How long a stream may take to deliver its first picture before opening it counts as failed. */
export const OPEN_TIMEOUT_MS = 20_000;

const MEDIA_EVENTS = [
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'ended',
  'timeupdate',
  'progress',
  'ratechange',
  'loadedmetadata',
  'resize',
  'seeked',
  'error',
] as const;

/** What the player needs of the page; the contract tests pass a stand-in. */
export interface WebPlayerEnvironment {
  createVideo(): HTMLVideoElement;
  /** A hidden place in the document where the element plays on while no view shows it. */
  createParking(): HTMLElement;
  loadStreamEngine(): Promise<StreamEngine>;
  /** Whether to leave HLS to the browser itself (no Media Source Extensions). */
  usesOwnHls(video: HTMLVideoElement): boolean;
}

const BROWSER: WebPlayerEnvironment = {
  createVideo: () => document.createElement('video'),
  createParking: () => {
    const parking = document.createElement('div');
    parking.setAttribute('aria-hidden', 'true');
    Object.assign(parking.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      left: '-10px',
      top: '-10px',
      overflow: 'hidden',
    });
    document.body.appendChild(parking);
    return parking;
  },
  loadStreamEngine,
  usesOwnHls: (video) => !hasMediaSource() && video.canPlayType('application/vnd.apple.mpegurl') !== '',
};

/**
 * The player owns its <video> element, so the panel and the full-screen page can show the same
 * playing element in turn: it sits in the view attached last, and in a hidden parking place while
 * no view shows it (sound only), since a media element taken out of the document stops.
 */
export class WebHlsPlayer extends PlayerListeners implements HlsPlayer {
  private video: HTMLVideoElement | null = null;
  private stream: LiveStream | null = null;
  private initialized = false;
  private buffering = false;
  private failed = false;
  private lastTime = 0;
  private opening = 0;
  private readonly hosts: HTMLElement[] = [];
  private parking: HTMLElement | null = null;

  constructor(
    readonly url: string,
    readonly options: HlsPlayerOptions,
    private readonly env: WebPlayerEnvironment = BROWSER,
  ) {
    super();
  }

  get value(): HlsPlayerValue {
    const video = this.video;
    if (!video) return UNINITIALIZED_VALUE;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ start: video.buffered.start(i) * 1000, end: video.buffered.end(i) * 1000 });
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      isInitialized: this.initialized,
      isPlaying: !video.paused && !video.ended,
      position: video.currentTime * 1000,
      buffered,
      playbackSpeed: video.playbackRate,
      aspectRatio: width > 0 && height > 0 ? width / height : DEFAULT_ASPECT_RATIO,
      size: { width, height },
      isBuffering: this.buffering && !video.paused,
      hasFailed: this.failed,
    };
  }

  /** Exposed for the browser tests, which watch the element's clock. */
  get element(): HTMLVideoElement | null {
    return this.video;
  }

  async initialize(): Promise<void> {
    const opening = ++this.opening;
    const video = this.ensureVideo();
    this.stream?.destroy();
    this.stream = null;
    this.failed = false;
    this.buffering = false;
    // Listen only once the old stream is gone: tearing it down may raise events of its own.
    const loaded = waitForMetadata(video);
    try {
      if (this.env.usesOwnHls(video)) {
        video.src = this.url;
      } else {
        const engine = await this.env.loadStreamEngine();
        if (!engine.canPlayLiveStream()) throw new Error('This browser cannot play HLS');
        if (opening !== this.opening) throw new Error('A later opening replaced this one');
        const stream: LiveStream = new engine.LiveStream(this.url, video, (reason) => {
          loaded.fail(new Error(`The stream failed: ${reason}`));
          // The engine stops loading after a fatal error: the stream stands until someone restarts it.
          if (stream === this.stream) {
            this.failed = true;
            this.notify();
          }
        });
        this.stream = stream;
        stream.start();
      }
      await loaded.promise;
      if (opening !== this.opening) throw new Error('A later opening replaced this one');
      this.initialized = true;
    } catch (error) {
      if (opening === this.opening) this.initialized = false;
      throw error;
    } finally {
      loaded.dispose();
      this.notify();
    }
  }

  async play(): Promise<void> {
    if (!this.video) throw new Error('The stream is not open');
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video?.pause();
  }

  async restartLoading(): Promise<void> {
    const stream = this.stream;
    if (!stream) {
      // The browser's own HLS has no lighter restart than opening the stream again.
      await this.initialize();
      return;
    }
    this.failed = false;
    stream.restart();
    this.notify();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.video) this.video.currentTime = positionMs / 1000;
  }

  async dispose(): Promise<void> {
    this.opening += 1;
    this.stream?.destroy();
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
      this.video.remove();
    }
    this.parking?.remove();
    this.initialized = false;
    this.notify();
    this.clearListeners();
  }

  /** Shows the picture in `host` until the returned function is called. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.place();
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
      this.place();
    };
  }

  private ensureVideo(): HTMLVideoElement {
    if (this.video) return this.video;
    const video = this.env.createVideo();
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      backgroundColor: '#000000',
      display: 'block',
    });
    for (const type of MEDIA_EVENTS) video.addEventListener(type, (event) => this.onMediaEvent(event.type));
    this.video = video;
    this.place();
    return video;
  }

  /** Keeps the buffering and failure flags: waiting lasts until the clock moves again. */
  private onMediaEvent(type: string): void {
    const video = this.video;
    if (!video) return;
    // "stalled" only says the download is slow; it matters once the element has run out of data.
    if (type === 'waiting' || (type === 'stalled' && video.readyState < 3)) this.buffering = !video.paused;
    else if (type === 'playing' || type === 'pause' || type === 'ended') this.buffering = false;
    else if (type === 'timeupdate' && video.currentTime > this.lastTime && video.readyState >= 3)
      this.buffering = false;
    else if (type === 'error' && this.initialized) this.failed = true;
    this.lastTime = video.currentTime;
    this.notify();
  }

  // appendChild moves the element within the document in one step, so it keeps playing.
  private place(): void {
    const video = this.video;
    if (!video) return;
    const host = this.hosts[this.hosts.length - 1] ?? this.parkingPlace();
    if (video.parentElement !== host) host.appendChild(video);
  }

  private parkingPlace(): HTMLElement {
    this.parking ??= this.env.createParking();
    return this.parking;
  }
}

/**
 * The stream engine wherever Media Source Extensions exist; the browser's own HLS only where they do
 * not (iPhones, which have at most the managed kind). Chromium's own HLS fails to parse the stream
 * again after a short pause.
 */
function hasMediaSource(): boolean {
  return typeof (globalThis as { MediaSource?: unknown }).MediaSource === 'function';
}

function waitForMetadata(video: HTMLVideoElement) {
  let fail: (error: Error) => void = () => undefined;
  let cleanup = () => undefined as void;
  const promise = new Promise<void>((resolve, reject) => {
    const onLoaded = () => resolve();
    const onError = () => reject(new Error(`The stream failed to open (${video.error?.code ?? 'no code'})`));
    const timer = setTimeout(() => reject(new Error('The stream took too long to open')), OPEN_TIMEOUT_MS);
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
    fail = reject;
    cleanup = () => {
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
    };
  });
  return { promise, fail: (error: Error) => fail(error), dispose: () => cleanup() };
}

function WebPicture({ player, style }: HlsPictureProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!host || !(player instanceof WebHlsPlayer)) return;
    return player.attach(host);
  }, [host, player]);
  return createElement(View, {
    ref: (node: unknown) => setHost(node as HTMLElement | null),
    style: [styles.picture, style],
    testID: 'hls-picture',
  });
}

const styles = StyleSheet.create({ picture: { backgroundColor: '#000000', overflow: 'hidden' } });

export const hlsPlayerFactory: HlsPlayerFactory = {
  network: (url, options) => new WebHlsPlayer(url, options),
  View: WebPicture,
};
