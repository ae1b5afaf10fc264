/** What the fragmented-MP4 writer needs of one track. */
export interface TrackInfo {
  /**
   * Written into tkhd, trex and tfhd, so an init segment and its fragments must be made with the
   * same id. Zero is not a valid track id in MP4.
   */
  id: number;
  kind: 'video' | 'audio';
  timescale: number;
  /** The sample entry (avc1 or mp4a box). */
  sampleEntry: Uint8Array;
  width?: number;
  height?: number;
}

export interface Mp4Sample {
  duration: number;
  data: Uint8Array;
  key: boolean;
  /** Presentation minus decoding time. */
  compositionOffset: number;
}

type Part = Uint8Array | number[];
/** Bytes on a plain ArrayBuffer, as MSE takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

/**
 * The size field counts its own 8-byte header: 100 bytes of payload give a size of 108. Parts are
 * copied, so the result keeps no view of them.
 */
export function box(type: string, ...parts: Part[]): Bytes {
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const u16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
/**
 * Takes the low 32 bits, big-endian; anything above them is lost, which is why `fragment` splits
 * its 64-bit time first.
 */
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const zeros = (n: number) => new Array<number>(n).fill(0);
const fullBox = (type: string, version: number, flags: number, ...parts: Part[]) =>
  box(type, [version, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff], ...parts);
const MATRIX = [...u32(0x10000), ...zeros(12), ...u32(0x10000), ...zeros(12), ...u32(0x40000000)];

/**
 * `sps` and `pps` are bare NAL units without start codes: bytes 1 to 3 of the SPS are profile,
 * compatibility and level. 0xff announces four-byte NAL lengths, so sample data must be prefixed
 * that way; 0xe1 announces one SPS.
 */
export function avc1(sps: Uint8Array, pps: Uint8Array, width: number, height: number): Uint8Array {
  const avcC = box(
    'avcC',
    [1, sps[1]!, sps[2]!, sps[3]!, 0xff, 0xe1, ...u16(sps.length)],
    sps,
    [1, ...u16(pps.length)],
    pps,
  );
  return box(
    'avc1',
    [...zeros(6), ...u16(1), ...zeros(16), ...u16(width), ...u16(height)],
    [...u32(0x480000), ...u32(0x480000), ...zeros(4), ...u16(1), ...zeros(32), ...u16(0x18), 0xff, 0xff],
    avcC,
  );
}

/**
 * Descriptors are built from the inside out, since each states the length of what it holds: a
 * two-byte config gives lengths of 2, 17 and 25. Each length is written as a single byte, which in
 * this format holds up to 127.
 */
export function mp4a(config: Uint8Array, channels: number, sampleRate: number): Uint8Array {
  const decoderSpecific = [5, config.length, ...config];
  const decoderConfig = [4, 13 + decoderSpecific.length, 0x40, 0x15, ...zeros(11), ...decoderSpecific];
  const descriptor = [3, 3 + decoderConfig.length + 3, ...u16(1), 0, ...decoderConfig, 6, 1, 2];
  return box(
    'mp4a',
    [...zeros(6), ...u16(1), ...zeros(8), ...u16(channels), ...u16(16), ...zeros(4), ...u32(sampleRate << 16)],
    fullBox('esds', 0, 0, descriptor),
  );
}

/** ftyp and moov of a one-track fragmented file. */
export function initSegment(track: TrackInfo): Bytes {
  const video = track.kind === 'video';
  const ftyp = box(
    'ftyp',
    [...'isom'].map((c) => c.charCodeAt(0)),
    u32(1),
    [...'isomavc1'].map((c) => c.charCodeAt(0)),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    zeros(8),
    u32(1000),
    zeros(4),
    u32(0x10000),
    u16(0x100),
    zeros(10),
    MATRIX,
    zeros(24),
    u32(track.id + 1),
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    zeros(8),
    u32(track.id),
    zeros(16),
    u16(0),
    u16(0),
    u16(video ? 0 : 0x100),
    zeros(2),
    MATRIX,
    u32((track.width ?? 0) << 16),
    u32((track.height ?? 0) << 16),
  );
  const mdhd = fullBox('mdhd', 0, 0, zeros(8), u32(track.timescale), zeros(4), u16(0x55c4), zeros(2));
  const hdlr = fullBox(
    'hdlr',
    0,
    0,
    zeros(4),
    [...(video ? 'vide' : 'soun')].map((c) => c.charCodeAt(0)),
    zeros(12),
    [...[...(video ? 'Video' : 'Sound')].map((c) => c.charCodeAt(0)), 0],
  );
  const header = video ? fullBox('vmhd', 0, 1, zeros(8)) : fullBox('smhd', 0, 0, zeros(4));
  const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), track.sampleEntry),
    fullBox('stts', 0, 0, u32(0)),
    fullBox('stsc', 0, 0, u32(0)),
    fullBox('stsz', 0, 0, u32(0), u32(0)),
    fullBox('stco', 0, 0, u32(0)),
  );
  const trak = box('trak', tkhd, box('mdia', mdhd, hdlr, box('minf', header, dinf, stbl)));
  // mvex marks the file as fragmented, which is why the sample tables above can stay empty. The
  // trex defaults can be zero, as `fragment` writes duration, size and flags for each sample.
  const mvex = box('mvex', fullBox('trex', 0, 0, u32(track.id), u32(1), zeros(12)));
  return concatBoxes(ftyp, box('moov', mvhd, trak, mvex));
}

