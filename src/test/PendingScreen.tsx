import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { space, useQuorvaneTheme } from '@/core/theme';

/** A page whose screen is not built yet: its title, and Back when it was pushed. */
export function PendingScreen({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {pushed ? (
        <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }}>
          <Appbar.BackAction
            accessibilityLabel="Back"
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          />
          <Appbar.Content title={title} titleStyle={theme.textStyles.titleLarge} />
        </Appbar.Header>
      ) : null}
      <ScrollView contentContainerStyle={styles.body}>
        {pushed ? null : (
          <Text role="heading" style={theme.textStyles.headlineSmall}>
            {title}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: space.xl },
});
