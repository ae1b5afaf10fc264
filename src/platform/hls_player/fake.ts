import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import {
  UNINITIALIZED_VALUE,
  type HlsPictureProps,
  type HlsPlayer,
  type HlsPlayerFactory,
  type HlsPlayerOptions,
  type HlsPlayerValue,
} from './types';
import { PlayerListeners } from './listeners';

/** A player a test drives: it records calls, fails on request and tells its listeners of every change. */
export class FakeHlsPlayer extends PlayerListeners implements HlsPlayer {
  value: HlsPlayerValue = { ...UNINITIALIZED_VALUE };
  readonly calls: string[] = [];
  /** The next initialize() rejects with this, once. */
  failNextInitialize: Error | null = null;
  failNextPlay: Error | null = null;
  /** While set the station is out of reach: opening fails and restarting brings nothing back. */
  unreachable = false;
  /** Set once dispose() ran. */
  disposed = false;
  /** Stream openings: 1 after the first initialize(), and one more per re-opening. */
  openings = 0;
  /** While set, the broadcast time at the live edge: the position is dated from it. */
  private edgeDate: number | null = null;

  constructor(
    readonly url: string,
    readonly options: HlsPlayerOptions,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.openings += 1;
    const failure = this.failNextInitialize ?? (this.unreachable ? new Error('The stream is out of reach') : null);
    if (failure) {
      this.failNextInitialize = null;
      // As the real players: a failed opening leaves nothing open.
      this.update({ isInitialized: false, isPlaying: false, isBuffering: false });
      throw failure;
    }
    this.update({
      isInitialized: true,
      isBuffering: false,
      hasFailed: false,
      size: { width: 320, height: 180 },
      aspectRatio: 320 / 180,
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    const failure = this.failNextPlay;
    if (failure) {
      this.failNextPlay = null;
      throw failure;
    }
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false, isBuffering: false });
  }

  async restartLoading(): Promise<void> {
    this.calls.push('restartLoading');
    if (this.unreachable) return;
    this.update({ isBuffering: false, hasFailed: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo(${positionMs})`);
    this.update({ position: positionMs });
  }

  /**
   * A live window of `windowMs` whose edge stands at `edge` on the position's clock and was
   * broadcast at `edgeDate`; the position goes to the edge unless `position` says otherwise.
   */
  live({
    edge,
    windowMs,
    edgeDate,
    position = edge,
  }: {
    edge: number;
    windowMs: number;
    edgeDate: number;
    position?: number;
  }): void {
    this.edgeDate = edgeDate;
    this.update({ liveEdge: edge, window: { start: edge - windowMs, end: edge }, position });
  }

  /** The live edge moves on by `ms` (the broadcast goes on); a playing position moves with it. */
  advance(ms: number): void {
    const { liveEdge, window, position, isPlaying } = this.value;
    if (liveEdge === null || window === null || this.edgeDate === null) return;
    this.edgeDate += ms;
    this.update({
      liveEdge: liveEdge + ms,
      window: { start: window.start + ms, end: window.end + ms },
      position: isPlaying ? position + ms : position,
    });
  }

  /** As the listener last chose: false while sound only. */
  pictureShown = true;

  setPictureShown(shown: boolean): void {
    this.pictureShown = shown;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.value = { ...this.value, isInitialized: false, isPlaying: false };
    this.clearListeners();
  }

  /** Changes the state as the platform would and notifies the listeners. */
  update(change: Partial<HlsPlayerValue>): void {
    const value = { ...this.value, ...change };
    if (this.edgeDate !== null && value.liveEdge !== null && !('positionDate' in change)) {
      value.positionDate = this.edgeDate - (value.liveEdge - value.position);
    }
    this.value = value;
    this.notify();
  }
}

/** Picture views mounted so far: a phone attaches the player to the view mounted last. */
export const fakePictureViews = { mounted: 0 };

function FakePicture({ player, style }: HlsPictureProps) {
  useEffect(() => {
    fakePictureViews.mounted += 1;
  }, []);
  return createElement(View, { style, testID: 'hls-picture', accessibilityHint: player.url });
}

export class FakeHlsPlayerFactory implements HlsPlayerFactory {
  readonly created: FakeHlsPlayer[] = [];
  /** Applied to each new player before it is handed out. */
  prepare: (player: FakeHlsPlayer) => void = () => undefined;

  network(url: string, options: HlsPlayerOptions): FakeHlsPlayer {
    const player = new FakeHlsPlayer(url, options);
    this.prepare(player);
    this.created.push(player);
    return player;
  }

  warmedUp = 0;

  warmUp(): void {
    this.warmedUp += 1;
  }

  View = FakePicture;

  get last(): FakeHlsPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}
