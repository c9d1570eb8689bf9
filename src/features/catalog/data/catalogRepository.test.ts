import type { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { importRow } from '@/test/importFixtures';

import { ApiCatalogSource } from './apiCatalogSource';
import { CatalogRepository } from './catalogRepository';
import type { MediaDetailsCache } from './mediaDetailsCache';
import { SharedPreferencesMediaDetailsCache } from './mediaDetailsCache';
import { SampleCatalogSource } from './sampleCatalogSource';

const dayMs = 24 * 60 * 60 * 1000;
const detailsKey = 'catalog.media_details.v1';

function fakeClient(overrides: Partial<Record<keyof QuorvaneApiClient, jest.Mock>> = {}) {
  const fail = () => {
    throw new Error('no request expected');
  };
  const client = {
    fetchDiscoveryFeed: jest.fn(fail),
    fetchMedia: jest.fn(fail),
    searchMedia: jest.fn(fail),
    submitSuggestion: jest.fn(fail),
    ...overrides,
  };
  return client as typeof client & QuorvaneApiClient;
}

function item(id: string, title = id.toUpperCase()) {
  return MediaItem.fromJson({ id, title, kind: 'book' });
}

describe('mock mode', () => {
  const fail = () => {
    throw new Error('the details cache is not for the built-in catalogue');
  };
  const cache = { peek: jest.fn(fail), read: jest.fn(fail), write: jest.fn(fail) };
  const repository = new CatalogRepository({
    source: new SampleCatalogSource(),
    detailsCache: cache as unknown as MediaDetailsCache,
  });

  test('answers both feeds from the sample catalogue', async () => {
    expect((await repository.fetchWatchDiscovery()).featured.id).toBe('void-hunter-legacy');
    expect((await repository.fetchReadDiscovery()).featured.id).toBe('silicon-dreams');
  });

  test.each([
    ['ring-theory-series', MediaKind.series],
    ['ring-theory', MediaKind.book],
  ])('finds %s by its exact id', async (id, kind) => {
    const found = await repository.findById(id);
    expect(found?.title).toBe('Ring Theory');
    expect(found?.kind).toBe(kind);
  });

  test('an unknown id is none', async () => {
    expect(await repository.findById('Ring-Theory')).toBeNull();
  });

  test.each([
    ['NEON', null, ['neon-drift']],
    ['neon', MediaKind.movie, []],
    // the end of a title and the start of its category, joined by one blank
    ['drift cyberpunk', null, ['neon-drift']],
    ['ring theory', null, ['ring-theory-series', 'ring-theory']],
    ['ring theory', MediaKind.book, ['ring-theory']],
    // metadata chips are not searched
    ['416 pages', null, []],
    ['   ', null, []],
  ])('search %j (kind %s) finds %j', async (query, kind, ids) => {
    const found = await repository.search(query, kind);
    expect(found.map((entry) => entry.id)).toEqual(ids);
  });

  test('keeps nothing in the details cache', () => {
    expect(repository.cachedTitle('neon-drift')).toBeNull();
    for (const call of Object.values(cache)) expect(call).not.toHaveBeenCalled();
  });
});

describe('API mode', () => {
  function setup(fetchMedia: jest.Mock, now = { ms: 1_000 * dayMs }) {
    const store = new MemoryPreferencesStore();
    const cache = new SharedPreferencesMediaDetailsCache({ store, clock: () => now.ms });
    const client = fakeClient({ fetchMedia });
    const repository = new CatalogRepository({
      source: new ApiCatalogSource(client),
      detailsCache: cache,
    });
    return { store, cache, client, repository, now };
  }

  test('fetches a missing title and stores it with the current time', async () => {
    const { repository, store, now } = setup(jest.fn(async () => item('a/b')));
    expect((await repository.findById('a/b'))?.title).toBe('A/B');
    const stored = JSON.parse((await store.getItem(detailsKey)) ?? 'null');
    expect(stored['a/b'].cached_at).toBe(now.ms);
  });

  test('a fresh cached title answers without a request', async () => {
    const fetchMedia = jest.fn(async () => item('x'));
    const { repository } = setup(fetchMedia);
    await repository.findById('x');
    await repository.findById('x');
    expect(fetchMedia).toHaveBeenCalledTimes(1);
  });

  test('a title cached over 30 days ago is asked for again and stored anew', async () => {
    const fetchMedia = jest
      .fn()
      .mockResolvedValueOnce(item('x', 'Old'))
      .mockResolvedValueOnce(item('x', 'New'));
    const { repository, store, now } = setup(fetchMedia);
    await repository.findById('x');
    now.ms += 30 * dayMs + 1;

    expect((await repository.findById('x'))?.title).toBe('New');
    const stored = JSON.parse((await store.getItem(detailsKey)) ?? 'null');
    expect(stored.x.cached_at).toBe(now.ms);
    expect(stored.x.item.title).toBe('New');
  });

  test.each([
    ['kind notFound', new QuorvaneApiException('Gone.', QuorvaneApiErrorKind.notFound, null)],
    ['status 404', new QuorvaneApiException('Gone.', QuorvaneApiErrorKind.unknown, 404)],
  ])('a %s answer is none and caches nothing', async (_, failure) => {
    const { repository, store } = setup(jest.fn().mockRejectedValue(failure));
    expect(await repository.findById('x')).toBeNull();
    expect(await store.getItem(detailsKey)).toBeNull();
  });

  test('any other failure reaches the caller', async () => {
    const failure = new QuorvaneApiException('Down.', QuorvaneApiErrorKind.server, 500);
    const { repository } = setup(jest.fn().mockRejectedValue(failure));
    await expect(repository.findById('x')).rejects.toBe(failure);
  });

  test('search sends the trimmed, lower-cased query and the kind', async () => {
    const searchMedia = jest.fn(async () => [item('b')]);
    const repository = new CatalogRepository({
      source: new ApiCatalogSource(fakeClient({ searchMedia })),
    });
    await repository.search('  Neon Drift ', MediaKind.book);
    expect(await repository.search('  ', null)).toEqual([]);
    expect(searchMedia.mock.calls).toEqual([['neon drift', MediaKind.book]]);
  });

  test('matching looks up the copies its answers lack, through the cache, but none the caller holds', async () => {
    const store = new MemoryPreferencesStore();
    const cache = new SharedPreferencesMediaDetailsCache({ store });
    const fetchMedia = jest.fn(async (id: string) => item(id));
    const matchTitles = jest.fn(async () => [
      { id: 'found', matchedBy: 'title', item: null },
      { id: 'held', matchedBy: 'isbn', item: null },
      { id: null, matchedBy: null, item: null },
    ]);
    const repository = new CatalogRepository({
      source: new ApiCatalogSource(fakeClient({ fetchMedia, matchTitles })),
      detailsCache: cache,
    });

    const matches = await repository.matchTitles([importRow(), importRow(), importRow()], {
      hasCopy: (id) => id === 'held',
    });

    expect(matches).toEqual([
      { id: 'found', item: item('found'), by: 'title' },
      { id: 'held', item: null, by: 'isbn' },
      null,
    ]);
    expect(fetchMedia.mock.calls).toEqual([['found']]);
    expect(repository.cachedTitle('found')?.title).toBe('FOUND');
  });

  test('without a details cache every look-up asks the API', async () => {
    const fetchMedia = jest.fn(async () => item('x'));
    const repository = new CatalogRepository({
      source: new ApiCatalogSource(fakeClient({ fetchMedia })),
    });
    await repository.findById('x');
    await repository.findById('x');
    expect(fetchMedia).toHaveBeenCalledTimes(2);
  });
});
