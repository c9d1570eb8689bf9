import { type Completion, joinExportedCompletions, mergeCompletions } from '@/domain/completions';
import { MediaKind } from '@/domain/mediaKind';
import type { VaultRecord } from '@/domain/vaultRecord';

/** The earlier of two canonical ISO texts, which sort as text in time order. */
function earlier(a: string | null, b: string | null): string | null {
  if (a === null || b === null) return a ?? b;
  return a <= b ? a : b;
}

function sameCompletions(a: readonly Completion[], b: readonly Completion[]): boolean {
  return a.length === b.length && a.every((completion, index) => completion === b[index]);
}

/** How the completions of two copies of a title join. */
type CompletionsJoin = (kept: readonly Completion[], other: readonly Completion[]) => Completion[];

/**
 * The per-user state of two copies of one title: the higher progress, completed if either is, the
 * completions of both without a date twice, the earlier time it was added, and the kept copy's
 * rating and note unless only the other copy has one.
 */
function combined(
  kept: VaultRecord,
  other: VaultRecord,
  join: CompletionsJoin = mergeCompletions,
): VaultRecord {
  const changes = {
    progress: Math.max(kept.progress, other.progress),
    isCompleted: kept.isCompleted || other.isCompleted,
    userRating: kept.userRating ?? other.userRating,
    userNote: kept.userNote ?? other.userNote,
    addedAt: earlier(kept.addedAt, other.addedAt),
  };
  const completions = join(kept.completions, other.completions);
  const unchanged =
    (Object.keys(changes) as (keyof typeof changes)[]).every((key) =>
      Object.is(kept[key], changes[key]),
    ) && sameCompletions(kept.completions, completions);
  return unchanged ? kept : kept.copyWith({ ...changes, completions });
}

/** One entry per id, in the order of first appearance, the copies of an id combined. */
function byId(
  records: readonly VaultRecord[],
  join: CompletionsJoin = mergeCompletions,
): Map<string, VaultRecord> {
  const entries = new Map<string, VaultRecord>();
  for (const record of records) {
    const earlier = entries.get(record.id);
    entries.set(record.id, earlier === undefined ? record : combined(earlier, record, join));
  }
  return entries;
}

/**
 * `current` with `incoming` merged in. A title already in `current` keeps its place and its copy
 * of the title, its per-user state combined with the incoming record's (see `combined`). The new
 * titles come first, in their order, as titles just added would. Records from another app's
 * export (`exported`) join their completions as such an export counts them
 * (`joinExportedCompletions`); a backup's as `mergeCompletions` does.
 */
export function mergeVaultItems(
  current: readonly VaultRecord[],
  incoming: readonly VaultRecord[],
  { exported = false }: { exported?: boolean } = {},
): VaultRecord[] {
  const join = exported ? joinExportedCompletions : mergeCompletions;
  const arriving = byId(incoming, join);
  const kept = current.map((item) => {
    const other = arriving.get(item.id);
    return other === undefined ? item : combined(item, other, join);
  });
  const present = new Set(current.map((item) => item.id));
  const added = [...arriving.values()].filter((item) => !present.has(item.id));
  return [...added, ...kept];
}

type VaultKindCounts = Readonly<Record<'movie' | 'series' | 'book', number>>;

/** What an import would bring, measured against the Vault as it stands. */
export interface VaultImportPreview {
  /** Titles in the backup, after repeated ids are combined. */
  readonly total: number;
  readonly kinds: VaultKindCounts;
  /** Titles of the backup that the Vault lacks, in backup order. */
  readonly newTitles: readonly string[];
  /** Titles of the backup that the Vault holds already, in backup order. */
  readonly existingTitles: readonly string[];
}

export function previewVaultImport(
  current: readonly VaultRecord[],
  incoming: readonly VaultRecord[],
): VaultImportPreview {
  const present = new Set(current.map((item) => item.id));
  const kinds = { movie: 0, series: 0, book: 0 };
  const newTitles: string[] = [];
  const existingTitles: string[] = [];
  for (const { id, copy } of byId(incoming).values()) {
    if (copy.kind === MediaKind.series) kinds.series += 1;
    else if (copy.kind === MediaKind.book) kinds.book += 1;
    else kinds.movie += 1;
    (present.has(id) ? existingTitles : newTitles).push(copy.title);
  }
  return {
    total: newTitles.length + existingTitles.length,
    kinds,
    newTitles,
    existingTitles,
  };
}
