import { platform } from '@/platform';
import type { HlsPlayer, HlsPlayerFactory } from '@/platform/hls_player/types';
import type { MediaSession } from '@/platform/media_session/types';
import { EndPoint } from '@/general/api/endpoint';
import { debugLog, ignoreExpected, logged } from '@/general/debug_log';
import { afterFirstRows, FIRST_ROWS_LATEST_MS } from '@/general/first_rows';
import { ComputedStore } from '@/general/libraries/store';
import { AUDIO_SERVICE_CONFIG, AudioPlayerHandler } from './audio_player_handler';
import { ControlsVisibility } from './controls_visibility';
import { LivePlayback, type LiveStatus, type Timeshift } from './live_playback';
import { endOf, NowNextBloc, type NowNext } from './now_next';
import { playbackState, playbackStore, updatePlayback } from './playback_store';
import { readPlaybackSettings, switchOnlySound, switchPlayBackground } from './playback_settings';
import { SleepTimer } from './sleep_timer';
import { TabGuard } from './tab_guard';

/** The now/next band also shows this long at each change-over. */
export const BAND_CHANGE_SHOWN_MS = 6000;

export const SPINNER_MS = 2500;
export const CONTROLS_SHOWN_MS = 3000;
export { REOPEN_DELAY_MS } from './live_playback';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export const LIVE_PLAYER_OPTIONS = { allowBackgroundPlayback: true, mixWithOthers: false } as const;

/** What the panel draws, as of the last change of the stream, the controls, the band or the picture view. */
export interface PanelView {
  readonly loading: boolean;
  readonly status: LiveStatus;
  readonly player: HlsPlayer;
  readonly aspectRatio: number;
  readonly controlsShown: boolean;
  readonly band: NowNext | null;
  readonly bandShown: boolean;
  /** Changes when the panel's picture view must be made anew. */
  readonly pictureGeneration: number;
  readonly timeshift: Timeshift | null;
  readonly playingElsewhere: boolean;
}

const audioHandler = () => playbackState().audioHandler;

interface Dependencies {
  players?: HlsPlayerFactory;
  mediaSession?: MediaSession;
  /** Opens the full-screen page with the stream and resolves with the player it hands back. */
  openFullScreen?: (playback: LivePlayback) => Promise<HlsPlayer>;
  nowNext?: NowNextBloc;
}

/** The live player panel's logic: one stream, one player, the audio handler and the lifecycle rules. */
export class PlayProgramBloc {
  // The two settings are the playback store's `settings`, shared with full screen.

  /** The stream's one play/pause state, shared with full screen and the media session. */
  // Only the web app has tabs that could play the stream twice.
  readonly playback = new LivePlayback(
    () => this.bindHandler(),
    (onPlayedElsewhere) => new TabGuard(onPlayedElsewhere, platform().name === 'web' ? undefined : null),
  );
  /** Changes when the panel's picture view must be made anew. */
  pictureGeneration = 0;
  /** The minimum time of the first spinner; it then stays until the picture arrives. */
  spinnerTimeUp = false;
  /** The overlay controls: shown at first, then for 3 s after each touch. */
  readonly controls = new ControlsVisibility(CONTROLS_SHOWN_MS, true);
  /** The program on air and the next one, for the band and the media session. */
  readonly nowNext: NowNextBloc;
  readonly sleepTimer: SleepTimer;
  /** The band's own showing at a change-over, apart from the controls. */
  readonly bandAtChange = new ControlsVisibility(BAND_CHANGE_SHOWN_MS, false);
  /** What the panel draws. */
  readonly view = new ComputedStore<PanelView>(() => ({
    loading: this.loading,
    status: this.playback.status,
    player: this.player,
    aspectRatio: this.player.value.aspectRatio,
    controlsShown: this.controls.isVisible,
    band: this.band,
    bandShown: this.bandShown,
    pictureGeneration: this.pictureGeneration,
    timeshift: this.playback.timeshift,
    playingElsewhere: this.playback.playingElsewhere,
  }));

