import type { ReactNode, RefObject } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBackOrHome } from '@/core/routing';
import { space, useQuorvaneTheme } from '@/core/theme';
import { SideSafeArea } from '@/shared/layout/SideSafeArea';

import { ControlTooltip } from './ControlTooltip';
import type { IconName } from './icons';
import { PageHeading } from './PageHeading';
import { useTransientMessageClearance } from './TransientMessageHost';

/**
 * The app bar of a page pushed above the home shell: Back, the title, then its actions. The title
 * is the page's main heading, which wraps rather than being cut short (the bar grows with it).
 */
export function PageAppBar({
  title,
  page,
  actions,
}: {
  title?: string;
  page?: string;
  actions?: ReactNode;
}) {
  const theme = useQuorvaneTheme();
  const back = useBackOrHome();
  const look = theme.components.appBar;
  return (
    <Appbar.Header
      role="banner"
      style={[styles.bar, { backgroundColor: look.backgroundColor }]}
      elevated={false}
    >
      {/* Paper's own back action draws an icon the web announces as an unnamed image. */}
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Back"
        color={look.foregroundColor}
        onPress={back}
      />
      {title !== undefined ? (
        <Appbar.Content
          title={
            <PageHeading
              title={title}
              page={page}
              style={[theme.textStyles.titleLarge, styles.title]}
            />
          }
        />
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
  opener,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** For a button that opens a dialog: the ref its `returnFocusTo` is given. */
  opener?: RefObject<View>;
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
        ref={opener}
      />
    </ControlTooltip>
  );
}

/**
 * A page pushed above the home shell: its app bar, then its content as the page's main part. A page
 * without a title of its own (a title still loading, or missing) gets Back alone, and its content
 * brings the page's heading.
 */
export function PushedPage({
  title,
  page,
  actions,
  testID,
  style,
  children,
}: {
  title?: string;
  /** The page's name in the document title, when it is not `title`. */
  page?: string;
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
    <SideSafeArea
      testID={testID}
      style={[styles.page, { backgroundColor: theme.colors.background }, style]}
    >
      <PageAppBar title={title} page={page} actions={actions} />
      <View role="main" style={styles.page}>
        {children}
      </View>
    </SideSafeArea>
  );
}

const barHeight = 64;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Paper fixes the bar's height; a title on two lines makes it taller.
  bar: { height: 'auto' as unknown as number, minHeight: barHeight },
  title: { paddingVertical: space.sm },
});
