/** The platform's asynchronous key-value store of text values. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
  };
}

export type PreferencesOperation =
  | { readonly kind: 'get'; readonly key: string }
  | { readonly kind: 'set'; readonly key: string; readonly value: string }
  | { readonly kind: 'remove'; readonly key: string };
