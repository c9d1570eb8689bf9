import { UserFacingError } from '@/core/userFacingError';
import { timeOfIsoDate } from '@/domain/dateReader';
import { isJsonObject, field } from '@/domain/json';
import { readTitleLists, type TitleList } from '@/domain/titleList';
import { VaultRecord } from '@/domain/vaultRecord';

const vaultBackupFormat = 'quorvane.vault-backup';
/**
 * The newest version this app reads and the one it writes. Version 2 added each title's rating,
 * note and dates; version 1 files read with those empty. Version 3 added every completion of a
 * title, and the lists; older files read with one completion from the completion time of a
 * completed title and with no lists, and so does a version 3 file without its lists.
 */
export const vaultBackupVersion = 3;
/** Files beyond this are refused unread; 10,000 titles take about 15 MB. */
export const vaultBackupMaxBytes = 64 * 1024 * 1024;

export type VaultBackupProblem =
  | 'tooLarge'
  | 'notJson'
  | 'spreadsheet'
  | 'wrongFormat'
  | 'newerVersion'
  | 'badVersion'
  | 'noItems'
  | 'nothingReadable';

/** A file that cannot be imported; `message` is a sentence for the user. */
export class VaultBackupError extends UserFacingError {
  constructor(
    readonly problem: VaultBackupProblem,
    message: string,
  ) {
    super(message);
    this.name = 'VaultBackupError';
  }
}

/** An entry of a backup that could not be read, by its position in the file (from 1). */
export interface SkippedBackupEntry {
  readonly position: number;
  readonly reason: string;
}

/**
 * The contents of a backup file: the Vault's records in the form of the Vault store, its lists,
 * and the entries that were left out because they could not be read.
 */
export class VaultBackup {
  readonly exportedAt: Date | null;
  readonly items: readonly VaultRecord[];
  /** Null for a file that says nothing of lists (every one before version 3, and some of it). */
  readonly lists: readonly TitleList[] | null;
  readonly skipped: readonly SkippedBackupEntry[];
  /** Lists of the file that could not be read (no id, or an id already read). */
  readonly skippedLists: number;

  constructor(fields: {
    exportedAt?: Date | null;
    items: readonly VaultRecord[];
    lists?: readonly TitleList[] | null;
    skipped?: readonly SkippedBackupEntry[];
    skippedLists?: number;
  }) {
    this.exportedAt = fields.exportedAt ?? null;
    this.items = Object.freeze([...fields.items]);
    this.lists = fields.lists == null ? null : Object.freeze([...fields.lists]);
    this.skipped = Object.freeze([...(fields.skipped ?? [])]);
    this.skippedLists = fields.skippedLists ?? 0;
    Object.freeze(this);
  }

  /** Reads a decoded backup; throws `VaultBackupError` when it cannot be imported at all. */
  static fromJson(json: unknown): VaultBackup {
    if (!isJsonObject(json) || field(json, 'format') !== vaultBackupFormat) {
      throw new VaultBackupError('wrongFormat', 'This file is not a Vault backup.');
    }
    const version = field(json, 'version');
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
      throw new VaultBackupError('badVersion', 'This Vault backup has no valid version number.');
    }
    if (version > vaultBackupVersion) {
      throw new VaultBackupError(
        'newerVersion',
        `This backup comes from a newer version of Quorvane (backup version ${version}). Update the app to import it.`,
      );
    }
    const entries = field(json, 'items');
    if (!Array.isArray(entries)) {
      throw new VaultBackupError('noItems', 'This Vault backup holds no list of titles.');
    }

