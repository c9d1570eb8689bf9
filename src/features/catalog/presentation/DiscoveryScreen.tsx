import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppRouteFeed } from '@/core/routing';
import { space } from '@/core/theme';
import type { AsyncValue } from '@/core/state/asyncValue';
import { type KeptFeedNotice, useDiscoveryFeed } from '@/features/catalog/data/catalogProviders';
import type { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import type { IconName } from '@/shared/views/icons';
import { OfflineNotice } from '@/shared/views/OfflineNotice';

import {
  DiscoveryFeedList,
  DiscoveryFeedStates,
  DiscoverySectionHeader,
  discoveryHeroHeight,
  FeaturedHero,
  useDiscoveryNavigation,
} from './DiscoveryFeedViews';

/** What sets one discovery tab apart from the other: its feed, its texts, its hero and its shelves. */
export interface DiscoveryLayout {
  readonly feed: AppRouteFeed;
  /** The tab's name, which names the page. */
  readonly page: string;
  readonly loadingTitle: string;
  readonly loadingMessage: string;
  readonly hero: {
    /** The hero's height as a share of the screen's, kept within `minHeight` and `maxHeight`. */
    readonly heightShare: number;
    readonly minHeight: number;
    readonly maxHeight: number;
    readonly actionLabel: string;
    readonly actionIcon: IconName;
  };
  /** The icon of a shelf header's action. */
  sectionIcon(collection: MediaCollection): IconName;
  /** A shelf's row of cards, under its header. */
  renderShelf(collection: MediaCollection, onOpen: (item: MediaItem) => void): ReactNode;
}

/** A discovery tab: its feed, retried by fetching that feed again. */
export function DiscoveryTab({ layout }: { layout: DiscoveryLayout }) {
  const value = useDiscoveryFeed(layout.feed);
  return (
    <DiscoveryScreen
      layout={layout}
      value={value}
      offline={value.offline}
      onRetry={value.refetch}
    />
  );
}

export interface DiscoveryScreenProps {
  layout: DiscoveryLayout;
  value: AsyncValue<DiscoveryFeed>;
  /** Set when the feed shown is the kept one because its load failed. */
  offline?: Pick<KeptFeedNotice, 'keptAt'> | null;
  onRetry: () => void;
}

/**
 * Renders a feed's state: loading, the error with Retry, or the feed; a kept feed standing in for
 * a failed load carries a quiet notice of its age with a Retry of its own.
 */
export function DiscoveryScreen({ layout, value, offline = null, onRetry }: DiscoveryScreenProps) {
  const notice =
    offline !== null && value.state === 'data' ? (
      <OfflineNotice updatedAt={offline.keptAt} onRetry={onRetry} retrying={value.isRefreshing} />
    ) : null;
  return (
    <DiscoveryFeedStates
      page={layout.page}
      value={value}
      onRetry={onRetry}
      loadingTitle={layout.loadingTitle}
      loadingMessage={layout.loadingMessage}
      renderFeed={(feed) => <DiscoveryFeedView layout={layout} feed={feed} notice={notice} />}
    />
  );
}

function DiscoveryFeedView({
  layout,
  feed,
  notice,
}: {
  layout: DiscoveryLayout;
  feed: DiscoveryFeed;
  notice: ReactNode;
}) {
  const { openDetails, openCollection } = useDiscoveryNavigation(layout.feed);
  const { height, lowAndWide } = useWindowLayout();
  const { heightShare, minHeight, maxHeight, actionLabel, actionIcon } = layout.hero;
  // A window too low for the tall hero (a phone held sideways) gives it its share of the height
  // alone, so that the title and its action are on the first screen.
  const heroMinHeight = lowAndWide ? compactHeroMinHeight : minHeight;
  return (
    <DiscoveryFeedList
      hero={
        <View>
          <FeaturedHero
            item={feed.featured}
            height={discoveryHeroHeight(height, heightShare, heroMinHeight, maxHeight)}
            compact={lowAndWide}
            actionLabel={actionLabel}
            actionIcon={actionIcon}
            onOpen={openDetails}
          />
          {/* Over the top of the picture, so the feed does not move when the notice goes. */}
          {notice !== null ? (
            <View style={styles.notice} pointerEvents="box-none">
              {notice}
            </View>
          ) : null}
        </View>
      }
      collections={feed.collections}
      renderSection={(collection) => (
        <>
          <DiscoverySectionHeader
            collection={collection}
            actionIcon={layout.sectionIcon(collection)}
            onOpen={openCollection}
          />
          {layout.renderShelf(collection, openDetails)}
        </>
      )}
    />
  );
}

/** The least a hero takes in a low window: its texts and its action, little of the picture. */
const compactHeroMinHeight = 260;

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: space.md,
    left: space.lg,
    right: space.lg,
    alignItems: 'flex-start',
  },
});
