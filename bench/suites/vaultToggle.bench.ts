import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { VaultController } from '@/features/vault/application/vaultController';
import { SharedPreferencesVaultStore, vaultItemsKey } from '@/features/vault/data/vaultStore';

import { vaultItemJson } from '../lib/catalogFixtures';
import { compareInterleaved } from '../lib/measure';
import { ratioText, type Figure } from '../lib/report';

const titles = 10_000;

/** A preferences store that tells when a write has been handed to it. */
class WatchedStore implements PreferencesStore {
  readonly contents = new Map<string, string>();
  #onSet: (() => void) | null = null;

  nextSet(): Promise<void> {
    return new Promise((resolve) => {
      this.#onSet = resolve;
    });
  }

  async getItem(key: string): Promise<string | null> {
    return this.contents.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.contents.set(key, value);
    const onSet = this.#onSet;
    this.#onSet = null;
    onSet?.();
  }

  async removeItem(key: string): Promise<void> {
    this.contents.delete(key);
  }
}

/**
 * P4: one `toggleCompleted` on a Vault of 10,000 titles, from the call until the store has been handed
 * the new text (new list built, watchers notified, the list encoded), against one `JSON.stringify` of
 * the stored list.
 */
export default async function vaultToggle(): Promise<Figure[]> {
  const list = Array.from({ length: titles }, (_, i) => vaultItemJson(i, 400));
  const store = new WatchedStore();
  store.contents.set(vaultItemsKey, JSON.stringify(list));
  const controller = new VaultController(
    new SharedPreferencesVaultStore(store),
    SampleCatalog.vaultItems,
  );
  await controller.whenIdle();
  if (controller.items.length !== titles) throw new Error('the Vault did not load the fixture');

  // Watchers as the screens hold them: the list, a count and the completed ids.
  let seen = 0;
  controller.subscribe(() => {
    seen = controller.items.length;
  });
  controller.select(
    (items) => items.filter((item) => item.isCompleted).length,
    () => {},
  );
  controller.select(
    (items) => items.some((item) => item.id === 'title-5000' && item.isCompleted),
    () => {},
  );

  const target = `title-${titles / 2}`;
  const { ratio, rounds } = await compareInterleaved(
    {
      prepare: async () => {
        await controller.whenIdle();
        // Wrapped, or the async prepare would wait for the write itself.
        return { written: store.nextSet() };
      },
      run: async ({ written }) => {
        controller.toggleCompleted(target);
        await written;
      },
    },
    { prepare: () => list, run: (items) => JSON.stringify(items) },
    { rounds: 15 },
  );
  await controller.whenIdle();
  if (seen !== titles || !(controller.items[titles / 2] instanceof VaultRecord)) {
    throw new Error('the watchers did not see the toggles');
  }
  return [
    {
      id: 'P4',
      name: 'Vault toggleCompleted (10,000 titles) vs JSON.stringify of the list',
      figure: ratioText(ratio),
      target: '<= 3x',
      pass: ratio <= 3,
      detail: `${(store.contents.get(vaultItemsKey)!.length / 1e6).toFixed(1)} MB list, median of ${rounds} interleaved rounds`,
    },
  ];
}
