import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import {
  ArtworkCache,
  quorvaneArtworkCacheKey,
  type ArtworkFileStore,
  type ArtworkSource,
} from './artworkCache';

/**
 * Native backing: one folder under the cache directory. The system may empty that directory when
 * storage runs low; the cache notices missing files and downloads them again.
 */
export function createFolderFileStore(): ArtworkFileStore {
  // Created on first use, so that merely importing this module touches no native code.
  let folder: Directory | null = null;
  const ready = (): Directory => {
    folder ??= new Directory(Paths.cache, quorvaneArtworkCacheKey);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  };
  const file = (name: string) => new File(ready(), name);

  return {
    readText: async (name) => {
      const target = file(name);
      return target.exists ? target.text() : null;
    },
    writeText: async (name, text) => {
      // Written aside and moved over, so that a crash mid-write never leaves half an index.
      const draft = file(`${name}.draft`);
      await draft.write(text);
      await draft.move(file(name), { overwrite: true });
    },
    delete: async (name) => {
      const target = file(name);
      if (target.exists) target.delete();
    },
    exists: async (name) => file(name).exists,
    list: async () =>
      ready()
        .list()
        .flatMap((entry) => (entry instanceof File ? [entry.name] : [])),
    download: async (url, name) => {
      await File.downloadFileAsync(url, file(name), { idempotent: true });
    },
    uriOf: async (name) => file(name).uri,
  };
}

let sharedInstance: ArtworkSource | null = null;

export class QuorvaneImageCache {
  private constructor() {}

  /** The artwork file cache of the app, created on first use. */
  static get instance(): ArtworkSource {
    sharedInstance ??= new ArtworkCache({ files: createFolderFileStore() });
    return sharedInstance;
  }

  /** Empties the artwork files and index, then expo-image's own caches of decoded and stored images. */
  static async clear(): Promise<void> {
    await QuorvaneImageCache.instance.clear();
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
  }
}
