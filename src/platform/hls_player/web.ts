import { createElement, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ErrorData, HlsConfig, LevelDetails, ManifestLoadedData } from 'hls.js';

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
import { ignoreExpected, logged } from '@/platform/log';
import { PlayerListeners } from './listeners';

type HlsModule = typeof import('hls.js');
type Timeline = Pick<HlsPlayerValue, 'window' | 'liveEdge'>;
type HlsClass = HlsModule['default'];
type Hls = InstanceType<HlsClass>;

let hlsLoading: Promise<HlsClass> | null = null;

/** hls.js is its own chunk, loaded when a stream first opens; a failed load is tried again next time. */
export function loadHls(): Promise<HlsClass> {
  if (!hlsLoading) {
    hlsLoading = import('hls.js').then(
      (module) => module.default,
      (error: unknown) => {
        hlsLoading = null;
        throw error;
      },
    );
  }
  return hlsLoading;
}

/** How long a stream may take to deliver its first picture before opening it counts as failed. */
export const OPEN_TIMEOUT_MS = 20_000;
/** A second fatal media error this soon after a recovery means the media itself cannot be played. */
const MEDIA_RECOVERY_WINDOW_MS = 3_000;

/**
 * hls.js's settings for a long live window: a paused listener loads nothing, a played-out minute
 * stays for a quick step back, and hls.js never jumps to the live edge by itself (timeshift).
 */
const HLS_CONFIG: Partial<HlsConfig> = {
  backBufferLength: 90,
  maxBufferLength: 30,
  liveSyncDurationCount: 3,
  liveMaxLatencyDurationCount: Infinity,
  // Loading starts once the rendition to play is known (sound only opens the audio-only one).
  autoStartLoad: false,
};

/** The rendition opened beside the playing one, swapped in once it plays at the same broadcast time. */
interface PendingSwitch {
  video: HTMLVideoElement;
  hls: Hls;
  soundOnly: boolean;
}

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
  loadHls(): Promise<HlsClass>;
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
  loadHls,
  usesOwnHls: (video) => !hasMediaSource() && video.canPlayType('application/vnd.apple.mpegurl') !== '',
};

/**
 * The player owns its <video> element, so the panel and the full-screen page can show the same
 * playing element in turn: it sits in the view attached last, and in a hidden parking place while
 * no view shows it (sound only), since a media element taken out of the document stops.
 */
