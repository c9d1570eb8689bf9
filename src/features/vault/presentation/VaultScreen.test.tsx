/*
 * Exercises the Vault screen from outside: each test builds a container of saved titles, renders
 * the screen around it, acts as a person or screen reader would, and then reads the visible tiles,
 * the messages or the controller's list. The container holds the state, so tests that unmount and
 * render again pass the same one to both renders. Most tests run on real timers and let one frame
 * pass after each action, because the grid updates a frame late. The last group mounts the screen
 * as a route under the router, where timers are fake and a separate set of helpers runs the frames
 * by hand.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { AppContainer } from '@/core/state/appContainer';
import { VaultRecord } from '@/domain/vaultRecord';
import {
  vaultCompletedFilterProvider,
  vaultControllerProvider,
  vaultStoreProvider,
} from '@/features/vault/application/vaultProviders';
import { type VaultStore } from '@/features/vault/data/vaultStore';
import { appRouteMap } from '@/test/appRoutes';
import { PendingScreen } from '@/test/PendingScreen';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';
import { containerWithVault, savedTitle } from '@/test/vaultFixtures';

import { VaultScreen } from './VaultScreen';

/** A person's taps, paste and screen-reader actions. */
const user = userEvent.setup();

// The native swipe needs the gesture runtime, which jest lacks; the browser journeys drive the web's
// own swipe for real. This stand-in for the swipeable under the shared SwipeToRemove keeps its rule:
// moving the row left uncovers the right-hand actions and opens the row, and a side without actions
// never opens.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's own imported
  // bindings and loads React and React Native itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Exposes the gesture as a plain `onSwipe` prop, so firing a "swipe" event with a direction at
  // the row runs the same `onSwipeableOpen` callback that a finished gesture would.
  function SwipeableStandIn(props: {
    children: import('react').ReactNode;
    renderLeftActions?: () => import('react').ReactNode;
    renderRightActions?: () => import('react').ReactNode;
    onSwipeableOpen?: (direction: 'left' | 'right') => void;
  }) {
    const swipe = (towards: 'left' | 'right') => {
      // The sides are crossed: moving the row left reveals what lies under its right edge. With
      // only `renderRightActions` given, "left" opens the row and "right" falls through without a
      // callback.
      const uncovered = towards === 'left' ? props.renderRightActions : props.renderLeftActions;
      if (uncovered) props.onSwipeableOpen?.(towards);
    };
    // Both action panels are rendered from the start, not just once uncovered, so a test can find
    // the removal background before any swipe. The cast to `object` is needed because `onSwipe` is
    // not among View's own props.
    return createElement(
      View,
      { testID: 'swipe-row', onSwipe: swipe } as object,
      props.renderLeftActions?.(),
      props.renderRightActions?.(),
      props.children,
    );
  }
  // `__esModule` makes a default import resolve to the component itself; without it, interop could
  // hand the importer the whole object instead.
  return { __esModule: true, default: SwipeableStandIn };
});

// The module object itself: an `import * as` copy would not see the spy.
const reactNative = jest.requireActual<typeof import('react-native')>('react-native');

/** The grid is inset by this much on each side of the window. */
const pagePadding = 24;

