/*
 * Runs the list pages and the "Add to list" button against a real lists controller over an
 * in-memory store, and checks what is on screen, in the controller and in the store. Page tests go
 * through the router, so the path can be checked too; the button is rendered on its own. Each test
 * seeds the lists it needs into a fresh container, so the shared fixtures carry no changes from
 * one test to the next. Elements are found by accessible name, which makes those names part of
 * what is tested.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import type { AppContainer } from '@/core/state/appContainer';
import { TitleList } from '@/domain/titleList';
import { listsControllerProvider } from '@/features/lists/application/listsProviders';
import { vaultListsKey } from '@/features/lists/data/listsStore';
import { vaultControllerProvider } from '@/features/vault';
import { appRouteMap } from '@/test/appRoutes';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';
import { sampleTitle } from '@/test/vaultFixtures';
import { pageHeading } from '@/test/headings';

import ListPage from '@/app/lists/[listId]';
import ListsPage from '@/app/lists/index';
import { AddToListButton } from './AddToListButton';

const user = userEvent.setup();

/**
 * Builds a list from title ids; the names seen on screen come from `sampleTitle`, which turns
 * `neon-drift` into "Neon Drift".
 */
function list(id: string, name: string, titles: string[], createdAt: string): TitleList {
  return new TitleList({ id, name, createdAt, entries: titles.map(sampleTitle) });
}

/**
 * Three titles are the fewest that give a first, a last and one in between that can move both
 * ways.
 */
const night = list(
  'night',
  'Night reading',
  ['neon-drift', 'silicon-dreams', 'orion-gateways'],
  '2026-12-02T10:00:00.000Z',
);
const empty = list('empty', 'Someday', [], '2026-12-03T10:00:00.000Z');
/**
 * Shares its name with `night` on purpose, and differs from it in id and count.
 */
const single = list('single', 'Night reading', ['cyber-runner-2099'], '2026-12-04T10:00:00.000Z');

/**
 * Seeds the store with the lists as JSON, so each test also goes through reading them back.
 * `prefs` is returned for tests that look at what was written.
 */
function containerWithLists(lists: readonly TitleList[], { loadDelayMs = 0 } = {}) {
  const prefs = new MemoryPreferencesStore({
    [vaultListsKey]: JSON.stringify(lists.map((entry) => entry.toJson())),
  });
  // Has to come before the container exists, so that the delay is in place when the lists are
  // first read.
  prefs.delayNext(loadDelayMs);
  const container = createTestContainer([preferencesStoreProvider.overrideWithValue(prefs)]);
  return { container, prefs };
}

const controllerOf = (container: AppContainer) => container.read(listsControllerProvider);

/**
 * Starts the app's routes at the given path with only the two list pages passed in; the rest comes
 * from `appRouteMap`.
 */
async function openRoute(container: AppContainer, initialUrl: string) {
  return renderRouter(
    appRouteMap(container, { 'lists/index': ListsPage, 'lists/[listId]': ListPage }),
    { initialUrl },
  );
}

/** The cards' titles; the grid recycles its cells, so this is the order they were first laid out. */
const cardTitles = () =>
  routerScreen
    .getAllByRole('button', { name: /^Open details for / })
    .map((card) => String(card.props.accessibilityLabel).slice('Open details for '.length));

/** The titles of the list in its order, as the grid numbers them. */
const titlesOf = (container: AppContainer, id: string) =>
  controllerOf(container)
    .list(id)
    ?.entries.map((entry) => entry.title);

/** Which of the list's titles may still move up and down (the first not up, the last not down). */
function movable(titles: readonly string[]) {
  // Gives title, may move up, may move down for each. A button that reports no disabled state
  // counts as enabled. The titles are looked up by name, so the result shows the order only
  // through which buttons are off at the ends.
  return titles.map((title) => [
    title,
    routerScreen.getByRole('button', { name: `Move up: ${title}` }).props.accessibilityState
      ?.disabled !== true,
    routerScreen.getByRole('button', { name: `Move down: ${title}` }).props.accessibilityState
      ?.disabled !== true,
  ]);
}

