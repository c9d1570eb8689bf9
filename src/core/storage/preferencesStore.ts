/** The platform's asynchronous key-value store of text values. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Stores the parts' text, joined in order, under `key`, taking each part as it comes, so that a
   * long text built a slice at a time is never handed over whole on the UI thread. Nothing is
   * stored until the parts have ended, and then all of it. A store without it gets the joined text.
   */
  setItemFromParts?(key: string, parts: AsyncIterable<string>): Promise<void>;
}

/** Writes `parts` under `key` through the store's own parted write, or joined when it has none. */
export async function setItemFromParts(
  store: PreferencesStore,
  key: string,
  parts: AsyncIterable<string>,
): Promise<void> {
  if (store.setItemFromParts) return store.setItemFromParts(key, parts);
  const collected: string[] = [];
  for await (const part of parts) collected.push(part);
  return store.setItem(key, collected.join(''));
}

/**
 * A failure of the device's key-value store, whatever the platform threw (its error is the cause).
 * Every store fails with this type only, so callers can tell storage failing from a fault of their
 * own.
 */
export class PreferencesStoreError extends Error {
  constructor(
    readonly operation: PreferencesOperation['kind'],
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PreferencesStoreError';
  }
}

/** `store` with each failure turned into a `PreferencesStoreError`. */
export function reportingStoreErrors(store: PreferencesStore): PreferencesStore {
  const guarded = async <T>(kind: PreferencesOperation['kind'], run: () => Promise<T>) => {
    try {
      return await run();
    } catch (error) {
      throw error instanceof PreferencesStoreError ? error : new PreferencesStoreError(kind, error);
    }
  };
  return {
    getItem: (key) => guarded('get', () => store.getItem(key)),
    setItem: (key, value) => guarded('set', () => store.setItem(key, value)),
    removeItem: (key) => guarded('remove', () => store.removeItem(key)),
    setItemFromParts: (key, parts) => guarded('set', () => setItemFromParts(store, key, parts)),
  };
}

export type PreferencesOperation =
  | { readonly kind: 'get'; readonly key: string }
  | { readonly kind: 'set'; readonly key: string; readonly value: string }
  | { readonly kind: 'remove'; readonly key: string };
