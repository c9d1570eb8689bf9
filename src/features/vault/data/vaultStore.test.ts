import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';

import { SharedPreferencesVaultStore, vaultItemsKey } from './vaultStore';

function itemJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `Title ${id}`, kind: 'series', ...extra };
}

function storeHolding(text: string | null) {
  const prefs = new MemoryPreferencesStore(text === null ? {} : { [vaultItemsKey]: text });
  return { prefs, store: new SharedPreferencesVaultStore(prefs) };
}

describe('SharedPreferencesVaultStore', () => {
  test.each([
    ['nothing stored', null, null],
    ['an empty list', '[]', []],
    ['a JSON object', JSON.stringify({ items: [itemJson('a')] }), null],
    ['a number', '42', null],
    ['a string', '"a"', null],
    ['text that is not JSON', '[{"id":', null],
    [
      'a list with non-objects around one item',
      JSON.stringify([1, 'a', null, [itemJson('x')], itemJson('a')]),
      ['a'],
    ],
    [
      'a list with one item whose title is a number',
      JSON.stringify([itemJson('a'), { id: 'b', title: 3 }, itemJson('c')]),
      null,
    ],
    ['two items in stored order', JSON.stringify([itemJson('b'), itemJson('a')]), ['b', 'a']],
  ])('load of %s', async (_name, text, expectedIds) => {
    const { prefs, store } = storeHolding(text);

    const loaded = await store.load();

    expect(loaded?.map((item) => item.id) ?? null).toEqual(expectedIds);
    expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
  });

  test.each([
    ['is_saved false', { is_saved: false }],
    ['no is_saved', {}],
  ])('an item stored with %s loads as saved', async (_name, extra) => {
    const { store } = storeHolding(JSON.stringify([itemJson('a', extra)]));
    expect((await store.load())?.[0].toJson().is_saved).toBe(true);
  });

  test('save then load gives the same items in order, each saved, with their progress', async () => {
    const { prefs, store } = storeHolding(null);
    const items = [
      VaultRecord.fromJson(itemJson('c', { is_completed: true, progress: 1 })),
      VaultRecord.fromJson(itemJson('a', { progress: 0.4, is_saved: false })),
      VaultRecord.fromJson(itemJson('b', { is_saved: true, progress: 0 })),
    ];

    await store.save(items);
    const loaded = await store.load();

    const text = prefs.contents.get(vaultItemsKey) ?? '';
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(JSON.parse(text)).toEqual(items.map((item) => item.toJson()));
    expect(
      loaded?.map((record) => [
        record.id,
        record.toJson().is_saved,
        record.isCompleted,
        record.progress,
      ]),
    ).toEqual([
      ['c', true, true, 1],
      ['a', true, false, 0.4],
      ['b', true, false, 0],
    ]);
  });

  test('save of an empty list writes "[]"', async () => {
    const { prefs, store } = storeHolding(JSON.stringify([itemJson('a')]));
    await store.save([]);
    expect(prefs.contents.get(vaultItemsKey)).toBe('[]');
  });

  test('failures of the preferences store reach the caller', async () => {
    const { prefs, store } = storeHolding('[]');
    prefs.failNext(new Error('read failed'), new Error('write failed'));
    await expect(store.load()).rejects.toThrow('read failed');
    await expect(store.save([])).rejects.toThrow('write failed');
  });
});
