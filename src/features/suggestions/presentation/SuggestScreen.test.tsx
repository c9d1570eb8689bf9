import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { placeholderApiOrigin, QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { suggestionRepositoryProvider } from '@/features/suggestions/data/suggestionProviders';
import { SuggestionRepository } from '@/features/suggestions/data/suggestionRepository';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';
import { hideKeyboard, showKeyboard } from '@/test/keyboard';
import { placeholdersShown, suggestPlaceholders } from '@/test/paperFields';

import { SuggestScreen } from './SuggestScreen';

jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/test/expoRouterMock')>('@/test/expoRouterMock')
    .expoRouterWithTestRouter(),
);

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** The screen over a repository whose `submit` does what `answer` does. */
async function renderScreen(answer: () => Promise<void> = () => Promise.resolve()) {
  const repository = new SuggestionRepository(new QuorvaneApiClient(placeholderApiOrigin));
  const submit = jest.spyOn(repository, 'submit').mockImplementation(answer);
  const container = createTestContainer([
    suggestionRepositoryProvider.overrideWithValue(repository),
  ]);
  const rendered = await renderWithApp(<SuggestScreen />, { container });
  await placeholdersShown(...suggestPlaceholders);
  return { ...rendered, submit };
}

const titleField = () => screen.getByLabelText('Title');
const linkField = () => screen.getByLabelText('Link (optional)');
const notesField = () => screen.getByLabelText('Why do you recommend it? (optional)');
const sendButton = () => screen.getByRole('button', { name: 'Send suggestion' });

async function fillForm({ title = 'Arrival', link = '', notes = '' } = {}) {
  for (const [field, text] of [
    [titleField(), title],
    [linkField(), link],
    [notesField(), notes],
  ] as const) {
    // The texts arrive whole: typing each character takes seconds per field under jest, and a
    // focused field's placeholder would come in on a timer of its own while the test goes on.
    await fireEvent.changeText(field, text);
  }
}

