/*
 * Shows one list by its id, with buttons to share, rename and delete it and a grid of its titles.
 * The screen reads the list and hands it to `useListPage`, whose result carries the handlers and
 * the state of both dialogs down to the grid and the app bar. A dialog is open exactly while its
 * value there, `naming` or `deleting`, is not null. With no list to show, a notice takes the place
 * of the whole page. The grid starts from a width worked out from the window and takes the
 * measured one once its header is laid out.
 */
import { useRouter } from 'expo-router';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouteHref } from '@/core/routing';
import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import type { TitleList } from '@/domain/titleList';
import { useList, useListsRestored } from '@/features/lists/application/listsProviders';
import { titleCount } from '@/features/lists/domain/listText';
import { ContentColumn } from '@/shared/layout/ContentColumn';
import { useMeasuredWidth } from '@/shared/layout/useMeasuredWidth';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { gridCellInsets, gridColumnCount, gridTileWidth } from '@/shared/layout/windowSizeClass';
import { DialogAction } from '@/shared/views/DialogAction';
import { ModalDialog, useDialogOpener } from '@/shared/views/ModalDialog';
import { GridList } from '@/shared/views/GridList';
import { PageAppBarAction, PushedPage } from '@/shared/views/PageAppBar';
import { EmptyState, LoadingState } from '@/shared/views/StatusView';

import { ListNameDialog } from './ListNameDialog';
import { ListTile } from './ListTile';
import { useListPage } from './useListPage';

/**
 * Serves twice: as the side padding of the grid's content and, doubled, as what is taken off the
 * page width for the first guess at the grid's width. Change one use alone and the guess no longer
 * matches the measured width, so the tiles would resize after the first layout.
 */
const pagePadding = space.xl;
/**
 * The same gap goes into the column count, the tile width, the cell insets and the space under
 * each row. The four have to agree, or the tiles would not fill the width evenly.
 */
const gridGap = space.md;

/**
 * The size every tile of the grid shares, worked out again whenever the grid's width changes.
 */
interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/**
 * Portrait tiles about 184 wide, as many as the width holds; one landscape tile when two portrait
 * ones would be narrower than 154 (a grid under 320 wide).
 */
function gridLayout(gridWidth: number): GridLayout {
  // Two tiles of 154 take 308, and the gap between them brings that to the 320 below which a
  // single column is left.
  const columns = gridColumnCount(gridWidth, { ideal: 184, min: 154, gap: gridGap });
  // Width divided by height, so a value above 1 is landscape. A portrait tile 184 wide is 184 /
  // 0.62, about 297 high; a single tile 300 wide is 300 / 1.42, about 211 high.
  const ratio = columns === 1 ? 1.42 : 0.62;
  const tileWidth = gridTileWidth(gridWidth, columns, gridGap);
  return { columns, tileWidth, tileHeight: tileWidth / ratio };
}

/** One list: its titles in its order as a grid of cards, with the list's own actions above. */
export function ListScreen({ listId }: { listId: string }) {
  // Null both while the lists are still being read and when none has this id; `restored` tells the
  // two apart below.
  const list = useList(listId);
  const restored = useListsRestored();
  const page = useListPage(list);
  // The app bar's buttons that open the dialogs, for the focus to return to.
  const renameOpener = useDialogOpener();
  // Each dialog has an opener of its own, so closing one returns the focus to the button that
  // opened it and not to its neighbour.
  const deleteOpener = useDialogOpener();

  // This return has to stay below the hooks above: a list can appear or vanish between renders,
  // and React needs the same hooks to run in the same order each time.
  if (list === null) {
    return (
      <PushedPage>
        {restored ? (
          <ListGone />
        ) : (
          <LoadingState title="Opening list" message="Reading your lists." pageHeading />
        )}
      </PushedPage>
    );
  }

  return (
    <PushedPage
      title={list.name}
      actions={
        <>
          <PageAppBarAction
            icon="share-variant"
            label="Share list"
            disabled={page.sharingBusy}
            onPress={page.share}
          />
          <PageAppBarAction
            icon="pencil-outline"
            label="Rename list"
            onPress={page.askRename}
            opener={renameOpener}
          />
          <PageAppBarAction
            icon="trash-can-outline"
            label="Delete list"
            onPress={page.askDelete}
            opener={deleteOpener}
          />
        </>
      }
    >
      <ListGrid list={list} page={page} />
      <ListNameDialog
        request={page.naming}
        onDismiss={page.stopNaming}
        returnFocusTo={renameOpener}
      />
      <DeleteListDialog
        list={page.deleting}
        onCancel={page.cancelDelete}
        onConfirm={page.confirmDelete}
        returnFocusTo={deleteOpener}
      />
    </PushedPage>
  );
}

/**
 * Draws the titles of a list that is known to exist, and passes each tile's open, move and remove
 * back to `page` together with the entry concerned. The tiles themselves hold no order; they
 * follow `list.entries` as it is on each render.
 */
