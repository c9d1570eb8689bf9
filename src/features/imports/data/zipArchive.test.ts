import { strToU8, zipSync } from 'fflate';

import { isZipArchive, readZipTexts, ZipArchiveError } from './zipArchive';

describe('readZipTexts', () => {
  const archive = zipSync({
    'watched.csv': strToU8('\uFEFFDate,Name\n2024-01-01,Ünïcode\n'),
    'big.csv': strToU8('x'.repeat(5000)),
    'skip.txt': strToU8('no'),
  });

  test('inflates only the files asked for, as UTF-8 text without a byte order mark', () => {
    const texts = readZipTexts(archive, (name) => name.endsWith('watched.csv'), 1000);
    expect(texts).toEqual([{ name: 'watched.csv', text: 'Date,Name\n2024-01-01,Ünïcode\n' }]);
  });

  test('refuses a file that unpacks beyond the limit', () => {
    expect(() => readZipTexts(archive, (name) => name.endsWith('.csv'), 1000)).toThrow(
      new ZipArchiveError('tooLarge', 'A file inside this ZIP file is too large to import.'),
    );
  });

  test('tells a ZIP by its first bytes', () => {
    expect(isZipArchive(archive)).toBe(true);
    expect(isZipArchive(strToU8('PK but text'))).toBe(false);
    expect(isZipArchive(new Uint8Array())).toBe(false);
  });
});
