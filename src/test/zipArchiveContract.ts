import * as fc from 'fast-check';
import { Deflate, strToU8, zipSync } from 'fflate';

/**
 * What the ZIP reader of every platform must do, run against each: archives written by fflate,
 * then bytes changed by hand into what damaged, hostile or unusual archives hold.
 */

type ReadZipTexts = (
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  maxBytes: number,
) => Promise<readonly { name: string; text: string; encoding: string; guessed: boolean }[]>;

const damagedMessage = 'This ZIP file is damaged and could not be read.';
const unsupportedMessage =
  'This ZIP file is packed in a way Quorvane cannot read (with a password, as ZIP64 or with an ' +
  'unusual compression). Import the ZIP file as it was downloaded.';
const tooLargeMessage = 'A file inside this ZIP file is too large to import.';

const zipError = (problem: 'damaged' | 'tooLarge', message: string) => ({
  name: 'ZipArchiveError',
  problem,
  message,
});

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

function indexOfBytes(bytes: Uint8Array, part: Uint8Array): number {
  return Buffer.from(bytes).indexOf(Buffer.from(part));
}

function changedAt(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
}

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset);

function endRecordOf(archive: Uint8Array): number {
  for (let at = archive.length - 22; at >= 0; at -= 1) {
    if (viewOf(archive).getUint32(at, true) === 0x06054b50) return at;
  }
  throw new Error('no end record');
}

/** The central header of `name`. */
function centralHeaderOf(archive: Uint8Array, name: string): number {
  const view = viewOf(archive);
  const end = endRecordOf(archive);
  let at = view.getUint32(end + 16, true);
  while (at < end) {
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(archive.subarray(at + 46, at + 46 + nameLength)) === name) {
      return at;
    }
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  throw new Error(`no entry ${name}`);
}

interface EntryFields {
  flags?: number;
  method?: number;
  crc?: number;
  compressedSize?: number;
  size?: number;
  localOffset?: number;
}

/** A copy of `archive` with fields of `name`'s headers, central and local, changed. */
function patched(archive: Uint8Array, name: string, fields: EntryFields): Uint8Array {
  const copy = archive.slice();
  const view = viewOf(copy);
  const central = centralHeaderOf(copy, name);
  const local = view.getUint32(central + 42, true);
  const set16 = (field: number | undefined, inCentral: number, inLocal: number) => {
    if (field === undefined) return;
    view.setUint16(central + inCentral, field, true);
    view.setUint16(local + inLocal, field, true);
  };
  const set32 = (field: number | undefined, inCentral: number, inLocal: number) => {
    if (field === undefined) return;
    view.setUint32(central + inCentral, field, true);
    view.setUint32(local + inLocal, field, true);
  };
  set16(fields.flags, 8, 6);
  set16(fields.method, 10, 8);
  set32(fields.crc, 16, 14);
  set32(fields.compressedSize, 20, 18);
  set32(fields.size, 24, 22);
  if (fields.localOffset !== undefined) view.setUint32(central + 42, fields.localOffset, true);
  return copy;
}

function withEndRecord(archive: Uint8Array, change: (view: DataView, end: number) => void) {
  const copy = archive.slice();
  change(viewOf(copy), endRecordOf(copy));
  return copy;
}

function withComment(archive: Uint8Array, length: number): Uint8Array {
  const commented = withEndRecord(archive, (view, end) => view.setUint16(end + 20, length, true));
  return concat([commented, new Uint8Array(length).fill(0x2e)]);
}

/** A ZIP64 end locator before the end record, as ZIP64 writers put it. */
function withZip64Locator(archive: Uint8Array): Uint8Array {
  const end = endRecordOf(archive);
  const locator = new Uint8Array(20);
  viewOf(locator).setUint32(0, 0x07064b50, true);
  return concat([archive.subarray(0, end), locator, archive.subarray(end)]);
}

/** A one-file archive holding `data` as it is, with the sizes and CRC the caller states. */
function archiveOfRaw(
  name: string,
  data: Uint8Array,
  { method, size, crc }: { method: number; size: number; crc: number },
): Uint8Array {
  const nameBytes = strToU8(name);
  const local = new Uint8Array(30);
  const central = new Uint8Array(46);
  const end = new Uint8Array(22);
  const l = viewOf(local);
  const c = viewOf(central);
  const e = viewOf(end);
  l.setUint32(0, 0x04034b50, true);
  l.setUint16(8, method, true);
  l.setUint32(14, crc, true);
  l.setUint32(18, data.length, true);
  l.setUint32(22, size, true);
  l.setUint16(26, nameBytes.length, true);
  c.setUint32(0, 0x02014b50, true);
  c.setUint16(10, method, true);
  c.setUint32(16, crc, true);
  c.setUint32(20, data.length, true);
  c.setUint32(24, size, true);
  c.setUint16(28, nameBytes.length, true);
  c.setUint32(42, 0, true);
  const directoryOffset = local.length + nameBytes.length + data.length;
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, 1, true);
  e.setUint16(10, 1, true);
  e.setUint32(12, central.length + nameBytes.length, true);
  e.setUint32(16, directoryOffset, true);
  return concat([local, nameBytes, data, central, nameBytes, end]);
}

