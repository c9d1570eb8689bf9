import { Inflate, strFromU8 } from 'fflate';

import { inflateInputBytes, zipArchiveReader } from './zipReader';

export { type ArchiveText, isZipArchive, ZipArchiveError } from './zipReader';

// Hermes has neither DecompressionStream nor (in every release) TextDecoder: fflate does both.

/** Fed a piece at a time, so that a lying header is caught within one piece's output. */
function inflate(data: Uint8Array, size: number): Uint8Array {
  const content = new Uint8Array(size);
  let length = 0;
  const inflater = new Inflate((chunk) => {
    if (length + chunk.length > size) throw new Error('The file unpacks beyond its stated size.');
    content.set(chunk, length);
    length += chunk.length;
  });
  let at = 0;
  do {
    const end = Math.min(data.length, at + inflateInputBytes);
    inflater.push(data.subarray(at, end), end === data.length);
    at = end;
  } while (at < data.length);
  return content.subarray(0, length);
}

export const { readZipTexts, textFromBytes } = zipArchiveReader({
  utf8: (bytes) => strFromU8(bytes),
  inflate,
});
