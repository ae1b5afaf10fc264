import { load, FIRST_PLAYLIST, PLAYLIST, SEGMENT, Stopped, wait } from './loader';
import { MAX_AHEAD_S, MediaFeeder } from './media_feeder';
import { parsePlaylist, segmentsToLoad, type Playlist, type Segment } from './playlist';
import { Remuxer } from './remux';

/** Whether this browser can take the stream through Media Source Extensions. */
export function canPlayLiveStream(): boolean {
  return (
    typeof MediaSource === 'function' &&
    MediaSource.isTypeSupported('video/mp4; codecs="avc1.42c01e"') &&
    MediaSource.isTypeSupported('audio/mp4; codecs="mp4a.40.2"')
  );
}

/**
 * Plays a live HLS stream (MPEG-TS segments with H.264 and AAC) in a <video>: it reloads the
 * playlist about every target duration, fetches the segments it has not had yet, and feeds them
 * to the element on one timeline. A playlist or segment that keeps failing stops the loading and
 * is reported once through `onFatal`; `restart` loads again from the live edge.
 */
export class LiveStream {
  private feeder: MediaFeeder | null = null;
  private remuxer = new Remuxer();
  private run: AbortController | null = null;
  private mediaUrl: string | null = null;

  constructor(
    private readonly url: string,
    private readonly video: HTMLVideoElement,
    private readonly onFatal: (reason: string) => void,
  ) {}

  start(): void {
    this.restart();
  }

  /** Loads again from the live edge; a broken element gets fresh media buffers. */
  restart(): void {
    this.stopLoading();
    if (!this.feeder || this.feeder.broken) {
      this.feeder?.close();
      this.feeder = new MediaFeeder(this.video);
      this.remuxer = new Remuxer();
    }
    const run = new AbortController();
    this.run = run;
    this.loadLoop(run.signal, this.feeder).catch((error: unknown) => {
      if (error instanceof Stopped || run.signal.aborted) return;
      this.run = null;
      this.onFatal(error instanceof Error ? error.message : String(error));
    });
  }

  destroy(): void {
    this.stopLoading();
    this.feeder?.close();
    this.feeder = null;
  }

  private stopLoading(): void {
    this.run?.abort();
    this.run = null;
  }

  private async loadLoop(signal: AbortSignal, feeder: MediaFeeder): Promise<void> {
    let next: number | null = null;
    let first = this.mediaUrl === null;
    for (;;) {
      const loadedAt = Date.now();
      const playlist = await this.mediaPlaylist(first, signal);
      first = false;
      const fresh = segmentsToLoad(playlist.segments, next);
      for (const segment of fresh) {
        await this.feed(segment, signal, feeder);
        next = segment.sequence + 1;
      }
      if (playlist.ended && fresh.length === 0) return;
      // An unchanged playlist is asked for again sooner, as the next segment is due.
      const interval = (playlist.targetDuration * 1000) / (fresh.length > 0 ? 1 : 2);
      await wait(Math.max(0, interval - (Date.now() - loadedAt)), signal);
    }
  }

  /** The media playlist, through the master playlist's first variant the first time if there is one. */
  private async mediaPlaylist(first: boolean, signal: AbortSignal): Promise<Playlist & { kind: 'media' }> {
    const url = this.mediaUrl ?? this.url;
    const playlist = await load(url, first ? FIRST_PLAYLIST : PLAYLIST, signal, async (response) =>
      parsePlaylist(await response.text(), response.url || url),
    );
    if (playlist.kind === 'media') {
      this.mediaUrl = url;
      return playlist;
    }
    const variant = playlist.variants[0]!;
    this.mediaUrl = variant.url;
    const media = await load(variant.url, PLAYLIST, signal, async (response) =>
      parsePlaylist(await response.text(), response.url || variant.url),
    );
    if (media.kind !== 'media') throw new Error('The variant is not a media playlist');
    return media;
  }

  private async feed(segment: Segment, signal: AbortSignal, feeder: MediaFeeder): Promise<void> {
    // A paused player holds enough: skip what it would only throw away.
    if (feeder.ahead > MAX_AHEAD_S) return;
    // Reading is part of the load: a broken body is tried again like a failed request.
    const tracks = await load(segment.url, SEGMENT, signal, async (response) =>
      this.remuxer.remux(new Uint8Array(await response.arrayBuffer())),
    );
    if (signal.aborted) throw new Stopped();
    await feeder.addTracks(tracks);
    await Promise.all(tracks.map((track) => feeder.append(track.kind, track.init, track.data)));
  }
}
