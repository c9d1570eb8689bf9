import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { QuorvanePalette, useQuorvaneTheme, withOpacity } from '@/core/theme';
import { fixedDecimals } from '@/domain/numberFormat';
import type { MediaCollection } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import { CardPressable, openDetailsLabel } from '@/shared/views/CardPressable';
import { DecorativeIcon } from '@/shared/views/icons';
import { PosterArt } from '@/shared/views/PosterArt';
import { posterTransitionTag, SharedPoster } from '@/shared/views/SharedPoster';

import {
  cardRadius,
  CardShade,
  cardTextInset,
  feedInset,
  PosterCardRow,
  WideArtCard,
  WideCardRow,
} from './DiscoveryFeedViews';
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
      renderCard={(item) => <WideWatchCard item={item} onTap={() => onOpen(item)} />}
    />
  );
}

function WideWatchCard({ item, onTap }: { item: MediaItem; onTap: () => void }) {
  return <WideArtCard item={item} label={item.eyebrow} icon="bell-outline" onPress={onTap} />;
}

const gridGap = 12;
/** What the top-rated cards' own texts cover at the bottom of their pictures, with a margin. */
const leadCardTextHeight = 96;
const smallCardTextHeight = 72;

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
  const { cellWidth, cellHeight } = topRatedGridLayout(width);
  return (
    <View
      testID="top-rated-watch-grid"
      style={styles.topRated}
      onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
    >
      <TopRatedLeadCard item={lead} onTap={() => onOpen(lead)} />
      {rest.length > 0 ? (
        <View testID="top-rated-cells" style={styles.grid}>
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
    <CardPressable onPress={onTap} label={openDetailsLabel(item)} style={styles.leadCard}>
      <View style={styles.fill}>
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt
            item={item}
            borderRadius={cardRadius}
            preferBackdrop
            reservedBottom={leadCardTextHeight}
            textInset={cardTextInset}
          />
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
    </CardPressable>
  );
}

function TopRatedSmallCard({ item, onTap }: { item: MediaItem; onTap: () => void }) {
  const theme = useQuorvaneTheme();
  return (
    <CardPressable onPress={onTap} label={openDetailsLabel(item)} style={styles.smallCard}>
      <View style={styles.fill}>
        <SharedPoster tag={posterTransitionTag(item.id)} style={StyleSheet.absoluteFill}>
          <PosterArt
            item={item}
            borderRadius={cardRadius}
            preferBackdrop
            reservedBottom={smallCardTextHeight}
            textInset={cardTextInset}
          />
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
    </CardPressable>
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
  cardTexts: {
    position: 'absolute',
    left: cardTextInset,
    right: cardTextInset,
    bottom: 16,
    gap: 4,
  },
  eyebrow: { color: QuorvanePalette.lightAccent },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { color: QuorvanePalette.brightText },
});
