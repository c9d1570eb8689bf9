// The double's classes, as the code under test sees them.
import { Directory, File } from 'expo-file-system';
import { Image } from 'expo-image';

import { disk } from '@/test/doubles/expoFileSystem';

import { ArtworkCache, artworkIndexFileName } from './artworkCache';
import { createFolderFileStore, QuorvaneImageCache } from './quorvaneImageCache';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test/doubles/expoFileSystem').expoFileSystemModule,
);
jest.mock('expo-image', () => ({
  Image: { clearMemoryCache: jest.fn(async () => true), clearDiskCache: jest.fn(async () => true) },
}));

const folderUri = 'file:///data/user/0/app.quorvane.android/cache/quorvaneCatalogArtwork';
const posterUrl = 'https://img.example/neon-drift/poster.jpg';
const backdropUrl = 'https://img.example/neon-drift/backdrop.jpg';

/** The cache as the app builds it after a start, over the folder that earlier runs left. */
function startedCache() {
  return new ArtworkCache({ files: createFolderFileStore() });
}

const folder = () => disk.filesIn(folderUri);
const imageNames = () => Object.keys(folder()).filter((name) => name !== artworkIndexFileName);

beforeEach(() => {
  disk.reset();
  disk.answers.set(posterUrl, { body: 'poster bytes' });
  disk.answers.set(backdropUrl, { body: 'backdrop bytes' });
});

describe('the artwork folder over expo-file-system', () => {
  test('downloads into its own folder of the cache directory and serves the file from there', async () => {
    const cache = startedCache();

    const uri = await cache.resolve(posterUrl);
    await cache.flush();

    expect(uri.startsWith(`${folderUri}/`)).toBe(true);
    expect(folder()[uri.slice(folderUri.length + 1)]).toBe('poster bytes');
    expect(Object.keys(folder())).toContain(artworkIndexFileName);
    // Written aside and moved over: no draft is left next to the index.
    expect(Object.keys(folder()).filter((name) => name.endsWith('.draft'))).toEqual([]);
  });

  test('after a restart, a stored picture is served without a download', async () => {
    const first = startedCache();
    const uri = await first.resolve(posterUrl);
    await first.flush();

    const again = startedCache();
    expect(await again.resolve(posterUrl)).toBe(uri);
    expect(disk.downloads).toEqual([posterUrl]);
  });

  test('on start, files no entry names are deleted, a draft left by a crash among them', async () => {
    const first = startedCache();
    await first.resolve(posterUrl);
    await first.flush();
    await new File(`${folderUri}/stray-1`).write('left by a crash');
    await new File(`${folderUri}/${artworkIndexFileName}.draft`).write('{"half');

    const again = startedCache();
    await again.resolve(posterUrl);
    await again.flush();

    expect(imageNames()).toHaveLength(1);
  });

  test.each<[string, { status?: number; breaksAfter?: number }]>([
    ['an HTTP error', { status: 404 }],
    ['a transfer broken off half way', { breaksAfter: 3 }],
  ])('%s rejects and leaves no file behind', async (_case, answer) => {
    disk.answers.set(posterUrl, { body: 'poster bytes', ...answer });
    const cache = startedCache();

    await expect(cache.resolve(posterUrl)).rejects.toThrow('Unable to download');
    await cache.flush();

    expect(imageNames()).toEqual([]);
  });

  test('when the system has emptied the cache directory, the folder is made again', async () => {
    const cache = startedCache();
    await cache.resolve(posterUrl);
    await cache.flush();
    new Directory(folderUri).delete();

    const uri = await cache.resolve(posterUrl);
    await cache.flush();

    expect(disk.downloads).toEqual([posterUrl, posterUrl]);
    expect(folder()[uri.slice(folderUri.length + 1)]).toBe('poster bytes');
  });

  test('an index that cannot be moved into place keeps the pictures and is written by the next change', async () => {
    const cache = startedCache();
    disk.failNext('move', new Error('No space left on device'));
    await cache.resolve(posterUrl);
    await cache.flush();
    await cache.resolve(backdropUrl);
    await cache.flush();

    const again = startedCache();
    await again.resolve(posterUrl);
    await again.resolve(backdropUrl);
    expect(disk.downloads).toEqual([posterUrl, backdropUrl]);
  });

  test('clearing empties the folder and expo-image’s own caches', async () => {
    const cache = QuorvaneImageCache.instance;
    await cache.resolve(posterUrl);
    await cache.resolve(backdropUrl);

    await QuorvaneImageCache.clear();

    expect(folder()).toEqual({});
    expect(Image.clearMemoryCache).toHaveBeenCalled();
    expect(Image.clearDiskCache).toHaveBeenCalled();
    await cache.resolve(posterUrl);
    expect(disk.downloads).toEqual([posterUrl, backdropUrl, posterUrl]);
  });
});
