/*
 * Tests the details page from the choice of what to show down to the layout at each window size.
 * Most tests build a container whose catalogue is a stub, render the page for one id and then read
 * the screen, the Vault or the stub's calls. Stored copies, Vault entries and lists have to be in
 * the container before the page renders, because the tests check which of these sources answers.
 * The window size is one shared object read by a mocked hook, so a test sets it before rendering
 * and it is put back afterwards. The last groups go through the real route and the page's layout
 * function.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import {
  MediaAttributes,
  MediaGenre,
  MediaItem,
  type MediaItemFields,
  MediaRating,
} from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import {
  catalogSourceProvider,
  mediaDetailsCacheProvider,
} from '@/features/catalog/data/catalogProviders';
import type { CatalogSource } from '@/features/catalog/data/catalogSource';
import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { listsControllerProvider } from '@/features/lists';
import { vaultControllerProvider } from '@/features/vault';
import {
  transientMessageDurationMs,
  useTransientMessages,
} from '@/shared/views/TransientMessageHost';
import { AppRoutes, appRouteHref } from '@/core/routing';
import { MediaCard } from '@/shared/views/MediaCard';
import { appRouteMap } from '@/test/appRoutes';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import MediaDetailsPage from '@/app/media/[mediaId]';
import { detailsFrame } from './mediaDetails/detailsLayout';
import { MediaDetailsScreen } from './MediaDetailsScreen';

/**
 * The mocked hook reads this object at each call, so a test changes its fields in place. Nothing
 * re-renders on a change, so set them before rendering.
 */
const windowSize = { width: 412, height: 915 };
// Replaces the module behind React Native's `useWindowDimensions`. Scale and font scale stay at 1,
// so width and height are all that varies between tests.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: windowSize.width, height: windowSize.height, scale: 1, fontScale: 1 }),
}));

// A plain view with a test id stands in for the web view. `View` is required inside the factory
// because Jest hoists this call above the imports.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: () => <View testID="trailer-web-view" /> };
});

/** The body's side padding: the width left to the ratings grid and the detail rows. */
const bodyPadding = 24;

/**
 * Builds a title with no ratings, attributes, genres or trailer, so a test names just the fields
 * it is about. `fields` is spread last and wins over the defaults, even when it passes null or an
 * empty string.
 */
function item(fields: Partial<MediaItemFields> = {}): MediaItem {
  return new MediaItem({
    id: 'test-title',
    title: 'Test Title',
    kind: MediaKind.movie,
    eyebrow: 'New',
    category: 'Drama',
    releaseLabel: '2031',
    score: 7.4,
    synopsis: 'A short synopsis.',
    metadata: [],
    artPrompt: 'test art',
    ...fields,
  });
}

/**
 * Both fields are optional: with neither, the catalogue answers null for each id and the details
 * cache gets no entry.
 */
interface Fixture {
  /** What the catalogue API answers for a title. */
  media?: (id: string) => Promise<MediaItem | null>;
  /** A fresh copy kept in the details cache. */
  stored?: MediaItem;
}

/** The app's repository and details cache over a catalogue API that answers with `media`. */
async function containerWith({ media = async () => null, stored }: Fixture = {}) {
  // Holds just the two members these tests rely on, hence the cast through `unknown` below.
  // `jest.fn` records the calls, so a test can show that the catalogue was or was not asked.
  const source = { builtIn: false, media: jest.fn(media) };
  const container = createTestContainer([
    catalogSourceProvider.overrideWithValue(source as unknown as CatalogSource),
  ]);
  // Awaited before the container is handed over, so the copy is already in the cache when the page
  // draws its first frame.
  if (stored) await container.read(mediaDetailsCacheProvider).write(stored);
  // Lets the Vault finish its pending work first, so that a test which adds a title or reads
  // `items[0]` starts from a settled Vault.
  await container.read(vaultControllerProvider).whenIdle();
  return { container, source };
}

/**
 * Resolves once the page has left its loading state: the "Synopsis" heading stands on each loaded
 * page, even when the synopsis is empty. It returns the container alone, so a test that counts
 * catalogue calls uses `containerWith` directly.
 */
async function showItem(shown: MediaItem) {
  const { container } = await containerWith({ media: async () => shown });
  await renderWithApp(<MediaDetailsScreen mediaId={shown.id} />, { container });
  await screen.findByText('Synopsis');
  return container;
}

