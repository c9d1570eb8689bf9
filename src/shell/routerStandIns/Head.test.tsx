/*
 * Drives Head through mount, rerender, focus change and unmount, with a plain object as the
 * document, and reads `document.title` after each step. Head keeps its stack of titles and the
 * first document title it saw in module state, which outlives a single test. So each test unmounts
 * its pages before it ends, or a leftover title would name the next test's document.
 */
import { render } from '@testing-library/react-native';

import { Head } from './Head';

const mockFocus = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.focused }));

// The one part of the browser the head touches, under the native test renderer.
const saved = globalThis.document;
beforeEach(() => {
  mockFocus.focused = true;
  // The title has to be the same for every test: Head remembers the first one it meets and
  // restores that one from then on.
  Object.assign(globalThis, { document: { title: 'Quorvane' } });
});
afterAll(() => Object.assign(globalThis, { document: saved }));

function Page({ name }: { name: string }) {
  return (
    <Head>
      <meta name="description" content="ignored" />
      <title>{`${name} · Quorvane`}</title>
    </Head>
  );
}

describe('the head on the web', () => {
  test('a focused page names the document, and the name goes back when it closes', async () => {
    const page = await render(<Page name="Watch" />);
    expect(document.title).toBe('Watch · Quorvane');

    await page.rerender(<Page name="Read" />);
    expect(document.title).toBe('Read · Quorvane');

    await page.unmount();
    expect(document.title).toBe('Quorvane');
  });

  test('the page opened last names the document; closing it gives the name back to the one below', async () => {
    const below = await render(<Page name="Watch" />);
    const above = await render(<Page name="Neon Drift" />);
    expect(document.title).toBe('Neon Drift · Quorvane');

    await above.unmount();
    expect(document.title).toBe('Watch · Quorvane');
    await below.unmount();
  });

  test('a page out of focus leaves the name alone until it gains focus', async () => {
    mockFocus.focused = false;
    const page = await render(<Page name="Stats" />);
    expect(document.title).toBe('Quorvane');

    mockFocus.focused = true;
    // Changing `mockFocus` notifies nobody, so only a new render lets Head read the new focus.
    await page.rerender(<Page name="Stats" />);
    expect(document.title).toBe('Stats · Quorvane');
    await page.unmount();
  });

  test('a title of several text pieces is read as one', async () => {
    const name = 'Vault';
    const page = await render(
      <Head>
        <title>
          {name} · {3} titles
        </title>
      </Head>,
    );
    // The children are "Vault", " · ", the number 3 and " titles"; numbers are joined in as text.
    expect(document.title).toBe('Vault · 3 titles');
    await page.unmount();
  });
});
