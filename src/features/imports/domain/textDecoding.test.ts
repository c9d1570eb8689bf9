/*
 * Checks that decodeText picks the right encoding from a file's first bytes and contents, and that
 * no character is lost or replaced on the way. Inputs are built byte by byte or with strToU8, and
 * the UTF-8 check and decoder are also tried directly.
 */
import { strToU8 } from 'fflate';

import { decodeText, isUtf8, utf8Text } from './textDecoding';

const utf16 = (text: string, littleEndian: boolean) => {
  // The byte order mark, U+FEFF, in the chosen byte order; without it decodeText would not try
  // UTF-16.
  const bytes = [littleEndian ? 0xff : 0xfe, littleEndian ? 0xfe : 0xff];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (littleEndian) bytes.push(unit & 0xff, unit >> 8);
    else bytes.push(unit >> 8, unit & 0xff);
  }
  return new Uint8Array(bytes);
};

describe('decodeText', () => {
  const text = 'Title\tAuthor\r\nHypérion\tDan Simmons — “Ω” 🚀\r\n';

  test.each([
    ['UTF-8', strToU8(text), 'UTF-8', false],
    ['UTF-8 with its byte order mark', strToU8(`\uFEFF${text}`), 'UTF-8', false],
    ['UTF-16 LE with its mark ("Unicode text")', utf16(text, true), 'UTF-16 LE', false],
    ['UTF-16 BE with its mark', utf16(text, false), 'UTF-16 BE', false],
  ])('reads %s', (_name, bytes, encoding, guessed) => {
    expect(decodeText(bytes)).toEqual({ text, encoding, guessed });
  });

  test('reads bytes that are no UTF-8 as Windows-1252, every byte a character', () => {
    // "Hypérion — “Ω”" as a Windows spreadsheet saves it; 0x81 is undefined there.
    const bytes = new Uint8Array([0x48, 0x79, 0x70, 0xe9, 0x72, 0x96, 0x93, 0x80, 0x94, 0x81]);
    expect(decodeText(bytes)).toEqual({
      text: 'Hypér–“€”\u0081',
      encoding: 'Windows-1252',
      guessed: true,
    });
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('takes %s for no UTF-8', (_name, bytes) => {
    expect(isUtf8(new Uint8Array(bytes))).toBe(false);
    expect(decodeText(new Uint8Array(bytes)).text).not.toContain('\uFFFD');
  });

  test('keeps a replacement character the file itself holds', () => {
    expect(decodeText(strToU8('a\uFFFDb')).text).toBe('a\uFFFDb');
  });

  test('reads long text in pieces, characters across the seams whole', () => {
    // Three code units per repeat make 60,000, well past the 8192 gathered at once. The first
    // piece ends on the rocket's high surrogate, so joining the pieces must restore the pair.
    const long = 'é🚀'.repeat(20_000);
    expect(utf8Text(strToU8(long))).toBe(long);
    expect(decodeText(utf16(long, true)).text).toBe(long);
  });
});
