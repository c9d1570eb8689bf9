import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBackOrHome } from '@/core/routing';
import { useQuorvaneTheme } from '@/core/theme';

import { ControlTooltip } from './ControlTooltip';
import type { IconName } from './icons';
import { useTransientMessageClearance } from './TransientMessageHost';

/** The app bar of a page pushed above the home shell: Back, the title, then its actions. */
export function PageAppBar({ title, actions }: { title?: string; actions?: ReactNode }) {
  const theme = useQuorvaneTheme();
  const back = useBackOrHome();
  const look = theme.components.appBar;
  return (
    <Appbar.Header role="banner" style={{ backgroundColor: look.backgroundColor }} elevated={false}>
      {/* Paper's own back action draws an icon the web announces as an unnamed image. */}
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Back"
        color={look.foregroundColor}
        onPress={back}
      />
      {title !== undefined ? (
        <Appbar.Content title={title} titleStyle={theme.textStyles.titleLarge} />
      ) : null}
      {actions}
    </Appbar.Header>
  );
}

/** An icon action at the end of a page's app bar, its tooltip also its accessible name. */
export function PageAppBarAction({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useQuorvaneTheme();
  return (
    <ControlTooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={theme.components.appBar.foregroundColor}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
      />
    </ControlTooltip>
  );
}

/**
 * A page pushed above the home shell: its app bar, then its content as the page's main part. A page
 * without a title of its own (a title still loading, or missing) gets Back alone.
 */
export function PushedPage({
  title,
  actions,
  testID,
  style,
  children,
}: {
  title?: string;
  /** Icon actions at the end of the app bar (`PageAppBarAction`). */
  actions?: ReactNode;
  testID?: string;
  /** Of the whole page, such as room kept for the keyboard. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useQuorvaneTheme();
  // It covers the navigation bar: messages go back down to the screen's bottom.
  useTransientMessageClearance(0);
  return (
    <View
      testID={testID}
      style={[styles.page, { backgroundColor: theme.colors.background }, style]}
    >
      <PageAppBar title={title} actions={actions} />
      <View role="main" style={styles.page}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
