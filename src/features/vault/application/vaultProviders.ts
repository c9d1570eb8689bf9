import { useSyncExternalStore } from 'react';

import { useAppContainer } from '@/core/state/appContainer';
import { clockProvider } from '@/core/state/clock';
import { ObservableValue } from '@/core/state/observableValue';
import { Provider } from '@/core/state/provider';
import type { VaultRecord } from '@/domain/vaultRecord';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { listsControllerProvider } from '@/features/lists';
import { VaultSnapshots } from '@/features/vault/data/vaultSnapshots';
import { SharedPreferencesVaultStore, type VaultStore } from '@/features/vault/data/vaultStore';
import type { VaultKindFilter, VaultSortOrder } from '@/features/vault/domain/vaultOrder';

import { keepDailySnapshots } from './vaultSnapshotActions';
import { createVaultCompletedFilter, VaultController, type VaultItems } from './vaultController';

/** The titles a Vault starts from when nothing usable is stored; the app shell gives its own. */
export const vaultSeedProvider = new Provider<VaultItems>('vaultSeedProvider', () => []);

export const vaultStoreProvider = new Provider<VaultStore>(
  'vaultStoreProvider',
  (container) => new SharedPreferencesVaultStore(container.read(preferencesStoreProvider)),
);

/** Kept beside the Vault, in the same preferences store; each snapshot keeps the lists too. */
export const vaultSnapshotsProvider = new Provider<VaultSnapshots>(
  'vaultSnapshotsProvider',
  (container) => {
    const lists = container.read(listsControllerProvider);
    return new VaultSnapshots({
      store: container.read(preferencesStoreProvider),
      lists: async () => {
        await lists.whenRestored();
        return lists.lists;
      },
    });
  },
);

/**
 * Created on first use; its constructor starts loading the stored Vault. From then on the first
 * change of each day, to the Vault or to the lists, keeps a snapshot.
 */
export const vaultControllerProvider = new Provider<VaultController>(
  'vaultControllerProvider',
  (container) => {
    const clock = container.read(clockProvider);
    const controller = new VaultController(
      container.read(vaultStoreProvider),
      container.read(vaultSeedProvider),
      { now: () => new Date(clock()) },
    );
    keepDailySnapshots(
      controller,
      container.read(listsControllerProvider),
      container.read(vaultSnapshotsProvider),
    );
    return controller;
  },
);

/** False shows the queue, true the completed titles. Memory only: every start shows the queue. */
export const vaultCompletedFilterProvider = new Provider<ObservableValue<boolean>>(
  'vaultCompletedFilterProvider',
  createVaultCompletedFilter,
);

/** The Vault page's order; memory only, so every start shows the most recently added first. */
export const vaultSortOrderProvider = new Provider<ObservableValue<VaultSortOrder>>(
  'vaultSortOrderProvider',
  () => new ObservableValue<VaultSortOrder>('recentlyAdded'),
);

/** The kind the Vault page shows, null for all; memory only. */
export const vaultKindFilterProvider = new Provider<ObservableValue<VaultKindFilter>>(
  'vaultKindFilterProvider',
  () => new ObservableValue<VaultKindFilter>(null),
);

export function useVaultController(): VaultController {
  return useAppContainer().read(vaultControllerProvider);
}

/** The Vault list; re-renders on every change. */
export function useVaultItems(): VaultItems {
  const controller = useVaultController();
  return useSyncExternalStore(controller.subscribe, () => controller.items);
}

/**
 * A value derived from the Vault list; re-renders only when it changes (by `Object.is`), so the
 * selector should return a primitive or a value it does not rebuild on every call.
 */
export function useVaultSelector<T>(selector: (items: VaultItems) => T): T {
  const controller = useVaultController();
  return useSyncExternalStore(controller.subscribe, () => selector(controller.items));
}

/** The Vault's record of the title with this id, null when it is not saved (or `id` is null). */
export function useVaultRecord(id: string | null): VaultRecord | null {
  return useVaultSelector((items) =>
    id === null ? null : (items.find((record) => record.id === id) ?? null),
  );
}

export function useVaultSnapshots(): VaultSnapshots {
  return useAppContainer().read(vaultSnapshotsProvider);
}

function useObservableProvider<T>(provider: Provider<ObservableValue<T>>): [T, (value: T) => void] {
  const observable = useAppContainer().read(provider);
  const value = useSyncExternalStore(observable.subscribe, observable.get);
  return [value, observable.set];
}

export function useVaultCompletedFilter(): [boolean, (completed: boolean) => void] {
  return useObservableProvider(vaultCompletedFilterProvider);
}

export function useVaultSortOrder(): [VaultSortOrder, (order: VaultSortOrder) => void] {
  return useObservableProvider(vaultSortOrderProvider);
}

export function useVaultKindFilter(): [VaultKindFilter, (kind: VaultKindFilter) => void] {
  return useObservableProvider(vaultKindFilterProvider);
}
