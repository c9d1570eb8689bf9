import { useMutation } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuorvaneImageCache } from '@/core/cache/quorvaneImageCache';
import { type AppContainer, useAppContainer } from '@/core/state/appContainer';
import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import {
  clearKeptDiscoveryFeeds,
  invalidateMediaById,
  mediaDetailsCacheProvider,
} from '@/features/catalog';
import { AppImportSection } from '@/features/imports';
import { VaultBackupSection } from '@/features/vault';
import { ContentColumn } from '@/shared/layout/ContentColumn';
import { PushedPage } from '@/shared/views/PageAppBar';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

/**
 * Empties the stored title details, the kept feeds and the downloaded artwork, all at once, then
 * has every title looked up again. Settles only once every clearing has finished; the first failure
 * is rethrown.
 */
async function _clearCache(container: AppContainer): Promise<void> {
  const outcomes = await Promise.allSettled([
    container.read(mediaDetailsCacheProvider).clear(),
    clearKeptDiscoveryFeeds(container),
    QuorvaneImageCache.clear(),
  ]);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  // Open details pages look their title up again now; the rest do when they next open.
  void invalidateMediaById(container.queryClient);
}

const clearFailedMessage = 'Could not clear the offline cache';

/** What the app keeps on the device, and the control that empties both offline caches. */
export function SettingsScreen() {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const container = useAppContainer();
  const messages = useTransientMessages();
  const clearing = useMutation({ mutationFn: () => _clearCache(container) });
  const busy = clearing.isPending;

  // Callbacks given to `mutate` run only while the page is open.
  const clearCache = () =>
    clearing.mutate(undefined, {
      onSuccess: () => messages.show('Offline cache cleared', { replaceCurrent: true }),
      // The caches stay as the store left them.
      onError: () => messages.show(clearFailedMessage, { replaceCurrent: true }),
    });

  const label = busy ? 'Clearing cache…' : 'Clear cache';
  const { buttonColor, textColor } = theme.components.filledButton;
  return (
    <PushedPage title="Settings">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: space.xl + insets.bottom }]}
      >
        <ContentColumn style={styles.list}>
          <Text role="heading" aria-level={2} style={theme.textStyles.titleLarge}>
            Offline cache
          </Text>
          <Text style={[theme.textStyles.bodyLarge, styles.explanation]}>
            Title details are kept for 30 days. Downloaded covers and backdrops are also stored on
            this device for offline use.
          </Text>
          <View style={styles.action}>
            <Button
              mode="contained-tonal"
              icon="delete-sweep-outline"
              loading={busy}
              disabled={busy}
              buttonColor={buttonColor}
              textColor={textColor}
              accessibilityLabel={label}
              aria-busy={busy}
              onPress={clearCache}
            >
              {label}
            </Button>
          </View>
          <VaultBackupSection />
          <AppImportSection />
        </ContentColumn>
      </ScrollView>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl },
  list: { gap: space.md },
  explanation: { color: colorRoles.text.muted },
  action: { alignItems: 'flex-start', marginTop: space.md },
});
