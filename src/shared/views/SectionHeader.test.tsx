import { screen, userEvent } from '@testing-library/react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { SectionHeader } from './SectionHeader';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

describe('SectionHeader', () => {
  test('a heading with an upper-case action that runs', async () => {
    const onAction = jest.fn();
    await renderWithApp(
      <SectionHeader
        title="In Cinemas"
        actionLabel="See all"
        actionIcon="arrow-right"
        onAction={onAction}
      />,
    );
    expect(screen.getByRole('heading', { name: 'In Cinemas' })).toBeOnTheScreen();
    expect(screen.getByText('SEE ALL')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('without an action label there is no button, whatever else is passed', async () => {
    await renderWithApp(
      <SectionHeader title="In Cinemas" actionIcon="arrow-right" onAction={jest.fn()} />,
    );
    expect(screen.getByRole('heading', { name: 'In Cinemas' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
