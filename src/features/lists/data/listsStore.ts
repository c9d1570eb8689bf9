import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { readTitleLists, type TitleList } from '@/domain/titleList';

export const vaultListsKey = 'vault.lists.v1';

/** Where the lists live between runs. */
export interface ListsStore {
  /** The stored lists, or null when nothing usable is stored (none made yet is `[]`). */
  load(): Promise<TitleList[] | null>;
  /** Replaces the stored lists; completes when the preferences store has accepted the write. */
  save(lists: readonly TitleList[]): Promise<void>;
}

/**
 * The lists as one compact JSON array, in the order they were made, under "vault.lists.v1", beside
 * the Vault. Reading is lenient: a list without an id, or an entry that cannot be read, is left out
 * and the rest kept. Failures of the preferences store reach the caller.
 */
export class SharedPreferencesListsStore implements ListsStore {
  readonly #store: PreferencesStore;

  constructor(store: PreferencesStore) {
    this.#store = store;
  }

  async load(): Promise<TitleList[] | null> {
    const text = await this.#store.getItem(vaultListsKey);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    return Array.isArray(decoded) ? [...readTitleLists(decoded).lists] : null;
  }

  async save(lists: readonly TitleList[]): Promise<void> {
    await this.#store.setItem(vaultListsKey, JSON.stringify(lists.map((list) => list.toJson())));
  }
}
