import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { AppRoutes, appRouteHref } from '@/core/routing';
import { DiscoveryFeed } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import { invalidateDiscoveryFeed } from '@/features/catalog/data/catalogProviders';
import {
  apiFailure,
  containerAnswering,
  deferred,
  feedWith,
  heroHeight,
  item,
  nameOf,
  settle,
  shelf,
  shown,
} from '@/test/discoveryFixtures';
import { testRouter } from '@/test/expoRouterMock';
import { headingOutline } from '@/test/headings';
import { renderWithApp } from '@/test/renderWithApp';

import { DiscoveryScreen } from './DiscoveryScreen';
import { watchLayout, WatchScreen } from './WatchScreen';

jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/test/expoRouterMock')>('@/test/expoRouterMock')
    .expoRouterWithTestRouter(),
);

// Icons as plain texts naming their glyph, so a test can tell which icon a control shows.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => <Glyph testID={`icon-${name}`} />,
  };
});

async function renderFeed(feed: DiscoveryFeed) {
  const rendered = await renderWithApp(
    <DiscoveryScreen layout={watchLayout} value={shown(feed)} onRetry={jest.fn()} />,
  );
  await settle();
  return rendered;
}

const mockWindowSize = { width: 412, height: 915 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindowSize, scale: 1, fontScale: 1 }),
}));

function mockWindow(width: number, height = 915) {
  Object.assign(mockWindowSize, { width, height });
}

beforeEach(() => {
  testRouter.push.mockClear();
  mockWindow(412, 915);
});
afterEach(settle);

describe('WatchScreen states', () => {
  test('shows the loading view until the first feed arrives', async () => {
    const first = deferred<DiscoveryFeed>();
    const { container } = containerAnswering('watch', [first]);
    await renderWithApp(<WatchScreen />, { container });

    expect(screen.getByText('Loading watch signals')).toBeOnTheScreen();
    expect(screen.getByText('Curating premieres, series, and vault classics.')).toBeOnTheScreen();
    await act(async () => first.resolve(feedWith()));
    expect(await screen.findByText('VOID HUNTER')).toBeOnTheScreen();
  });

  test('Retry keeps the error view up while the watch feed alone is fetched again', async () => {
    const first = deferred<DiscoveryFeed>();
    const retry = deferred<DiscoveryFeed>();
    const { container, repository } = containerAnswering('watch', [first, retry]);
    await renderWithApp(<WatchScreen />, { container });
    await act(async () => first.reject(apiFailure));

    expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.getByText('The Quorvane API timed out before responding.')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));

    expect(repository.fetchWatchDiscovery).toHaveBeenCalledTimes(2);
    expect(repository.fetchReadDiscovery).not.toHaveBeenCalled();
    expect(screen.getByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.queryByText('Loading watch signals')).not.toBeOnTheScreen();

    await act(async () => retry.resolve(feedWith()));
    expect(await screen.findByText('VOID HUNTER')).toBeOnTheScreen();
    expect(screen.queryByText('Signal interrupted')).not.toBeOnTheScreen();
  });

  test('an invalidated feed stays on screen until the new one replaces it', async () => {
    const first = deferred<DiscoveryFeed>();
    const refresh = deferred<DiscoveryFeed>();
    const { container } = containerAnswering('watch', [first, refresh]);
    await renderWithApp(<WatchScreen />, { container });
    await act(async () => first.resolve(feedWith()));
    expect(await screen.findByText('VOID HUNTER')).toBeOnTheScreen();

    await act(async () => void invalidateDiscoveryFeed(container.queryClient, 'watch'));
    expect(screen.getByText('VOID HUNTER')).toBeOnTheScreen();
    expect(screen.queryByText('Loading watch signals')).not.toBeOnTheScreen();

    const newer = new DiscoveryFeed({
      featured: item('newer', { title: 'Star Warden' }),
      collections: [],
    });
    await act(async () => refresh.resolve(newer));
    expect(await screen.findByText('STAR WARDEN')).toBeOnTheScreen();
    expect(screen.queryByText('VOID HUNTER')).not.toBeOnTheScreen();
  });

  test('a failed refresh replaces the feed with the error view', async () => {
    const first = deferred<DiscoveryFeed>();
    const refresh = deferred<DiscoveryFeed>();
    const { container } = containerAnswering('watch', [first, refresh]);
    await renderWithApp(<WatchScreen />, { container });
    await act(async () => first.resolve(feedWith()));
    await screen.findByText('VOID HUNTER');

    await act(async () => void invalidateDiscoveryFeed(container.queryClient, 'watch'));
    await act(async () => refresh.reject(apiFailure));
    expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.queryByText('VOID HUNTER')).not.toBeOnTheScreen();
  });
});

