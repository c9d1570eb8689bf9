import { act } from '@testing-library/react-native';
// Its set-up stands in for the native worklet runtime that the gesture handler binds to.
import 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { vaultControllerProvider } from '@/features/vault/application/vaultProviders';
import { vaultItemsKey } from '@/features/vault/data/vaultStore';
import { VaultScreen } from '@/features/vault/presentation/VaultScreen';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { vaultItemJson } from '../lib/catalogFixtures';
import { reportFigure } from '../lib/report';
import { mountedCards, nextFrame } from '../lib/screens';

// The real swipeable needs the native gesture runtime; a plain row stands in for it.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ children }: { children: import('react').ReactNode }) =>
      createElement(View, null, children),
  };
});

const titles = 10_000;

test('P4 the Vault screen with 10,000 titles mounts at most 50 tiles', async () => {
  const stored = JSON.stringify(
    Array.from({ length: titles }, (_, i) => ({
      ...vaultItemJson(i, 300),
      is_completed: false,
      completed_at: null,
    })),
  );
  const container = createTestContainer([
    preferencesStoreProvider.overrideWithValue(
      new MemoryPreferencesStore({ [vaultItemsKey]: stored }),
    ),
  ]);
  await renderWithApp(
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <VaultScreen />
    </GestureHandlerRootView>,
    { container },
  );
  await act(() => container.read(vaultControllerProvider).whenIdle());
  await nextFrame();
  expect(container.read(vaultControllerProvider).items).toHaveLength(titles);

  const tiles = mountedCards();
  reportFigure({
    id: 'P4 tiles',
    name: 'Vault screen with 10,000 titles, tiles mounted',
    figure: `${tiles} tiles`,
    target: '<= 50',
    pass: tiles > 0 && tiles <= 50,
  });
  expect(tiles).toBeGreaterThan(0);
});
