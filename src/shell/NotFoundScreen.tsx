import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useQuorvaneTheme } from '@/core/theme';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const location = usePathname();
  const errorText = location ? `no routes for location: ${location}` : 'page not found';
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }}>
        <Appbar.Content title="Page Not Found" titleStyle={theme.textStyles.titleLarge} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text selectable style={theme.textStyles.bodyLarge}>
          {errorText}
        </Text>
        <Button mode="contained-tonal" onPress={() => router.replace('/')}>
          Home
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 24, alignItems: 'flex-start' },
});