describe('featured hero', () => {
  test.each([
    [500, 440],
    [640, 486.4],
    [736, 559.36],
    [737, 560],
    [1400, 560],
  ])('on a screen %d high it is %d high', async (screenHeight, height) => {
    mockWindow(412, screenHeight);
    await renderFeed(feedWith());
    expect(heroHeight()).toBeCloseTo(height, 6);
  });

  test('shows the chip, the upper-case category and title, the synopsis and the Vault button', async () => {
    await renderFeed(feedWith());
    expect(screen.getByText('Featured')).toBeOnTheScreen();
    expect(screen.getByText('ACTION')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'VOID HUNTER' })).toBeOnTheScreen();
    expect(screen.getByText('Synopsis of featured')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to Vault' })).toBeOnTheScreen();
  });

  test.each(['See more', 'the picture'])('%s opens the details', async (target) => {
    await renderFeed(feedWith());
    await userEvent
      .setup()
      .press(
        target === 'See more'
          ? screen.getByRole('button', { name: 'See more' })
          : screen.getByTestId('featured-hero-picture', { includeHiddenElements: true }),
      );
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('media-details', AppRoutes.mediaDetailsParameters('featured')),
    );
  });
});

describe('collection sections', () => {
  const rows = {
    upcoming: 'upcoming-watch-row',
    topRated: 'top-rated-watch-grid',
    cinematic: 'cinematic-poster-row',
  } as const;

  test.each([
    ['Upcoming Series', 'upcoming', 'calendar-month-outline'],
    ['NEW AND UPCOMING', 'upcoming', 'calendar-month-outline'],
    ['Upcoming Top Rated', 'upcoming', 'calendar-month-outline'],
    ['Top Rated Classics', 'topRated', 'arrow-right'],
    ['Top-Rated Picks', 'cinematic', 'arrow-right'],
    ['In Cinemas', 'cinematic', 'arrow-right'],
  ] as const)('"%s" gets the %s presentation and the %s icon', async (title, kind, icon) => {
    await renderFeed(feedWith(shelf(title, [item('a'), item('b')], 'More')));
    for (const [other, testID] of Object.entries(rows)) {
      if (other === kind) expect(screen.getByTestId(testID)).toBeOnTheScreen();
      else expect(screen.queryByTestId(testID)).not.toBeOnTheScreen();
    }
    const action = screen.getByRole('button', { name: 'More' });
    expect(within(action).getByTestId(`icon-${icon}`)).toBeOnTheScreen();
  });

  test('a header with an action label opens the collection by its route id', async () => {
    await renderFeed(feedWith(shelf('In Cinemas', [item('a')], 'View all')));
    await userEvent.setup().press(screen.getByRole('button', { name: 'View all' }));
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('collection', AppRoutes.collectionParameters('watch', 'in-cinemas')),
    );
  });

  test('a collection without an action label has a header without action', async () => {
    await renderFeed(feedWith(shelf('In Cinemas', [item('a')], null)));
    expect(screen.getByRole('heading', { name: 'In Cinemas' })).toBeOnTheScreen();
    expect(screen.queryByText('VIEW ALL')).not.toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => nameOf(button))).toEqual([
      'See more',
      'Add to Vault',
      'Open details for Title a',
    ]);
  });

  test.each([
    ['In Cinemas', 'cinematic-poster-row', 310],
    ['Upcoming', 'upcoming-watch-row', 174],
  ])(
    'an empty "%s" shelf keeps its header over an empty row %d high',
    async (title, id, height) => {
      await renderFeed(feedWith(shelf(title, [])));
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByTestId(id)).toHaveStyle({ height });
      expect(screen.queryByRole('button', { name: /^Open details for/ })).not.toBeOnTheScreen();
    },
  );

  test('only the first card of a cinematic row wears its eyebrow as a badge', async () => {
    const first = item('a', { eyebrow: 'Imax' });
    const second = item('b', { eyebrow: 'Late show' });
    await renderFeed(feedWith(shelf('In Cinemas', [first, second])));
    expect(screen.getByText('IMAX')).toBeOnTheScreen();
    expect(screen.queryByText('LATE SHOW')).not.toBeOnTheScreen();
  });

  test('an upcoming card shows its eyebrow upper-case over its title, with a bell', async () => {
    await renderFeed(feedWith(shelf('Upcoming', [item('a', { eyebrow: 'Coming Oct 12' })])));
    const card = screen.getByRole('button', { name: 'Open details for Title a' });
    expect(within(card).getByText('COMING OCT 12')).toBeOnTheScreen();
    expect(within(card).getByText('Title a')).toBeOnTheScreen();
    expect(within(card).getByTestId('icon-bell-outline')).toBeOnTheScreen();
  });

  test.each([
    ['upcoming', 'Upcoming'],
    ['cinematic', 'In Cinemas'],
    ['top-rated lead', 'Top Rated'],
  ])('a %s card opens the details of its item', async (_kind, title) => {
    await renderFeed(feedWith(shelf(title, [item('a/b c')])));
    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: 'Open details for Title a/b c' }));
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('media-details', AppRoutes.mediaDetailsParameters('a/b c')),
    );
  });
});