function ListGrid({ list, page }: { list: TitleList; page: ReturnType<typeof useListPage> }) {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  // The header spans the grid, so its layout tells the grid's width as the list lays it out.
  const [gridWidth, onGridLayout] = useMeasuredWidth(
    Math.max(0, useWindowLayout().pageWidth - 2 * pagePadding),
  );
  // A new object on each render, also handed to the grid as `extraData`, so that cells already
  // drawn take on a changed tile size even when the entries stay the same.
  const layout = gridLayout(gridWidth);
  const count = list.entries.length;

  // Built once for both branches below. A missing description leaves no empty line, as its text is
  // not rendered at all.
  const header = (
    <ContentColumn align="start" style={styles.header}>
      {list.description !== null ? (
        <Text style={[theme.textStyles.bodyMedium, styles.description]}>{list.description}</Text>
      ) : null}
      <Text style={[theme.textStyles.labelLarge, styles.muted]}>{titleCount(count)}</Text>
    </ContentColumn>
  );

  // An empty list shows the header only for the sake of its description; without one, a lone "0
  // titles" above the notice would say the same thing twice. No grid is mounted here, so nothing
  // is measured either.
  if (count === 0) {
    return (
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        {list.description !== null ? <View style={styles.content}>{header}</View> : null}
        <EmptyState
          title="No titles yet"
          message="Open a film, a series or a book and choose Add to list to put it here."
          icon="playlist-plus"
        />
      </View>
    );
  }

  return (
    <GridList
      data={list.entries}
      // The column count follows the width without a new list, which would lose the scroll offset.
      numColumns={layout.columns}
      extraData={layout}
      keyExtractor={(entry) => entry.id}
      contentContainerStyle={styles.content}
      ListHeaderComponent={<View onLayout={onGridLayout}>{header}</View>}
      ListFooterComponent={<View style={{ height: space.xl + insets.bottom }} />}
      renderItem={({ item, index }) => (
        <View style={cellStyle(index, layout.columns)}>
          <ListTile
            entry={item}
            position={index + 1}
            count={count}
            width={layout.tileWidth}
            height={layout.tileHeight}
            onOpen={() => page.open(item)}
            onMove={(offset) => page.move(item, offset)}
            onRemove={() => page.remove(item)}
          />
        </View>
      )}
    />
  );
}

/**
 * The space between rows is the cell's own bottom padding; the insets that depend on the tile's
 * place in its row come from `gridCellInsets`, which therefore needs the same column count as the
 * grid.
 */
function cellStyle(index: number, columns: number) {
  return [styles.cell, gridCellInsets(index, columns, gridGap)];
}

/** A list deleted meanwhile, or a link to one that never was on this device. */
function ListGone() {
  // `dismissTo` goes back to the lists page if it is already in the stack and otherwise replaces
  // this one, so the button also works when a link opened the app right here.
  const router = useRouter();
  const theme = useQuorvaneTheme();
  return (
    <EmptyState
      title="This list no longer exists"
      message="It may have been deleted, or it was made on another device."
      icon="playlist-remove"
      pageHeading
      action={
        <Button
          mode="contained-tonal"
          icon="playlist-star"
          onPress={() => router.dismissTo(appRouteHref('lists'))}
          accessibilityLabel="Your lists"
          buttonColor={theme.components.filledButton.buttonColor}
          textColor={theme.components.filledButton.textColor}
        >
          Your lists
        </Button>
      }
    />
  );
}

/** "Delete {name}?": the list goes, its titles stay in the Vault and in other lists. */
function DeleteListDialog({
  list,
  onCancel,
  onConfirm,
  returnFocusTo,
}: {
  /**
   * The list to be deleted, or null to keep the dialog hidden. The dialog stays mounted either
   * way, which is why the title below needs a value for null as well.
   */
  list: TitleList | null;
  onCancel: () => void;
  onConfirm: () => void;
  returnFocusTo: RefObject<unknown>;
}) {
  const theme = useQuorvaneTheme();
  return (
    <ModalDialog
      visible={list !== null}
      role="alertdialog"
      title={list !== null ? `Delete ${list.name}?` : ''}
      titleLines={3}
      onDismiss={onCancel}
      returnFocusTo={returnFocusTo}
      testID="delete-list-dialog"
      actions={
        <>
          <DialogAction label="Cancel" onPress={onCancel} muted />
          <DialogAction label="Delete" onPress={onConfirm} />
        </>
      }
    >
      <Text style={[theme.textStyles.bodyMedium, styles.dialogText]}>
        Its titles stay in your Vault and in your other lists.
      </Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pagePadding },
  header: { gap: space.sm, paddingTop: space.lg, paddingBottom: space.lg },
  description: { color: colorRoles.text.body },
  muted: { color: colorRoles.text.muted },
  cell: { paddingBottom: gridGap },
  dialogText: { color: colorRoles.text.body },
});