/** FlashList reports its first layout a frame later; that update must land inside act too. */
async function nextFrame() {
  // Waits on a real zero-delay timer. Under fake timers nobody would advance it and the promise
  // would stay pending, which is why the router tests use `runFrames` instead.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** A person's tap, then the frame it causes. */
async function press(element: Parameters<typeof user.press>[0]) {
  await user.press(element);
  await nextFrame();
}

/**
 * For events that `userEvent` has no gesture for, such as a swipe or a raw accessibility action.
 * It passes its arguments straight to `fireEvent` and then lets the frame pass, as `press` does.
 */
async function fire(...args: Parameters<typeof fireEvent>) {
  await fireEvent(...args);
  await nextFrame();
}

/**
 * Renders the screen and returns only once it has settled, so callers can assert straight away.
 * Without an argument each call gets a fresh container, and so the seeded titles; pass one to
 * choose the titles or to carry state from one render to the next.
 */
async function renderVault(container: AppContainer = createTestContainer()) {
  const withRoot = (ui: ReactElement) => (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>{ui}</GestureHandlerRootView>
  );
  const result = await renderWithApp(withRoot(<VaultScreen />), { container });
  // Let the controller finish its pending work before the frame is awaited, so that a late change
  // to the list does not land in the middle of a test. The slow-store test cannot use this helper,
  // as it has to look at the screen while loading is still pending.
  await act(() => container.read(vaultControllerProvider).whenIdle());
  await nextFrame();
  return result;
}

/** Titles of the tiles on screen, in grid order. */
function tileTitles(): string[] {
  // Reads the titles from the labels of the tiles' main buttons. The anchored pattern leaves out a
  // tile's other buttons, such as "Edit progress for …", and the label may sit under either prop
  // name. The result covers rendered tiles only, so for a long Vault it is a part of the list.
  return screen
    .queryAllByRole('button', { name: /^Open details for / })
    .map((tile) =>
      String(tile.props['aria-label'] ?? tile.props.accessibilityLabel).replace(
        'Open details for ',
        '',
      ),
    );
}

/**
 * Limits queries to one tile. Names such as "Mark completed" repeat on every queued tile, so a
 * query over the whole screen would find several matches and throw.
 */
function tileOf(id: string) {
  return within(screen.getByTestId(`vault-tile-${id}`));
}

async function showCompleted() {
  await press(screen.getByRole('radio', { name: 'Completed' }));
}

/**
 * The seed holds four titles, with Neon Drift second in Vault order. It is completed, so the queue
 * shows the other three.
 */
const seedQueue = ['Orion Gateways', 'Cyber Runner 2099', 'Silicon Dreams'];

/** The swipeable row around a title's tile. */
function rowOf(id: string) {
  // Starts from the tile because every row carries the same "swipe-row" test ID; only the tile's
  // ID tells one title from another.
  const tile = screen.getByTestId(`vault-tile-${id}`);
  let row = tile.parent;
  while (row !== null && row.props.testID !== 'swipe-row') row = row.parent;
  // Fails with the title's id when the tile has no swipeable around it, rather than letting a null
  // row surface later as an unrelated error.
  if (row === null) throw new Error(`no swipe row around ${id}`);
  return row;
}

// Puts back the real `useWindowDimensions` after the grid-width tests; otherwise a mocked width
// would carry over into the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('VaultScreen', () => {
  test('the seed: 4 SAVED, the queue in Vault order, and Neon Drift alone when completed', async () => {
    await renderVault();
    expect(screen.getByRole('heading', { name: 'Vault' })).toBeOnTheScreen();
    expect(screen.getByText('4 SAVED')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Queue' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Completed' })).not.toBeChecked();
    expect(tileTitles()).toEqual(seedQueue);
    expect(tileOf('orion-gateways').getByText('BOOK')).toBeOnTheScreen();
    expect(tileOf('cyber-runner-2099').getByText('MOVIE')).toBeOnTheScreen();

    await showCompleted();
    expect(screen.getByRole('radio', { name: 'Completed' })).toBeChecked();
    expect(tileTitles()).toEqual(['Neon Drift']);
    expect(screen.getByText('4 SAVED')).toBeOnTheScreen();
  });

  // Follows a title in both directions. Completing keeps its place in the Vault, so Cyber Runner
  // 2099 is listed after Neon Drift, and Neon Drift returns to the queue between its old
  // neighbours. Moving back clears the completed flag but leaves progress at 100%.
  test('"Mark completed" moves a title to the completed view at 100 %, "Move to Queue" brings it back full', async () => {
    const { appContainer } = await renderVault();
    await press(tileOf('cyber-runner-2099').getByRole('button', { name: 'Mark completed' }));
    expect(tileTitles()).toEqual(['Orion Gateways', 'Silicon Dreams']);

    await showCompleted();
    expect(tileTitles()).toEqual(['Neon Drift', 'Cyber Runner 2099']);
    expect(
      screen.getByRole('progressbar', { name: 'Cyber Runner 2099 progress' }),
    ).toHaveAccessibilityValue({
      text: '100%',
    });

    await press(tileOf('neon-drift').getByRole('button', { name: 'Move to Queue' }));
    expect(tileTitles()).toEqual(['Cyber Runner 2099']);
    await press(screen.getByRole('radio', { name: 'Queue' }));
    expect(tileTitles()).toEqual(['Orion Gateways', 'Neon Drift', 'Silicon Dreams']);
    expect(
      screen.getByRole('progressbar', { name: 'Neon Drift progress' }),
    ).toHaveAccessibilityValue({
      text: '100%',
    });
    const stored = appContainer.read(vaultControllerProvider).items;
    expect(stored.find((item) => item.id === 'neon-drift')?.isCompleted).toBe(false);
  });

  // The bar and its spoken value treat progress differently: the text is rounded to a whole
  // percent while the fill keeps the fraction, so 0.005 reads "1%" but fills 0.5%. Both are held
  // between 0 and 100%, as 1.3 and -0.3 show.
  test.each([
    { progress: 0.68, text: '68%', width: '68%' },
    { progress: 0.005, text: '1%', width: '0.5%' },
    { progress: 1.3, text: '100%', width: '100%' },
    { progress: -0.3, text: '0%', width: '0%' },
  ])(
    'progress $progress reads as $text and fills $width of the bar',
    async ({ progress, text, width }) => {
      await renderVault(containerWithVault([savedTitle('orion-gateways', { progress })]));
      const bar = screen.getByRole('progressbar', { name: 'Orion Gateways progress' });
      expect(bar).toHaveAccessibilityValue({ text });
      expect(within(bar).getByTestId('vault-progress-fill')).toHaveStyle({ width });
    },
  );

  test('pressing the selected segment again changes nothing', async () => {
    const { appContainer } = await renderVault();
    // Subscribes to the filter itself, and only after the first render, so that the count covers
    // the press alone. Comparing tiles would not be enough: a redundant notification leaves the
    // same titles on screen.
    const filter = appContainer.read(vaultCompletedFilterProvider);
    const changes = jest.fn();
    filter.subscribe(changes);
    await press(screen.getByRole('radio', { name: 'Queue' }));
    expect(changes).not.toHaveBeenCalled();
    expect(tileTitles()).toEqual(seedQueue);
  });

  // Below 360 one landscape tile; then portrait tiles about 200 wide, as many as the width holds.
  test.each([
    { window: 359 + 2 * pagePadding, columns: 1, ratio: 1.42 },
    { window: 360 + 2 * pagePadding, columns: 2, ratio: 0.66 },
    { window: 720 + 2 * pagePadding, columns: 3, ratio: 0.66 },
    { window: 1152 + 2 * pagePadding, columns: 5, ratio: 0.66 },
    { window: 1792 + 2 * pagePadding, columns: 9, ratio: 0.66 },
  ])(
    'a grid $window wide less the page padding has $columns column(s) of tiles at $ratio',
    async ({ window, columns, ratio }) => {
      // The width must be in place before the screen renders, since the layout is worked out from
      // it.
      jest
        .spyOn(reactNative, 'useWindowDimensions')
        .mockReturnValue({ width: window, height: 915, scale: 1, fontScale: 1 });
      await renderVault();
      const gridWidth = window - 2 * pagePadding;
      const tile = screen.getByTestId('vault-tile-orion-gateways');
      const { width, height } = StyleSheet.flatten(tile.props.style) as {
        width: number;
        height: number;
      };
      // The ratio is width over height, so 1.42 is a landscape tile and 0.66 a portrait one.
      expect(width / height).toBeCloseTo(ratio, 5);
      // The columns share the grid less the gaps between them.
      expect(width).toBeCloseTo((gridWidth - 12 * (columns - 1)) / columns, 9);
      // Worked through: a 360 grid with two columns has one gap of 12, giving (360 - 12) / 2 =
      // 174, exactly the lower bound; a 720 grid with three gives (720 - 24) / 3 = 232. A single
      // column is exempt because it takes the full width, 359 here, which is above the upper
      // bound.
      if (columns > 1) {
        expect(width).toBeGreaterThanOrEqual(174);
        expect(width).toBeLessThanOrEqual(320);
      }
    },
  );

  // The only title is completed, so the queue is empty although the Vault is not. The count comes
  // from the whole Vault, while the empty message depends on the view being shown.
  test('an empty queue says "Vault is clear" while the header still counts every title', async () => {
    await renderVault(
      containerWithVault([savedTitle('neon-drift', { isCompleted: true, progress: 1 })]),
    );
    expect(screen.getByText('1 SAVED')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Vault is clear' })).toBeOnTheScreen();
    expect(
      screen.getByText('Saved titles will appear here once you add them from a details screen.'),
    ).toBeOnTheScreen();
    expect(tileTitles()).toEqual([]);

    await showCompleted();
    expect(screen.queryByText('Vault is clear')).toBeNull();
    expect(tileTitles()).toEqual(['Neon Drift']);
  });

  test('an empty Vault shows "Vault is clear" in both views', async () => {
    await renderVault(containerWithVault([]));
    expect(screen.getByText('0 SAVED')).toBeOnTheScreen();
    expect(screen.getByText('Vault is clear')).toBeOnTheScreen();
    await showCompleted();
    expect(screen.getByText('Vault is clear')).toBeOnTheScreen();
  });

  test("a tile's card offers its own controls to the phone's screen reader as actions", async () => {
    const { appContainer } = await renderVault();
    // A function rather than a stored element: the card leaves the tree on removal and comes back
    // on undo, so it has to be looked up afresh for each action.
    const card = () => screen.getByRole('button', { name: 'Open details for Cyber Runner 2099' });
    expect(card().props.accessibilityActions).toEqual([
      { name: 'toggleCompleted', label: 'Mark completed' },
      { name: 'editProgress', label: 'Edit progress' },
      { name: 'remove', label: 'Remove from Vault' },
    ]);
    const ids = () => appContainer.read(vaultControllerProvider).items.map((item) => item.id);

    // An action the tile does not declare reaches its handler only through a raw event.
    await fire(card(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // An action name the card does not know must change nothing; the full count shows that it did
    // not fall through to removal.
    expect(screen.getByText('4 SAVED')).toBeOnTheScreen();

    // The editor opens at the title's own progress, 12%. Cancelling closes it before the next
    // action is tried.
    await user.accessibilityAction(card(), 'editProgress');
    expect(within(screen.getByTestId('progress-editor')).getByText('12%')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancel' }));

    await user.accessibilityAction(card(), 'remove');
    await nextFrame();
    expect(screen.getByText('3 SAVED')).toBeOnTheScreen();
    expect(screen.getByText('Removed Cyber Runner 2099')).toBeOnTheScreen();
    expect(ids()).toEqual(['orion-gateways', 'neon-drift', 'silicon-dreams']);

    // Undo comes first because the card has to be back on screen before its next action can be
    // sent. Completing the title then takes it out of the queue, which leaves two.
    await press(screen.getByRole('button', { name: 'Undo' }));
    await user.accessibilityAction(card(), 'toggleCompleted');
    await nextFrame();
    expect(tileTitles()).toEqual(['Orion Gateways', 'Silicon Dreams']);
  });

  // Unmounting discards the screen's own state, so the choice can only come back from the
  // container that both renders share.
  test('the filter survives leaving and re-entering the screen', async () => {
    const container = createTestContainer();
    const first = await renderVault(container);
    await showCompleted();
    await first.unmount();

    await renderVault(container);
    expect(screen.getByRole('radio', { name: 'Completed' })).toBeChecked();
    expect(tileTitles()).toEqual(['Neon Drift']);
  });

  test('the stored list replaces the seed when it arrives, without a loading view', async () => {
    // The promise's executor puts its `resolve` here when the store is asked to load, which lets
    // the test decide when the stored list arrives. The empty function only gives the variable a
    // value until then.
    let deliver: (items: VaultRecord[]) => void = () => {};
    const slowStore: VaultStore = {
      load: () => new Promise((resolve) => (deliver = resolve)),
      save: async () => {},
    };
    const container = createTestContainer([vaultStoreProvider.overrideWithValue(slowStore)]);
    await renderWithApp(
      <GestureHandlerRootView style={StyleSheet.absoluteFill}>
        <VaultScreen />
      </GestureHandlerRootView>,
      { container },
    );
    await nextFrame();
    // Loading is still pending at this point, yet the seeded queue is already on screen.
    expect(tileTitles()).toEqual(seedQueue);

    // Delivering inside `act` flushes the resulting updates. The stored list replaces the seed
    // rather than merging with it: one title remains and the count drops from 4 to 1.
    await act(async () => deliver([savedTitle('mars-odyssey')]));
    await nextFrame();
    expect(tileTitles()).toEqual(['Mars Odyssey']);
    expect(screen.getByText('1 SAVED')).toBeOnTheScreen();
  });
});

describe('VaultScreen order, kind filter and ratings', () => {
  // Builds a saved book from the stored JSON shape. `extra` is spread last, so it can override the
  // defaults, as Aurora and Zero Point do with their kind.
  const titled = (id: string, title: string, extra: Record<string, unknown> = {}) =>
    VaultRecord.fromJson({ id, title, kind: 'book', is_saved: true, ...extra });
  /** In Vault order: most recently added first. */
  const vault = [
    titled('k', 'Kepler Notes', { user_rating: 3 }),
    titled('a', 'Aurora', { kind: 'movie', user_rating: 4.5 }),
    titled('z', 'Zero Point', { kind: 'series' }),
    titled('m', 'Meridian', { user_rating: 5 }),
    titled('c1', 'Comet', { is_completed: true, completed_at: '2025-01-05T10:00:00Z' }),
    titled('c2', 'Corona', {
      is_completed: true,
      completions: ['2023-04-05', '2025-03-05T10:00:00Z'],
    }),
    titled('c3', 'Cinder', { is_completed: true, completions: [null, null, null] }),
  ];
  // The orders are folded behind a button that must be pressed before its radios exist, whereas
  // the kinds are on screen already. Looking inside the labelled group keeps the two sets of
  // radios apart.
  const choose = async (group: 'Sort by' | 'Kind', name: string) => {
    if (group === 'Sort by') await press(screen.getByRole('button', { name: /^Sort by / }));
    await press(within(screen.getByLabelText(group)).getByRole('radio', { name }));
  };

  // The list of orders is absent, not merely hidden, until its button is pressed, and the button's
  // name carries the current order.
  test('"Recently added" is the first order and "All" the first kind', async () => {
    await renderVault(containerWithVault(vault));
    const sortBy = screen.getByRole('button', { name: 'Sort by Recently added' });
    expect(sortBy).not.toBeExpanded();
    expect(screen.queryByLabelText('Sort by')).toBeNull();
    await press(sortBy);
    expect(sortBy).toBeExpanded();
    expect(
      within(screen.getByLabelText('Sort by')).getByRole('radio', { checked: true }),
    ).toHaveAccessibleName('Recently added');
    expect(
      within(screen.getByLabelText('Kind')).getByRole('radio', { checked: true }),
    ).toHaveAccessibleName('All');
    expect(tileTitles()).toEqual(['Kepler Notes', 'Aurora', 'Zero Point', 'Meridian']);
  });

  // Ratings run from the highest down, 5, 4.5, 3, with the unrated Zero Point last. None of the
  // queued titles has a completion date, so sorting by that date leaves them in Vault order.
  test.each([
    ['Title', ['Aurora', 'Kepler Notes', 'Meridian', 'Zero Point']],
    ['Your rating', ['Meridian', 'Aurora', 'Kepler Notes', 'Zero Point']],
    ['Completed date', ['Kepler Notes', 'Aurora', 'Zero Point', 'Meridian']],
  ])('sorted by "%s"', async (order, expected) => {
    await renderVault(containerWithVault(vault));
    await choose('Sort by', order);
    expect(tileTitles()).toEqual(expected);
    // The choice folds the list of orders away again.
    expect(screen.queryByLabelText('Sort by')).toBeNull();
  });

  // Corona's latest completion, March 2025, puts it ahead of Comet's January 2025; ranked by its
  // first one, in 2023, it would come second. Cinder has three completions without dates, so it is
  // last by date but first by count, with 3 against 2 and 1.
  test.each([
    ['Completed date', 'newest first, undated last', ['Corona', 'Comet', 'Cinder']],
    ['Times completed', 'most often first', ['Cinder', 'Corona', 'Comet']],
  ])('the completed titles by "%s": %s', async (order, _how, expected) => {
    await renderVault(containerWithVault(vault));
    await showCompleted();
    await choose('Sort by', order);
    expect(tileTitles()).toEqual(expected);
  });

  // The kind chosen in the queue still applies after switching to the completed view. All three
  // completed titles are books, so "Movies" leaves nothing there and the message names both the
  // kind and the view. The header goes on counting all seven.
  test('the kind filter keeps one kind, and says so when it leaves nothing', async () => {
    await renderVault(containerWithVault(vault));
    await choose('Kind', 'Books');
    expect(tileTitles()).toEqual(['Kepler Notes', 'Meridian']);
    await choose('Kind', 'Movies');
    expect(tileTitles()).toEqual(['Aurora']);
    await showCompleted();
    expect(tileTitles()).toEqual([]);
    expect(screen.getByText('No movies completed')).toBeOnTheScreen();
    expect(screen.getByText('7 SAVED')).toBeOnTheScreen();
  });

  // Books sorted by title and books in Vault order give the same two tiles here, so the button's
  // name is what shows that the order was kept as well.
  test('order and kind stay while the app runs', async () => {
    const container = containerWithVault(vault);
    const first = await renderVault(container);
    await choose('Sort by', 'Title');
    await choose('Kind', 'Books');
    await first.unmount();

    await renderVault(container);
    expect(tileTitles()).toEqual(['Kepler Notes', 'Meridian']);
    expect(screen.getByRole('button', { name: 'Sort by Title' })).toBeOnTheScreen();
  });

  test('a rated tile shows its rating, read as "Your rating …"; an unrated one shows none', async () => {
    await renderVault(containerWithVault(vault));
    expect(tileOf('a').getByLabelText('Your rating 4.5 stars')).toBeOnTheScreen();
    expect(tileOf('a').getByText('4.5')).toBeOnTheScreen();
    expect(tileOf('z').queryByLabelText(/^Your rating/)).toBeNull();
  });

  // A single completion shows no badge, so the completed view marks only repeats. The count covers
  // every recorded completion, dated or not: Cinder's three have no dates and still read as 3.
  test('a tile completed more than once shows "×{n}", read as "Completed {n} times"', async () => {
    await renderVault(containerWithVault(vault));
    await showCompleted();
    expect(tileOf('c3').getByLabelText('Completed 3 times')).toBeOnTheScreen();
    expect(tileOf('c3').getByText('×3')).toBeOnTheScreen();
    expect(tileOf('c2').getByLabelText('Completed 2 times')).toBeOnTheScreen();
    expect(tileOf('c1').queryByLabelText(/^Completed \d+ times$/)).toBeNull();
    expect(tileOf('c1').queryByText(/^×/)).toBeNull();
  });
});

describe('VaultScreen progress editor', () => {
  // Goes from the bar to the stored value: 34% plus one step of 5 is 39%, which has to show in the
  // progress bar, in the message and as exactly 0.39 in the record.
  test('the tile\'s "Edit progress" opens the editor of that title, and Save moves its bar', async () => {
    const { appContainer } = await renderVault();
    const edit = tileOf('silicon-dreams').getByRole('button', {
      name: 'Edit progress for Silicon Dreams',
    });
    await press(edit);
    const slider = screen.getByRole('slider', { name: 'Silicon Dreams progress' });
    expect(slider.props['aria-valuetext']).toBe('34%');

    await press(screen.getByRole('button', { name: '+5%' }));
    await press(screen.getByRole('button', { name: 'Save' }));

    expect(screen.queryByRole('slider')).toBeNull();
    expect(
      screen.getByRole('progressbar', { name: 'Silicon Dreams progress' }),
    ).toHaveAccessibilityValue({ text: '39%' });
    expect(screen.getByText('Progress of Silicon Dreams set to 39%')).toBeOnTheScreen();
    const stored = appContainer.read(vaultControllerProvider).items;
    expect(stored.find((item) => item.id === 'silicon-dreams')?.progress).toBe(0.39);
    // The title stays in the queue: the editor never completes it by itself.
    expect(tileTitles()).toEqual(seedQueue);
  });

  test('"Mark completed" in the editor moves the title to the completed view', async () => {
    await renderVault();
    await press(
      tileOf('orion-gateways').getByRole('button', { name: 'Edit progress for Orion Gateways' }),
    );
    // The typed percentage alone does not complete the title; the button pressed next does.
    await user.paste(screen.getByLabelText('Percent done'), '100');
    // The tiles behind the editor may have "Mark completed" buttons of their own, so the query is
    // limited to the editor.
    const editor = within(screen.getByTestId('progress-editor'));
    await press(editor.getByRole('button', { name: 'Mark completed' }));
    expect(tileTitles()).toEqual(['Cyber Runner 2099', 'Silicon Dreams']);
    await showCompleted();
    expect(tileTitles()).toEqual(['Orion Gateways', 'Neon Drift']);
  });
});

describe('VaultScreen with 10,000 titles', () => {
  // Guards the grid's virtualisation: the controller holds all 10,000 titles and the header counts
  // them, but at most 50 tiles may be created. Asking for at least one tile keeps an empty grid
  // from passing.
  test('creates only the tiles around the first screen on mount', async () => {
    const items = Array.from({ length: 10_000 }, (_, index) =>
      VaultRecord.fromJson({ id: `title-${index}`, title: `Title ${index}`, kind: 'book' }),
    );
    const container = containerWithVault(items);
    await renderVault(container);
    expect(container.read(vaultControllerProvider).items).toHaveLength(10_000);
    expect(screen.getByText('10000 SAVED')).toBeOnTheScreen();
    const tiles = tileTitles();
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThanOrEqual(50);
    expect(tiles.slice(0, 2)).toEqual(['Title 0', 'Title 1']);
    // Building and rendering 10,000 titles takes about a second alone, and far longer on a busy
    // machine; the count of tiles is the point here, not the time.
  }, 30_000);
});

describe('VaultScreen removal', () => {
  const ids = (container: AppContainer) =>
    container.read(vaultControllerProvider).items.map((item) => item.id);

  test('"Remove {title} from Vault" removes it; "Undo" puts it back where it was, as it was', async () => {
    const container = containerWithVault(
      ['a', 'b', 'c'].map((id) =>
        VaultRecord.fromJson({
          id,
          title: `Title ${id}`,
          kind: 'book',
          user_rating: 4,
          progress: 0.3,
        }),
      ),
    );
    await renderVault(container);
    // Kept so that the end of the test can compare by identity: undo must put back this very
    // record, with its rating and progress, and not a rebuilt copy.
    const before = container.read(vaultControllerProvider).items[1];
    expect(screen.getByText('3 SAVED')).toBeOnTheScreen();

    await press(tileOf('b').getByRole('button', { name: 'Remove Title b from Vault' }));
    expect(tileTitles()).toEqual(['Title a', 'Title c']);
    expect(screen.getByText('2 SAVED')).toBeOnTheScreen();
    expect(screen.getByText('Removed Title b')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Undo' }));
    // The grid recycles its cells, so the tree's order is not the order drawn: the Vault's is.
    expect(ids(container)).toEqual(['a', 'b', 'c']);
    expect(tileOf('b').getByRole('button', { name: 'Open details for Title b' })).toBeOnTheScreen();
    expect(screen.getByText('3 SAVED')).toBeOnTheScreen();
    expect(container.read(vaultControllerProvider).items[1]).toBe(before);
  });

  // Removes the last title in the Vault, so undo has to restore it at the end of the list; the
  // button test covers a title in the middle.
  test('a swipe offers the same "Undo"', async () => {
    const { appContainer } = await renderVault();
    await fire(rowOf('silicon-dreams'), 'swipe', 'left');
    expect(ids(appContainer)).toEqual(['orion-gateways', 'neon-drift', 'cyber-runner-2099']);
    await press(screen.getByRole('button', { name: 'Undo' }));
    expect(ids(appContainer)).toEqual([
      'orion-gateways',
      'neon-drift',
      'cyber-runner-2099',
      'silicon-dreams',
    ]);
    expect(tileTitles()).toEqual(seedQueue);
  });
});

describe('VaultScreen swipe to remove', () => {
  test('towards the start edge it removes the title at once; towards the end nothing happens', async () => {
    await renderVault();
    const row = rowOf('orion-gateways');
    // The background can be found before any swipe because the mocked swipeable renders its action
    // panels up front.
    expect(within(row).getByTestId('swipe-removal-background')).toBeTruthy();

    // The harmless direction goes first, while the queue is still whole, so the unchanged list
    // proves that this swipe removed nothing.
    await fire(row, 'swipe', 'right');
    expect(tileTitles()).toEqual(seedQueue);

    await fire(row, 'swipe', 'left');
    expect(tileTitles()).toEqual(['Cyber Runner 2099', 'Silicon Dreams']);
    expect(screen.getByText('3 SAVED')).toBeOnTheScreen();
  });

  // Since the grid reuses its cells, a row may now show a different title from the one it was
  // created for. The second swipe must act on the title currently shown. Neon Drift stays in the
  // Vault throughout, as it is completed and not in the queue.
  test('after a removal the next swipe removes the title now in that place', async () => {
    const { appContainer } = await renderVault();
    await fire(rowOf('orion-gateways'), 'swipe', 'left');
    await fire(rowOf('cyber-runner-2099'), 'swipe', 'left');
    expect(tileTitles()).toEqual(['Silicon Dreams']);
    expect(appContainer.read(vaultControllerProvider).items.map((item) => item.id)).toEqual([
      'neon-drift',
      'silicon-dreams',
    ]);
  });
});

// renderRouter runs on Jest's fake timers: frames are run by hand there.
async function runFrames() {
  // Runs just the timers already waiting, not the ones they schedule in turn, so a callback that
  // keeps asking for another frame cannot loop forever.
  await act(() => {
    jest.runOnlyPendingTimers();
  });
}

/** A person's tap under the router, then the frames it causes. */
async function routerTap(element: Parameters<typeof user.press>[0]) {
  await user.press(element);
  await runFrames();
}

/** A press with the touch's own coordinates, which a tap cannot give. */
async function routerPress(...args: Parameters<typeof fireEvent.press>) {
  await fireEvent.press(...args);
  await runFrames();
}

/**
 * The counterpart of `fire` under the router, for events such as `pressIn` that have to be sent
 * separately from the press.
 */
async function routerFire(...args: Parameters<typeof fireEvent>) {
  await fireEvent(...args);
  await runFrames();
}

/**
 * The Vault is the real screen, while the details route shows a simple page titled "Details page",
 * so these tests check navigation without depending on what a details page contains.
 */
function appRoutes(container: AppContainer) {
  return appRouteMap(container, {
    '(tabs)/vault': VaultScreen,
    'media/[mediaId]': () => <PendingScreen title="Details page" pushed />,
  });
}

describe('VaultScreen in the app', () => {
  // The router's fake timers would otherwise outlast the test, and any later wait on a real timer,
  // as in `nextFrame`, would hang.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a tile opens its details page, and Back returns to the Vault', async () => {
    await renderRouter(appRoutes(createTestContainer()), { initialUrl: '/vault' });
    await runFrames();
    await routerTap(
      await routerScreen.findByRole('button', { name: 'Open details for Silicon Dreams' }),
    );
    expect(routerScreen).toHavePathname('/media/silicon-dreams');
    expect(await routerScreen.findByText('Details page')).toBeOnTheScreen();

    await routerTap(routerScreen.getByLabelText('Back'));
    expect(routerScreen).toHavePathname('/vault');
  });

  // The tile compares where the touch went down with where it was released. A release 120 to the
  // left counts as a drag and leaves the path at the Vault; one that moved 4 across and 2 down
  // still opens the page. The second half also shows that the tile was responsive all along.
  test('a press that travelled like a drag opens nothing', async () => {
    await renderRouter(appRoutes(createTestContainer()), { initialUrl: '/vault' });
    await runFrames();
    const tile = await routerScreen.findByRole('button', {
      name: 'Open details for Orion Gateways',
    });
    await routerFire(tile, 'pressIn', { nativeEvent: { pageX: 180, pageY: 300 } });
    await routerPress(tile, { nativeEvent: { pageX: 60, pageY: 300 } });
    expect(routerScreen).toHavePathname('/vault');

    await routerFire(tile, 'pressIn', { nativeEvent: { pageX: 180, pageY: 300 } });
    await routerPress(tile, { nativeEvent: { pageX: 184, pageY: 302 } });
    expect(routerScreen).toHavePathname('/media/orion-gateways');
  });
});
