/*
 * Checks that the spellings of an ISBN are reduced to thirteen bare digits or refused with null,
 * and that match keys ignore the last digit.
 */
import { isbnMatchKey, normalizeIsbn } from './isbn';

describe('normalizeIsbn', () => {
  // Both nine-digit rows are tried with a leading zero: 0441478123 has the weighted sum 176, a
  // multiple of 11, and is converted, while 0044101359 sums to 98 and gives null.
  test.each([
    ['an ISBN-13 as digits', '9780441013593', '9780441013593'],
    ['an ISBN-13 with hyphens', '978-0-441-01359-3', '9780441013593'],
    ['the spreadsheet wrapper', '="9780441013593"', '9780441013593'],
    ['an ISBN-10, converted with a new check digit', '0441013597', '9780441013593'],
    ['an ISBN-10 in its wrapper, with hyphens', '="0-441-01359-7"', '9780441013593'],
    ['an ISBN-10 ending in X', '080442957X', '9780804429573'],
    ['an "ISBN" prefix and blanks', 'ISBN-13: 978 0 441 01359 3', '9780441013593'],
    ['a 979 ISBN-13', '979-10-90636-07-1', '9791090636071'],
    ['an empty wrapper', '=""', null],
    ['blank text', '  ', null],
    ['an Amazon id', 'B00EXAMPLE', null],
    ['a 13-digit number that is no ISBN', '1234567890123', null],
    ['too few digits', '044101359', null],
    ['an ISBN-10 whose leading zero a spreadsheet dropped', '441478123', '9780441478125'],
    ['an X in the middle', '04410X3597', null],
  ])('reads %s', (_name, raw, expected) => {
    expect(normalizeIsbn(raw)).toBe(expected);
  });

  test('the converted ISBN-10 and the ISBN-13 of one book share their match key, check digits aside', () => {
    // Converts to 9781000002027, against 9781000002025 below; both keys are 978100000202.
    const fromTen = normalizeIsbn('1000002020');
    // The `!` below has no effect at run time, so null must be ruled out here.
    expect(fromTen).not.toBeNull();
    // The sample catalogue writes this one with a check digit that does not add up.
    expect(isbnMatchKey(fromTen!)).toBe(isbnMatchKey(normalizeIsbn('978-1-00000-202-5')!));
  });
});
