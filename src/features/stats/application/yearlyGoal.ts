import { isYearlyGoal, type YearlyGoalStore } from '@/features/stats/data/yearlyGoalStore';

export interface YearlyGoalState {
  /** False until the stored goal has been read (or found unreadable). */
  readonly loaded: boolean;
  readonly goal: number | null;
}

/**
 * The yearly goal in memory, read once from its store. A change is installed only once the store
 * has taken it, so what the page shows is what the next start reads.
 */
export class YearlyGoal {
  readonly #store: YearlyGoalStore;
  #state: YearlyGoalState = Object.freeze({ loaded: false, goal: null });
  readonly #listeners = new Set<() => void>();
  readonly #loading: Promise<void>;
  #writes: Promise<unknown> = Promise.resolve();

  constructor(store: YearlyGoalStore) {
    this.#store = store;
    this.#loading = this.#load();
  }

  readonly get = (): YearlyGoalState => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  whenLoaded(): Promise<void> {
    return this.#loading;
  }

  /**
   * Stores a goal of 1 to 9,999 titles, or clears it with null. Rejects a goal out of that range
   * with a `RangeError`, and passes on a failure of the store, the goal then unchanged.
   */
  set(goal: number | null): Promise<void> {
    if (goal !== null && !isYearlyGoal(goal)) {
      return Promise.reject(new RangeError('A yearly goal is a whole number from 1 to 9999.'));
    }
    const write = this.#writes.then(async () => {
      await this.#loading;
      await this.#store.save(goal);
      this.#install({ loaded: true, goal });
    });
    // The next write waits for this one, whatever its outcome.
    this.#writes = write.catch(() => undefined);
    return write;
  }

  async #load(): Promise<void> {
    let goal: number | null = null;
    try {
      goal = await this.#store.load();
    } catch {
      // An unreadable store shows no goal; setting one writes it afresh.
    }
    this.#install({ loaded: true, goal });
  }

  #install(state: YearlyGoalState): void {
    this.#state = Object.freeze(state);
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }
}
