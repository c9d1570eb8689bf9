function checkDigit13(first12: string): string {
  let sum = 0;
  for (let index = 0; index < 12; index += 1) {
    sum += Number(first12[index]) * (index % 2 === 0 ? 1 : 3);
  }
  return String((10 - (sum % 10)) % 10);
}

function isValidIsbn10(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < 10; index += 1) {
    const value = digits[index] === 'X' ? 10 : Number(digits[index]);
    sum += value * (10 - index);
  }
  return sum % 11 === 0;
}

function isbn10To13(digits: string): string {
  const first12 = `978${digits.slice(0, 9)}`;
  return first12 + checkDigit13(first12);
}

/**
 * The ISBN-13 of an ISBN written in any of the usual ways: with hyphens or blanks, an "ISBN"
 * prefix, a spreadsheet's `="..."` wrapper, or as an ISBN-10 (converted, with its 978 prefix and a
 * new check digit). A spreadsheet that read an ISBN-10 as a number drops its leading zero; nine
 * digits that make a valid ISBN-10 with it are taken back. Null when the text holds no ISBN. Check
 * digits are not verified otherwise: a wrong one is a typing slip in a record that is still the
 * user's, and `isbnMatchKey` ignores it.
 */
export function normalizeIsbn(raw: string): string | null {
  let text = raw.trim();
  const wrapped = /^="(.*)"$/.exec(text);
  if (wrapped !== null) text = wrapped[1];
  text = text.replace(/^isbn(?:-1[03])?\s*:?\s*/i, '');
  const compact = text.replace(/[\s\u2010-\u2015-]/g, '').toUpperCase();
  if (/^97[89]\d{10}$/.test(compact)) return compact;
  if (/^\d{9}[\dX]$/.test(compact)) return isbn10To13(compact);
  if (/^\d{8}[\dX]$/.test(compact) && isValidIsbn10(`0${compact}`))
    return isbn10To13(`0${compact}`);
  return null;
}

/** What two ISBN-13s must share to name the same book: everything but the check digit. */
export function isbnMatchKey(isbn13: string): string {
  return isbn13.slice(0, 12);
}
