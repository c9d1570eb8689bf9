import {
  ArtworkCache,
  quorvaneArtworkCacheKey,
  type ArtworkFileStore,
  type ArtworkSource,
} from './artworkCache';

/**
 * Web backing: the Cache Storage API, one cache holding the index and the files under keys of this
 * origin (they are only keys; nothing is fetched from them). Images are shown through object URLs,
 * one per file, revoked when the file is deleted.
 */
function createCacheStorageFileStore(): ArtworkFileStore {
  let opened: Promise<Cache> | null = null;
  const cache = (): Promise<Cache> => {
    opened ??= caches.open(quorvaneArtworkCacheKey);
    return opened;
  };
  const prefix = `/${quorvaneArtworkCacheKey}/`;
  const keyOf = (name: string) => `${prefix}${name}`;
  const objectUrls = new Map<string, string>();
  const revoke = (name: string) => {
    const objectUrl = objectUrls.get(name);
    if (objectUrl === undefined) return;
    URL.revokeObjectURL(objectUrl);
    objectUrls.delete(name);
  };

  return {
    readText: async (name) => {
      const response = await (await cache()).match(keyOf(name));
      return response ? response.text() : null;
    },
    writeText: async (name, text) => {
      const body = new Response(text, { headers: { 'Content-Type': 'application/json' } });
      await (await cache()).put(keyOf(name), body);
    },
    delete: async (name) => {
      revoke(name);
      await (await cache()).delete(keyOf(name));
    },
    exists: async (name) => (await (await cache()).match(keyOf(name))) !== undefined,
    list: async () =>
      (await (await cache()).keys()).flatMap((request) => {
        const path = new URL(request.url).pathname;
        return path.startsWith(prefix) ? [path.slice(prefix.length)] : [];
      }),
    download: async (url, name) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Artwork download failed with status ${response.status}.`);
      await (await cache()).put(keyOf(name), response);
    },
    uriOf: async (name) => {
      const known = objectUrls.get(name);
      if (known !== undefined) return known;
      const response = await (await cache()).match(keyOf(name));
      if (!response) throw new Error('The artwork file is missing.');
      const blob = await response.blob();
      // Another call may have made one meanwhile.
      const raced = objectUrls.get(name);
      if (raced !== undefined) return raced;
      const objectUrl = URL.createObjectURL(blob);
      objectUrls.set(name, objectUrl);
      return objectUrl;
    },
  };
}

/**
 * A download the browser refuses, typically an artwork host without CORS headers, falls back to the
 * plain URL: an image element needs no CORS, and if it fails too the poster keeps its generated art.
 */
function withPlainUrlFallback(cache: ArtworkCache): ArtworkSource {
  return {
    resolve: (url) => cache.resolve(url).catch(() => url),
    clear: () => cache.clear(),
    get revision() {
      return cache.revision;
    },
    subscribe: cache.subscribe,
  };
}

/** Without Cache Storage (an insecure origin, a test) the browser fetches and caches itself. */
const plainUrls: ArtworkSource = {
  resolve: async (url) => url,
  clear: async () => {},
  revision: 0,
  subscribe: () => () => {},
};

let sharedInstance: ArtworkSource | null = null;

export class QuorvaneImageCache {
  private constructor() {}

  /** The artwork file cache of the app, created on first use. */
  static get instance(): ArtworkSource {
    sharedInstance ??=
      typeof caches === 'undefined'
        ? plainUrls
        : withPlainUrlFallback(new ArtworkCache({ files: createCacheStorageFileStore() }));
    return sharedInstance;
  }

  /** Empties the artwork files and index; the web's image view keeps no cache of its own. */
  static async clear(): Promise<void> {
    await QuorvaneImageCache.instance.clear();
  }
}