/**
 * Returns null instead of throwing when there is no such heading, so it serves checks for presence
 * and for absence.
 */
function heading(name: string) {
  return screen.queryByRole('heading', { name });
}

// The size is shared by the whole file, so a width left over from one test would change the layout
// in the next.
afterEach(() => {
  windowSize.width = 412;
  windowSize.height = 915;
});

describe('choosing what to show', () => {
  test('opens with "Opening archive record" while the title loads', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    const { container } = await containerWith({ media: () => new Promise(() => {}) });
    await renderWithApp(<MediaDetailsScreen mediaId="test-title" />, { container });
    expect(screen.getByText('Opening archive record')).toBeOnTheScreen();
    expect(screen.getByText('Decrypting metadata and synopsis for this title.')).toBeOnTheScreen();
  });

  test('shows the stored copy from the first frame and asks the catalogue nothing', async () => {
    const { container, source } = await containerWith({
      // The catalogue never answers here, so a page that waited for it could not show the title.
      media: () => new Promise(() => {}),
      stored: item({ title: 'Stored Copy' }),
    });
    await renderWithApp(<MediaDetailsScreen mediaId="test-title" />, { container });
    // `getByText` does not retry, so the copy must be on screen as soon as the render returns.
    expect(screen.getByText('Stored Copy')).toBeOnTheScreen();
    expect(screen.queryByText('Opening archive record')).not.toBeOnTheScreen();
    expect(source.media).not.toHaveBeenCalled();
  });

  test('with a stored copy a failing network never shows: the copy is the answer', async () => {
    const failure = new QuorvaneApiException(
      'The Quorvane API could not be reached.',
      QuorvaneApiErrorKind.network,
    );
    const { container, source } = await containerWith({
      media: async () => {
        throw failure;
      },
      stored: item({ title: 'Stored Copy' }),
    });
    await renderWithApp(<MediaDetailsScreen mediaId="test-title" />, { container });
    // Flushes pending promises and effects, so that a failure on its way would have reached the
    // screen before the checks for its absence.
    await act(async () => {});
    // The query has to have settled successfully; otherwise the missing error below could just
    // mean that it was still running.
    expect(container.queryClient.getQueryState(['catalog', 'media', 'test-title'])?.status).toBe(
      'success',
    );
    expect(screen.getByText('Stored Copy')).toBeOnTheScreen();
    expect(screen.queryByText('Signal interrupted')).not.toBeOnTheScreen();
    expect(screen.queryByText('The Quorvane API could not be reached.')).not.toBeOnTheScreen();
    expect(source.media).not.toHaveBeenCalled();
  });

  test('without a stored copy a failure shows the error, and Retry asks for this title again', async () => {
    // The first call throws and the second answers, so the title can appear only after Retry has
    // caused another fetch.
    let attempts = 0;
    const { container, source } = await containerWith({
      media: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('Archive offline');
        return item({ title: 'Found Again' });
      },
    });
    await renderWithApp(<MediaDetailsScreen mediaId="test-title" />, { container });
    expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
    expect(screen.getByText('Archive offline')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Found Again')).toBeOnTheScreen();
    // One call for the opening load and one for Retry, so a failed load is not repeated on its
    // own.
    expect(source.media).toHaveBeenCalledTimes(2);
    expect(source.media).toHaveBeenLastCalledWith('test-title');
  });

  test('a title the catalogue does not hold is "Archive not found"', async () => {
    // The default catalogue answers null. That is a successful answer without a title, so the page
    // shows its own message and not the error view.
    const { container } = await containerWith();
    await renderWithApp(<MediaDetailsScreen mediaId="test-title" />, { container });
    expect(await screen.findByText('Archive not found')).toBeOnTheScreen();
    expect(
      screen.getByText('The requested title is not available in this catalog.'),
    ).toBeOnTheScreen();
    // A null answer leaves no entry in the details cache for this id.
    expect(container.read(mediaDetailsCacheProvider).peek('test-title')).toBeNull();
  });
});

