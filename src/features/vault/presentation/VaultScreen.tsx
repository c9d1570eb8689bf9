import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { AppRoutes, appRouteHref } from '@/core/routing';
import { QuorvanePalette, useQuorvaneTheme, withOpacity } from '@/core/theme';
import { MediaKind } from '@/domain/mediaKind';
import type { VaultRecord } from '@/domain/vaultRecord';
import {
  useVaultCompletedFilter,
  useVaultController,
  useVaultItems,
  useVaultKindFilter,
  useVaultSelector,
  useVaultSortOrder,
} from '@/features/vault/application/vaultProviders';
import {
  type VaultKindFilter,
  type VaultSortOrder,
  visibleVaultItems,
} from '@/features/vault/domain/vaultOrder';
import { percentOf } from '@/domain/numberFormat';
import { CardPressable, openDetailsLabel } from '@/shared/views/CardPressable';
import { type Choice, ChoiceChips } from '@/shared/views/ChoiceChips';
import { ControlTooltip } from '@/shared/views/ControlTooltip';
import { DecorativeIcon, mediaKindIcon } from '@/shared/views/icons';
import { PosterArt } from '@/shared/views/PosterArt';
import { SegmentButton } from '@/shared/views/SegmentButton';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';
import { EmptyState, SliverStatusView, sliverStatusContentStyle } from '@/shared/views/StatusView';
import { SwipeToRemove } from '@/shared/views/SwipeToRemove';
import { useNavigationBarClearance } from '@/shared/views/useNavigationBarClearance';

import { ProgressEditorDialog } from './ProgressEditorDialog';
import { ratingLabel } from './vaultRecordText';

const pagePadding = 20;
const gridGap = 14;
const tileRadius = 22;
/** Room below the last row, beyond the navigation bar's own. */
const bottomSpace = 24;
const removeActionName = 'remove';

interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** One landscape column on narrow grids, else two portrait ones. */
function gridLayout(gridWidth: number): GridLayout {
  const columns = gridWidth < 360 ? 1 : 2;
  const ratio = columns === 1 ? 1.42 : 0.66;
  const tileWidth = (gridWidth - gridGap * (columns - 1)) / columns;
  return { columns, tileWidth, tileHeight: tileWidth / ratio };
}

function clampedProgress(progress: number): number {
  return Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
}

/** The saved titles, split into the queue and the completed ones by the screen's filter. */
export function VaultScreen() {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const controller = useVaultController();
  const items = useVaultItems();
  const [completed, setCompleted] = useVaultCompletedFilter();
  const [kind, setKind] = useVaultKindFilter();
  const [order, setOrder] = useVaultSortOrder();
  const footerHeight = useNavigationBarClearance(bottomSpace);
  const { width } = useWindowDimensions();
  const layout = gridLayout(Math.max(0, width - 2 * pagePadding));
  const visible = useMemo(
    () => visibleVaultItems(items, { completed, kind, order }),
    [items, completed, kind, order],
  );

  const [editingId, setEditingId] = useState<string | null>(null);
  const editing = useVaultSelector((list) =>
    editingId === null ? null : (list.find((item) => item.id === editingId) ?? null),
  );

  const open = useCallback(
    (record: VaultRecord) =>
      router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(record.id))),
    [router],
  );

  const header = (
    <VaultHeader
      count={items.length}
      completed={completed}
      onSelect={setCompleted}
      kind={kind}
      onSelectKind={setKind}
      order={order}
      onSelectOrder={setOrder}
    />
  );
  const page = { backgroundColor: theme.colors.background };
  const editor = <ProgressEditorDialog record={editing} onDismiss={() => setEditingId(null)} />;

  if (visible.length === 0) {
    return (
      <>
        <ScrollView
          style={[styles.page, page]}
          contentContainerStyle={[styles.content, sliverStatusContentStyle]}
          alwaysBounceVertical
        >
          {header}
          <SliverStatusView>
            {kind === null ? (
              <EmptyState
                title="Vault is clear"
                message="Saved titles will appear here once you add them from a details screen."
                icon="bookmark-box-multiple-outline"
              />
            ) : (
              <EmptyState
                title={`No ${kind.pluralLabel.toLowerCase()} ${completed ? 'completed' : 'in the queue'}`}
                message="Choose All to see every saved title of this list."
                icon={mediaKindIcon(kind)}
              />
            )}
          </SliverStatusView>
        </ScrollView>
        {editor}
      </>
    );
  }

  return (
    <View style={[styles.page, page]}>
      <FlashList
        // A new order starts from its top, with cells laid out afresh in that order.
        key={order}
        data={visible}
        numColumns={layout.columns}
        keyExtractor={(item) => item.id}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={{ height: footerHeight }} />}
        renderItem={({ item, index }) => (
          <View style={cellStyle(index, layout.columns)}>
            {/* Keyed by id: a recycled cell must not carry one title's swipe over to another. */}
            <SwipeToRemove
              key={item.id}
              width={layout.tileWidth}
              borderRadius={tileRadius}
              onRemove={() => controller.remove(item.id)}
            >
              <VaultTile
                record={item}
                width={layout.tileWidth}
                height={layout.tileHeight}
                onOpen={() => open(item)}
                onToggleCompleted={() => controller.toggleCompleted(item.id)}
                onEditProgress={() => setEditingId(item.id)}
                onRemove={() => controller.remove(item.id)}
              />
            </SwipeToRemove>
          </View>
        )}
      />
      {editor}
    </View>
  );
}

