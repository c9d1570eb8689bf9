import * as fc from 'fast-check';

/** Characters and escapes that mean something in a URL, and a few ordinary ones among them. */
export const urlCharacters = [
  '/',
  '?',
  '#',
  '%',
  ' ',
  '%2F',
  '%25',
  '&',
  '=',
  '+',
  ';',
  '.',
  'a',
  'Z',
  '9',
  'é',
  '😀',
  '@',
  ':',
] as const;

/** Short non-empty texts joined from `characters`. */
export function textOf(characters: readonly string[]): fc.Arbitrary<string> {
  return fc
    .array(fc.constantFrom(...characters), { minLength: 1, maxLength: 8 })
    .map((parts) => parts.join(''));
}
