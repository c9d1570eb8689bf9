import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { MediaKind } from '@/domain/mediaKind';
import type { VaultKindFilter, VaultSortOrder } from '@/features/vault/domain/vaultOrder';
import { ContentColumn } from '@/shared/layout/ContentColumn';
import { type Choice, ChoiceChips } from '@/shared/views/ChoiceChips';
import { DecorativeIcon } from '@/shared/views/icons';
import { moveFocus } from '@/shared/views/moveFocus';
import { PageHeading } from '@/shared/views/PageHeading';
import { type SegmentChoice, SegmentedChoice } from '@/shared/views/SegmentedChoice';

const listChoices: readonly SegmentChoice<boolean>[] = [
  { value: false, label: 'Queue', icon: 'clock-outline' },
  { value: true, label: 'Completed', icon: 'check-circle-outline' },
];

const sortChoices: readonly Choice<VaultSortOrder>[] = [
  { value: 'recentlyAdded', label: 'Recently added' },
  { value: 'title', label: 'Title' },
  { value: 'rating', label: 'Your rating' },
  { value: 'completedDate', label: 'Completed date' },
  { value: 'timesCompleted', label: 'Times completed' },
];

const kindChoices: readonly Choice<VaultKindFilter>[] = [
  { value: null, label: 'All' },
  ...MediaKind.values.map((kind) => ({ value: kind, label: kind.pluralLabel })),
];

/** The page's title and count, the Queue and Completed segments, the kind chips and the order. */
export function VaultHeader({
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
  // In line with the grid's start, no wider than a content column.
  return (
    <ContentColumn align="start" style={styles.header}>
      <View style={styles.titleLine}>
        <PageHeading title="Vault" style={theme.textStyles.headlineLarge} />
        <Text style={[theme.textStyles.labelSmall, styles.count]}>
          {`${count} saved`.toUpperCase()}
        </Text>
      </View>
      <SegmentedChoice
        label="Show"
        choices={listChoices}
        selected={completed}
        onSelect={onSelect}
      />
      <ChoiceChips label="Kind" choices={kindChoices} selected={kind} onSelect={onSelectKind} />
      <SortByControl order={order} onSelect={onSelectOrder} />
    </ContentColumn>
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
  const toggle = useRef<View>(null);
  const current = sortChoices.find((choice) => choice.value === order)?.label ?? '';
  return (
    <View style={styles.sort}>
      <TouchableRipple
        ref={toggle}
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
            color={colorRoles.icon.accent}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <ChoiceChips
          label="Sort by"
          choices={sortChoices}
          selected={order}
          onSelect={(next, way) => {
            onSelect(next);
            // Arrow keys go on along the choices; a press settles on one, and the chosen chip
            // folds away with the others: the line that opens them takes over the focus.
            if (way === 'press') {
              setOpen(false);
              moveFocus(toggle.current);
            }
          }}
          wrap
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingVertical: space.xl, gap: space.lg },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  count: { color: colorRoles.text.accent },
  sort: { gap: space.md },
  sortButton: {
    alignSelf: 'flex-start',
    borderRadius: radius.md,
    paddingVertical: space.sm,
    paddingEnd: space.sm,
  },
  sortLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  sortLabel: { color: colorRoles.text.muted },
  sortValue: { color: colorRoles.text.accent },
});
