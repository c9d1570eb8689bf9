import { isJsonObject } from '@/domain/json';
import { type PreferencesStore, setItemFromParts } from '@/core/storage/preferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';

import { type RecordSlicer, recordListParts, uiThreadSlicer } from './recordListParts';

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
  readonly #slicer: () => RecordSlicer;

  /** `slicer` gives each save its own; by default one of the UI thread. */
  constructor(
    store: PreferencesStore,
    { slicer = uiThreadSlicer }: { slicer?: () => RecordSlicer } = {},
  ) {
    this.#store = store;
    this.#slicer = slicer;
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

  /**
   * Encodes the records a slice at a time and hands the text on in parts; what is stored is exactly
   * `JSON.stringify` of the records' JSON list, the form every version reads.
   */
  save(records: readonly VaultRecord[]): Promise<void> {
    return setItemFromParts(this.#store, vaultItemsKey, recordListParts(records, this.#slicer()));
  }
}
