import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppRoutes } from '@/core/routing';
import { space, useQuorvaneTheme } from '@/core/theme';
import { PushedPage } from '@/shared/views/PageAppBar';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const location = usePathname();
  const errorText = location ? `no routes for location: ${location}` : 'page not found';
  return (
    <PushedPage title="Page Not Found">
      <View style={styles.body}>
        <Text selectable style={theme.textStyles.bodyLarge}>
          {errorText}
        </Text>
        <Button mode="contained-tonal" onPress={() => router.replace(AppRoutes.paths.root)}>
          Home
        </Button>
      </View>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.xl, gap: space.xl, alignItems: 'flex-start' },
});
