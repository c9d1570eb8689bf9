/*
 * Checks how a backup's records join the Vault's and how an import is counted beforehand. Records
 * are built from JSON and handed over with the Vault's first and the backup's second; that order
 * matters, since the first copy wins where two values cannot be combined, such as ratings. Results
 * are reduced to the fields a case is about, while separate cases check the order of titles,
 * object identity and repeated ids.
 */
import { VaultRecord } from '@/domain/vaultRecord';

import { mergeVaultItems, previewVaultImport } from './vaultImport';

/**
 * `extra` is spread last, so a case can replace the default title, kind or saved mark as well as
 * add fields.
 */
function item(id: string, extra: Record<string, unknown> = {}): VaultRecord {
  return VaultRecord.fromJson({ id, title: `Title ${id}`, kind: 'book', is_saved: true, ...extra });
}

const state = (items: readonly VaultRecord[]) =>
  items.map((record) => ({
    id: record.id,
    progress: record.progress,
    isCompleted: record.isCompleted,
    isSaved: record.toJson().is_saved,
  }));

describe('mergeVaultItems', () => {
  // Each row gives the Vault's fields, the backup's fields, then the expected progress and
  // completion. The two are combined separately: 0.3 in the Vault against a completed backup entry
  // without progress stays 0.3, so completion does not lift progress to 1.
  test.each([
    [
      'the higher progress of the two, here the backup',
      { progress: 0.2 },
      { progress: 0.7 },
      0.7,
      false,
    ],
    [
      'the higher progress of the two, here the Vault',
      { progress: 0.9 },
      { progress: 0.1 },
      0.9,
      false,
    ],
    ['completed from the backup', { progress: 0.3 }, { is_completed: true }, 0.3, true],
    ['completed from the Vault', { is_completed: true, progress: 1 }, { progress: 0.5 }, 1, true],
    ['completed in neither', {}, {}, 0, false],
  ])('a title in both keeps %s', (_name, mine, theirs, progress, isCompleted) => {
    const merged = mergeVaultItems([item('a', mine)], [item('a', theirs)]);
    expect(state(merged)).toEqual([{ id: 'a', progress, isCompleted, isSaved: true }]);
  });

  const personal = (entry: VaultRecord) => ({
    rating: entry.userRating,
    note: entry.userNote,
    added: entry.addedAt,
    completed: entry.completedAt,
    completions: entry.completions,
  });
  const jan = '2025-01-10T00:00:00.000Z';
  const mar = '2025-03-10T00:00:00.000Z';

  // Undated completions are null and cannot be told apart, so the larger count is kept: one in the
  // Vault and two in the backup give two, while the January date they share appears once.
  test.each([
    [
      'both completions, the later one its completion time, here the backup',
      { is_completed: true, completed_at: jan },
      { is_completed: true, completed_at: mar },
      { completed: mar, completions: [jan, mar] },
    ],
    [
      'both completions, the later one its completion time, here the Vault',
      { is_completed: true, completed_at: mar },
      { is_completed: true, completed_at: jan },
      { completed: mar, completions: [jan, mar] },
    ],
    [
      'the completion of the copy that is completed',
      {},
      { is_completed: true, completed_at: jan },
      { completed: jan, completions: [jan] },
    ],
    [
      'no completion from a stray time in the queue',
      {},
      { completed_at: jan },
      { completed: null },
    ],
    [
      'a date in both once, and the larger count of undated ones',
      { is_completed: true, completions: [null, jan] },
      { is_completed: true, completions: [null, null, jan] },
      { completed: jan, completions: [null, null, jan] },
    ],
    [
      'the history of a title read again in the Vault, completed in the backup',
      { progress: 0.1, completions: [jan] },
      { is_completed: true, completions: [jan, mar] },
      { completed: mar, completions: [jan, mar] },
    ],
    [
      'its own rating and note over the backup',
      { user_rating: 2, user_note: 'Mine.' },
      { user_rating: 5, user_note: 'Theirs.' },
      { rating: 2, note: 'Mine.' },
    ],
    [
      "the backup's rating and note where it has none",
      {},
      { user_rating: 4.5, user_note: 'Theirs.' },
      { rating: 4.5, note: 'Theirs.' },
    ],
    [
      "its rating and the backup's note",
      { user_rating: 1 },
      { user_note: 'Theirs.' },
      { rating: 1, note: 'Theirs.' },
    ],
    ['the earlier time it was added', { added_at: mar }, { added_at: jan }, { added: jan }],
    ['a time it was added from either', {}, { added_at: mar }, { added: mar }],
  ])('a title in both keeps %s', (_name, mine, theirs, expected) => {
    const [merged] = mergeVaultItems([item('a', mine)], [item('a', theirs)]);
    // The defaults make a row strict about what it leaves out: the stray time in the queue must
    // yield an empty list of completions too, though its row names only the completion time.
    expect(personal(merged)).toEqual({
      rating: null,
      note: null,
      added: null,
      completed: null,
      completions: [],
      ...expected,
    });
  });

  test('a title whose copies agree stays the same object', () => {
    const mine = item('a', {
      user_rating: 3,
      added_at: jan,
      is_completed: true,
      completed_at: mar,
    });
    // The backup's 4 loses to the rating of 3 and it brings nothing else, so no field changes and
    // `combined` returns the kept record itself. An equal copy would fail the identity check.
    const [merged] = mergeVaultItems([mine], [item('a', { user_rating: 4 })]);
    expect(merged).toBe(mine);
  });

  test('new titles come first in backup order; titles in both keep their place and catalogue data', () => {
    const current = [item('x', { title: 'Mine' }), item('y'), item('z')];
    const merged = mergeVaultItems(current, [
      item('n1', { is_saved: false }),
      item('y', { title: 'Theirs', progress: 0.5 }),
      item('n2'),
    ]);
    // n1 and n2 go ahead of the Vault's titles, so index 2 is x and index 3 is y. y takes the
    // backup's progress but keeps its own title; x has no counterpart and passes through as the
    // same object.
    expect(merged.map((entry) => entry.id)).toEqual(['n1', 'n2', 'x', 'y', 'z']);
    expect(merged.every((entry) => entry.toJson().is_saved)).toBe(true);
    expect(merged[3].copy.title).toBe('Title y');
    expect(merged[3].progress).toBe(0.5);
    expect(merged[0]).not.toBe(current[0]);
    expect(merged[2]).toBe(current[0]);
  });

  // With an empty Vault the combining happens in `byId` alone. Setting an id again in a Map keeps
  // its first position, so a stays ahead of b although its second copy comes last.
  test('a repeated id in the backup is combined into one title by the same rule', () => {
    const merged = mergeVaultItems(
      [],
      [item('a', { progress: 0.2 }), item('b'), item('a', { progress: 0.6, is_completed: true })],
    );
    expect(state(merged)).toEqual([
      { id: 'a', progress: 0.6, isCompleted: true, isSaved: true },
      { id: 'b', progress: 0, isCompleted: false, isSaved: true },
    ]);
  });
});

test('previewVaultImport counts the kinds and splits new titles from those already saved', () => {
  // Five entries make four titles, as c occurs twice. a is a book in the Vault but counts as a
  // movie, because the kinds are taken from the backup's copies.
  const preview = previewVaultImport(
    [item('a'), item('b')],
    [
      item('a', { kind: 'movie' }),
      item('c', { kind: 'series' }),
      item('d', { kind: 'series' }),
      item('c', { kind: 'series' }),
      item('e'),
    ],
  );
  expect(preview).toEqual({
    total: 4,
    kinds: { movie: 1, series: 2, book: 1 },
    newTitles: ['Title c', 'Title d', 'Title e'],
    existingTitles: ['Title a'],
  });
});
