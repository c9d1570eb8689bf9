/** Builds the next state from the current one; null means "no change at all". */
export type StateOperation<T> = (state: T) => T | null;

export interface PersistedStateOptions<T> {
  /** The stored state, or null when nothing usable is stored. */
  load: () => Promise<T | null>;
  /** Replaces the stored state; completes when the store has accepted it. */
  save: (state: T) => Promise<void>;
  /** Shown while the stored state loads, and kept when nothing usable is stored. */
  initial: T;
  /** Pauses between reads of a store that failed to answer, before giving up on it. */
  loadRetryPausesMs?: readonly number[];
}

/**
 * A state held in memory and written through to a store. Every change installs a new state,
 * notifies the listeners and writes the whole state.
 *
 * Writes are serialised: one is in flight at a time and only the newest waiting state is written
 * next, so the stored state is always the latest one. Failed writes are dropped; the next change
 * writes everything again.
 *
 * Until the stored state has loaded, operations change the state on screen at once (built on the
 * initial one) and are also queued. When the load ends they are replayed in order on the stored
 * state, or on the initial one when nothing usable was stored, and the result is installed and
 * written once. Nothing is written before that, so a state built on the initial one never replaces a
 * stored one.
 */
export class PersistedState<T> {
  readonly #options: PersistedStateOptions<T>;
  #state: T;
  #restored = false;
  readonly #listeners = new Set<() => void>();
  /** Operations made before the load ended, in order; null once restored. */
  #queued: StateOperation<T>[] | null = [];
  readonly #restoring: Promise<void>;
  #saving: Promise<void> | null = null;
  #waiting: { state: T } | null = null;

  constructor(options: PersistedStateOptions<T>) {
    this.#options = options;
    this.#state = options.initial;
    this.#restoring = this.#restore();
  }

  /** The current state; the same reference until the next change. */
  get state(): T {
    return this.#state;
  }

  /** Whether the stored state has loaded (or turned out unusable). */
  get restored(): boolean {
    return this.#restored;
  }

  /** The listener runs on every installed state, and once when the load ends. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Applies `operation` now, and again on the stored state if it has not loaded yet. */
  apply(operation: StateOperation<T>): void {
    // Queued even when it changes nothing yet: the stored state may differ.
    this.#queued?.push(operation);
    const next = operation(this.#state);
    if (next === null) return;
    this.#install(next, this.#queued === null);
  }

  /** Resolves once the stored state has loaded (or turned out unusable) and is installed. */
  whenRestored(): Promise<void> {
    return this.#restoring;
  }

  /** Resolves once the stored state has loaded and no write is in flight or waiting. */
  async whenIdle(): Promise<void> {
    await this.#restoring;
    while (this.#saving !== null) await this.#saving;
  }

  #install(state: T, persist: boolean): void {
    this.#state = state;
    if (persist) {
      this.#waiting = { state };
      this.#saving ??= this.#save();
    }
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }

  async #save(): Promise<void> {
    // Start after the caller has recorded this run, even if the store fails synchronously.
    await Promise.resolve();
    while (this.#waiting !== null) {
      const { state } = this.#waiting;
      this.#waiting = null;
      try {
        await this.#options.save(state);
      } catch {
        // Dropped: the state stays in memory and the next change writes it again.
      }
    }
    this.#saving = null;
  }

  async #load(): Promise<T | null> {
    // A store that fails to read may still hold the user's state: ask again a little later before
    // giving up, since the first change after giving up writes a state built on the initial one.
    for (const pause of this.#options.loadRetryPausesMs ?? [100, 400]) {
      try {
        return await this.#options.load();
      } catch {
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
    try {
      return await this.#options.load();
    } catch {
      return null;
    }
  }

  async #restore(): Promise<void> {
    const stored = await this.#load();
    const queued = this.#queued ?? [];
    this.#queued = null;
    this.#restored = true;

    let state = stored ?? this.#options.initial;
    let changed = false;
    for (const operation of queued) {
      const next = operation(state);
      if (next !== null) {
        state = next;
        changed = true;
      }
    }
    // Nothing usable stored and nothing done: the initial state stays, unwritten until a change.
    if (stored === null && !changed) this.#notify();
    else this.#install(state, changed);
  }
}
