/*
 * Checks that the optional link of a suggestion cannot carry a scheme other than http or https.
 * The first tests call the validator directly with fixed texts. A property test then builds random
 * link-like texts and holds the ones that pass against the WHATWG URL parser, which follows the
 * rules browsers use. The last test goes through the rendered screen, to show that the form
 * applies the same rule before it calls the repository.
 */
import { screen, userEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { placeholderApiOrigin, QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { suggestionRepositoryProvider } from '@/features/suggestions/data/suggestionProviders';
import { SuggestionRepository } from '@/features/suggestions/data/suggestionRepository';
import { SuggestScreen } from '@/features/suggestions/presentation/SuggestScreen';
import {
  invalidLinkMessage,
  validateSuggestionUrl,
} from '@/features/suggestions/presentation/suggestionForm';
import { fuzzRuns } from '@/test/jsonArbitraries';
import { renderWithApp } from '@/test/renderWithApp';
import { placeholdersShown, suggestPlaceholders } from '@/test/paperFields';
import { createTestContainer } from '@/test/testContainer';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

/** Selects what the field holds and types `text` over it, as a person would. */
async function replaceText(field: Parameters<typeof user.clear>[0], text: string) {
  await user.clear(field);
  // An empty text needs no typing: the cleared field is already the wanted result.
  if (text !== '') await user.type(field, text);
}

// Jest hoists this call above the imports, so the factory may not use imported names; it loads the
// mock itself through `requireActual`.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/test/expoRouterMock')>('@/test/expoRouterMock')
    .expoRouterWithTestRouter(),
);

const scriptLinks = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  '  javascript:alert(1)  ',
  '\u0001javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'javascript://example.org/%0Aalert(1)',
  'javascript:/example.org/',
  'javascript:https://example.org/',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data://example.org/x',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://example.org/uuid',
  'http:javascript:alert(1)',
  'https:\\\\evil.example\\',
  '//evil.example/',
  '&#106;avascript:alert(1)',
];

describe('suggestion links', () => {
  test.each(scriptLinks)('%j is refused', (link) => {
    expect(validateSuggestionUrl(link)).toBe(invalidLinkMessage);
  });

  // The scheme ends at the first colon, so 'javascript:' in a query or 'data:' in a fragment does
  // not count, and 'HTTP' is compared in lower case.
  test.each(['https://example.org/', 'HTTP://example.org/a?u=javascript:alert(1)#data:x'])(
    '%j is a link',
    (link) => {
      expect(validateSuggestionUrl(link)).toBeNull();
    },
  );

  const piece = fc.constantFrom(
    'javascript',
    'JAVASCRIPT',
    'data',
    'vbscript',
    'file',
    'http',
    'https',
    'HtTpS',
    ':',
    '//',
    '/',
    '\\',
    '@',
    '%0a',
    '%00',
    '\t',
    '\n',
    ' ',
    '\u0000',
    'example.org',
    '[::1]',
    ':8080',
    'alert(1)',
    '<script>',
    '?',
    '#',
  );
  const pieces = (most: number) =>
    fc.array(piece, { maxLength: most }).map((parts) => parts.join(''));
  const link = fc.oneof(
    pieces(8),
    // Mostly well formed, with odd pieces in every part.
    fc
      .tuple(
        fc.constantFrom('http', 'https', 'HTTPS', 'javascript', 'data', ''),
        fc.constantFrom('://', ':/', ':', ':\\\\', '://\t'),
        fc.oneof(fc.constantFrom('example.org', 'user@example.org:80', '[::1]', ''), pieces(3)),
        fc.oneof(fc.constantFrom('/', '/a/b', ''), pieces(3)),
      )
      .map((parts) => parts.join('')),
  );

  // The rule is a lenient URI parser's, so it lets through hosts a browser refuses, such as
  // "http://<b>/"; such a link opens nothing. What must never pass is a link a browser would open
  // with another scheme.
  test('a link that passes opens in a browser as http or https, or not at all', () => {
    fc.assert(
      fc.property(link, (text) => {
        // Blank text also validates as null, because the link is optional, but there is nothing to
        // open. Such runs are discarded rather than counted as passed.
        fc.pre(validateSuggestionUrl(text) === null && text.trim() !== '');
        let parsed: WhatwgUrl;
        try {
          // Trimmed as the validator trims, so both judge the same text.
          parsed = new WhatwgUrl(text.trim());
        } catch {
          // A text the browser's rules cannot parse opens nothing, which satisfies the property.
          return;
        }
        expect(['http:', 'https:']).toContain(parsed.protocol);
        expect(parsed.hostname).not.toBe('');
      }),
      { numRuns: fuzzRuns },
    );
  });

  test('the suggest screen refuses a javascript: link and sends nothing', async () => {
    const repository = new SuggestionRepository(new QuorvaneApiClient(placeholderApiOrigin));
    // The stub resolves, so if validation let the link through, the failure would show as a call
    // to `submit` and not as a network error.
    const submit = jest.spyOn(repository, 'submit').mockResolvedValue();
    const container = createTestContainer([
      suggestionRepositoryProvider.overrideWithValue(repository),
    ]);
    await renderWithApp(<SuggestScreen />, { container });
    await placeholdersShown(...suggestPlaceholders);

    await replaceText(screen.getByLabelText('Title'), 'Arrival');
    await replaceText(screen.getByLabelText('Link (optional)'), 'javascript:alert(1)');
    await user.press(screen.getByRole('button', { name: 'Send suggestion' }));

    expect(screen.getByText(invalidLinkMessage)).toBeOnTheScreen();
    expect(submit).not.toHaveBeenCalled();
  });
});