const KEY_FLAGS = 0x02000000;
const DEPENDENT_FLAGS = 0x01010000;

/** A moof and mdat carrying `samples` from `baseTime` (in the track's timescale) on. */
export function fragment(track: TrackInfo, sequence: number, baseTime: number, samples: Mp4Sample[]): Bytes {
  const mfhd = fullBox('mfhd', 0, 0, u32(sequence));
  // This flag makes the data offset count from the first byte of the moof, so a fragment does not
  // depend on its position in the stream.
  const tfhd = fullBox('tfhd', 0, 0x020000, u32(track.id));
  // Bit operations see only 32 bits, so the time is split by division: 2 ** 32 + 5 gives 1 and 5.
  // At 90 kHz the low word alone would wrap after about 13 hours.
  const high = Math.floor(baseTime / 2 ** 32);
  const tfdt = fullBox('tfdt', 1, 0, u32(high), u32(baseTime - high * 2 ** 32));
  const entries: number[] = [];
  for (const sample of samples) {
    entries.push(
      ...u32(sample.duration),
      ...u32(sample.data.length),
      ...u32(sample.key ? KEY_FLAGS : DEPENDENT_FLAGS),
      ...u32(sample.compositionOffset),
    );
  }
  // trun holds an offset that depends on its own length, so the length is worked out before the
  // box is made. With 30 samples the entries take 480 bytes, trun 500, and dataOffset becomes 576:
  // a moof of 568 plus 8.
  const trunSize = 8 + 4 + 4 + 4 + entries.length;
  // moof header + mfhd + traf header + tfhd + tfdt + trun, then the mdat's own header.
  const dataOffset = 8 + mfhd.length + 8 + tfhd.length + tfdt.length + trunSize + 8;
  // The flags announce the data offset and four fields per sample, in the order pushed above.
  // Version 0 reads composition offsets as unsigned, so they must not be negative.
  const trun = fullBox('trun', 0, 0x000f01, u32(samples.length), u32(dataOffset), entries);
  const moof = box('moof', mfhd, box('traf', tfhd, tfdt, trun));
  return concatBoxes(moof, box('mdat', ...samples.map((sample) => sample.data)));
}

function concatBoxes(...boxes: Uint8Array[]): Bytes {
  const out = new Uint8Array(boxes.reduce((sum, b) => sum + b.length, 0));
  let at = 0;
  for (const b of boxes) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
