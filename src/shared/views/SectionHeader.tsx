import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';

import { DecorativeIcon, type IconName } from './icons';

export interface SectionHeaderProps {
  title: string;
  /** 2 for a section of the page, 3 for a group inside one. */
  level?: 2 | 3;
  /** Absent: no button, and `actionIcon` and `onAction` are ignored. */
  actionLabel?: string | null;
  actionIcon?: IconName;
  onAction?: () => void;
}

/**
 * The title line above a shelf, its action at the end; where both do not fit on one line (large
 * text), the action goes under the title rather than either being cut.
 */
export function SectionHeader({
  title,
  level = 2,
  actionLabel,
  actionIcon,
  onAction,
}: SectionHeaderProps) {
  const theme = useQuorvaneTheme();
  const hasAction = actionLabel != null;
  return (
    <View style={styles.row}>
      <Text role="heading" aria-level={level} style={[theme.textStyles.titleLarge, styles.title]}>
        {title}
      </Text>
      {hasAction ? (
        <View style={styles.actionSlot}>
          <TouchableRipple
            onPress={onAction}
            rippleColor={theme.components.rippleColor}
            borderless
            role="button"
            aria-label={actionLabel}
            style={styles.action}
          >
            <View style={styles.actionContent}>
              {actionIcon ? (
                <DecorativeIcon name={actionIcon} size={16} color={colorRoles.icon.accent} />
              ) : null}
              <Text style={[theme.textStyles.labelSmall, styles.actionLabel]}>
                {actionLabel.toUpperCase()}
              </Text>
            </View>
          </TouchableRipple>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: space.md,
    width: '100%',
  },
  title: { flexShrink: 1 },
  actionSlot: { flexShrink: 1, marginStart: 'auto', alignItems: 'flex-end' },
  action: {
    maxWidth: '100%',
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  actionContent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  actionLabel: { flexShrink: 1, color: colorRoles.text.accent },
});
