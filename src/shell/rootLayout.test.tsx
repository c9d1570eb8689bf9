import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';

import type { AppContainer } from '@/core/state/appContainer';
import { mediaDetailsCacheKey } from '@/features/catalog';
import { vaultListsKey } from '@/features/lists';
import { vaultItemsKey } from '@/features/vault';

// The preferences store answers each read only when a test says so.
const mockReads = new Map<string, (text: string | null) => void>();
jest.mock('@/core/storage/platformPreferencesStore', () => ({
  createPlatformPreferencesStore: () => ({
    getItem: (key: string) =>
      new Promise<string | null>((resolve) => {
        mockReads.set(key, resolve);
      }),
    setItem: async () => {},
    removeItem: async () => {},
  }),
}));
const mockPreloadFonts = jest.fn();
jest.mock('@/core/theme/useQuorvaneFonts', () => ({
  preloadQuorvaneFonts: () => mockPreloadFonts(),
  useQuorvaneFonts: () => [true, null],
}));
// The app root stands in as a probe of the container it is given (the provider comes from the same
// module registry as the layout that builds the container).
jest.mock('@/shell/QuorvaneApp', () => {
  const { Text: Probe } = jest.requireActual('react-native');
  const { mediaDetailsCacheProvider } =
    jest.requireActual<typeof import('@/features/catalog')>('@/features/catalog');
  return {
    QuorvaneApp: ({ container }: { container: AppContainer }) => {
      const title = container.read(mediaDetailsCacheProvider).peek('dune')?.title;
      return <Probe>{`app with ${title ?? 'no title'}`}</Probe>;
    },
  };
});

const stored = JSON.stringify({
  dune: { cached_at: Date.now(), item: { id: 'dune', title: 'Dune' } },
});

/**
 * A fresh start of the app on the renderer's React: the entry's early start (which the app's entry
 * runs before Expo Router's modules), then the root layout.
 */
function startFresh(): ComponentType {
  let layout: ComponentType | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.requireActual('@/shell/earlyStart');
    layout = jest.requireActual<{ default: ComponentType }>('@/app/_layout').default;
  });
  return layout!;
}

beforeEach(() => {
  mockReads.clear();
  mockPreloadFonts.mockClear();
});

async function answer(key: string, text: string | null) {
  await act(async () => mockReads.get(key)!(text));
}

describe('the root layout', () => {
  test('the fonts, the details and the Vault start loading before it renders, and it mounts the app once they are in', async () => {
    const RootLayout = startFresh();
    // Before any view exists, all three are on their way (the Vault's lists with its titles).
    expect(mockPreloadFonts).toHaveBeenCalledTimes(1);
    expect([...mockReads.keys()].sort()).toEqual(
      [mediaDetailsCacheKey, vaultItemsKey, vaultListsKey].sort(),
    );

    await render(<RootLayout />);
    expect(screen.queryByText(/^app with/)).toBeNull();

    await answer(mediaDetailsCacheKey, stored);
    expect(screen.queryByText(/^app with/)).toBeNull();
    await answer(vaultItemsKey, null);
    expect(await screen.findByText('app with Dune')).toBeOnTheScreen();
    expect(mockReads.size).toBe(3);
  });

  test('mounted after the load, it shows the app in its first render', async () => {
    const RootLayout = startFresh();
    await answer(mediaDetailsCacheKey, stored);
    await answer(vaultItemsKey, null);

    await render(<RootLayout />);
    expect(screen.getByText('app with Dune')).toBeOnTheScreen();
  });
});
