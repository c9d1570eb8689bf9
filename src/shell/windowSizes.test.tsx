/*
 * Opens the whole app through `renderRouter` at various window sizes and checks which frame holds
 * the tabs: the bar below 600 wide, the rail from there up. The other tests use the rail, turn the
 * window with a page open, and open the drawer beside the rail. Window size is global to React
 * Native, so `resize` changes it for everything mounted and `afterEach` puts the first size back.
 * A test that cares about its opening size calls `resize` before `openApp`.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import type { TestInstance } from 'test-renderer';
import { Dimensions, Pressable, Text } from 'react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { mediaDetailsCacheProvider, SharedPreferencesMediaDetailsCache } from '@/features/catalog';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { appRouteMap } from '@/test/appRoutes';
import { createTestContainer } from '@/test/testContainer';

/**
 * Read once, before any test resizes, so it also supplies the fields, such as the scale, that the
 * sizes below leave alone.
 */
const original = Dimensions.get('window');
/**
 * The edge sizes sit at the limits themselves: 599 is the last width with the bar and 600 the
 * first with the rail.
 */
const sizes = {
  phone: { ...original, width: 412, height: 915 },
  sideways: { ...original, width: 915, height: 412 },
  compactEdge: { ...original, width: 599, height: 960 },
  mediumEdge: { ...original, width: 600, height: 960 },
  tablet: { ...original, width: 800, height: 1280 },
  expandedEdge: { ...original, width: 840, height: 1200 },
  desktop: { ...original, width: 1280, height: 800 },
};

