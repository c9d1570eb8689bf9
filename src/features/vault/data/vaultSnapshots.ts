import { isJsonObject, type JsonObject } from '@/domain/json';
import { type PreferencesStore, setItemFromParts } from '@/core/storage/preferencesStore';
import { UserFacingError } from '@/core/userFacingError';
import { timeOfIsoDate } from '@/domain/dateReader';
import { field } from '@/domain/json';
import { readTitleLists, type TitleList } from '@/domain/titleList';
import { VaultRecord } from '@/domain/vaultRecord';

import { type RecordSlicer, recordListParts, uiThreadSlicer } from './recordListParts';

/** The list of snapshots; each snapshot's titles sit under a key of their own beside it. */
export const vaultSnapshotsKey = 'vault.snapshots.v1';
export const keptSnapshots = 5;
/** One slot more than are kept, so that a new snapshot never overwrites a listed one. */
const slotCount = keptSnapshots + 1;

export function vaultSnapshotSlotKey(slot: number): string {
  return `${vaultSnapshotsKey}.items.${slot}`;
}

export type VaultSnapshotReason = 'daily' | 'beforeImport' | 'beforeRestore';

const reasons: readonly VaultSnapshotReason[] = ['daily', 'beforeImport', 'beforeRestore'];

/**
 * One kept state of the Vault: when, why, how many titles and how many lists; its titles and lists
 * are read on demand.
 */
export class VaultSnapshot {
  readonly id: string;
  readonly takenAt: Date;
  readonly count: number;
  /** Null for a snapshot kept before lists were: restoring it leaves the lists as they are. */
  readonly listCount: number | null;
  readonly reason: VaultSnapshotReason;
  readonly slot: number;

  constructor(fields: {
    id: string;
    takenAt: Date;
    count: number;
    listCount?: number | null;
    reason: VaultSnapshotReason;
    slot: number;
  }) {
    this.id = fields.id;
    this.takenAt = fields.takenAt;
    this.count = fields.count;
    this.listCount = fields.listCount ?? null;
    this.reason = fields.reason;
    this.slot = fields.slot;
    Object.freeze(this);
  }

  /** Null for an entry this app did not write in this form. */
  static tryParse(json: unknown): VaultSnapshot | null {
    if (!isJsonObject(json)) return null;
    const id = field(json, 'id');
    const takenAt = field(json, 'taken_at');
    const count = field(json, 'count');
    const reason = field(json, 'reason');
    const slot = field(json, 'slot');
    const listCount = field(json, 'list_count');
    const time = typeof takenAt === 'string' ? timeOfIsoDate(takenAt) : null;
    if (
      typeof id !== 'string' ||
      time === null ||
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      !reasons.includes(reason as VaultSnapshotReason) ||
      typeof slot !== 'number' ||
      !Number.isInteger(slot) ||
      slot < 0 ||
      slot >= slotCount
    ) {
      return null;
    }
    return new VaultSnapshot({
      id,
      takenAt: new Date(time),
      count,
      listCount:
        typeof listCount === 'number' && Number.isInteger(listCount) && listCount >= 0
          ? listCount
          : null,
      reason: reason as VaultSnapshotReason,
      slot,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      taken_at: this.takenAt.toISOString(),
      count: this.count,
      reason: this.reason,
      slot: this.slot,
    };
    if (this.listCount !== null) json.list_count = this.listCount;
    return json;
  }
}

/** A snapshot that is no longer listed or whose titles cannot be read back. */
export class VaultSnapshotError extends UserFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'VaultSnapshotError';
  }
}

/**
 * A snapshot's stored text as `JSON.stringify({ id, items, lists })` writes it (no "lists" when it
 * keeps none), its titles in parts.
 */
