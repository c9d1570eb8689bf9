import * as fc from 'fast-check';
import { Link, type Href } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoutes, appRouteHref } from '@/core/routing/AppRoutes';
import { useAppRouteParameters } from '@/core/routing/useAppRouteParameters';
import { textOf, urlCharacters } from '@/test/urlArbitraries';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

/**
 * Ids built from the characters that mean something in a URL. "." and ".." are left out: every URL
 * parser resolves them away, so no id made only of them can be a path segment.
 */
const awkwardId = fc
  .oneof(textOf(urlCharacters), fc.string({ minLength: 1, maxLength: 8 }))
  .filter((id) => id !== '.' && id !== '..');

// The router keeps state between renders, so each id gets a test of its own; a fixed seed keeps the
// set the same from run to run.
const ids = fc.sample(awkwardId, { numRuns: 30, seed: 20261220 });

function DetailsPage() {
  const { mediaId } = useAppRouteParameters('media-details');
  return <Text testID="shown">{`[${mediaId}]`}</Text>;
}

function CollectionPage() {
  const { feed, collectionId } = useAppRouteParameters('collection');
  return <Text testID="shown">{`[${feed}|${collectionId}]`}</Text>;
}

const pages = {
  'media/[mediaId]': DetailsPage,
  'collections/[feed]/[collectionId]': CollectionPage,
};

const kinds: [string, (id: string) => Href, (id: string) => string, (id: string) => string][] = [
  [
    'media-details',
    (id) => appRouteHref('media-details', AppRoutes.mediaDetailsParameters(id)),
    (id) => `/media/${encodeURIComponent(id)}`,
    (id) => `[${id}]`,
  ],
  [
    'collection',
    (id) => appRouteHref('collection', AppRoutes.collectionParameters('read', id)),
    (id) => `/collections/read/${encodeURIComponent(id)}`,
    (id) => `[read|${id}]`,
  ],
];

const cases = kinds.flatMap(([name, hrefOf, locationOf, shownFor]) =>
  ids.map((id) => ({ name, id, href: hrefOf(id), location: locationOf(id), shown: shownFor(id) })),
);

describe('ids with URL characters round-trip through the routes', () => {
  test.each(cases)('$name with the id $id: pushed', async ({ href, location, shown }) => {
    await renderRouter(
      { watch: () => <Link href={href}>open</Link>, ...pages },
      { initialUrl: '/watch' },
    );
    // One path segment: nothing of the id turns into a path, a query or a fragment.
    expect(screen.getByText('open').props.href).toBe(location);
    await user.press(screen.getByText('open'));
    expect((await screen.findByTestId('shown')).props.children).toBe(shown);
  });

  test.each(cases)(
    '$name with the id $id: opened from its location',
    async ({ location, shown }) => {
      await renderRouter(pages, { initialUrl: location });
      expect((await screen.findByTestId('shown')).props.children).toBe(shown);
    },
  );
});
