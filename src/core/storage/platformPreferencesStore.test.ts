import Storage from 'expo-sqlite/kv-store';

import { createPlatformPreferencesStore } from './platformPreferencesStore';

/**
 * Behaves as expo-sqlite's key-value store: one table of text rows that outlives the process,
 * `null` for a key it does not hold, `removeItemAsync` telling whether a row went, and failures of
 * SQLite arriving as rejections with the native message.
 */
jest.mock('expo-sqlite/kv-store', () => {
  const rows = new Map<string, string>();
  const failures: Error[] = [];
  const run = async <T>(work: () => T): Promise<T> => {
    const failure = failures.shift();
    if (failure) throw failure;
    return work();
  };
  return {
    __esModule: true,
    default: {
      rows,
      failures,
      getItemAsync: (key: string) => run(() => rows.get(key) ?? null),
      setItemAsync: (key: string, value: string) =>
        run(() => {
          if (typeof value !== 'string') throw new TypeError('value must be a string');
          rows.set(key, value);
        }),
      removeItemAsync: (key: string) => run(() => rows.delete(key)),
    },
  };
});

const table = Storage as unknown as { rows: Map<string, string>; failures: Error[] };
const diskFull = () =>
  new Error(
    "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: database or disk is full",
  );

beforeEach(() => {
  table.rows.clear();
  table.failures.length = 0;
});

describe('the preferences store over expo-sqlite/kv-store', () => {
  test('answers null for a key it never held, and removing one is no failure', async () => {
    const store = createPlatformPreferencesStore();
    await expect(store.getItem('vault.items.v1')).resolves.toBeNull();
    await expect(store.removeItem('vault.items.v1')).resolves.toBeUndefined();
  });

  test('reads back a text of several megabytes unchanged, from a store made after a restart', async () => {
    const store = createPlatformPreferencesStore();
    const text = JSON.stringify({ notes: 'ä€😀\u0000'.repeat(800_000) });
    await store.setItem('catalog.media_details.v1', text);
    expect(await createPlatformPreferencesStore().getItem('catalog.media_details.v1')).toBe(text);
  });

  test.each(['getItem', 'setItem', 'removeItem'] as const)(
    'a failing %s reaches the caller with the native message',
    async (operation) => {
      const store = createPlatformPreferencesStore();
      table.failures.push(diskFull());
      await expect(store[operation]('k', 'v')).rejects.toThrow('database or disk is full');
    },
  );
});
