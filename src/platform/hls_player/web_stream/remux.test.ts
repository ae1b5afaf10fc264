/*
 * Runs the station's recorded MPEG-TS segments through demuxing and remuxing and compares the
 * result with the known encoding settings. The MP4 output is read back by a small box parser kept
 * here, so the writer is not checked with its own code. The timeline test passes a looping series
 * of segments to one remuxer, because the positions to continue from live in that object; a new
 * one would start its timeline afresh. Broken input must end in an Error.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readAudio, SAMPLES_PER_FRAME } from './aac';
import { readVideo } from './h264';
import { Remuxer, type TrackOutput } from './remux';
import { demuxTs } from './ts_demux';

const LIVE = path.resolve(__dirname, '../../../../station/media/live');
const segment = (name: string) => new Uint8Array(readFileSync(path.join(LIVE, `${name}.ts`)));

// What station/media/live/make_segments.sh encodes: 2 s segments, 320x180 at 15 fps with a keyframe
// every 30 frames, sound at 44.1 kHz mono.
const FPS = 15;
const RATE = 44100;

interface Box {
  type: string;
  size: number;
  body: Uint8Array;
}

/** Reads MP4 boxes back; throws unless their sizes add up exactly to the bytes given. */
function readBoxes(bytes: Uint8Array): Box[] {
  // `bytes` is often the body of another box, a view that starts inside its buffer; without the
  // byte offset the sizes would be read from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  let at = 0;
  while (at < bytes.length) {
    const size = view.getUint32(at);
    // A size of 0 would keep `at` in place forever, and one past the end would go unnoticed, as
    // `subarray` clamps.
    if (size < 8 || at + size > bytes.length) throw new Error(`a box of ${size} bytes at ${at}`);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    out.push({ type, size, body: bytes.subarray(at + 8, at + size) });
    at += size;
  }
  return out;
}

/**
 * Boxes whose body is nothing but child boxes. stsd and dref also hold children, but after a
 * version and a count, so they are treated as leaves.
 */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'mvex', 'moof', 'traf', 'dinf']);

/** The box at `route` (e.g. moov/trak/tkhd), each container's children checked on the way. */
function find(bytes: Uint8Array, route: string): Box {
  let boxes = readBoxes(bytes);
  let found: Box | undefined;
  for (const type of route.split('/')) {
    found = boxes.find((b) => b.type === type);
    if (!found) throw new Error(`no ${type} in ${route}`);
    if (CONTAINERS.has(type)) boxes = readBoxes(found.body);
  }
  return found!;
}

const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset, b.byteLength).getUint32(at);

/** The samples a fragment's trun lists, and where its data begins. */
function trun(fragment: Uint8Array) {
  // The body starts with version and flags, then the count at 4, the data offset at 8 and entries
  // from 12 on, 16 bytes each: the second sample's size is at 32.
  const body = find(fragment, 'moof/traf/trun').body;
  const count = u32(body, 4);
  const samples = Array.from({ length: count }, (_, i) => ({
    duration: u32(body, 12 + i * 16),
    size: u32(body, 16 + i * 16),
    key: u32(body, 20 + i * 16) === 0x02000000,
  }));
  return { dataOffset: u32(body, 8), samples };
}

describe('MPEG-TS demuxing of the station segments', () => {
  it.each(['video_0', 'video_1', 'video_2'])('%s: 2 s of pictures starting on a keyframe, and its sound', (name) => {
    const { video: units, audio: payloads } = demuxTs(segment(name));
    const video = readVideo(units)!;
    expect(video).toMatchObject({ width: 320, height: 180, codec: expect.stringMatching(/^avc1\.42/) });
    expect(video.samples).toHaveLength(2 * FPS);
    expect(video.samples.map((s) => s.key)).toEqual([true, ...Array(2 * FPS - 1).fill(false)]);
    // Decoding times are in 90 kHz ticks, so each step must be 90000 / 15 = 6000; the set shrinks
    // to that one value when the spacing is even.
    const steps = video.samples.slice(1).map((s, i) => s.dts - video.samples[i]!.dts);
    expect(new Set(steps)).toEqual(new Set([90000 / FPS]));
    const audio = readAudio(payloads)!;
    expect(audio).toMatchObject({ sampleRate: RATE, channels: 1, codec: 'mp4a.40.2' });
    // 2 s of sound in whole frames of 1024 samples.
    expect(Math.abs((audio.frames.length * SAMPLES_PER_FRAME) / RATE - 2)).toBeLessThan(0.05);
    expect(Math.abs(audio.pts - video.samples[0]!.pts)).toBeLessThan(0.1 * 90000);
  });

  it.each(['audio_0', 'audio_1', 'audio_2'])('%s: sound only', (name) => {
    const { video, audio } = demuxTs(segment(name));
    expect(video).toEqual([]);
    const track = readAudio(audio)!;
    expect(track).toMatchObject({ sampleRate: RATE, channels: 1 });
    // 2 s at 44.1 kHz is 88,200 samples, about 86.1 frames; 0.05 s leaves room for two frames more
    // or less.
    expect(Math.abs((track.frames.length * SAMPLES_PER_FRAME) / RATE - 2)).toBeLessThan(0.05);
  });
});

