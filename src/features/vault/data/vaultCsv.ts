import { clampFraction } from '@/domain/clamp';
import { completionDay, dayCompletion } from '@/domain/completions';
import type { VaultRecord } from '@/domain/vaultRecord';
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
  'times_completed',
  'completion_dates',
] as const;

/** A cell a spreadsheet would run as a formula; prefixed with an apostrophe, which it shows as text. */
const formulaStart = /^[=+\-@\t\r]/;

function cell(value: string | number | boolean): string {
  if (typeof value !== 'string') return String(value);
  const text = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The days of the dated completions, oldest first, as ISO dates ("2023-04-05;2026-12-31"): the day
 * the person saw, as the details page shows them. Undated ones count in `times_completed` only.
 */
function completionDates(record: VaultRecord): string {
  return record.completions
    .flatMap((completion) => {
      if (completion === null) return [];
      const day = dayCompletion(completionDay(completion));
      return day === undefined ? [] : [day];
    })
    .join(';');
}

function row(record: VaultRecord): string {
  const { copy } = record;
  const progress = clampFraction(record.progress);
  const scale = ProgressScale.of(copy);
  const { author, director, showrunner, isbn } = copy.attributes;
  return [
    record.id,
    copy.title,
    copy.kind.wireName,
    percentOf(progress),
    record.isCompleted,
    scale.describe(scale.positionOf(progress)),
    copy.category,
    copy.releaseLabel,
    author ?? director ?? showrunner ?? '',
    isbn ?? '',
    record.userRating ?? '',
    record.userNote ?? '',
    record.addedAt ?? '',
    record.completedAt ?? '',
    record.timesCompleted,
    completionDates(record),
  ]
    .map(cell)
    .join(',');
}

/**
 * The Vault as a spreadsheet: one row per title in Vault order, RFC 4180 quoting, CRLF line ends and
 * a byte-order mark, so that spreadsheet programs read the text as UTF-8. It is for reading only; a
 * Vault is imported from its JSON backup.
 */
export function writeVaultCsv(records: readonly VaultRecord[]): string {
  const lines = [vaultCsvColumns.join(','), ...records.map(row)];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
