import { logged } from '@/general/debug_log';
import { announce } from '@/general/libraries/announcer';
import { Store } from '@/general/libraries/store';

export type SleepChoice = 'off' | 15 | 30 | 60 | 'programEnd';

export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 15, 30, 60, 'programEnd'];

export interface SleepTimerState {
  choice: SleepChoice;
  /** When the stream pauses; null while off. */
  deadline: number | null;
}

const OFF: SleepTimerState = { choice: 'off', deadline: null };
export const SLEEP_ENDED_TEXT = 'スリープタイマーで再生を停止しました';
const MINUTE_MS = 60_000;
// Browsers refuse longer timeouts; a later deadline is reached in steps.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

interface Playback {
  pause(): Promise<void>;
  readonly pausedByListener: { subscribe(listener: () => void): unknown };
}

/**
 * Pauses the stream at a chosen time. Any pause of the listener's cancels it; going to the
 * background does not, and a deadline passed meanwhile takes effect on the next check.
 */
export class SleepTimer {
  readonly state = new Store<SleepTimerState>(OFF);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firing = false;

  constructor(
    private readonly playback: Playback,
    /** When the program on air ends, or null when that is not known. */
    private readonly programEnd: () => number | null,
  ) {
    playback.pausedByListener.subscribe(() => {
      if (!this.firing) this.set('off');
    });
  }

  /** Whether "until the end of the program" can be chosen now. */
  get programEndKnown(): boolean {
    const end = this.programEnd();
    return end !== null && end > Date.now();
  }

  set(choice: SleepChoice): void {
    this.clear();
    const deadline =
      choice === 'off' ? null : choice === 'programEnd' ? this.programEnd() : Date.now() + choice * MINUTE_MS;
    if (deadline === null || deadline <= Date.now()) {
      this.state.set(OFF);
      return;
    }
    this.state.set({ choice, deadline });
    this.arm();
  }

  /** Runs the pause if its time has come (after the app comes back from the background). */
  check(): void {
    const { deadline } = this.state.getSnapshot();
    if (deadline === null) return;
    if (Date.now() >= deadline) this.fire().catch(logged('The sleep timer'));
    else this.arm();
  }

  end(): void {
    this.clear();
  }

  private arm(): void {
    this.clear();
    const { deadline } = this.state.getSnapshot();
    if (deadline === null) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.check();
      },
      Math.min(Math.max(deadline - Date.now(), 0), MAX_TIMEOUT_MS),
    );
  }

  private async fire(): Promise<void> {
    this.clear();
    this.state.set(OFF);
    this.firing = true;
    try {
      await this.playback.pause();
      announce(SLEEP_ENDED_TEXT);
    } catch (error) {
      logged('Pausing for the sleep timer')(error);
    } finally {
      this.firing = false;
    }
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
