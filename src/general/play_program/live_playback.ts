import { Subject } from 'rxjs';

import { placeholderPlayer, type HlsPlayer } from '@/platform/hls_player/types';
import { debugLog, logged } from '@/general/debug_log';
import { ComputedStore } from '@/general/libraries/store';
import { playbackState, updatePlayback } from './playback_store';
import type { SleepTimer } from './sleep_timer';
import { TabGuard } from './tab_guard';

/** What the player shows: a spinner box, the failure message, a frozen picture with a spinner, or the picture. */
export type LiveStatus = 'opening' | 'failed' | 'stalled' | 'playing' | 'paused';

/** What the views draw of the stream, as of its last change. */
export interface LiveView {
  readonly status: LiveStatus;
  readonly player: HlsPlayer;
  readonly isInitialized: boolean;
  readonly aspectRatio: number;
  /** Where the listener is in the live window; null while the stream tells no window. */
  readonly timeshift: Timeshift | null;
  /** Paused because another tab of the app plays the stream. */
  readonly playingElsewhere: boolean;
}

/** The listener's place in the live window, in ms. */
export interface Timeshift {
  /** How far behind the live edge; 0 at it. */
  readonly behindLive: number;
  /** How far back the window goes from the live edge. */
  readonly windowLength: number;
  readonly atLiveEdge: boolean;
  /** The paused point had left the window: playing went on from its oldest point. */
  readonly fromOldest: boolean;
}

/** Waiting for data this long while meant to play counts as a stall. */
export const STALL_AFTER_MS = 4000;
/** Pauses between recovery attempts; after the last, every 15 s for as long as the listener wants to listen. */
export const RECOVERY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;
export const RECOVERY_STEADY_MS = 15_000;
/** Within this of the live edge the listener is at it (the edge is known a 6 s segment at a time). */
export const AT_LIVE_EDGE_MS = 8000;
/** How often the place against live is read again while the player tells nothing. */
export const TIMESHIFT_TICK_MS = 1000;
/** The step of 30秒戻る and 30秒進む. */
export const SKIP_MS = 30_000;
/** Going to the oldest point lands a segment inside the window, so it is still there once loaded. */
export const OLDEST_MARGIN_MS = 6000;
/** The spinner shows this long before a re-opening starts, so a quick second press is seen. */
export const REOPEN_DELAY_MS = 500;
/**
 * A play request is waited for this long at most: a browser's play() on a stream that waits for
 * data settles only once data comes, and recovery must not wait for that.
 */
export const PLAY_WAIT_MS = 8000;