async function resize(size: (typeof sizes)[keyof typeof sizes]) {
  // `Dimensions.set` notifies its listeners at once, and `act` lets the renders they cause finish
  // before the test goes on.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

afterEach(async () => {
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

/** A tab page with state of its own: it survives only if the page is never drawn anew. */
function VaultWithDialog() {
  const [open, setOpen] = useState(false);
  return open ? (
    <Text>Dialog open</Text>
  ) : (
    <Pressable role="button" aria-label="Open dialog" onPress={() => setOpen(true)}>
      <Text>Vault page</Text>
    </Pressable>
  );
}

/**
 * Each call builds a fresh container with a details cache on an empty store, so no test sees
 * another's data. The Vault tab gets the page with a dialog; the other routes keep their
 * placeholders.
 */
async function openApp(initialUrl: string) {
  const container = createTestContainer([
    apiBaseUrlProvider.overrideWithValue(''),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
  ]);
  await renderRouter(appRouteMap(container, { '(tabs)/vault': VaultWithDialog }), { initialUrl });
  // The wordmark may appear more than once, hence `findAll`; waiting for it means the shell has
  // been drawn.
  await screen.findAllByText('QUORVANE');
}

const tabLabels = ['Watch', 'Read', 'Vault', 'Stats'];

/** Whether the menu button says that the drawer it opens is open. */
function menuExpanded(rail: TestInstance, options?: { includeHiddenElements: boolean }) {
  // Comparing with true turns a missing state into false. While the drawer covers the rail, the
  // button is found only with hidden elements included.
  return within(rail).getByLabelText('Menu', options).props.accessibilityState?.expanded === true;
}

describe('the tabs at every window size', () => {
  // Under both of jest-expo's resolutions, Android's among them, and at the classes' edges.
  test.each([
    { window: 'a phone upright', size: sizes.phone, shown: 'navigation-bar' },
    { window: 'a window 599 wide', size: sizes.compactEdge, shown: 'navigation-bar' },
    { window: 'a window 600 wide', size: sizes.mediumEdge, shown: 'navigation-rail' },
    { window: 'a tablet upright', size: sizes.tablet, shown: 'navigation-rail' },
    { window: 'a window 840 wide', size: sizes.expandedEdge, shown: 'navigation-rail' },
    { window: 'a phone sideways', size: sizes.sideways, shown: 'navigation-rail' },
    { window: 'a desktop window', size: sizes.desktop, shown: 'navigation-rail' },
  ])('$window has the $shown alone, with the four tabs and one menu', async ({ size, shown }) => {
    // Exactly one of the two frames may exist, so the one not expected must be missing altogether
    // and not merely hidden.
    const absent = shown === 'navigation-bar' ? 'navigation-rail' : 'navigation-bar';
    await resize(size);
    await openApp('/read');
    const frame = screen.getByTestId(shown);
    expect(screen.queryByTestId(absent)).toBeNull();
    const tabs = within(frame).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(tabLabels);
    expect(within(frame).getByLabelText('Read')).toBeSelected();
    // These two search the whole screen and not just the frame, to catch a second set of tabs or a
    // second menu button elsewhere.
    expect(screen.getAllByLabelText('Tabs')).toHaveLength(1);
    expect(screen.getAllByLabelText('Menu')).toHaveLength(1);
    // Beside the rail, the menu leads the rail rather than the app bar.
    if (shown === 'navigation-rail') expect(within(frame).getByLabelText('Menu')).toBeTruthy();
  });

  test("the rail's tabs switch tabs, and the rail follows a route opened any other way", async () => {
    await resize(sizes.desktop);
    await openApp('/watch');
    const rail = screen.getByTestId('navigation-rail');
    await userEvent.setup().press(within(rail).getByLabelText('Stats'));
    await waitFor(() => expect(screen).toHavePathname('/stats'));
    expect(within(rail).getByLabelText('Stats')).toBeSelected();

    // Goes round the rail's own press handling, so the rail can only learn of the change from the
    // route.
    await act(async () => router.navigate('/read'));
    expect(screen).toHavePathname('/read');
    expect(within(rail).getByLabelText('Read')).toBeSelected();
    expect(within(rail).getByLabelText('Stats')).not.toBeSelected();
  });

  test('turning the window keeps the route and the tab page as it was, dialog and all', async () => {
    await openApp('/vault');
    await userEvent.setup().press(screen.getByLabelText('Open dialog'));
    expect(screen.getByText('Dialog open')).toBeOnTheScreen();

    // From the opening size this crosses between rail and bar both ways: 915 and 1280 wide have
    // the rail, 412 the bar, 800 the rail again. If a change of frame mounted the page anew,
    // `open` would fall back to false and the dialog's text would be gone.
    for (const size of [sizes.sideways, sizes.desktop, sizes.phone, sizes.tablet]) {
      await resize(size);
      expect(screen).toHavePathname('/vault');
      expect(screen.getByText('Dialog open')).toBeOnTheScreen();
      expect(screen.getByLabelText('Vault')).toBeSelected();
    }
  });

  test('beside the rail the drawer opens next to it; a tap on the covered rail closes it', async () => {
    await resize(sizes.desktop);
    await openApp('/watch');
    const rail = screen.getByTestId('navigation-rail');
    expect(
      screen.queryByTestId('navigation-rail-scrim', { includeHiddenElements: true }),
    ).toBeNull();

    await userEvent.setup().press(within(rail).getByLabelText('Menu'));
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    // Under the scrim the rail is out of reach, as the shell beside it is.
    expect(within(rail).queryByLabelText('Menu')).toBeNull();
    // The rail stays mounted under the scrim, so its menu button can still report the drawer as
    // open.
    expect(menuExpanded(rail, { includeHiddenElements: true })).toBe(true);

    // The scrim only decorates for screen readers: they close the drawer with its own controls.
    const scrim = () =>
      screen.queryByTestId('navigation-rail-scrim', { includeHiddenElements: true });
    await userEvent.setup().press(scrim()!);
    expect(scrim()).toBeNull();
    expect(menuExpanded(rail)).toBe(false);
    // The tap closed the drawer without reaching a tab underneath.
    expect(screen).toHavePathname('/watch');
  });
});
