import { isJsonObject } from '@/domain/json';
import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';

export const vaultItemsKey = 'vault.items.v1';

/** Where the Vault list lives between runs. */
export interface VaultStore {
  /** The stored list, or null when nothing usable is stored (an empty stored list is `[]`). */
  load(): Promise<VaultRecord[] | null>;
  /** Replaces the stored list; completes when the preferences store has accepted the write. */
  save(records: readonly VaultRecord[]): Promise<void>;
}

/**
 * The Vault as one compact JSON array of records (the item JSON form) under "vault.items.v1". Loading is all or
 * nothing: one unreadable item discards the whole stored list. Failures of the preferences store
 * reach the caller.
 */
export class SharedPreferencesVaultStore implements VaultStore {
  readonly #store: PreferencesStore;

  constructor(store: PreferencesStore) {
    this.#store = store;
  }

  async load(): Promise<VaultRecord[] | null> {
    const text = await this.#store.getItem(vaultItemsKey);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return null;
      const elements: readonly unknown[] = decoded;
      return elements.filter(isJsonObject).map((json) => VaultRecord.fromJson(json));
    } catch (error) {
      // Malformed JSON, or a record with a shape error.
      if (error instanceof SyntaxError || error instanceof TypeError) return null;
      throw error;
    }
  }

  async save(records: readonly VaultRecord[]): Promise<void> {
    const text = JSON.stringify(records.map((record) => record.toJson()));
    await this.#store.setItem(vaultItemsKey, text);
  }
}
