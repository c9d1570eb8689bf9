// Named references a review may use: the markup ones, the typographic ones and Latin-1's letters
// and signs, which covers what reviews written in a browser's editor hold. Others are left as
// written rather than guessed.
const namedReferences: Readonly<Record<string, number>> = {
  amp: 0x26,
  lt: 0x3c,
  gt: 0x3e,
  quot: 0x22,
  apos: 0x27,
  hellip: 0x2026,
  mdash: 0x2014,
  ndash: 0x2013,
  lsquo: 0x2018,
  rsquo: 0x2019,
  sbquo: 0x201a,
  ldquo: 0x201c,
  rdquo: 0x201d,
  bdquo: 0x201e,
  bull: 0x2022,
  dagger: 0x2020,
  prime: 0x2032,
  trade: 0x2122,
  euro: 0x20ac,
  oelig: 0x153,
  OElig: 0x152,
  scaron: 0x161,
  Scaron: 0x160,
  zwj: 0x200d,
  zwnj: 0x200c,
  thinsp: 0x2009,
  ensp: 0x2002,
  emsp: 0x2003,
};

// Latin-1's names, in code point order from U+00A0.
const latin1Names = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
  'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
  'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave ' +
  'iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc ' +
  'uuml yacute thorn yuml'
).split(' ');

const references = new Map<string, number>(Object.entries(namedReferences));
latin1Names.forEach((name, index) => references.set(name, 0xa0 + index));
// Notes are plain text: a no-break space between words is a space.
references.set('nbsp', 0x20);

function character(code: number): string | null {
  // Surrogates and controls other than the line ends are no text a note should hold.
  if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  if (code < 0x20 && code !== 0x0a && code !== 0x09) return null;
  return String.fromCodePoint(code);
}

function decodeReference(whole: string, name: string): string {
  if (name[0] === '#') {
    const hex = name[1] === 'x' || name[1] === 'X';
    const digits = name.slice(hex ? 2 : 1);
    // Longer numbers are past Unicode anyway, and would not parse exactly.
    if (digits.length === 0 || digits.length > 7) return whole;
    const code = parseInt(digits, hex ? 16 : 10);
    const text = character(code === 0 ? -1 : code);
    return text ?? whole;
  }
  const code = references.get(name) ?? references.get(name.toLowerCase());
  return code === undefined ? whole : String.fromCodePoint(code);
}

/** Tags that end a paragraph or a line. */
const paragraphTags = /^(?:p|div|blockquote|h[1-6]|ul|ol|pre|table)$/;
const lineTags = /^(?:br|li|tr)$/;

/**
 * A review or note as plain text. Goodreads and Letterboxd keep reviews as small HTML fragments
 * (line breaks as `<br/>`, paragraphs, emphasis, links), and Goodreads adds its own links to books
 * and authors (`[b:Title|123|Title (Series #1)|Author|cover|456]`, `[a:Name|12|Name|photo]`) and
 * spoiler marks; the Vault shows a note as the text it is. So links become the names they hold,
 * spoilers their text, line breaks and paragraphs become line ends, other tags go, and character
 * references are decoded.
 */
export function reviewText(markup: string): string {
  if (!/[<&[]/.test(markup)) return markup;
  const text = markup
    // Goodreads' links: the name is the first field.
    .replace(/\[[ab]:([^|[\]]*)(?:\|[^[\]]*)?\]/g, (_whole, name: string) => name.trim())
    .replace(/\[\/?spoiler\]/gi, '')
    .replace(/\(view spoiler\)\[?/gi, '')
    .replace(/ ?\(hide spoiler\)\]?/gi, '')
    .replace(/<\/?([a-z][a-z0-9]*)\b[^<>]*>/gi, (_whole, tag: string) => {
      const name = tag.toLowerCase();
      if (lineTags.test(name)) return '\n';
      if (paragraphTags.test(name)) return '\n\n';
      return '';
    })
    .replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g, decodeReference);
  // A tag alone on a line leaves the line's blanks behind.
  const lines = text.split('\n').map((line) => line.trimEnd());
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
