import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuorvaneTheme } from '@/core/theme';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';

/**
 * The room a tab page leaves at its end: the navigation bar is docked over the page, so the last
 * row must scroll clear of it and of the system's bottom inset. Beside the rail there is no bar.
 */
export function useNavigationBarClearance(extra = 0): number {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const bar = useWindowLayout().showsNavigationRail ? 0 : theme.components.navigationBar.height;
  return bar + insets.bottom + extra;
}
