// A CSS unicode-range list packed for the bundle: each range is its start's distance from the end
// of the range before it, in base 36, with "-" and its length after a start that begins a span.
// 'U+20,U+2027,U+3001-3002' packs as 'w,6br,34q-1'. scripts/web_font_faces.mjs packs them.

/** The CSS `unicode-range` value of a packed list. */
export function unpackUnicodeRange(packed: string): string {
  let end = 0;
  return packed
    .split(',')
    .map((entry) => {
      const [gap = '', length] = entry.split('-');
      const start = end + parseInt(gap, 36);
      end = start + (length === undefined ? 0 : parseInt(length, 36));
      return end === start ? `U+${start.toString(16)}` : `U+${start.toString(16)}-${end.toString(16)}`;
    })
    .join(',');
}
