/** One PES packet's payload and its timestamps (90 kHz). */
export interface Pes {
  pts: number;
  dts: number;
  data: Uint8Array;
}

export interface DemuxedTs {
  /** H.264 access units, one per PES. */
  video: Pes[];
  /** ADTS AAC payloads. */
  audio: Pes[];
}

const PACKET = 188;
const STREAM_H264 = 0x1b;
const STREAM_AAC = 0x0f;

/** Splits an MPEG-TS segment into its H.264 and AAC elementary streams; throws on a body that is not TS. */
export function demuxTs(bytes: Uint8Array): DemuxedTs {
  // The shortest body accepted is one whole packet, and the first byte must be the 0x47 sync byte.
  if (bytes.length < PACKET || bytes[0] !== 0x47) throw new Error('Not an MPEG-TS segment');
  // PIDs have 13 bits, so -1 matches no packet: until the PAT and then the PMT have been read,
  // media packets are skipped.
  let pmtPid = -1;
  let videoPid = -1;
  let audioPid = -1;
  const pending = new Map<number, Uint8Array[]>();
  const out: DemuxedTs = { video: [], audio: [] };
  // Closes the PES gathered for a PID. With nothing pending, or a PES that parsePes refuses,
  // nothing is added.
  const flush = (pid: number) => {
    const chunks = pending.get(pid);
    pending.delete(pid);
    const pes = chunks && parsePes(concat(chunks));
    if (pes) (pid === videoPid ? out.video : out.audio).push(pes);
  };
  for (let at = 0; at + PACKET <= bytes.length; at += PACKET) {
    if (bytes[at] !== 0x47) throw new Error(`MPEG-TS sync lost at byte ${at}`);
    const start = (bytes[at + 1]! & 0x40) !== 0;
    const pid = ((bytes[at + 1]! & 0x1f) << 8) | bytes[at + 2]!;
    const adaptation = (bytes[at + 3]! >> 4) & 3;
    let offset = at + 4;
    if (adaptation & 2) offset += 1 + bytes[offset]!;
    // Adaptation 2 means no payload. A field that fills the packet leaves none either.
    if (!(adaptation & 1) || offset >= at + PACKET) continue;
    const payload = bytes.subarray(offset, at + PACKET);
    if (pid === 0 && start) {
      pmtPid = readPat(payload);
    } else if (pid === pmtPid && start) {
      [videoPid, audioPid] = readPmt(payload);
    } else if (pid === videoPid || pid === audioPid) {
      if (start) {
        flush(pid);
        pending.set(pid, [payload]);
      } else {
        // A continuation without a start before it has no list to join and is dropped.
        pending.get(pid)?.push(payload);
      }
    }
  }
  // A PES is closed by the next start on its PID, so the last one of each stream has to be closed
  // here.
  flush(videoPid);
  flush(audioPid);
  return out;
}

/** The section of a PSI payload, after its pointer field. */
function section(payload: Uint8Array): Uint8Array {
  const start = 1 + payload[0]!;
  const length = ((payload[start + 1]! & 0x0f) << 8) | payload[start + 2]!;
  return payload.subarray(start, start + 3 + length);
}

function readPat(payload: Uint8Array): number {
  const table = section(payload);
  // Entries follow an 8-byte header and end before the 4-byte CRC: a 16-byte table holds one
  // entry, at 8.
  for (let i = 8; i + 4 <= table.length - 4; i += 4) {
    const program = (table[i]! << 8) | table[i + 1]!;
    // Program 0 points to the network table, not to a PMT.
    if (program !== 0) return ((table[i + 2]! & 0x1f) << 8) | table[i + 3]!;
  }
  throw new Error('The MPEG-TS segment names no program');
}

function readPmt(payload: Uint8Array): [number, number] {
  const table = section(payload);
  let video = -1;
  let audio = -1;
  let i = 12 + (((table[10]! & 0x0f) << 8) | table[11]!);
  while (i + 5 <= table.length - 4) {
    const type = table[i]!;
    const pid = ((table[i + 1]! & 0x1f) << 8) | table[i + 2]!;
    if (type === STREAM_H264 && video < 0) video = pid;
    if (type === STREAM_AAC && audio < 0) audio = pid;
    // Each entry is 5 bytes plus its descriptors, whose length is in the last 12 bits of those 5.
    i += 5 + (((table[i + 3]! & 0x0f) << 8) | table[i + 4]!);
  }
  return [video, audio];
}

function parsePes(pes: Uint8Array): Pes | null {
  if (pes.length < 9 || pes[0] !== 0 || pes[1] !== 0 || pes[2] !== 1) return null;
  const flags = pes[7]! >> 6;
  // Without a PTS the PES is dropped; 2 means PTS alone, 3 PTS and DTS.
  if (!(flags & 2)) return null;
  const pts = timestamp(pes, 9);
  const dts = flags === 3 ? timestamp(pes, 14) : pts;
  return { pts, dts, data: pes.subarray(9 + pes[8]!) };
}

// 33 bits: more than JavaScript's bit operators carry, hence the multiplications.
function timestamp(b: Uint8Array, at: number): number {
  // For example, 21 00 05 BF 21 gives 0 + 0 + 65536 + 24448 + 16 = 90000, one second.
  return (
    (b[at]! & 0x0e) * 0x20000000 +
    (b[at + 1]! << 22) +
    ((b[at + 2]! & 0xfe) << 14) +
    (b[at + 3]! << 7) +
    (b[at + 4]! >> 1)
  );
}

export function concat(chunks: Uint8Array[]): Uint8Array {
  // A single chunk is returned itself, not copied, so the result can share memory with the input.
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
