/*
 * Checks the completion history on the details page of a saved title: listing it, starting the
 * title again, removing a completion and adding a dated one. `renderDetails` puts one record into
 * an in-memory store and its item into the query cache, renders `MediaDetailsScreen` under a fixed
 * clock and waits until the Vault controller is idle. The tests then press and type as a user
 * would, and check the text on the screen and, where data changes, the record held by the
 * controller.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { clockProvider } from '@/core/state/clock';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import type { Completion } from '@/domain/completions';
import { timeOfIsoDate } from '@/domain/dateReader';
import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { VaultRecord } from '@/domain/vaultRecord';
import {
  catalogQueryKeys,
  MediaDetailsScreen,
  mediaDetailsCacheProvider,
  SharedPreferencesMediaDetailsCache,
} from '@/features/catalog';
import { vaultControllerProvider } from '@/features/vault/application/vaultProviders';
import { vaultItemsKey } from '@/features/vault/data/vaultStore';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { renderWithApp } from '@/test/renderWithApp';
import { createTestContainer } from '@/test/testContainer';
import { localTime } from '@/test/vaultFixtures';

import { deviceDate } from './vaultRecordText';

const user = userEvent.setup();

// The page imports the trailer player, whose native view is not there under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The fixed "today" of these tests: the date picker is expected to open on 2027-01-01.
 */
const now = localTime(2027, 1, 1, 10);

/**
 * The spread fills in the fields that a minimal JSON yields, so `kind` and `attributes` must come
 * after it to win. A null `publicationYear` means the release is unknown; the default of 2020
 * replaces only undefined.
 */
function title(kind: MediaKind, publicationYear: number | null = 2020): MediaItem {
  return new MediaItem({
    ...MediaItem.fromJson({ id: 'kept', title: 'Kept Title' }),
    kind,
    attributes: new MediaAttributes({ pageCount: 480, publicationYear }),
  });
}

/**
 * `isCompleted` follows the completions unless given: `[]` yields a queued title at progress 0.25,
 * `['2025-05-05']` a completed one at progress 1.
 */
async function renderDetails(
  completions: Completion[],
  {
    kind = MediaKind.book,
    isCompleted = completions.length > 0,
    publicationYear = 2020,
  }: { kind?: MediaKind; isCompleted?: boolean; publicationYear?: number | null } = {},
) {
  const item = title(kind, publicationYear);
  const saved = new VaultRecord(item, {
    isCompleted,
    progress: isCompleted ? 1 : 0.25,
    completions,
  });
  // The record is stored as JSON, in an array under `vaultItemsKey`, so the controller gets it by
  // reading its store rather than by being handed an object.
  const container = createTestContainer([
    clockProvider.overrideWithValue(() => timeOfIsoDate(now) ?? 0),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
    preferencesStoreProvider.overrideWithValue(
      new MemoryPreferencesStore({ [vaultItemsKey]: JSON.stringify([saved.toJson()]) }),
    ),
  ]);
  // Done before rendering, so that the item is in the cache from the first render on.
  container.queryClient.setQueryData(catalogQueryKeys.media(item.id), item);
  await renderWithApp(<MediaDetailsScreen mediaId={item.id} />, { container });
  const controller = container.read(vaultControllerProvider);
  // Waiting inside `act` lets the state updates of the pending work reach the screen before a test
  // queries it.
  await act(() => controller.whenIdle());
  // A function rather than a value, so that each call reads the controller's current record after
  // a press.
  return { record: () => controller.items[0] };
}

/**
 * Throws unless exactly one button matches. A string has to match the whole name, so "Add" finds
 * neither "Add a date" nor "Add anyway".
 */
const button = (name: string) => screen.getByRole('button', { name });
const finished = (time: string) => `Finished ${deviceDate(time)}`;
/**
 * The raw text of the rows in screen order, which lets a test compare the order as well as the
 * wording.
 */
const rows = () => screen.getAllByText(/^Finished/).map((row) => row.props.children);

