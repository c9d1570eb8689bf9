import type { MediaItem } from '@/domain/mediaItem';
import { ProgressScale } from '@/features/vault/domain/progressUnit';
import { percentOf } from '@/domain/numberFormat';

const vaultCsvColumns = [
  'id',
  'title',
  'kind',
  'progress_percent',
  'completed',
  'progress',
  'category',
  'release_label',
  'creator',
  'isbn',
  'user_rating',
  'user_note',
  'added_at',
  'completed_at',
] as const;

/** A cell a spreadsheet would run as a formula; prefixed with an apostrophe, which it shows as text. */
const formulaStart = /^[=+\-@\t\r]/;

function cell(value: string | number | boolean): string {
  if (typeof value !== 'string') return String(value);
  const text = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function row(item: MediaItem): string {
  const progress = Number.isNaN(item.progress) ? 0 : Math.min(1, Math.max(0, item.progress));
  const scale = ProgressScale.of(item);
  const { author, director, showrunner, isbn } = item.attributes;
  return [
    item.id,
    item.title,
    item.kind.wireName,
    percentOf(progress),
    item.isCompleted,
    scale.describe(scale.positionOf(progress)),
    item.category,
    item.releaseLabel,
    author ?? director ?? showrunner ?? '',
    isbn ?? '',
    item.userRating ?? '',
    item.userNote ?? '',
    item.addedAt ?? '',
    item.completedAt ?? '',
  ]
    .map(cell)
    .join(',');
}

/**
 * The Vault as a spreadsheet: one row per title in Vault order, RFC 4180 quoting, CRLF line ends and
 * a byte-order mark, so that spreadsheet programs read the text as UTF-8. It is for reading only; a
 * Vault is imported from its JSON backup.
 */
export function writeVaultCsv(items: readonly MediaItem[]): string {
  const lines = [vaultCsvColumns.join(','), ...items.map(row)];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
