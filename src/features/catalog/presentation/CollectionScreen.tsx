import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, appRouteHref } from '@/core/routing';
import { space } from '@/core/theme';
import { useAppContainer } from '@/core/state/appContainer';
import {
  catalogQueryKeys,
  type DiscoveryFeedName,
  invalidateDiscoveryFeed,
  useDiscoveryFeed,
} from '@/features/catalog/data/catalogProviders';
import type { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import { useMeasuredWidth } from '@/shared/layout/useMeasuredWidth';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { gridColumnCount, gridTileWidth } from '@/shared/layout/windowSizeClass';
import { GridList } from '@/shared/views/GridList';
import { MediaCard } from '@/shared/views/MediaCard';
import { useTextRoom } from '@/shared/views/textRoom';
import { EmptyState, ErrorState, LoadingState } from '@/shared/views/StatusView';
import { PushedPage } from '@/shared/views/PageAppBar';

export interface CollectionGridLayout {
  columns: number;
  columnGap: number;
  rowGap: number;
  cardWidth: number;
  cellHeight: number;
}

const gridInsets = Object.freeze({ left: space.xl, top: space.lg, right: space.xl, bottom: 40 });

/**
 * The grid's layout for the width `width` it is given: posters about 176 wide, as many as fit
 * between 140 and 320 each (wider with large text, `fontScale`), two where they fit.
 */
export function collectionGridLayout(width: number, fontScale = 1): CollectionGridLayout {
  const columnGap = width >= 600 ? 20 : 14;
  const inner = Math.max(0, width - gridInsets.left - gridInsets.right);
  const columns = gridColumnCount(inner, { ideal: 176, gap: columnGap }, fontScale);
  const cardWidth = gridTileWidth(inner, columns, columnGap);
  return { columns, columnGap, rowGap: space.xl, cardWidth, cellHeight: 1.5 * cardWidth + 58 };
}

/**
 * Every title of one shelf of a feed as a grid. `feed` "read" reads the Read feed; anything else
 * the Watch feed, the one a tab that pushed this page has already loaded.
 */
export function CollectionScreen({ feed, collectionId }: { feed: string; collectionId: string }) {
  const feedName: DiscoveryFeedName = feed === 'read' ? 'read' : 'watch';
  const value = useDiscoveryFeed(feedName);
  const { queryClient } = useAppContainer();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // The feed held, also while the last refresh failed and the body shows its error.
  const heldFeed =
    value.state === 'data'
      ? value.data
      : queryClient.getQueryData<DiscoveryFeed>(catalogQueryKeys.discovery(feedName));
  const heldCollection = heldFeed?.collectionWithId(collectionId) ?? null;
  // Trimming only decides whether the title counts as blank; a title that isn't blank is shown
  // with its own spaces.
  const title =
    heldCollection !== null && heldCollection.title.trim() !== ''
      ? heldCollection.title
      : 'Collection';

  let body;
  if (value.state === 'loading') {
    body = (
      <LoadingState
        title="Loading collection"
        message="Gathering every title in this collection."
      />
    );
  } else if (value.state === 'error') {
    body = (
      <ErrorState
        error={value.error}
        onRetry={() => void invalidateDiscoveryFeed(queryClient, feedName)}
      />
    );
  } else {
    const collection = value.data.collectionWithId(collectionId);
    body =
      collection === null ? (
        <EmptyState
          title="Collection unavailable"
          message="This collection is no longer in the catalog."
          icon="play-box-multiple-outline"
        />
      ) : (
        <CollectionGrid
          collection={collection}
          bottomInset={insets.bottom}
          onOpen={(item) =>
            router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(item.id)))
          }
        />
      );
  }

  // The grid's footer already includes the bottom inset, so padding the body as well would count
  // it twice. The state check matters because a shelf can still be held while the error view is
  // showing, and that view needs the padding.
  const showsGrid = value.state === 'data' && heldCollection !== null;
  return (
    <PushedPage title={title}>
      <View style={[styles.body, { paddingBottom: showsGrid ? 0 : insets.bottom }]}>{body}</View>
    </PushedPage>
  );
}

function CollectionGrid({
  collection,
  bottomInset,
  onOpen,
}: {
  collection: MediaCollection;
  bottomInset: number;
  onOpen: (item: MediaItem) => void;
}) {
  // The top spacer spans the list, so its layout tells the list's width as the list lays it out.
  const [width, onListLayout] = useMeasuredWidth(useWindowLayout().pageWidth);
  const { fontScale } = useTextRoom();
  if (collection.items.length === 0) {
    return (
      <EmptyState
        title="No titles yet"
        message="New catalog signals will appear here."
        icon="archive-outline"
      />
    );
  }
  const layout = collectionGridLayout(width, fontScale);
  const { columns, columnGap, rowGap, cardWidth, cellHeight } = layout;
  const lastRow = Math.floor((collection.items.length - 1) / columns);
  // The list gives each column an equal share of the width; each card sits in its share where
  // the insets and gaps place it.
  const share = width / columns;
  return (
    <GridList
      data={collection.items}
      // The column count follows the width without a new list, which would lose the scroll offset.
      numColumns={columns}
      extraData={layout}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      ListHeaderComponent={<View onLayout={onListLayout} style={{ height: gridInsets.top }} />}
      ListFooterComponent={<View style={{ height: gridInsets.bottom + bottomInset }} />}
      renderItem={({ item, index }) => {
        const column = index % columns;
        return (
          <View
            testID="collection-cell"
            style={{
              width: cardWidth,
              height: cellHeight,
              marginLeft: gridInsets.left + column * (cardWidth + columnGap) - column * share,
              marginBottom: Math.floor(index / columns) === lastRow ? 0 : rowGap,
            }}
          >
            <MediaCard
              variant="poster"
              item={item}
              width={cardWidth}
              onPress={() => onOpen(item)}
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
