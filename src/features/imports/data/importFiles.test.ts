import { getDocumentAsync } from 'expo-document-picker';

import { pickImportFile } from './importFiles';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The file system's File as the native module gives it: reads the bytes at its URI.
const mockStored = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    async bytes() {
      const bytes = mockStored.get(this.uri);
      if (bytes === undefined) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
  },
}));

const pick = jest.mocked(getDocumentAsync);

test('asks for one file of any type, copied where it can be read', async () => {
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  await pickImportFile();
  expect(pick).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: true, multiple: false });
});

test('backing out gives no file', async () => {
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await pickImportFile()).toBeNull();
});

test('a picked file gives its name, size and, when asked, its bytes', async () => {
  const uri = 'file:///data/user/0/app/cache/DocumentPicker/export.zip';
  mockStored.set(uri, new Uint8Array([0x50, 0x4b, 3, 4]));
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri, name: 'letterboxd-export.zip', size: 4, mimeType: 'application/zip', lastModified: 0 },
    ],
  });
  const file = await pickImportFile();
  expect([file?.name, file?.size]).toEqual(['letterboxd-export.zip', 4]);
  expect(await file?.bytes()).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]));
});

test('a size the picker does not tell is unknown', async () => {
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///x.csv', name: 'x.csv', lastModified: 0 }],
  });
  expect((await pickImportFile())?.size).toBeNull();
});
