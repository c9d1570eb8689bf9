/*
 * Lists all of the person's lists as rows, in columns where the width allows, and lets them make a
 * new one. Pressing a row pushes that list's page. "New list" sets a naming request, which opens
 * the shared name dialog; its confirmation creates the list through the controller and opens it at
 * once. With no lists, a notice holding the same button stands in for the grid.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, appRouteHref } from '@/core/routing';
import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import type { TitleList } from '@/domain/titleList';
import { useLists, useListsController } from '@/features/lists/application/listsProviders';
import { titleCount } from '@/features/lists/domain/listText';
import { useMeasuredWidth } from '@/shared/layout/useMeasuredWidth';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { gridCellInsets, gridColumnCount, rowTileWidths } from '@/shared/layout/windowSizeClass';
import { CardPressable } from '@/shared/views/CardPressable';
import { GridList } from '@/shared/views/GridList';
import { DecorativeIcon } from '@/shared/views/icons';
import { useDialogOpener } from '@/shared/views/ModalDialog';
import { PushedPage } from '@/shared/views/PageAppBar';
import { PosterArt } from '@/shared/views/PosterArt';
import { EmptyState } from '@/shared/views/StatusView';

import { ListNameDialog, type ListNameRequest } from './ListNameDialog';

/** The person's lists, newest first, and the way to make another. */
export function ListsScreen() {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const controller = useListsController();
  const lists = useLists();
  const insets = useSafeAreaInsets();
  // The request is both the dialog's content and its switch: set, the dialog is open; null, it is
  // closed.
  const [naming, setNaming] = useState<ListNameRequest | null>(null);
  // Copies before reversing, because `reverse` works in place and would otherwise turn round the
  // array the provider shares with its other readers. The order follows the place in that array,
  // not `createdAt`: stored as A, B, C, the rows read C, B, A.
  const newest = [...lists].reverse();
  // The page stands clear of the window's side insets (PushedPage).
  const pageWidth = useWindowLayout().pageWidth - insets.left - insets.right;
  // The header spans the list, so its layout tells the list's width as the list lays it out.
  const [listWidth, onListLayout] = useMeasuredWidth(Math.max(0, pageWidth - 2 * pagePadding));
  // Uses the measured width once there is one and the estimate before that; `rowGap` is the gap
  // the cells are padded with below, so the count and the drawn rows agree.
  const columns = gridColumnCount(listWidth, { ...rowTileWidths, gap: rowGap });

  // Pushes instead of replacing, so going back from a list returns here.
  const open = (id: string) => router.push(appRouteHref('list', AppRoutes.listParameters(id)));
  const askName = () =>
    setNaming({
      title: 'New list',
      confirmLabel: 'Create',
      initialName: '',
      // Receives a name the dialog has already trimmed and checked. The dialog calls its
      // `onDismiss` right after this, which clears `naming`, so there is no need to close it here.
      onConfirm: (name) => {
        const id = controller.create(name);
        // Without an id there is no list to show, so the person stays on this page.
        if (id !== null) open(id);
      },
    });

  // One ref is enough because the button is on the page in just one place at a time; it gives the
  // dialog a place to return the focus to.
  const opener = useDialogOpener();
  // One element used either in the empty state or in the grid's header, never in both, so the
  // button looks and behaves the same in each.
  const newList = (
    <Button
      mode="contained-tonal"
      icon="playlist-plus"
      onPress={askName}
      touchableRef={opener}
      accessibilityLabel="New list"
      buttonColor={theme.components.filledButton.buttonColor}
      textColor={theme.components.filledButton.textColor}
    >
      New list
    </Button>
  );

  // The header that measures the width exists only in the grid branch. While there are no lists
  // the estimate stands, which does no harm as no columns are drawn.
  return (
    <PushedPage title="Your lists">
      {newest.length === 0 ? (
        <View style={[styles.page, { paddingBottom: insets.bottom }]}>
          <EmptyState
            title="No lists yet"
            message="Lists keep titles together in an order of your own: films, series and books side by side, for a marathon, a reading plan or to share."
            icon="playlist-star"
            action={newList}
          />
        </View>
      ) : (
        <GridList
          data={newest}
          // Rows side by side as the page widens.
          numColumns={columns}
          keyExtractor={(list) => list.id}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View onLayout={onListLayout} style={styles.header}>
              {newList}
            </View>
          }
          ListFooterComponent={<View style={{ height: space.xl + insets.bottom }} />}
          renderItem={({ item, index }) => (
            <View style={[styles.rowCell, gridCellInsets(index, columns, rowGap)]}>
              <ListRow list={item} onOpen={() => open(item.id)} />
            </View>
          )}
        />
      )}
      <ListNameDialog request={naming} onDismiss={() => setNaming(null)} returnFocusTo={opener} />
    </PushedPage>
  );
}

/**
 * Also taken off the page width twice for the estimate above, so the padding and that sum change
 * together.
 */
const pagePadding = space.xl;
const rowGap = space.md;
/**
 * The picture is 1.5 times as high as wide: 48 by 72.
 */
const thumbWidth = 48;

/** One list: the picture of its first title, its name and how many titles it holds. */
function ListRow({ list, onOpen }: { list: TitleList; onOpen: () => void }) {
  const theme = useQuorvaneTheme();
  // Wording and number together, such as "1 title" or "3 titles", shown in the row and reused in
  // its accessible label.
  const count = titleCount(list.entries.length);
  // Undefined for an empty list, which then shows an icon in place of a poster. Moving another
  // title to the top of a list changes its picture here.
  const first = list.entries[0];
  // The label joins name and count, as in "Night reading, 3 titles". Names need not be unique, so
  // the count can be what tells two rows apart.
  return (
    <CardPressable label={`${list.name}, ${count}`} onPress={onOpen} style={styles.row}>
      <View style={styles.rowContent}>
        <View style={styles.thumb}>
          {first !== undefined ? (
            <PosterArt item={first} borderRadius={radius.sm} />
          ) : (
            <DecorativeIcon name="playlist-star" size={24} color={colorRoles.icon.accent} />
          )}
        </View>
        <View style={styles.rowTexts}>
          <Text style={theme.textStyles.titleMedium} numberOfLines={2}>
            {list.name}
          </Text>
          <Text style={[theme.textStyles.bodySmall, styles.muted]}>{count}</Text>
        </View>
        <DecorativeIcon name="chevron-right" size={24} color={colorRoles.icon.muted} />
      </View>
    </CardPressable>
  );
}

/**
 * `rowTexts` takes the width left between the picture and the chevron, so a long name wraps within
 * it instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pagePadding },
  header: { paddingVertical: space.lg, alignItems: 'flex-start' },
  muted: { color: colorRoles.text.muted },
  rowCell: { paddingBottom: rowGap },
  row: {
    borderRadius: radius.lg,
    backgroundColor: colorRoles.surface.low,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorRoles.hairline,
  },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  thumb: {
    width: thumbWidth,
    height: thumbWidth * 1.5,
    borderRadius: radius.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorRoles.surface.high,
  },
  rowTexts: { flex: 1, gap: space.xs },
});
