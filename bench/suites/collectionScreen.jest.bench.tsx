import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  catalogQueryKeys,
  catalogRepositoryProvider,
  mediaDetailsCacheProvider,
} from '@/features/catalog/data/catalogProviders';
import type { CatalogRepository } from '@/features/catalog/data/catalogRepository';
import { SharedPreferencesMediaDetailsCache } from '@/features/catalog/data/mediaDetailsCache';
import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import { MediaItem } from '@/domain/mediaItem';
import {
  CollectionScreen,
  collectionGridLayout,
} from '@/features/catalog/presentation/CollectionScreen';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { itemJson } from '../lib/catalogFixtures';
import { median } from '../lib/measure';
import { ratioText, reportFigure } from '../lib/report';
import { mountedCards, nextFrame, now } from '../lib/screens';

/**
 * flash-list's jest set-up measures every cell as 100 x 100 points, which makes a grid draw far more
 * rows than a phone would; cells here measure what the grid lays out on a 412-point-wide phone.
 */
function measureAsOnAPhone(): string {
  const { columns, rowGap, cellHeight } = collectionGridLayout(412);
  const measure = jest.requireMock<Record<string, jest.Mock>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const page = { x: 0, y: 0, width: 412, height: 915 };
  measure.measureParentSize.mockImplementation(() => page);
  measure.measureFirstChildLayout.mockImplementation(() => page);
  measure.measureItemLayout.mockImplementation(() => ({
    x: 0,
    y: 0,
    width: 412 / columns,
    height: cellHeight + rowGap,
  }));
  return `cells measured ${(412 / columns).toFixed(0)} x ${(cellHeight + rowGap).toFixed(0)} in a 412 x 915 window`;
}

const items = Array.from({ length: 5_000 }, (_, i) => MediaItem.fromJson(itemJson(i, 300)));

/** A container whose Watch feed, already loaded, holds one shelf "big" of `count` titles. */
function containerWithShelf(count: number) {
  const feed = new DiscoveryFeed({
    featured: SampleCatalog.watchFeed.featured,
    collections: [new MediaCollection({ id: 'big', title: 'Big', items: items.slice(0, count) })],
  });
  const repository = { fetchWatchDiscovery: async () => feed };
  const container = createTestContainer([
    catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
  ]);
  container.queryClient.setQueryData(catalogQueryKeys.discovery('watch'), feed);
  return container;
}

/** Renders the shelf's screen; the milliseconds of its first render and the cards it mounted. */
async function firstRender(count: number): Promise<{ ms: number; cards: number }> {
  const container = containerWithShelf(count);
  const start = now();
  const { unmount } = await renderWithApp(<CollectionScreen feed="watch" collectionId="big" />, {
    container,
  });
  const ms = now() - start;
  await nextFrame();
  const cards = mountedCards();
  await unmount();
  return { ms, cards };
}

test('P5 a collection of 5,000 titles: cards on the first screen, and its first render against 20 titles', async () => {
  // Counted with flash-list's own jest cell size, which draws more rows than a phone: the worst case.
  const { cards } = await firstRender(5_000);
  reportFigure({
    id: 'P5 cards',
    name: 'collection of 5,000 titles, cards mounted on the first screen',
    figure: `${cards} cards`,
    target: '<= 60',
    pass: cards > 0 && cards <= 60,
    detail: "flash-list's jest cells of 100 x 100 in a 400 x 900 window",
  });

  // Timed with cells as a phone lays them out, so that both grids mount what a phone would.
  const metrics = measureAsOnAPhone();
  const ratios: number[] = [];
  const rounds = 21;
  for (let round = -2; round < rounds; round++) {
    const big = round % 2 === 0 ? await firstRender(5_000) : null;
    const small = await firstRender(20);
    const large = big ?? (await firstRender(5_000));
    if (round >= 0) ratios.push(large.ms / small.ms);
  }
  const ratio = median(ratios);
  reportFigure({
    id: 'P5 time',
    name: 'collection first render, 5,000 vs 20 titles',
    figure: ratioText(ratio),
    target: '<= 1.3x',
    pass: ratio <= 1.3,
    detail: `${metrics}, median of ${rounds} interleaved rounds`,
  });
  expect(cards).toBeGreaterThan(0);
});
