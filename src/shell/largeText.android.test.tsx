import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { AppContainer } from '@/core/state/appContainer';
import { MediaDetailsScreen, WatchScreen } from '@/features/catalog';
import { StatsScreen } from '@/features/stats';
import { SuggestScreen } from '@/features/suggestions';
import { vaultControllerProvider, VaultScreen } from '@/features/vault';
import { renderWithApp } from '@/test/renderWithApp';
import { placeholdersShown, suggestPlaceholders } from '@/test/paperFields';
import { createTestContainer } from '@/test/testContainer';

import { Wordmark } from './Wordmark';

// The swipe to remove needs the gesture runtime, which jest lacks; the tile stands on its own.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => ({
  __esModule: true,
  default: ({ children }: { children: import('react').ReactNode }) => children,
}));

// A phone 412 wide with Android's text size at its largest, 2.0.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 2.625, fontScale: 2 }),
}));

/** The grids of a page are inset by this much on each side of the window. */
const pagePadding = 24;

async function render(ui: ReactElement, container: AppContainer = createTestContainer()) {
  await renderWithApp(ui, { container });
  await act(() => container.read(vaultControllerProvider).whenIdle());
  // Lists report their first layout a frame later.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * The texts drawn with a line limit, cut with an ellipsis where they run longer; a text field's
 * floating label (`fieldLabels`), which stands in its outline, is one line by its nature.
 */
function clampedTexts(fieldLabels: readonly string[] = []): string[] {
  return screen
    .queryAllByText(/[\s\S]/, { includeHiddenElements: true })
    .filter((text) => text.props.numberOfLines != null)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => !fieldLabels.includes(text));
}

function sizeOf(testID: string) {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    width: number;
    height: number;
  };
  return { width, height };
}

describe('at a system font scale of 2', () => {
  test('the Vault has one column of tiles tall enough for their texts, and its controls read whole', async () => {
    await render(<VaultScreen />);
    const tile = sizeOf('vault-tile-orion-gateways');
    expect(tile.width).toBe(412 - 2 * pagePadding);
    expect(tile.height).toBeGreaterThanOrEqual(440);
    expect(screen.getAllByText('Mark completed')).toHaveLength(3);
    // Only the cards' own lines are cut short: the segments, chips and toggles read whole.
    expect(clampedTexts().filter((text) => /Queue|Completed|Mark|Sort/.test(text))).toEqual([]);
  });

  test('a title page puts one rating a line, and keeps its reading, chips and figures whole', async () => {
    await render(<MediaDetailsScreen mediaId="void-hunter-legacy" />);
    await screen.findByText('Synopsis');
    const cards = screen.getAllByLabelText(/ rating \d/);
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      expect(StyleSheet.flatten(card.props.style).width).toBe(412 - 2 * pagePadding);
    }
    expect(clampedTexts()).toEqual([]);

    await render(<MediaDetailsScreen mediaId="neon-drift" />);
    await screen.findByText('Completed · 100%');
    expect(clampedTexts(['Your note'])).toEqual([]);
  });

  test('Stats puts its figures in one column that grows with them, the level under the ring', async () => {
    await render(<StatsScreen />);
    const cells = screen.getAllByTestId('metric-cell');
    for (const cell of cells) {
      const style = StyleSheet.flatten(cell.props.style);
      expect(style).toMatchObject({ width: 412 - 2 * pagePadding });
      expect(style.height).toBeUndefined();
    }
    const figures = ['1', 'Watch titles', '3', 'Read archives', '54%', 'Total progress'];
    expect(clampedTexts().filter((text) => figures.includes(text))).toEqual([]);
    expect(screen.getByText('LVL 13')).toBeOnTheScreen();
  });

  test('the feed lets its synopsis teaser run on for as many words as on a phone at 1', async () => {
    await render(<WatchScreen />);
    await screen.findByText('VOID HUNTER: LEGACY');
    const synopsis = screen.getByText(/^A lone relic pilot/);
    expect(synopsis.props.numberOfLines).toBe(7);
  });

  test('the Suggest form puts its labels above the fields, whole, and the fields keep them as names', async () => {
    await render(<SuggestScreen />);
    await placeholdersShown(...suggestPlaceholders);
    const labels = ['Title', 'Link (optional)', 'Why do you recommend it? (optional)'];
    for (const label of labels) {
      expect(screen.getByLabelText(label, { exact: true })).toBeOnTheScreen();
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeOnTheScreen();
      // Read out once, by the field.
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(clampedTexts()).toEqual([]);
  });

  test("the app bar's name shrinks to the room it has instead of wrapping", async () => {
    await render(<Wordmark />);
    expect(screen.getByText('QUORVANE').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });
});
