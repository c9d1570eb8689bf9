import type { TitleCopy } from '@/domain/titleCopy';
import type { TitleList } from '@/domain/titleList';
import { releaseYearOf } from '@/domain/titleMatching';

/** "1 title", "0 titles", "12 titles". */
export function titleCount(count: number): string {
  return count === 1 ? '1 title' : `${count} titles`;
}

/** The year the title came out, as the catalogue's matching reads it; null when it tells none. */
export function yearOf(copy: TitleCopy): number | null {
  return releaseYearOf(copy.toJson());
}

/** "Neon Drift (2026, Book)", or "Tide of Stars (Series)" without a known year. */
export function shareLine(copy: TitleCopy): string {
  const year = yearOf(copy);
  return `${copy.title} (${year === null ? '' : `${year}, `}${copy.kind.label})`;
}

/** The list as plain text: its name, then one title a line in the list's order. */
export function listShareText(list: TitleList): string {
  return [list.name, ...list.entries.map(shareLine)].join('\n');
}
