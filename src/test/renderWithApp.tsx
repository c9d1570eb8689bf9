/*
 * Mounts a piece of UI inside the app's providers for component tests and returns the render
 * result together with the container behind it. The container's scope encloses the theme and both
 * hosts, so what the hosts show can read app state too.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppContainer } from '@/core/state/appContainer';
import { QuorvaneTheme } from '@/core/theme';
import { toolkitSettings } from '@/shared/views/icons';
import { ModalDialogHost } from '@/shared/views/ModalDialog';
import { TransientMessageHost } from '@/shared/views/TransientMessageHost';

import { containerWrapper, createTestContainer } from './testContainer';

/**
 * Without initial metrics SafeAreaProvider holds its children back until the native side has
 * measured, which does not happen under Jest.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `ui` with the app's providers: the test container (a fresh in-memory one unless given),
 * the dark theme, the safe-area metrics, the transient-message host and the dialog layer.
 */
export async function renderWithApp(
  ui: ReactElement,
  { container = createTestContainer() }: { container?: AppContainer } = {},
) {
  // Made once per call, outside `AppProviders`: a component type created during a render would be
  // new each time and remount the tree below it, losing its state.
  const ContainerScope = containerWrapper(container);
  const theme = QuorvaneTheme.dark;
  function AppProviders({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <ContainerScope>
          <PaperProvider theme={theme} settings={toolkitSettings}>
            <TransientMessageHost>
              <ModalDialogHost>{children}</ModalDialogHost>
            </TransientMessageHost>
          </PaperProvider>
        </ContainerScope>
      </SafeAreaProvider>
    );
  }
  const result = await render(ui, { wrapper: AppProviders });
  // Handed back so that a test relying on the default container can still read or change its
  // state.
  return { ...result, appContainer: container };
}