describe('Your lists', () => {
  test('with none, says what lists are for and makes one, opening it', async () => {
    const { container } = containerWithLists([]);
    await openRoute(container, '/lists');
    expect(await routerScreen.findByText('No lists yet')).toBeOnTheScreen();
    expect(routerScreen.getByText(/films, series and books side by side/)).toBeOnTheScreen();

    await user.press(routerScreen.getByRole('button', { name: 'New list' }));
    const dialog = within(routerScreen.getByTestId('list-name-dialog'));
    const create = dialog.getByRole('button', { name: 'Create' });
    // The field starts empty, which is no valid name, so the button is off before anything is
    // typed.
    expect(create).toBeDisabled();
    // Spaces alone trim to nothing and must not count as a name.
    await user.type(dialog.getByLabelText('Name'), '   ');
    expect(create).toBeDisabled();
    // Typing adds to what is there, so the field now holds three spaces, "Marathon" and one more
    // space; the name checked below shows that both ends were trimmed.
    await user.type(dialog.getByLabelText('Name'), 'Marathon ');
    await user.press(create);

    // The id is made by the controller, so it is read back here to know which path to expect.
    const [made] = controllerOf(container).lists;
    expect(made.name).toBe('Marathon');
    await waitFor(() => expect(routerScreen).toHavePathname(`/lists/${made.id}`));
    expect(await routerScreen.findByText('No titles yet')).toBeOnTheScreen();
  });

  test('a name past 200 characters says so and cannot be created', async () => {
    const { container } = containerWithLists([]);
    await openRoute(container, '/lists');
    await user.press(await routerScreen.findByRole('button', { name: 'New list' }));
    const dialog = within(routerScreen.getByTestId('list-name-dialog'));
    // Sets the text in one go instead of 201 key presses; 201 is the first length past the limit.
    await fireEvent.changeText(dialog.getByLabelText('Name'), 'x'.repeat(201));
    expect(dialog.getByText('A name is at most 200 characters.')).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Create' })).toBeDisabled();
  });

  test('shows each list, newest first, with its count; two may share a name', async () => {
    const { container } = containerWithLists([night, empty, single]);
    await openRoute(container, '/lists');
    await routerScreen.findByText('Someday');
    // Matches labels ending in "title" or "titles", which picks out the rows and leaves "New list"
    // aside.
    const rows = routerScreen
      .getAllByRole('button', { name: /titles?$/ })
      .map((row) => row.props.accessibilityLabel ?? row.props['aria-label']);
    // The reverse of the order they were stored in; "0 titles" and "1 title" cover the plural as
    // well.
    expect(rows).toEqual([
      'Night reading, 1 title',
      'Someday, 0 titles',
      'Night reading, 3 titles',
    ]);

    // Two rows are called "Night reading", so only the count in the label picks the right one.
    await user.press(routerScreen.getByRole('button', { name: 'Night reading, 3 titles' }));
    await waitFor(() => expect(routerScreen).toHavePathname('/lists/night'));
  });
});

