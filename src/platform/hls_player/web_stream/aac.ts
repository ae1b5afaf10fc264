import type { Pes } from './ts_demux';

export interface AudioTrack {
  sampleRate: number;
  channels: number;
  /** The AudioSpecificConfig of the MP4 sample entry. */
  config: Uint8Array;
  codec: string;
  /** One raw AAC frame per sample, 1024 samples each. */
  frames: Uint8Array[];
  /** The first frame's time, 90 kHz. */
  pts: number;
}

const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
export const SAMPLES_PER_FRAME = 1024;

/** Cuts a segment's ADTS stream into raw AAC frames; null when it holds none. */
export function readAudio(payloads: Pes[]): AudioTrack | null {
  const first = payloads[0];
  if (!first) return null;
  const frames: Uint8Array[] = [];
  let header: Uint8Array | null = null;
  for (const { data } of payloads) {
    let at = 0;
    while (at + 7 <= data.length) {
      if (data[at] !== 0xff || (data[at + 1]! & 0xf6) !== 0xf0) {
        at += 1; // not a frame header: look for the next sync word
        continue;
      }
      const length = ((data[at + 3]! & 3) << 11) | (data[at + 4]! << 3) | (data[at + 5]! >> 5);
      const headerLength = data[at + 1]! & 1 ? 7 : 9;
      if (length <= headerLength || at + length > data.length) break;
      header ??= data.subarray(at, at + 7);
      frames.push(data.subarray(at + headerLength, at + length));
      at += length;
    }
  }
  if (!header || frames.length === 0) return null;
  const objectType = (header[2]! >> 6) + 1;
  const rateIndex = (header[2]! >> 2) & 0x0f;
  const channels = ((header[2]! & 1) << 2) | (header[3]! >> 6);
  const sampleRate = RATES[rateIndex];
  if (!sampleRate) throw new Error('An AAC frame names no known sample rate');
  const config = Uint8Array.of((objectType << 3) | (rateIndex >> 1), ((rateIndex & 1) << 7) | (channels << 3));
  return { sampleRate, channels, config, codec: `mp4a.40.${objectType}`, frames, pts: first.pts };
}
