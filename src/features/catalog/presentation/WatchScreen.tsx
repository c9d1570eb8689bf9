import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme';
import { fixedDecimals } from '@/domain/numberFormat';
import type { MediaCollection } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { gridColumnCount, gridTileWidth } from '@/shared/layout/windowSizeClass';
import { MediaCard } from '@/shared/views/MediaCard';
import { textWidthOf, useTextRoom } from '@/shared/views/textRoom';

import { feedInset, PosterCardRow, WideCardRow } from './DiscoveryFeedViews';
import { type DiscoveryLayout, DiscoveryTab } from './DiscoveryScreen';

type Open = (item: MediaItem) => void;

/** The Watch tab: the watch feed, retried by fetching that feed again. */
export function WatchScreen() {
  return <DiscoveryTab layout={watchLayout} />;
}

const lowerTitle = (collection: MediaCollection) => collection.title.toLowerCase();
const isUpcoming = (collection: MediaCollection) => lowerTitle(collection).includes('upcoming');

export const watchLayout: DiscoveryLayout = {
  feed: 'watch',
  page: 'Watch',
  loadingTitle: 'Loading watch signals',
  loadingMessage: 'Curating premieres, series, and vault classics.',
  hero: {
    heightShare: 0.76,
    minHeight: 440,
    maxHeight: 560,
    actionLabel: 'See more',
    actionIcon: 'information-outline',
  },
  sectionIcon: (collection) => (isUpcoming(collection) ? 'calendar-month-outline' : 'arrow-right'),
  renderShelf: (collection, onOpen) => {
    if (isUpcoming(collection))
      return <UpcomingWatchRow items={collection.items} onOpen={onOpen} />;
    if (lowerTitle(collection).includes('top rated')) {
      return <TopRatedWatchGrid items={collection.items} onOpen={onOpen} />;
    }
    return <CinematicPosterRow items={collection.items} onOpen={onOpen} />;
  },
};

function CinematicPosterRow({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  return (
    <PosterCardRow
      testID="cinematic-poster-row"
      items={items}
      badgeOf={(item, index) => (index === 0 ? item.eyebrow : null)}
      onOpen={onOpen}
    />
  );
}

function UpcomingWatchRow({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  return (
    <WideCardRow
      testID="upcoming-watch-row"
      items={items}
      height={174}
      eyebrowOf={(item) => item.eyebrow}
      icon="bell-outline"
      onOpen={onOpen}
    />
  );
}

const gridGap = space.md;
const leadCardHeight = 156;

/**
 * Columns and cell shape of the top-rated grid for the width it is given: square cells about 220
 * wide, or one wide row each when two would be narrower than 174 (a grid under 360 wide).
 */
export function topRatedGridLayout(width: number) {
  const columns = gridColumnCount(width, { ideal: 220, min: 174, gap: gridGap });
  const cellWidth = gridTileWidth(width, columns, gridGap);
  return { columns, cellWidth, cellHeight: cellWidth / (columns === 1 ? 2.2 : 1) };
}

/**
 * The shelf's first title as a lead card, then the rest in square cells. Narrow, the lead has a
 * row of its own; from three columns on it takes two cells of the first row, so it never
 * stretches across a wide page.
 */
function TopRatedWatchGrid({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  const { pageWidth } = useWindowLayout();
  const room = useTextRoom();
  // Until the grid has been measured, the page's width less the margins stands in for its own.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? Math.max(0, pageWidth - 2 * feedInset);
  const [lead, ...rest] = items;
  if (lead === undefined) return null;
  const { columns, cellWidth, cellHeight } = topRatedGridLayout(width);
  const leadInRow = columns >= 3;
  // A lead card narrower than a phone's (large text, a zoomed page) gives its title two lines.
  const narrowLead = textWidthOf(leadInRow ? 2 * cellWidth + gridGap : width, room) < 320;
  const leadCard = (
    <View
      style={leadInRow ? { width: 2 * cellWidth + gridGap, height: cellHeight } : styles.leadCard}
    >
      <MediaCard
        variant="wide"
        lead
        twoLineTitle={narrowLead}
        item={lead}
        eyebrow={lead.eyebrow}
        rating={lead.score}
        onPress={() => onOpen(lead)}
      />
    </View>
  );
  return (
    <View
      testID="top-rated-watch-grid"
      style={styles.topRated}
      onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
    >
      {leadInRow ? null : leadCard}
      {rest.length > 0 || leadInRow ? (
        <View testID={rest.length > 0 ? 'top-rated-cells' : undefined} style={styles.grid}>
          {leadInRow ? leadCard : null}
          {rest.map((item, index) => (
            <View
              key={`${item.id}-${index}`}
              testID="top-rated-cell"
              style={{ width: cellWidth, height: cellHeight }}
            >
              <MediaCard
                variant="wide"
                item={item}
                detail={`${item.releaseLabel} / ${fixedDecimals(item.score, 1)}`}
                onPress={() => onOpen(item)}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topRated: { marginHorizontal: feedInset, gap: gridGap },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  leadCard: { height: leadCardHeight },
});