describe('a list', () => {
  test('draws its titles in order as cards that open their pages', async () => {
    const { container } = containerWithLists([night]);
    await openRoute(container, '/lists/night');
    expect(await routerScreen.findByText('3 titles')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Neon Drift', 'Silicon Dreams', 'Orion Gateways']);

    await user.press(routerScreen.getByRole('button', { name: 'Open details for Silicon Dreams' }));
    await waitFor(() => expect(routerScreen).toHavePathname('/media/silicon-dreams'));
  });

  test('"Move up" and "Move down" are named with the title, stop at the ends, and the order is kept', async () => {
    const { container, prefs } = containerWithLists([night]);
    await openRoute(container, '/lists/night');
    await routerScreen.findByText('3 titles');

    // The starting state: the first title cannot go up, the last cannot go down.
    expect(movable(['Neon Drift', 'Silicon Dreams', 'Orion Gateways'])).toEqual([
      ['Neon Drift', false, true],
      ['Silicon Dreams', true, true],
      ['Orion Gateways', true, false],
    ]);
    // From Neon, Silicon, Orion this gives Neon, Orion, Silicon; moving Neon down next gives
    // Orion, Neon, Silicon. The second press thus also shows that moves build on the order the
    // first one left.
    await user.press(routerScreen.getByRole('button', { name: 'Move up: Orion Gateways' }));
    await user.press(routerScreen.getByRole('button', { name: 'Move down: Neon Drift' }));
    expect(titlesOf(container, 'night')).toEqual([
      'Orion Gateways',
      'Neon Drift',
      'Silicon Dreams',
    ]);
    // The disabled ends belong to the positions, not the titles: Orion Gateways now cannot go up,
    // and Silicon Dreams has become the last.
    expect(movable(['Orion Gateways', 'Neon Drift', 'Silicon Dreams'])).toEqual([
      ['Orion Gateways', false, true],
      ['Neon Drift', true, true],
      ['Silicon Dreams', true, false],
    ]);
    // Saving runs on after the press, so the store is read only once the controller has nothing
    // pending.
    await act(() => controllerOf(container).whenIdle());
    const stored = JSON.parse(prefs.contents.get(vaultListsKey) ?? '[]') as {
      entries: { id: string }[];
    }[];
    expect(stored[0].entries.map((entry) => entry.id)).toEqual([
      'orion-gateways',
      'neon-drift',
      'silicon-dreams',
    ]);
  });

  test('screen readers move and remove a title through the actions of its card', async () => {
    const { container } = containerWithLists([night]);
    await openRoute(container, '/lists/night');
    const first = await routerScreen.findByRole('button', { name: 'Open details for Neon Drift' });
    // Looks the card up anew on each call, since its actions change as the title moves.
    const actionsOf = (title: string) =>
      routerScreen
        .getByRole('button', { name: `Open details for ${title}` })
        .props.accessibilityActions.map((action: { label: string }) => action.label);
    // A move that is not possible is missing from the actions altogether, unlike the buttons,
    // which stay and are disabled.
    expect(actionsOf('Neon Drift')).toEqual(['Move down', 'Remove from list']);
    expect(actionsOf('Orion Gateways')).toEqual(['Move up', 'Remove from list']);

    // Sends the event a screen reader would send, so the path through the card's handler is tested
    // apart from the buttons.
    await fireEvent(first, 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(titlesOf(container, 'night')).toEqual([
      'Silicon Dreams',
      'Neon Drift',
      'Orion Gateways',
    ]);
    // Now second of three, the title has gained "Move up" and kept the other two.
    expect(actionsOf('Neon Drift')).toEqual(['Move up', 'Move down', 'Remove from list']);
    const card = routerScreen.getByRole('button', { name: 'Open details for Orion Gateways' });
    await fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    expect(titlesOf(container, 'night')).toEqual(['Silicon Dreams', 'Neon Drift']);
    expect(await routerScreen.findByText('Removed from Night reading')).toBeOnTheScreen();
  });

  test('"Remove from list" takes the title off the list and leaves the Vault as it was', async () => {
    const { container } = containerWithLists([night]);
    const vault = container.read(vaultControllerProvider);
    // Waits for the Vault to settle before its ids are noted; taken earlier, the list to compare
    // with could be incomplete.
    await act(() => vault.whenIdle());
    const saved = vault.items.map((record) => record.id);
    await openRoute(container, '/lists/night');
    await user.press(
      await routerScreen.findByRole('button', { name: 'Remove from list: Neon Drift' }),
    );
    // The grid itself has to drop the card, not just the controller its entry.
    expect(cardTitles()).toEqual(['Silicon Dreams', 'Orion Gateways']);
    expect(vault.items.map((record) => record.id)).toEqual(saved);
  });

  test('"Share list" hands its name and one title a line to the share sheet', async () => {
    // Stands in for the system's share sheet and answers as if the person had shared.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    try {
      const { container } = containerWithLists([night]);
      await openRoute(container, '/lists/night');
      await user.press(await routerScreen.findByRole('button', { name: 'Share list' }));
      // The whole text is compared: the list's name first, then each title in list order with its
      // year and kind.
      expect(share).toHaveBeenCalledWith(
        {
          title: 'Night reading',
          message:
            'Night reading\nNeon Drift (2012, Book)\nSilicon Dreams (1987, Book)\nOrion Gateways (2022, Book)',
        },
        { dialogTitle: 'Night reading' },
      );
      // The sheet is the answer on the phone: no message over it.
      expect(routerScreen.queryByText(/Copied/)).toBeNull();
    } finally {
      share.mockRestore();
    }
  });

  test('a share sheet that fails says so', async () => {
    // A rejected promise plays the part of a sheet that could not be opened; the page has to turn
    // it into a message that names the list.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    try {
      const { container } = containerWithLists([night]);
      await openRoute(container, '/lists/night');
      await user.press(await routerScreen.findByRole('button', { name: 'Share list' }));
      expect(await routerScreen.findByText('Night reading could not be shared')).toBeOnTheScreen();
    } finally {
      share.mockRestore();
    }
  });

  test('"Rename list" starts from its name and renames it', async () => {
    const { container } = containerWithLists([night]);
    await openRoute(container, '/lists/night');
    await user.press(await routerScreen.findByRole('button', { name: 'Rename list' }));
    const dialog = within(routerScreen.getByTestId('list-name-dialog'));
    const field = dialog.getByLabelText('Name');
    // The dialog starts from the list's present name, not from an empty field as when making one.
    expect(field.props.value).toBe('Night reading');
    // Without clearing, the typed text would be added to the old name.
    await user.clear(field);
    await user.type(field, 'Late night');
    await user.press(dialog.getByRole('button', { name: 'Rename' }));
    // Checked in the controller and then in the page's heading, so a rename that is stored but not
    // shown would fail too.
    expect(controllerOf(container).list('night')?.name).toBe('Late night');
    expect(pageHeading()).toHaveTextContent('Late night');
  });

  test('"Delete list" asks first; deleting leads to the lists and keeps the Vault', async () => {
    // A second list is there to show that only the one asked about goes.
    const { container } = containerWithLists([night, empty]);
    const vault = container.read(vaultControllerProvider);
    await act(() => vault.whenIdle());
    const saved = vault.items.map((record) => record.id);
    await openRoute(container, '/lists/night');

    await user.press(await routerScreen.findByRole('button', { name: 'Delete list' }));
    const dialog = within(routerScreen.getByTestId('delete-list-dialog'));
    expect(dialog.getByText('Delete Night reading?')).toBeOnTheScreen();
    // Cancelling first proves that opening the dialog deletes nothing; the second round below
    // shows that it can be opened again afterwards.
    await user.press(dialog.getByRole('button', { name: 'Cancel' }));
    expect(controllerOf(container).list('night')).not.toBeNull();

    await user.press(routerScreen.getByRole('button', { name: 'Delete list' }));
    await user.press(
      within(routerScreen.getByTestId('delete-list-dialog')).getByRole('button', {
        name: 'Delete',
      }),
    );
    // The page of a deleted list has nothing left to show, so deleting has to lead away from it,
    // here to the lists.
    await waitFor(() => expect(routerScreen).toHavePathname('/lists'));
    expect(controllerOf(container).lists.map((entry) => entry.id)).toEqual(['empty']);
    expect(await routerScreen.findByText('Deleted Night reading')).toBeOnTheScreen();
    // The same ids in the same order as before: deleting a list does not touch the titles saved in
    // the Vault.
    expect(vault.items.map((record) => record.id)).toEqual(saved);
  });

  test('an unknown list says it no longer exists, once the lists have loaded, with a way back', async () => {
    // The delay holds the lists back long enough for the loading state to be seen. Without it the
    // test could miss the step in which the page does not yet know whether the list exists.
    const { container } = containerWithLists([night], { loadDelayMs: 30 });
    await openRoute(container, '/lists/gone');
    expect(await routerScreen.findByText('Opening list')).toBeOnTheScreen();
    expect(await routerScreen.findByText('This list no longer exists')).toBeOnTheScreen();
    // The app was opened straight at the unknown list, so the button has to work without the lists
    // page having been visited before.
    await user.press(routerScreen.getByRole('button', { name: 'Your lists' }));
    await waitFor(() => expect(routerScreen).toHavePathname('/lists'));
    expect(
      await routerScreen.findByRole('button', { name: 'Night reading, 3 titles' }),
    ).toBeOnTheScreen();
  });
});

