// Standard padded Base64 (RFC 4648) without relying on btoa/atob, which choke on binary strings
// built from large byte arrays and are absent on some JavaScript engines.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  // Past the end reads as zero bits, which is what the padded tail encodes.
  const byte = (i: number): number => bytes[i] ?? 0;
  const char = (sextet: number): string => ALPHABET.charAt(sextet);
  const parts: string[] = [];
  let chunk = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (byte(i) << 16) | (byte(i + 1) << 8) | byte(i + 2);
    chunk += char(n >> 18) + char((n >> 12) & 63) + char((n >> 6) & 63) + char(n & 63);
    // Keep the intermediate strings short; one huge concatenation is slow on some engines.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = byte(whole) << 16;
    chunk += char(n >> 18) + char((n >> 12) & 63) + '==';
  } else if (rest === 2) {
    const n = (byte(whole) << 16) | (byte(whole + 1) << 8);
    chunk += char(n >> 18) + char((n >> 12) & 63) + char((n >> 6) & 63) + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** Decodes standard padded Base64; throws on any character outside the alphabet or a bad length. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const last = i + 4 === text.length;
    const c = last && padding === 2 ? 0 : sextet(text, i + 2);
    const d = last && padding >= 1 ? 0 : sextet(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = LOOKUP[code] ?? -1; // past 127 (or the end) is outside the table
  if (value < 0) throw new Error('Invalid Base64 character');
  return value;
}
