import { useSyncExternalStore } from 'react';

import { useAppContainer } from '@/core/state/appContainer';
import { clockProvider } from '@/core/state/clock';
import { Provider } from '@/core/state/provider';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import type { TitleCopy } from '@/domain/titleCopy';
import type { TitleList } from '@/domain/titleList';
import { type ListsStore, SharedPreferencesListsStore } from '@/features/lists/data/listsStore';
import type { TitleLists } from '@/features/lists/domain/listRules';

import { ListsController } from './listsController';

export const listsStoreProvider = new Provider<ListsStore>(
  'listsStoreProvider',
  (container) => new SharedPreferencesListsStore(container.read(preferencesStoreProvider)),
);

/** Created on first use; its constructor starts loading the stored lists. */
export const listsControllerProvider = new Provider<ListsController>(
  'listsControllerProvider',
  (container) => {
    const clock = container.read(clockProvider);
    return new ListsController(container.read(listsStoreProvider), {
      now: () => new Date(clock()),
    });
  },
);

export function useListsController(): ListsController {
  return useAppContainer().read(listsControllerProvider);
}

/** The lists, oldest first; re-renders on every change. */
export function useLists(): TitleLists {
  const controller = useListsController();
  return useSyncExternalStore(controller.subscribe, () => controller.lists);
}

/** Whether the stored lists have loaded, so that a list not found is truly gone. */
export function useListsRestored(): boolean {
  const controller = useListsController();
  return useSyncExternalStore(controller.subscribe, () => controller.restored);
}

/** The list with this id, null when there is none. */
export function useList(id: string): TitleList | null {
  const controller = useListsController();
  return useSyncExternalStore(controller.subscribe, () => controller.list(id));
}

/** How many lists hold the title; re-renders only when that changes. */
export function useListCountOf(titleId: string): number {
  const controller = useListsController();
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.lists.filter((list) => list.has(titleId)).length,
  );
}

/**
 * A list's copy of the title, from the first list that holds it; null when none does. A personal
 * title imported into a list alone has no other copy.
 */
export function useListedCopy(titleId: string): TitleCopy | null {
  const controller = useListsController();
  return useSyncExternalStore(controller.subscribe, () => {
    for (const list of controller.lists) {
      const entry = list.entries.find((copy) => copy.id === titleId);
      if (entry !== undefined) return entry;
    }
    return null;
  });
}
