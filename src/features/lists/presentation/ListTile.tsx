/*
 * Draws one title of a list as a card of a given size, with its place number and its move and
 * remove buttons laid over it. The tile keeps no state: it works out from `position` and `count`
 * which moves are possible and reports each press through its callbacks. The same three operations
 * reach the caller by two ways, the visible buttons and the card's accessibility actions, and both
 * take their wording from one table.
 */
import { type AccessibilityActionEvent, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import type { TitleCopy } from '@/domain/titleCopy';
import { yearOf } from '@/features/lists/domain/listText';
import { ControlTooltip } from '@/shared/views/ControlTooltip';
import type { IconName } from '@/shared/views/icons';
import { MediaCard } from '@/shared/views/MediaCard';

/**
 * The keys are the action names that come back in accessibility events; the values are the texts
 * people see or hear. Rename a key and the `case` labels in `ListTile` have to follow.
 */
const actions = {
  moveUp: 'Move up',
  moveDown: 'Move down',
  remove: 'Remove from list',
} as const;

type TileAction = keyof typeof actions;

/** The accessible name of a tile's control: the action, then the title it acts on. */
export function tileActionLabel(action: TileAction, title: string): string {
  // For example "Move up: Neon Drift". The title keeps the buttons of neighbouring tiles apart for
  // a screen reader, and the tests find the buttons by this exact form.
  return `${actions[action]}: ${title}`;
}

/**
 * One title of a list, at `position` (from 1) of `count`: its card opens its page; its own buttons
 * move it one place earlier or later and take it off the list. Screen readers on Android offer the
 * same three as actions of the card.
 */
export function ListTile({
  entry,
  position,
  count,
  width,
  height,
  onOpen,
  onMove,
  onRemove,
}: {
  entry: TitleCopy;
  position: number;
  count: number;
  width: number;
  height: number;
  onOpen: () => void;
  /**
   * -1 moves the title one place towards the start of the list, 1 one place towards its end.
   */
  onMove: (offset: -1 | 1) => void;
  onRemove: () => void;
}) {
  const theme = useQuorvaneTheme();
  // In a list of one title both this and `last` hold, so neither move is offered and only removal
  // is left.
  const first = position === 1;
  const last = position === count;
  const year = yearOf(entry);

  // Event names are plain strings, so nothing but the spelling ties these cases to the names
  // offered below; a name that matches none is ignored.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'moveUp':
        // Checks the end again although the action is not offered there, so that an event arriving
        // after the order has changed cannot ask for a move past the start.
        if (!first) onMove(-1);
        break;
      case 'moveDown':
        if (!last) onMove(1);
        break;
      case 'remove':
        onRemove();
        break;
    }
  };
  // Leaves out a move that cannot be made instead of listing it as disabled: the first of three
  // titles offers "Move down" and "Remove from list", the middle one all three.
  const accessibilityActions = [
    ...(first ? [] : [{ name: 'moveUp', label: actions.moveUp }]),
    ...(last ? [] : [{ name: 'moveDown', label: actions.moveDown }]),
    { name: 'remove', label: actions.remove },
  ];

  // Both parts are positioned absolutely over the card. The number is hidden from screen readers,
  // being a visual cue only.
  const controls = (
    <>
      <View style={styles.position} aria-hidden accessible={false}>
        <Text style={[theme.textStyles.labelMedium, styles.positionText]}>{String(position)}</Text>
      </View>
      <View style={styles.controls}>
        <TileButton
          icon="arrow-up"
          tooltip={actions.moveUp}
          label={tileActionLabel('moveUp', entry.title)}
          disabled={first}
          onPress={() => onMove(-1)}
        />
        <TileButton
          icon="arrow-down"
          tooltip={actions.moveDown}
          label={tileActionLabel('moveDown', entry.title)}
          disabled={last}
          onPress={() => onMove(1)}
        />
        <View style={styles.spacer} />
        <TileButton
          icon="playlist-remove"
          tooltip={actions.remove}
          label={tileActionLabel('remove', entry.title)}
          onPress={onRemove}
        />
      </View>
    </>
  );

  // The outer view fixes the size, so every cell of the grid is equally large whatever its texts.
  // `top` and `bottom` tell the card how much the overlay takes: the number's 28 plus its offset
  // above, the 36 of the buttons below.
  return (
    <View testID={`list-tile-${entry.id}`} style={{ width, height }}>
      <MediaCard
        variant="wide"
        picture="poster"
        twoLineTitle
        item={entry}
        eyebrow={year === null ? entry.kind.label : `${entry.kind.label} · ${year}`}
        onPress={onOpen}
        pressable={{ accessibilityActions, onAccessibilityAction }}
        overlay={{ content: controls, top: positionSize + space.sm, bottom: controlsHeight }}
      />
    </View>
  );
}

/**
 * One round icon button with its tooltip. The tooltip carries the bare action, while `label` also
 * names the title, since a screen reader does not show which tile the button sits on.
 */
function TileButton({
  icon,
  tooltip,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  tooltip: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <ControlTooltip title={tooltip}>
      <IconButton
        icon={icon}
        size={18}
        iconColor={colorRoles.icon.accent}
        disabled={disabled}
        onPress={onPress}
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        style={styles.button}
      />
    </ControlTooltip>
  );
}

const buttonSize = 36;
/**
 * The height of the number and its least width. Half of it, 14, is the corner radius, so a short
 * number sits in a circle and a longer one stretches it into a pill.
 */
const positionSize = 28;
/** The row of buttons below the card's texts. */
const controlsHeight = buttonSize;

/**
 * `pointerEvents: 'none'` lets a press on the number through to the card beneath, and the flexible
 * spacer keeps the remove button at the far end, away from the two arrows.
 */
const styles = StyleSheet.create({
  position: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    minWidth: positionSize,
    height: positionSize,
    paddingHorizontal: space.sm,
    borderRadius: positionSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorRoles.scrim.label,
    pointerEvents: 'none',
  },
  positionText: { color: colorRoles.text.accent },
  controls: {
    position: 'absolute',
    left: space.xs,
    right: space.xs,
    bottom: space.xs,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spacer: { flex: 1 },
  button: {
    margin: 0,
    width: buttonSize,
    height: buttonSize,
    borderRadius: radius.round,
    backgroundColor: colorRoles.scrim.control,
  },
});
