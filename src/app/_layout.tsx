import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { preparePlatform } from '@/shell/platformSetup';
import { QuorvaneApp } from '@/shell/QuorvaneApp';
import type { AppContainer } from '@/core/state/appContainer';
import { startApp, startedApp } from '@/shell/startup';
import { useQuorvaneFonts } from '@/core/theme/useQuorvaneFonts';

preparePlatform();
void SplashScreen.preventAutoHideAsync().catch(() => {});

export { rootLayoutSettings as unstable_settings } from '@/core/routing/layoutSettings';

export default function RootLayout() {
  const [fontsLoaded, fontError] = useQuorvaneFonts();
  const [container, setContainer] = useState<AppContainer | null>(startedApp);

  useEffect(() => {
    if (container !== null) return;
    let active = true;
    void startApp().then((started) => {
      if (active) setContainer(started);
    });
    return () => {
      active = false;
    };
  }, [container]);

  // Missing fonts fall back to the system's; the app still starts.
  const ready = (fontsLoaded || fontError !== null) && container !== null;
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return <QuorvaneApp container={container} />;
}
