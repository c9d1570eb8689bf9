import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { ApiCatalogSource } from '@/features/catalog/data/apiCatalogSource';
import { catalogSourceProvider } from '@/features/catalog/data/catalogProviders';
import { MediaDetailsScreen } from '@/features/catalog/presentation/MediaDetailsScreen';
import { ReadScreen } from '@/features/catalog/presentation/ReadScreen';
import { WatchScreen } from '@/features/catalog/presentation/WatchScreen';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/test/expoRouterMock')>('@/test/expoRouterMock')
    .expoRouterWithTestRouter(),
);

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

type Answer = { status: number; contentType: string | null; body: string } | 'refused';

/** The app's own client, source and repository over a fetch that answers every request with `answer`. */
function containerAnswering(answer: Answer) {
  const fetch = async (): Promise<Response> => {
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    const { status, contentType, body } = answer;
    return {
      status,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      text: async () => body,
    } as unknown as Response;
  };
  const client = new QuorvaneApiClient('https://api.example.test', { fetch });
  return createTestContainer([
    catalogSourceProvider.overrideWithValue(new ApiCatalogSource(client)),
  ]);
}

const faults: [string, Answer, string][] = [
  ['a refused connection', 'refused', 'Unable to reach the Quorvane API.'],
  [
    'a server error with text',
    { status: 503, contentType: 'text/plain', body: ' Down for maintenance. ' },
    'Down for maintenance.',
  ],
  [
    'an endless error page',
    { status: 500, contentType: 'text/html', body: `<html>${'<p>x</p>'.repeat(5_000)}</html>` },
    'API request failed with HTTP 500.',
  ],
  [
    'malformed JSON',
    { status: 200, contentType: 'application/json', body: '{"featured": {"title": "F"' },
    'Unable to reach the Quorvane API.',
  ],
  [
    'JSON sent as HTML',
    { status: 200, contentType: 'text/html', body: '{"featured": {"title": "F"}, "title": "T"}' },
    'Unexpected API response: FormatError: Expected a JSON object.',
  ],
  [
    'an answer of the wrong shape',
    {
      status: 200,
      contentType: 'application/json',
      body: '{"featured": {"title": 7}, "title": 7}',
    },
    'Unexpected API response shape.',
  ],
];

const screens: [string, () => ReactElement][] = [
  ['Watch', () => <WatchScreen />],
  ['Read', () => <ReadScreen />],
  ['details', () => <MediaDetailsScreen mediaId="some-title" />],
];

const cases = screens.flatMap(([name, ui]) =>
  faults.map(([fault, answer, message]) => ({ name, ui, fault, answer, message })),
);

describe('screens over a failing API', () => {
  test.each(cases)(
    'the $name screen shows $fault as the error view',
    async ({ ui, answer, message }) => {
      await renderWithApp(ui(), { container: containerAnswering(answer) });
      expect(await screen.findByText('Signal interrupted')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    },
  );
});