describe('the page', () => {
  test('header: the kind and the title; score line with the release label', async () => {
    await showItem(item({ kind: MediaKind.series, title: 'Orbit Nine', score: 9 }));
    expect(screen.getByText('Series')).toBeOnTheScreen();
    expect(screen.getByText('Orbit Nine')).toBeOnTheScreen();
    // The score is written with one decimal, so 9 becomes "9.0".
    expect(screen.getByText('9.0')).toBeOnTheScreen();
    expect(screen.getByText('2031')).toBeOnTheScreen();
    expect(screen.getByTestId('poster-test-title')).toBeOnTheScreen();
  });

  // Zero stands for no score, so it must not be printed as "0.0".
  test('a score of exactly 0 reads "Unrated"', async () => {
    await showItem(item({ score: 0 }));
    expect(screen.getByText('Unrated')).toBeOnTheScreen();
  });

  test('chips: the metadata labels in order, empty ones too, then the genre names', async () => {
    await showItem(
      item({
        metadata: ['2031', '', 'PG'],
        genres: [new MediaGenre({ name: 'Space' }), new MediaGenre({ name: 'Noir' })],
      }),
    );
    // The empty alternative at the end of the pattern also matches a chip with no text.
    const labels = screen
      .getAllByText(/^(2031|PG|Space|Noir|)$/)
      .map((node) => node.props.children as string);
    // The first "2031" is the release label in the score line. The metadata's own "2031", the
    // empty label and "PG" follow, then the two genres, which makes six texts.
    expect(labels).toEqual(['2031', '2031', '', 'PG', 'Space', 'Noir']);
  });

  test('ratings follow the sources’ order, each with its drawn mark', async () => {
    // The scores are passed in a different order from the one expected below, so the order on
    // screen cannot come from the argument. The title is a book, and its film sources are shown
    // all the same.
    await showItem(
      item({
        kind: MediaKind.book,
        rating: new MediaRating({
          goodreads: 4.2,
          imdb: 7,
          googleBooks: 4,
          metacritic: 60,
          rottenTomatoes: 80,
        }),
      }),
    );
    expect(heading('Ratings')).toBeOnTheScreen();
    // The spaces around the word pick out the cards' labels, such as "IMDb rating 7/10", and pass
    // over the "Ratings" heading.
    const cards = screen.getAllByLabelText(/ rating /);
    expect(cards.map((card) => card.props['aria-label'])).toEqual([
      'IMDb rating 7/10',
      'Rotten Tomatoes rating 80%',
      'Metacritic rating 60/100',
      'Google Books rating 4/5',
      'Goodreads rating 4.2/5',
    ]);
    // The marks are hidden from screen readers because each card's label already names its source,
    // and queries skip hidden elements unless told otherwise.
    const hidden = { includeHiddenElements: true };
    // Checks that the mark's wrapper is hidden, then returns its first child, the element that
    // carries the drawn shape's styles.
    const mark = (source: string) => {
      const root = screen.getByTestId(`rating-mark-${source}`, hidden);
      expect(root).toHaveProp('aria-hidden', true);
      return root.children[0] as ReturnType<typeof screen.getByTestId>;
    };
    expect(mark('imdb')).toHaveStyle({
      width: 42,
      height: 28,
      borderRadius: 5,
      backgroundColor: '#F5C518',
    });
    expect(within(mark('imdb')).getByText('IMDb', hidden)).toHaveStyle({
      color: '#000000',
      fontSize: 12,
      letterSpacing: -0.8,
    });
    // This mark's size and colour sit one level deeper than those of the others, hence the extra
    // step to its first child.
    expect(mark('rottenTomatoes').children[0]).toHaveStyle({
      width: 29,
      height: 29,
      backgroundColor: '#FA320A',
    });
    expect(mark('metacritic')).toHaveStyle({ width: 34, height: 34, borderRadius: 17 });
    expect(within(mark('metacritic')).getByText('M', hidden)).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 18,
    });
    expect(mark('googleBooks')).toHaveStyle({ borderRadius: 8, backgroundColor: '#4285F4' });
    expect(mark('goodreads')).toHaveStyle({ borderRadius: 17, backgroundColor: '#75420E' });
    expect(within(mark('goodreads')).getByText('g', hidden)).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 24,
      fontWeight: 'bold',
    });
  });

  test('without any rating there is no "Ratings" section; one rating gives one card', async () => {
    await showItem(item());
    expect(heading('Ratings')).not.toBeOnTheScreen();

    // Renders a second page in the same test; `screen` then refers to the latest render, so the
    // first page does not add to the count.
    await showItem(item({ rating: new MediaRating({ metacritic: 50 }) }));
    expect(screen.getAllByLabelText(/ rating /)).toHaveLength(1);
  });

  test('detail rows keep their fixed order whatever the kind', async () => {
    // The attributes are given in exactly the reverse of the expected order, and a movie carries
    // seasons, pages and an ISBN. Neither the order of the fields nor the kind may therefore
    // affect the rows.
    await showItem(
      item({
        kind: MediaKind.movie,
        attributes: new MediaAttributes({
          isbn: '978-1',
          ageRating: 'PG-13',
          pageCount: 320,
          episodeCount: 10,
          seasonCount: 2,
          runtimeMinutes: 0,
          publicationYear: 1999,
          releaseYear: 2001,
          publisher: 'Orbit',
          author: 'Ada Vance',
          showrunner: 'Lee Park',
          director: 'Mara Solis',
        }),
      }),
    );
    expect(heading('Details')).toBeOnTheScreen();
    // Reduces each row to its label and value by reading the text given to each of its two
    // children, so one comparison covers both content and order.
    const rows = screen
      .getAllByTestId('detail-row')
      .map((row) =>
        row.children.map((child) => (typeof child === 'string' ? child : child.props.children)),
      );
    // All twelve attributes appear. A runtime of 0 counts as present and reads "0 min", so the
    // rows must test for a missing value and not for a falsy one.
    expect(rows).toEqual([
      ['Director', 'Mara Solis'],
      ['Showrunner', 'Lee Park'],
      ['Author', 'Ada Vance'],
      ['Publisher', 'Orbit'],
      ['Release Year', '2001'],
      ['Publication Year', '1999'],
      ['Runtime', '0 min'],
      ['Seasons', '2'],
      ['Episodes', '10'],
      ['Pages', '320'],
      ['Age Rating', 'PG-13'],
      ['ISBN', '978-1'],
    ]);
  });

  test('no present attribute, no "Details"; the synopsis heading always stands', async () => {
    // An empty synopsis keeps its heading, whereas the details section goes away together with its
    // heading when it has no rows.
    await showItem(item({ synopsis: '' }));
    expect(heading('Details')).not.toBeOnTheScreen();
    expect(heading('Synopsis')).toBeOnTheScreen();
  });

  // The two widths lie on either side of the step from two cards per line to three.
  test.each([
    [519, 2],
    [520, 3],
  ])(
    'at an available width of %d the ratings grid has %d cards per line',
    async (width, perLine) => {
      // The cases give the width inside the body, so both side paddings are added to get the
      // window: 519 needs a window of 567, and 520 one of 568.
      windowSize.width = width + 2 * bodyPadding;
      await showItem(item({ rating: new MediaRating({ imdb: 8, metacritic: 70, goodreads: 4 }) }));
      const [card] = screen.getAllByLabelText(/ rating /);
      // The cards share what the 12 wide gaps leave: (519 - 12) / 2 = 253.5 with two per line, and
      // (520 - 24) / 3, about 165.33, with three. Such thirds are not exact in floating point,
      // hence the close comparison.
      expect(StyleSheet.flatten(card.props.style).width).toBeCloseTo(
        (width - (perLine - 1) * 12) / perLine,
        10,
      );
    },
  );

  // Rows stand side by side from 360 up; one less and the label goes above its value.
  test.each([
    [359, true],
    [360, false],
  ])('at an available width of %d the rows are stacked: %s', async (width, stacked) => {
    windowSize.width = width + 2 * bodyPadding;
    await showItem(item({ attributes: new MediaAttributes({ director: 'Mara Solis' }) }));
    const row = StyleSheet.flatten(screen.getByTestId('detail-row').props.style);
    const label = StyleSheet.flatten(screen.getByTestId('detail-label').props.style);
    if (stacked) {
      // A style without `flexDirection` also counts as stacked, since React Native lays out in a
      // column by default.
      expect(row.flexDirection ?? 'column').toBe('column');
      expect(label.width).toBeUndefined();
    } else {
      expect(row.flexDirection).toBe('row');
      // Beside its value the label has a fixed width, so the values of successive rows line up.
      expect(label.width).toBe(132);
    }
  });

  // A trailer needs a movie or a series and an id that is not null. An empty id still counts as
  // one, and a book shows no trailer even when it has an id.
  test.each([
    ['a movie with a trailer', true, MediaKind.movie, 'abc123'],
    ['a series with a trailer', true, MediaKind.series, 'abc123'],
    ['a movie whose trailer id is empty', true, MediaKind.movie, ''],
    ['a series without a trailer', false, MediaKind.series, null],
    ['a book with a trailer id', false, MediaKind.book, 'abc123'],
  ])('%s shows a trailer: %s', async (_, shown, kind, trailerYoutubeId) => {
    await showItem(item({ kind, trailerYoutubeId }));
    if (shown) {
      expect(heading('Trailer')).toBeOnTheScreen();
      expect(screen.getByTestId('trailer-web-view')).toBeOnTheScreen();
    } else {
      expect(heading('Trailer')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('trailer-web-view')).not.toBeOnTheScreen();
    }
  });
});

