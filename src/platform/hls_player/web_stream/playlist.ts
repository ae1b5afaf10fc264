/** One media segment of a live playlist, with its absolute sequence number. */
export interface Segment {
  url: string;
  sequence: number;
  /** Seconds, as the playlist states. */
  duration: number;
  /** Its timestamps need not follow the segment before it. */
  discontinuity: boolean;
}

export type Playlist =
  | { kind: 'master'; variants: { url: string; bandwidth: number }[] }
  | { kind: 'media'; targetDuration: number; segments: Segment[]; ended: boolean };

/** Reads an HLS playlist; throws on anything that is not one, so a broken body is an error, not a crash. */
export function parsePlaylist(text: string, baseUrl: string): Playlist {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines[0] !== '#EXTM3U') throw new Error('Not an HLS playlist');
  const variants: { url: string; bandwidth: number }[] = [];
  const segments: Segment[] = [];
  let targetDuration = 0;
  let sequence = 0;
  let duration: number | null = null;
  let bandwidth: number | null = null;
  let discontinuity = false;
  let ended = false;
  for (const line of lines.slice(1)) {
    const [tag, value = ''] = splitTag(line);
    if (tag === '#EXT-X-TARGETDURATION') targetDuration = number(value, tag);
    else if (tag === '#EXT-X-MEDIA-SEQUENCE') sequence = number(value, tag);
    else if (tag === '#EXTINF') duration = number(value.split(',')[0] ?? '', tag);
    else if (tag === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (tag === '#EXT-X-ENDLIST') ended = true;
    else if (tag === '#EXT-X-STREAM-INF') bandwidth = number(/(?:^|,)BANDWIDTH=(\d+)/.exec(value)?.[1] ?? '0', tag);
    else if (!line.startsWith('#')) {
      const url = new URL(line, baseUrl).href;
      if (bandwidth !== null) {
        variants.push({ url, bandwidth });
        bandwidth = null;
      } else {
        if (duration === null) throw new Error(`A segment without #EXTINF: ${line}`);
        segments.push({ url, sequence: sequence++, duration, discontinuity });
        duration = null;
        discontinuity = false;
      }
    }
  }
  if (variants.length > 0) return { kind: 'master', variants };
  if (targetDuration <= 0) throw new Error('The playlist has no #EXT-X-TARGETDURATION');
  return { kind: 'media', targetDuration, segments, ended };
}

function splitTag(line: string): [string, string?] {
  const colon = line.indexOf(':');
  return colon < 0 ? [line] : [line.slice(0, colon), line.slice(colon + 1)];
}

function number(text: string, tag: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < 0) throw new Error(`${tag} is not a number: ${text}`);
  return value;
}

/** Segments a live player starts with: the last three, as far back from the live edge as it keeps. */
export const LIVE_EDGE_SEGMENTS = 3;

/**
 * The segments to fetch after `next` (the sequence number wanted next; null at the start). A player
 * that fell behind the window joins it at the live edge again; the jump counts as a discontinuity.
 */
export function segmentsToLoad(segments: Segment[], next: number | null): Segment[] {
  const first = segments[0];
  if (!first) return [];
  if (next !== null && next >= first.sequence) return segments.filter((segment) => segment.sequence >= next);
  const start = segments.slice(-LIVE_EDGE_SEGMENTS);
  return start.map((segment, index) => (index === 0 ? { ...segment, discontinuity: true } : segment));
}
