/*
 * Turns a segment's H.264 access units into MP4 samples and works out the track's codec string and
 * picture size. readVideo splits each unit into NAL units, sets the parameter sets aside and packs
 * the rest behind their lengths. The sequence parameter set then passes through unescape into
 * BitReader, whose position pictureSize moves forward field by field, so even unused fields must
 * be read in order. Nothing carries over between calls: each call needs both parameter sets among
 * its own units.
 */
import type { Pes } from './ts_demux';

/** A coded picture in MP4's form: each NAL unit behind its 4-byte length. Times in 90 kHz. */
export interface VideoSample {
  dts: number;
  pts: number;
  data: Uint8Array;
  key: boolean;
}

export interface VideoTrack {
  sps: Uint8Array;
  pps: Uint8Array;
  width: number;
  height: number;
  /** The codec as MSE names it, e.g. avc1.42c00d. */
  codec: string;
  samples: VideoSample[];
}

const NAL_IDR = 5;
const NAL_SPS = 7;
const NAL_PPS = 8;
const NAL_AUD = 9;

/** Turns a segment's H.264 access units (Annex B) into samples; null when it carries no decodable picture. */
export function readVideo(units: Pes[]): VideoTrack | null {
  let sps: Uint8Array | null = null;
  let pps: Uint8Array | null = null;
  const samples: VideoSample[] = [];
  for (const unit of units) {
    const nals = splitNals(unit.data);
    const kept: Uint8Array[] = [];
    let key = false;
    for (const nal of nals) {
      const type = nal[0]! & 0x1f;
      // The first parameter set of each kind wins. Neither these nor delimiters go into the
      // samples, as the track carries the sets separately.
      if (type === NAL_SPS) sps ??= nal;
      else if (type === NAL_PPS) pps ??= nal;
      else if (type !== NAL_AUD) kept.push(nal);
      if (type === NAL_IDR) key = true;
    }
    // A unit with nothing but parameter sets or delimiters gives no sample, yet its sets have
    // already been taken above.
    if (kept.length === 0) continue;
    const data = new Uint8Array(kept.reduce((sum, nal) => sum + 4 + nal.length, 0));
    const view = new DataView(data.buffer);
    let at = 0;
    for (const nal of kept) {
      // DataView writes big-endian by default, the byte order MP4 lengths use.
      view.setUint32(at, nal.length);
      data.set(nal, at + 4);
      at += 4 + nal.length;
    }
    samples.push({ dts: unit.dts, pts: unit.pts, data, key });
  }
  if (!sps || !pps || samples.length === 0) return null;
  const { width, height } = pictureSize(sps);
  const hex = (byte: number) => byte.toString(16).padStart(2, '0');
  // Byte 0 is the NAL header; the next three are profile, constraint flags and level. Padding
  // matters: 42 c0 0d must not shrink to 42c0d.
  return { sps, pps, width, height, codec: `avc1.${hex(sps[1]!)}${hex(sps[2]!)}${hex(sps[3]!)}`, samples };
}

/** The NAL units between Annex B start codes (00 00 01 or 00 00 00 01). */
export function splitNals(data: Uint8Array): Uint8Array[] {
  const nals: Uint8Array[] = [];
  // Stays -1 until the first start code, so bytes ahead of it are dropped.
  let start = -1;
  let i = 0;
  while (i + 2 < data.length) {
    if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1) {
      if (start >= 0) nals.push(trimZeros(data.subarray(start, i)));
      i += 3;
      start = i;
    } else {
      i += 1;
    }
  }
  if (start >= 0 && start < data.length) nals.push(data.subarray(start));
  return nals.filter((nal) => nal.length > 0);
}

// The zero before a 4-byte start code belongs to the code, not to the unit before it.
function trimZeros(nal: Uint8Array): Uint8Array {
  let end = nal.length;
  while (end > 0 && nal[end - 1] === 0) end -= 1;
  return nal.subarray(0, end);
}