  private readonly players: HlsPlayerFactory;
  private readonly mediaSession: MediaSession;
  private readonly openFullScreenPage: (playback: LivePlayback) => Promise<HlsPlayer>;
  private ended = false;
  /** While the full-screen page is open its overlay owns the dimming. */
  private fullScreenOpen = false;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private stopPositionState: () => void = () => undefined;
  private readonly stopSoundOnly: () => void;

  get player(): HlsPlayer {
    return this.playback.player;
  }

  /** The spinner box: for at least 2,500 ms at start, and while the stream opens. */
  get loading(): boolean {
    const status: LiveStatus = this.playback.status;
    return !this.spinnerTimeUp || status === 'opening';
  }

  constructor(deps: Dependencies = {}) {
    this.players = deps.players ?? platform().hlsPlayer;
    this.mediaSession = deps.mediaSession ?? platform().mediaSession;
    this.openFullScreenPage = deps.openFullScreen ?? (async (playback) => playback.player);
    // The band and the media session name the program at the playback position, not the one on air.
    this.nowNext = deps.nowNext ?? new NowNextBloc(undefined, undefined, () => this.positionTime());
    this.sleepTimer = new SleepTimer(this.playback, () => {
      const onAir = this.band?.onAir;
      return onAir ? endOf(onAir) : null;
    });
    this.playback.sleepTimer = this.sleepTimer;
    // A seek or a pause moves the playback position other than by running on: look again.
    this.playback.view.subscribe(() => {
      this.nowNext.tick();
      this.redraw();
    });
    // Sound only, from the panel or full screen, is the stored setting.
    let onlySound = playbackState().settings.onlySound;
    this.stopSoundOnly = playbackStore.subscribe(() => {
      const now = playbackState().settings.onlySound;
      if (now === onlySound) return;
      onlySound = now;
      this.player.setPictureShown(!now);
    });
    this.controls.changes.subscribe(() => this.redraw());
    this.bandAtChange.changes.subscribe(() => this.redraw());
    this.nowNext.current.subscribe((found) => this.onChangeOver(found));
  }

  /**
   * The broadcast time at the playback position: the clock less how far behind live the listener
   * is, so at the live edge the band agrees with the schedule tab's "on air".
   */
  positionTime(): number {
    return Date.now() - (this.playback.timeshift?.behindLive ?? 0);
  }

  get band(): NowNext | null {
    return this.nowNext.current.value;
  }

  /** The band shows with the controls, and by itself for a while at each change-over. */
  get bandShown(): boolean {
    return this.band !== null && (this.controls.isVisible || this.bandAtChange.isVisible);
  }

  private onChangeOver(found: NowNext | null): void {
    audioHandler()?.showProgram(found?.onAir ?? null);
    if (found) this.bandAtChange.show();
    this.redraw();
  }

  private redraw(): void {
    if (!this.ended) this.view.changed();
  }

