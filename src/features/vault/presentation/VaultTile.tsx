import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { QuorvanePalette, useQuorvaneTheme, withOpacity } from '@/core/theme';
import { clampFraction } from '@/domain/clamp';
import { percentOf } from '@/domain/numberFormat';
import type { VaultRecord } from '@/domain/vaultRecord';
import { CardPressable, openDetailsLabel } from '@/shared/views/CardPressable';
import { ControlTooltip } from '@/shared/views/ControlTooltip';
import { DecorativeIcon } from '@/shared/views/icons';
import { PosterArt } from '@/shared/views/PosterArt';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';

import { ratingLabel } from './vaultRecordText';

export const tileRadius = 22;
const removeActionName = 'remove';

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
 * completed or back in the queue, edit its progress, and (for screen readers) remove it.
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
  onEditProgress: () => void;
  onRemove: () => void;
}) {
  const theme = useQuorvaneTheme();
  const { copy: item } = record;
  const progress = clampFraction(record.progress);
  const percent = percentOf(progress);
  const toggleLabel = record.isCompleted ? 'Move to Queue' : 'Mark completed';
  const { onPressIn, onlyTaps } = useTapGuard();

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === removeActionName) onRemove();
  };

  return (
    <View testID={`vault-tile-${item.id}`} style={[styles.tile, { width, height }]}>
      <CardPressable
        onPressIn={onPressIn}
        onPress={onlyTaps(onOpen)}
        label={openDetailsLabel(item)}
        // Swiping is not for everyone: screen readers offer the removal as an action.
        accessibilityActions={[{ name: removeActionName, label: 'Remove from Vault' }]}
        onAccessibilityAction={onAccessibilityAction}
        style={StyleSheet.absoluteFill}
      >
        <View style={StyleSheet.absoluteFill}>
          <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
            <PosterArt
              item={item}
              borderRadius={tileRadius}
              reservedTop={toggleTop + toggleHeight}
              reservedBottom={tileTextHeight}
              textInset={progressInset}
            />
          </SharedPoster>
          <LinearGradient
            colors={[
              withOpacity(QuorvanePalette.surfaceLowest, 0),
              withOpacity(QuorvanePalette.surfaceLowest, 0.5),
              QuorvanePalette.surfaceLowest,
            ]}
            locations={[0.2, 0.5, 0.8]}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.caption}>
            <Text style={[theme.textStyles.labelSmall, styles.kind]} numberOfLines={1}>
              {item.kind.label.toUpperCase()}
            </Text>
            <Text
              style={[theme.textStyles.titleMedium, styles.title]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {item.title}
            </Text>
          </View>
        </View>
      </CardPressable>
      {/* Outside the button, so that screen readers reach it; touches pass through it. */}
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
      {record.userRating !== null ? (
        <View
          accessible
          aria-label={`Your rating ${ratingLabel(record.userRating)}`}
          style={styles.ratingBadge}
        >
          <DecorativeIcon name="star" size={14} color={QuorvanePalette.accent} />
          <Text style={[theme.textStyles.labelSmall, styles.ratingText]}>
            {String(record.userRating)}
          </Text>
        </View>
      ) : null}
      <View style={styles.editSlot}>
        {/* At the end of the bar it shows what it edits. */}
        <ControlTooltip title="Edit progress">
          <IconButton
            icon="progress-pencil"
            size={18}
            iconColor={QuorvanePalette.lightAccent}
            onPressIn={onPressIn}
            onPress={onlyTaps(onEditProgress)}
            role="button"
            aria-label={`Edit progress for ${item.title}`}
            style={styles.editButton}
          />
        </ControlTooltip>
      </View>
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
              color={QuorvanePalette.lightAccent}
            />
            <Text style={[theme.textStyles.labelMedium, styles.toggleText]} numberOfLines={1}>
              {toggleLabel}
            </Text>
          </View>
        </TouchableRipple>
      </View>
    </View>
  );
}

const progressInset = 16;
const progressHeight = 4;
const editButtonSize = 32;
const toggleTop = 10;
const toggleHeight = 32;
const captionBottom = progressInset + progressHeight / 2 + editButtonSize / 2 + 4;
/** What the caption covers at the bottom with a two-line title, and a margin above it. */
const tileTextHeight = captionBottom + 16 + 6 + 2 * 21 + 12;

const styles = StyleSheet.create({
  ratingBadge: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(QuorvanePalette.surfaceLowest, 0.62),
    pointerEvents: 'none',
  },
  ratingText: { color: QuorvanePalette.brightText, letterSpacing: 0.4 },
  tile: {
    borderRadius: tileRadius,
    overflow: 'hidden',
    backgroundColor: QuorvanePalette.surfaceLow,
  },
  caption: {
    position: 'absolute',
    left: progressInset,
    right: progressInset,
    // Clear of the edit button beside the bar.
    bottom: captionBottom,
    gap: 6,
  },
  kind: { color: QuorvanePalette.lightAccent },
  title: { fontSize: 16, lineHeight: 21 },
  progressTrack: {
    position: 'absolute',
    left: progressInset,
    right: progressInset + editButtonSize,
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
    right: 10,
    left: 10,
    alignItems: 'flex-end',
  },
  togglePill: {
    maxWidth: '100%',
    borderRadius: 16,
    backgroundColor: withOpacity(QuorvanePalette.surfaceLowest, 0.72),
  },
  togglePillContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: toggleHeight,
    paddingHorizontal: 10,
  },
  toggleText: { flexShrink: 1, color: QuorvanePalette.lightAccent },
  editSlot: {
    position: 'absolute',
    right: progressInset - 8,
    bottom: progressInset + progressHeight / 2 - editButtonSize / 2,
  },
  editButton: { margin: 0, width: editButtonSize, height: editButtonSize },
});
