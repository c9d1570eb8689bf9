import { fireEvent, screen, within } from '@testing-library/react-native';

import { SampleCatalog } from '@/features/catalog';
import { renderWithApp } from '@/test/renderWithApp';

import { MediaPosterCard } from './MediaPosterCard';
import { promptLines } from './posterArtLayout';

const neonDrift = SampleCatalog.allItems.find((item) => item.id === 'neon-drift')!;

describe('MediaPosterCard', () => {
  test('is one button "Open details for {title}" that runs its action', async () => {
    const onPress = jest.fn();
    await renderWithApp(<MediaPosterCard item={neonDrift} onPress={onPress} width={140} />);

    const card = screen.getByRole('button', { name: 'Open details for Neon Drift' });
    expect(screen.getAllByRole('button')).toEqual([card]);
    expect(within(card).getByText('Neon Drift')).toBeOnTheScreen();
    expect(within(card).getByText(neonDrift.category.toUpperCase())).toBeOnTheScreen();
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('its picture carries the shared tag, even when the title shows twice', async () => {
    await renderWithApp(
      <>
        <MediaPosterCard item={neonDrift} onPress={() => {}} width={140} />
        <MediaPosterCard item={neonDrift} onPress={() => {}} width={140} />
      </>,
    );
    expect(screen.getAllByTestId('poster-neon-drift')).toHaveLength(2);
  });

  test.each<[string, string | null | undefined, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['lower case', 'new', 'NEW'],
    ['padded', '  top pick ', 'TOP PICK'],
  ])('badge %s', async (_case, badge, shown) => {
    await renderWithApp(
      <MediaPosterCard item={neonDrift} onPress={() => {}} width={140} badge={badge} />,
    );
    const picture = screen.getByTestId('poster-neon-drift');
    await fireEvent(within(picture).getByTestId('poster-art'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 210 } },
    });
    const prompt = promptLines(neonDrift.artPrompt, 140 - 2 * 18)!.join('\n');
    const texts = within(picture)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    // Only the art prompt, or the prompt and the badge.
    expect(texts).toEqual(shown === null ? [prompt] : [prompt, shown]);
  });
});
