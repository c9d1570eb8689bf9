import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { decodeStoredJson } from '@/domain/json';

/** The number of titles the user means to complete each year, as JSON number text. */
export const yearlyGoalKey = 'stats.yearly_goal.v1';
export const yearlyGoalMax = 9999;

/** Whether `goal` is one the app keeps: a whole number of titles from 1 to 9,999. */
export function isYearlyGoal(goal: number): boolean {
  return Number.isInteger(goal) && goal >= 1 && goal <= yearlyGoalMax;
}

/** The stored goal; the only code that touches its key. */
export class YearlyGoalStore {
  readonly #store: PreferencesStore;

  constructor(store: PreferencesStore) {
    this.#store = store;
  }

  /** The stored goal, or null when none is set or the stored text is not one. */
  async load(): Promise<number | null> {
    const decoded = decodeStoredJson(await this.#store.getItem(yearlyGoalKey));
    return typeof decoded === 'number' && isYearlyGoal(decoded) ? decoded : null;
  }

  /** Stores the goal; null removes it. */
  async save(goal: number | null): Promise<void> {
    if (goal === null) await this.#store.removeItem(yearlyGoalKey);
    else await this.#store.setItem(yearlyGoalKey, JSON.stringify(goal));
  }
}
