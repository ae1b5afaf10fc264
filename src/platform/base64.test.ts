/*
 * Checks both directions of the Base64 conversion against known pairs, a large buffer and
 * malformed text.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('Base64', () => {
  // RFC 4648 section 10 test vectors, plus binary bytes that btoa-on-text mangles.
  it.each<[string, Uint8Array, string]>([
    ['empty', bytes(), ''],
    ['"f"', new TextEncoder().encode('f'), 'Zg=='],
    ['"fo"', new TextEncoder().encode('fo'), 'Zm8='],
    ['"foo"', new TextEncoder().encode('foo'), 'Zm9v'],
    ['"foobar"', new TextEncoder().encode('foobar'), 'Zm9vYmFy'],
    ['high bytes', bytes(0xff, 0xfe, 0x00, 0x80), '//4AgA=='],
    ['a PNG signature', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'iVBORw0KGgo='],
  ])('encodes and decodes %s', (_name, input, text) => {
    expect(bytesToBase64(input)).toBe(text);
    expect(base64ToBytes(text)).toEqual(input);
  });

  it('round-trips a buffer larger than one output chunk', () => {
    // 100003 is 3 * 33334 + 1, so the output spans many 8192-character chunks and ends in a
    // one-byte tail padded with '=='.
    const input = new Uint8Array(100_003).map((_, i) => (i * 7919) & 255);
    expect(base64ToBytes(bytesToBase64(input))).toEqual(input);
    expect(bytesToBase64(input)).toBe(Buffer.from(input).toString('base64'));
  });

  // 'abc' fails the length check; the others have a length divisible by four and fail on '$', '!'
  // and kana codes past the 128-entry table.
  it.each(['abc', 'ab$=', 'Zm9v!A==', 'あいうえ'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