async function* snapshotParts(
  id: string,
  titles: AsyncIterable<string>,
  lists: readonly TitleList[] | undefined,
): AsyncGenerator<string> {
  yield `{"id":${JSON.stringify(id)},"items":`;
  yield* titles;
  yield lists === undefined
    ? '}'
    : `,"lists":${JSON.stringify(lists.map((list) => list.toJson()))}}`;
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The person's lists as they stand, once they have loaded. */
export type CurrentLists = () => Promise<readonly TitleList[]>;

/**
 * The last few states of the Vault and its lists, newest first, in the preferences store. Every
 * operation runs after the one before it has finished, so two snapshots never race for a slot.
 *
 * A snapshot's titles and lists are written to a free slot before the list of snapshots names it,
 * so a write that fails half-way leaves the listed snapshots intact.
 */
export class VaultSnapshots {
  readonly #store: PreferencesStore;
  readonly #now: () => Date;
  readonly #currentLists: CurrentLists | null;
  readonly #slicer: () => RecordSlicer;
  readonly #listeners = new Set<() => void>();
  #queue: Promise<unknown> = Promise.resolve();
  /** The local day of the newest snapshot known to this instance. */
  #latestDay: string | null = null;

  /**
   * `lists` gives the lists a snapshot keeps when its caller names none; without it snapshots keep
   * titles alone. `slicer` gives each snapshot's encoding its own, as the Vault's saves have.
   */
  constructor({
    store,
    now = () => new Date(),
    lists = null,
    slicer = uiThreadSlicer,
  }: {
    store: PreferencesStore;
    now?: () => Date;
    lists?: CurrentLists | null;
    slicer?: () => RecordSlicer;
  }) {
    this.#store = store;
    this.#now = now;
    this.#currentLists = lists;
    this.#slicer = slicer;
  }

  /** The listener runs after every snapshot taken. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The kept snapshots, newest first. */
  list(): Promise<readonly VaultSnapshot[]> {
    return this.#serially(() => this.#readList());
  }

  /**
   * Keeps `items` and `lists` (by default the lists as they stand) as the newest snapshot; the
   * oldest beyond five is dropped.
   */
  take(
    items: readonly VaultRecord[],
    reason: VaultSnapshotReason,
    lists?: readonly TitleList[],
  ): Promise<VaultSnapshot> {
    return this.#serially(async () => this.#take(items, reason, lists ?? (await this.#lists())));
  }

  /**
   * Keeps `items` and `lists` unless a snapshot was already taken today (local time) or there is
   * nothing to keep. Never fails: a snapshot that cannot be written is simply not kept.
   */
  async takeDaily(
    items: readonly VaultRecord[],
    lists?: readonly TitleList[],
  ): Promise<VaultSnapshot | null> {
    if (this.#latestDay === localDay(this.#now())) return null;
    try {
      return await this.#serially(async () => {
        const kept = lists ?? (await this.#lists());
        if (items.length === 0 && (kept?.length ?? 0) === 0) return null;
        const today = localDay(this.#now());
        const listed = await this.#readList();
        if (listed.some((snapshot) => localDay(snapshot.takenAt) === today)) {
          this.#latestDay = today;
          return null;
        }
        return this.#take(items, 'daily', kept);
      });
    } catch {
      return null;
    }
  }

  /** The titles of a listed snapshot, in Vault order. */
  async itemsOf(id: string): Promise<VaultRecord[]> {
    return (await this.contentsOf(id)).items;
  }

  /**
   * The titles and the lists of a listed snapshot; `lists` is null for a snapshot that kept none
   * (one taken before lists were).
   */
  contentsOf(id: string): Promise<{ items: VaultRecord[]; lists: TitleList[] | null }> {
    return this.#serially(async () => {
      const snapshot = (await this.#readList()).find((entry) => entry.id === id);
      if (snapshot === undefined) {
        throw new VaultSnapshotError('This snapshot is no longer kept.');
      }
      const text = await this.#store.getItem(vaultSnapshotSlotKey(snapshot.slot));
      const unreadable = new VaultSnapshotError('This snapshot can no longer be read.');
      if (text === null) throw unreadable;
      try {
        const decoded: unknown = JSON.parse(text);
        if (!isJsonObject(decoded) || field(decoded, 'id') !== id) throw unreadable;
        const entries = field(decoded, 'items');
        if (!Array.isArray(entries)) throw unreadable;
        const lists = field(decoded, 'lists');
        return {
          items: (entries as readonly unknown[]).map((entry) => VaultRecord.fromJson(entry)),
          lists: Array.isArray(lists) ? [...readTitleLists(lists).lists] : null,
        };
      } catch (error) {
        if (error instanceof SyntaxError || error instanceof TypeError) throw unreadable;
        throw error;
      }
    });
  }

  async #lists(): Promise<readonly TitleList[] | undefined> {
    return this.#currentLists === null ? undefined : await this.#currentLists();
  }

  #serially<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(operation, operation);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** An unreadable list counts as empty; the next snapshot writes a fresh one. */
  async #readList(): Promise<VaultSnapshot[]> {
    const text = await this.#store.getItem(vaultSnapshotsKey);
    if (text === null) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    const entries = isJsonObject(decoded) ? field(decoded, 'snapshots') : null;
    if (!Array.isArray(entries)) return [];
    const usedSlots = new Set<number>();
    const listed: VaultSnapshot[] = [];
    for (const entry of entries as readonly unknown[]) {
      const snapshot = VaultSnapshot.tryParse(entry);
      if (snapshot === null || usedSlots.has(snapshot.slot)) continue;
      usedSlots.add(snapshot.slot);
      listed.push(snapshot);
    }
    return listed.slice(0, keptSnapshots);
  }

  async #take(
    items: readonly VaultRecord[],
    reason: VaultSnapshotReason,
    lists: readonly TitleList[] | undefined,
  ): Promise<VaultSnapshot> {
    const listed = await this.#readList();
    const used = new Set(listed.map((snapshot) => snapshot.slot));
    let slot = 0;
    while (used.has(slot)) slot += 1;
    const takenAt = this.#now();
    const snapshot = new VaultSnapshot({
      id: `${takenAt.getTime().toString(36)}-${slot}`,
      takenAt,
      count: items.length,
      listCount: lists?.length ?? null,
      reason,
      slot,
    });
    await setItemFromParts(
      this.#store,
      vaultSnapshotSlotKey(slot),
      snapshotParts(snapshot.id, recordListParts(items, this.#slicer()), lists),
    );
    const listedNow = [snapshot, ...listed].slice(0, keptSnapshots);
    await this.#store.setItem(
      vaultSnapshotsKey,
      JSON.stringify({ snapshots: listedNow.map((entry) => entry.toJson()) }),
    );
    this.#latestDay = localDay(takenAt);
    const dropped = listed.filter((entry) => !listedNow.includes(entry));
    await Promise.allSettled(
      dropped.map((entry) => this.#store.removeItem(vaultSnapshotSlotKey(entry.slot))),
    );
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
    return snapshot;
  }
}
