import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import { relativeTimeFrom } from '@/shared/relativeTime';

import { DecorativeIcon } from './icons';
import { useTransientMessages } from './TransientMessageHost';

/** How often the relative time is brought up to date while the notice shows. */
const tickMs = 30 * 1000;

/** The current time, renewed every `tickMs` while the view is shown. */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), tickMs);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export interface OfflineNoticeProps {
  /** When the content shown arrived, in milliseconds since the epoch. */
  updatedAt: number;
  onRetry: () => void;
  /** A retry is under way: the button shows a ring and cannot be pressed again. */
  retrying?: boolean;
}

/**
 * A quiet line over content kept from an earlier visit: how old it is, and a Retry. Screen readers
 * are told once, as it appears.
 */
export function OfflineNotice({ updatedAt, onRetry, retrying = false }: OfflineNoticeProps) {
  const theme = useQuorvaneTheme();
  const now = useNow();
  const text = `Offline · updated ${relativeTimeFrom(updatedAt, now)}`;
  const messages = useTransientMessages();
  const appeared = useEffectEvent(() => messages.announce(text));
  useEffect(() => appeared(), []);
  return (
    <View style={styles.notice}>
      <DecorativeIcon name="cloud-off-outline" size={18} color={colorRoles.icon.muted} />
      <Text style={[theme.textStyles.labelLarge, styles.text]} numberOfLines={1}>
        {text}
      </Text>
      <Button
        mode="text"
        compact
        loading={retrying}
        disabled={retrying}
        textColor={colorRoles.text.accent}
        accessibilityLabel="Retry"
        aria-busy={retrying}
        onPress={onRetry}
      >
        Retry
      </Button>
    </View>
  );
}

const noticeHeight = 44;

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.lg,
    paddingRight: space.xs,
    minHeight: noticeHeight,
    borderRadius: noticeHeight / 2,
    backgroundColor: colorRoles.scrim.label,
  },
  text: { flexShrink: 1, color: colorRoles.text.muted },
});
