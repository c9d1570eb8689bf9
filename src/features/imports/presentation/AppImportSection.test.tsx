import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { PreferencesStoreError } from '@/core/storage/preferencesStore';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { SampleCatalog } from '@/features/catalog';
import { pickImportFile } from '@/features/imports/data/importFiles';
import { isPersonalId } from '@/domain/personalTitles';
import { listsControllerProvider } from '@/features/lists';
import { suggestionRepositoryProvider } from '@/features/suggestions';
import type { SuggestionRepository } from '@/features/suggestions';
import {
  vaultControllerProvider,
  vaultSnapshotsProvider,
  vaultSnapshotsKey,
  vaultItemsKey,
} from '@/features/vault';
import { bytesOf, goodreadsCsv, storyGraphCsv } from '@/test/importFixtures';
import { quirkFile } from '@/test/importQuirks';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';

import { AppImportSection } from './AppImportSection';

jest.mock('@/features/imports/data/importFiles', () => ({ pickImportFile: jest.fn() }));

const pick = jest.mocked(pickImportFile);
const user = userEvent.setup();
const seedIds = SampleCatalog.vaultItems.map((item) => item.id);

function picked(content: string | Uint8Array, name = 'goodreads_library_export.csv') {
  const bytes = typeof content === 'string' ? bytesOf(content) : content;
  return { name, size: bytes.length, bytes: async () => bytes };
}

async function renderSection({ submit = jest.fn(async () => {}) } = {}) {
  const prefs = new MemoryPreferencesStore();
  const container = createTestContainer([
    preferencesStoreProvider.overrideWithValue(prefs),
    suggestionRepositoryProvider.overrideWithValue({ submit } as unknown as SuggestionRepository),
  ]);
  await renderWithApp(<AppImportSection />, { container });
  await act(() => container.read(vaultControllerProvider).whenIdle());
  const vault = () => container.read(vaultControllerProvider).items;
  return { container, prefs, vault, submit };
}

/**
 * Chooses an export. The picker answers once the press is over, as the system's does, and the file
 * is read while the test waits for the preview, so none of the reading overlaps the press.
 */
async function openPreview(content: string | Uint8Array = goodreadsCsv, name?: string) {
  let answer: (file: ReturnType<typeof picked>) => void = () => {};
  pick.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await user.press(screen.getByRole('button', { name: 'Choose export file' }));
  answer(picked(content, name));
  return within(await screen.findByTestId('app-import-preview'));
}

/** Waits out the dialog's closing animation, which would otherwise end after the test. */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByTestId('app-import-preview')).toBeNull());

beforeEach(() => {
  pick.mockReset().mockResolvedValue(null);
});

