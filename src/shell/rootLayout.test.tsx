import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';

import type { AppContainer } from '@/core/state/appContainer';
import { mediaDetailsCacheKey } from '@/features/catalog';

// The preferences store answers the details read only when a test says so.
const mockRead = {
  keys: [] as string[],
  answer: (_text: string | null) => {},
};
jest.mock('@/core/storage/platformPreferencesStore', () => ({
  createPlatformPreferencesStore: () => ({
    getItem: (key: string) =>
      new Promise<string | null>((resolve) => {
        mockRead.keys.push(key);
        mockRead.answer = resolve;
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
  mockRead.keys = [];
  mockPreloadFonts.mockClear();
});

describe('the root layout', () => {
  test('the fonts and the details start loading before it renders, and it mounts the app once they are in', async () => {
    const RootLayout = startFresh();
    // Before any view exists, both are on their way.
    expect(mockPreloadFonts).toHaveBeenCalledTimes(1);
    expect(mockRead.keys).toEqual([mediaDetailsCacheKey]);

    await render(<RootLayout />);
    expect(screen.queryByText(/^app with/)).toBeNull();

    await act(async () => mockRead.answer(stored));
    expect(await screen.findByText('app with Dune')).toBeOnTheScreen();
    expect(mockRead.keys).toEqual([mediaDetailsCacheKey]);
  });

  test('mounted after the load, it shows the app in its first render', async () => {
    const RootLayout = startFresh();
    await act(async () => mockRead.answer(stored));

    await render(<RootLayout />);
    expect(screen.getByText('app with Dune')).toBeOnTheScreen();
  });
});
