import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { deliverVaultFile } from './vaultBackupFiles';
import { VaultFileError } from './vaultFiles';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class Directory {
    readonly exists = false;
    create() {}
    delete() {}
  }
  class File {
    readonly uri = 'file:///cache/vault-exports/quorvane-vault.json';
    async write(_text: string) {}
  }
  return { Directory, File, Paths: { cache: 'file:///cache' } };
});

const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const exportFile = { name: 'quorvane-vault.json', mimeType: 'application/json', text: '{}' };

beforeEach(() => {
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('deliverVaultFile', () => {
  test('hands the written file to the share sheet', async () => {
    await deliverVaultFile(exportFile);
    expect(share).toHaveBeenCalledWith('file:///cache/vault-exports/quorvane-vault.json', {
      mimeType: 'application/json',
      dialogTitle: 'Export Vault',
    });
  });

  test('without a share sheet it says so', async () => {
    available.mockResolvedValue(false);
    await expect(deliverVaultFile(exportFile)).rejects.toEqual(
      new VaultFileError('Sharing is not available on this device.'),
    );
    expect(share).not.toHaveBeenCalled();
  });

  test.each([
    ['the share sheet fails', () => share.mockRejectedValue(new Error('Activity destroyed'))],
    [
      'the file cannot be written',
      () => jest.spyOn(File.prototype, 'write').mockRejectedValue(new Error('ENOSPC')),
    ],
  ])('when %s, the failure is one the page explains', async (_case, fail) => {
    fail();
    const failure = await deliverVaultFile(exportFile).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VaultFileError);
    expect((failure as VaultFileError).message).toBe('The Vault could not be exported.');
  });
});
