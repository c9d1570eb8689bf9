import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GestureRoot } from '@/shell/GestureRoot';
import { AppRoutes, seededScreenOrder } from '@/core/routing';
import { type AppContainer, AppContainerScope } from '@/core/state/appContainer';
import { QuorvaneTheme } from '@/core/theme';
import { toolkitSettings } from '@/shared/views/icons';
import { ModalDialogHost } from '@/shared/views/ModalDialog';
import { PageFocusScope } from '@/shared/views/PageFocusScope';
import { TransientMessageHost } from '@/shared/views/TransientMessageHost';

/** The one theme, whatever the platform's light or dark setting. */
const theme = QuorvaneTheme.dark;

const screens = AppRoutes.rootScreens;
/** After the shell and "/", which the seeded state also starts with. */
const pushedScreens = seededScreenOrder(screens.pushed);

/** The app root: the container, the theme, the message host, the dialog layer and the root navigator. */
export function QuorvaneApp({ container }: { container: AppContainer }) {
  return (
    <GestureRoot style={styles.root}>
      <AppContainerScope container={container}>
        <PaperProvider theme={theme} settings={toolkitSettings}>
          <TransientMessageHost>
            <ModalDialogHost>
              <StatusBar style="light" />
              <Stack
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: theme.colors.background },
                }}
                // The tabs are a navigator of their own, whose pages have scopes of their own.
                screenLayout={({ route, navigation, children }) =>
                  route.name === '(tabs)' ? (
                    children
                  ) : (
                    <PageFocusScope navigation={navigation}>{children}</PageFocusScope>
                  )
                }
              >
                <Stack.Screen name={screens.shell} options={{ animation: 'none' }} />
                <Stack.Screen name={screens.home} options={{ animation: 'none' }} />
                {pushedScreens.map((name) => (
                  <Stack.Screen key={name} name={name} />
                ))}
                <Stack.Screen name={screens.notFound} />
              </Stack>
            </ModalDialogHost>
          </TransientMessageHost>
        </PaperProvider>
      </AppContainerScope>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
