import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import type { AppContainer } from '@/core/state/appContainer';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import type { MediaItem } from '@/domain/mediaItem';
import { VaultRecord, type VaultRecordFields } from '@/domain/vaultRecord';
import { SampleCatalog } from '@/features/catalog';
import { vaultItemsKey } from '@/features/vault';

import { createTestContainer } from './testContainer';

/** The sample catalogue's title with this id; a missing one fails the test at once. */
export function sampleTitle(id: string): MediaItem {
  const item = SampleCatalog.allItems.find((candidate) => candidate.id === id);
  if (!item) throw new Error(`no sample title ${id}`);
  return item;
}

/** The sample title with this id as the Vault keeps it, with these fields of its own. */
export function savedTitle(id: string, fields: VaultRecordFields = {}): VaultRecord {
  return new VaultRecord(sampleTitle(id), fields);
}

/** A container whose stored Vault holds exactly `records`. */
export function containerWithVault(records: readonly VaultRecord[]): AppContainer {
  const stored = JSON.stringify(records.map((record) => record.toJson()));
  return createTestContainer([
    preferencesStoreProvider.overrideWithValue(
      new MemoryPreferencesStore({ [vaultItemsKey]: stored }),
    ),
  ]);
}

/** A local time as canonical ISO text, so that its month and year read the same in every zone. */
export function localTime(year: number, month: number, day = 15, hour = 12): string {
  return new Date(year, month - 1, day, hour).toISOString();
}

/** A saved book (unless `extra` says otherwise), completed at `completedAt`. */
export function completedTitle(
  id: string,
  completedAt: string | null,
  extra: Record<string, unknown> = {},
): VaultRecord {
  return VaultRecord.fromJson({
    id,
    title: id,
    kind: 'book',
    is_saved: true,
    is_completed: true,
    completed_at: completedAt,
    ...extra,
  });
}
