import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuorvaneTheme } from '@/core/theme';

/**
 * The room a tab page leaves at its end: the navigation bar is docked over the page, so the last
 * row must scroll clear of it and of the system's bottom inset.
 */
export function useNavigationBarClearance(extra = 0): number {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  return theme.components.navigationBar.height + insets.bottom + extra;
}
