/*
 * Runs the vault's backup section through export, import and restore, including the ways each can
 * fail. The file chooser and the hand-over of files are mocked, while the backup format, the
 * controllers and the snapshots work over an in-memory preferences store. A test prepares what the
 * chooser or the hand-over will do, renders the section, presses its buttons, and then compares
 * the message on screen with the controller's items and the kept snapshots. The clock stands at a
 * fixed time, so file names and snapshot labels can be spelled out. Mocks and clock are set up
 * anew before every test, which keeps the tests independent of their order.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import type { AppContainer } from '@/core/state/appContainer';
import { PreferencesStoreError } from '@/core/storage/preferencesStore';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import { TitleList } from '@/domain/titleList';
import { SampleCatalog } from '@/features/catalog';
import { listsControllerProvider } from '@/features/lists';
import {
  vaultControllerProvider,
  vaultSnapshotsProvider,
} from '@/features/vault/application/vaultProviders';
import { readVaultBackup, writeVaultBackup } from '@/features/vault/data/vaultBackup';
import { deliverVaultFile, pickVaultFile } from '@/features/vault/data/vaultBackupFiles';
import { VaultFileError, type VaultExportFile } from '@/features/vault/data/vaultFiles';
import { VaultSnapshots, vaultSnapshotsKey } from '@/features/vault/data/vaultSnapshots';
import { vaultItemsKey } from '@/features/vault/data/vaultStore';
import { renderWithApp } from '@/test/renderWithApp';
import { ErrorCatcher } from '@/test/ErrorCatcher';
import { createTestContainer } from '@/test/testContainer';

import { VaultBackupSection } from './VaultBackupSection';
import { snapshotTimeLabel } from './vaultBackupTexts';

// Jest lifts this call above the imports, so the section receives these functions too. The factory
// replaces the whole module: an export not listed here would be undefined.
jest.mock('@/features/vault/data/vaultBackupFiles', () => ({
  deliverVaultFile: jest.fn(),
  pickVaultFile: jest.fn(),
}));

const deliver = jest.mocked(deliverVaultFile);
const pick = jest.mocked(pickVaultFile);

/**
 * What the vault holds when nothing is stored yet: four titles, the starting point that most
 * checks compare with.
 */
const seedIds = SampleCatalog.vaultItems.map((item) => item.id);

/**
 * Goes through `fromJson`, so `extra` uses the stored field names; it is spread last and can
 * override the kind.
 */
function item(id: string, extra: Record<string, unknown> = {}): VaultRecord {
  return VaultRecord.fromJson({ id, title: `Title ${id}`, kind: 'book', is_saved: true, ...extra });
}

/**
 * Stands for the chooser's result. The text sits behind a function, as the size is checked before
 * the contents are read; the length given here only has to stay below the limit.
 */
function pickedFile(text: string, name = 'backup.json') {
  return { name, size: text.length, text: async () => text };
}

/**
 * A promise settled from outside, for holding an operation open. The executor runs during
 * construction, so `resolve` is already the real one when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Months count from zero, so 5 is June. The time is built from local parts, to match labels such
 * as "9:05 AM" in any time zone.
 */
const now = new Date(2025, 5, 3, 9, 5);

/**
 * Renders the section over a new, empty store and returns the pieces a test may inspect or spoil.
 * The snapshots object is the very one the section uses, so spying on it affects the section.
 */
async function renderSection() {
  const prefs = new MemoryPreferencesStore();
  // As the app's: each snapshot keeps the lists as they stand.
  const snapshots = new VaultSnapshots({
    store: prefs,
    now: () => now,
    // `container` is declared further down and in turn needs the snapshots. That works because
    // this function runs when a snapshot is taken, by which time the container exists. The lists
    // must be restored before they are read, or the snapshot would miss them.
    lists: async () => {
      const lists = container.read(listsControllerProvider);
      await lists.whenRestored();
      return lists.lists;
    },
  });
  const container = createTestContainer([
    preferencesStoreProvider.overrideWithValue(prefs),
    vaultSnapshotsProvider.overrideWithValue(snapshots),
  ]);
  // The catcher turns an error thrown while rendering into text on screen, which the tests at the
  // end look for.
  await renderWithApp(
    <ErrorCatcher>
      <VaultBackupSection />
    </ErrorCatcher>,
    { container },
  );
  // Lets the vault finish loading, so that a test starts from the four seeded titles.
  await act(() => container.read(vaultControllerProvider).whenIdle());
  return { container, prefs, snapshots };
}