/** Raw deflate of `mebibytes` MiB of zeros, made cheaply from one byte-aligned piece repeated. */
function deflatedZeros(mebibytes: number): Uint8Array {
  const pieces: Uint8Array[] = [];
  const deflater = new Deflate({ level: 9 }, (chunk) => pieces.push(chunk));
  deflater.push(new Uint8Array(1 << 20));
  deflater.flush(true);
  const piece = concat(pieces);
  pieces.length = 0;
  deflater.push(new Uint8Array(0), true);
  return concat([...Array<Uint8Array>(mebibytes).fill(piece), ...pieces]);
}

const watched = '\uFEFFDate,Name\n2024-01-01,Ünïcode\n';
const archive = zipSync({
  'watched.csv': strToU8(watched),
  'stored.csv': [strToU8('Date,Name\n2024-01-02,Stored\n'), { level: 0 }],
  'Ünïcode/ratings.csv': strToU8('Date,Name,Rating\n'),
  'lists/': new Uint8Array(),
  'big.csv': strToU8('x'.repeat(5000)),
  'skip.txt': strToU8('not wanted'),
});
const all = () => true;
const limit = 1000;
const smallCsv = (name: string) => name.endsWith('.csv') && name !== 'big.csv';

/**
 * `inflatedInput` tells how many compressed bytes the platform's inflater has been given since
 * the test began.
 */