describe('AppImportSection', () => {
  test('previews a Goodreads file with its counts and unreadable lines; nothing changes yet', async () => {
    const { prefs, vault } = await renderSection();
    expect(screen.getByRole('heading', { name: 'Import from another app' })).toBeOnTheScreen();
    const preview = await openPreview();

    expect(preview.getByText('Import from Goodreads')).toBeOnTheScreen();
    expect(preview.getByText('goodreads_library_export.csv')).toBeOnTheScreen();
    expect(preview.getByText('5 rows read')).toBeOnTheScreen();
    expect(preview.getByText('Matched in the catalogue: 3')).toBeOnTheScreen();
    expect(preview.getByText('Not in the catalogue: 1')).toBeOnTheScreen();
    expect(preview.getByText('Unreadable: 1')).toBeOnTheScreen();
    expect(preview.getByText('line 7: it has no title')).toBeOnTheScreen();
    for (const name of ['Cancel', 'Add matched only', 'Add all']) {
      expect(preview.getByRole('button', { name })).toBeEnabled();
    }
    expect(vault().map((item) => item.id)).toEqual(seedIds);
    expect(prefs.contents.has(vaultItemsKey)).toBe(false);
  });

  test('"Cancel" leaves the Vault as it was', async () => {
    const { prefs, vault } = await renderSection();
    const preview = await openPreview();
    await user.press(preview.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(vault().map((item) => item.id)).toEqual(seedIds);
    expect(prefs.contents.has(vaultSnapshotsKey)).toBe(false);
  });

  test.each([
    ['Add matched only', 'Imported 3 titles', 0],
    ['Add all', 'Imported 4 titles', 1],
  ])('"%s" keeps a snapshot, merges and says "%s"', async (choice, message, personal) => {
    const { vault, prefs } = await renderSection();
    const preview = await openPreview();
    await user.press(preview.getByRole('button', { name: choice }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    await dialogGone();
    const items = vault();
    expect(items.filter((item) => isPersonalId(item.id))).toHaveLength(personal);
    expect(items.find((item) => item.id === 'neon-drift')?.userRating).toBe(5);
    expect(prefs.contents.has(vaultSnapshotsKey)).toBe(true);
  });

  test('when the snapshot cannot be kept, nothing is imported and the message says why', async () => {
    const { container, vault } = await renderSection();
    jest
      .spyOn(container.read(vaultSnapshotsProvider), 'take')
      .mockRejectedValueOnce(new PreferencesStoreError('set', new Error('disk full')));
    const preview = await openPreview();
    await user.press(preview.getByRole('button', { name: 'Add all' }));
    expect(
      await screen.findByText(
        'Nothing was imported: the Vault could not be kept as a snapshot first.',
      ),
    ).toBeOnTheScreen();
    await dialogGone();
    expect(vault().map((item) => item.id)).toEqual(seedIds);
  });

  test('an unknown file says which formats are read, and changes nothing', async () => {
    const { vault } = await renderSection();
    pick.mockResolvedValueOnce(picked('name,email\nSam,sam@example.com\n', 'contacts.csv'));
    await user.press(screen.getByRole('button', { name: 'Choose export file' }));
    expect(
      await screen.findByText(/^This file is not an export Quorvane can read\./),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('app-import-preview')).toBeNull();
    expect(vault().map((item) => item.id)).toEqual(seedIds);
    expect(screen.getByRole('button', { name: 'Choose export file' })).toBeEnabled();
  });

  test('after an import with titles not in the catalogue, offers them to the editors', async () => {
    const { submit } = await renderSection();
    const preview = await openPreview(storyGraphCsv, 'storygraph.csv');
    await user.press(preview.getByRole('button', { name: 'Add all' }));
    expect(
      await screen.findByText(/^1 title of your import is not in the Quorvane catalogue\./),
    ).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Suggest 1 title' }));
    expect(await screen.findByText('Sent 1 suggestion to the editors')).toBeOnTheScreen();
    await dialogGone();
    expect(submit).toHaveBeenCalledWith(
      'book',
      'From an import of StoryGraph. · By Ursula K. Le Guin · ISBN 9780061054884',
      '',
      'The Dispossessed',
    );
    expect(screen.queryByRole('button', { name: 'Suggest 1 title' })).toBeNull();
  });

  test('a failed sending says how many went', async () => {
    const submit = jest.fn(async () => {
      throw new QuorvaneApiException(
        'Unable to reach the Quorvane API.',
        QuorvaneApiErrorKind.network,
      );
    });
    await renderSection({ submit });
    const preview = await openPreview(storyGraphCsv, 'storygraph.csv');
    await user.press(preview.getByRole('button', { name: 'Add matched only' }));
    await user.press(await screen.findByRole('button', { name: 'Suggest 1 title' }));
    expect(
      await screen.findByText(
        'Sent 0 of 1 suggestion to the editors. Unable to reach the Quorvane API.',
      ),
    ).toBeOnTheScreen();
    await dialogGone();
  });

  test('shows the progress while the file is read, with the button busy', async () => {
    await renderSection();
    let deliver: (bytes: Uint8Array) => void = () => {};
    pick.mockResolvedValueOnce({
      name: 'big.csv',
      size: null,
      bytes: () => new Promise<Uint8Array>((resolve) => (deliver = resolve)),
    });
    await user.press(screen.getByRole('button', { name: 'Choose export file' }));

    const bar = await screen.findByRole('progressbar', { name: 'Import progress' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    expect(screen.getByText('Reading the file: 0 %')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reading file…' })).toBeDisabled();
    // The read goes on in time slices; the findBy below waits them out.
    deliver(bytesOf(goodreadsCsv));
    expect(await screen.findByText('5 rows read')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Import progress' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
  });

  test('offers at most the first 100 of many unknown titles', async () => {
    const rows = Array.from(
      { length: 120 },
      (_, index) => `${index},Unknown Book ${index},to-read`,
    );
    await renderSection();
    const preview = await openPreview(['Book Id,Title,Exclusive Shelf', ...rows].join('\n'));
    await user.press(preview.getByRole('button', { name: 'Add all' }));
    expect(
      await screen.findByText(
        '120 titles of your import are not in the Quorvane catalogue. Suggest the first 100 to the editors? They are sent a few at a time, as the server allows, while this page stays open.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Suggest 100 titles' })).toBeEnabled();
    await dialogGone();
  });

  test('one title imported is "Imported 1 title"', async () => {
    await renderSection();
    const preview = await openPreview('Book Id,Title,Exclusive Shelf\n1,Neon Drift,read\n');
    await user.press(preview.getByRole('button', { name: 'Add all' }));
    expect(await screen.findByText('Imported 1 title')).toBeOnTheScreen();
    await dialogGone();
  });

  test('the preview says what it had to decide: the encoding, the order of dates, dates unread', async () => {
    await renderSection();
    const semicolons = quirkFile('goodreads-excel-semicolons.csv');
    let preview = await openPreview(semicolons.bytes, semicolons.name);
    for (const note of [
      'Dates in the column “Date Added” are read as day/month/year, as the dates in it show.',
      '1 date in the column “Date Added” could not be read and is left empty.',
    ]) {
      expect(preview.getByText(note)).toBeOnTheScreen();
    }
    await user.press(preview.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    const windows = quirkFile('goodreads-excel-windows-1252.csv');
    preview = await openPreview(windows.bytes, windows.name);
    expect(preview.getByText('Read as Windows-1252: the file is not UTF-8.')).toBeOnTheScreen();
    await user.press(preview.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
  });

  test('the preview counts the completions and the lists, and "Add all" makes the lists', async () => {
    const { container, vault } = await renderSection();
    const archive = quirkFile('letterboxd-same-names.zip');
    const preview = await openPreview(archive.bytes, archive.name);
    expect(preview.getByText('8 completions read')).toBeOnTheScreen();
    expect(preview.getByText('2 lists')).toBeOnTheScreen();
    expect(
      preview.getByText('1 entry of diary.csv names no film and was skipped.'),
    ).toBeOnTheScreen();
    await user.press(preview.getByRole('button', { name: 'Add all' }));
    expect(await screen.findByText('Imported 7 titles')).toBeOnTheScreen();
    await dialogGone();
    const lists = container.read(listsControllerProvider).lists;
    expect(lists.map((list) => [list.name, list.entries.length])).toEqual([
      ['Space films', 3],
      ['Space films', 0],
    ]);
    expect(vault().find((item) => item.id === 'mars-odyssey')?.timesCompleted).toBe(2);
  });

  test('a file of one list and one completion says so in the singular', async () => {
    await renderSection();
    const preview = await openPreview(
      'Book Id,Title,Exclusive Shelf,Bookshelves\n1,Neon Drift,read,favourites\n',
    );
    expect(preview.getByText('1 completion read')).toBeOnTheScreen();
    expect(preview.getByText('1 list')).toBeOnTheScreen();
    await user.press(preview.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
  });

  test('"Not now" drops the offer without sending', async () => {
    const { submit } = await renderSection();
    const preview = await openPreview(storyGraphCsv, 'storygraph.csv');
    await user.press(preview.getByRole('button', { name: 'Add all' }));
    await user.press(await screen.findByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('button', { name: 'Suggest 1 title' })).toBeNull();
    expect(submit).not.toHaveBeenCalled();
    await dialogGone();
  });
});
