import { act, screen, userEvent, within } from '@testing-library/react-native';

import { AppRoutes, appRouteHref } from '@/core/routing';
import type { DiscoveryFeed } from '@/domain/discoveryFeed';
import { MediaAttributes } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import {
  apiFailure,
  containerAnswering,
  deferred,
  feedWith,
  heroHeight,
  item,
  settle,
  shelf,
  shown,
} from '@/test/discoveryFixtures';
import { testRouter } from '@/test/expoRouterMock';
import { renderWithApp } from '@/test/renderWithApp';

import { DiscoveryScreen } from './DiscoveryScreen';
import { readLayout, ReadScreen } from './ReadScreen';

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

const mockWindowSize = { width: 412, height: 915 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindowSize, scale: 1, fontScale: 1 }),
}));

const book = (id: string, author: string | null, releaseLabel = '2004') =>
  item(id, { kind: MediaKind.book, releaseLabel, attributes: new MediaAttributes({ author }) });

async function renderFeed(feed: DiscoveryFeed) {
  const rendered = await renderWithApp(
    <DiscoveryScreen layout={readLayout} value={shown(feed)} onRetry={jest.fn()} />,
  );
  await settle();
  return rendered;
}

beforeEach(() => {
  testRouter.push.mockClear();
  Object.assign(mockWindowSize, { width: 412, height: 915 });
});
afterEach(settle);

describe('ReadScreen states', () => {
  test('loads with its own texts, and Retry fetches the read feed alone', async () => {
    const first = deferred<DiscoveryFeed>();
    const retry = deferred<DiscoveryFeed>();
    const { container, repository } = containerAnswering('read', [first, retry]);
    await renderWithApp(<ReadScreen />, { container });
    expect(screen.getByText('Loading read signals')).toBeOnTheScreen();
    expect(
      screen.getByText('Indexing novels, collections, and archive editions.'),
    ).toBeOnTheScreen();

    await act(async () => first.reject(apiFailure));
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Retry' }));
    expect(repository.fetchReadDiscovery).toHaveBeenCalledTimes(2);
    expect(repository.fetchWatchDiscovery).not.toHaveBeenCalled();
    expect(screen.getByText('Signal interrupted')).toBeOnTheScreen();

    await act(async () => retry.resolve(feedWith()));
    expect(await screen.findByText('VOID HUNTER')).toBeOnTheScreen();
    await settle();
  });
});

describe('featured hero', () => {
  test.each([
    [500, 420],
    [700, 490],
    [771, 539.7],
    [772, 540],
    [1400, 540],
  ])('on a screen %d high it is %d high', async (screenHeight, height) => {
    mockWindowSize.height = screenHeight;
    await renderFeed(feedWith());
    expect(heroHeight()).toBeCloseTo(height, 6);
  });

  test('"Read Details" carries the open book and opens the details', async () => {
    await renderFeed(feedWith());
    const button = screen.getByRole('button', { name: 'Read Details' });
    expect(within(button).getByTestId('icon-book-open-variant')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to Vault' })).toBeOnTheScreen();
    await userEvent.setup().press(button);
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('media-details', AppRoutes.mediaDetailsParameters('featured')),
    );
  });
});

describe('collection sections', () => {
  test.each([
    ['Space Opera', 'read-shelf-row', 'book'],
    ['Cyberpunk Essentials', 'read-shelf-row', 'book'],
    ['Cooperative Worlds', 'read-shelf-row', 'book'],
    ['Hugo/Nebula Winners', 'read-poster-row', 'seal'],
    ['Essential Winners', 'read-shelf-row', 'seal'],
    ['New Releases', 'read-poster-row', 'book'],
  ])('"%s" is drawn as %s with the %s icon', async (title, row, icon) => {
    await renderFeed(feedWith(shelf(title, [book('a', 'Ann Leckie')], 'More')));
    expect(screen.getByTestId(row)).toBeOnTheScreen();
    const other = row === 'read-shelf-row' ? 'read-poster-row' : 'read-shelf-row';
    expect(screen.queryByTestId(other)).not.toBeOnTheScreen();
    const action = screen.getByRole('button', { name: 'More' });
    expect(within(action).getByTestId(`icon-${icon}`)).toBeOnTheScreen();
  });

  test('a header with an action label opens the read collection', async () => {
    await renderFeed(feedWith(shelf('Hugo/Nebula Winners', [book('a', null)], 'Awards')));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Awards' }));
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('collection', AppRoutes.collectionParameters('read', 'hugo-nebula-winners')),
    );
  });

  test('no poster card carries a badge, not even the first', async () => {
    const items = [item('a', { eyebrow: 'Signed' }), item('b', { eyebrow: 'Rare' })];
    await renderFeed(feedWith(shelf('New Releases', items)));
    expect(screen.getAllByRole('button', { name: /^Open details for/ })).toHaveLength(2);
    expect(screen.queryByText('SIGNED')).not.toBeOnTheScreen();
    expect(screen.queryByText('RARE')).not.toBeOnTheScreen();
  });

  test.each([
    ['the author', 'Ann Leckie', '2004', 'ANN LECKIE'],
    ['the release label when the author is empty', '', 'Reissued 2004', 'REISSUED 2004'],
    ['the release label when there is no author', null, '2012', '2012'],
  ])('a wide card’s byline is %s', async (_case, author, releaseLabel, byline) => {
    await renderFeed(feedWith(shelf('Space Opera', [book('a', author, releaseLabel)])));
    const card = screen.getByRole('button', { name: 'Open details for Title a' });
    expect(within(card).getByText(byline)).toBeOnTheScreen();
    expect(within(card).getByText('Title a')).toBeOnTheScreen();
    expect(within(card).getByTestId('icon-book-open-variant')).toBeOnTheScreen();
  });

  test.each(['Space Opera', 'New Releases'])('a card of "%s" opens its details', async (title) => {
    await renderFeed(feedWith(shelf(title, [book('a/b c', null)])));
    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: 'Open details for Title a/b c' }));
    expect(testRouter.push).toHaveBeenCalledWith(
      appRouteHref('media-details', AppRoutes.mediaDetailsParameters('a/b c')),
    );
  });
});
