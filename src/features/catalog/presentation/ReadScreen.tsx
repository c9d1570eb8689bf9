import { useWindowDimensions } from 'react-native';

import type { AsyncValue } from '@/core/state/asyncValue';
import { useDiscoveryFeed } from '@/features/catalog/data/catalogProviders';
import type { DiscoveryFeed, MediaCollection } from '@/features/catalog/domain/discoveryFeed';
import type { MediaItem } from '@/features/catalog/domain/mediaItem';

import {
  DiscoveryFeedList,
  DiscoveryFeedStates,
  DiscoverySectionHeader,
  discoveryHeroHeight,
  FeaturedHero,
  PosterCardRow,
  useDiscoveryNavigation,
  WideArtCard,
  WideCardRow,
} from './DiscoveryFeedViews';

type Open = (item: MediaItem) => void;

/** The Read tab: the read feed, retried by fetching that feed again. */
export function ReadScreen() {
  const value = useDiscoveryFeed('read');
  return <DiscoveryScreen value={value} onRetry={value.refetch} />;
}

export interface DiscoveryScreenProps {
  value: AsyncValue<DiscoveryFeed>;
  onRetry: () => void;
}

/** Renders the read feed's state: loading, the error with Retry, or the feed. */
export function DiscoveryScreen({ value, onRetry }: DiscoveryScreenProps) {
  return (
    <DiscoveryFeedStates
      value={value}
      onRetry={onRetry}
      loadingTitle="Loading read signals"
      loadingMessage="Indexing novels, collections, and archive editions."
      renderFeed={(feed) => <ReadFeedView feed={feed} />}
    />
  );
}

function ReadFeedView({ feed }: { feed: DiscoveryFeed }) {
  const { openDetails, openCollection } = useDiscoveryNavigation('read');
  return (
    <DiscoveryFeedList
      hero={<ReadFeaturedHero item={feed.featured} onOpen={openDetails} />}
      collections={feed.collections}
      renderSection={(collection) => (
        <ReadCollectionSection
          collection={collection}
          onOpen={openDetails}
          onOpenCollection={openCollection}
        />
      )}
    />
  );
}

function ReadFeaturedHero({ item, onOpen }: { item: MediaItem; onOpen: Open }) {
  const { height } = useWindowDimensions();
  return (
    <FeaturedHero
      item={item}
      height={discoveryHeroHeight(height, 0.7, 420, 540)}
      actionLabel="Read Details"
      actionIcon="book-open-variant"
      onOpen={onOpen}
    />
  );
}

function ReadCollectionSection({
  collection,
  onOpen,
  onOpenCollection,
}: {
  collection: MediaCollection;
  onOpen: Open;
  onOpenCollection: (collection: MediaCollection) => void;
}) {
  const title = collection.title.toLowerCase();
  const shelf = title.includes('essential') || title.includes('opera');
  return (
    <>
      <DiscoverySectionHeader
        collection={collection}
        actionIcon={title.includes('winner') ? 'seal' : 'book'}
        onOpen={onOpenCollection}
      />
      {shelf ? (
        <ReadShelfRow items={collection.items} onOpen={onOpen} />
      ) : (
        <ReadPosterRow items={collection.items} onOpen={onOpen} />
      )}
    </>
  );
}

function ReadPosterRow({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  return <PosterCardRow testID="read-poster-row" items={items} onOpen={onOpen} />;
}

function ReadShelfRow({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  return (
    <WideCardRow
      testID="read-shelf-row"
      items={items}
      height={178}
      renderCard={(item) => <WideReadCard item={item} onTap={() => onOpen(item)} />}
    />
  );
}

function WideReadCard({ item, onTap }: { item: MediaItem; onTap: () => void }) {
  const author = item.attributes.author;
  const byline = author !== null && author !== '' ? author : item.releaseLabel;
  return <WideArtCard item={item} label={byline} icon="book-open-variant" onPress={onTap} />;
}
