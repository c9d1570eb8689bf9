import type { MediaKind } from '@/domain/mediaKind';
import type { VaultRecord } from '@/domain/vaultRecord';

/** How the Vault page orders its titles; `recentlyAdded` is the Vault's own order. */
export type VaultSortOrder =
  'recentlyAdded' | 'title' | 'rating' | 'completedDate' | 'timesCompleted';

export const vaultSortOrders: readonly VaultSortOrder[] = [
  'recentlyAdded',
  'title',
  'rating',
  'completedDate',
  'timesCompleted',
];

/** A kind to show, or null for every kind. */
export type VaultKindFilter = MediaKind | null;

export interface VaultView {
  /** False shows the queue, true the completed titles. */
  readonly completed: boolean;
  readonly kind: VaultKindFilter;
  readonly order: VaultSortOrder;
}

// Made on first use: building a collator costs tens of milliseconds on a slow phone, and start-up
// only needs one once someone sorts by title.
let titleCollator: Intl.Collator | null = null;

function compareTitles(a: string, b: string): number {
  titleCollator ??= new Intl.Collator('en-US', { sensitivity: 'base', numeric: true });
  return titleCollator.compare(a, b);
}

/** Highest first; titles without a value go last. */
function descendingNullsLast<T>(
  value: (record: VaultRecord) => T | null,
  compare: (a: T, b: T) => number,
) {
  return (a: VaultRecord, b: VaultRecord): number => {
    const left = value(a);
    const right = value(b);
    if (left === null || right === null) return left === right ? 0 : left === null ? 1 : -1;
    return compare(right, left);
  };
}

const comparators: Record<
  Exclude<VaultSortOrder, 'recentlyAdded'>,
  (a: VaultRecord, b: VaultRecord) => number
> = {
  title: (a, b) => compareTitles(a.copy.title.trim(), b.copy.title.trim()),
  rating: descendingNullsLast(
    (record) => record.userRating,
    (a, b) => a - b,
  ),
  // Canonical ISO texts compare as text in time order.
  completedDate: descendingNullsLast(
    (record) => record.completedAt,
    (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  ),
  // Most often first; titles never completed last.
  timesCompleted: descendingNullsLast(
    (record) => (record.timesCompleted === 0 ? null : record.timesCompleted),
    (a, b) => a - b,
  ),
};

/**
 * The titles in the chosen order; titles that tie keep their Vault order (most recently added
 * first). Returns `items` itself for the Vault's own order.
 */
export function sortVaultItems(
  items: readonly VaultRecord[],
  order: VaultSortOrder,
): readonly VaultRecord[] {
  if (order === 'recentlyAdded') return items;
  return [...items].sort(comparators[order]);
}

/** The titles of the view's segment and kind, in the view's order. */
export function visibleVaultItems(
  items: readonly VaultRecord[],
  view: VaultView,
): readonly VaultRecord[] {
  const shown = items.filter(
    (record) =>
      record.isCompleted === view.completed &&
      (view.kind === null || record.copy.kind === view.kind),
  );
  return sortVaultItems(shown, view.order);
}
