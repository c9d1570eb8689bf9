import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GestureRoot } from '@/shell/GestureRoot';
import { type AppContainer, AppContainerScope } from '@/core/state/appContainer';
import { QuorvaneTheme } from '@/core/theme';
import { toolkitSettings } from '@/shared/views/icons';
import { TransientMessageHost } from '@/shared/views/TransientMessageHost';

/** The one theme, whatever the platform's light or dark setting. */
const theme = QuorvaneTheme.dark;

/** The app root: the container, the theme, the message host and the root navigator. */
export function QuorvaneApp({ container }: { container: AppContainer }) {
  return (
    <GestureRoot style={styles.root}>
      <AppContainerScope container={container}>
        <PaperProvider theme={theme} settings={toolkitSettings}>
          <TransientMessageHost>
            <StatusBar style="light" />
            <Stack
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.colors.background },
              }}
            >
              <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
              <Stack.Screen name="index" options={{ animation: 'none' }} />
              <Stack.Screen name="search" />
              <Stack.Screen name="suggest" />
              <Stack.Screen name="settings" />
              <Stack.Screen name="collections/[feed]/[collectionId]" />
              <Stack.Screen name="media/[mediaId]" />
              <Stack.Screen name="lists/index" />
              <Stack.Screen name="lists/[listId]" />
              <Stack.Screen name="+not-found" />
            </Stack>
          </TransientMessageHost>
        </PaperProvider>
      </AppContainerScope>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
