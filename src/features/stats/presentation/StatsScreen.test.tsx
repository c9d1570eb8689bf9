import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppContainer } from '@/core/state/appContainer';
import { vaultControllerProvider } from '@/features/vault';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';
import { containerWithVault, sampleTitle, savedTitle } from '@/test/vaultFixtures';

import { StatsScreen } from './StatsScreen';

// The module object itself: an `import * as` copy would not see the spy.
const reactNative = jest.requireActual<typeof import('react-native')>('react-native');

/** The figure grid is inset by this much on each side of the window. */
const pagePadding = 24;

async function renderStats(container: AppContainer = createTestContainer()) {
  const result = await renderWithApp(<StatsScreen />, { container });
  await act(() => container.read(vaultControllerProvider).whenIdle());
  return result;
}

function wednesdayHeight(): string {
  const bar = screen.getByTestId('weekly-bar-highlighted', { includeHiddenElements: true });
  return String(StyleSheet.flatten(bar.props.style).height);
}

function otherBarHeights(): string[] {
  return screen
    .getAllByTestId('weekly-bar', { includeHiddenElements: true })
    .map((bar) => String(StyleSheet.flatten(bar.props.style).height));
}

const fixedBars = ['40%', '64%', '54%', '80%', '45%', '30%'];

afterEach(() => {
  jest.restoreAllMocks();
});

describe('StatsScreen', () => {
  test('the seed: LVL 13, the four figures and 54 % everywhere', async () => {
    await renderStats();
    expect(screen.getByText('LVL 13')).toBeOnTheScreen();
    expect(screen.getByText('COMPLETION STATUS')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Completion status' })).toHaveAccessibilityValue(
      { text: 'Level 13, 54 percent complete' },
    );
    for (const label of [
      'Watch titles: 1',
      'Read archives: 3',
      'Completed: 1',
      'Total progress: 54%',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('54%')).toBeOnTheScreen();
    expect(screen.getByText('Weekly Activity')).toBeOnTheScreen();
    expect(screen.getByRole('meter', { name: 'Weekly activity chart' })).toHaveAccessibilityValue({
      text: 'Current week progress is 54 percent on Wednesday',
    });
    expect(wednesdayHeight()).toBe('53.5%');
    expect(otherBarHeights()).toEqual(fixedBars);
  });

  test.each([
    { progress: 0, bar: '22%', reads: 22 },
    { progress: 0.5, bar: '50%', reads: 50 },
    { progress: 1, bar: '95%', reads: 95 },
  ])(
    'a Vault at progress $progress puts Wednesday at $bar and reads $reads percent',
    async ({ progress, bar, reads }) => {
      await renderStats(containerWithVault([savedTitle('mars-odyssey', { progress })]));
      expect(wednesdayHeight()).toBe(bar);
      expect(otherBarHeights()).toEqual(fixedBars);
      expect(screen.getByRole('meter', { name: 'Weekly activity chart' })).toHaveAccessibilityValue(
        {
          text: `Current week progress is ${reads} percent on Wednesday`,
        },
      );
    },
  );

  test('an empty Vault: LVL 12, zeros, an empty ring and the lowest Wednesday bar', async () => {
    await renderStats(containerWithVault([]));
    expect(screen.getByText('LVL 12')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Completion status' })).toHaveAccessibilityValue(
      { text: 'Level 12, 0 percent complete' },
    );
    for (const label of [
      'Watch titles: 0',
      'Read archives: 0',
      'Completed: 0',
      'Total progress: 0%',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('progress-ring-end', { includeHiddenElements: true })).toBeNull();
    expect(wednesdayHeight()).toBe('22%');
  });

  test.each([
    { progress: 0.25, side: 'right', end: { left: 204, top: 102 } },
    { progress: 0.5, side: 'bottom', end: { left: 102, top: 204 } },
    { progress: 0.75, side: 'left', end: { left: 0, top: 102 } },
  ])(
    'the ring fills clockwise from the top: at $progress its end is on the $side',
    async ({ progress, end }) => {
      await renderStats(containerWithVault([savedTitle('mars-odyssey', { progress })]));
      const cap = screen.getByTestId('progress-ring-end', { includeHiddenElements: true });
      const { left, top } = StyleSheet.flatten(cap.props.style) as { left: number; top: number };
      expect(left).toBeCloseTo(end.left, 5);
      expect(top).toBeCloseTo(end.top, 5);
    },
  );

  test('a full ring has no ends to round off', async () => {
    await renderStats(containerWithVault([savedTitle('mars-odyssey', { progress: 1 })]));
    expect(screen.queryByTestId('progress-ring-end', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Completion status' })).toHaveAccessibilityValue(
      { text: 'Level 12, 100 percent complete' },
    );
  });

  test('a change of the Vault shows at once, without a reload', async () => {
    const { appContainer } = await renderStats();
    const controller = appContainer.read(vaultControllerProvider);
    await act(async () => controller.toggleCompleted('cyber-runner-2099'));
    expect(screen.getByText('LVL 14')).toBeOnTheScreen();
    expect(screen.getByLabelText('Completed: 2')).toBeOnTheScreen();
    // (0.68 + 1 + 1 + 0.34) / 4
    expect(screen.getByLabelText('Total progress: 76%')).toBeOnTheScreen();

    await act(async () => controller.add(sampleTitle('star-warden')));
    expect(screen.getByLabelText('Watch titles: 2')).toBeOnTheScreen();
  });

  // Wider pages keep the figures in a column of at most 840, four side by side there, and never
  // three over one.
  test.each([
    { window: 339 + 2 * pagePadding, grid: 339, columns: 1, ratio: 2.8 },
    { window: 340 + 2 * pagePadding, grid: 340, columns: 2, ratio: 1.12 },
    { window: 560 + 2 * pagePadding, grid: 560, columns: 2, ratio: 1.12 },
    { window: 1280, grid: 840, columns: 4, ratio: 1.12 },
  ])(
    'a figure grid on a page $window wide is $grid wide with $columns column(s) of tiles at $ratio, taller when their texts need it',
    async ({ window, grid, columns, ratio }) => {
      jest
        .spyOn(reactNative, 'useWindowDimensions')
        .mockReturnValue({ width: window, height: 915, scale: 1, fontScale: 1 });
      await renderStats();
      const cells = screen.getAllByTestId('metric-cell');
      expect(cells).toHaveLength(4);
      for (const cell of cells) {
        const { width, minHeight } = StyleSheet.flatten(cell.props.style) as {
          width: number;
          minHeight: number;
        };
        expect(width / minHeight).toBeCloseTo(ratio, 5);
        expect(width).toBeCloseTo((grid - 12 * (columns - 1)) / columns, 9);
      }
    },
  );

  test("the figures react to no tap: the only button is the yearly goal's", async () => {
    await renderStats();
    expect(screen.queryAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Save goal' }),
    ]);
  });
});
