import type { MediaCollection } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';

import { PosterCardRow, WideCardRow } from './DiscoveryFeedViews';
import { type DiscoveryLayout, DiscoveryTab } from './DiscoveryScreen';

type Open = (item: MediaItem) => void;

/** The Read tab: the read feed, retried by fetching that feed again. */
export function ReadScreen() {
  return <DiscoveryTab layout={readLayout} />;
}

const lowerTitle = (collection: MediaCollection) => collection.title.toLowerCase();

export const readLayout: DiscoveryLayout = {
  feed: 'read',
  page: 'Read',
  loadingTitle: 'Loading read signals',
  loadingMessage: 'Indexing novels, collections, and archive editions.',
  hero: {
    heightShare: 0.7,
    minHeight: 420,
    maxHeight: 540,
    actionLabel: 'Read Details',
    actionIcon: 'book-open-variant',
  },
  sectionIcon: (collection) => (lowerTitle(collection).includes('winner') ? 'seal' : 'book'),
  renderShelf: (collection, onOpen) => {
    const title = lowerTitle(collection);
    return title.includes('essential') || title.includes('opera') ? (
      <ReadShelfRow items={collection.items} onOpen={onOpen} />
    ) : (
      <PosterCardRow testID="read-poster-row" items={collection.items} onOpen={onOpen} />
    );
  },
};

function ReadShelfRow({ items, onOpen }: { items: readonly MediaItem[]; onOpen: Open }) {
  return (
    <WideCardRow
      testID="read-shelf-row"
      items={items}
      height={178}
      eyebrowOf={bylineOf}
      icon="book-open-variant"
      onOpen={onOpen}
    />
  );
}

function bylineOf(item: MediaItem): string {
  const author = item.attributes.author;
  return author !== null && author !== '' ? author : item.releaseLabel;
}
