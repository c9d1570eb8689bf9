/*
 * Drives the Watch and Read tabs through the same load outcomes, once with a feed kept from
 * earlier and once with none. Each load is a deferred promise, so the test decides when a fetch
 * succeeds or fails and can inspect the screen on either side of that moment. The clock is pinned
 * before each test, which gives the kept feed a known age and the offline notice an exact text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DiscoveryFeed } from '@/domain/discoveryFeed';
import {
  apiFailure,
  containerAnswering,
  deferred,
  item,
  settle,
  shelf,
} from '@/test/discoveryFixtures';
import { renderWithApp } from '@/test/renderWithApp';

import { ReadScreen } from './ReadScreen';
import { WatchScreen } from './WatchScreen';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/test/expoRouterMock')>('@/test/expoRouterMock')
    .expoRouterWithTestRouter(),
);

const now = Date.UTC(2026, 11, 20, 12, 0);
const hour = 60 * 60 * 1000;

/** Yesterday's feed, as kept on the device. */
const keptFeed = new DiscoveryFeed({
  featured: item('kept', { title: 'Ring Theory' }),
  collections: [shelf('Kept Shelf', [item('k1')])],
});
const freshFeed = new DiscoveryFeed({
  featured: item('fresh', { title: 'Star Warden' }),
  collections: [shelf('Fresh Shelf', [item('f1')])],
});
/**
 * Kept 121 minutes before `now`: the spare minute holds the age clear of the two-hour mark, and
 * the notice still counts 2 hours.
 */
const kept = { feed: keptFeed, keptAt: now - 2 * hour - 60_000 };
const notice = 'Offline · updated 2 hours ago';

/**
 * Test title, feed key, a function that builds a new element for each test, and the loading title.
 */
const tabs: [string, 'watch' | 'read', () => ReactElement, string][] = [
  ['Watch', 'watch', () => <WatchScreen />, 'Loading watch signals'],
  ['Read', 'read', () => <ReadScreen />, 'Loading read signals'],
];

// `advanceTimers` lets the fake clock move along with real time, so waits and animation frames
// still finish.
beforeEach(() => jest.useFakeTimers({ now, advanceTimers: true }));
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe.each(tabs)('the %s tab with a kept feed', (_tab, feed, tab, loadingTitle) => {
  test('shows the kept feed at once while the fresh one loads, then the fresh one', async () => {
    const load = deferred<DiscoveryFeed>();
    const { container } = containerAnswering(feed, [load], { kept });
    await renderWithApp(tab(), { container });

    // The hero upper-cases its title. `getByText` does not wait, so the kept feed has to be there
    // already.
    expect(screen.getByText('RING THEORY')).toBeOnTheScreen();
    // The shelves follow the hero a frame later.
    expect(await screen.findByText('Kept Shelf')).toBeOnTheScreen();
    expect(screen.queryByText(loadingTitle)).not.toBeOnTheScreen();
    expect(screen.queryByText(notice)).not.toBeOnTheScreen();

    await act(async () => load.resolve(freshFeed));
    expect(await screen.findByText('STAR WARDEN')).toBeOnTheScreen();
    // No wait here: the list stays mounted when its feed changes, so it is past its first frame
    // and draws the new shelves at once.
    expect(screen.getByText('Fresh Shelf')).toBeOnTheScreen();
    expect(screen.queryByText('RING THEORY')).not.toBeOnTheScreen();
  });

  test('keeps the kept feed with a quiet notice when the load fails, and Retry brings the fresh one', async () => {
    const load = deferred<DiscoveryFeed>();
    const retry = deferred<DiscoveryFeed>();
    const { container, repository } = containerAnswering(feed, [load, retry], { kept });
    await renderWithApp(tab(), { container });
    await act(async () => load.reject(apiFailure));

    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('RING THEORY')).toBeOnTheScreen();
    expect(await screen.findByText('Kept Shelf')).toBeOnTheScreen();
    expect(screen.queryByText('Signal interrupted')).not.toBeOnTheScreen();
    expect(screen.queryByText(apiFailure.message)).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    const fetches =
      feed === 'watch' ? repository.fetchWatchDiscovery : repository.fetchReadDiscovery;
    // The first load and the retry.
    expect(fetches).toHaveBeenCalledTimes(2);
    // The retry is still pending, and the notice's button stays disabled while the feed refreshes.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    expect(screen.getByText('RING THEORY')).toBeOnTheScreen();

    await act(async () => retry.resolve(freshFeed));
    expect(await screen.findByText('STAR WARDEN')).toBeOnTheScreen();
    expect(screen.queryByText(notice)).not.toBeOnTheScreen();
  });
});

describe.each(tabs)('the %s tab with nothing kept', (_tab, feed, tab, loadingTitle) => {
  test('loads as before and shows the error view when the load fails', async () => {
    const load = deferred<DiscoveryFeed>();
    const { container } = containerAnswering(feed, [load], { kept: null });
    await renderWithApp(tab(), { container });
    expect(screen.getByText(loadingTitle)).toBeOnTheScreen();

    await act(async () => load.reject(apiFailure));
    expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.getByText(apiFailure.message)).toBeOnTheScreen();
    // Anchored on the first word, so a notice of whatever age would match.
    expect(screen.queryByText(/^Offline/)).not.toBeOnTheScreen();
  });
});
