import { ArtworkCacheEntry, ArtworkCacheIndex } from './artworkCacheIndex';

/** Names the folder of the artwork files and, on the web, the Cache Storage cache. */
export const quorvaneArtworkCacheKey = 'quorvaneCatalogArtwork';
/** 3650 days. */
export const artworkStalePeriodMs = 3650 * 24 * 60 * 60 * 1000;
const artworkMaxFiles = 1000;
const artworkMaxConcurrentDownloads = 10;
/** The index's own file in the cache folder; its "." keeps it apart from every artwork file name. */
export const artworkIndexFileName = 'index.json';

/** The files of one cache folder, by name. */
export interface ArtworkFileStore {
  /** The file's text, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  /** Succeeds when there is no such file. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The names of every file in the folder. */
  list(): Promise<string[]>;
  /** Downloads `url` into the named file; rejects on a network error or a status other than 2xx. */
  download(url: string, name: string): Promise<void>;
  /** What an image view loads to show the named file. */
  uriOf(name: string): Promise<string>;
}

/** What the poster art loads its artwork through. */
export interface ArtworkSource {
  /** A local URI showing the image at `url`; rejects when it cannot be had. */
  resolve(url: string): Promise<string>;
  /** Removes every file and every index entry. */
  clear(): Promise<void>;
  /** Grows with every `clear()`: URIs handed out before it may no longer work. */
  readonly revision: number;
  subscribe(listener: () => void): () => void;
}

export interface ArtworkCacheOptions {
  files: ArtworkFileStore;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  stalePeriodMs?: number;
  maxFiles?: number;
  maxConcurrentDownloads?: number;
}

/**
 * A file cache of downloaded images, keyed by URL, with its index kept as a JSON file beside them.
 *
 * Clean-up runs when the index is loaded and after every new file: it removes files unused for longer
 * than the stale period and then the least recently used ones beyond the maximum count. It only
 * touches the index in memory at once; deleting the files and writing the index follow in the
 * background, and writes of the index are coalesced, so a burst of look-ups writes it once or twice.
 * `flush()` waits for that work.
 *
 * The index is never trusted: an unreadable one starts the cache empty, and files that no entry
 * names are deleted when the index is loaded, so nothing leaks after a corrupt index or a crash.
 */
export class ArtworkCache implements ArtworkSource {
  readonly #files: ArtworkFileStore;
  readonly #clock: () => number;
  readonly #stalePeriodMs: number;
  readonly #maxFiles: number;
  readonly #maxConcurrentDownloads: number;

  #index: ArtworkCacheIndex | null = null;
  #loading: Promise<ArtworkCacheIndex> | null = null;
  readonly #inFlight = new Map<string, Promise<string>>();
  #activeDownloads = 0;
  readonly #waitingDownloads: (() => void)[] = [];
  /** Changes with every clear, so that work begun before one knows its result is void. */
  #generation = 0;
  #revision = 0;
  readonly #listeners = new Set<() => void>();
  #nameSequence = 0;
  #saveRequested = false;
  #saving: Promise<void> | null = null;
  readonly #background = new Set<Promise<void>>();

  constructor({
    files,
    clock = Date.now,
    stalePeriodMs = artworkStalePeriodMs,
    maxFiles = artworkMaxFiles,
    maxConcurrentDownloads = artworkMaxConcurrentDownloads,
  }: ArtworkCacheOptions) {
    this.#files = files;
    this.#clock = clock;
    this.#stalePeriodMs = stalePeriodMs;
    this.#maxFiles = maxFiles;
    this.#maxConcurrentDownloads = maxConcurrentDownloads;
  }

  get revision(): number {
    return this.#revision;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * The cached file of `url`, marked as just used, or else a fresh download of it. Concurrent calls
   * for one URL share one download. A failed download leaves nothing behind and rejects.
   */
  resolve(url: string): Promise<string> {
    const pending = this.#inFlight.get(url);
    if (pending) return pending;
    const promise = this.#resolveAcrossClears(url).finally(() => {
      if (this.#inFlight.get(url) === promise) this.#inFlight.delete(url);
    });
    this.#inFlight.set(url, promise);
    return promise;
  }