/**
 * In the vault's own order, so comparisons check the order as well as the contents.
 */
const vaultIds = (container: AppContainer) =>
  container.read(vaultControllerProvider).items.map((entry) => entry.id);

const button = (name: string) => screen.getByRole('button', { name });

/** Whether the preview's content is up; the dialog itself fades out after it closes. */
const previewShown = () => screen.queryByText(/^backup\.json/) !== null;

/**
 * The chooser's answer has to be queued before the button is pressed. The returned queries are
 * bound to the dialog, so that "Merge" or "Cancel" is sought there alone. `previewShown` looks for
 * the default file name, so a test that relies on it must not pass another.
 */
async function openPreview(text: string, name?: string) {
  pick.mockResolvedValueOnce(pickedFile(text, name));
  await user.press(button('Import Vault'));
  return within(await screen.findByTestId('vault-import-preview'));
}

/**
 * Assigned before each test, since it has to be tied to the fake clock installed there.
 */
let user: ReturnType<typeof userEvent.setup>;

// The reset also drops one-time answers that an earlier test left unused. By default the hand-over
// succeeds and the chooser is closed without a file.
beforeEach(() => {
  deliver.mockReset().mockResolvedValue(undefined);
  pick.mockReset().mockResolvedValue(null);
  // Ticks, immediates and microtasks stay real, so awaited promises still settle while the clock
  // stands still.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // User events wait on timers between actions; without advancing the fake clock those waits would
  // never end.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
});
afterEach(() => jest.useRealTimers());

