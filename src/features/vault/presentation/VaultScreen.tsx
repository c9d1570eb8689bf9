import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppRoutes, appRouteHref } from '@/core/routing';
import { space, useQuorvaneTheme } from '@/core/theme';
import type { VaultRecord } from '@/domain/vaultRecord';
import { useVaultController } from '@/features/vault/application/vaultProviders';
import { useMeasuredWidth } from '@/shared/layout/useMeasuredWidth';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { gridCellInsets, gridColumnCount, gridTileWidth } from '@/shared/layout/windowSizeClass';
import { GridList } from '@/shared/views/GridList';
import { mediaKindIcon } from '@/shared/views/icons';
import { mediaCardRadius } from '@/shared/views/MediaCard';
import { EmptyState, SliverStatusView, sliverStatusContentStyle } from '@/shared/views/StatusView';
import { SwipeToRemove } from '@/shared/views/SwipeToRemove';
import { type TextRoom, useTextRoom } from '@/shared/views/textRoom';
import { useNavigationBarClearance } from '@/shared/views/useNavigationBarClearance';

import { ProgressEditorDialog } from './ProgressEditorDialog';
import { useVaultRemoval } from './useVaultRemoval';
import { useVaultView } from './useVaultView';
import { VaultHeader } from './VaultHeader';
import { VaultTile } from './VaultTile';

const pagePadding = space.xl;
const gridGap = space.md;
/** What a tile's toggle, texts and progress bar take at the system's text size 1. */
const minTileHeight = 220;
/** Room below the last row, beyond the navigation bar's own. */
const bottomSpace = space.xl;

interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/**
 * Portrait tiles about 200 wide, as many as the width holds; one landscape tile when two portrait
 * ones would be narrower than 174 (a grid under 360 wide). Widths are in text of the system's size,
 * and a tile is never shorter than its texts and controls need.
 */
export function vaultGridLayout(gridWidth: number, room: TextRoom): GridLayout {
  const columns = gridColumnCount(
    gridWidth,
    { ideal: 200, min: 174, gap: gridGap },
    room.fontScale,
  );
  const ratio = columns === 1 ? 1.42 : 0.66;
  const tileWidth = gridTileWidth(gridWidth, columns, gridGap);
  const tileHeight = Math.max(tileWidth / ratio, minTileHeight * room.fontScale);
  return { columns, tileWidth, tileHeight };
}

/** The saved titles, split into the queue and the completed ones by the screen's filter. */
export function VaultScreen() {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const controller = useVaultController();
  const remove = useVaultRemoval();
  const view = useVaultView();
  const { visible, kind, completed, order } = view;
  const footerHeight = useNavigationBarClearance(bottomSpace);
  const { pageWidth } = useWindowLayout();
  // The header spans the grid, so its layout tells the grid's width as the list lays it out.
  const [gridWidth, onGridLayout] = useMeasuredWidth(Math.max(0, pageWidth - 2 * pagePadding));
  const layout = vaultGridLayout(gridWidth, useTextRoom());

  const open = useCallback(
    (record: VaultRecord) =>
      router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(record.id))),
    [router],
  );

  const header = (
    <VaultHeader
      count={view.count}
      completed={completed}
      onSelect={view.setCompleted}
      kind={kind}
      onSelectKind={view.setKind}
      order={order}
      onSelectOrder={view.setOrder}
    />
  );
  const page = { backgroundColor: theme.colors.background };
  const editor = (
    <ProgressEditorDialog
      record={view.editing}
      onDismiss={view.stopEditing}
      returnFocusTo={view.editOpener}
    />
  );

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
      <GridList
        // A new order starts from its top, with cells laid out afresh in that order.
        key={order}
        data={visible}
        numColumns={layout.columns}
        keyExtractor={(item) => item.id}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        ListHeaderComponent={<View onLayout={onGridLayout}>{header}</View>}
        ListFooterComponent={<View style={{ height: footerHeight }} />}
        renderItem={({ item, index }) => (
          <View style={cellStyle(index, layout.columns)}>
            {/* Keyed by id: a recycled cell must not carry one title's swipe over to another. */}
            <SwipeToRemove
              key={item.id}
              width={layout.tileWidth}
              borderRadius={mediaCardRadius}
              onRemove={() => remove(item.id)}
            >
              <VaultTile
                record={item}
                width={layout.tileWidth}
                height={layout.tileHeight}
                onOpen={() => open(item)}
                onToggleCompleted={() => controller.toggleCompleted(item.id)}
                onEditProgress={(opener) => view.edit(item.id, opener)}
                onRemove={() => remove(item.id, { fromItsButton: true })}
              />
            </SwipeToRemove>
          </View>
        )}
      />
      {editor}
    </View>
  );
}

function cellStyle(index: number, columns: number) {
  return [styles.cell, gridCellInsets(index, columns, gridGap)];
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pagePadding },
  cell: { paddingBottom: gridGap },
});
