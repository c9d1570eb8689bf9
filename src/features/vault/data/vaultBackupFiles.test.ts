/*
 * Checks exporting and importing a Vault file with a disk double and mocked expo modules, so no
 * real share sheet or picker opens. Export tests call deliverVaultFile, then compare what the disk
 * holds in the export folder and what the share mock received. Import tests set the picker's
 * answer, call pickVaultFile and read the text through the result. The tests share the disk and
 * the mocks, which beforeEach puts back before each one.
 */
import { getDocumentAsync } from 'expo-document-picker';
// The double's classes, for laying out what the picker copied.
import { Directory, File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { disk } from '@/test/doubles/expoFileSystem';

import { deliverVaultFile, pickVaultFile } from './vaultBackupFiles';
import { VaultFileError } from './vaultFiles';

// Jest hoists this call above the imports, so File and Directory come from the double both here
// and in vaultBackupFiles, and act on the same disk. The factory loads the double itself because a
// hoisted factory cannot rely on this file's imports.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test/doubles/expoFileSystem').expoFileSystemModule,
);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const sharingAvailable = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const pick = jest.mocked(getDocumentAsync);

const exportsUri = 'file:///data/user/0/app.quorvane.android/cache/vault-exports';
const backup = { name: 'quorvane-vault-2026-12-20.json', mimeType: 'application/json', text: '[]' };

// Clearing the mocks forgets their calls but keeps their set results, so the defaults are set
// again; otherwise the false of the no-sharing test would carry over.
beforeEach(() => {
  jest.clearAllMocks();
  disk.reset();
  sharingAvailable.mockResolvedValue(true);
  // expo-sharing resolves once the share sheet is closed, whatever the user chose in it.
  share.mockResolvedValue(undefined);
});

describe('exporting through the share sheet', () => {
  test('writes the file into the export folder and shares that file with its type', async () => {
    await deliverVaultFile(backup);

    expect(disk.filesIn(exportsUri)).toEqual({ [backup.name]: '[]' });
    expect(share).toHaveBeenCalledWith(`${exportsUri}/${backup.name}`, {
      mimeType: 'application/json',
      dialogTitle: 'Export Vault',
    });
  });

  // The two exports differ in name, so the first file is gone because the folder was deleted, not
  // because it was overwritten.
  test('keeps only the latest export', async () => {
    await deliverVaultFile(backup);
    await deliverVaultFile({ name: 'quorvane-vault.csv', mimeType: 'text/csv', text: 'id\n' });

    expect(disk.filesIn(exportsUri)).toEqual({ 'quorvane-vault.csv': 'id\n' });
  });

  test('without a share sheet, says so in a sentence and writes nothing', async () => {
    sharingAvailable.mockResolvedValue(false);

    await expect(deliverVaultFile(backup)).rejects.toEqual(
      new VaultFileError('Sharing is not available on this device.'),
    );
    expect(disk.filesIn(exportsUri)).toEqual({});
    expect(share).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['the file cannot be written', () => disk.failNext('write', new Error('ENOSPC'))],
    ['the old export cannot be removed', () => disk.failNext('delete', new Error('EBUSY'))],
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('Activity destroyed'))],
  ])('when %s, the failure is one the page explains', async (_case, fail) => {
    // The first export must succeed and leave a folder behind: deliverVaultFile deletes only a
    // folder that exists, so the delete case would otherwise have nothing to fail.
    await deliverVaultFile(backup);
    fail();
    const failure = await deliverVaultFile(backup).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VaultFileError);
    expect((failure as VaultFileError).message).toBe('The Vault could not be exported.');
  });
});

describe('importing through the document picker', () => {
  const pickedUri = 'file:///data/user/0/app.quorvane.android/cache/DocumentPicker/1b2c/vault.json';

  test('reads the copy the picker made, only when asked', async () => {
    new Directory(pickedUri.slice(0, pickedUri.lastIndexOf('/'))).create({ intermediates: true });
    // These 13 characters match the size the picker reports below.
    await new File(pickedUri).write('{"items": []}');
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'vault.json', size: 13, uri: pickedUri, lastModified: 0 }],
    });

    const picked = await pickVaultFile();

    expect(picked).toMatchObject({ name: 'vault.json', size: 13 });
    expect(await picked?.text()).toBe('{"items": []}');
  });

  test('backing out of the picker picks nothing', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickVaultFile()).resolves.toBeNull();
  });

  // Nothing is written at pickedUri here. Picking still succeeds because text is a closure that
  // reads later, so the failure appears only at the read.
  test('a picked file that has gone before it is read fails when read', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'vault.json', size: 13, uri: pickedUri, lastModified: 0 }],
    });
    const picked = await pickVaultFile();
    await expect(picked?.text()).rejects.toThrow('does not exist');
  });
});
