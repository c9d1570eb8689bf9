import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { PreferencesStore } from './preferencesStore';

const databaseName = 'quorvane';
const storeName = 'quorvane';

/** Web backing: IndexedDB, since localStorage stops near 5 MB. */
export function createPlatformPreferencesStore(): PreferencesStore {
  // Opened on first use, so that rendering without IndexedDB (a static export) never touches it.
  let database: UseStore | null = null;
  const store = (): UseStore => {
    database ??= createStore(databaseName, storeName);
    return database;
  };
  return {
    getItem: async (key) => {
      const value: unknown = await get(key, store());
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, store()),
    removeItem: (key) => del(key, store()),
  };
}
