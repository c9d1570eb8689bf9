/**
 * The encodings exports arrive in: UTF-8 as the apps write them, UTF-16 when a spreadsheet saved
 * them as "Unicode text", and Windows-1252 when a spreadsheet on Windows saved them as plain CSV.
 */
export type TextEncoding = 'UTF-8' | 'UTF-16 LE' | 'UTF-16 BE' | 'Windows-1252';

export interface DecodedText {
  readonly text: string;
  readonly encoding: TextEncoding;
  /**
   * True when the bytes did not say their encoding and were not UTF-8, so Windows-1252 was
   * chosen: the preview says so.
   */
  readonly guessed: boolean;
}

/** A platform's own UTF-8 decoder (faster than ours); it only ever sees valid UTF-8. */
export type Utf8Decoder = (bytes: Uint8Array) => string;

// Code points of 0x80 to 0x9f in Windows-1252. The five bytes it leaves undefined (0x81, 0x8d,
// 0x8f, 0x90, 0x9d) map to the C1 controls of the same value, as browsers decode them, so no byte
// is ever lost or replaced.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** Code units gathered before they are turned into text at once. */
const chunkUnits = 8192;

class TextBuilder {
  readonly #parts: string[] = [];
  #units: number[] = [];

  push(unit: number): void {
    this.#units.push(unit);
    if (this.#units.length >= chunkUnits) this.#flush();
  }

  pushCodePoint(point: number): void {
    if (point < 0x10000) {
      this.push(point);
    } else {
      const offset = point - 0x10000;
      this.push(0xd800 + (offset >> 10));
      this.push(0xdc00 + (offset & 0x3ff));
    }
  }

  #flush(): void {
    this.#parts.push(String.fromCharCode(...this.#units));
    this.#units = [];
  }

  text(): string {
    if (this.#units.length > 0) this.#flush();
    return this.#parts.join('');
  }
}

/**
 * The length of the UTF-8 sequence at `at`, or 0 when the bytes there are not well-formed UTF-8
 * (overlong forms, surrogates and code points past U+10FFFF included).
 */
function sequenceLength(bytes: Uint8Array, at: number): number {
  const first = bytes[at];
  if (first < 0x80) return 1;
  const continuation = (offset: number, low = 0x80, high = 0xbf) => {
    const byte = bytes[at + offset];
    return byte !== undefined && byte >= low && byte <= high;
  };
  if (first >= 0xc2 && first <= 0xdf) return continuation(1) ? 2 : 0;
  if (first >= 0xe0 && first <= 0xef) {
    const low = first === 0xe0 ? 0xa0 : 0x80;
    const high = first === 0xed ? 0x9f : 0xbf;
    return continuation(1, low, high) && continuation(2) ? 3 : 0;
  }
  if (first >= 0xf0 && first <= 0xf4) {
    const low = first === 0xf0 ? 0x90 : 0x80;
    const high = first === 0xf4 ? 0x8f : 0xbf;
    return continuation(1, low, high) && continuation(2) && continuation(3) ? 4 : 0;
  }
  return 0;
}

export function isUtf8(bytes: Uint8Array, from = 0): boolean {
  let at = from;
  while (at < bytes.length) {
    // Runs of ASCII are the common case.
    if (bytes[at] < 0x80) {
      at += 1;
      continue;
    }
    const length = sequenceLength(bytes, at);
    if (length === 0) return false;
    at += length;
  }
  return true;
}

/** Well-formed UTF-8 as text; the caller has checked the bytes with `isUtf8`. */
export function utf8Text(bytes: Uint8Array): string {
  const out = new TextBuilder();
  let at = 0;
  while (at < bytes.length) {
    const first = bytes[at];
    const length = sequenceLength(bytes, at);
    if (length <= 1) {
      out.push(first);
      at += 1;
      continue;
    }
    let point = first & (0xff >> (length + 1));
    for (let index = 1; index < length; index += 1)
      point = (point << 6) | (bytes[at + index] & 0x3f);
    out.pushCodePoint(point);
    at += length;
  }
  return out.text();
}

function utf16Text(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  const out = new TextBuilder();
  // A last odd byte is half a code unit: there is nothing to make of it.
  for (let at = from; at + 1 < bytes.length; at += 2) {
    out.push(littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  }
  return out.text();
}

function windows1252Text(bytes: Uint8Array): string {
  const out = new TextBuilder();
  for (const byte of bytes) {
    out.push(byte >= 0x80 && byte < 0xa0 ? windows1252High[byte - 0x80] : byte);
  }
  return out.text();
}

/**
 * The text of a file, without its byte order mark: UTF-8 with or without a mark, UTF-16 of either
 * byte order when a mark says so, and Windows-1252 for bytes that are not UTF-8. Every byte becomes
 * a character, so no replacement character appears that the file did not hold.
 */
export function decodeText(bytes: Uint8Array, utf8: Utf8Decoder = utf8Text): DecodedText {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { text: utf16Text(bytes, 2, true), encoding: 'UTF-16 LE', guessed: false };
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { text: utf16Text(bytes, 2, false), encoding: 'UTF-16 BE', guessed: false };
  }
  const marked = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const body = marked ? bytes.subarray(3) : bytes;
  if (isUtf8(body)) return { text: utf8(body), encoding: 'UTF-8', guessed: false };
  return { text: windows1252Text(body), encoding: 'Windows-1252', guessed: true };
}
