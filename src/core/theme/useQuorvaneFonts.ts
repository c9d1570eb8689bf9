import { useFonts } from 'expo-font';

import { quorvaneFonts } from './fontFiles';

/** Loads every face of `quorvaneFonts`, the icon font included: `[loaded, error]`, as `useFonts`. */
export function useQuorvaneFonts(): [boolean, Error | null] {
  return useFonts(quorvaneFonts);
}