    const items: VaultRecord[] = [];
    const skipped: SkippedBackupEntry[] = [];
    (entries as readonly unknown[]).forEach((entry, index) => {
      const position = index + 1;
      if (!isJsonObject(entry)) {
        skipped.push({ position, reason: 'it is not a title record' });
        return;
      }
      try {
        items.push(VaultRecord.fromJson(entry));
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        skipped.push({ position, reason: error.message.replace(/\.$/, '') });
      }
    });
    if (items.length === 0 && skipped.length > 0) {
      throw new VaultBackupError(
        'nothingReadable',
        skipped.length === 1
          ? `The one title in this backup could not be read: ${skipped[0].reason}.`
          : `None of the ${skipped.length} titles in this backup could be read.`,
      );
    }
    const listed = field(json, 'lists');
    const lists = version >= 3 && Array.isArray(listed) ? readTitleLists(listed) : null;
    return new VaultBackup({
      exportedAt: dateOf(field(json, 'exported_at')),
      items,
      lists: lists?.lists ?? null,
      skipped,
      skippedLists: lists?.skipped ?? 0,
    });
  }
}

function dateOf(value: unknown): Date | null {
  const time = typeof value === 'string' ? timeOfIsoDate(value) : null;
  return time === null ? null : new Date(time);
}

/** A JSON array with one element a line. */
function arrayByLine(elements: readonly unknown[]): string {
  const lines = elements.map((element) => JSON.stringify(element));
  return lines.length === 0 ? '[]' : `[\n${lines.join(',\n')}\n]`;
}

/**
 * The backup file of `records` and `lists`: compact JSON with one title and one list per line, so
 * that the file stays small and can still be read by a person.
 */
export function writeVaultBackup(
  records: readonly VaultRecord[],
  exportedAt: Date,
  lists: readonly TitleList[] = [],
): string {
  const head = [
    `"format":${JSON.stringify(vaultBackupFormat)}`,
    `"version":${vaultBackupVersion}`,
    `"exported_at":${JSON.stringify(exportedAt.toISOString())}`,
  ].join(',');
  const items = arrayByLine(records.map((record) => record.toJson()));
  const kept = arrayByLine(lists.map((list) => list.toJson()));
  return `{${head},"items":${items},"lists":${kept}}\n`;
}

const csvHeading = /^\uFEFF?"?id"?,"?title"?,/;

/** Reads the text of a backup file; throws `VaultBackupError` when it cannot be imported at all. */
export function readVaultBackup(text: string): VaultBackup {
  // A character takes at least one byte, so longer text is surely a larger file.
  if (text.length > vaultBackupMaxBytes) throw tooLarge();
  if (csvHeading.test(text)) {
    throw new VaultBackupError(
      'spreadsheet',
      'This is a CSV export, made for spreadsheets. Choose a JSON Vault backup to import.',
    );
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new VaultBackupError('notJson', 'This file is not a Vault backup: it is not JSON text.');
  }
  return VaultBackup.fromJson(decoded);
}

/** The refusal of a file whose size is known to be beyond `vaultBackupMaxBytes`. */
export function tooLarge(): VaultBackupError {
  return new VaultBackupError('tooLarge', 'This file is too large to be a Vault backup.');
}

const listedSkips = 3;

/**
 * "2 titles could not be read and are left out: title 3 (…); title 7 (…)." and "1 list could not
 * be read and is left out."; null when nothing was left out.
 */
export function describeSkipped(
  skipped: readonly SkippedBackupEntry[],
  skippedLists = 0,
): string | null {
  const lists =
    skippedLists === 0
      ? null
      : skippedLists === 1
        ? '1 list could not be read and is left out.'
        : `${skippedLists} lists could not be read and are left out.`;
  if (skipped.length === 0) return lists;
  const listed = skipped
    .slice(0, listedSkips)
    .map(({ position, reason }) => `title ${position} (${reason})`)
    .join('; ');
  const more = skipped.length > listedSkips ? ` and ${skipped.length - listedSkips} more` : '';
  const count = skipped.length === 1 ? '1 title' : `${skipped.length} titles`;
  const titles = `${count} could not be read and ${skipped.length === 1 ? 'is' : 'are'} left out: ${listed}${more}.`;
  return lists === null ? titles : `${titles} ${lists}`;
}

/** "quorvane-vault-2025-06-03.json", by the local date. */
export function vaultExportFileName(date: Date, extension: 'json' | 'csv'): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `quorvane-vault-${day}.${extension}`;
}
