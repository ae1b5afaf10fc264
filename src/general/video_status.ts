import { Subject } from 'rxjs';

/**
 * The two player flags shared by the panel and the full-screen overlay. Each change is announced,
 * so whichever of the two is on screen redraws when the other changes a flag.
 */
export class VideoStatus {
  private static pause = false;
  private static blur = false;
  static readonly changes = new Subject<void>();

  /** The user paused the live stream with a play/pause control. */
  static get VIDEO_STATUS_PAUSE(): boolean {
    return VideoStatus.pause;
  }
  static set VIDEO_STATUS_PAUSE(value: boolean) {
    VideoStatus.pause = value;
    VideoStatus.changes.next();
  }

  /** The picture is dimmed (and, in full screen, the controls shown) after a touch. */
  static get VIDEO_STATUS_BLUR(): boolean {
    return VideoStatus.blur;
  }
  static set VIDEO_STATUS_BLUR(value: boolean) {
    VideoStatus.blur = value;
    VideoStatus.changes.next();
  }

  /** Back to the state of a fresh process; for tests. */
  static reset(): void {
    VideoStatus.pause = false;
    VideoStatus.blur = false;
  }
}
