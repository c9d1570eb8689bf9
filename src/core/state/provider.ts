/**
 * A lazily created value of the app container. The definition is global; its value lives in one
 * container, created the first time something reads it.
 */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: (container: ProviderReader) => T,
  ) {}

  /** Hands out `value` in place of this provider's own computation. */
  overrideWithValue(value: T): ProviderOverride {
    return { provider: this as Provider<unknown>, value };
  }

  toString(): string {
    return this.name;
  }
}

export interface ProviderOverride {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

/** Holds the values of plain providers: created on first read, kept for the container's life. */
export class ProviderStore implements ProviderReader {
  readonly #values = new Map<Provider<unknown>, unknown>();
  readonly #creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly ProviderOverride[] = []) {
    for (const { provider, value } of overrides) this.#values.set(provider, value);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this.#values.has(key)) return this.#values.get(key) as T;
    if (this.#creating.has(key)) {
      throw new Error(`${provider.name} depends on itself`);
    }
    this.#creating.add(key);
    try {
      // A computation that throws leaves no value, so the next read fails the same way.
      const value = provider.create(this);
      this.#values.set(key, value);
      return value;
    } finally {
      this.#creating.delete(key);
    }
  }
}
