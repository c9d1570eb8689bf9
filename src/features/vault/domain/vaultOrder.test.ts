import { MediaKind } from '@/domain/mediaKind';
import { VaultRecord } from '@/domain/vaultRecord';

import {
  sortVaultItems,
  type VaultSortOrder,
  type VaultView,
  visibleVaultItems,
} from './vaultOrder';

function item(id: string, extra: Record<string, unknown> = {}): VaultRecord {
  return VaultRecord.fromJson({ id, title: id, kind: 'book', is_saved: true, ...extra });
}

/** A Vault in its own order (most recently added first), with ties and gaps in every sort key. */
const vault = [
  item('b', {
    title: 'beacon 10',
    user_rating: 3,
    is_completed: true,
    completed_at: '2025-02-01T00:00:00Z',
  }),
  item('a', { title: 'Apex', kind: 'movie' }),
  item('c', {
    title: 'beacon 9',
    user_rating: 5,
    is_completed: true,
    completions: [null, '2024-05-01', '2025-05-01T00:00:00Z'],
  }),
  // Watched once before, now again in the queue.
  item('d', { title: '  apex', kind: 'series', user_rating: 3, completions: ['2024-01-01'] }),
  item('e', { title: 'Čas', user_rating: 0.5, is_completed: true }),
  item('f', {
    title: 'Zenith',
    kind: 'movie',
    is_completed: true,
    completed_at: '2025-05-01T00:00:00Z',
  }),
];

const ids = (items: readonly VaultRecord[]) => items.map((entry) => entry.id);

describe('sortVaultItems', () => {
  test.each<[VaultSortOrder, string[]]>([
    ['recentlyAdded', ['b', 'a', 'c', 'd', 'e', 'f']],
    // Case, accents and leading blanks aside, numbers by value; "Apex" and "  apex" tie.
    ['title', ['a', 'd', 'c', 'b', 'e', 'f']],
    // Highest first, ties in Vault order, unrated last.
    ['rating', ['c', 'b', 'd', 'e', 'a', 'f']],
    // Newest first, ties in Vault order, titles without a date last; a title read again by its
    // latest completion.
    ['completedDate', ['c', 'f', 'b', 'd', 'a', 'e']],
    // Most often first, ties in Vault order, titles never completed last.
    ['timesCompleted', ['c', 'b', 'd', 'e', 'f', 'a']],
  ])('by %s', (order, expected) => {
    expect(ids(sortVaultItems(vault, order))).toEqual(expected);
  });

  test('leaves the Vault list itself untouched', () => {
    const before = ids(vault);
    sortVaultItems(vault, 'title');
    expect(ids(vault)).toEqual(before);
    expect(sortVaultItems(vault, 'recentlyAdded')).toBe(vault);
  });
});

describe('visibleVaultItems', () => {
  test.each<[string, VaultView, string[]]>([
    [
      'the queue of every kind',
      { completed: false, kind: null, order: 'recentlyAdded' },
      ['a', 'd'],
    ],
    [
      'completed books',
      { completed: true, kind: MediaKind.book, order: 'recentlyAdded' },
      ['b', 'c', 'e'],
    ],
    [
      'completed books by rating',
      { completed: true, kind: MediaKind.book, order: 'rating' },
      ['c', 'b', 'e'],
    ],
    [
      'completed movies by date',
      { completed: true, kind: MediaKind.movie, order: 'completedDate' },
      ['f'],
    ],
    ['queued series', { completed: false, kind: MediaKind.series, order: 'title' }, ['d']],
    ['queued books', { completed: false, kind: MediaKind.book, order: 'title' }, []],
  ])('%s', (_name, view, expected) => {
    expect(ids(visibleVaultItems(vault, view))).toEqual(expected);
  });
});
