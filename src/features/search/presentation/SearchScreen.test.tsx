/*
 * Exercises the search screen as a person meets it: through its route, its accessible labels and
 * its visible text, with the clock faked so that the typing delay passes on demand. Each test
 * opens the page on a new container, either with a mock in place of the catalogue's search or with
 * the container's own repository. Typed text reaches the repository only once the debounce time
 * has been advanced, so a test types first, advances second and reads the results last. The calls
 * recorded by the mock tell which requests outlived the delay.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { useAppRouteParameters } from '@/core/routing';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import {
  catalogRepositoryProvider,
  mediaDetailsCacheProvider,
  SharedPreferencesMediaDetailsCache,
  SampleCatalog,
} from '@/features/catalog';
import type { CatalogRepository } from '@/features/catalog';
import { searchDebounceMs } from '@/features/search/application/searchState';
import { appRouteMap } from '@/test/appRoutes';
import { createTestContainer } from '@/test/testContainer';
import { hideKeyboard, showKeyboard } from '@/test/keyboard';

import { SearchScreen } from './SearchScreen';

/** A person's taps and keystrokes, on the fake clock. */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Selects what the field holds and types `text` over it, as a person would. */
async function replaceText(field: Parameters<typeof user.clear>[0], text: string) {
  // Typing is skipped for an empty text, so replacing with '' just leaves the field cleared.
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

type SearchFn = CatalogRepository['search'];
/**
 * Takes its arguments and answer from the repository's own `search`, so a change of that signature
 * shows up here as a type error.
 */
type SearchMock = jest.Mock<ReturnType<SearchFn>, Parameters<SearchFn>>;

const base = SampleCatalog.allItems[0];

/**
 * Copies a sample title and replaces the id and whatever fields are given: `item('a')` is called
 * "Title a" and keeps the sample's metadata and synopsis.
 */
function item(id: string, fields: { title?: string; metadata?: string[]; synopsis?: string } = {}) {
  return new MediaItem({ ...base, id, title: fields.title ?? `Title ${id}`, ...fields });
}

/**
 * The ids run from item-0 upwards, so a count of 20 gives 20 distinct items.
 */
function items(count: number) {
  return Array.from({ length: count }, (_, index) => item(`item-${index}`));
}

/**
 * Prints the id it finds in the route, so a test can tell which title a tile opened without
 * drawing the real details page.
 */
function DetailsProbe() {
  const { mediaId } = useAppRouteParameters('media-details');
  return <Text>{`details of ${mediaId}`}</Text>;
}

/**
 * Keeps the details cache in a memory store made for this container, so nothing cached by one test
 * is found by the next.
 */
function cacheOverride() {
  return mediaDetailsCacheProvider.overrideWithValue(
    new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
  );
}

/**
 * Given a mock, the repository is an object with `search` alone, so the page can be tested only as
 * far as it calls nothing else on it. Without one, the repository is not overridden and the
 * container's own answers. A different `initialUrl` lets a test push the search page itself and so
 * have something to go back to.
 */
async function openSearch(search?: SearchMock, initialUrl = '/search') {
  const container = createTestContainer(
    search
      ? [
          catalogRepositoryProvider.overrideWithValue({ search } as unknown as CatalogRepository),
          cacheOverride(),
        ]
      : [apiBaseUrlProvider.overrideWithValue(''), cacheOverride()],
  );
  await renderRouter(
    appRouteMap(container, { search: SearchScreen, 'media/[mediaId]': DetailsProbe }),
    { initialUrl },
  );
}

/**
 * Each call gets its own copy of the array, so no two answers share one.
 */
function searchAnswering(answer: readonly MediaItem[]): SearchMock {
  return jest.fn<ReturnType<SearchFn>, Parameters<SearchFn>>(async () => [...answer]);
}

/**
 * The async timer call also lets promise callbacks run, which a search needs: after its delay it
 * still awaits the repository. Wrapping it in `act` applies the resulting renders before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function type(text: string) {
  await replaceText(screen.getByLabelText('Search catalog'), text);
}

/**
 * Advances by exactly the debounce time after the last keystroke, the least that lets the search
 * through. The requests for the shorter texts on the way are superseded before their delay ends.
 */
async function searchFor(text: string) {
  await type(text);
  await advance(searchDebounceMs);
}

const chip = (label: string) => screen.getByRole('radio', { name: label });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  test('opens with an empty, focused field, "All" selected and the archive prompt', async () => {
    await openSearch(searchAnswering([]));

    const field = screen.getByLabelText('Search catalog');
    expect(field.props.value).toBe('');
    expect(field.props.autoFocus).toBe(true);
    expect(chip('All')).toBeChecked();
    for (const label of ['Movies', 'Series', 'Books']) expect(chip(label)).not.toBeChecked();
    expect(screen.getByText('Query the archive')).toBeOnTheScreen();
    expect(
      screen.getByText('Search movies, series and books by title or genre.'),
    ).toBeOnTheScreen();
  });

  // Blanks trim to the empty query, which is answered without the repository. The second advance
  // gives a search that started late another full delay in which to show up.
  test('a query of blanks keeps the archive prompt and searches nothing', async () => {
    const search = searchAnswering(items(1));
    await openSearch(search);
    await searchFor('   ');
    await advance(searchDebounceMs);

    expect(screen.getByText('Query the archive')).toBeOnTheScreen();
    expect(search).not.toHaveBeenCalled();
  });

  test('shows "Syncing archive" while the search waits, then the results', async () => {
    await openSearch(searchAnswering([item('a', { title: 'Orion Gate' })]));
    await type('orion');

    // The clock has not been advanced past the delay yet, so the search is still waiting and the
    // loading view is up.
    expect(screen.getByText('Syncing archive')).toBeOnTheScreen();
    expect(screen.getByText('Pulling the latest signal into the interface.')).toBeOnTheScreen();
    await advance(searchDebounceMs);
    expect(screen.queryByText('Syncing archive')).toBeNull();
    expect(screen.getByText('Orion Gate')).toBeOnTheScreen();
  });

  test('an answer without items shows "No matching signal"', async () => {
    await openSearch(searchAnswering([]));
    await searchFor('nothing');

    expect(screen.getByText('No matching signal')).toBeOnTheScreen();
    expect(screen.getByText('Try another title, author, or media category.')).toBeOnTheScreen();
  });

  // The rows sit around the limit of 20: 19 is still a plain count, 20 already reads as possibly
  // cut short. With 25 the text gives the number received, not the limit.
  test.each([
    [1, null, '1 match in all media'],
    [3, 'Books', '3 matches in Books'],
    [19, null, '19 matches in all media'],
    [20, null, 'Showing first 20 all media matches'],
    [25, 'Series', 'Showing first 25 Series matches'],
  ])('%i results with the filter %s read "%s"', async (count, filter, summary) => {
    await openSearch(searchAnswering(items(count)));
    // The filter is chosen while the field is empty, so this press alone sends no search.
    if (filter !== null) await user.press(chip(filter));
    await searchFor('signal');

    expect(screen.getByText(summary)).toBeOnTheScreen();
    const note = screen.queryByText('More results may be available');
    if (count >= 20) expect(note).toBeOnTheScreen();
    else expect(note).toBeNull();
  });

  test('each answer is read out, the same count for a new query too, and none as no match', async () => {
    const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
    // The announcement mock outlives a single test, so calls left by earlier ones are dropped
    // before counting.
    announce.mockClear();
    const search = searchAnswering(items(2));
    await openSearch(search);
    await searchFor('neon');
    await searchFor('drift');
    search.mockImplementation(async () => []);
    await searchFor('nothing');

    // Two equal lines in a row are expected: each answer is announced for being new, even when its
    // wording is the same. The blank field between two queries adds no line.
    expect(announce.mock.calls).toEqual([
      ['2 matches in all media'],
      ['2 matches in all media'],
      ['No matching signal'],
    ]);
    // Read out, not moved to: the focus stays where the person types.
    expect(screen.getByLabelText('Search catalog').props.autoFocus).toBe(true);
  });

  // Blank labels are dropped before the cut to three, so ['', 'A', '   ', 'B', 'C', 'D'] still
  // fills all three places. The synopsis steps in only when no label is left.
  test.each([
    [['Movie', '2024', 'PG-13'], 'Movie  /  2024  /  PG-13'],
    [['A', 'B', 'C', 'D', 'E'], 'A  /  B  /  C'],
    [['', 'A', '   ', 'B', 'C', 'D'], 'A  /  B  /  C'],
    [['Solo'], 'Solo'],
    [['  ', ''], 'A drifting signal.'],
    [[], 'A drifting signal.'],
  ])('a tile with the labels %j reads "%s" under its title', async (metadata, subtitle) => {
    await openSearch(searchAnswering([item('x', { metadata, synopsis: 'A drifting signal.' })]));
    await searchFor('x');

    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  test('a tile is one button that shows the kind in capitals and the picture under its tag', async () => {
    const series = new MediaItem({
      ...base,
      id: 'orbit 9',
      title: 'Orbit Nine',
      kind: MediaKind.series,
    });
    await openSearch(searchAnswering([series]));
    await searchFor('orbit');

    const tile = screen.getByRole('button', { name: 'Open details for Orbit Nine' });
    expect(within(tile).getByText('SERIES')).toBeOnTheScreen();
    expect(within(tile).getByText('Orbit Nine')).toBeOnTheScreen();
    // The tag holds the id as it is, with its blank.
    expect(screen.getByTestId('poster-orbit 9')).toBeOnTheScreen();
  });

  test('pressing the selected chip keeps it selected and searches nothing new', async () => {
    const search = searchAnswering([]);
    await openSearch(search);
    await type('drift');
    // Pressed before the delay for "drift" in all kinds has run out, so that request is superseded
    // and the mock sees only the one for movies.
    await user.press(chip('Movies'));
    await advance(searchDebounceMs);
    await user.press(chip('Movies'));
    await advance(searchDebounceMs);

    expect(chip('Movies')).toBeChecked();
    expect(chip('All')).not.toBeChecked();
    // One call after two presses: the second sets the kind already held, so the request stays the
    // same.
    expect(search.mock.calls).toEqual([['drift', MediaKind.movie]]);

    await user.press(chip('All'));
    await advance(searchDebounceMs);
    expect(chip('All')).toBeChecked();
    expect(search).toHaveBeenLastCalledWith('drift', null);
  });

  test('Retry runs the failed search again, keeping the error up until it answers', async () => {
    const failure = new QuorvaneApiException(
      'Unable to reach the Quorvane API.',
      QuorvaneApiErrorKind.network,
    );
    // The first call fails and the second answers, so the result can only appear through a second
    // run.
    const search: SearchMock = jest
      .fn<ReturnType<SearchFn>, Parameters<SearchFn>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce([item('b', { title: 'Back Online' })]);
    await openSearch(search);
    await searchFor('online');

    expect(screen.getByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.getByText('Unable to reach the Quorvane API.')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Retry' }));
    // The repeated search waits out the debounce again, which leaves a moment in which the old
    // error must still be visible.
    expect(screen.getByText('Signal interrupted')).toBeOnTheScreen();
    await advance(searchDebounceMs);

    // Exactly two calls also shows that the failure was not repeated without the button.
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Back Online')).toBeOnTheScreen();
    expect(screen.queryByText('Signal interrupted')).toBeNull();
  });

  test('in mock mode "neon" finds Neon Drift, and the Movies filter finds nothing', async () => {
    await openSearch();
    await searchFor('Neon');
    expect(screen.getByRole('button', { name: 'Open details for Neon Drift' })).toBeOnTheScreen();

    // A new kind makes a new request even for the same text, so it needs its own delay.
    await user.press(chip('Movies'));
    await advance(searchDebounceMs);
    expect(screen.getByText('No matching signal')).toBeOnTheScreen();
  });

  test('a tile opens its details, and Back returns to the same query, filter and results', async () => {
    const search = searchAnswering([item('neon-1', { title: 'Neon One' })]);
    await openSearch(search);
    await user.press(chip('Books'));
    await searchFor('neon');

    await user.press(screen.getByRole('button', { name: 'Open details for Neon One' }));
    expect(screen).toHavePathname('/media/neon-1');
    expect(screen.getByText('details of neon-1')).toBeOnTheScreen();

    await act(async () => router.back());
    // Gives a repeated search the time to reach the mock, so the single call counted below means
    // that the earlier results were kept.
    await advance(searchDebounceMs);
    expect(screen).toHavePathname('/search');
    expect(screen.getByLabelText('Search catalog').props.value).toBe('neon');
    expect(chip('Books')).toBeChecked();
    expect(screen.getByText('1 match in Books')).toBeOnTheScreen();
    expect(search).toHaveBeenCalledTimes(1);
  });

  test('a new visit starts with an empty query and no filter', async () => {
    // Starts on another page so that going back really closes the search page, which drops its
    // text and filter. In the test before, the page stayed open beneath the details and kept them.
    await openSearch(searchAnswering(items(2)), '/watch');
    await act(async () => router.push('/search'));
    await user.press(chip('Series'));
    await searchFor('orbit');
    expect(screen.getByText('2 matches in Series')).toBeOnTheScreen();

    await act(async () => router.back());
    await act(async () => router.push('/search'));
    expect(screen.getByLabelText('Search catalog').props.value).toBe('');
    expect(chip('All')).toBeChecked();
    expect(screen.getByText('Query the archive')).toBeOnTheScreen();
  });

  test('leaves the keyboard room, so the last results scroll clear of it', async () => {
    await openSearch();
    // A function rather than a stored element, so each check reads the style as it is after the
    // keyboard has moved.
    const page = () => screen.getByTestId('search-page');

    await showKeyboard(300);
    expect(page()).toHaveStyle({ paddingBottom: 300 });
    await hideKeyboard();
    expect(page()).toHaveStyle({ paddingBottom: 0 });
  });
});