describe('VaultBackupSection', () => {
  test('shows the headings, the three controls and an empty snapshot list', async () => {
    await renderSection();
    expect(screen.getByRole('heading', { name: 'Vault backup' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Snapshots' })).toBeOnTheScreen();
    for (const name of ['Export Vault', 'Import Vault', 'Export as CSV']) {
      expect(button(name)).toBeEnabled();
    }
    expect(screen.getByText('No snapshots yet.')).toBeOnTheScreen();
  });

  describe('export', () => {
    test('"Export Vault" hands over a JSON backup of the Vault and says where it went', async () => {
      await renderSection();
      await user.press(button('Export Vault'));

      expect(
        await screen.findByText('Exported 4 titles to quorvane-vault-2025-06-03.json'),
      ).toBeOnTheScreen();
      const [file] = deliver.mock.calls[0] as [VaultExportFile];
      expect([file.name, file.mimeType]).toEqual([
        'quorvane-vault-2025-06-03.json',
        'application/json',
      ]);
      // Reads the file back with the app's own reader instead of comparing text, so this also
      // shows that an export can be imported.
      expect(readVaultBackup(file.text).items.map((entry) => entry.id)).toEqual(seedIds);
    });

    test('"Export as CSV" hands over the spreadsheet form', async () => {
      await renderSection();
      await user.press(button('Export as CSV'));
      expect(
        await screen.findByText('Exported 4 titles to quorvane-vault-2025-06-03.csv'),
      ).toBeOnTheScreen();
      const [file] = deliver.mock.calls[0] as [VaultExportFile];
      expect(file.mimeType).toBe('text/csv');
      // A header row, four titles and the empty piece after the last line break make six.
      expect(file.text.split('\r\n')).toHaveLength(6);
    });

    test('is busy while the file is handed over, and every backup control waits', async () => {
      // Left pending on purpose, so that the busy state lasts long enough to be seen.
      const handed = deferred<void>();
      deliver.mockReturnValueOnce(handed.promise);
      await renderSection();
      await user.press(button('Export Vault'));

      expect(await screen.findByRole('button', { name: 'Exporting…' })).toBeDisabled();
      expect(button('Import Vault')).toBeDisabled();
      expect(button('Export as CSV')).toBeDisabled();
      await act(async () => handed.resolve());
      expect(button('Export Vault')).toBeEnabled();
    });

    // A `VaultFileError` carries wording meant for the user and is shown as it is. The storage
    // error in the last row is replaced by a general sentence, so "SQLITE_BUSY" does not reach the
    // screen.
    test.each([
      [
        new VaultFileError('Sharing is not available on this device.'),
        'Sharing is not available on this device.',
      ],
      [new VaultFileError('The Vault could not be exported.'), 'The Vault could not be exported.'],
      [
        new PreferencesStoreError('get', new Error('SQLITE_BUSY')),
        'The Vault could not be exported.',
      ],
    ])('a failed hand-over (%s) says so and returns to idle', async (failure, message) => {
      deliver.mockRejectedValueOnce(failure);
      await renderSection();
      await user.press(button('Export Vault'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(button('Export Vault')).toBeEnabled();
    });
  });

  describe('import', () => {
    // Two ids are new and two are in the seeded vault, with progress picked so that each side wins
    // once in a merge: 0.2 loses to the vault's 1 for `neon-drift`, and 0.9 is kept for
    // `orion-gateways`.
    const backup = writeVaultBackup(
      [
        item('new-book'),
        item('neon-drift', { kind: 'movie', progress: 0.2 }),
        item('orion-gateways', { progress: 0.9 }),
        item('new-series', { kind: 'series' }),
      ],
      new Date(2025, 4, 1, 18, 30),
    );

    test('previews the backup: file, counts by kind, new titles and titles already saved', async () => {
      const { container, prefs } = await renderSection();
      // Compared with itself later, so the check holds whether or not loading has stored anything.
      const storedBefore = prefs.contents.get(vaultItemsKey);
      const preview = await openPreview(backup, 'old-phone.json');

      expect(preview.getByText('old-phone.json, exported May 1, 2025, 6:30 PM')).toBeOnTheScreen();
      expect(preview.getByText('4 titles: 1 movie, 1 series, 2 books')).toBeOnTheScreen();
      expect(preview.getByText('New (2): Title new-book, Title new-series')).toBeOnTheScreen();
      expect(
        preview.getByText('Already in your Vault (2): Title neon-drift, Title orion-gateways'),
      ).toBeOnTheScreen();
      // Nothing is written before the user chooses.
      expect(vaultIds(container)).toEqual(seedIds);
      expect(prefs.contents.get(vaultItemsKey)).toBe(storedBefore);
      expect(prefs.contents.has(vaultSnapshotsKey)).toBe(false);
    });

    test('"Merge" keeps a snapshot, then merges: new titles first, the higher progress kept', async () => {
      const { container, snapshots } = await renderSection();
      const preview = await openPreview(backup);
      expect(previewShown()).toBe(true);
      await user.press(preview.getByRole('button', { name: 'Merge' }));

      expect(
        await screen.findByText('Backup merged: 2 titles added, 2 already in the Vault'),
      ).toBeOnTheScreen();
      expect(previewShown()).toBe(false);
      // The new titles come first, in the backup's order, and the seeded ones follow in theirs.
      expect(vaultIds(container)).toEqual(['new-book', 'new-series', ...seedIds]);
      const items = container.read(vaultControllerProvider).items;
      expect(items.find((entry) => entry.id === 'orion-gateways')?.progress).toBe(0.9);
      expect(items.find((entry) => entry.id === 'neon-drift')?.progress).toBe(1);
      const [kept] = await snapshots.list();
      // A count of 4 shows that the snapshot was taken before the merge, after which the vault
      // holds 6.
      expect([kept.reason, kept.count]).toEqual(['beforeImport', 4]);
      expect(await screen.findByText('4 titles · Before import')).toBeOnTheScreen();
    });

    test('"Replace" keeps a snapshot, then makes the Vault exactly the backup', async () => {
      const { container, snapshots } = await renderSection();
      const preview = await openPreview(backup);
      await user.press(preview.getByRole('button', { name: 'Replace' }));

      expect(
        await screen.findByText('Vault replaced with the 4 titles of the backup'),
      ).toBeOnTheScreen();
      // The backup's own order is taken over too, and seeded titles missing from it are gone.
      expect(vaultIds(container)).toEqual([
        'new-book',
        'neon-drift',
        'orion-gateways',
        'new-series',
      ]);
      const [kept] = await snapshots.list();
      // The replaced titles are still in the snapshot, so the import can be undone by restoring
      // it.
      expect((await snapshots.itemsOf(kept.id)).map((entry) => entry.id)).toEqual(seedIds);
    });

    test("a backup's lists are shown, and merged into the lists of the same id", async () => {
      const { container, snapshots } = await renderSection();
      const lists = container.read(listsControllerProvider);
      const id = lists.create('Mine', { entries: [item('a').copy] })!;
      // Shares the id of the list just created, and that, not the equal name, is what makes the
      // two merge.
      const theirs = new TitleList({
        id,
        name: 'Mine',
        createdAt: '2025-06-01T08:00:00.000Z',
        entries: [item('b').copy],
      });
      const other = new TitleList({
        id: 'other',
        name: 'Shelf',
        createdAt: '2025-06-02T08:00:00.000Z',
      });
      const preview = await openPreview(writeVaultBackup([item('b')], now, [theirs, other]));
      expect(preview.getByText('2 lists: Mine, Shelf')).toBeOnTheScreen();
      await user.press(preview.getByRole('button', { name: 'Merge' }));

      // Counts the state before the import: one list, although two exist afterwards.
      expect(await screen.findByText('4 titles, 1 list · Before import')).toBeOnTheScreen();
      // The backup's entry `b` leads, and `a`, found only in the user's list, comes after it.
      expect(lists.lists.map((list) => [list.name, list.entries.map((entry) => entry.id)])).toEqual(
        [
          ['Mine', ['b', 'a']],
          ['Shelf', []],
        ],
      );
      const [kept] = await snapshots.list();
      expect(kept.listCount).toBe(1);
    });

    test('"Cancel" leaves the Vault and the snapshots alone', async () => {
      const { container, prefs } = await renderSection();
      const preview = await openPreview(backup);
      await user.press(preview.getByRole('button', { name: 'Cancel' }));
      // Waits for the controller so that a write started by mistake would have landed before the
      // checks.
      await act(() => container.read(vaultControllerProvider).whenIdle());
      expect(previewShown()).toBe(false);
      expect(vaultIds(container)).toEqual(seedIds);
      expect(prefs.contents.has(vaultSnapshotsKey)).toBe(false);
    });

    test('says in the preview how many titles were left out and why', async () => {
      await renderSection();
      // One readable record, one whose title is a number and one that is no object. The message
      // counts from 1, so the entry at index 1 is "title 2", and the good record is still offered.
      const preview = await openPreview(
        JSON.stringify({
          format: 'quorvane.vault-backup',
          version: 1,
          items: [item('ok').toJson(), { id: 'x', title: 5 }, 'text'],
        }),
      );
      expect(preview.getByText('1 title: 1 book')).toBeOnTheScreen();
      expect(
        preview.getByText(
          '2 titles could not be read and are left out: title 2 (Expected "title" to be a string); title 3 (it is not a title record).',
        ),
      ).toBeOnTheScreen();
    });

    test.each([
      ['not JSON', 'hello', 'This file is not a Vault backup: it is not JSON text.'],
      ['another format', '{"format": "x"}', 'This file is not a Vault backup.'],
      [
        'a newer version',
        '{"format": "quorvane.vault-backup", "version": 4, "items": []}',
        'This backup comes from a newer version of Quorvane (backup version 4). Update the app to import it.',
      ],
      [
        'the CSV export',
        'id,title,kind\r\n',
        'This is a CSV export, made for spreadsheets. Choose a JSON Vault backup to import.',
      ],
    ])(
      'a file that is %s is refused with a message and nothing written',
      async (_name, text, message) => {
        const { container, prefs } = await renderSection();
        pick.mockResolvedValueOnce(pickedFile(text));
        await user.press(button('Import Vault'));
        expect(await screen.findByText(message)).toBeOnTheScreen();
        expect(previewShown()).toBe(false);
        expect(vaultIds(container)).toEqual(seedIds);
        // Covers the whole run from the first render, so loading the seeded titles wrote nothing
        // either.
        expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
        expect(button('Import Vault')).toBeEnabled();
      },
    );

    test('a file too large is refused before it is read', async () => {
      await renderSection();
      // A mock, so that the test can prove the contents were never asked for; the stated size of
      // 65 MiB is enough to refuse.
      const text = jest.fn(async () => '');
      pick.mockResolvedValueOnce({ name: 'huge.json', size: 65 * 1024 * 1024, text });
      await user.press(button('Import Vault'));
      expect(
        await screen.findByText('This file is too large to be a Vault backup.'),
      ).toBeOnTheScreen();
      expect(text).not.toHaveBeenCalled();
    });

    test('a file that cannot be read says so', async () => {
      await renderSection();
      // With a null size there is nothing to hold against the limit, so reading begins, and its
      // rejection produces the message.
      pick.mockResolvedValueOnce({
        name: 'gone.json',
        size: null,
        text: () => Promise.reject(new Error('EACCES')),
      });
      await user.press(button('Import Vault'));
      expect(await screen.findByText('This file could not be read.')).toBeOnTheScreen();
    });

    test('a chooser closed without a file does nothing', async () => {
      const { container } = await renderSection();
      await user.press(button('Import Vault'));
      // No message appears that could be awaited, so an empty `act` gives the pending promises
      // their turn before the checks.
      await act(async () => {});
      expect(pick).toHaveBeenCalledTimes(1);
      expect(previewShown()).toBe(false);
      expect(button('Import Vault')).toBeEnabled();
      expect(vaultIds(container)).toEqual(seedIds);
    });

    test('when the snapshot cannot be kept, nothing is imported and the message says why', async () => {
      const { container, snapshots } = await renderSection();
      // The snapshot comes before the import, so its failure has to stop everything after it.
      // Replace is used below, where carrying on would cost the user the seeded titles.
      jest
        .spyOn(snapshots, 'take')
        .mockRejectedValueOnce(new PreferencesStoreError('set', new Error('disk full')));
      const preview = await openPreview(backup);
      await user.press(preview.getByRole('button', { name: 'Replace' }));
      expect(
        await screen.findByText(
          'Nothing was imported: the Vault could not be kept as a snapshot first.',
        ),
      ).toBeOnTheScreen();
      expect(vaultIds(container)).toEqual(seedIds);
    });
  });

  describe('snapshots', () => {
    // Takes the snapshot directly, with two titles the vault does not hold, so that a later
    // restore shows up in the ids. `act` covers the redraw of the list it causes.
    async function withSnapshot() {
      const setup = await renderSection();
      const kept = await act(() => setup.snapshots.take([item('kept-a'), item('kept-b')], 'daily'));
      return { ...setup, kept };
    }

    test('lists each snapshot with its time, count and reason', async () => {
      const { kept } = await withSnapshot();
      expect(snapshotTimeLabel(kept.takenAt)).toBe('Jun 3, 2025, 9:05 AM');
      expect(await screen.findByText('Jun 3, 2025, 9:05 AM')).toBeOnTheScreen();
      expect(screen.getByText('2 titles · Daily')).toBeOnTheScreen();
      expect(screen.queryByText('No snapshots yet.')).toBeNull();
    });

    test('"Restore" asks first; confirmed, it keeps the Vault as a snapshot and puts the old one back', async () => {
      const { container, snapshots } = await withSnapshot();
      await user.press(
        await screen.findByRole('button', { name: 'Restore snapshot of Jun 3, 2025, 9:05 AM' }),
      );
      // "no lists" means the snapshot recorded an empty set of lists; one without any record of
      // lists would promise to leave them alone.
      expect(
        screen.getByText(
          'Your Vault and your lists will be replaced by the 2 titles and no lists kept on Jun 3, 2025, 9:05 AM. Both as they are now are kept as a snapshot first.',
        ),
      ).toBeOnTheScreen();
      // Opening the question changes nothing; the titles change after the press below.
      expect(vaultIds(container)).toEqual(seedIds);

      await user.press(button('Restore'));
      expect(await screen.findByText('Vault restored to Jun 3, 2025, 9:05 AM')).toBeOnTheScreen();
      expect(vaultIds(container)).toEqual(['kept-a', 'kept-b']);
      // The newest snapshot comes first, ahead of the daily one being restored, and its count of 4
      // is the vault as it stood before.
      const [newest] = await snapshots.list();
      expect([newest.reason, newest.count]).toEqual(['beforeRestore', 4]);
      // The list on screen may refresh later than the message, hence the wait.
      await waitFor(() => expect(screen.getByText('4 titles · Before restore')).toBeOnTheScreen());
    });

    test('"Cancel" in the confirmation restores nothing', async () => {
      const { container, snapshots } = await withSnapshot();
      await user.press(
        await screen.findByRole('button', { name: 'Restore snapshot of Jun 3, 2025, 9:05 AM' }),
      );
      await user.press(button('Cancel'));
      expect(vaultIds(container)).toEqual(seedIds);
      // Still the daily snapshot alone: the "before restore" copy is not made until the user
      // confirms.
      expect(await snapshots.list()).toHaveLength(1);
    });

    test('a snapshot whose titles are gone says so and changes nothing', async () => {
      const { container, prefs, kept } = await withSnapshot();
      // The titles of a snapshot are stored under a key of their own, by slot. Removing that key
      // leaves the entry listed, with nothing behind it to restore.
      prefs.contents.delete(`${vaultSnapshotsKey}.items.${kept.slot}`);
      await user.press(
        await screen.findByRole('button', { name: 'Restore snapshot of Jun 3, 2025, 9:05 AM' }),
      );
      await user.press(button('Restore'));
      expect(await screen.findByText('This snapshot can no longer be read.')).toBeOnTheScreen();
      expect(vaultIds(container)).toEqual(seedIds);
    });
  });

  describe('a fault of the app', () => {
    // React logs the errors a boundary catches, and this keeps them out of the test output. The
    // restore afterwards also undoes the spies set inside the cases.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
    afterEach(() => jest.restoreAllMocks());

    // Each case brings the function that provokes its fault and runs after rendering, so its spies
    // sit on objects the section already uses. A `TypeError` stands for a mistake in the program,
    // unlike the file and storage errors above, which are turned into messages.
    test.each<[string, (setup: Awaited<ReturnType<typeof renderSection>>) => Promise<void>]>([
      [
        'in the export',
        async () => {
          deliver.mockRejectedValueOnce(new TypeError('file.text is undefined'));
          await user.press(button('Export Vault'));
        },
      ],
      [
        'in the import',
        async ({ container }) => {
          // Set once loading is over, so that the one rejection is met by the import and not by
          // the start-up.
          jest
            .spyOn(container.read(vaultControllerProvider), 'whenRestored')
            .mockRejectedValueOnce(new TypeError('file.text is undefined'));
          pick.mockResolvedValueOnce(pickedFile(writeVaultBackup([item('a')], now)));
          await user.press(button('Import Vault'));
        },
      ],
      [
        'in the restore',
        async ({ snapshots }) => {
          // A real snapshot is needed first, or there would be no Restore button to press.
          await act(() => snapshots.take([item('kept-a')], 'daily'));
          jest
            .spyOn(snapshots, 'contentsOf')
            .mockRejectedValueOnce(new TypeError('file.text is undefined'));
          await user.press(
            await screen.findByRole('button', { name: 'Restore snapshot of Jun 3, 2025, 9:05 AM' }),
          );
          await user.press(button('Restore'));
        },
      ],
    ])('%s is not passed off as a message: it reaches the error boundary', async (_case, fault) => {
      await fault(await renderSection());
      expect(await screen.findByText('Caught TypeError: file.text is undefined')).toBeOnTheScreen();
      // The boundary has replaced the whole section, so its buttons are gone as well.
      expect(screen.queryByRole('button', { name: 'Export Vault' })).toBeNull();
    });
  });
});
