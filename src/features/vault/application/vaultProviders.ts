import { useSyncExternalStore } from 'react';

import { useAppContainer } from '@/core/state/appContainer';
import type { ObservableValue } from '@/core/state/observableValue';
import { Provider } from '@/core/state/provider';
import type { MediaItem } from '@/features/catalog/domain/mediaItem';
import { defaultPreferencesStore } from '@/core/storage/preferencesStore';
import { VaultSnapshots } from '@/features/vault/data/vaultSnapshots';
import { SharedPreferencesVaultStore, type VaultStore } from '@/features/vault/data/vaultStore';

import { keepDailySnapshots } from './vaultSnapshotActions';
import { createVaultCompletedFilter, VaultController } from './vaultController';

export const vaultStoreProvider = new Provider<VaultStore>(
  'vaultStoreProvider',
  () => new SharedPreferencesVaultStore(),
);

/** Kept beside the Vault, in the same preferences store. */
export const vaultSnapshotsProvider = new Provider<VaultSnapshots>(
  'vaultSnapshotsProvider',
  (container) => {
    const vaultStore = container.read(vaultStoreProvider);
    const store =
      vaultStore instanceof SharedPreferencesVaultStore
        ? vaultStore.preferences
        : defaultPreferencesStore();
    return new VaultSnapshots({ store });
  },
);

/**
 * Created on first use; its constructor starts loading the stored Vault. From then on the first
 * change of each day keeps a snapshot.
 */
export const vaultControllerProvider = new Provider<VaultController>(
  'vaultControllerProvider',
  (container) => {
    const controller = new VaultController(container.read(vaultStoreProvider));
    keepDailySnapshots(controller, container.read(vaultSnapshotsProvider));
    return controller;
  },
);

/** False shows the queue, true the completed titles. Memory only: every start shows the queue. */
export const vaultCompletedFilterProvider = new Provider<ObservableValue<boolean>>(
  'vaultCompletedFilterProvider',
  createVaultCompletedFilter,
);

export function useVaultController(): VaultController {
  return useAppContainer().read(vaultControllerProvider);
}

/** The Vault list; re-renders on every change. */
export function useVaultItems(): readonly MediaItem[] {
  const controller = useVaultController();
  return useSyncExternalStore(controller.subscribe, () => controller.items);
}

/**
 * A value derived from the Vault list; re-renders only when it changes (by `Object.is`), so the
 * selector should return a primitive or a value it does not rebuild on every call.
 */
export function useVaultSelector<T>(selector: (items: readonly MediaItem[]) => T): T {
  const controller = useVaultController();
  return useSyncExternalStore(controller.subscribe, () => selector(controller.items));
}

export function useVaultSnapshots(): VaultSnapshots {
  return useAppContainer().read(vaultSnapshotsProvider);
}

export function useVaultCompletedFilter(): [boolean, (completed: boolean) => void] {
  const filter = useAppContainer().read(vaultCompletedFilterProvider);
  const value = useSyncExternalStore(filter.subscribe, filter.get);
  return [value, filter.set];
}
