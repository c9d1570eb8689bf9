import type { AppContainer } from '@/core/state/appContainer';
import { MemoryPreferencesStore } from '@/core/storage/preferencesStore';
import type { MediaItem } from '@/domain/mediaItem';
import { SampleCatalog } from '@/features/catalog';
import { SharedPreferencesVaultStore, vaultItemsKey, vaultStoreProvider } from '@/features/vault';

import { createTestContainer } from './testContainer';

/** The sample catalogue's title with this id; a missing one fails the test at once. */
export function sampleTitle(id: string): MediaItem {
  const item = SampleCatalog.allItems.find((candidate) => candidate.id === id);
  if (!item) throw new Error(`no sample title ${id}`);
  return item;
}

/** A container whose stored Vault holds exactly `items`. */
export function containerWithVault(items: readonly MediaItem[]): AppContainer {
  const stored = JSON.stringify(items.map((item) => item.toJson()));
  return createTestContainer([
    vaultStoreProvider.overrideWithValue(
      new SharedPreferencesVaultStore(new MemoryPreferencesStore({ [vaultItemsKey]: stored })),
    ),
  ]);
}
