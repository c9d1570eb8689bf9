import { MediaKind } from '@/domain/mediaKind';
import type { VaultImportPreview } from '@/features/vault/data/vaultImport';
import type { VaultSnapshotReason } from '@/features/vault/data/vaultSnapshots';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jun 3, 2025, 9:05 AM", in local time. */
export function snapshotTimeLabel(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hours}:${minutes} ${half}`;
}

export const reasonLabels: Readonly<Record<VaultSnapshotReason, string>> = {
  daily: 'Daily',
  beforeImport: 'Before import',
  beforeRestore: 'Before restore',
};

export function titles(count: number): string {
  return count === 1 ? '1 title' : `${count} titles`;
}

export function lists(count: number): string {
  return count === 1 ? '1 list' : `${count} lists`;
}

/** "12 titles, 3 lists" of a snapshot; the titles alone when it kept no list. */
export function snapshotContents(snapshot: { count: number; listCount: number | null }): string {
  const kept = titles(snapshot.count);
  return (snapshot.listCount ?? 0) === 0 ? kept : `${kept}, ${lists(snapshot.listCount ?? 0)}`;
}

/** "2 movies, 1 series, 3 books", leaving out the kinds the backup lacks. */
export function kindsText(preview: VaultImportPreview): string {
  return MediaKind.values
    .flatMap((kind) => {
      const count = preview.kinds[kind.wireName as keyof VaultImportPreview['kinds']];
      if (count === 0) return [];
      return [`${count} ${(count === 1 ? kind.label : kind.pluralLabel).toLowerCase()}`];
    })
    .join(', ');
}

const listedTitles = 3;

/** "A, B, C and 4 more". */
export function someTitles(names: readonly string[]): string {
  const listed = names.slice(0, listedTitles).join(', ');
  return names.length > listedTitles ? `${listed} and ${names.length - listedTitles} more` : listed;
}
