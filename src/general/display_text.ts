// Texts as the listener reads them: feeds put image markup before titles and names, and write
// character references. Kept free of an HTML parser so list rows stay light.

/** Named references the feeds use; others are left as written rather than guessed. */
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  deg: '°',
  yen: '¥',
  euro: '€',
  hearts: '♥',
  star: '☆',
};

const REFERENCE = /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z][a-zA-Z0-9]{1,31});/g;

function codePointText(codePoint: number): string | null {
  const valid = codePoint > 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
  return valid ? String.fromCodePoint(codePoint) : null;
}

/** Decodes named and numeric character references; anything unknown or invalid stays as written. */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const decoded = codePointText(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10));
      return decoded ?? whole;
    }
    return NAMED_REFERENCES[body] ?? whole;
  });
}

/** The text after the last "/>": feeds put markup before titles and names. Empty when absent. */
function textAfterMarkup(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const cut = text.lastIndexOf('/>');
  return cut < 0 ? text : text.slice(cut + 2);
}

/** A feed text (program title, performers) as shown: markup cut, references decoded. */
export function displayText(raw: string | null | undefined): string {
  return decodeCharacterReferences(textAfterMarkup(raw));
}