  /** Errors of the file store reach the caller. */
  async clear(): Promise<void> {
    const index = await this.#load();
    this.#generation += 1;
    index.clear();
    try {
      // An index write under way could otherwise land after the deletions and bring entries back.
      await this.#saving;
      const names = await this.#files.list();
      await Promise.all(names.map((name) => this.#files.delete(name)));
    } finally {
      this.#revision += 1;
      for (const listener of [...this.#listeners]) listener();
    }
  }

  /** Waits until deletions and index writes started so far have finished. */
  async flush(): Promise<void> {
    await this.#loading;
    while (this.#saving !== null || this.#background.size > 0) {
      await Promise.all([this.#saving, ...this.#background]);
    }
  }

  async #resolveAcrossClears(url: string): Promise<string> {
    for (;;) {
      const generation = this.#generation;
      try {
        const uri = await this.#resolveOnce(url, generation);
        if (uri !== null && generation === this.#generation) return uri;
      } catch (error) {
        if (generation === this.#generation) throw error;
      }
      // Cleared meanwhile: whatever was found or fetched is gone, so start over.
    }
  }

  /** Null when a clear came in between. */
  async #resolveOnce(url: string, generation: number): Promise<string | null> {
    const index = await this.#load();
    const cached = index.get(url);
    if (cached !== null && this.#clock() <= cached.validUntilMs) {
      if (await this.#files.exists(cached.fileName)) {
        if (generation !== this.#generation) return null;
        index.put(cached.copyWith({ lastUsedMs: this.#clock() }));
        this.#requestSave();
        return this.#files.uriOf(cached.fileName);
      }
    }
    if (generation !== this.#generation) return null;

    const fileName = this.#newFileName(index);
    await this.#withDownloadSlot(async () => {
      if (generation !== this.#generation) return;
      try {
        await this.#files.download(url, fileName);
      } catch (error) {
        // Android streams into the file, so a broken download can leave part of one.
        await this.#deleteQuietly(fileName);
        throw error;
      }
    });
    if (generation !== this.#generation) {
      this.#inBackground(this.#deleteQuietly(fileName));
      return null;
    }

    const nowMs = this.#clock();
    const replaced = index.get(url);
    index.put(
      new ArtworkCacheEntry({
        url,
        fileName,
        lastUsedMs: nowMs,
        validUntilMs: nowMs + this.#stalePeriodMs,
      }),
    );
    const removed = index.cleanUp(nowMs, this.#stalePeriodMs, this.#maxFiles);
    if (replaced !== null && replaced.fileName !== fileName) removed.push(replaced);
    for (const entry of removed) this.#inBackground(this.#deleteQuietly(entry.fileName));
    this.#requestSave();
    return this.#files.uriOf(fileName);
  }

  #load(): Promise<ArtworkCacheIndex> {
    if (this.#index !== null) return Promise.resolve(this.#index);
    this.#loading ??= this.#readIndex().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  /** Never rejects. */
  async #readIndex(): Promise<ArtworkCacheIndex> {
    let text: string | null;
    try {
      text = await this.#files.readText(artworkIndexFileName);
    } catch {
      // Unreadable for now, not necessarily lost: start empty but leave the files alone.
      this.#index = new ArtworkCacheIndex();
      return this.#index;
    }
    const index = ArtworkCacheIndex.fromJson(text);
    try {
      const known = index.fileNames();
      const orphans = (await this.#files.list()).filter(
        (name) => name !== artworkIndexFileName && !known.has(name),
      );
      await Promise.all(orphans.map((name) => this.#deleteQuietly(name)));
    } catch {
      // Orphans stay until the next start.
    }
    this.#index = index;
    const removed = index.cleanUp(this.#clock(), this.#stalePeriodMs, this.#maxFiles);
    for (const entry of removed) this.#inBackground(this.#deleteQuietly(entry.fileName));
    if (removed.length > 0) this.#requestSave();
    return index;
  }

  async #withDownloadSlot(task: () => Promise<void>): Promise<void> {
    if (this.#activeDownloads < this.#maxConcurrentDownloads) this.#activeDownloads += 1;
    else await new Promise<void>((resolve) => this.#waitingDownloads.push(resolve));
    try {
      await task();
    } finally {
      // A waiting download takes over the slot; otherwise it is given back.
      const next = this.#waitingDownloads.shift();
      if (next) next();
      else this.#activeDownloads -= 1;
    }
  }

  #newFileName(index: ArtworkCacheIndex): string {
    const stamp = Math.max(0, Math.floor(this.#clock())).toString(36);
    for (;;) {
      this.#nameSequence += 1;
      const name = `${stamp}-${this.#nameSequence.toString(36)}`;
      if (!index.hasFile(name)) return name;
    }
  }

  #requestSave(): void {
    this.#saveRequested = true;
    this.#saving ??= this.#runSaves();
  }

  async #runSaves(): Promise<void> {
    // Lets the changes of the current turn gather before the first write.
    await Promise.resolve();
    while (this.#saveRequested) {
      this.#saveRequested = false;
      const index = this.#index;
      if (index === null) break;
      try {
        await this.#files.writeText(artworkIndexFileName, index.toJson());
      } catch {
        // The index stays right in memory and the next change writes it whole again.
      }
    }
    this.#saving = null;
  }

  async #deleteQuietly(name: string): Promise<void> {
    try {
      await this.#files.delete(name);
    } catch {
      // Left as an orphan, which the next start deletes.
    }
  }

  #inBackground(work: Promise<void>): void {
    this.#background.add(work);
    void work.finally(() => this.#background.delete(work));
  }
}
