import { useRouter } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { useQuorvaneTheme } from '@/core/theme';

/**
 * The app bar of a page pushed above the home shell: Back, then the title. A page opened directly
 * (a deep link, a reload) has nothing below it, so Back goes home instead.
 */
export function PageAppBar({ title }: { title: string }) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const look = theme.components.appBar;
  return (
    <Appbar.Header style={{ backgroundColor: look.backgroundColor }} elevated={false}>
      <Appbar.BackAction
        accessibilityLabel="Back"
        color={look.foregroundColor}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
      <Appbar.Content title={title} titleStyle={theme.textStyles.titleLarge} />
    </Appbar.Header>
  );
}
