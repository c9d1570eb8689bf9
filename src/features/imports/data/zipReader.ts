import { UserFacingError } from '@/core/userFacingError';
import { type DecodedText, decodeText } from '@/features/imports/domain/textDecoding';

/** A file inside an archive, read as text (see `decodeText`). */
export interface ArchiveText extends DecodedText {
  readonly name: string;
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

const damagedZipMessage = 'This ZIP file is damaged and could not be read.';
const unsupportedZipMessage =
  'This ZIP file is packed in a way Quorvane cannot read (with a password, as ZIP64 or with an ' +
  'unusual compression). Import the ZIP file as it was downloaded.';
const tooLargeZipMessage = 'A file inside this ZIP file is too large to import.';

const damaged = () => new ZipArchiveError('damaged', damagedZipMessage);
const unsupported = () => new ZipArchiveError('damaged', unsupportedZipMessage);

/** What each platform brings: its UTF-8 decoder and its raw deflate. */
interface ZipCodec {
  /** Text of well-formed UTF-8 that starts with no byte order mark. */
  readonly utf8: (bytes: Uint8Array) => string;
  /**
   * What `data` inflates to, stopping (with an error) once the output passes `size` bytes, so that
   * a header that understates the size cannot make it unpack without end.
   */
  readonly inflate: (data: Uint8Array, size: number) => Uint8Array | Promise<Uint8Array>;
}

/**
 * Compressed bytes handed to the inflater at a time. One piece can unpack to at most about a
 * thousand times its size, which bounds how far the output may run past a lying header.
 */
export const inflateInputBytes = 4096;

const localHeaderSignature = 0x04034b50;
const centralHeaderSignature = 0x02014b50;
const endRecordSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const endRecordBytes = 22;
const maxCommentBytes = 0xffff;
/** Deflate cannot unpack to more than about 1032 times its size; a larger claim is a lie. */
const maxDeflateRatio = 1032;
const encryptedFlag = 0x1;
const utf8NameFlag = 0x800;
const stored = 0;
const deflated = 8;

/** A local file header, or the end record of an empty archive. */
export function isZipArchive(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 0x03 && bytes[3] === 0x04) || (bytes[2] === 0x05 && bytes[3] === 0x06))
  );
}

const u16 = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8);
const u32 = (bytes: Uint8Array, at: number) =>
  (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;

/**
 * Names without the UTF-8 flag are read a byte a character (Latin-1), as fflate has always read
 * them here; exports name their files in ASCII, where this and CP437 agree.
 */
function byteString(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) {
    crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

interface ZipEntry {
  readonly name: string;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/** Searched from the end: the record is followed only by its comment. */
function endRecordOffset(bytes: Uint8Array): number {
  const last = bytes.length - endRecordBytes;
  const first = Math.max(0, last - maxCommentBytes);
  for (let at = last; at >= first; at -= 1) {
    if (u32(bytes, at) === endRecordSignature) return at;
  }
  throw damaged();
}

function centralDirectory(bytes: Uint8Array, utf8: (bytes: Uint8Array) => string): ZipEntry[] {
  const end = endRecordOffset(bytes);
  const disk = u16(bytes, end + 4);
  const directoryDisk = u16(bytes, end + 6);
  const entriesHere = u16(bytes, end + 8);
  const entries = u16(bytes, end + 10);
  const directorySize = u32(bytes, end + 12);
  const directoryOffset = u32(bytes, end + 16);
  if (
    (end >= 20 && u32(bytes, end - 20) === zip64LocatorSignature) ||
    entries === 0xffff ||
    directorySize === 0xffffffff ||
    directoryOffset === 0xffffffff ||
    disk !== 0 ||
    directoryDisk !== 0 ||
    entriesHere !== entries
  ) {
    throw unsupported();
  }
  if (directoryOffset + directorySize > end) throw damaged();

  const found: ZipEntry[] = [];
  let at = directoryOffset;
  for (let index = 0; index < entries; index += 1) {
    if (at + 46 > end || u32(bytes, at) !== centralHeaderSignature) throw damaged();
    const flags = u16(bytes, at + 8);
    const nameStart = at + 46;
    const nameEnd = nameStart + u16(bytes, at + 28);
    const next = nameEnd + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > end) throw damaged();
    const name = bytes.subarray(nameStart, nameEnd);
    found.push({
      name: flags & utf8NameFlag ? utf8(name) : byteString(name),
      flags,
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localOffset: u32(bytes, at + 42),
    });
    at = next;
  }
  return found;
}

/** The compressed bytes of an entry, found through its local header. */
function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== localHeaderSignature) throw damaged();
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw damaged();
  return bytes.subarray(start, end);
}

async function entryContent(
  bytes: Uint8Array,
  entry: ZipEntry,
  maxBytes: number,
  codec: ZipCodec,
): Promise<Uint8Array> {
  if (
    entry.flags & encryptedFlag ||
    (entry.method !== stored && entry.method !== deflated) ||
    entry.compressedSize === 0xffffffff ||
    entry.size === 0xffffffff ||
    entry.localOffset === 0xffffffff
  ) {
    throw unsupported();
  }
  if (entry.size > maxBytes) throw new ZipArchiveError('tooLarge', tooLargeZipMessage);
  const data = entryData(bytes, entry);
  let content: Uint8Array;
  if (entry.method === stored) {
    content = data;
  } else {
    if (entry.size > entry.compressedSize * maxDeflateRatio) throw damaged();
    try {
      content = await codec.inflate(data, entry.size);
    } catch (error) {
      throw error instanceof ZipArchiveError ? error : damaged();
    }
  }
  if (content.length !== entry.size || crc32(content) !== entry.crc) throw damaged();
  return content;
}

/**
 * The text of the files in a ZIP archive whose names `wanted` accepts (folders aside); the others
 * are never inflated. A file whose declared size passes `maxBytes` is refused before it is
 * inflated, and one that unpacks to more than it declares is stopped there, so an archive that
 * unpacks to far more than it weighs cannot exhaust the memory. Every file read is checked against
 * its CRC.
 */
async function readZipTexts(
  codec: ZipCodec,
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  maxBytes: number,
): Promise<ArchiveText[]> {
  // As with most readers, a later file of the same name replaces an earlier one.
  const texts = new Map<string, DecodedText>();
  for (const entry of centralDirectory(bytes, codec.utf8)) {
    if (entry.name.endsWith('/') || !wanted(entry.name)) continue;
    const content = await entryContent(bytes, entry, maxBytes, codec);
    texts.set(entry.name, decodeText(content, codec.utf8));
  }
  return [...texts].map(([name, decoded]) => ({ name, ...decoded }));
}

/** The reading of ZIP archives and text files over a platform's codec. */
export function zipArchiveReader(codec: ZipCodec) {
  return {
    readZipTexts: (bytes: Uint8Array, wanted: (name: string) => boolean, maxBytes: number) =>
      readZipTexts(codec, bytes, wanted, maxBytes),
    /** A file's bytes as text, without a byte order mark (see `decodeText`). */
    textFromBytes: (bytes: Uint8Array): DecodedText => decodeText(bytes, codec.utf8),
  };
}
