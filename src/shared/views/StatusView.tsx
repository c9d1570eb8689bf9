import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  colorRoles,
  QuorvaneShadows,
  radius,
  space,
  useQuorvaneTheme,
  withOpacity,
} from '@/core/theme';

import { describeError } from './describeError';
import { DecorativeIcon, type IconName } from './icons';
import { PageHeading } from './PageHeading';

/** True inside `SliverStatusView`, where the page scrolls and the card must not scroll itself. */
const InsideScrollingPage = createContext(false);

export interface StatusViewProps {
  title: string;
  message: string;
  icon: IconName;
  accentColor: string;
  /** Shown instead of the icon badge. */
  visual?: ReactNode;
  /** Shown under the message. */
  action?: ReactNode;
  /** The status is all the page shows: its title is the page's main heading. */
  pageHeading?: boolean;
}

/** A centred status card that takes the whole area it is given and scrolls when that is too small. */
export function StatusView({
  title,
  message,
  icon,
  accentColor,
  visual,
  action,
  pageHeading = false,
}: StatusViewProps) {
  const theme = useQuorvaneTheme();
  const insideScrollingPage = useContext(InsideScrollingPage);
  const card = (
    <View style={[styles.card, { boxShadow: QuorvaneShadows.ambientGlow(accentColor) }]}>
      {visual ?? (
        <View
          testID="status-badge"
          style={[styles.badge, { backgroundColor: withOpacity(accentColor, 0.14) }]}
        >
          <DecorativeIcon name={icon} size={32} color={accentColor} />
        </View>
      )}
      {pageHeading ? (
        <PageHeading title={title} style={[theme.textStyles.titleLarge, styles.centred]} />
      ) : (
        <Text role="heading" aria-level={2} style={[theme.textStyles.titleLarge, styles.centred]}>
          {title}
        </Text>
      )}
      <Text style={[theme.textStyles.bodyMedium, styles.centred, styles.message]}>{message}</Text>
      {action != null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
  if (insideScrollingPage) return <View style={styles.area}>{card}</View>;
  return (
    <ScrollView testID="status-scroll" style={styles.fill} contentContainerStyle={styles.area}>
      {card}
    </ScrollView>
  );
}

/** What every status card may take besides its texts. */
type StatusOptions = Pick<StatusViewProps, 'pageHeading'>;

export function LoadingState({
  title,
  message,
  pageHeading,
}: { title: string; message: string } & StatusOptions) {
  return (
    <StatusView
      title={title}
      message={message}
      pageHeading={pageHeading}
      icon="star-four-points-outline"
      accentColor={colorRoles.icon.accent}
      visual={<SpinningRing />}
    />
  );
}

export function EmptyState({
  title,
  message,
  icon,
  action,
  pageHeading,
}: {
  title: string;
  message: string;
  icon: IconName;
  /** A way on from here, under the message. */
  action?: ReactNode;
} & StatusOptions) {
  return (
    <StatusView
      title={title}
      message={message}
      icon={icon}
      accentColor={colorRoles.icon.accent}
      action={action}
      pageHeading={pageHeading}
    />
  );
}

export interface ErrorStateProps extends StatusOptions {
  /** What the provider or operation failed with; shown through `describeError`. */
  error: unknown;
  onRetry: () => void;
  title?: string;
  retryLabel?: string;
}

export function ErrorState({
  error,
  onRetry,
  title = 'Signal interrupted',
  retryLabel = 'Retry',
  pageHeading,
}: ErrorStateProps) {
  const theme = useQuorvaneTheme();
  const { buttonColor, textColor } = theme.components.filledButton;
  return (
    <StatusView
      title={title}
      message={describeError(error)}
      icon="alert-outline"
      accentColor={colorRoles.icon.highlight}
      pageHeading={pageHeading}
      action={
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={buttonColor}
          textColor={textColor}
          onPress={onRetry}
          accessibilityLabel={retryLabel}
        >
          {retryLabel}
        </Button>
      }
    />
  );
}

/**
 * A status card as the last section of a scrolling page: it takes the height left below the
 * sections before it. The page's content container needs `sliverStatusContentStyle` (a growing
 * content box), so that the page scrolls only when the card is taller than what is left.
 */
export function SliverStatusView({ children }: { children: ReactNode }) {
  return (
    <View style={styles.sliver}>
      <InsideScrollingPage.Provider value>{children}</InsideScrollingPage.Provider>
    </View>
  );
}

/** The content container style of a page that ends with a `SliverStatusView`. */
export const sliverStatusContentStyle = Object.freeze({ flexGrow: 1 });

const ringSize = 56;
const badgeSize = 64;

/** An indeterminate ring: a quarter gap turning once a second. */
function SpinningRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <Animated.View
      accessible
      role="progressbar"
      aria-busy
      style={[styles.ring, { transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorRoles.hairline,
    backgroundColor: colorRoles.surface.low,
  },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  message: { color: colorRoles.text.muted },
  action: { marginTop: space.sm },
  sliver: { flexGrow: 1, justifyContent: 'center' },
  ring: {
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    borderWidth: 4,
    borderColor: colorRoles.graphic.highlight,
    borderTopColor: 'transparent',
  },
});
