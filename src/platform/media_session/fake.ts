import type { BaseAudioHandler } from './base_audio_handler';
import type { AudioServiceConfig, MediaSession } from './types';

/** The media session a test drives: it keeps the handler and the configuration and presses its buttons. */
export class FakeMediaSession implements MediaSession {
  handler: BaseAudioHandler | null = null;
  config: AudioServiceConfig | null = null;
  startCount = 0;
  /** The next init() rejects with this, once. */
  failNextInit: Error | null = null;

  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    if (this.failNextInit) {
      const failure = this.failNextInit;
      this.failNextInit = null;
      throw failure;
    }
    if (!this.handler) {
      this.startCount += 1;
      this.handler = builder();
      this.config = config;
    }
    return this.handler as H;
  }

  /** The play button of the notification. */
  pressPlay(): Promise<void> {
    return this.started().play();
  }

  pressPause(): Promise<void> {
    return this.started().pause();
  }

  pressMediaButton(): Promise<void> {
    return this.started().click();
  }

  requestSeek(positionMs: number): Promise<void> {
    return this.started().seek(positionMs);
  }

  requestStop(): Promise<void> {
    return this.started().stop();
  }

  private started(): BaseAudioHandler {
    if (!this.handler) throw new Error('The media session has not been started');
    return this.handler;
  }
}