  /** When the panel is first shown. The spinner stays at least 2,500 ms, and until the picture arrives. */
  start(): void {
    this.spinnerTimeUp = false;
    this.nowNext.start();
    this.redraw();
    void this.getPlayBackgroundAndOnlySound().catch(logged('Reading the playback settings'));
    void this.main().catch(logged('Starting the audio service'));
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => {
      this.spinnerTimeUp = true;
      this.redraw();
    }, SPINNER_MS);
  }

  getPlayBackgroundAndOnlySound(): Promise<void> {
    return readPlaybackSettings();
  }

  async main(): Promise<void> {
    // A radio app is opened to listen: the engine's code loads beside the first rows.
    this.players.warmUp();
    const handler = await this.mediaSession.init(() => new AudioPlayerHandler(), AUDIO_SERVICE_CONFIG);
    updatePlayback({ audioHandler: handler });
    handler.showProgram(this.band?.onAir ?? null);
    if (this.ended) return;
    // The stream (its script, playlist and first segments) would compete with the schedule's first rows.
    afterFirstRows(() => {
      if (!this.ended) this.playAudio();
    }, FIRST_ROWS_LATEST_MS);
  }

  playAudio(): void {
    if (!audioHandler()) throw new Error('The audio service has not started');
    const player = this.players.network(EndPoint.uriLiveVideo, LIVE_PLAYER_OPTIONS);
    player.setPictureShown(!playbackState().settings.onlySound);
    this.playback.open(player).catch(logged('Opening the live stream'));
  }

  /** Once the stream has opened: the media session's play and pause act on the one playback state. */
  private bindHandler(): void {
    const handler = audioHandler();
    if (!handler || this.ended) return;
    const player = this.playback.player;
    handler.setVideoFunctions(
      () => this.playback.play(),
      () => this.playback.pause(),
      (positionMs) => player.seekTo(positionMs),
      async () => {
        await player.seekTo(0);
        await this.playback.pause();
      },
    );
    handler.setSkipFunction((byMs) => this.playback.skip(byMs));
    handler.initializeStreamController(player);
    handler.bindPlaybackState();
    this.stopPositionState = this.playback.view.subscribe(() => {
      const timeshift = this.playback.timeshift;
      const state = timeshift && {
        durationMs: timeshift.windowLength,
        positionMs: timeshift.windowLength - timeshift.behindLive,
      };
      const last = handler.positionState.value;
      if (state?.durationMs !== last?.durationMs || state?.positionMs !== last?.positionMs)
        handler.positionState.next(state);
    });
    this.redraw();
  }

  /** A touch on the picture or the card dims it and shows the controls for 3 s. */
  onTouchPicture(): void {
    updatePlayback({ blurred: true });
    this.controls.show(() => {
      if (!this.fullScreenOpen) updatePlayback({ blurred: false });
    });
  }

  /** Pauses a playing stream; otherwise plays it at the live edge. */
  onPlayPause(): Promise<void> {
    return this.playback.toggle().catch(logged('Play/pause'));
  }

  /** Lends the player to the full-screen page and takes back the one it returns. */
  async openFullScreen(): Promise<void> {
    this.fullScreenOpen = true;
    let returned: HlsPlayer;
    try {
      returned = await this.openFullScreenPage(this.playback);
    } finally {
      this.fullScreenOpen = false;
    }
    // The page hands back the lent player; the panel keeps the one stream whatever it returns.
    if (returned !== this.playback.player) debugLog('Full screen handed back another player');
    // A phone attaches a player to one picture view at a time, the full-screen one last: a new
    // view for the panel takes the player back.
    this.pictureGeneration += 1;
    this.redraw();
  }

  setPlayBackground(value: boolean): Promise<void> {
    return switchPlayBackground(value);
  }

  setOnlySound(value: boolean): Promise<void> {
    return switchOnlySound(value);
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    // A panel going away ends at once: nothing it started may still reach the panel after it.
    if (state === 'detached') return this.end();
    await this.getPlayBackgroundAndOnlySound();
    const handler = audioHandler();
    switch (state) {
      case 'paused':
        if (!handler) throw new Error('The audio service has not started');
        // Not the listener's pause: coming back plays again.
        if (!playbackState().settings.playBackground)
          this.playback.suspend().catch(logged('Pausing in the background'));
        return;
      case 'resumed':
        if (!handler) throw new Error('The audio service has not started');
        // A sleep time passed in the background pauses now, before playing on.
        this.sleepTimer.check();
        await this.playback.resume();
        this.redraw();
        return;
      case 'inactive':
        return;
    }
  }

  /**
   * The panel is going away: its stream and its player end with it, so a later panel (after the
   * stack is replaced) does not play a second stream over this one.
   */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.spinnerTimer);
    this.playback.end();
    this.stopPositionState();
    this.stopSoundOnly();
    this.controls.end();
    this.bandAtChange.end();
    this.nowNext.end();
    this.sleepTimer.end();
    const handler = audioHandler();
    try {
      if (handler) await handler.streamController.close();
    } catch {
      // The stream was never bound: the player never became ready.
    }
    await this.player.dispose().catch(ignoreExpected); // a player that never opened may refuse
  }
}
