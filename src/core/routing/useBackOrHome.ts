import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { AppRoutes } from './AppRoutes';

/**
 * Back for a page pushed above the home shell. A page opened directly (a deep link, a reload) has
 * nothing below it, so Back goes home instead.
 */
export function useBackOrHome(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(AppRoutes.paths.root);
  }, [router]);
}
