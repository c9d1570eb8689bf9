import {
  type PreferencesOperation,
  type PreferencesStore,
  PreferencesStoreError,
} from '@/core/storage/preferencesStore';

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
