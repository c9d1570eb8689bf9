/*
 * Renders each card variant for one sample title and checks what they share: a single details
 * button that runs its action, and a picture findable by its tag. Further tests cover what belongs
 * to one variant, namely the wide card's overlay and the poster's category line and badge. The
 * variant table feeds the shared tests, so a row added there is covered by both.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { SampleCatalog } from '@/features/catalog';
import { renderWithApp } from '@/test/renderWithApp';

import { MediaCard, type MediaCardProps } from './MediaCard';
import { promptLines } from './posterArtLayout';

const neonDrift = SampleCatalog.allItems.find((item) => item.id === 'neon-drift')!;

/**
 * The conditional type applies `Omit` to each member of the union separately. Used on the whole
 * union, `Omit` would keep just the keys common to all variants and lose `width`, `lead` and the
 * like.
 */
type Variant = MediaCardProps extends infer Props
  ? Props extends MediaCardProps
    ? Omit<Props, 'item' | 'onPress'>
    : never
  : never;

const variants: [string, Variant][] = [
  ['poster', { variant: 'poster', width: 140, badge: 'new' }],
  ['wide', { variant: 'wide', eyebrow: 'Coming soon', icon: 'bell-outline' }],
  ['wide lead', { variant: 'wide', lead: true, eyebrow: 'Top pick', rating: 9 }],
  ['compact', { variant: 'compact', eyebrow: 'Movie', detail: 'PG-13  /  2h 8m' }],
];

function card(variant: Variant, onPress: () => void = () => {}) {
  // The cast is needed because spreading a union loses the link between `variant` and its own
  // props.
  return <MediaCard {...({ ...variant, item: neonDrift, onPress } as MediaCardProps)} />;
}

describe('MediaCard', () => {
  test.each(variants)(
    '%s: one button "Open details for {title}" that runs its action',
    async (_name, variant) => {
      const onPress = jest.fn();
      await renderWithApp(card(variant, onPress));

      const button = screen.getByRole('button', { name: 'Open details for Neon Drift' });
      // Comparing the whole list also fails if a variant nests a second button.
      expect(screen.getAllByRole('button')).toEqual([button]);
      // Case is ignored because the lead card shows its title in upper case.
      expect(within(button).getByText(/^Neon Drift$/i)).toBeOnTheScreen();
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test.each(variants)(
    '%s: its picture carries the shared tag, even when the title shows twice',
    async (_name, variant) => {
      await renderWithApp(
        <>
          {card(variant)}
          {card(variant)}
        </>,
      );
      expect(screen.getAllByTestId('poster-neon-drift')).toHaveLength(2);
    },
  );

  test("a wide card's overlay stays outside its button, where screen readers reach it", async () => {
    const onToggle = jest.fn();
    const toggle = <Pressable role="button" aria-label="Mark completed" onPress={onToggle} />;
    await renderWithApp(
      card({
        variant: 'wide',
        twoLineTitle: true,
        overlay: { content: toggle, top: 42, bottom: 22 },
      }),
    );
    const button = screen.getByRole('button', { name: 'Open details for Neon Drift' });
    const control = screen.getByRole('button', { name: 'Mark completed' });
    // The order matters too: the overlay's content is rendered after the card's button, as its
    // sibling.
    expect(screen.getAllByRole('button')).toEqual([button, control]);
    expect(within(button).queryByRole('button', { name: 'Mark completed' })).toBeNull();
    await fireEvent.press(control);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  test('a poster card names its category under the title', async () => {
    await renderWithApp(card({ variant: 'poster', width: 140 }));
    const button = screen.getByRole('button', { name: 'Open details for Neon Drift' });
    expect(within(button).getByText(neonDrift.category.toUpperCase())).toBeOnTheScreen();
  });

  test.each<[string, string | null | undefined, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['lower case', 'new', 'NEW'],
    ['padded', '  top pick ', 'TOP PICK'],
  ])('poster badge %s', async (_case, badge, shown) => {
    await renderWithApp(card({ variant: 'poster', width: 140, badge }));
    const picture = screen.getByTestId('poster-neon-drift');
    // The test renderer measures nothing, so the layout event is sent by hand. The height follows
    // from the 2:3 picture: 140 × 3 / 2 = 210.
    await fireEvent(within(picture).getByTestId('poster-art'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 210 } },
    });
    // The expected prompt is broken into lines for the width left over, 140 − 36 = 104.
    const prompt = promptLines(neonDrift.artPrompt, 140 - 2 * 18)!.join('\n');
    // The badge is rendered after the art, hence prompt first. For '  top pick ' the list ends in
    // 'TOP PICK', trimmed and in upper case; for a blank badge it holds the prompt alone.
    const texts = within(picture)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    // Only the art prompt, or the prompt and the badge.
    expect(texts).toEqual(shown === null ? [prompt] : [prompt, shown]);
  });
});