describe('the history of a saved title', () => {
  test('lists every completion newest first, an undated one as "Finished, date unknown", each with its "Remove"', async () => {
    const july = localTime(2026, 7, 1);
    // Covers the three forms a completion takes here: null for undated, a plain day, and a full
    // time.
    await renderDetails([null, '2023-04-05', july]);
    expect(screen.getByRole('heading', { name: 'History' })).toBeOnTheScreen();
    expect(screen.getByText('Read 3 times')).toBeOnTheScreen();
    // The plain day is expected as noon UTC, which falls on the same calendar day in almost every
    // time zone; midnight UTC would be the day before anywhere west of Greenwich.
    expect(rows()).toEqual([
      finished(july),
      finished('2023-04-05T12:00:00.000Z'),
      'Finished, date unknown',
    ]);
    // One name for all, told apart by the date each one removes.
    expect(
      screen
        .getAllByRole('button', { name: 'Remove' })
        .map((remove) => remove.props.accessibilityHint),
    ).toEqual(rows());
  });

  test.each<[string, MediaKind, number, string]>([
    ['a book completed once', MediaKind.book, 1, 'Read once'],
    ['a movie completed once', MediaKind.movie, 1, 'Watched once'],
    ['a series completed twice', MediaKind.series, 2, 'Watched 2 times'],
  ])('%s says its times', async (_name, kind, times, summary) => {
    // Undated completions count too: two nulls give "Watched 2 times".
    await renderDetails(
      Array.from({ length: times }, () => null),
      { kind },
    );
    expect(screen.getByText(summary)).toBeOnTheScreen();
  });

  test('a title never completed has no history', async () => {
    await renderDetails([]);
    expect(screen.queryByRole('heading', { name: 'History' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Read again' })).toBeNull();
  });
});

describe('again', () => {
  test.each<[string, MediaKind, string, string]>([
    ['book', MediaKind.book, 'Read again', 'Reading Kept Title again'],
    ['movie', MediaKind.movie, 'Watch again', 'Watching Kept Title again'],
  ])(
    'a completed %s offers "%s": back in the queue at 0 %%, its history kept',
    async (_name, kind, label, message) => {
      const { record } = await renderDetails(['2025-05-05'], { kind });
      await user.press(button(label));

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      expect(button('Edit progress for Kept Title')).toBeOnTheScreen();
      expect(
        screen.getByText(kind === MediaKind.book ? 'Read once' : 'Watched once'),
      ).toBeOnTheScreen();
      const { isCompleted, progress, completions } = record();
      // The title started out completed at progress 1; only the flag and the progress are reset,
      // and the past completion stays.
      expect([isCompleted, progress, completions]).toEqual([false, 0, ['2025-05-05']]);
    },
  );
});

describe('removing a completion', () => {
  test('asks first, and removes only that one', async () => {
    const { record } = await renderDetails(['2024-02-02', '2025-05-05']);
    // Rows run newest first, so index 1 is 2024-02-02, although that day comes first in the stored
    // list.
    await user.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    const dialog = within(screen.getByTestId('remove-completion'));
    expect(dialog.getByText('Remove this completion?')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        `${finished('2024-02-02T12:00:00.000Z')} will be removed from the history of Kept Title.`,
      ),
    ).toBeOnTheScreen();
    await user.press(dialog.getByRole('button', { name: 'Cancel' }));
    expect(record().completions).toEqual(['2024-02-02', '2025-05-05']);

    await user.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    // Searched within the dialog because the rows have buttons named "Remove" as well.
    await user.press(
      within(screen.getByTestId('remove-completion')).getByRole('button', { name: 'Remove' }),
    );
    expect(screen.getByText('Completion removed')).toBeOnTheScreen();
    expect(record().completions).toEqual(['2025-05-05']);
    expect(screen.getByText('Read once')).toBeOnTheScreen();
  });

  test('the only completion of a completed title takes it back to the queue', async () => {
    const { record } = await renderDetails(['2025-05-05']);
    await user.press(button('Remove'));
    expect(screen.getByText(/The title goes back to your queue\.$/)).toBeOnTheScreen();
    await user.press(
      within(screen.getByTestId('remove-completion')).getByRole('button', { name: 'Remove' }),
    );
    expect(
      screen.getByText('Completion removed; Kept Title is back in the queue'),
    ).toBeOnTheScreen();
    expect(record().isCompleted).toBe(false);
    expect(screen.queryByRole('heading', { name: 'History' })).toBeNull();
  });
});

describe('adding a date', () => {
  // Clears the field first, since it opens with today's date already in it.
  const typeDate = async (text: string) => {
    const field = screen.getByLabelText('Date');
    await user.clear(field);
    await user.type(field, text);
  };

  test('the picker opens on today, and the day chosen joins the history', async () => {
    const { record } = await renderDetails(['2025-05-05']);
    await user.press(button('Add a date'));
    expect(screen.getByLabelText('Date').props.value).toBe('2027-01-01');
    // Today is the last day on offer, so there is no stepping past it.
    expect(button('Next day')).toBeDisabled();

    await typeDate('2026-06-30');
    await user.press(button('Add'));
    expect(screen.getByText(`${finished('2026-06-30T12:00:00.000Z')} added`)).toBeOnTheScreen();
    expect(screen.getByText('Read 2 times')).toBeOnTheScreen();
    // The day is stored as typed, without a time, and after the older one.
    expect(record().completions).toEqual(['2025-05-05', '2026-06-30']);
    expect(record().isCompleted).toBe(true);
  });

  test('a day before the release year asks "Before its release. Add anyway?"; Cancel goes back to the day', async () => {
    const { record } = await renderDetails(['2025-05-05'], { publicationYear: 2020 });
    await user.press(button('Add a date'));
    // The last day before the release year 2020, the nearest one that should bring up the
    // question.
    await typeDate('2019-12-31');
    await user.press(button('Add'));
    expect(screen.getByText('Before its release. Add anyway?')).toBeOnTheScreen();

    await user.press(
      within(screen.getByTestId('completion-before-release')).getByRole('button', {
        name: 'Cancel',
      }),
    );
    // Cancel keeps the typed day, so pressing "Add" again asks the same question without retyping.
    expect(screen.getByLabelText('Date').props.value).toBe('2019-12-31');
    await user.press(button('Add'));
    await user.press(button('Add anyway'));
    // Added last but listed first: the stored completions stay oldest first.
    expect(record().completions).toEqual(['2019-12-31', '2025-05-05']);
  });

  test.each<[string, number | null]>([
    ['in the release year itself', 2020],
    ['of a title whose release is not known', null],
  ])('a day %s is added without asking', async (_name, publicationYear) => {
    const { record } = await renderDetails(['2025-05-05'], { publicationYear });
    await user.press(button('Add a date'));
    // The first day of 2020 is the other side of that limit; with a null year there is nothing to
    // compare against, so the same day passes as well.
    await typeDate('2020-01-01');
    await user.press(button('Add'));
    expect(screen.queryByText('Before its release. Add anyway?')).toBeNull();
    expect(record().completions).toEqual(['2020-01-01', '2025-05-05']);
  });
});