export function recoveryDelay(attempt: number): number {
  return RECOVERY_DELAYS_MS[attempt] ?? RECOVERY_STEADY_MS;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one state of the live stream: paused or playing as the listener last asked (from the panel,
 * full screen, the media keys, the notification or the sleep timer), and kept playing through
 * outages. Every control goes through here; the playback store's `paused` is the listener's pause.
 */
export class LivePlayback {
  player: HlsPlayer = placeholderPlayer();
  /** What the player should show; announced at every change. */
  readonly view = new ComputedStore<LiveView>(() => {
    const { isInitialized, aspectRatio } = this.player.value;
    return {
      status: this.status,
      player: this.player,
      isInitialized,
      aspectRatio,
      timeshift: this.timeshift,
      playingElsewhere: this.playingElsewhere,
    };
  });
  /** Announces each pause the listener asked for (the sleep timer ends with one). */
  readonly pausedByListener = new Subject<void>();
  /** Set by the panel; the full-screen sheet shows the same timer. */
  sleepTimer: SleepTimer | null = null;

  private everOpened = false;
  private openFailed = false;
  private reopening = false;
  /** Sent to the background without background play: paused, but not by the listener. */
  private suspended = false;
  private pausedAt: number | null = null;
  private stallSince: number | null = null;
  private recovering = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Set while this object asks the player to play or pause, so a change it did not ask for is the platform's. */
  private requested = false;
  private wasPlaying = false;
  private ended = false;
  private fromOldest = false;
  private elsewhere = false;
  private readonly tabs: TabGuard;
  private lastTimeshift: Timeshift | null = null;
  /** The place the views last heard of; others read it in between (the band's clock). */
  private announcedTimeshift: Timeshift | null = null;
  /** The live edge moves on while nothing plays (a pause): the views hear of it every second. */
  private clock: ReturnType<typeof setInterval> | null = null;
  private readonly onChange = () => this.playerChanged();

  /**
   * `onFirstOpened` runs once, when the stream first opens (at once or after retries); `makeTabs`
   * gives the guard that keeps one tab of the web app playing.
   */
  constructor(
    private readonly onFirstOpened: () => void = () => undefined,
    makeTabs: (onPlayedElsewhere: () => void) => TabGuard = (onPlayedElsewhere) =>
      new TabGuard(onPlayedElsewhere, null),
  ) {
    this.tabs = makeTabs(() => this.playedElsewhere());
  }

  get status(): LiveStatus {
    const value = this.player.value;
    if (this.reopening) return 'opening';
    if (!this.everOpened) return this.openFailed ? 'failed' : 'opening';
    if (playbackState().paused || this.suspended) return 'paused';
    if (this.recovering || value.hasFailed || value.isBuffering) return 'stalled';
    if (!value.isInitialized) return 'failed';
    return value.isPlaying ? 'playing' : 'paused';
  }

  /**
   * The listener's place in the live window, as the player tells it, in whole seconds: the same
   * object while nothing a view shows has changed (the live edge moves on at every reading).
   */
  get timeshift(): Timeshift | null {
    const { liveEdge, window, position, isInitialized } = this.player.value;
    if (!isInitialized || liveEdge === null) return (this.lastTimeshift = null);
    const second = (ms: number) => Math.round(ms / 1000) * 1000;
    const behindLive = second(Math.max(0, liveEdge - position));
    const next: Timeshift = {
      behindLive,
      windowLength: window ? second(Math.max(0, liveEdge - window.start)) : behindLive,
      atLiveEdge: behindLive <= AT_LIVE_EDGE_MS,
      fromOldest: this.fromOldest,
    };
    const last = this.lastTimeshift;
    const same =
      last !== null &&
      last.behindLive === next.behindLive &&
      last.windowLength === next.windowLength &&
      last.atLiveEdge === next.atLiveEdge &&
      last.fromOldest === next.fromOldest;
    if (!same) this.lastTimeshift = next;
    return this.lastTimeshift;
  }

  private get wantsToPlay(): boolean {
    return !this.ended && !playbackState().paused && !this.suspended;
  }

  /** Opens `player` and plays it; a failed opening keeps being retried with the backoff. */
  async open(player: HlsPlayer): Promise<void> {
    this.player.removeListener(this.onChange);
    this.player = player;
    player.addListener(this.onChange);
    this.clock ??= setInterval(() => {
      if (this.timeshift !== this.announcedTimeshift) this.announce();
    }, TIMESHIFT_TICK_MS);
    this.announce();
    // A second tab does not play over the first: it waits for the listener's word.
    if (!this.everOpened && (await this.tabs.anotherTabPlays())) {
      this.elsewhere = true;
      this.setPaused(true);
    }
    await this.attemptOpen();
  }

  get playingElsewhere(): boolean {
    return this.elsewhere;
  }

  /** Another tab started the stream: this one pauses, and says why. */
  private playedElsewhere(): void {
    this.elsewhere = true;
    void this.pause().catch(logged('Pausing for another tab'));
  }

  /**
   * The listener asks to play: where the pause left off while that point is in the live window,
   * from the window's oldest point once it has left it.
   */
  async play(): Promise<void> {
    this.setPaused(false);
    this.suspended = false;
    this.fromOldest = false;
    this.elsewhere = false;
    const value = this.player.value;
    if (!this.everOpened || !value.isInitialized || value.hasFailed) {
      await this.reopen();
      return;
    }
    await this.keepInWindow();
    await this.request(() => this.player.play());
    this.pausedAt = null;
    this.announce();
  }

  /** ライブ: to the live edge, playing. */
  async goLive(): Promise<void> {
    const { liveEdge } = this.player.value;
    this.fromOldest = false;
    if (liveEdge !== null) await this.player.seekTo(liveEdge);
    if (this.status === 'paused') await this.play();
    this.announce();
  }

  /** 30秒戻る / 30秒進む and the seek bar: a move within the live window, never past the live edge. */
  async skip(byMs: number): Promise<void> {
    await this.seekBehindLive((this.timeshift?.behindLive ?? 0) - byMs);
  }

  /** Moves to `behindMs` behind the live edge, kept within the window. */
  async seekBehindLive(behindMs: number): Promise<void> {
    const { liveEdge, window } = this.player.value;
    if (liveEdge === null) return;
    this.fromOldest = false;
    const oldest = window ? Math.min(window.start + OLDEST_MARGIN_MS, liveEdge) : -Infinity;
    await this.player.seekTo(Math.max(oldest, liveEdge - Math.max(0, behindMs)));
    this.announce();
  }

  /** A position older than the window (a long pause) moves to its oldest point, and says so. */
  private async keepInWindow(): Promise<void> {
    const { window, position, liveEdge } = this.player.value;
    if (!window || liveEdge === null || position >= window.start) return;
    this.fromOldest = true;
    debugLog('The paused point has left the live window: playing from its oldest point');
    await this.player.seekTo(Math.min(window.start + OLDEST_MARGIN_MS, liveEdge));
  }

  /** The listener asks to pause; any retrying stops. */
  async pause(): Promise<void> {
    this.setPaused(true);
    this.pausedByListener.next();
    await this.halt();
  }

  /** Play/pause control of the panel and of full screen. */
  toggle(): Promise<void> {
    const status = this.status;
    return status === 'playing' || status === 'stalled' ? this.pause() : this.play();
  }

  /** Going to the background without background play: pauses without it counting as the listener's pause. */
  async suspend(): Promise<void> {
    this.suspended = true;
    await this.halt();
  }

  /** Back in the foreground: plays again unless the listener had paused. */
  async resume(): Promise<void> {
    if (playbackState().paused) {
      this.suspended = false;
      this.announce();
      return;
    }
    await this.play();
  }

  /** The failure message's 再試行: tries at once, with the spinner. */
  async retryNow(): Promise<void> {
    this.setPaused(false);
    this.suspended = false;
    await this.reopen();
  }

  end(): void {
    this.ended = true;
    this.clearTimer();
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    this.tabs.close();
    this.player.removeListener(this.onChange);
  }

  private async halt(): Promise<void> {
    this.stopRecovery();
    this.pausedAt = Date.now();
    this.announce();
    if (this.player.value.isPlaying) {
      await this.request(() => this.player.pause()).catch(logged('Pausing'));
    }
  }

  private async reopen(): Promise<void> {
    this.stopRecovery();
    this.reopening = true;
    this.announce();
    await delay(REOPEN_DELAY_MS);
    try {
      await this.attemptOpen();
    } finally {
      this.reopening = false;
      this.announce();
    }
  }

  /** One opening: on success plays (if still wanted); on failure the backoff carries on. */
  private async attemptOpen(): Promise<void> {
    try {
      await this.openAndPlay();
    } catch (error) {
      logged('Opening the live stream')(error);
      this.openFailed = true;
      if (this.wantsToPlay) this.startRecovery();
    } finally {
      this.announce();
    }
  }

  /** Rejects only when the stream does not open; a refused play (autoplay rules) leaves the play symbol. */
  private async openAndPlay(): Promise<void> {
    await this.player.initialize();
    this.openFailed = false;
    if (!this.everOpened) {
      this.everOpened = true;
      this.onFirstOpened();
    }
    this.pausedAt = null;
    if (this.wantsToPlay) {
      await this.request(() => this.player.play()).catch(logged('Starting the live stream'));
    } else {
      // Opened but not to play (another tab plays): it loads nothing more until asked.
      await this.request(() => this.player.pause()).catch(logged('Holding the live stream'));
    }
  }

  private async request(action: () => Promise<void>): Promise<void> {
    this.requested = true;
    let waitOver: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      waitOver = setTimeout(resolve, PLAY_WAIT_MS);
    });
    try {
      await Promise.race([action(), waited]);
    } finally {
      // A settled request must not leave its wait behind: a pending timer keeps the process alive.
      clearTimeout(waitOver);
      this.requested = false;
      this.wasPlaying = this.player.value.isPlaying;
    }
  }

  private playerChanged(): void {
    if (this.ended) return;
    const value = this.player.value;
    // The platform's own controls (a phone's media notification) act on the player directly.
    const steady = this.everOpened && !this.recovering && !this.reopening && !this.requested;
    if (steady && value.isInitialized && !value.isBuffering && !value.hasFailed) {
      if (this.wasPlaying && !value.isPlaying && this.wantsToPlay) {
        this.setPaused(true);
        this.pausedAt = Date.now();
        this.pausedByListener.next();
      } else if (!this.wasPlaying && value.isPlaying && playbackState().paused) {
        this.setPaused(false);
        this.pausedAt = null;
      }
    }
    if (!this.requested) this.wasPlaying = value.isPlaying;
    this.tabs.setPlaying(value.isPlaying && !playbackState().paused);
    // A window that moved on while loading stood (a stale playlist before) shows only now.
    if (steady && value.isPlaying && this.wantsToPlay) void this.keepInWindow().catch(logged('Keeping in the window'));
    this.watchHealth();
    this.announce();
  }

  /** Starts the stall clock when the stream stands while meant to play, and stops it when it moves. */
  private watchHealth(): void {
    const value = this.player.value;
    if (!this.everOpened || this.reopening || !this.wantsToPlay) return;
    const healthy = value.isInitialized && value.isPlaying && !value.isBuffering && !value.hasFailed;
    if (healthy) {
      if (this.recovering || this.stallSince !== null) debugLog('The live stream plays again');
      this.stopRecovery();
      return;
    }
    if (this.recovering) return;
    if (value.hasFailed) {
      this.startRecovery();
    } else if (value.isBuffering && this.stallSince === null) {
      this.stallSince = Date.now();
      this.setTimer(() => {
        if (this.player.value.isBuffering) this.startRecovery();
        else this.stallSince = null;
      }, STALL_AFTER_MS);
    }
  }

  private startRecovery(): void {
    if (this.ended) return;
    this.recovering = this.everOpened;
    this.attempt = 0;
    this.scheduleAttempt();
    this.announce();
  }

  private scheduleAttempt(): void {
    this.setTimer(() => void this.recoverOnce().catch(logged('Live stream recovery')), recoveryDelay(this.attempt));
  }

  /** The first attempt asks for the data again; later ones re-open the stream. */
  private async recoverOnce(): Promise<void> {
    if (!this.wantsToPlay) return;
    const attempt = this.attempt++;
    debugLog(`Live stream recovery, attempt ${attempt + 1}`);
    try {
      if (attempt === 0 && this.everOpened && this.player.value.isInitialized) {
        await this.player.restartLoading();
        if (!this.player.value.isPlaying) await this.request(() => this.player.play());
      } else {
        await this.openAndPlay();
      }
    } catch (error) {
      logged('Recovery attempt')(error);
      if (!this.everOpened) this.openFailed = true;
    }
    if (!this.wantsToPlay || this.timer !== null) return;
    const value = this.player.value;
    if (value.isInitialized && value.isPlaying && !value.isBuffering && !value.hasFailed) {
      this.stopRecovery();
    } else {
      this.scheduleAttempt();
    }
    this.announce();
  }

  private stopRecovery(): void {
    this.clearTimer();
    this.recovering = false;
    this.stallSince = null;
    this.attempt = 0;
  }

  private setTimer(run: () => void, ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The listener's pause lives in the playback store; what the stream shows changes with it. */
  private setPaused(paused: boolean): void {
    updatePlayback({ paused });
    this.announce();
  }

  private announce(): void {
    if (this.ended) return;
    this.announcedTimeshift = this.timeshift;
    this.view.changed();
  }
}