describe('SuggestScreen', () => {
  test('shows the page, with Movie chosen', async () => {
    await renderScreen();

    expect(screen.getByText('Suggest a title')).toBeOnTheScreen();
    expect(
      screen.getByRole('heading', { name: 'What should Quorvane explore next?' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Movie' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'TV series' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Book' })).not.toBeChecked();
    expect(sendButton()).toBeEnabled();
  });

  test('validates only on send, and the errors stay until the next send', async () => {
    const { submit } = await renderScreen();

    await fillForm({ title: '   ', link: 'example.com' });
    expect(screen.queryByText('Enter a title')).toBeNull();
    expect(screen.queryByText('Enter a full http or https link')).toBeNull();

    await userEvent.setup().press(sendButton());
    expect(screen.getByText('Enter a title')).toBeOnTheScreen();
    expect(screen.getByText('Enter a full http or https link')).toBeOnTheScreen();
    expect(submit).not.toHaveBeenCalled();

    await fillForm({ title: 'Arrival', link: 'https://example.com/arrival' });
    expect(screen.getByText('Enter a title')).toBeOnTheScreen();

    await userEvent.setup().press(sendButton());
    expect(screen.queryByText('Enter a title')).toBeNull();
    expect(screen.queryByText('Enter a full http or https link')).toBeNull();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('sends the chosen kind and the trimmed texts', async () => {
    const { submit } = await renderScreen();

    await userEvent.setup().press(screen.getByRole('radio', { name: 'TV series' }));
    expect(screen.getByRole('radio', { name: 'TV series' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Movie' })).not.toBeChecked();
    await fillForm({
      title: '  Severance ',
      link: ' https://www.imdb.com/title/tt11280740/ ',
      notes: '  Office horror.  ',
    });
    await userEvent.setup().press(sendButton());

    expect(submit).toHaveBeenCalledWith(
      'series',
      'Office horror.',
      'https://www.imdb.com/title/tt11280740/',
      'Severance',
    );
  });

  test('counts the characters of title and reason, and holds their limits', async () => {
    await renderScreen();
    expect(screen.getByText('0/255')).toBeOnTheScreen();
    expect(screen.getByText('0/2000')).toBeOnTheScreen();

    await userEvent.setup().type(titleField(), 'Dune');
    // Pasted rather than typed: a long text arrives in one change.
    await userEvent.setup().paste(notesField(), 'x'.repeat(2500));
    expect(screen.getByText('4/255')).toBeOnTheScreen();
    expect(screen.getByText('2000/2000')).toBeOnTheScreen();

    await userEvent.setup().paste(titleField(), 'T'.repeat(300));
    expect(screen.getByText('255/255')).toBeOnTheScreen();
    expect(titleField()).toHaveDisplayValue('T'.repeat(255));
  });

  test('disables everything while sending; success clears the fields and keeps the kind', async () => {
    const answer = deferred();
    const { submit } = await renderScreen(() => answer.promise);
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Book' }));
    await fillForm({ title: 'Blindsight', link: 'https://example.com/', notes: 'First contact.' });

    await userEvent.setup().press(sendButton());
    const sending = screen.getByRole('button', { name: 'Sending suggestion…' });
    expect(sending).toBeDisabled();
    expect(screen.getByText('Sending suggestion…')).toBeOnTheScreen();
    for (const name of ['Movie', 'TV series', 'Book']) {
      expect(screen.getByRole('radio', { name })).toBeDisabled();
    }
    for (const field of [titleField(), linkField(), notesField()]) {
      expect(field).toBeDisabled();
    }
    await userEvent.setup().press(sending);
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Movie' }));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: 'Book' })).toBeChecked();

    await act(async () => answer.resolve());

    expect(screen.getByText('Suggestion sent. Thank you!')).toBeOnTheScreen();
    for (const field of [titleField(), linkField(), notesField()]) {
      expect(field).toHaveDisplayValue('');
      expect(field).toBeEnabled();
    }
    expect(screen.getByRole('radio', { name: 'Book' })).toBeChecked();
    expect(sendButton()).toBeEnabled();
  });

  test.each([
    [
      'an API failure shows its message',
      new QuorvaneApiException(
        'The Quorvane API timed out before responding.',
        QuorvaneApiErrorKind.timeout,
      ),
      'The Quorvane API timed out before responding.',
    ],
    [
      'any other failure shows the general message',
      new Error('socket hang up'),
      'Could not send your suggestion. Please try again.',
    ],
  ])('%s and keeps the text for another try', async (_case, failure, message) => {
    await renderScreen(() => Promise.reject(failure));
    await fillForm({ title: 'Arrival', link: 'https://example.com/', notes: 'Linguistics.' });

    await userEvent.setup().press(sendButton());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(titleField()).toHaveDisplayValue('Arrival');
    expect(linkField()).toHaveDisplayValue('https://example.com/');
    expect(notesField()).toHaveDisplayValue('Linguistics.');
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByText('Suggestion sent. Thank you!')).toBeNull();
  });

  test('without an API base URL the send fails as unreachable', async () => {
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('')]);
    await renderWithApp(<SuggestScreen />, { container });
    await fillForm({ title: 'Arrival' });

    await userEvent.setup().press(sendButton());

    expect(await screen.findByText('Unable to reach the Quorvane API.')).toBeOnTheScreen();
    expect(titleField()).toHaveDisplayValue('Arrival');
  });

  test.each([
    ['success', (answer: ReturnType<typeof deferred>) => answer.resolve()],
    [
      'failure',
      (answer: ReturnType<typeof deferred>) =>
        answer.reject(new QuorvaneApiException('Offline.', QuorvaneApiErrorKind.network)),
    ],
  ])('shows nothing when the page closed before the %s', async (_case, settle) => {
    const answer = deferred();
    const { rerender } = await renderScreen(() => answer.promise);
    await fillForm({ title: 'Arrival' });
    await userEvent.setup().press(sendButton());

    await rerender(<View />);
    await act(async () => settle(answer));

    expect(screen.queryByText('Suggestion sent. Thank you!')).toBeNull();
    expect(screen.queryByText('Offline.')).toBeNull();
  });

  test('leaves the keyboard room, so the form scrolls clear of it', async () => {
    await renderScreen();
    const page = () => screen.getByTestId('suggest-page');

    await showKeyboard(300);
    expect(page()).toHaveStyle({ paddingBottom: 300 });
    await hideKeyboard();
    expect(page()).toHaveStyle({ paddingBottom: 0 });
  });
});
