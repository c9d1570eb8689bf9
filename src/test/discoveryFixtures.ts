import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import type { AsyncValue } from '@/core/state/asyncValue';
import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import { MediaItem, type MediaItemFields } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import {
  type CatalogRepository,
  catalogQueryKeys,
  catalogRepositoryProvider,
  type KeptDiscoveryFeed,
} from '@/features/catalog';

import { createTestContainer } from './testContainer';

/** An item titled "Title {id}" with an eyebrow "Eyebrow {id}", released "1998", scored 8.4. */
export function item(id: string, fields: Partial<MediaItemFields> = {}): MediaItem {
  return new MediaItem({
    id,
    title: `Title ${id}`,
    kind: MediaKind.movie,
    eyebrow: `Eyebrow ${id}`,
    category: 'Action',
    releaseLabel: '1998',
    score: 8.4,
    synopsis: `Synopsis of ${id}`,
    metadata: [],
    artPrompt: 'art',
    ...fields,
  });
}

const featured = item('featured', { title: 'Void Hunter', eyebrow: 'Featured' });

export function feedWith(...collections: MediaCollection[]): DiscoveryFeed {
  return new DiscoveryFeed({ featured, collections });
}

export function shelf(
  title: string,
  items: MediaItem[],
  actionLabel: string | null = 'Open',
): MediaCollection {
  return new MediaCollection({ title, items, actionLabel });
}

export function shown(feed: DiscoveryFeed): AsyncValue<DiscoveryFeed> {
  return { state: 'data', data: feed, isRefreshing: false };
}

/** Lets the rows finish their first layout, which they report on the next frame. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The height the featured hero is drawn at. */
export function heroHeight(): unknown {
  return StyleSheet.flatten(screen.getByTestId('featured-hero').props.style).height;
}

/** The accessible name of a host element. */
export function nameOf(element: { props: Record<string, unknown> }): unknown {
  return element.props.accessibilityLabel ?? element.props['aria-label'];
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A container whose repository answers each fetch of the feed `feed` with the next of `answers`;
 * the other feed loads an empty feed at once. In mock mode, unless `kept` is given: then in API mode
 * with that feed (or none, for null) kept for `feed`, read in as start-up reads it.
 */
export function containerAnswering(
  feed: 'watch' | 'read',
  answers: Deferred<DiscoveryFeed>[],
  { kept }: { kept?: KeptDiscoveryFeed | null } = {},
) {
  let calls = 0;
  const next = () => answers[calls++].promise;
  const other = jest.fn(async () => feedWith());
  const repository = {
    fetchWatchDiscovery: feed === 'watch' ? jest.fn(next) : other,
    fetchReadDiscovery: feed === 'read' ? jest.fn(next) : other,
  };
  const container = createTestContainer([
    ...(kept !== undefined
      ? [apiBaseUrlProvider.overrideWithValue('https://api.example.test')]
      : []),
    catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
  ]);
  if (kept !== undefined) container.queryClient.setQueryData(catalogQueryKeys.kept(feed), kept);
  return { container, repository };
}

export const apiFailure = new QuorvaneApiException(
  'The Quorvane API timed out before responding.',
  QuorvaneApiErrorKind.timeout,
);
