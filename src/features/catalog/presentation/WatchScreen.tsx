import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { AsyncValue } from '@/core/state/asyncValue';
import { QuorvanePalette, useQuorvaneTheme, withOpacity } from '@/core/theme';
import { fixedDecimals } from '@/domain/numberFormat';
import { useDiscoveryFeed } from '@/features/catalog/data/catalogProviders';
import type { DiscoveryFeed, MediaCollection } from '@/features/catalog/domain/discoveryFeed';
import type { MediaItem } from '@/features/catalog/domain/mediaItem';
import { DecorativeIcon } from '@/shared/views/icons';
import { PosterArt } from '@/shared/views/PosterArt';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';

import {
  cardRadius,
  CardShade,
  DiscoveryFeedList,
  DiscoveryFeedStates,
  DiscoverySectionHeader,
  discoveryHeroHeight,
  FeaturedHero,
  feedInset,
  PosterCardRow,
  useDiscoveryNavigation,
  WideArtCard,
  WideCardRow,
} from './DiscoveryFeedViews';

type Open = (item: MediaItem) => void;

/** The Watch tab: the watch feed, retried by fetching that feed again. */
export function WatchScreen() {
  const value = useDiscoveryFeed('watch');
  return <WatchDiscoveryScreen value={value} onRetry={value.refetch} />;
}

export interface WatchDiscoveryScreenProps {
  value: AsyncValue<DiscoveryFeed>;
  onRetry: () => void;
}

/** Renders the watch feed's state: loading, the error with Retry, or the feed. */
export function WatchDiscoveryScreen({ value, onRetry }: WatchDiscoveryScreenProps) {
  return (
    <DiscoveryFeedStates
      value={value}
      onRetry={onRetry}
      loadingTitle="Loading watch signals"
      loadingMessage="Curating premieres, series, and vault classics."
      renderFeed={(feed) => <WatchFeedView feed={feed} />}
    />
  );
}

function WatchFeedView({ feed }: { feed: DiscoveryFeed }) {
  const { openDetails, openCollection } = useDiscoveryNavigation('watch');
  return (
    <DiscoveryFeedList
      hero={<WatchFeaturedHero item={feed.featured} onOpen={openDetails} />}
      collections={feed.collections}
      renderSection={(collection) => (
        <WatchCollectionSection
          collection={collection}
          onOpen={openDetails}
          onOpenCollection={openCollection}
        />
      )}
    />
  );
}

function WatchFeaturedHero({ item, onOpen }: { item: MediaItem; onOpen: Open }) {
  const { height } = useWindowDimensions();
  return (
    <FeaturedHero
      item={item}
      height={discoveryHeroHeight(height, 0.76, 440, 560)}
      actionLabel="See more"
      actionIcon="information-outline"
      onOpen={onOpen}
    />
  );
}

function WatchCollectionSection({
  collection,
  onOpen,
  onOpenCollection,
}: {
  collection: MediaCollection;
  onOpen: Open;
  onOpenCollection: (collection: MediaCollection) => void;
}) {
  const title = collection.title.toLowerCase();
  const upcoming = title.includes('upcoming');
  let presentation;
  if (upcoming) {
    presentation = <UpcomingWatchRow items={collection.items} onOpen={onOpen} />;
  } else if (title.includes('top rated')) {
    presentation = <TopRatedWatchGrid items={collection.items} onOpen={onOpen} />;
  } else {
    presentation = <CinematicPosterRow items={collection.items} onOpen={onOpen} />;
  }
  return (
    <>
      <DiscoverySectionHeader
        collection={collection}
        actionIcon={upcoming ? 'calendar-month-outline' : 'arrow-right'}
        onOpen={onOpenCollection}
      />
      {presentation}
    </>
  );
}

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
      renderCard={(item) => <WideWatchCard item={item} onTap={() => onOpen(item)} />}
    />
  );
}

