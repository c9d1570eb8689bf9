import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { CardPressable, openDetailsLabel } from './CardPressable';

describe('CardPressable', () => {
  test('is one button named by its label, whatever its content reads', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <CardPressable label="Open details for Neon Drift" onPress={onPress}>
        <Text>NEON DRIFT</Text>
      </CardPressable>,
    );
    const card = screen.getByRole('button', { name: 'Open details for Neon Drift' });
    expect(screen.getAllByRole('button')).toEqual([card]);

    await userEvent.setup().press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a label cannot be left out', () => {
    // @ts-expect-error: a card without a name reaches screen readers as bare pictures and texts.
    const unnamed = <CardPressable onPress={() => {}}>{null}</CardPressable>;
    expect(unnamed).toBeTruthy();
  });

  test('the details card names its title', () => {
    expect(openDetailsLabel({ title: 'The Left Hand of Darkness' })).toBe(
      'Open details for The Left Hand of Darkness',
    );
  });
});
