import { readAudio, SAMPLES_PER_FRAME, type AudioTrack } from './aac';
import { readVideo, type VideoTrack } from './h264';
import { avc1, fragment, initSegment, mp4a, type Bytes, type Mp4Sample, type TrackInfo } from './mp4';
import { demuxTs } from './ts_demux';

const VIDEO_ID = 1;
const AUDIO_ID = 2;
const VIDEO_TIMESCALE = 90_000;

/** One track's part of a segment, ready for its SourceBuffer. */
export interface TrackOutput {
  kind: 'video' | 'audio';
  /** The MSE type, codec included. */
  mime: string;
  init: Bytes;
  data: Bytes;
  /** Seconds on the player's timeline. */
  start: number;
  end: number;
}

/**
 * Turns MPEG-TS segments into fragmented MP4 on one unbroken timeline: each segment is laid right
 * after the one before, whatever its own timestamps say (a live source's restart or loop sets them
 * back). Picture and sound move together; sound keeps in step within half a frame by dropping or
 * repeating a frame where the two tracks' lengths part.
 */
export class Remuxer {
  private sequence = 0;
  private videoNext: number | null = null;
  /** In the sound's own samples. */
  private audioNext: number | null = null;

  remux(segment: Uint8Array): TrackOutput[] {
    const { video: videoPes, audio: audioPes } = demuxTs(segment);
    const video = readVideo(videoPes);
    const audio = readAudio(audioPes);
    if (!video && !audio) throw new Error('The segment holds neither picture nor sound');
    // Where the segment's own clock (90 kHz) sits on the player's timeline.
    let offset: number;
    if (video) {
      const first = video.samples[0]!.dts;
      offset = this.videoNext === null ? -Math.min(first, audio?.pts ?? first) : this.videoNext - first;
    } else {
      const rate = audio!.sampleRate;
      offset =
        this.audioNext === null ? -audio!.pts : Math.round((this.audioNext * VIDEO_TIMESCALE) / rate) - audio!.pts;
    }
    const out: TrackOutput[] = [];
    if (video) out.push(this.videoOutput(video, offset));
    if (audio) out.push(this.audioOutput(audio, offset));
    return out;
  }

  private videoOutput(track: VideoTrack, offset: number): TrackOutput {
    const { samples } = track;
    const info: TrackInfo = {
      id: VIDEO_ID,
      kind: 'video',
      timescale: VIDEO_TIMESCALE,
      sampleEntry: avc1(track.sps, track.pps, track.width, track.height),
      width: track.width,
      height: track.height,
    };
    const durations = samples.map((sample, i) => (samples[i + 1]?.dts ?? NaN) - sample.dts);
    const typical = durations.length > 1 ? Math.max(1, durations[durations.length - 2]!) : 6000;
    const mp4Samples: Mp4Sample[] = samples.map((sample, i) => ({
      duration: Number.isFinite(durations[i]) && durations[i]! > 0 ? durations[i]! : typical,
      data: sample.data,
      key: sample.key,
      compositionOffset: Math.max(0, sample.pts - sample.dts),
    }));
    const base = samples[0]!.dts + offset;
    const length = mp4Samples.reduce((sum, sample) => sum + sample.duration, 0);
    this.videoNext = base + length;
    return {
      kind: 'video',
      mime: `video/mp4; codecs="${track.codec}"`,
      init: initSegment(info),
      data: fragment(info, ++this.sequence, base, mp4Samples),
      start: base / VIDEO_TIMESCALE,
      end: (base + length) / VIDEO_TIMESCALE,
    };
  }

  private audioOutput(track: AudioTrack, offset: number): TrackOutput {
    const rate = track.sampleRate;
    const info: TrackInfo = {
      id: AUDIO_ID,
      kind: 'audio',
      timescale: rate,
      sampleEntry: mp4a(track.config, track.channels, rate),
    };
    const frames = [...track.frames];
    const inStep = Math.round(((track.pts + offset) * rate) / VIDEO_TIMESCALE);
    let base = this.audioNext ?? Math.max(0, inStep);
    // Lead > 0: the sound laid so far runs ahead of the picture.
    let lead = base - inStep;
    while (lead > SAMPLES_PER_FRAME / 2 && frames.length > 1) {
      frames.shift();
      lead -= SAMPLES_PER_FRAME;
    }
    while (lead < -SAMPLES_PER_FRAME / 2 && lead > -rate) {
      frames.unshift(frames[0]!);
      lead += SAMPLES_PER_FRAME;
    }
    // A gap of a second or more is not bridged by repeating frames: the sound starts where it belongs.
    if (lead <= -rate) base = inStep;
    const samples = frames.map((data) => ({ duration: SAMPLES_PER_FRAME, data, key: true, compositionOffset: 0 }));
    this.audioNext = base + samples.length * SAMPLES_PER_FRAME;
    return {
      kind: 'audio',
      mime: `audio/mp4; codecs="${track.codec}"`,
      init: initSegment(info),
      data: fragment(info, ++this.sequence, base, samples),
      start: base / rate,
      end: this.audioNext / rate,
    };
  }
}