describe('top-rated grid', () => {
  const topRated = (...items: MediaItem[]) => feedWith(shelf('Top Rated Classics', items));

  async function layOut(width: number) {
    await fireEvent(screen.getByTestId('top-rated-watch-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    });
  }

  test.each([
    [359, 1, 359, 359 / 2.2],
    [360, 2, 174, 174],
  ])('%d wide it has %d column(s) of %d by %d cells', async (width, columns, cellW, cellH) => {
    await renderFeed(topRated(item('a'), item('b'), item('c')));
    await layOut(width);
    // Full-width cells make one column; two share the width less the gap.
    expect(width - columns * cellW).toBe(columns === 1 ? 0 : 12);
    for (const cell of screen.getAllByTestId('top-rated-cell')) {
      expect(cell).toHaveStyle({ width: cellW, height: cellH });
    }
  });

  test.each([
    [407, 1, 359],
    [408, 2, 174],
  ])(
    'before it is measured, a %d wide screen less the margins gives %d column(s) of %d wide cells',
    async (w, _columns, cellWidth) => {
      mockWindow(w);
      await renderFeed(topRated(item('a'), item('b')));
      expect(screen.getByTestId('top-rated-cell')).toHaveStyle({ width: cellWidth });
    },
  );

  test('every item after the lead becomes a small card, in order', async () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => item(id));
    await renderFeed(topRated(...items));
    const cells = screen.getAllByTestId('top-rated-cell');
    expect(cells.map((cell) => nameOf(within(cell).getByRole('button')))).toEqual(
      ['b', 'c', 'd', 'e'].map((id) => `Open details for Title ${id}`),
    );
  });

  test('one item shows the lead card alone; none shows nothing below the header', async () => {
    await renderFeed(topRated(item('a')));
    expect(screen.getByRole('button', { name: 'Open details for Title a' })).toBeOnTheScreen();
    expect(screen.queryByTestId('top-rated-cells')).not.toBeOnTheScreen();

    await renderFeed(topRated());
    expect(screen.getByRole('heading', { name: 'Top Rated Classics' })).toBeOnTheScreen();
    expect(screen.queryByTestId('top-rated-watch-grid')).not.toBeOnTheScreen();
  });

  test.each([
    [9, '9.0 Rating', '1998 / 9.0'],
    [0, '0.0 Rating', '1998 / 0.0'],
    [9.14, '9.1 Rating', '1998 / 9.1'],
  ])(
    'a score of %d reads "%s" on the lead card and "%s" on a small one',
    async (score, lead, small) => {
      await renderFeed(topRated(item('a', { score }), item('b', { score })));
      const leadCard = screen.getByRole('button', { name: 'Open details for Title a' });
      expect(within(leadCard).getByText(lead)).toBeOnTheScreen();
      expect(within(leadCard).getByText('EYEBROW A')).toBeOnTheScreen();
      expect(within(leadCard).getByText('TITLE A')).toBeOnTheScreen();
      const smallCard = screen.getByRole('button', { name: 'Open details for Title b' });
      expect(within(smallCard).getByText(small)).toBeOnTheScreen();
    },
  );

  test('a small card opens the details of its item', async () => {
    await renderFeed(topRated(item('a'), item('b')));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Open details for Title b' }));
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('media-details', AppRoutes.mediaDetailsParameters('b')),
    );
  });
});

describe('feed list', () => {
  test('the first frame draws the hero alone, and the shelves come a frame later', async () => {
    // Frames run only when the test says so.
    const frames: FrameRequestCallback[] = [];
    const requestFrame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    try {
      await renderWithApp(
        <DiscoveryScreen
          layout={watchLayout}
          value={shown(feedWith(shelf('First', [item('a')])))}
          onRetry={jest.fn()}
        />,
      );
      expect(screen.getByText('VOID HUNTER')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'See more' })).toBeOnTheScreen();
      expect(screen.queryByText('First')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('cinematic-poster-row')).not.toBeOnTheScreen();

      await act(async () => frames.splice(0).forEach((frame) => frame(0)));
      expect(screen.getByText('First')).toBeOnTheScreen();
      expect(screen.getByTestId('cinematic-poster-row')).toBeOnTheScreen();
    } finally {
      requestFrame.mockRestore();
    }
  });

  test('sections follow the feed order under the page heading, and a feed without collections shows the hero alone', async () => {
    await renderFeed(feedWith(shelf('First', [item('a')]), shelf('Second', [item('b')])));
    expect(headingOutline()).toEqual([
      [1, 'Watch'],
      [2, 'VOID HUNTER'],
      [2, 'First'],
      [2, 'Second'],
    ]);

    await renderFeed(feedWith());
    expect(headingOutline()).toEqual([
      [1, 'Watch'],
      [2, 'VOID HUNTER'],
    ]);
  });
});
