import { ObservableValue } from '@/core/state/observableValue';
import { clampFraction } from '@/domain/clamp';
import { type Completion, dayCompletion } from '@/domain/completions';
import type { CalendarDate } from '@/domain/dateReader';
import { MediaItem } from '@/domain/mediaItem';
import { isUserRating, normalizeUserNote } from '@/domain/personalFields';
import { VaultRecord } from '@/domain/vaultRecord';
import { mergeVaultItems } from '@/features/vault/data/vaultImport';
import type { VaultStore } from '@/features/vault/data/vaultStore';

export type VaultItems = readonly VaultRecord[];

/** Pauses between the reads of a stored Vault whose store failed to answer. */
const loadRetryPausesMs = [100, 400];

/** Builds the next list from the current one; null means "no change at all". */
type VaultOperation = (items: VaultItems) => VaultItems | null;

export interface VaultControllerOptions {
  /** The clock of the dates the Vault records: when a title is added and when it is completed. */
  now?: () => Date;
}

/**
 * The Vault in memory: the user's saved titles, most recently added first. Every change installs a
 * new frozen list, notifies the listeners and writes the whole list through the store.
 *
 * Writes are serialised: one is in flight at a time and only the newest waiting list is written
 * next, so the stored list is always the latest one. Failed writes are dropped; the next change
 * writes everything again.
 *
 * Until the stored list has loaded, operations change the list on screen at once (built on the seed)
 * and are also queued. When the load ends they are replayed in order on the stored list, or on the
 * seed when nothing usable was stored, and the result is installed and written once. Nothing is
 * written before that, so a list built on the seed never replaces a stored one.
 */
export class VaultController {
  readonly #store: VaultStore;
  readonly #now: () => Date;
  readonly #seed: VaultItems;
  #items: VaultItems;
  readonly #listeners = new Set<() => void>();
  /** Operations made before the load ended, in order; null once restored. */
  #queued: VaultOperation[] | null = [];
  readonly #restoring: Promise<void>;
  #saving: Promise<void> | null = null;
  #waitingSave: VaultItems | null = null;

  /** `seed` is the list shown while the stored one loads, and kept when nothing usable is stored. */
  constructor(
    store: VaultStore,
    seed: VaultItems,
    { now = () => new Date() }: VaultControllerOptions = {},
  ) {
    this.#store = store;
    this.#now = now;
    this.#seed = Object.freeze([...seed]);
    this.#items = this.#seed;
    this.#restoring = this.#restore();
  }

  /** The current list; the same reference until the next change. */
  get items(): VaultItems {
    return this.#items;
  }

