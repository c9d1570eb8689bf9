import { createPlatformPreferencesStore } from './platformPreferencesStore';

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

/**
 * An in-memory store for tests. It can be told to fail or to delay its next operations; a delayed
 * operation takes effect when it completes, as a slow platform write would.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly contents: Map<string, string>;
  /** Every operation in the order it was called, failed ones included. */
  readonly operations: PreferencesOperation[] = [];
  readonly #delays: number[] = [];
  readonly #failures: (Error | null)[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.contents = new Map(Object.entries(initial));
  }

  /** The next operations fail, one per given error, as a `PreferencesStoreError` caused by it. */
  failNext(...errors: Error[]): void {
    this.#failures.push(...(errors.length > 0 ? errors : [new Error('Preferences store failed.')]));
  }

  /** The next operations complete after these delays, in milliseconds, one per operation. */
  delayNext(...delaysMs: number[]): void {
    this.#delays.push(...delaysMs);
  }

  writesTo(key: string): string[] {
    return this.operations.flatMap((op) => (op.kind === 'set' && op.key === key ? [op.value] : []));
  }

  getItem(key: string): Promise<string | null> {
    return this.#run({ kind: 'get', key }, () => this.contents.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.#run({ kind: 'set', key, value }, () => {
      this.contents.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.#run({ kind: 'remove', key }, () => {
      this.contents.delete(key);
    });
  }

  async #run<T>(operation: PreferencesOperation, effect: () => T): Promise<T> {
    this.operations.push(operation);
    const delayMs = this.#delays.shift() ?? 0;
    const failure = this.#failures.shift() ?? null;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    else await Promise.resolve();
    if (failure) throw new PreferencesStoreError(operation.kind, failure);
    return effect();
  }
}

let sharedStore: PreferencesStore | null = null;

/** The platform store, one instance per process. */
export function defaultPreferencesStore(): PreferencesStore {
  sharedStore ??= reportingStoreErrors(createPlatformPreferencesStore());
  return sharedStore;
}
