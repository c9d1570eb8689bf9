import { PersistedState } from '@/core/state/persistedState';
import type { TitleCopy } from '@/domain/titleCopy';
import { normalizeListName, TitleList } from '@/domain/titleList';
import type { ListsStore } from '@/features/lists/data/listsStore';
import {
  addTitle,
  createList,
  deleteList,
  type ImportedList,
  importList,
  mergeLists,
  moveTitle,
  removeTitle,
  renameList,
  type TitleLists,
} from '@/features/lists/domain/listRules';

export interface ListsControllerOptions {
  /** The clock of the lists' creation and change times. */
  now?: () => Date;
  /** A new list's id; unique among every list there is or will be. */
  newId?: () => string;
}

function randomListId(): string {
  const random = Math.floor(Math.random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `list-${Date.now().toString(36)}-${random}`;
}

/**
 * The person's lists in memory, in the order they were made, written through the store after every
 * change. Operations made before the stored lists have loaded are replayed on them (see
 * `PersistedState`), so no list is lost to a fast first tap.
 */
export class ListsController {
  readonly #state: PersistedState<TitleLists>;
  readonly #now: () => Date;
  readonly #newId: () => string;

  constructor(store: ListsStore, { now = () => new Date(), newId }: ListsControllerOptions = {}) {
    this.#now = now;
    this.#newId = newId ?? randomListId;
    this.#state = new PersistedState<TitleLists>({
      load: () => store.load(),
      save: (lists) => store.save(lists),
      initial: Object.freeze([]),
    });
  }

  /** The lists, oldest first; the same reference until the next change. */
  get lists(): TitleLists {
    return this.#state.state;
  }

  /** Whether the stored lists have loaded; until then an unknown id may still turn up. */
  get restored(): boolean {
    return this.#state.restored;
  }

  /** The listener runs on every change, and once when the stored lists have loaded. */
  readonly subscribe = (listener: () => void): (() => void) => this.#state.subscribe(listener);

  list(id: string): TitleList | null {
    return this.lists.find((list) => list.id === id) ?? null;
  }

  /**
   * Makes a list, optionally with its first titles; gives its id, or null when the name is blank or
   * longer than 200 characters. Two lists may share a name.
   */
  create(name: string, { entries = [] }: { entries?: readonly TitleCopy[] } = {}): string | null {
    const normalized = normalizeListName(name);
    if (normalized === null) return null;
    const list = new TitleList({
      id: this.#freshId(),
      name: normalized,
      createdAt: this.#timestamp(),
      entries,
    });
    this.#apply((lists) => createList(lists, list));
    return list.id;
  }

  /** Gives the list a new name; false when the name is blank or too long. */
  rename(id: string, name: string): boolean {
    const normalized = normalizeListName(name);
    if (normalized === null) return false;
    const now = this.#timestamp();
    this.#apply((lists) => renameList(lists, id, normalized, now));
    return true;
  }

  /** Deletes the list; its titles stay wherever else they are, the Vault included. */
  delete(id: string): void {
    this.#apply((lists) => deleteList(lists, id));
  }

  /** Adds the title at the end of the list, with the copy of it the list draws from. */
  addTitle(id: string, copy: TitleCopy): void {
    const now = this.#timestamp();
    this.#apply((lists) => addTitle(lists, id, copy, now));
  }

  removeTitle(id: string, titleId: string): void {
    const now = this.#timestamp();
    this.#apply((lists) => removeTitle(lists, id, titleId, now));
  }

  /** Moves a title one place earlier (-1) or later (1); at either end it stays. */
  moveTitle(id: string, titleId: string, offset: -1 | 1): void {
    const now = this.#timestamp();
    this.#apply((lists) => moveTitle(lists, id, titleId, offset, now));
  }

  /**
   * Makes the list an import's shelf or list stands for, or updates the one made from the same
   * source; importing the same file twice changes nothing. Gives the list's id, which is final once
   * the stored lists have loaded (`whenRestored`), as an import waits for anyway. Its titles may be
   * personal titles of the list alone, outside the Vault.
   */
  importList(imported: ImportedList): string {
    const now = this.#timestamp();
    const fresh = this.#freshId();
    // The id of the list the source names, as it stands when the import is replayed too.
    let id = fresh;
    this.#apply((lists) => {
      const outcome = importList(lists, imported, { id: fresh, now });
      id = outcome.id;
      return outcome.lists;
    });
    return id;
  }

  /** Merges a backup's lists in: lists of the same id join, the others are added. */
  merge(incoming: TitleLists): void {
    this.#apply((lists) => mergeLists(lists, incoming));
  }

  /** The lists become exactly these (a snapshot's, a replacing backup's). */
  replaceAll(replacement: TitleLists): void {
    const lists = mergeLists([], replacement) ?? [];
    this.#apply(() => lists);
  }

  whenRestored(): Promise<void> {
    return this.#state.whenRestored();
  }

  whenIdle(): Promise<void> {
    return this.#state.whenIdle();
  }

  #apply(operation: (lists: TitleLists) => TitleLists | null): void {
    this.#state.apply((lists) => {
      const next = operation(lists);
      return next === null ? null : Object.freeze([...next]);
    });
  }

  #timestamp(): string {
    return this.#now().toISOString();
  }

  #freshId(): string {
    let id = this.#newId();
    while (this.list(id) !== null) id = this.#newId();
    return id;
  }
}