export class WebHlsPlayer extends PlayerListeners implements HlsPlayer {
  private video: HTMLVideoElement | null = null;
  private hls: Hls | null = null;
  private initialized = false;
  private buffering = false;
  private failed = false;
  /** What a fatal error left to do on restart: ask for data again, or rebuild the media buffers. */
  private failure: 'network' | 'media' | 'other' | null = null;
  private lastMediaRecovery = 0;
  private pictureShown = true;
  /** The master's audio-only variant, once its playlist has told it. */
  private audioOnlyUrl: string | null = null;
  /** Whether hls.js plays the audio-only variant (no picture segments) rather than the master. */
  private soundOnly = false;
  private pending: PendingSwitch | null = null;
  /** Whether the element has played since the stream opened. */
  private played = false;
  /** The window as it stood when loading stopped, and when: it slides on with the clock meanwhile. */
  private stoppedAt: { timeline: Timeline; at: number } | null = null;
  /**
   * Moves this hls.js's live edge onto the one the listener saw before a rendition switch (ms). Each
   * instance dates the edge from when it happened to load the playlist, up to a segment late.
   */
  private edgeCorrection = 0;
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
    const { window, liveEdge } = this.timeline();
    // Opened but never played (another tab plays): it will start at the live edge.
    const unplaced = this.hls !== null && !this.played && liveEdge !== null;
    return {
      isInitialized: this.initialized,
      isPlaying: !video.paused && !video.ended,
      position: unplaced ? liveEdge : video.currentTime * 1000,
      buffered,
      playbackSpeed: video.playbackRate,
      aspectRatio: width > 0 && height > 0 ? width / height : DEFAULT_ASPECT_RATIO,
      size: { width, height },
      isBuffering: this.buffering && !video.paused,
      hasFailed: this.failed,
      window,
      liveEdge,
      positionDate: this.positionDate(),
    };
  }

  /** Exposed for the browser tests, which watch the element's clock. */
  get element(): HTMLVideoElement | null {
    return this.video;
  }

  async initialize(): Promise<void> {
    const opening = ++this.opening;
    const video = this.ensureVideo();
    this.destroyHls();
    this.failed = false;
    this.failure = null;
    this.buffering = false;
    this.played = false;
    // Listen only once the old stream is gone: tearing it down may raise events of its own.
    const loaded = waitForMetadata(video);
    try {
      if (this.env.usesOwnHls(video)) {
        video.src = this.url;
      } else {
        const HlsJs = await this.env.loadHls();
        if (!HlsJs.isSupported()) throw new Error('This browser cannot play HLS');
        if (opening !== this.opening) throw new Error('A later opening replaced this one');
        const hls = new HlsJs(HLS_CONFIG);
        this.hls = hls;
        this.soundOnly = false;
        this.edgeCorrection = 0;
        this.watch(hls, HlsJs);
        hls.on(HlsJs.Events.ERROR, (_event, data) => {
          if (data.fatal && hls === this.hls && !this.initialized)
            loaded.fail(new Error(`The stream failed: ${data.details}`));
        });
        hls.on(HlsJs.Events.MANIFEST_PARSED, () => {
          if (hls !== this.hls) return;
          // Sound only opens the audio-only variant instead, once the master has named it.
          if (!this.soundOnly && this.wantsSoundOnly()) {
            this.soundOnly = true;
            hls.loadSource(this.audioOnlyUrl!);
            return;
          }
          hls.startLoad(-1);
        });
        hls.attachMedia(video);
        hls.loadSource(this.url);
      }
      await loaded.promise;
      if (opening !== this.opening) throw new Error('A later opening replaced this one');
      this.initialized = true;
    } catch (error) {
      if (opening === this.opening) {
        this.initialized = false;
        this.destroyHls();
      }
      throw error;
    } finally {
      loaded.dispose();
      this.notify();
    }
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video) throw new Error('The stream is not open');
    // Loading stopped with the pause: it starts again where the listener stands (hls.js's own
    // start, at the live edge, for a stream that never played).
    if (this.hls && !this.hls.loadingEnabled && !this.failed) {
      this.startLoad(this.played ? video.currentTime : -1);
    }
    await video.play();
    this.followRendition().catch(logged('Switching the rendition'));
  }

  /** A paused listener pays no data: the element pauses and hls.js stops loading. */
  async pause(): Promise<void> {
    this.cancelSwitch();
    this.video?.pause();
    this.stopLoad();
  }

  async restartLoading(): Promise<void> {
    const hls = this.hls;
    if (!hls || this.failure === 'other') {
      // The browser's own HLS, and a stream hls.js gave up on, have no lighter restart than opening again.
      await this.initialize();
      return;
    }
    const failure = this.failure;
    this.failed = false;
    this.failure = null;
    if (failure === 'media') hls.recoverMediaError();
    else this.startLoad(this.video?.currentTime ?? -1);
    this.notify();
  }

  async seekTo(positionMs: number): Promise<void> {
    const video = this.video;
    if (!video) return;
    // A rendition opening for the old place would land there: it opens again for the new one.
    this.cancelSwitch();
    video.currentTime = positionMs / 1000;
    if (!video.paused) this.followRendition().catch(logged('Switching the rendition'));
    // A paused stream loads what the new position needs, and stops again once it has it.
    if (this.hls && !this.hls.loadingEnabled && !this.failed) {
      const stopped = this.stoppedAt;
      this.hls.startLoad(video.currentTime);
      if (video.paused) {
        const stop = () => {
          video.removeEventListener('canplay', stop);
          if (video.paused && this.hls?.loadingEnabled) {
            this.hls.stopLoad();
            this.stoppedAt = stopped;
          }
        };
        video.addEventListener('canplay', stop);
      }
    }
  }

  /**
   * hls.js keeps no audio-only variant of a master with pictures, so sound only plays that
   * variant's own playlist in a second hls.js, swapped in once it plays at the same broadcast time.
   * A master without one keeps its smallest picture instead.
   */
  setPictureShown(shown: boolean): void {
    this.pictureShown = shown;
    this.capPicture();
    this.followRendition().catch(logged('Switching the rendition'));
  }

  private wantsSoundOnly(): boolean {
    return !this.pictureShown && this.audioOnlyUrl !== null;
  }

  private capPicture(): void {
    if (this.hls && !this.soundOnly) this.hls.autoLevelCapping = this.pictureShown ? -1 : 0;
  }

  /** The handlers every hls.js instance of this player has while it is the one playing. */
  private watch(hls: Hls, HlsJs: HlsClass): void {
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (data.fatal && hls === this.hls) this.onFatalError(hls, data);
    });
    // A new window (each playlist reload) moves the live edge the views show.
    hls.on(HlsJs.Events.LEVEL_UPDATED, () => {
      if (hls === this.hls) this.notify();
    });
    hls.on(HlsJs.Events.MANIFEST_LOADED, (_event, data) => {
      if (hls !== this.hls) return;
      this.audioOnlyUrl = audioOnlyVariant(data) ?? this.audioOnlyUrl;
    });
    // A new source lifts the capping: it is set again once the variants are known.
    hls.on(HlsJs.Events.MANIFEST_PARSED, () => {
      if (hls === this.hls) this.capPicture();
    });
  }

  /** Opens the other rendition beside the playing one when sound only asks for it (or no more). */
  private async followRendition(): Promise<void> {
    const wanted = this.wantsSoundOnly();
    if (this.pending && this.pending.soundOnly !== wanted) this.cancelSwitch();
    const current = this.video;
    if (!this.hls || !current || !this.initialized || this.failed || current.paused) return;
    if (this.pending || this.soundOnly === wanted) return;
    const HlsJs = await this.env.loadHls();
    const playing = this.hls;
    if (!playing || this.pending || this.soundOnly === wanted) return;

    const video = this.createVideo();
    video.muted = true;
    this.parkingPlace().appendChild(video);
    // hls.js's interstitial schedule would start it at the live edge, not at the listener's place.
    const hls = new HlsJs({ ...HLS_CONFIG, enableInterstitialPlayback: false });
    const pending: PendingSwitch = { video, hls, soundOnly: wanted };
    this.pending = pending;
    this.watch(hls, HlsJs);
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (data.fatal && this.pending === pending) this.cancelSwitch();
    });
    // The playlist first, with no segment: where to start is only known from its dates.
    hls.once(HlsJs.Events.MANIFEST_PARSED, () => {
      hls.startLoad(-1);
      hls.pauseBuffering();
    });
    hls.once(HlsJs.Events.LEVEL_UPDATED, (_event, { details }) => {
      // Out of hls.js's own handling of the playlist, which goes on after this event.
      setTimeout(() => {
        if (this.pending !== pending) return;
        const at = positionAt(details, this.hls?.playingDate?.getTime() ?? null);
        // The element stands there first, so hls.js does not take it for one left behind the window.
        if (at !== null) video.currentTime = at;
        hls.startLoad(at ?? -1);
      }, 0);
    });
    const start = () => {
      if (this.pending !== pending || video.readyState < 3) return;
      video.removeEventListener('canplay', start);
      // Where the playing rendition stands now, if the new one has it.
      const details = hls.latestLevelDetails;
      const at = details && positionAt(details, this.hls?.playingDate?.getTime() ?? null);
      if (at !== null && at !== undefined && isBuffered(video, at)) video.currentTime = at;
      video.play().catch(() => this.pending === pending && this.cancelSwitch());
    };
    video.addEventListener('canplay', start);
    video.addEventListener('playing', () => this.swapIn(pending), { once: true });
    hls.attachMedia(video);
    hls.loadSource(wanted ? this.audioOnlyUrl! : this.url);
  }

  /** The new rendition plays: it takes the old one's place, sound and views, with no gap. */
  private swapIn(pending: PendingSwitch): void {
    const old = this.video;
    if (this.pending !== pending || !old || !this.hls) return;
    this.pending = null;
    const { video, hls, soundOnly } = pending;
    const edgeSeen = this.liveEdgeDate();
    if (old.paused) {
      // Paused meanwhile: the pause stands, on the new rendition.
      video.pause();
      hls.stopLoad();
    }
    video.muted = old.muted;
    video.playbackRate = old.playbackRate;
    old.pause();
    this.hls.destroy();
    old.removeAttribute('src');
    old.load();
    old.remove();
    this.hls = hls;
    this.video = video;
    this.soundOnly = soundOnly;
    this.played = true;
    this.stoppedAt = null;
    this.lastTime = video.currentTime;
    this.carryLiveEdge(edgeSeen);
    this.capPicture();
    this.place();
    this.notify();
    // The listener may have changed their mind while it opened.
    this.followRendition().catch(logged('Switching the rendition'));
  }

  private cancelSwitch(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.hls.destroy();
    pending.video.removeAttribute('src');
    pending.video.load();
    pending.video.remove();
  }

  async dispose(): Promise<void> {
    this.opening += 1;
    this.destroyHls();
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

  /**
   * hls.js has already retried and failed over between variants before an error is fatal. A media
   * error is mended at once (rebuilding the buffers), once in a while; the rest wait for the
   * playback's recovery, which restarts loading.
   */
  private onFatalError(hls: Hls, data: ErrorData): void {
    const now = Date.now();
    if (data.type === 'mediaError' && this.initialized && now - this.lastMediaRecovery > MEDIA_RECOVERY_WINDOW_MS) {
      this.lastMediaRecovery = now;
      hls.recoverMediaError();
      return;
    }
    // A rendition opening at the place of a broken one would take over a stream the recovery mends.
    this.cancelSwitch();
    this.failure = data.type === 'networkError' ? 'network' : data.type === 'mediaError' ? 'media' : 'other';
    this.failed = true;
    this.notify();
  }

  private destroyHls(): void {
    this.cancelSwitch();
    this.hls?.destroy();
    this.hls = null;
    this.stoppedAt = null;
  }

  private startLoad(position: number): void {
    this.stoppedAt = null;
    this.hls?.startLoad(position);
  }

  private stopLoad(): void {
    const hls = this.hls;
    if (!hls?.loadingEnabled) return;
    this.stoppedAt = { timeline: this.timeline(), at: Date.now() };
    hls.stopLoad();
  }

  /** The span the listener can move in, and the live edge, on the element's clock (ms). */
  private timeline(): Timeline {
    const stopped = this.stoppedAt;
    if (stopped) {
      // No playlist comes while loading stands, but the broadcast goes on.
      const { window, liveEdge } = stopped.timeline;
      const moved = Date.now() - stopped.at;
      return {
        window: window && { start: window.start + moved, end: window.end + moved },
        liveEdge: liveEdge === null ? null : liveEdge + moved,
      };
    }
    const video = this.video;
    const details = this.hls?.latestLevelDetails;
    if (details?.live) {
      // Where hls.js plays a live stream: the last segment's end, moved on by the playlist's age
      // (at most a segment: a clock that jumps is no broadcast), less the target latency.
      const latency = this.hls?.targetLatency ?? 3 * details.targetduration;
      const edge =
        (details.edge + Math.min(details.age, details.targetduration) - latency) * 1000 + this.edgeCorrection;
      return { window: { start: details.fragmentStart * 1000, end: edge }, liveEdge: edge };
    }
    if (!this.hls && video && video.seekable.length > 0) {
      const start = video.seekable.start(0) * 1000;
      const end = video.seekable.end(video.seekable.length - 1) * 1000;
      return { window: { start, end }, liveEdge: end };
    }
    return { window: null, liveEdge: null };
  }

  /** The broadcast time of the live edge, from the position's; null without program dates. */
  private liveEdgeDate(): number | null {
    const { liveEdge } = this.timeline();
    const date = this.positionDate();
    if (!this.video || liveEdge === null || date === null) return null;
    return date + liveEdge - this.video.currentTime * 1000;
  }

  /**
   * The switched-in rendition keeps the live edge the listener saw, so the time behind live stays
   * where the place stays; a difference over a segment is no such jitter and is left alone.
   */
  private carryLiveEdge(edgeSeen: number | null): void {
    this.edgeCorrection = 0;
    const own = this.liveEdgeDate();
    const segment = (this.hls?.latestLevelDetails?.targetduration ?? 0) * 1000;
    if (edgeSeen !== null && own !== null && Math.abs(edgeSeen - own) <= segment) this.edgeCorrection = edgeSeen - own;
  }

  /** The broadcast time at the playback position, from the stream's program dates. */
  private positionDate(): number | null {
    const video = this.video;
    if (!video) return null;
    if (this.hls) return this.hls.playingDate?.getTime() ?? null;
    // Safari's own HLS dates the stream's start.
    const start = (video as HTMLVideoElement & { getStartDate?: () => Date }).getStartDate?.().getTime();
    return start !== undefined && Number.isFinite(start) ? start + video.currentTime * 1000 : null;
  }

  private ensureVideo(): HTMLVideoElement {
    if (this.video) return this.video;
    const video = this.createVideo();
    this.video = video;
    this.place();
    return video;
  }

  private createVideo(): HTMLVideoElement {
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
    // Only the playing element speaks for the player, not one opening beside it.
    for (const type of MEDIA_EVENTS)
      video.addEventListener(type, (event) => event.target === this.video && this.onMediaEvent(event.type));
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
    // With hls.js an element error comes as hls.js's media error, which it mends first.
    else if (type === 'error' && this.initialized && !this.hls) this.failed = true;
    if (type === 'playing') this.played = true;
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
 * hls.js wherever Media Source Extensions exist (the managed kind included); the browser's own HLS
 * only where they do not. Chromium's own HLS fails to parse the stream again after a short pause.
 */
function hasMediaSource(): boolean {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof scope.MediaSource === 'function' || typeof scope.ManagedMediaSource === 'function';
}

/** The master's audio-only variant: sound codecs, no picture codec and no size. */
function audioOnlyVariant({ levels }: ManifestLoadedData): string | null {
  const level = levels.find((each) => each.audioCodec && !each.videoCodec && !each.width && !each.height);
  return level?.url ?? null;
}

/** The position (s) of a broadcast time in a playlist, from its segments' dates; null without them. */
function positionAt(details: LevelDetails, date: number | null): number | null {
  if (date === null) return null;
  let at: number | null = null;
  for (const fragment of details.fragments) {
    const dated = fragment.programDateTime;
    if (dated === null) continue;
    if (dated > date) return at ?? fragment.start;
    at = fragment.start + Math.min((date - dated) / 1000, fragment.duration);
  }
  return at;
}

function isBuffered(video: HTMLVideoElement, at: number): boolean {
  for (let i = 0; i < video.buffered.length; i++) {
    if (video.buffered.start(i) <= at && at < video.buffered.end(i)) return true;
  }
  return false;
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
  // Awaited once hls.js has loaded: a failure that comes first is read there, not reported as unhandled.
  promise.catch(ignoreExpected);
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

/**
 * hls.js's chunk loads beside the first rows, so the stream does not wait for it behind them. The
 * playlist itself waits for the player: a preloaded answer that hangs would also hang the retry.
 */
function warmUp(): void {
  // A failed load is tried again when the stream opens.
  loadHls().catch(ignoreExpected);
}

export const hlsPlayerFactory: HlsPlayerFactory = {
  network: (url, options) => new WebHlsPlayer(url, options),
  warmUp,
  View: WebPicture,
};
