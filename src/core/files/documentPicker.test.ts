import { getDocumentAsync } from 'expo-document-picker';

import { pickDocument } from './documentPicker';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test/doubles/expoFileSystem').expoFileSystemModule,
);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);
const pickedUri = 'file:///data/user/0/app.quorvane.android/cache/DocumentPicker/1b2c/vault.json';

beforeEach(() => jest.clearAllMocks());

describe('the system document picker', () => {
  test('asks for one file of any type, copied where the app may read it', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'vault.json', size: 13, uri: pickedUri, lastModified: 0 }],
    });

    const picked = await pickDocument();

    expect(pick).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    expect(picked).toMatchObject({ name: 'vault.json', size: 13 });
    expect(picked?.file.uri).toBe(pickedUri);
  });

  test('a size the provider does not tell is unknown, not zero', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'vault.json', uri: pickedUri, lastModified: 0 }],
    });
    expect((await pickDocument())?.size).toBeNull();
  });

  test('backing out picks nothing', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument()).resolves.toBeNull();
  });
});
