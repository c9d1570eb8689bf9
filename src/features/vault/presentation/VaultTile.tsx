import { type RefObject, useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { clampFraction } from '@/domain/clamp';
import { percentOf } from '@/domain/numberFormat';
import type { VaultRecord } from '@/domain/vaultRecord';
import { ControlTooltip } from '@/shared/views/ControlTooltip';
import { DecorativeIcon } from '@/shared/views/icons';
import { MediaCard } from '@/shared/views/MediaCard';
import { useDialogOpener } from '@/shared/views/ModalDialog';

import { ratingLabel } from './vaultRecordText';

/** The tile's own controls, offered to screen readers on the phone as actions of its card too. */
const actionNames = { toggle: 'toggleCompleted', edit: 'editProgress', remove: 'remove' } as const;

/** How far a press may travel and still count as a tap; the swipe starts beyond it. */
const tapSlop = 10;

/**
 * The web still delivers a click when a swipe ends over the tile, so a press whose pointer travelled
 * beyond the slop is taken for a drag and dropped.
 */
function useTapGuard() {
  const start = useRef<{ x: number; y: number } | null>(null);
  const pointOf = (event: GestureResponderEvent | undefined) => {
    const { pageX, pageY } = event?.nativeEvent ?? {};
    return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
  };
  const onPressIn = (event?: GestureResponderEvent) => {
    start.current = pointOf(event);
  };
  const onlyTaps = (action: () => void) => (event?: GestureResponderEvent) => {
    const from = start.current;
    const to = pointOf(event);
    if (from !== null && to !== null && Math.hypot(to.x - from.x, to.y - from.y) > tapSlop) return;
    action();
  };
  return { onPressIn, onlyTaps };
}

/**
 * One saved title in the grid: its art, kind and title open its page; its own controls mark it
 * completed or back in the queue, edit its progress and remove it, in the order they are drawn.
 */
export function VaultTile({
  record,
  width,
  height,
  onOpen,
  onToggleCompleted,
  onEditProgress,
  onRemove,
}: {
  record: VaultRecord;
  width: number;
  height: number;
  onOpen: () => void;
  onToggleCompleted: () => void;
  /** `opener` is the control it was asked from, for the focus to return to. */
  onEditProgress: (opener: RefObject<unknown>) => void;
  onRemove: () => void;
}) {
  const theme = useQuorvaneTheme();
  const { copy: item } = record;
  const progress = clampFraction(record.progress);
  const percent = percentOf(progress);
  const toggleLabel = record.isCompleted ? 'Move to Queue' : 'Mark completed';
  const times = record.timesCompleted;
  const badged = record.userRating !== null || times > 1;
  const { onPressIn, onlyTaps } = useTapGuard();
  const editButton = useDialogOpener();
  const card = useDialogOpener();
  // The refs themselves go to the editor, which reads them only once it closes.
  // eslint-disable-next-line react-hooks/refs
  const editProgress = onlyTaps(() => onEditProgress(editButton));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === actionNames.toggle) onToggleCompleted();
    if (actionName === actionNames.edit) onEditProgress(card);
    if (actionName === actionNames.remove) onRemove();
  };

  // Outside the card's button, so that screen readers reach them; touches pass through the bar
  // and the rating.
  const controls = (
    <>
      <View
        accessible
        role="progressbar"
        aria-label={`${item.title} progress`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        style={[styles.progressTrack, { backgroundColor: theme.components.progress.trackColor }]}
      >
        <View
          testID="vault-progress-fill"
          style={[
            styles.progressFill,
            { width: `${progress * 100}%`, backgroundColor: theme.components.progress.color },
          ]}
        />
      </View>
      {badged ? (
        <View style={styles.badges}>
          {record.userRating !== null ? (
            <View
              accessible
              aria-label={`Your rating ${ratingLabel(record.userRating)}`}
              style={styles.badge}
            >
              <DecorativeIcon name="star" size={14} color={colorRoles.icon.highlight} />
              <Text style={[theme.textStyles.labelSmall, styles.badgeText]}>
                {String(record.userRating)}
              </Text>
            </View>
          ) : null}
          {times > 1 ? (
            <View accessible aria-label={`Completed ${times} times`} style={styles.badge}>
              <Text style={[theme.textStyles.labelSmall, styles.badgeText]}>{`×${times}`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.toggleSlot}>
        <TouchableRipple
          onPressIn={onPressIn}
          onPress={onlyTaps(onToggleCompleted)}
          rippleColor={theme.components.rippleColor}
          borderless
          role="button"
          aria-label={toggleLabel}
          style={styles.togglePill}
        >
          <View style={styles.togglePillContent}>
            <DecorativeIcon
              name={record.isCompleted ? 'check-circle' : 'check-circle-outline'}
              size={16}
              color={colorRoles.icon.accent}
            />
            <Text style={[theme.textStyles.labelMedium, styles.toggleText]}>{toggleLabel}</Text>
          </View>
        </TouchableRipple>
      </View>
      <View style={styles.editSlot}>
        {/* At the end of the bar it shows what it edits. */}
        <ControlTooltip title="Edit progress">
          <IconButton
            icon="progress-pencil"
            size={18}
            iconColor={colorRoles.icon.accent}
            onPressIn={onPressIn}
            onPress={editProgress}
            ref={editButton}
            role="button"
            aria-label={`Edit progress for ${item.title}`}
            style={styles.editButton}
          />
        </ControlTooltip>
      </View>
      <View style={styles.removeSlot}>
        <ControlTooltip title="Remove from Vault">
          <IconButton
            icon="trash-can-outline"
            size={18}
            iconColor={colorRoles.icon.accent}
            onPressIn={onPressIn}
            onPress={onlyTaps(onRemove)}
            role="button"
            aria-label={`Remove ${item.title} from Vault`}
            style={styles.editButton}
          />
        </ControlTooltip>
      </View>
    </>
  );

  return (
    <View testID={`vault-tile-${item.id}`} style={{ width, height }}>
      <MediaCard
        variant="wide"
        picture="poster"
        twoLineTitle
        item={item}
        eyebrow={item.kind.label}
        onPress={onlyTaps(onOpen)}
        pressable={{
          onPressIn,
          ref: card,
          accessibilityActions: [
            { name: actionNames.toggle, label: toggleLabel },
            { name: actionNames.edit, label: 'Edit progress' },
            { name: actionNames.remove, label: 'Remove from Vault' },
          ],
          onAccessibilityAction,
        }}
        overlay={{
          content: controls,
          top: badged ? badgesTop + badgeHeight : badgesTop,
          bottom: barSpace,
        }}
      />
    </View>
  );
}

const progressInset = space.lg;
const progressHeight = 4;
const editButtonSize = 32;
const toggleTop = space.sm;
const toggleHeight = 32;
/** The rating and the times completed stand in a row under the toggle, clear of it. */
const badgesTop = toggleTop + toggleHeight + space.xs;
const badgeHeight = 24;
/** What the bar and the buttons beside it take below the card's texts. */
const barSpace = progressHeight / 2 + editButtonSize / 2 + space.xs;

const styles = StyleSheet.create({
  badges: {
    position: 'absolute',
    top: badgesTop,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: space.xs,
    pointerEvents: 'none',
  },
  badge: {
    height: badgeHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    backgroundColor: colorRoles.scrim.label,
    pointerEvents: 'none',
  },
  badgeText: { color: colorRoles.text.bright, letterSpacing: 0.4 },
  progressTrack: {
    position: 'absolute',
    left: progressInset,
    right: progressInset + 2 * editButtonSize,
    bottom: progressInset,
    height: progressHeight,
    borderRadius: progressHeight / 2,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  progressFill: { height: '100%', borderRadius: progressHeight / 2 },
  toggleSlot: {
    position: 'absolute',
    top: toggleTop,
    right: space.sm,
    left: space.sm,
    alignItems: 'flex-end',
  },
  togglePill: {
    maxWidth: '100%',
    borderRadius: toggleHeight / 2,
    backgroundColor: colorRoles.scrim.label,
  },
  togglePillContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: toggleHeight,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  toggleText: { flexShrink: 1, color: colorRoles.text.accent },
  editSlot: {
    position: 'absolute',
    right: progressInset - space.sm + editButtonSize,
    bottom: progressInset + progressHeight / 2 - editButtonSize / 2,
  },
  removeSlot: {
    position: 'absolute',
    right: progressInset - space.sm,
    bottom: progressInset + progressHeight / 2 - editButtonSize / 2,
  },
  editButton: { margin: 0, width: editButtonSize, height: editButtonSize },
});