/** Splits the gap between the two cells of a row, so that both tiles get the same width. */
function cellStyle(index: number, columns: number) {
  if (columns === 1) return styles.cell;
  const first = index % columns === 0;
  return [styles.cell, first ? { paddingEnd: gridGap / 2 } : { paddingStart: gridGap / 2 }];
}

const sortChoices: readonly Choice<VaultSortOrder>[] = [
  { value: 'recentlyAdded', label: 'Recently added' },
  { value: 'title', label: 'Title' },
  { value: 'rating', label: 'Your rating' },
  { value: 'completedDate', label: 'Completed date' },
];

const kindChoices: readonly Choice<VaultKindFilter>[] = [
  { value: null, label: 'All' },
  ...MediaKind.values.map((kind) => ({ value: kind, label: kind.pluralLabel })),
];

function VaultHeader({
  count,
  completed,
  onSelect,
  kind,
  onSelectKind,
  order,
  onSelectOrder,
}: {
  count: number;
  completed: boolean;
  onSelect: (completed: boolean) => void;
  kind: VaultKindFilter;
  onSelectKind: (kind: VaultKindFilter) => void;
  order: VaultSortOrder;
  onSelectOrder: (order: VaultSortOrder) => void;
}) {
  const theme = useQuorvaneTheme();
  return (
    <View style={styles.header}>
      <View style={styles.titleLine}>
        <Text role="heading" style={theme.textStyles.headlineLarge}>
          Vault
        </Text>
        <Text style={[theme.textStyles.labelSmall, styles.count]}>
          {`${count} saved`.toUpperCase()}
        </Text>
      </View>
      <View role="radiogroup" style={styles.segments}>
        <SegmentButton
          label="Queue"
          icon="clock-outline"
          selected={!completed}
          onPress={() => onSelect(false)}
        />
        <SegmentButton
          label="Completed"
          icon="check-circle-outline"
          selected={completed}
          onPress={() => onSelect(true)}
        />
      </View>
      <ChoiceChips label="Kind" choices={kindChoices} selected={kind} onSelect={onSelectKind} />
      <SortByControl order={order} onSelect={onSelectOrder} />
    </View>
  );
}

/**
 * The order of the grid, folded into one line ("Sort by Recently added") that opens the four
 * choices; choosing one folds them again.
 */
function SortByControl({
  order,
  onSelect,
}: {
  order: VaultSortOrder;
  onSelect: (order: VaultSortOrder) => void;
}) {
  const theme = useQuorvaneTheme();
  const [open, setOpen] = useState(false);
  const current = sortChoices.find((choice) => choice.value === order)?.label ?? '';
  return (
    <View style={styles.sort}>
      <TouchableRipple
        onPress={() => setOpen((shown) => !shown)}
        rippleColor={theme.components.rippleColor}
        borderless
        role="button"
        aria-expanded={open}
        aria-label={`Sort by ${current}`}
        style={styles.sortButton}
      >
        <View style={styles.sortLine}>
          {/* One text, so that what it shows reads as its name: "Sort by Recently added". */}
          <Text style={[theme.textStyles.bodyMedium, styles.sortLabel]}>
            {'Sort by '}
            <Text style={[theme.fonts.labelLarge, styles.sortValue]}>{current}</Text>
          </Text>
          <DecorativeIcon
            name={open ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={QuorvanePalette.lightAccent}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <ChoiceChips
          label="Sort by"
          choices={sortChoices}
          selected={order}
          onSelect={(next) => {
            onSelect(next);
            setOpen(false);
          }}
          wrap
        />
      ) : null}
    </View>
  );
}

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

function VaultTile({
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
  const progress = clampedProgress(record.progress);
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
  page: { flex: 1 },
  content: { paddingHorizontal: pagePadding },
  header: { paddingTop: 20, paddingBottom: 20, gap: 18 },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  count: { color: QuorvanePalette.lightAccent },
  segments: { flexDirection: 'row', gap: 10 },
  sort: { gap: 10 },
  sortButton: { alignSelf: 'flex-start', borderRadius: 12, paddingVertical: 6, paddingEnd: 6 },
  sortLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sortLabel: { color: QuorvanePalette.mutedText },
  sortValue: { color: QuorvanePalette.lightAccent },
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
  cell: { paddingBottom: gridGap },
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