function WideWatchCard({ item, onTap }: { item: MediaItem; onTap: () => void }) {
  return <WideArtCard item={item} label={item.eyebrow} icon="bell-outline" onPress={onTap} />;
}

const gridGap = 12;

/** Columns and cell shape of the top-rated grid for the width it is given. */
function topRatedGridLayout(width: number) {
  const columns = width < 360 ? 1 : 2;
  const cellWidth = (width - gridGap * (columns - 1)) / columns;
  return { columns, cellWidth, cellHeight: cellWidth / (columns === 1 ? 2.2 : 1) };
}

function TopRatedWatchGrid({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  const screen = useWindowDimensions();
  // Until the grid has been measured, the screen's width less the margins stands in for its own.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? Math.max(0, screen.width - 2 * feedInset);
  const [lead, ...rest] = items;
  if (lead === undefined) return null;
  const { columns, cellWidth, cellHeight } = topRatedGridLayout(width);
  return (
    <View
      testID="top-rated-watch-grid"
      style={styles.topRated}
      onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
    >
      <TopRatedLeadCard item={lead} onTap={() => onOpen(lead)} />
      {rest.length > 0 ? (
        <View testID="top-rated-cells" aria-colcount={columns} style={styles.grid}>
          {rest.map((item, index) => (
            <View
              key={`${item.id}-${index}`}
              testID="top-rated-cell"
              style={{ width: cellWidth, height: cellHeight }}
            >
              <TopRatedSmallCard item={item} onTap={() => onOpen(item)} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function TopRatedLeadCard({ item, onTap }: { item: MediaItem; onTap: () => void }) {
  const theme = useQuorvaneTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      rippleColor={theme.components.rippleColor}
      borderless
      role="button"
      aria-label={`Open details for ${item.title}`}
      style={styles.leadCard}
    >
      <View style={styles.fill}>
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt item={item} borderRadius={cardRadius} preferBackdrop />
        </SharedPoster>
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
        <CardShade />
        <View style={styles.cardTexts}>
          <Text
            style={[theme.textStyles.labelSmall, styles.eyebrow]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {item.eyebrow.toUpperCase()}
          </Text>
          <Text style={theme.textStyles.titleLarge} numberOfLines={1} ellipsizeMode="tail">
            {item.title.toUpperCase()}
          </Text>
          <View style={styles.ratingLine}>
            <DecorativeIcon name="star" size={16} color={QuorvanePalette.accent} />
            <Text style={[theme.textStyles.labelLarge, styles.rating]} numberOfLines={1}>
              {`${fixedDecimals(item.score, 1)} Rating`}
            </Text>
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

function TopRatedSmallCard({ item, onTap }: { item: MediaItem; onTap: () => void }) {
  const theme = useQuorvaneTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      rippleColor={theme.components.rippleColor}
      borderless
      role="button"
      aria-label={`Open details for ${item.title}`}
      style={styles.smallCard}
    >
      <View style={styles.fill}>
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt item={item} borderRadius={cardRadius} preferBackdrop />
        </SharedPoster>
        <CardShade />
        <View style={styles.cardTexts}>
          <Text style={theme.textStyles.titleMedium} numberOfLines={1} ellipsizeMode="tail">
            {item.title}
          </Text>
          <Text
            style={[theme.textStyles.labelSmall, styles.eyebrow]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {`${item.releaseLabel} / ${fixedDecimals(item.score, 1)}`}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRated: { marginHorizontal: feedInset, gap: gridGap },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  leadCard: { height: 156, borderRadius: cardRadius, overflow: 'hidden' },
  smallCard: { flex: 1, borderRadius: cardRadius, overflow: 'hidden' },
  dim: {
    borderRadius: cardRadius,
    backgroundColor: withOpacity(QuorvanePalette.surfaceLowest, 0.3),
  },
  cardTexts: { position: 'absolute', left: 18, right: 18, bottom: 16, gap: 4 },
  eyebrow: { color: QuorvanePalette.lightAccent },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { color: QuorvanePalette.brightText },
});