describe('Add to list', () => {
  // Renders the button alone, for a title that is in `night` unless another id is given, and waits
  // until the lists are read so that the checks start from settled state.
  async function renderButton(lists: readonly TitleList[], id = 'neon-drift') {
    const { container } = containerWithLists(lists);
    await renderWithApp(<AddToListButton item={sampleTitle(id)} />, { container });
    await act(() => controllerOf(container).whenIdle());
    return container;
  }

  test('one checkbox per list, named by it and checked where the title is; checking says so', async () => {
    const container = await renderButton([night, empty]);
    expect(screen.getByText('In 1 list')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Add to list' }));

    const dialog = within(screen.getByTestId('add-to-list-dialog'));
    const boxes = dialog.getAllByRole('checkbox');
    // Newest first here too: "Someday" was stored after "Night reading" and stands above it.
    expect(
      boxes.map((box) => [box.props.accessibilityLabel, box.props.accessibilityState.checked]),
    ).toEqual([
      ['Someday', false],
      ['Night reading', true],
    ]);

    await user.press(dialog.getByRole('checkbox', { name: 'Someday' }));
    expect(await screen.findByText('Added to Someday')).toBeOnTheScreen();
    // The dialog stays open after a choice, so several lists can be changed in one visit; the same
    // `dialog` is used for the next press.
    expect(dialog.getByRole('checkbox', { name: 'Someday' })).toBeChecked();
    await user.press(dialog.getByRole('checkbox', { name: 'Night reading' }));
    expect(await screen.findByText('Removed from Night reading')).toBeOnTheScreen();

    const byId = (id: string) =>
      controllerOf(container)
        .list(id)
        ?.entries.map((entry) => entry.id);
    // One title went into the empty list and out of the other, whose remaining two kept their
    // order.
    expect(byId('empty')).toEqual(['neon-drift']);
    expect(byId('night')).toEqual(['silicon-dreams', 'orion-gateways']);
  });

  test('"New list" there makes a list holding the title', async () => {
    const container = await renderButton([]);
    await user.press(screen.getByRole('button', { name: 'Add to list' }));
    // With no lists there are no checkboxes to show, and the text names the title the new list
    // would be for.
    expect(screen.getByText('You have no lists yet. Make one for Neon Drift.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'New list' }));
    await user.type(screen.getByLabelText('Name'), 'Cyberpunk');
    await user.press(screen.getByRole('button', { name: 'Create' }));

    // Creating the list and adding the title are one step for the person; no checkbox is pressed
    // in between.
    expect(await screen.findByText('Added to Cyberpunk')).toBeOnTheScreen();
    const [made] = controllerOf(container).lists;
    expect([made.name, made.entries.map((entry) => entry.id)]).toEqual([
      'Cyberpunk',
      ['neon-drift'],
    ]);
    // Back to the choices, the new list among them, checked; the page behind counts it once they
    // are done.
    expect(screen.getByRole('checkbox', { name: 'Cyberpunk' })).toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('In 1 list')).toBeOnTheScreen();
  });
});
