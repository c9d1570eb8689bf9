import { Provider } from '@/core/state/provider';

import { createPlatformPreferencesStore } from './platformPreferencesStore';
import { reportingStoreErrors, type PreferencesStore } from './preferencesStore';

/**
 * The device's preferences store, one per container: every store of a feature is built over it, so
 * a test or a start-up that hands out another store moves everything stored at once.
 */
export const preferencesStoreProvider = new Provider<PreferencesStore>(
  'preferencesStoreProvider',
  () => reportingStoreErrors(createPlatformPreferencesStore()),
);
