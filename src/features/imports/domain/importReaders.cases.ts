/*
 * Gives byte and text samples to three reading steps and states the exact result of each: bytes
 * decoded to text, review markup turned into plain text, and CSV text split into cells. Each case
 * pairs a `run` function with its `expected` value, and the list is the default export, so a
 * runner can call and compare them one by one.
 */
import type { EngineCase } from '@/test/engineCases';

import { readCsv } from './csv';
import { reviewText } from './plainText';
import { decodeText } from './textDecoding';

// The readers of export files as the phone's engine runs them too: decoding by hand, regular
// expressions over markup, and CSV with each separator.

const bytes = (...values: number[]) => new Uint8Array(values);

const cases: EngineCase[] = [
  {
    name: 'decodeText: UTF-8 with its mark, letters beyond the Basic Multilingual Plane',
    run: () => decodeText(bytes(0xef, 0xbb, 0xbf, 0x48, 0xc3, 0xa9, 0xf0, 0x9f, 0x9a, 0x80)),
    expected: { text: 'Hé🚀', encoding: 'UTF-8', guessed: false },
  },
  {
    name: 'decodeText: UTF-16 LE with its mark, as "Unicode text" saves',
    run: () => decodeText(bytes(0xff, 0xfe, 0x48, 0, 0xe9, 0, 0x09, 0, 0x3d, 0xd8, 0x80, 0xde)),
    expected: { text: 'Hé\t🚀', encoding: 'UTF-16 LE', guessed: false },
  },
  {
    name: 'decodeText: Windows-1252 for bytes that are no UTF-8',
    // 0xe9 would start a longer UTF-8 sequence, but 0x72 cannot continue one, so the bytes fail as
    // UTF-8; with no mark to go by either, `guessed` is true.
    run: () => decodeText(bytes(0x48, 0x79, 0x70, 0xe9, 0x72, 0x93, 0x80, 0x94)),
    expected: { text: 'Hypér“€”', encoding: 'Windows-1252', guessed: true },
  },
  {
    name: 'decodeText: a text longer than one piece of code units',
    // Only the length is compared: 20,000 ASCII bytes must give 20,000 code units, so a piece lost
    // or repeated at a join would show.
    run: () => decodeText(new Uint8Array(20_000).fill(0x61)).text.length,
    expected: 20_000,
  },
  {
    name: 'reviewText: Goodreads links, spoilers, breaks and references',
    run: () =>
      reviewText(
        'See [b:Dune|1|Dune (Dune, #1)|Frank Herbert|x|2] by [a:Frank Herbert|5|Frank Herbert|y].<br/>[spoiler]Sand.[/spoiler] &amp; caf&eacute; &#x1F680;',
      ),
    expected: 'See Dune by Frank Herbert.\nSand. & café 🚀',
  },
  {
    name: 'readCsv: semicolons and tabs found from the heading',
    // The comma in "4,5" and the quoted semicolon in "A; B" must stay inside their cells.
    run: () => [
      readCsv('Title;Rating\n"A; B";4,5\n').map((record) => record.cells),
      readCsv('Title\tYear\r\nDune, again\t1965\r\n').map((record) => record.cells),
    ],
    expected: [
      [
        ['Title', 'Rating'],
        ['A; B', '4,5'],
      ],
      [
        ['Title', 'Year'],
        ['Dune, again', '1965'],
      ],
    ],
  },
];

export default cases;
