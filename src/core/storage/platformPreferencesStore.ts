import Storage from 'expo-sqlite/kv-store';

import type { PreferencesStore } from './preferencesStore';

/**
 * Native backing: expo-sqlite's key-value table. Unlike AsyncStorage on Android it reads back rows of
 * any size, and the details cache and the Vault are each one growing JSON text.
 */
export function createPlatformPreferencesStore(): PreferencesStore {
  return {
    getItem: (key) => Storage.getItemAsync(key),
    setItem: (key, value) => Storage.setItemAsync(key, value),
    removeItem: async (key) => {
      await Storage.removeItemAsync(key);
    },
  };
}
