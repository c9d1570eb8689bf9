import { Inflate, strToU8, zipSync } from 'fflate';

import { zipArchiveContract } from '@/test/zipArchiveContract';

import { isZipArchive, readZipTexts, textFromBytes } from './zipArchive';

// The phone's reader: fflate inflates.
let inflated = 0;
const push = Inflate.prototype.push;
jest.spyOn(Inflate.prototype, 'push').mockImplementation(function (this: Inflate, chunk, final) {
  inflated += chunk.length;
  push.call(this, chunk, final);
});

zipArchiveContract(readZipTexts, () => inflated);

test('tells a ZIP by its first bytes', () => {
  expect(isZipArchive(zipSync({ 'a.csv': strToU8('a') }))).toBe(true);
  expect(isZipArchive(zipSync({}))).toBe(true);
  expect(isZipArchive(strToU8('PK but text'))).toBe(false);
  expect(isZipArchive(new Uint8Array())).toBe(false);
});

test('reads text as UTF-8 without a byte order mark', () => {
  expect(textFromBytes(strToU8('\uFEFFÜnïcode,\uFEFF')).text).toBe('Ünïcode,\uFEFF');
});