/** Reads the picture size from a sequence parameter set. */
export function pictureSize(sps: Uint8Array): { width: number; height: number } {
  const bits = new BitReader(unescape(sps.subarray(1)));
  const profile = bits.read(8);
  bits.read(16); // constraint flags and level
  bits.ue(); // seq_parameter_set_id
  let chroma = 1;
  // Only these profiles carry the chroma, bit depth and scaling fields; for the others chroma
  // stays 1, meaning 4:2:0.
  if ([100, 110, 122, 244, 44, 83, 86, 118, 128, 138, 139, 134, 135].includes(profile)) {
    chroma = bits.ue();
    if (chroma === 3) bits.read(1);
    bits.ue(); // bit depth, luma
    bits.ue(); // bit depth, chroma
    bits.read(1);
    if (bits.read(1)) {
      for (let list = 0; list < (chroma === 3 ? 12 : 8); list++) {
        if (bits.read(1)) skipScalingList(bits, list < 6 ? 16 : 64);
      }
    }
  }
  bits.ue(); // log2_max_frame_num_minus4
  const pocType = bits.ue();
  if (pocType === 0) bits.ue();
  else if (pocType === 1) {
    bits.read(1);
    bits.se();
    bits.se();
    const cycle = bits.ue();
    for (let i = 0; i < cycle; i++) bits.se();
  }
  bits.ue(); // max_num_ref_frames
  bits.read(1);
  const widthInMbs = bits.ue() + 1;
  const heightInUnits = bits.ue() + 1;
  const frameMbsOnly = bits.read(1);
  if (!frameMbsOnly) bits.read(1);
  bits.read(1); // direct_8x8_inference
  let crop = [0, 0, 0, 0];
  if (bits.read(1)) crop = [bits.ue(), bits.ue(), bits.ue(), bits.ue()];
  const [left, right, top, bottom] = crop as [number, number, number, number];
  const cropX = chroma === 0 || chroma === 3 ? 1 : 2;
  // Cropping counts in chroma units, doubled vertically for interlaced streams. With 4:2:0 and
  // frames only, 68 rows of macroblocks and a bottom crop of 4 give 68 * 16 - 4 * 2 = 1080.
  const cropY = (chroma === 1 ? 2 : 1) * (2 - frameMbsOnly);
  return {
    width: widthInMbs * 16 - (left + right) * cropX,
    height: (2 - frameMbsOnly) * heightInUnits * 16 - (top + bottom) * cropY,
  };
}

function skipScalingList(bits: BitReader, size: number): void {
  let last = 8;
  let next = 8;
  for (let i = 0; i < size; i++) {
    // Once next reaches 0 the list has no further deltas, so reading more would shift every later
    // field.
    if (next !== 0) next = (last + bits.se() + 256) % 256;
    last = next === 0 ? last : next;
  }
}

/** Drops the emulation-prevention bytes (00 00 03 -> 00 00). */
function unescape(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < data.length; i++) {
    if (i >= 2 && data[i] === 3 && data[i - 1] === 0 && data[i - 2] === 0) continue;
    out.push(data[i]!);
  }
  return Uint8Array.from(out);
}

class BitReader {
  private at = 0;
  constructor(private readonly data: Uint8Array) {}

  read(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) {
      const byte = this.data[this.at >> 3];
      if (byte === undefined) throw new Error('The parameter set ends early');
      value = value * 2 + ((byte >> (7 - (this.at & 7))) & 1);
      this.at += 1;
    }
    return value;
  }

  /** Exp-Golomb, unsigned. */
  ue(): number {
    // Counts leading zeros, then reads that many bits after the 1: 00101 has two zeros and the
    // tail 01, giving 4 - 1 + 1 = 4.
    let zeros = 0;
    while (this.read(1) === 0) {
      if (++zeros > 31) throw new Error('A broken parameter set');
    }
    return 2 ** zeros - 1 + this.read(zeros);
  }

  /**
   * Maps the unsigned codes 1, 2, 3, 4 to 1, -1, 2, -2.
   */
  se(): number {
    const value = this.ue();
    return value & 1 ? (value + 1) / 2 : -value / 2;
  }
}