describe('fragmented MP4 of the station segments', () => {
  it('writes well-formed init segments and fragments whose data adds up', () => {
    const [video, audio] = new Remuxer().remux(segment('video_0')) as [TrackOutput, TrackOutput];
    expect([video.kind, audio.kind]).toEqual(['video', 'audio']);
    expect(video.mime).toMatch(/^video\/mp4; codecs="avc1\.42[0-9a-f]{4}"$/);
    expect(audio.mime).toBe('audio/mp4; codecs="mp4a.40.2"');

    expect(readBoxes(video.init).map((b) => b.type)).toEqual(['ftyp', 'moov']);
    const tkhd = find(video.init, 'moov/trak/tkhd').body;
    // Width and height are 16.16 fixed point, hence the shift. They follow the 36-byte matrix, at
    // bytes 76 and 80 of the body.
    expect([u32(tkhd, 76) >>> 16, u32(tkhd, 80) >>> 16]).toEqual([320, 180]);
    expect(u32(find(video.init, 'moov/trak/mdia/mdhd').body, 12)).toBe(90000);
    // 8 bytes of version, flags and entry count, then 86 of avc1 header and fixed fields; what
    // lies beyond is the avcC box.
    expect(find(video.init, 'moov/trak/mdia/minf/stbl/stsd').body.length).toBeGreaterThan(8 + 86);
    expect(u32(find(audio.init, 'moov/trak/mdia/mdhd').body, 12)).toBe(RATE);
    expect(find(audio.init, 'moov/mvex/trex').size).toBe(32);

    for (const [track, count] of [
      [video, 2 * FPS],
      [audio, null],
    ] as const) {
      const [moof, mdat] = readBoxes(track.data);
      expect([moof?.type, mdat?.type]).toEqual(['moof', 'mdat']);
      const { dataOffset, samples } = trun(track.data);
      if (count !== null) expect(samples).toHaveLength(count);
      expect(dataOffset).toBe(moof!.size + 8);
      expect(samples.reduce((sum, s) => sum + s.size, 0)).toBe(mdat!.body.length);
    }
    expect(trun(video.data).samples.filter((s) => s.key)).toHaveLength(1);
    expect(new Set(trun(audio.data).samples.map((s) => s.duration))).toEqual(new Set([SAMPLES_PER_FRAME]));
  });

  it.each([
    ['picture and sound', 'video'],
    ['sound only', 'audio'],
  ])('%s: the looping segments make one timeline without gaps', (_name, kind) => {
    const remuxer = new Remuxer();
    const ends = new Map<string, number>();
    // Two and a half cycles: each new cycle's timestamps jump back by 6 s.
    for (const n of [0, 1, 2, 0, 1, 2, 0, 1]) {
      const tracks = remuxer.remux(segment(`${kind}_${n}`));
      for (const track of tracks) {
        const end = ends.get(track.kind);
        if (end === undefined) expect(track.start).toBeGreaterThanOrEqual(0);
        else expect(track.start).toBeCloseTo(end, 6);
        ends.set(track.kind, track.end);
        // tfdt is written as version 1, with a 64-bit time at byte 4. Its low word at byte 8 is
        // enough here, since 16 s at 90 kHz is only 1,440,000.
        const base = find(track.data, 'moof/traf/tfdt').body;
        const scale = track.kind === 'video' ? 90000 : RATE;
        expect(u32(base, 8) / scale).toBeCloseTo(track.start, 6);
      }
      // The sound keeps in step with the picture as the segment has them (within half a frame), however
      // long it runs: frames dropped or repeated at the front make up for the tracks' different lengths.
      if (kind === 'video') {
        const [video, audio] = tracks as [TrackOutput, TrackOutput];
        const { video: units, audio: payloads } = demuxTs(segment(`${kind}_${n}`));
        const source = readAudio(payloads)!;
        // Positive when frames were dropped at the front, negative when the first was repeated.
        // One dropped frame moves `firstLaid` later by 1024 * 90000 / 44100, about 2090 ticks.
        const changed = source.frames.length - trun(audio.data).samples.length;
        expect(Math.abs(changed)).toBeLessThanOrEqual(2);
        const firstLaid = source.pts + (changed * SAMPLES_PER_FRAME * 90000) / RATE;
        const apart = (firstLaid - units[0]!.dts) / 90000;
        // Half a frame is 512 / 44100, about 11.6 ms; the extra 1e-6 absorbs floating-point
        // rounding.
        expect(Math.abs(audio.start - video.start - apart)).toBeLessThanOrEqual(SAMPLES_PER_FRAME / 2 / RATE + 1e-6);
      }
    }
    // Eight segments of 2 s make 16 s; the margin allows for whole sound frames not filling that
    // exactly.
    expect(ends.get(kind === 'video' ? 'video' : 'audio')).toBeGreaterThan(15.9);
  });

  it.each([
    ['an empty body', new Uint8Array(0)],
    ['an HTML error page', new TextEncoder().encode('<html>'.padEnd(400, ' '))],
    ['TS packets without any stream', new Uint8Array(188 * 4).map((_, i) => (i % 188 === 0 ? 0x47 : 0xff))],
    ['a segment whose sync is lost', segment('video_0').map((b, i) => (i === 188 * 5 ? 0 : b))],
  ])('throws an Error on %s', (_name, bytes) => {
    // The last row zeroes byte 940, the first of the sixth packet, where the sync byte belongs.
    expect(() => new Remuxer().remux(bytes)).toThrow(Error);
  });
});
