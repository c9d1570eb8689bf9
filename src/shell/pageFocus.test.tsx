import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { mediaDetailsCacheProvider, SharedPreferencesMediaDetailsCache } from '@/features/catalog';
import { PageHeading } from '@/shared/views/PageHeading';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { appRouteMap } from '@/test/appRoutes';
import { createTestContainer } from '@/test/testContainer';

function WatchPage() {
  return <PageHeading title="Watch" hidden />;
}

/** A page whose heading comes with its data, as a title's page does. */
function TitlePage() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // The first render has no heading, so focus can only be sent when the heading mounts 50 ms
    // later; the clean-up drops the timer if the page goes first.
    const timer = setTimeout(() => setLoaded(true), 50);
    return () => clearTimeout(timer);
  }, []);
  return loaded ? <PageHeading title="Neon Drift" /> : <Text>Opening archive record</Text>;
}

async function open(initialUrl: string) {
  const container = createTestContainer([
    apiBaseUrlProvider.overrideWithValue(''),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
  ]);
  await renderRouter(
    appRouteMap(container, { '(tabs)/watch': WatchPage, 'media/[mediaId]': TitlePage }),
    { initialUrl },
  );
}

let focusEvents: jest.SpyInstance;

beforeEach(() => {
  focusEvents = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => {});
});

afterEach(() => focusEvents.mockRestore());

/** The texts of the views the screen reader was sent to, in order. */
const focusedTexts = () =>
  focusEvents.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([node]) => String(node?.props?.children ?? node?.currentProps?.children));

test('the screen reader starts a page on its heading, also one that arrives with the data, and is not moved on coming back', async () => {
  await open('/watch');
  await waitFor(() => expect(focusedTexts()).toEqual(['Watch']));

  await fireEvent.press(screen.getByLabelText('Search'));
  expect(await screen.findByText('Search page')).toBeOnTheScreen();
  await act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/watch'));
  await act(() => router.push('/media/neon-drift'));
  // The calls add up over the whole test: had coming back to `/watch` moved the reader again, the
  // list would be `Watch`, `Watch`, `Neon Drift`.
  await waitFor(() => expect(focusedTexts()).toEqual(['Watch', 'Neon Drift']));
});
