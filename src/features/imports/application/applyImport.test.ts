import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { SampleCatalog, SampleCatalogSource } from '@/features/catalog';
import { isPersonalId } from '@/domain/personalTitles';
import {
  VaultController,
  VaultSnapshots,
  SharedPreferencesVaultStore,
  vaultItemsKey,
} from '@/features/vault';
import { bytesOf, goodreadsCsv, storedDay } from '@/test/importFixtures';

import { applyImport } from './applyImport';
import { prepareImport } from './prepareImport';
import { TimeSlicer } from '@/shared/timeSlicer';

async function setUp() {
  const prefs = new MemoryPreferencesStore({
    [vaultItemsKey]: JSON.stringify(
      SampleCatalog.vaultItems
        .filter((item) => item.id !== 'neon-drift')
        .map((item) => item.toJson()),
    ),
  });
  const store = new SharedPreferencesVaultStore(prefs);
  const controller = new VaultController(store, SampleCatalog.vaultItems);
  const snapshots = new VaultSnapshots({ store: prefs });
  const preview = await prepareImport(
    { name: 'goodreads_library_export.csv', bytes: bytesOf(goodreadsCsv) },
    new SampleCatalogSource(),
  );
  return { prefs, store, controller, snapshots, preview };
}

test.each([
  ['matchedOnly', 3, ['neon-drift']],
  ['all', 4, ['neon-drift', 'personal']],
] as const)(
  '"%s" keeps a snapshot, then merges %i titles, new ones first',
  async (choice, count, first) => {
    const { store, controller, snapshots, preview } = await setUp();
    expect((await applyImport(controller, snapshots, preview, choice)).titles).toBe(count);
    const ids = controller.items.map((item) => (isPersonalId(item.id) ? 'personal' : item.id));
    expect(ids.slice(0, first.length)).toEqual(first);
    // Silicon Dreams and Orion Gateways were in the Vault: merged in place, not added again.
    expect(ids.filter((id) => id === 'silicon-dreams' || id === 'orion-gateways')).toHaveLength(2);
    expect(controller.items.find((item) => item.id === 'orion-gateways')?.isCompleted).toBe(true);
    const [snapshot] = await snapshots.list();
    expect([snapshot.reason, snapshot.count]).toEqual(['beforeImport', 3]);
    await controller.whenIdle();
    expect((await store.load())?.map((item) => item.id)).toEqual(
      controller.items.map((item) => item.id),
    );
  },
);

test('a title in the Vault keeps its own rating and note; the import fills only what it lacks', async () => {
  const { controller, snapshots, preview } = await setUp();
  await controller.whenIdle();
  controller.setRating('orion-gateways', 2);
  await applyImport(controller, snapshots, preview, 'matchedOnly');
  const orion = controller.items.find((item) => item.id === 'orion-gateways')!;
  // The file rates it 4 and notes "Borrowed from Ana".
  expect([orion.userRating, orion.userNote]).toEqual([2, 'Borrowed from Ana']);
  expect(orion.completedAt).toBe(storedDay(2023, 12, 30));
  const neon = controller.items.find((item) => item.id === 'neon-drift')!;
  expect([neon.userRating, neon.addedAt]).toEqual([5, storedDay(2024, 1, 15)]);
});

test('when the snapshot cannot be kept, nothing is imported', async () => {
  const { prefs, controller, snapshots, preview } = await setUp();
  await controller.whenIdle();
  const before = controller.items;
  jest.spyOn(prefs, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(applyImport(controller, snapshots, preview, 'all')).rejects.toThrow('disk full');
  expect(controller.items).toBe(before);
});

test('a long import builds its titles a slice at a time', async () => {
  const { controller, snapshots } = await setUp();
  const rows = Array.from({ length: 1000 }, (_, index) => `${index},Book ${index},to-read`);
  const preview = await prepareImport(
    { name: 'g.csv', bytes: bytesOf(['Book Id,Title,Exclusive Shelf', ...rows].join('\n')) },
    new SampleCatalogSource(),
  );
  let pauses = 0;
  const slicer = new TimeSlicer({
    budgetMs: 0,
    pause: async () => {
      pauses += 1;
    },
  });
  expect((await applyImport(controller, snapshots, preview, 'all', { slicer })).titles).toBe(1000);
  expect(pauses).toBeGreaterThanOrEqual(4);
  expect(controller.items).toHaveLength(1003);
});
