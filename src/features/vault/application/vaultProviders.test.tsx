import { act, renderHook, waitFor } from '@testing-library/react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaKind } from '@/domain/mediaKind';
import { SampleCatalog } from '@/features/catalog';
import { containerWrapper, createTestContainer } from '@/test/testContainer';

import {
  useVaultCompletedFilter,
  useVaultController,
  useVaultItems,
  useVaultKindFilter,
  useVaultSelector,
  useVaultSortOrder,
} from './vaultProviders';

function setup() {
  const store = new MemoryPreferencesStore({ 'vault.items.v1': '[]' });
  const container = createTestContainer([preferencesStoreProvider.overrideWithValue(store)]);
  return { store, wrapper: containerWrapper(container) };
}

describe('vault hooks', () => {
  test('a selector view re-renders only when its derived value changes', async () => {
    const { wrapper } = setup();
    let renders = 0;
    const { result } = await renderHook(
      () => {
        renders += 1;
        return {
          saved: useVaultSelector((items) => items.some((item) => item.id === 'mars-odyssey')),
          controller: useVaultController(),
        };
      },
      { wrapper },
    );
    const controller = result.current.controller;
    await act(() => controller.whenIdle());
    const settled = renders;

    await act(async () => controller.remove('nothing-here'));
    expect(renders).toBe(settled);

    const mars = SampleCatalog.allItems.find((item) => item.id === 'mars-odyssey')!;
    await act(async () => controller.add(mars));
    expect(result.current.saved).toBe(true);
    expect(renders).toBe(settled + 1);
  });

  test('the list view follows every change, and the filter is shared state', async () => {
    const { wrapper } = setup();
    const { result } = await renderHook(
      () => ({
        items: useVaultItems(),
        controller: useVaultController(),
        filter: useVaultCompletedFilter(),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.items).toEqual([]));

    await act(async () => result.current.controller.add(SampleCatalog.allItems[1]));
    expect(result.current.items.map((item) => item.id)).toEqual(['singularity-drift']);

    expect(result.current.filter[0]).toBe(false);
    await act(async () => result.current.filter[1](true));
    expect(result.current.filter[0]).toBe(true);
  });

  test('the order and the kind filter start on every title, most recent first, and outlive the view', async () => {
    const { wrapper } = setup();
    const useView = () => ({ order: useVaultSortOrder(), kind: useVaultKindFilter() });
    const first = await renderHook(useView, { wrapper });
    expect([first.result.current.order[0], first.result.current.kind[0]]).toEqual([
      'recentlyAdded',
      null,
    ]);
    await act(async () => {
      first.result.current.order[1]('rating');
      first.result.current.kind[1](MediaKind.book);
    });
    await first.unmount();

    const second = await renderHook(useView, { wrapper });
    expect([second.result.current.order[0], second.result.current.kind[0]]).toEqual([
      'rating',
      MediaKind.book,
    ]);
  });
});
