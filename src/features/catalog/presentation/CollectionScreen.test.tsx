/*
 * Checks the collection grid at three levels: the layout arithmetic as a plain function, the
 * screen with a faked repository, and the route from its path to a card's details. The screen
 * tests pass their own fetch functions to decide when a feed arrives or fails, then read the title
 * and body apart, because the title can outlive a failed refresh. The window width is shared,
 * changeable state, set before rendering and put back after each test.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppRouteParameters } from '@/core/routing';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  catalogRepositoryProvider,
  mediaDetailsCacheProvider,
} from '@/features/catalog/data/catalogProviders';
import type { CatalogRepository } from '@/features/catalog/data/catalogRepository';
import { SharedPreferencesMediaDetailsCache } from '@/features/catalog/data/mediaDetailsCache';
import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { appRouteMap } from '@/test/appRoutes';
import { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import { createTestContainer } from '@/test/testContainer';
import { pageHeading } from '@/test/headings';
import { renderWithApp } from '@/test/renderWithApp';

import CollectionPage from '@/app/collections/[feed]/[collectionId]';
import { CollectionScreen, collectionGridLayout } from './CollectionScreen';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

type Fetch = () => Promise<DiscoveryFeed>;

/**
 * Without arguments both feeds answer at once with the sample data. The repository is returned as
 * well, so a test can count its calls.
 */
function containerWith({
  watch = async () => SampleCatalog.watchFeed,
  read = async () => SampleCatalog.readFeed,
}: { watch?: Fetch; read?: Fetch } = {}) {
  // Only these two methods exist on the fake, hence the cast below; a call to another repository
  // method would throw.
  const repository = { fetchWatchDiscovery: jest.fn(watch), fetchReadDiscovery: jest.fn(read) };
  const container = createTestContainer([
    catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
  ]);
  return { container, repository };
}

/**
 * Keeps the sample's featured title and swaps the shelves, so a test controls just the part the
 * screen looks up.
 */
function watchFeedWith(...collections: MediaCollection[]) {
  return new DiscoveryFeed({ featured: SampleCatalog.watchFeed.featured, collections });
}

/**
 * An object rather than a plain number: the mocked hook reads its width on each call, so a test
 * can change it before rendering.
 */
const windowSize = { width: 412 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: windowSize.width, height: 915, scale: 1, fontScale: 1 }),
}));

const appBarTitle = pageHeading;

// The width object outlives a single test, so a wide case would otherwise leak into the next one.
afterEach(() => {
  windowSize.width = 412;
});

describe('collectionGridLayout', () => {
  // Posters stay between about 140 and 320 wide, as many as the width holds.
  test.each([
    // Two would leave cards 69 wide: too narrow for their titles.
    [200, 1],
    [412, 2],
    [600, 3],
    [840, 4],
    [1280, 6],
    [1920, 10],
  ])('at W = %d it has %d columns', (width, columns) => {
    // At 412 the insets of 24 a side leave 364; two columns with one gap of 14 give cards 175
    // wide. At 840 the gap is 20, and four columns share 792 - 60, which is 183 each.
    const layout = collectionGridLayout(width);
    expect(layout.columns).toBe(columns);
    if (width >= 412) {
      // The narrowest of these is at 1920: 1872 less nine gaps of 20 leaves 1692, or 169.2 for
      // each of ten cards.
      expect(layout.cardWidth).toBeGreaterThanOrEqual(140);
      expect(layout.cardWidth).toBeLessThanOrEqual(320);
    }
  });

  test.each([
    [412, 1],
    [880, 2],
  ])('at W = %d and a system text twice as large it has %d columns', (width, columns) => {
    // Doubled text halves the two columns that 412 holds at normal size. At 880 the two cards are
    // (832 - 20) / 2 = 406 wide, so the limit of 320 grows with the text.
    expect(collectionGridLayout(width, 2).columns).toBe(columns);
  });

  test.each([
    [599, 14],
    [600, 20],
  ])('at W = %d the columns are %d apart', (width, gap) => {
    // The wider gap starts at exactly 600, while the space between rows stays the same on both
    // sides of that step.
    expect(collectionGridLayout(width)).toMatchObject({ columnGap: gap, rowGap: 24 });
  });

  test('cards share what the insets and gaps leave, each cell 1.5 w + 58 high', () => {
    // The height follows from the width: 1.5 * 175 + 58 = 320.5.
    expect(collectionGridLayout(412)).toMatchObject({ cardWidth: 175, cellHeight: 320.5 });
    const wide = collectionGridLayout(1280);
    // 1132 / 6 has no exact binary value, so the comparison allows for rounding.
    expect(wide.cardWidth).toBeCloseTo((1280 - 48 - 5 * 20) / 6, 10);
  });
});