  /** The listener runs on every installed list, an equal one included. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The listener runs only when the derived value changes (by `equals`). */
  select<T>(
    selector: (items: VaultItems) => T,
    listener: (value: T, previous: T) => void,
    equals: (a: T, b: T) => boolean = Object.is,
  ): () => void {
    let current = selector(this.#items);
    return this.subscribe(() => {
      const next = selector(this.#items);
      if (equals(current, next)) return;
      const previous = current;
      current = next;
      listener(next, previous);
    });
  }

  /**
   * Puts the title first, added now: a catalogue title joins the queue at 0 %, a record made
   * elsewhere keeps its own fields (one that arrives completed without a date for any of its
   * completions was completed now). Does nothing when its id is already in the Vault.
   */
  add(title: MediaItem | VaultRecord): void {
    const record = title instanceof MediaItem ? new VaultRecord(title) : title;
    // Read when the user acts, not when an operation queued during the load is replayed.
    const now = this.#timestamp();
    const { completions } = record;
    const undatedOnly = completions.every((completion) => completion === null);
    this.#apply((items) =>
      items.some((saved) => saved.id === record.id)
        ? null
        : [
            record.copyWith({
              addedAt: now,
              completions:
                record.isCompleted && undatedOnly ? [...completions.slice(1), now] : completions,
            }),
            ...items,
          ],
    );
  }

  remove(id: string): void {
    this.#apply((items) => items.filter((saved) => saved.id !== id));
  }

  /**
   * Puts a removed title back as it was, own fields and dates included, at `index` of the list
   * (its place then, which keeps it where it was in every order). Does nothing when its id is in
   * the Vault again.
   */
  restore(record: VaultRecord, index: number): void {
    this.#apply((items) => {
      if (items.some((saved) => saved.id === record.id)) return null;
      const at = Math.min(Math.max(0, index), items.length);
      return [...items.slice(0, at), record, ...items.slice(at)];
    });
  }

  /**
   * Completing sets progress to 1 and adds a completion dated now; going back to the queue keeps
   * the progress and takes back the latest completion only, so a mistaken tap leaves the history
   * as it was.
   */
  toggleCompleted(id: string): void {
    const now = this.#timestamp();
    this.#apply((items) =>
      items.map((saved) => {
        if (saved.id !== id) return saved;
        return saved.isCompleted
          ? saved.copyWith({ isCompleted: false, completions: saved.completions.slice(0, -1) })
          : saved.copyWith({
              isCompleted: true,
              progress: 1.0,
              completions: [...saved.completions, now],
            });
      }),
    );
  }

  /**
   * Starts a completed title again: back in the queue at 0 %, its completions kept. A title that
   * is not completed changes nothing.
   */
  startAgain(id: string): void {
    this.#update(id, (saved) =>
      saved.isCompleted ? saved.copyWith({ isCompleted: false, progress: 0 }) : null,
    );
  }

  /**
   * Adds a past completion on a calendar day ("2023-04-05"). A day after today (on the device's
   * clock) or one that does not exist changes nothing; the title stays where it is.
   */
  addCompletion(id: string, day: CalendarDate): void {
    const completion = dayCompletion(day);
    if (completion === undefined || completion > this.#today()) return;
    this.#update(id, (saved) =>
      saved.copyWith({ completions: [...saved.completions, completion] }),
    );
  }

  /**
   * Removes one completion equal to `completion`. A completed title left without any goes back to
   * the queue, its progress kept, as taking back its completion would.
   */
  removeCompletion(id: string, completion: Completion): void {
    this.#update(id, (saved) => {
      const index = saved.completions.lastIndexOf(completion);
      if (index < 0) return null;
      const completions = saved.completions.filter((_, at) => at !== index);
      return saved.copyWith({
        completions,
        isCompleted: saved.isCompleted && completions.length > 0,
      });
    });
  }

  /**
   * Sets a title's progress, clamped to 0...1; its completed flag stays as it is. An id not in the
   * Vault, a value that is not a number or an unchanged progress changes nothing.
   */
  setProgress(id: string, fraction: number): void {
    if (Number.isNaN(fraction)) return;
    const progress = clampFraction(fraction);
    this.#update(id, (saved) =>
      Object.is(saved.progress, progress) ? null : saved.copyWith({ progress }),
    );
  }

  /**
   * Sets the user's rating of a title (0.5 to 5 in halves) or clears it with null. A rating off
   * those steps, an id not in the Vault or an unchanged rating changes nothing.
   */
  setRating(id: string, rating: number | null): void {
    if (rating !== null && !isUserRating(rating)) return;
    this.#update(id, (saved) =>
      saved.userRating === rating ? null : saved.copyWith({ userRating: rating }),
    );
  }

  /**
   * Sets the user's note on a title; surrounding white space is dropped, blank text clears the
   * note and text beyond 5,000 characters is cut. An unchanged note changes nothing.
   */
  setNote(id: string, note: string | null): void {
    const userNote = normalizeUserNote(note);
    this.#update(id, (saved) =>
      saved.userNote === userNote ? null : saved.copyWith({ userNote }),
    );
  }

  /**
   * The Vault becomes exactly these records. A repeated id gives one title in the place of its
   * first, with the higher progress, completed when any copy is, and the completions of all.
   */
  replaceAll(items: readonly VaultRecord[]): void {
    const replacement = mergeVaultItems([], items);
    this.#apply(() => replacement);
  }

  /**
   * Adds the titles that are new, first and in their order; a title already in the Vault keeps its
   * place with the higher progress, is completed when either copy is, and has the completions of
   * both without a date twice (`mergeCompletions`; for records of another app's export
   * `joinExportedCompletions`, which counts their undated times as that app does). Merging the
   * same records again changes nothing.
   */
  merge(items: readonly VaultRecord[], options: { exported?: boolean } = {}): void {
    this.#apply((current) => mergeVaultItems(current, items, options));
  }

  /** Resolves once the stored list has loaded (or turned out unusable) and is installed. */
  whenRestored(): Promise<void> {
    return this.#restoring;
  }

  /** Resolves once the stored list has loaded and no write is in flight or waiting. */
  async whenIdle(): Promise<void> {
    await this.#restoring;
    while (this.#saving !== null) await this.#saving;
  }

  #timestamp(): string {
    return this.#now().toISOString();
  }

  /** Today's calendar day on the device, as a completion's text. */
  #today(): string {
    const now = this.#now();
    return (
      dayCompletion({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }) ??
      ''
    );
  }

  /** Replaces the title with this id by `change(title)`; no title or a null change is no change. */
  #update(id: string, change: (saved: VaultRecord) => VaultRecord | null): void {
    this.#apply((items) => {
      const index = items.findIndex((saved) => saved.id === id);
      const changed = index < 0 ? null : change(items[index]);
      if (changed === null) return null;
      const next = [...items];
      next[index] = changed;
      return next;
    });
  }

  #apply(operation: VaultOperation): void {
    // Queued even when it changes nothing on the seed: the stored list may differ.
    this.#queued?.push(operation);
    const next = operation(this.#items);
    if (next === null) return;
    this.#install(next, this.#queued === null);
  }

  #install(items: VaultItems, persist: boolean): void {
    this.#items = Object.freeze([...items]);
    if (persist) this.#persist();
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }

  #persist(): void {
    this.#waitingSave = this.#items;
    this.#saving ??= this.#save();
  }

  async #save(): Promise<void> {
    // Start after the caller has recorded this run, even if the store fails synchronously.
    await Promise.resolve();
    while (this.#waitingSave !== null) {
      const items = this.#waitingSave;
      this.#waitingSave = null;
      try {
        await this.#store.save(items);
      } catch {
        // Dropped: the list stays in memory and the next change writes it again.
      }
    }
    this.#saving = null;
  }

  async #loadSavedItems(): Promise<VaultItems | null> {
    // A store that fails to read may still hold the user's list: ask again a little later before
    // giving up, since the first change after giving up writes a list built on the seed over it.
    for (const pause of loadRetryPausesMs) {
      try {
        return await this.#store.load();
      } catch {
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
    try {
      return await this.#store.load();
    } catch {
      return null;
    }
  }

  async #restore(): Promise<void> {
    const stored = await this.#loadSavedItems();
    const queued = this.#queued ?? [];
    this.#queued = null;

    let items = stored ?? this.#seed;
    let changed = false;
    for (const operation of queued) {
      const next = operation(items);
      if (next !== null) {
        items = next;
        changed = true;
      }
    }
    // Nothing usable stored and nothing done: the seed stays, unwritten until the first change.
    if (stored === null && !changed) return;
    this.#install(items, changed);
  }
}

/** The Vault screen's filter: false shows the queue, true the completed titles. Memory only. */
export function createVaultCompletedFilter(): ObservableValue<boolean> {
  return new ObservableValue(false);
}
