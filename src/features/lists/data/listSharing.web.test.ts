/*
 * Runs the web `shareText` against a fake `navigator` and `document` that each test installs
 * through `browser`. Its two options decide which way of copying works: `clipboard` is the
 * asynchronous write, `execCommand` the result of copying a selection. Text copied the second way
 * lands in `copiedBySelection`, and the saved globals go back after each test.
 */
import { shareText } from './listSharing.web';

// The parts of the browser the web's sharing touches, under the native test renderer.
const saved = { navigator: globalThis.navigator, document: globalThis.document };
let copiedBySelection: string[];

function browser({
  clipboard,
  execCommand,
}: {
  clipboard: (text: string) => Promise<void>;
  execCommand: boolean;
}) {
  copiedBySelection = [];
  let area: { value: string } | null = null;
  // Configurable, because the next `browser` call and `afterEach` define the same property again;
  // without it the second definition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: { writeText: clipboard } },
  });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      activeElement: null,
      body: { appendChild: () => {} },
      createElement: () => {
        // Kept in `area` so that `execCommand` can later read the text the code under test put
        // into it.
        area = {
          value: '',
          setAttribute: () => {},
          style: {},
          select: () => {},
          remove: () => {},
        } as never;
        return area;
      },
      execCommand: () => {
        // The value is read at the moment of copying, so a text area filled too late would record
        // an empty string.
        if (execCommand && area !== null) copiedBySelection.push(area.value);
        return execCommand;
      },
    },
  });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
  Object.defineProperty(globalThis, 'document', { configurable: true, value: saved.document });
});

describe('sharing a list on the web', () => {
  test('copies the text to the clipboard', async () => {
    const written: string[] = [];
    browser({ clipboard: async (text) => void written.push(text), execCommand: false });
    await expect(
      shareText('Night reading', 'Night reading\nNeon Drift (2012, Book)'),
    ).resolves.toBe('copied');
    expect(written).toEqual(['Night reading\nNeon Drift (2012, Book)']);
  });

  test('a clipboard that refuses falls back to copying a selected text', async () => {
    browser({ clipboard: () => Promise.reject(new Error('NotAllowedError')), execCommand: true });
    await expect(shareText('L', 'L\nA (Movie)')).resolves.toBe('copied');
    expect(copiedBySelection).toEqual(['L\nA (Movie)']);
  });

  // The rejected write leads to the selection, whose false result leads to the error.
  test('fails when neither way copies', async () => {
    browser({ clipboard: () => Promise.reject(new Error('NotAllowedError')), execCommand: false });
    await expect(shareText('L', 'L')).rejects.toThrow('The clipboard refused the text.');
  });
});
