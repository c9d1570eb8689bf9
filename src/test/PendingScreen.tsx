import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useBackOrHome } from '@/core/routing';
import { space, useQuorvaneTheme } from '@/core/theme';

/** A page whose screen is not built yet: its title, and Back when it was pushed. */
export function PendingScreen({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const theme = useQuorvaneTheme();
  const back = useBackOrHome();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {pushed ? (
        <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }}>
          <Appbar.BackAction accessibilityLabel="Back" onPress={back} />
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
