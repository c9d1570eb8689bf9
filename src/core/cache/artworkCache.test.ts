import {
  ArtworkCache,
  artworkIndexFileName,
  artworkStalePeriodMs,
  type ArtworkCacheOptions,
  type ArtworkFileStore,
} from './artworkCache';

/** A cache folder in memory whose downloads can be held back, failed or cut off. */
class MemoryArtworkFiles implements ArtworkFileStore {
  readonly contents = new Map<string, string>();
  /** URLs in the order their downloads started. */
  readonly downloads: string[] = [];
  readonly failingUrls = new Set<string>();
  offline = false;
  failReads = false;
  holdDownloads = false;
  readonly #held: (() => void)[] = [];

  get heldCount(): number {
    return this.#held.length;
  }

  releaseNext(): void {
    this.#held.shift()?.();
  }

  async readText(name: string) {
    if (this.failReads) throw new Error('Read failed.');
    return this.contents.get(name) ?? null;
  }

  async writeText(name: string, text: string) {
    this.contents.set(name, text);
  }

  async delete(name: string) {
    this.contents.delete(name);
  }

  async exists(name: string) {
    return this.contents.has(name);
  }

  async list() {
    return [...this.contents.keys()];
  }

  async download(url: string, name: string) {
    this.downloads.push(url);
    if (this.holdDownloads) await new Promise<void>((resolve) => this.#held.push(resolve));
    if (this.offline) throw new Error('Offline.');
    // As on Android, a broken download leaves part of a file.
    this.contents.set(name, 'partial');
    if (this.failingUrls.has(url)) throw new Error(`Download of ${url} failed.`);
    this.contents.set(name, `image of ${url}`);
  }

  async uriOf(name: string) {
    return `file:///cache/${name}`;
  }

  imageAt(uri: string): string | undefined {
    return this.contents.get(uri.replace('file:///cache/', ''));
  }

  artworkNames(): string[] {
    return [...this.contents.keys()].filter((name) => name !== artworkIndexFileName).sort();
  }
}

let nowMs = 0;
const clock = () => nowMs;

function cacheOver(files: MemoryArtworkFiles, options: Partial<ArtworkCacheOptions> = {}) {
  return new ArtworkCache({ files, clock, ...options });
}

/** Lets every pending promise chain run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  nowMs = 1_700_000_000_000;
});

describe('ArtworkCache', () => {
  test('downloads once, then serves the file from the device, also after a restart offline', async () => {
    const files = new MemoryArtworkFiles();
    const cache = cacheOver(files);

    const uri = await cache.resolve('https://img.test/a.jpg');
    expect(files.imageAt(uri)).toBe('image of https://img.test/a.jpg');
    expect(await cache.resolve('https://img.test/a.jpg')).toBe(uri);
    await cache.flush();

    files.offline = true;
    expect(await cacheOver(files).resolve('https://img.test/a.jpg')).toBe(uri);
    expect(files.downloads).toEqual(['https://img.test/a.jpg']);
  });

  test.each([
    ['was deleted by the system', (files: MemoryArtworkFiles, name: string) => files.delete(name)],
    [
      'is past its validity, though recently used',
      async (_files: MemoryArtworkFiles, _name: string, cache: ArtworkCache) => {
        nowMs += artworkStalePeriodMs - 10;
        await cache.resolve('https://img.test/a.jpg');
        nowMs += 11;
      },
    ],
  ])('downloads a file again when it %s', async (_, spoil) => {
    const files = new MemoryArtworkFiles();
    const cache = cacheOver(files);
    const first = await cache.resolve('https://img.test/a.jpg');
    await spoil(files, first.replace('file:///cache/', ''), cache);

    const second = await cache.resolve('https://img.test/a.jpg');
    await cache.flush();

    expect(files.downloads).toHaveLength(2);
    expect(files.imageAt(second)).toBe('image of https://img.test/a.jpg');
    expect(files.artworkNames()).toEqual([second.replace('file:///cache/', '')]);
  });

  test('the 1001st distinct file evicts the least recently used one', async () => {
    const files = new MemoryArtworkFiles();
    const cache = cacheOver(files);
    const uris: string[] = [];
    for (let i = 0; i < 1000; i += 1) uris.push(await cache.resolve(`https://img.test/${i}`));
    await cache.resolve('https://img.test/0');

    await cache.resolve('https://img.test/1000');
    await cache.flush();

    expect(files.artworkNames()).toHaveLength(1000);
    expect(files.imageAt(uris[0])).toBeDefined();
    expect(files.imageAt(uris[1])).toBeUndefined();
    const restarted = cacheOver(files);
    expect(await restarted.resolve('https://img.test/0')).toBe(uris[0]);
    await restarted.resolve('https://img.test/1');
    expect(files.downloads.slice(1001)).toEqual(['https://img.test/1']);
  });

  test.each([
    ['the next new file', (cache: ArtworkCache) => cache.resolve('https://img.test/new')],
    [
      'a restart',
      async (cache: ArtworkCache, files: MemoryArtworkFiles) => {
        await cache.flush();
        const restarted = cacheOver(files);
        await restarted.resolve('https://img.test/recent');
        await restarted.flush();
      },
    ],
  ])('a file unused past the stale period goes at %s', async (_, cleanUp) => {
    const files = new MemoryArtworkFiles();
    const cache = cacheOver(files);
    const old = await cache.resolve('https://img.test/old');
    nowMs += 1;
    const recent = await cache.resolve('https://img.test/recent');
    // Unused for one millisecond more than the stale period, and for exactly the stale period.
    nowMs += artworkStalePeriodMs;

    await cleanUp(cache, files);
    await cache.flush();

    expect(files.imageAt(old)).toBeUndefined();
    expect(files.imageAt(recent)).toBe('image of https://img.test/recent');
    expect(files.contents.get(artworkIndexFileName)).not.toContain('https://img.test/old');
  });

  test('runs at most 10 downloads at once, starting the next when one finishes', async () => {
    const files = new MemoryArtworkFiles();
    files.holdDownloads = true;
    const cache = cacheOver(files);

    const all = Promise.all(
      Array.from({ length: 12 }, (_, i) => cache.resolve(`https://img.test/${i}`)),
    );
    await settle();
    expect(files.downloads).toHaveLength(10);

    files.releaseNext();
    await settle();
    expect(files.downloads).toHaveLength(11);
    expect(files.heldCount).toBe(10);

    while (files.heldCount > 0) {
      files.releaseNext();
      await settle();
    }
    expect(await all).toHaveLength(12);
    expect(files.downloads).toHaveLength(12);
  });

  test('one URL asked for twice at once is downloaded once', async () => {
    const files = new MemoryArtworkFiles();
    files.holdDownloads = true;
    const cache = cacheOver(files);

    const first = cache.resolve('https://img.test/a.jpg');
    const second = cache.resolve('https://img.test/a.jpg');
    await settle();
    files.releaseNext();

    expect(await second).toBe(await first);
    expect(files.downloads).toEqual(['https://img.test/a.jpg']);
  });

  test('a failed download rejects, leaves no file or entry, and a later resolve retries', async () => {
    const files = new MemoryArtworkFiles();
    files.failingUrls.add('https://img.test/a.jpg');
    const cache = cacheOver(files);

    await expect(cache.resolve('https://img.test/a.jpg')).rejects.toThrow(
      'Download of https://img.test/a.jpg failed.',
    );
    await cache.flush();
    expect(files.artworkNames()).toEqual([]);

    files.failingUrls.clear();
    const uri = await cache.resolve('https://img.test/a.jpg');
    expect(files.imageAt(uri)).toBe('image of https://img.test/a.jpg');
    expect(files.downloads).toHaveLength(2);
  });

  const validEntry = {
    url: 'https://img.test/kept',
    file_name: 'kept-1',
    last_used: 1_700_000_000_000,
    valid_until: 1_800_000_000_000,
  };

  test.each([
    ['text that is not JSON', '{"entries": [', 0],
    ['a list', '[]', 0],
    ['entries that are not a list', '{"entries": 3}', 0],
    [
      'entries of the wrong shape, or naming a file outside the folder',
      JSON.stringify({
        entries: [
          7,
          { ...validEntry, file_name: '../../databases/vault' },
          { ...validEntry, last_used: 'yesterday' },
          { ...validEntry, url: null },
        ],
      }),
      0,
    ],
    ['one good entry among bad ones', JSON.stringify({ entries: [{ url: 5 }, validEntry] }), 1],
  ])('starts from %s without crashing and deletes unindexed files', async (_, text, kept) => {
    const files = new MemoryArtworkFiles();
    files.contents.set(artworkIndexFileName, text);
    files.contents.set('kept-1', 'image of https://img.test/kept');
    files.contents.set('stray-7', 'left by a crash');
    const cache = cacheOver(files);

    await cache.resolve('https://img.test/kept');
    const fresh = await cache.resolve('https://img.test/fresh');
    await cache.flush();

    expect(files.downloads).toHaveLength(2 - kept);
    expect(files.imageAt(fresh)).toBe('image of https://img.test/fresh');
    expect(files.artworkNames()).not.toContain('stray-7');
    files.offline = true;
    const restarted = cacheOver(files);
    expect(await restarted.resolve('https://img.test/fresh')).toBe(fresh);
  });

  test('an index that cannot be read starts empty but keeps the files', async () => {
    const files = new MemoryArtworkFiles();
    files.contents.set('stray-7', 'maybe still indexed');
    files.failReads = true;
    const cache = cacheOver(files);

    const uri = await cache.resolve('https://img.test/a.jpg');
    await cache.flush();

    expect(files.imageAt(uri)).toBe('image of https://img.test/a.jpg');
    expect(files.contents.has('stray-7')).toBe(true);
  });

  test('clear removes every file and entry, tells subscribers, and the next look-up downloads', async () => {
    const files = new MemoryArtworkFiles();
    const cache = cacheOver(files);
    await cache.resolve('https://img.test/a.jpg');
    await cache.resolve('https://img.test/b.jpg');
    await cache.flush();
    const listener = jest.fn();
    cache.subscribe(listener);

    await cache.clear();

    expect([...files.contents.keys()]).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cache.revision).toBe(1);
    await cache.resolve('https://img.test/a.jpg');
    expect(files.downloads).toHaveLength(3);
  });

  test('a download that finishes after a clear is not kept; its caller gets a fresh one', async () => {
    const files = new MemoryArtworkFiles();
    files.holdDownloads = true;
    const cache = cacheOver(files);
    const pending = cache.resolve('https://img.test/a.jpg');
    await settle();

    await cache.clear();
    files.releaseNext();
    await settle();
    files.releaseNext();
    const uri = await pending;
    await cache.flush();

    expect(files.downloads).toHaveLength(2);
    expect(files.artworkNames()).toEqual([uri.replace('file:///cache/', '')]);
    files.offline = true;
    expect(await cacheOver(files).resolve('https://img.test/a.jpg')).toBe(uri);
  });

  test('errors of the file store during clear reach the caller', async () => {
    const files = new MemoryArtworkFiles();
    const cache = cacheOver(files);
    await cache.resolve('https://img.test/a.jpg');
    jest.spyOn(files, 'delete').mockRejectedValue(new Error('Disk gone.'));

    await expect(cache.clear()).rejects.toThrow('Disk gone.');
  });
});
