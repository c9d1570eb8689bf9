import { screen, userEvent, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { renderWithApp } from '@/test/renderWithApp';

import { EmptyState, ErrorState, LoadingState, SliverStatusView, StatusView } from './StatusView';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

describe('status views', () => {
  test('the error card titles the failure, shows its message and retries', async () => {
    const onRetry = jest.fn();
    const error = new QuorvaneApiException(
      'Unable to reach the Quorvane API.',
      QuorvaneApiErrorKind.network,
    );
    await renderWithApp(<ErrorState error={error} onRetry={onRetry} />);

    expect(screen.getByRole('heading', { name: 'Signal interrupted' })).toBeOnTheScreen();
    expect(screen.getByText('Unable to reach the Quorvane API.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test('the error card shows a plain error by its message', async () => {
    await renderWithApp(<ErrorState error={new Error('Feed missing')} onRetry={() => {}} />);
    expect(screen.getByText('Feed missing')).toBeOnTheScreen();
  });

  test('the loading card shows a spinner in place of the icon badge', async () => {
    await renderWithApp(<LoadingState title="Tuning in" message="Fetching the feed." />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Tuning in' })).toBeOnTheScreen();
    expect(screen.getByText('Fetching the feed.')).toBeOnTheScreen();
    expect(screen.queryByTestId('status-badge')).not.toBeOnTheScreen();
  });

  test('the empty card has its icon badge and no action', async () => {
    await renderWithApp(
      <EmptyState title="Nothing here" message="Try another word." icon="magnify" />,
    );
    expect(screen.getByTestId('status-badge')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('a card shows its action last, under the message', async () => {
    await renderWithApp(
      <StatusView
        title="Title"
        message="Message"
        icon="alert-outline"
        accentColor="#FF5722"
        action={<Button onPress={() => {}}>Act</Button>}
      />,
    );
    const texts = screen.getAllByText(/^(Title|Message|Act)$/).map((node) => node.props.children);
    expect(texts).toEqual(['Title', 'Message', 'Act']);
  });

  test('a card scrolls on its own, but not as a section of a scrolling page', async () => {
    const card = <EmptyState title="Nothing here" message="Add a title." icon="plus" />;
    const { rerender } = await renderWithApp(card);
    expect(screen.getByTestId('status-scroll')).toBeOnTheScreen();

    await rerender(
      <ScrollView testID="page">
        <Text>Header</Text>
        <SliverStatusView>{card}</SliverStatusView>
      </ScrollView>,
    );
    expect(screen.queryByTestId('status-scroll')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('page')).getByText('Nothing here')).toBeOnTheScreen();
  });
});
