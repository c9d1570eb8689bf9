import { useRouter } from 'expo-router';
import { useLayoutEffect } from 'react';

import { AppRoutes } from '@/core/routing';

/**
 * "/" leads to the Watch tab. The shell is already below this page (it anchors the root stack), so
 * the page pops back to it rather than replacing itself with a second shell, which would mount a
 * second Watch feed; with nothing below, the pop becomes a replace.
 */
export default function Index() {
  const router = useRouter();
  useLayoutEffect(() => {
    router.dismissTo(AppRoutes.initialLocation);
  }, [router]);
  return null;
}
