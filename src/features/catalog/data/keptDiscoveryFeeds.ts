import { decodeStoredJson, FormatError, isJsonObject } from '@/domain/json';
import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { DiscoveryFeed, type DiscoveryFeedName, discoveryFeedNames } from '@/domain/discoveryFeed';

/** One preferences key per feed. */
export function keptDiscoveryFeedKey(name: DiscoveryFeedName): string {
  return `catalog.kept_feed.${name}`;
}

/**
 * The form number written with every kept feed. A text of another form (an older build's, or a
 * newer one's after a downgrade) is not read: the next load replaces it.
 */
export const keptDiscoveryFeedForm = 1;

/** The range of a JavaScript date; a stamp outside it was never written by this app. */
const maxTimeMs = 8.64e15;

/** A feed as last received, and when it arrived. */
export interface KeptDiscoveryFeed {
  readonly feed: DiscoveryFeed;
  /** Milliseconds since the epoch. */
  readonly keptAt: number;
}

/** The stored text: `{ "form": 1, "kept_at": <ms since epoch>, "feed": <feed JSON> }`. */
export function keptDiscoveryFeedText(kept: KeptDiscoveryFeed): string {
  return JSON.stringify({
    form: keptDiscoveryFeedForm,
    kept_at: kept.keptAt,
    feed: kept.feed.toJson(),
  });
}

/**
 * Reads a stored text back; anything that is not a kept feed of the current form (no text, text
 * that is not JSON, another form, a feed that fails to read) gives null.
 */
export function readKeptDiscoveryFeed(text: string | null): KeptDiscoveryFeed | null {
  const decoded = decodeStoredJson(text);
  if (!isJsonObject(decoded) || decoded['form'] !== keptDiscoveryFeedForm) return null;
  const keptAt = decoded['kept_at'];
  const feedJson = decoded['feed'];
  if (
    typeof keptAt !== 'number' ||
    !Number.isInteger(keptAt) ||
    keptAt < 0 ||
    keptAt > maxTimeMs ||
    !isJsonObject(feedJson)
  ) {
    return null;
  }
  try {
    return { feed: DiscoveryFeed.fromJson(feedJson), keptAt };
  } catch (error) {
    if (error instanceof TypeError || error instanceof FormatError) return null;
    throw error;
  }
}

export interface KeptDiscoveryFeedStoreOptions {
  store: PreferencesStore;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

/**
 * The discovery feeds as last received, one preferences key each, so that a tab can show its feed
 * without the network. Writes and clearings run one after another, so a clearing is never undone
 * by a write that was still on its way to the store.
 */
export class KeptDiscoveryFeedStore {
  readonly #store: PreferencesStore;
  readonly #clock: () => number;
  #pending: Promise<void> = Promise.resolve();

  constructor({ store, clock = Date.now }: KeptDiscoveryFeedStoreOptions) {
    this.#store = store;
    this.#clock = clock;
  }

  /** The feed stamped with the current time. */
  stamp(feed: DiscoveryFeed): KeptDiscoveryFeed {
    return { feed, keptAt: Math.floor(this.#clock()) };
  }

  /** The kept feed, or null when none can be read; a failing store reads as none. */
  async read(name: DiscoveryFeedName): Promise<KeptDiscoveryFeed | null> {
    let text: string | null;
    try {
      text = await this.#store.getItem(keptDiscoveryFeedKey(name));
    } catch {
      return null;
    }
    return readKeptDiscoveryFeed(text);
  }

  /** Replaces the kept feed; a failure of the store reaches the caller. */
  write(name: DiscoveryFeedName, kept: KeptDiscoveryFeed): Promise<void> {
    const text = keptDiscoveryFeedText(kept);
    return this.#enqueue(() => this.#store.setItem(keptDiscoveryFeedKey(name), text));
  }

  /** Removes both kept feeds; a failure of the store reaches the caller. */
  clear(): Promise<void> {
    return this.#enqueue(async () => {
      await Promise.all(
        discoveryFeedNames.map((name) => this.#store.removeItem(keptDiscoveryFeedKey(name))),
      );
    });
  }

  #enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.#pending.then(operation);
    this.#pending = result.catch(() => {});
    return result;
  }
}
