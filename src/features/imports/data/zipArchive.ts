import { strFromU8, unzipSync } from 'fflate';

import { UserFacingError } from '@/core/userFacingError';

/** A file inside an archive, read as UTF-8 text. */
export interface ArchiveText {
  readonly name: string;
  readonly text: string;
}

/** An archive that cannot be read; `message` is a sentence for the user. */
export class ZipArchiveError extends UserFacingError {
  constructor(
    readonly problem: 'damaged' | 'tooLarge',
    message: string,
  ) {
    super(message);
    this.name = 'ZipArchiveError';
  }
}

/** A local file header, or the end record of an empty archive. */
export function isZipArchive(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 0x03 && bytes[3] === 0x04) || (bytes[2] === 0x05 && bytes[3] === 0x06))
  );
}

/**
 * The text of the files in a ZIP archive whose names `wanted` accepts; the others are never
 * inflated. A file whose declared size passes `maxBytes` is refused before it is inflated, so an
 * archive that unpacks to far more than it weighs cannot exhaust the memory.
 */
export function readZipTexts(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  maxBytes: number,
): ArchiveText[] {
  let tooLarge = false;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        if (!wanted(file.name)) return false;
        if (file.originalSize > maxBytes) {
          tooLarge = true;
          return false;
        }
        return true;
      },
    });
  } catch {
    throw new ZipArchiveError('damaged', 'This ZIP file is damaged and could not be read.');
  }
  if (tooLarge) {
    throw new ZipArchiveError('tooLarge', 'A file inside this ZIP file is too large to import.');
  }
  return Object.entries(files).map(([name, content]) => ({
    name,
    text: strFromU8(content).replace(/^\uFEFF/, ''),
  }));
}
