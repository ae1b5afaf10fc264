import type { Bytes } from './mp4';

/** Seconds of played-out media kept behind the playhead; older data is removed to stay under the quota. */
const KEEP_BEHIND_S = 10;
/** Seconds buffered ahead after which a paused player stops taking new segments. */
export const MAX_AHEAD_S = 30;
/** A hole in the buffer at most this long (seconds) is jumped over instead of waited at. */
const MAX_GAP_S = 1;

type Job = (buffer: SourceBuffer) => void;

/** One SourceBuffer and the jobs waiting for it: MSE takes one append or removal at a time. */
class BufferQueue {
  private readonly jobs: { run: Job; done: () => void; fail: (error: unknown) => void }[] = [];
  /** A refused append raises "error" and then "updateend"; the job ends with the latter. */
  private refused = false;
  initBytes: Uint8Array | null = null;

  constructor(readonly buffer: SourceBuffer) {
    buffer.addEventListener('error', () => (this.refused = true));
    buffer.addEventListener('updateend', () => {
      const refused = this.refused;
      this.refused = false;
      this.finish(refused ? new Error('The media buffer refused the data') : null);
    });
  }

  push(run: Job): Promise<void> {
    return new Promise((done, fail) => {
      this.jobs.push({ run, done, fail });
      if (this.jobs.length === 1) this.next();
    });
  }

  clear(): void {
    this.jobs.length = 0;
  }

  private next(): void {
    const job = this.jobs[0];
    if (!job || this.buffer.updating) return;
    try {
      job.run(this.buffer);
      // A job that had nothing to do raises no updateend.
      if (!this.buffer.updating) this.finish(null);
    } catch (error) {
      this.finish(error);
    }
  }

  private finish(error: unknown): void {
    const job = this.jobs.shift();
    if (job) {
      if (error) job.fail(error);
      else job.done();
    }
    this.next();
  }
}

/** Feeds fragmented MP4 into a <video> through Media Source Extensions. */
export class MediaFeeder {
  private readonly source = new MediaSource();
  private readonly queues = new Map<string, BufferQueue>();
  private readonly opened: Promise<void>;
  private closed = false;
  private readonly onWaiting = () => this.skipGap();

  constructor(private readonly video: HTMLVideoElement) {
    const url = URL.createObjectURL(this.source);
    this.opened = new Promise((resolve) => {
      this.source.addEventListener(
        'sourceopen',
        () => {
          URL.revokeObjectURL(url);
          // A live stream has no end; the element then never says "ended" when data runs out.
          this.source.duration = Infinity;
          resolve();
        },
        { once: true },
      );
    });
    video.src = url;
    video.addEventListener('waiting', this.onWaiting);
  }

  /** Seconds buffered ahead of the playhead. */
  get ahead(): number {
    const { buffered, currentTime } = this.video;
    return buffered.length ? buffered.end(buffered.length - 1) - currentTime : 0;
  }

  /** Whether the element broke (a decoding error) and needs a new feeder. */
  get broken(): boolean {
    return !!this.video.error || this.source.readyState === 'closed';
  }

  /** Appends one track's data, behind its init segment when that is new or changed. */
  async append(kind: string, init: Bytes, data: Bytes): Promise<void> {
    await this.opened;
    if (this.closed) return;
    const queue = this.queues.get(kind);
    // A track the stream did not start with has no buffer: the element could not take it now.
    if (!queue) return;
    if (!sameBytes(queue.initBytes, init)) {
      queue.initBytes = init;
      await queue.push((buffer) => buffer.appendBuffer(init));
    }
    try {
      await queue.push((buffer) => buffer.appendBuffer(data));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
      // Full: drop what has played and try once more.
      await this.trim(1);
      await queue.push((buffer) => buffer.appendBuffer(data));
    }
    await this.trim(KEEP_BEHIND_S);
    this.skipGap();
  }

  /**
   * Makes a buffer for each track of the stream's first segment, all before any data: the element
   * waits for every buffer it has to have its first data.
   */
  async addTracks(tracks: { kind: string; mime: string }[]): Promise<void> {
    await this.opened;
    if (this.closed || this.queues.size > 0) return;
    for (const { kind, mime } of tracks) {
      if (!this.queues.has(kind)) this.queues.set(kind, new BufferQueue(this.source.addSourceBuffer(mime)));
    }
  }

  private async trim(keep: number): Promise<void> {
    const end = this.video.currentTime - keep;
    await Promise.all(
      [...this.queues.values()].map((queue) => {
        const { buffered } = queue.buffer;
        if (!buffered.length || buffered.start(0) >= end) return undefined;
        return queue.push((buffer) => buffer.remove(0, end));
      }),
    );
  }

  /** The playhead at a small hole (the stream's start, or between two tracks' segments) moves over it. */
  private skipGap(): void {
    const { buffered, currentTime } = this.video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime < buffered.end(i)) return;
      if (buffered.start(i) > currentTime && buffered.start(i) - currentTime <= MAX_GAP_S) {
        this.video.currentTime = buffered.start(i) + 0.01;
        return;
      }
    }
  }

  close(): void {
    this.closed = true;
    this.video.removeEventListener('waiting', this.onWaiting);
    for (const queue of this.queues.values()) queue.clear();
    if (this.source.readyState === 'open') {
      for (const queue of this.queues.values()) {
        try {
          queue.buffer.abort();
        } catch {
          // It may be gone with its source already.
        }
      }
    }
  }
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