describe('the Vault button', () => {
  // Messages leave the screen after a set time, so the tests move the clock themselves instead of
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Another sender of messages, used to have one on screen before the page sends its own.
  function Announcer() {
    const messages = useTransientMessages();
    return (
      <Pressable role="button" onPress={() => messages.show('Earlier message')}>
        <Text>Announce</Text>
      </Pressable>
    );
  }

  test('adds the title, turns to a disabled "In Vault" and says so', async () => {
    const shown = item({ title: 'Orbit Nine' });
    const container = await showItem(shown);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Add to Vault' }));

    expect(container.read(vaultControllerProvider).items[0].id).toBe('test-title');
    // The same button changes its name and is disabled, so a saved title cannot be added a second
    // time from here.
    expect(screen.getByRole('button', { name: 'In Vault' })).toBeDisabled();
    expect(screen.getByTestId('transient-message')).toHaveTextContent('Orbit Nine added to Vault');
  });

  test('its message waits for the one on screen instead of replacing it', async () => {
    const shown = item({ title: 'Orbit Nine' });
    const { container } = await containerWith({ media: async () => shown });
    // The announcer is rendered in the same app tree as the page, so both messages go to one host
    // and have to queue there.
    await renderWithApp(
      <>
        <Announcer />
        <MediaDetailsScreen mediaId={shown.id} />
      </>,
      { container },
    );
    await screen.findByText('Synopsis');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Announce' }));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Add to Vault' }));
    // The title has been added by now, but its message has to wait until the earlier one has had
    // its full time.
    expect(screen.getByTestId('transient-message')).toHaveTextContent('Earlier message');

    // The clock moves in two steps, each in its own `act`: the first ends the earlier message, and
    // React applies that change before the next 300 ms bring in the waiting one.
    await act(async () => jest.advanceTimersByTime(transientMessageDurationMs));
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('transient-message')).toHaveTextContent('Orbit Nine added to Vault');
  });

  test('a title already in the Vault opens with the disabled "In Vault"', async () => {
    // Nothing in this test adds the title, so it relies on the Vault starting out with this sample
    // entry.
    const neonDrift = SampleCatalog.allItems.find((entry) => entry.id === 'neon-drift')!;
    await showItem(neonDrift);
    expect(screen.getByRole('button', { name: 'In Vault' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Add to Vault' })).not.toBeOnTheScreen();
  });
});

describe("a title of the user's own", () => {
  // The synopsis is found nowhere else in these tests, so seeing it shows that this very copy is
  // on the page.
  const personal = item({
    id: 'personal:book:left-hand-of-darkness-1969-0a1b2c3d',
    title: 'The Left Hand of Darkness',
    kind: MediaKind.book,
    synopsis: 'You brought this title from Goodreads.',
  });

  test("shows the Vault's own copy and never asks the catalogue", async () => {
    // The catalogue would answer null for this id, so a page that asked it would end in "Archive
    // not found".
    const { container, source } = await containerWith();
    container.read(vaultControllerProvider).add(personal);
    await renderWithApp(<MediaDetailsScreen mediaId={personal.id} />, { container });

    expect(await screen.findByText('You brought this title from Goodreads.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'In Vault' })).toBeDisabled();
    expect(source.media).not.toHaveBeenCalled();
  });

  test("a title only a list holds shows the list's copy, and can join the Vault from it", async () => {
    const { container, source } = await containerWith();
    const lists = container.read(listsControllerProvider);
    // The lists are restored before the test creates its own, so the new list joins contents that
    // are already settled. `act` covers the updates that restoring may cause.
    await act(() => lists.whenRestored());
    lists.create('From Goodreads', { entries: [personal] });
    await renderWithApp(<MediaDetailsScreen mediaId={personal.id} />, { container });

    expect(await screen.findByText('You brought this title from Goodreads.')).toBeOnTheScreen();
    expect(screen.getByText('In 1 list')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Add to Vault' }));
    // The Vault receives the title under the same id, taken from the list's copy, since the
    // catalogue was not asked for one.
    expect(container.read(vaultControllerProvider).items[0].id).toBe(personal.id);
    expect(source.media).not.toHaveBeenCalled();
  });

  // Neither the Vault nor a list holds the title here, so there is no copy to show. The page has
  // its own message for this and still does not ask the catalogue.
  test('says so when it has left the Vault', async () => {
    const { container, source } = await containerWith();
    await renderWithApp(<MediaDetailsScreen mediaId={personal.id} />, { container });
    expect(await screen.findByText('No longer in your Vault')).toBeOnTheScreen();
    expect(source.media).not.toHaveBeenCalled();
  });
});

describe("the user's own record of a saved title", () => {
  test('shows only once the title is in the Vault; it is added today and rated from the page', async () => {
    // The clock is fixed so that the day of adding is known. The time is built from local parts
    // and formatted in local time below, so the test does not depend on the machine's time zone.
    jest.useFakeTimers({ now: new Date(2026, 4, 17, 9, 30) });
    // The `finally` block restores real timers even when a check fails, so that the tests after
    // this one do not inherit the fake clock.
    try {
      // User events pause between their steps; handing them the fake clock's advance function
      // keeps those pauses from hanging.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const container = await showItem(item({ title: 'Orbit Nine' }));
      expect(screen.queryByLabelText('Your rating')).toBeNull();
      expect(screen.queryByLabelText('Your note')).toBeNull();

      await user.press(screen.getByRole('button', { name: 'Add to Vault' }));
      // Formatted in the machine's own locale with fixed options, so the expected text follows the
      // locale instead of assuming one.
      const added = new Date(2026, 4, 17, 9, 30).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      });
      expect(screen.getByText(`Added ${added}`)).toBeOnTheScreen();
      expect(screen.getByLabelText('Your note')).toBeOnTheScreen();

      await user.press(screen.getByRole('radio', { name: '4 stars' }));
      // Pressing a star writes the rating to the Vault's entry, not just to the page.
      expect(container.read(vaultControllerProvider).items[0].userRating).toBe(4);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the details route', () => {
  test('reads the id from the path and looks it up', async () => {
    // The slash would split the path into two segments and a bare percent sign is not valid
    // encoding. Encoded, the id becomes a%2Fb%20c%25, and the route must hand back the original
    // text exactly once decoded.
    const id = 'a/b c%';
    const { container, source } = await containerWith({
      media: async () => item({ id, title: 'Odd Id' }),
    });
    await renderRouter(appRouteMap(container, { 'media/[mediaId]': MediaDetailsPage }), {
      initialUrl: `/media/${encodeURIComponent(id)}`,
    });
    expect(await routerScreen.findByText('Odd Id')).toBeOnTheScreen();
    expect(source.media).toHaveBeenCalledWith(id);
  });

  test('the card that opens a title and the header of its page carry the same shared tag', async () => {
    const shown = item({ id: 'neon-drift', title: 'Neon Drift' });
    const { container } = await containerWith({ media: async () => shown });
    // A minimal shelf that opens the details page through the same route helper as the discovery
    // feeds.
    function ShelfPage() {
      const router = useRouter();
      return (
        <MediaCard
          variant="poster"
          item={shown}
          width={140}
          onPress={() =>
            router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(shown.id)))
          }
        />
      );
    }
    // The parenthesised part of a route is a group and does not appear in the URL, so
    // `(tabs)/watch` is opened as `/watch`.
    await renderRouter(
      appRouteMap(container, { '(tabs)/watch': ShelfPage, 'media/[mediaId]': MediaDetailsPage }),
      { initialUrl: '/watch' },
    );
    await userEvent.press(await routerScreen.findByLabelText('Open details for Neon Drift'));
    expect(await routerScreen.findByText('Synopsis')).toBeOnTheScreen();

    // The card stays mounted under the pushed page, so Back can carry the picture home again.
    const pictures = routerScreen.getAllByTestId('poster-neon-drift', {
      includeHiddenElements: true,
    });
    // One tag belongs to the card and one to the page's header. The two must be equal, because a
    // shared transition pairs views by their tag.
    expect(pictures.map((picture) => picture.props.sharedTransitionTag)).toEqual([
      'poster-neon-drift',
      'poster-neon-drift',
    ]);
  });
});

describe('at every window size', () => {
  // A phone upright, a phone sideways, a tablet upright, a desktop and a wide desktop window.
  test.each([
    [412, false, 24, 364],
    [915, false, 37.5, 840],
    [999, false, 79.5, 840],
    [1000, true, 24, 952],
    [1280, true, 28, 1224],
    [1920, true, 348, 1224],
  ])(
    'a page %d wide: facts beside the rest %s, content from %d, %d wide',
    (width, panes, left, content) => {
      // Up to 999 there is one column: 412 - 2 × 24 = 364, and at 915 the width stops at 840,
      // which leaves (915 - 840) / 2 = 37.5 on the left. From 1000 there are two panes: 1000 - 48
      // = 952, then a limit of 1224, centred with 28 to spare at 1280 and 348 at 1920.
      const frame = detailsFrame(width);
      expect(frame).toMatchObject({ panes, contentLeft: left, contentWidth: content });
      // Text and controls never run wider than a content column.
      expect(frame.mainWidth).toBeLessThanOrEqual(840);
      // The main column ends where the content ends, so with two panes the facts stand on its
      // left.
      expect(frame.mainLeft + frame.mainWidth).toBeCloseTo(left + content, 9);
    },
  );

  // Has both ratings and a detail row, so each section that can move to the side pane is present.
  const rated = item({
    rating: new MediaRating({ imdb: 8, metacritic: 70 }),
    attributes: new MediaAttributes({ director: 'Mara Solis' }),
  });

  test('a wide page sets score, ratings and details in a pane beside the synopsis', async () => {
    windowSize.width = 1280;
    windowSize.height = 800;
    await showItem(rated);
    // Queries limited to the pane, so a heading elsewhere on the page cannot satisfy them.
    const facts = within(screen.getByTestId('details-facts-pane'));
    expect(facts.getByRole('heading', { name: 'Ratings' })).toBeOnTheScreen();
    expect(facts.getByRole('heading', { name: 'Details' })).toBeOnTheScreen();
    expect(facts.queryByRole('heading', { name: 'Synopsis' })).toBeNull();
    // The ratings fill the pane, two a line.
    const [card] = screen.getAllByLabelText(/ rating /);
    // The pane is 360 wide, so two cards with a gap of 12 between them get 174 each.
    expect(StyleSheet.flatten(card.props.style).width).toBe((360 - 12) / 2);
  });

  // The page below the top and above the Vault bar, as laid out: a phone upright has room for the
  // whole header, a phone sideways gives it its share of the low page.
  test.each([
    ['a phone upright', 410, 412, 915, 800],
    ['a phone sideways', 198, 915, 412, 330],
  ])(
    '%s: the header is %d high before the page scrolls',
    async (_, hero, width, height, pageHeight) => {
      windowSize.width = width;
      windowSize.height = height;
      await showItem(rated);
      expect(screen.queryByTestId('details-facts-pane')).toBeNull();
      const scroll = screen.getByTestId('media-details-scroll');
      // No real layout happens in a test, so the page's measured size has to be sent by hand. It
      // goes to the scroll view's parent, from where `fireEvent` looks upwards for a layout
      // handler.
      await fireEvent(scroll.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: pageHeight } },
      });
      // Looked up again after the layout event, so the check reads the styles of the new render.
      const shown = screen.getByTestId('media-details-scroll');
      // The content's top padding makes room for the header, so it equals the header's height
      // before scrolling. Sideways, 198 is six tenths of the 330 high page.
      expect(StyleSheet.flatten(shown.props.contentContainerStyle).paddingTop).toBeCloseTo(hero, 9);
    },
  );
});