export function zipArchiveContract(read: ReadZipTexts, inflatedInput: () => number): void {
  describe('reading', () => {
    test('reads the files asked for, deflated or stored, as UTF-8 text without a byte order mark, folders aside', async () => {
      await expect(read(archive, (name) => name !== 'big.csv', limit)).resolves.toMatchObject([
        { name: 'watched.csv', text: 'Date,Name\n2024-01-01,Ünïcode\n' },
        { name: 'stored.csv', text: 'Date,Name\n2024-01-02,Stored\n' },
        { name: 'Ünïcode/ratings.csv', text: 'Date,Name,Rating\n' },
        { name: 'skip.txt', text: 'not wanted' },
      ]);
    });

    test('a name without the UTF-8 flag is read a byte a character', async () => {
      const ascii = zipSync({ 'cafX.csv': strToU8('a') });
      const plain = changedAt(ascii, centralHeaderOf(ascii, 'cafX.csv') + 46 + 3, 0xe9);
      await expect(read(plain, all, limit)).resolves.toMatchObject([
        { name: 'café.csv', text: 'a' },
      ]);
    });

    test.each([
      ['an empty archive', zipSync({}), []],
      ['an archive with a comment', withComment(zipSync({ 'a.csv': strToU8('a') }), 40), ['a']],
      [
        'an archive with the longest comment',
        withComment(zipSync({ 'a.csv': strToU8('a') }), 65_535),
        ['a'],
      ],
      [
        // Unwanted files in ways this reader refuses are never looked into.
        'an archive whose unwanted files are encrypted or of another method',
        patched(patched(archive, 'skip.txt', { method: 99 }), 'big.csv', { flags: 1 }),
        ['Date,Name\n2024-01-01,Ünïcode\n'],
      ],
    ])('%s', async (_name, bytes, texts) => {
      const found = await read(bytes, (name) => name === 'a.csv' || name === 'watched.csv', limit);
      expect(found.map((entry) => entry.text)).toEqual(texts);
    });

    test('a later file of the same name replaces an earlier one', async () => {
      const two = zipSync({ 'a.csv': strToU8('first'), 'b.csv': strToU8('second') });
      const twice = changedAt(two, centralHeaderOf(two, 'b.csv') + 46, 'a'.charCodeAt(0));
      await expect(read(twice, all, limit)).resolves.toMatchObject([
        { name: 'a.csv', text: 'second' },
      ]);
    });

    test('a file saved in UTF-16 or Windows-1252 is read in its own encoding', async () => {
      const utf16 = new Uint8Array([0xff, 0xfe, 0x48, 0, 0xe9, 0, 0x0a, 0]);
      const windows1252 = new Uint8Array([0x48, 0xe9, 0x80]);
      const found = await read(zipSync({ 'a.csv': utf16, 'b.csv': windows1252 }), all, limit);
      expect(found).toEqual([
        { name: 'a.csv', text: 'Hé\n', encoding: 'UTF-16 LE', guessed: false },
        { name: 'b.csv', text: 'Hé€', encoding: 'Windows-1252', guessed: true },
      ]);
    });

    test('a file declared larger than the limit is refused before it is inflated', async () => {
      const before = inflatedInput();
      // Its data is damaged too: the size alone decides, unread.
      const large = patched(archive, 'big.csv', { crc: 1 });
      await expect(read(large, (name) => name === 'big.csv', limit)).rejects.toMatchObject(
        zipError('tooLarge', tooLargeMessage),
      );
      expect(inflatedInput()).toBe(before);
    });

    test('a file that unpacks past its declared size is stopped there', async () => {
      const zeros = deflatedZeros(1024);
      const lying = archiveOfRaw('watched.csv', zeros, { method: 8, size: 1000, crc: 0 });
      const before = inflatedInput();
      await expect(read(lying, all, 64 * 1024 * 1024)).rejects.toMatchObject(
        zipError('damaged', damagedMessage),
      );
      // 1 GiB of zeros in 1 MiB: stopped within its first pieces.
      expect(inflatedInput() - before).toBeLessThan(zeros.length / 4);
    });
  });

  describe('refusing', () => {
    const watchedAt = centralHeaderOf(archive, 'watched.csv');
    const watchedSize = viewOf(archive).getUint32(watchedAt + 24, true);
    const watchedPacked = viewOf(archive).getUint32(watchedAt + 20, true);

    test.each<[string, Uint8Array, string]>([
      [
        'a file cut short, without its end record',
        archive.subarray(0, archive.length - 30),
        damagedMessage,
      ],
      [
        'bytes beyond the longest comment',
        concat([archive, new Uint8Array(65_536)]),
        damagedMessage,
      ],
      [
        'a central header without its signature',
        withEndRecord(archive, (view, end) =>
          view.setUint32(end + 16, view.getUint32(end + 16, true) + 1, true),
        ),
        damagedMessage,
      ],
      [
        'a local header elsewhere',
        patched(archive, 'watched.csv', { localOffset: 7 }),
        damagedMessage,
      ],
      [
        'deflated data cut short',
        patched(archive, 'watched.csv', { compressedSize: watchedPacked - 8 }),
        damagedMessage,
      ],
      [
        'data running past the end of the file',
        patched(archive, 'watched.csv', { compressedSize: archive.length }),
        damagedMessage,
      ],
      ['a wrong CRC', patched(archive, 'watched.csv', { crc: 0x12345678 }), damagedMessage],
      [
        'a stored file whose bytes changed',
        changedAt(archive, indexOfBytes(archive, strToU8('Stored')), 'Z'.charCodeAt(0)),
        damagedMessage,
      ],
      [
        'a header that understates the size',
        patched(archive, 'watched.csv', { size: watchedSize - 1 }),
        damagedMessage,
      ],
      [
        'a header that overstates the size',
        patched(archive, 'watched.csv', { size: watchedSize + 1 }),
        damagedMessage,
      ],
      ['a file with a password', patched(archive, 'watched.csv', { flags: 1 }), unsupportedMessage],
      [
        'another compression method',
        patched(archive, 'watched.csv', { method: 12 }),
        unsupportedMessage,
      ],
      [
        'ZIP64 sizes',
        patched(archive, 'watched.csv', { size: 0xffffffff, compressedSize: 0xffffffff }),
        unsupportedMessage,
      ],
      ['a ZIP64 end record', withZip64Locator(archive), unsupportedMessage],
      [
        'an archive split over disks',
        withEndRecord(archive, (view, end) => view.setUint16(end + 4, 1, true)),
        unsupportedMessage,
      ],
    ])('%s', async (_name, bytes, message) => {
      await expect(read(bytes, smallCsv, limit)).rejects.toMatchObject(
        zipError('damaged', message),
      );
    });

    test('any change of bytes gives the files or a ZipArchiveError, nothing else', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.nat(archive.length - 1), fc.nat(255)), {
            minLength: 1,
            maxLength: 4,
          }),
          async (changes) => {
            const changed = changes.reduce<Uint8Array>(
              (bytes, [at, value]) => changedAt(bytes, at, value),
              archive,
            );
            try {
              const texts = await read(changed, all, limit);
              for (const entry of texts) expect(typeof entry.text).toBe('string');
            } catch (error) {
              expect(error).toMatchObject({ name: 'ZipArchiveError' });
            }
          },
        ),
        { numRuns: 150 },
      );
    });
  });
}
