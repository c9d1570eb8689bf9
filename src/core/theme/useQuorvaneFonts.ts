import { useFonts } from 'expo-font';

import { quorvaneFonts } from './fontFiles';

/** Nothing to start early on the phone: `useFonts` loads the files from the app's own package. */
export function preloadQuorvaneFonts(): void {}

/** Loads every face of `quorvaneFonts`, the icon font included: `[loaded, error]`, as `useFonts`. */
export function useQuorvaneFonts(): [boolean, Error | null] {
  return useFonts(quorvaneFonts);
}
