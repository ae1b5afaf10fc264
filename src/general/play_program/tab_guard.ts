/** What the tabs of the web app say to each other about the live stream. */
type TabMessage =
  { kind: 'who-plays'; from: string } | { kind: 'playing'; from: string } | { kind: 'play'; from: string };

/** The part of BroadcastChannel used here; tests pass a stand-in. */
export interface TabChannel {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: TabMessage }) => void) | null;
  close(): void;
}

/** How long a new tab waits for a playing tab to answer before it plays by itself. */
export const ANSWER_WAIT_MS = 300;

const CHANNEL_NAME = 'live-stream';

function pageChannel(): TabChannel | null {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => TabChannel }).BroadcastChannel;
  return Channel ? new Channel(CHANNEL_NAME) : null;
}

/**
 * One tab plays the stream at a time: a new tab asks whether another plays before it starts,
 * and a tab that starts tells the others, which pause. Where there are no tabs (the phone, or a
 * browser without BroadcastChannel) it never stands in the way.
 */
export class TabGuard {
  private readonly id = Math.random().toString(36).slice(2);
  private readonly channel: TabChannel | null;
  private playing = false;
  private answered: (() => void) | null = null;

  /** `onPlayedElsewhere` runs when another tab starts the stream. */
  constructor(
    private readonly onPlayedElsewhere: () => void,
    channel: TabChannel | null = pageChannel(),
  ) {
    this.channel = channel;
    if (channel) channel.onmessage = ({ data }) => this.heard(data);
  }

  /** Whether another tab plays the stream now. */
  anotherTabPlays(): Promise<boolean> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.answered = null;
        resolve(false);
      }, ANSWER_WAIT_MS);
      this.answered = () => {
        clearTimeout(timer);
        this.answered = null;
        resolve(true);
      };
      channel.postMessage({ kind: 'who-plays', from: this.id });
    });
  }

  /** This tab plays (or stops): the others pause when it starts. */
  setPlaying(playing: boolean): void {
    if (playing && !this.playing) this.channel?.postMessage({ kind: 'play', from: this.id });
    this.playing = playing;
  }

  close(): void {
    this.channel?.close();
  }

  private heard(message: TabMessage): void {
    if (message.from === this.id) return;
    if (message.kind === 'who-plays' && this.playing) this.channel?.postMessage({ kind: 'playing', from: this.id });
    else if (message.kind === 'playing') this.answered?.();
    else if (message.kind === 'play' && this.playing) {
      this.playing = false;
      this.onPlayedElsewhere();
    }
  }
}