describe('CollectionScreen', () => {
  test('"read" finds a Read shelf; the same id under "watch" is unavailable', async () => {
    // Both renders share this container; only the feed name differs between them.
    const { container } = containerWith();
    await renderWithApp(<CollectionScreen feed="read" collectionId="cyberpunk-essentials" />, {
      container,
    });
    expect(await screen.findByLabelText('Open details for Neon Drift')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open details for Zero Citadel')).toBeOnTheScreen();
    expect(appBarTitle()).toHaveTextContent('Cyberpunk Essentials');

    await renderWithApp(<CollectionScreen feed="watch" collectionId="cyberpunk-essentials" />, {
      container,
    });
    expect(await screen.findByText('Collection unavailable')).toBeOnTheScreen();
    expect(screen.getByText('This collection is no longer in the catalog.')).toBeOnTheScreen();
    // The feed loaded but has no such shelf, so the title falls back to the general word.
    expect(appBarTitle()).toHaveTextContent('Collection');
  });

  // The comparison with "read" is exact, so even "Read" with a capital falls through to Watch.
  test.each(['watch', 'Read', 'movies', ''])('feed %j reads the Watch feed', async (feed) => {
    const { container, repository } = containerWith();
    await renderWithApp(<CollectionScreen feed={feed} collectionId="in-cinemas" />, { container });
    expect(await screen.findByLabelText('Open details for Xeno Genesis')).toBeOnTheScreen();
    expect(repository.fetchReadDiscovery).not.toHaveBeenCalled();
  });

  test('reads "Collection" while the feed loads, then the shelf title', async () => {
    // A placeholder until the fetch runs and stores its promise's resolver here, which lets the
    // test hold the screen in its loading state.
    let deliver: (feed: DiscoveryFeed) => void = () => {};
    const { container } = containerWith({ watch: () => new Promise((done) => (deliver = done)) });
    await renderWithApp(<CollectionScreen feed="watch" collectionId="in-cinemas" />, {
      container,
    });
    expect(screen.getByText('Loading collection')).toBeOnTheScreen();
    expect(screen.getByText('Gathering every title in this collection.')).toBeOnTheScreen();
    expect(appBarTitle()).toHaveTextContent('Collection');

    // Resolving inside act lets the resulting state updates finish before the title is read.
    await act(async () => deliver(SampleCatalog.watchFeed));
    expect(appBarTitle()).toHaveTextContent('In Cinemas');
  });

  test('a blank title reads "Collection" over its grid; an empty shelf says so under its title', async () => {
    const feed = watchFeedWith(
      new MediaCollection({
        id: 'blank',
        title: '   ',
        items: SampleCatalog.watchFeed.collections[0].items,
      }),
      new MediaCollection({ id: 'empty', title: ' Soon ', items: [] }),
    );
    const { container } = containerWith({ watch: async () => feed });
    await renderWithApp(<CollectionScreen feed="watch" collectionId="blank" />, { container });
    expect(await screen.findByLabelText('Open details for Neural Protocol')).toBeOnTheScreen();
    expect(appBarTitle()).toHaveTextContent('Collection');

    await renderWithApp(<CollectionScreen feed="watch" collectionId="empty" />, { container });
    expect(await screen.findByText('No titles yet')).toBeOnTheScreen();
    expect(screen.getByText('New catalog signals will appear here.')).toBeOnTheScreen();
    // Reads the raw prop because the text matcher normalises white space. The screen trims only to
    // test for a blank title and shows the original, spaces included.
    expect(appBarTitle().props.children).toBe(' Soon ');
  });

  test('a failed feed shows the error; Retry asks again and keeps it up meanwhile', async () => {
    let attempt = 0;
    let deliver: (feed: DiscoveryFeed) => void = () => {};
    const { container, repository } = containerWith({
      watch: () => {
        // The first call rejects; the second returns a promise that stays open until the test
        // delivers the feed.
        attempt += 1;
        return attempt === 1
          ? Promise.reject(new Error('Feed missing'))
          : new Promise((done) => (deliver = done));
      },
    });
    await renderWithApp(<CollectionScreen feed="watch" collectionId="in-cinemas" />, {
      container,
    });
    expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.getByText('Feed missing')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(repository.fetchWatchDiscovery).toHaveBeenCalledTimes(2);
    // The second fetch is still pending here, so this proves that Retry doesn't switch back to the
    // loading view.
    expect(screen.getByText('Signal interrupted')).toBeOnTheScreen();

    await act(async () => deliver(SampleCatalog.watchFeed));
    expect(await screen.findByLabelText('Open details for Singularity Drift')).toBeOnTheScreen();
  });

  test('a failed refresh keeps the shelf title over the error', async () => {
    // Flipped after the first successful load, so the query holds data by the time its refresh
    // fails.
    let fail = false;
    const { container } = containerWith({
      watch: async () => {
        if (fail) throw new Error('Feed missing');
        return SampleCatalog.watchFeed;
      },
    });
    await renderWithApp(<CollectionScreen feed="watch" collectionId="in-cinemas" />, {
      container,
    });
    await screen.findByLabelText('Open details for Singularity Drift');
    fail = true;
    await act(() => container.queryClient.refetchQueries());
    expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
    // The body shows the error, but the title still comes from the feed kept in the query cache.
    expect(appBarTitle()).toHaveTextContent('In Cinemas');
  });

  // The list gives each column an equal share, and the margin is counted from the start of that
  // share. At 412 the second card belongs at 24 + 175 + 14 = 213 and its share starts at 206, so
  // its margin is 7; at 840 it is 227 - 210 = 17.
  test.each([
    [412, 175, [24, 24 + 175 + 14 - 206]],
    [840, 183, [24, 24 + 183 + 20 - 210]],
  ])('at W = %d cells are %d wide, placed by the insets and gaps', async (width, card, lefts) => {
    windowSize.width = width;
    // Seven titles leave the last row part-filled: one card in the fourth row of two columns, or
    // three in the second row of four.
    const items = SampleCatalog.allItems.slice(0, 7);
    const feed = watchFeedWith(new MediaCollection({ id: 'seven', title: 'Seven', items }));
    const { container } = containerWith({ watch: async () => feed });
    await renderWithApp(<CollectionScreen feed="watch" collectionId="seven" />, { container });
    await screen.findByLabelText(`Open details for ${items[0].title}`);
    const cells = screen.getAllByTestId('collection-cell');
    expect(cells).toHaveLength(7);
    expect(cells[0]).toHaveStyle({ width: card, height: 1.5 * card + 58, marginBottom: 24 });
    expect(cells.slice(0, 2).map((cell) => cell.props.style.marginLeft)).toEqual(lefts);
    // The last row drops its bottom margin, so the space below the grid comes from the list's
    // footer alone.
    expect(cells.at(-1)).toHaveStyle({ marginBottom: 0 });
  });
});

describe('the collection route', () => {
  // Takes the place of the details page and prints the parameter it receives, so the test can see
  // which id arrived.
  function MediaProbe() {
    const { mediaId } = useAppRouteParameters('media-details');
    return <Text>{`details of ${mediaId}`}</Text>;
  }

  test('reads its parameters from the path and opens a card’s details', async () => {
    const { container } = containerWith();
    await renderRouter(
      appRouteMap(container, {
        'collections/[feed]/[collectionId]': CollectionPage,
        'media/[mediaId]': MediaProbe,
      }),
      { initialUrl: '/collections/read/hugo-nebula-winners' },
    );
    expect(await routerScreen.findByText('Hugo/Nebula Winners')).toBeOnTheScreen();
    await user.press(routerScreen.getByLabelText('Open details for Kinetic Flow'));
    // Waits because the path may change only after the press has been handled.
    await waitFor(() => expect(routerScreen).toHavePathname('/media/kinetic-flow'));
    expect(await routerScreen.findByText('details of kinetic-flow')).toBeOnTheScreen();
  });
});
