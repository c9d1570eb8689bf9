import { useTheme } from 'react-native-paper';

import type { QuorvaneMaterialTheme } from './QuorvaneTheme';

/** The theme installed by the app root, with the app's own text styles and control looks. */
export function useQuorvaneTheme(): QuorvaneMaterialTheme {
  return useTheme<QuorvaneMaterialTheme>();
}
