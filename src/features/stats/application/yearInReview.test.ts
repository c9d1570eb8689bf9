import { VaultRecord } from '@/domain/vaultRecord';
import { completedTitle as done, localTime as at } from '@/test/vaultFixtures';

import { completionYears, goalFraction, yearInReview } from './yearInReview';

const queued = (id: string, extra: Record<string, unknown> = {}) =>
  VaultRecord.fromJson({ id, title: id, kind: 'movie', is_saved: true, ...extra });

describe('completionYears', () => {
  test.each<[string, VaultRecord[], number[]]>([
    ['an empty Vault', [], [2026]],
    ['completions without dates, as the seed has', [done('a', null)], [2026]],
    [
      'completions over several years, out of order',
      [
        done('a', at(2023, 6)),
        done('b', at(2025, 1)),
        done('c', at(2026, 2)),
        done('d', at(2023, 1)),
      ],
      [2026, 2025, 2023],
    ],
    [
      'only earlier years: the current one still comes first',
      [done('a', at(2024, 12, 31, 23))],
      [2026, 2024],
    ],
    // A stray time on a queued title is not a completion.
    ['a queued title with a completion time', [queued('q', { completed_at: at(2020, 1) })], [2026]],
  ])('%s', (_name, items, expected) => {
    expect(completionYears(items, 2026)).toEqual(expected);
  });
});

describe('yearInReview', () => {
  const vault = [
    done('b1', at(2025, 1, 1, 0), { user_rating: 4, attributes: { page_count: 300 } }),
    done('b2', at(2025, 1, 31, 23), { user_rating: 5, attributes: { page_count: 120 } }),
    done('b3', at(2025, 12, 31, 23), { attributes: {} }),
    done('m1', at(2025, 3), {
      kind: 'movie',
      user_rating: 2.5,
      attributes: { runtime_minutes: 142 },
    }),
    done('m2', at(2025, 3), { kind: 'movie', attributes: { runtime_minutes: null } }),
    done('s1', at(2025, 7), {
      kind: 'series',
      user_rating: 3,
      attributes: { runtime_minutes: 45, episode_count: 8 },
    }),
    // A series' runtime alone says nothing about the whole season.
    done('s2', at(2025, 7), { kind: 'series', attributes: { runtime_minutes: 50 } }),
    done('old', at(2024, 12, 31, 23), { user_rating: 0.5, attributes: { page_count: 999 } }),
    done('undated', null, { user_rating: 1 }),
    queued('q', { user_rating: 5, attributes: { runtime_minutes: 90 } }),
  ];

  test('counts the titles completed that year by month and by kind', () => {
    const review = yearInReview(vault, 2025);
    expect(review.completedCount).toBe(7);
    expect(review.byMonth).toEqual([2, 0, 2, 0, 0, 0, 2, 0, 0, 0, 0, 1]);
    expect(review.byKind).toEqual({ movie: 2, series: 2, book: 3 });
  });

  test('averages only the ratings given to that year’s titles', () => {
    const review = yearInReview(vault, 2025);
    expect(review.ratedCount).toBe(4);
    expect(review.averageRating).toBeCloseTo((4 + 5 + 2.5 + 3) / 4, 10);
  });

  test('adds up pages and minutes where the attributes know them, and says how many did', () => {
    const review = yearInReview(vault, 2025);
    expect(review.pagesRead).toEqual({ total: 420, known: 2, of: 3 });
    expect(review.minutesWatched).toEqual({ total: 142 + 45 * 8, known: 2, of: 4 });
  });

  test.each<[string, VaultRecord[], number]>([
    ['an empty Vault', [], 2025],
    ['a year without completions', vault, 2019],
    ['only undated and queued titles', [done('u', null), queued('q')], 2025],
  ])('%s gives zero figures and no average', (_name, items, year) => {
    const review = yearInReview(items, year);
    expect(review).toEqual({
      year,
      completedCount: 0,
      byMonth: Array(12).fill(0),
      byKind: { movie: 0, series: 0, book: 0 },
      rereads: 0,
      rewatches: 0,
      averageRating: null,
      ratedCount: 0,
      pagesRead: { total: 0, known: 0, of: 0 },
      minutesWatched: { total: 0, known: 0, of: 0 },
    });
  });
});

describe('yearInReview with titles completed more than once', () => {
  const again = (id: string, completions: unknown[], extra: Record<string, unknown> = {}) =>
    done(id, null, { completions, ...extra });
  const vault = [
    // Read in December and again in January: the first counts in 2025, the re-read in 2026.
    again('across', [at(2025, 12, 31, 22), at(2026, 1, 1, 10)], {
      user_rating: 4,
      attributes: { page_count: 300 },
    }),
    // Twice in one month of 2026.
    again('twice', [at(2026, 3, 2), at(2026, 3, 20)], { attributes: { page_count: 100 } }),
    // "Read Count 3" with one date: the dated one is a re-read, the undated ones count in no year.
    again('counted', [null, null, '2026-05-05']),
    // Watched before in 2024, again in 2026, and now being watched once more (in the queue).
    queued('film', { completions: [at(2024, 6), at(2026, 7)], user_rating: 2 }),
    again('show', [at(2026, 8)], { kind: 'series' }),
  ];

  test.each<[number, number, number[], Record<string, number>, number, number]>([
    [2025, 1, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1], { movie: 0, series: 0, book: 1 }, 0, 0],
    [2026, 6, [1, 0, 2, 0, 1, 0, 1, 1, 0, 0, 0, 0], { movie: 1, series: 1, book: 4 }, 3, 1],
  ])(
    '%i counts %i completions by month and kind, with its re-reads and rewatches',
    (year, completed, byMonth, byKind, rereads, rewatches) => {
      const review = yearInReview(vault, year);
      expect(review.completedCount).toBe(completed);
      expect(review.byMonth).toEqual(byMonth);
      expect(review.byKind).toEqual(byKind);
      expect([review.rereads, review.rewatches]).toEqual([rereads, rewatches]);
    },
  );

  test('pages count each reading, ratings each title once', () => {
    const review = yearInReview(vault, 2026);
    expect(review.pagesRead).toEqual({ total: 300 + 2 * 100, known: 2, of: 3 });
    expect([review.ratedCount, review.averageRating]).toEqual([2, 3]);
  });

  test('the chooser offers every year with a completion, a title read again included', () => {
    expect(completionYears(vault, 2027)).toEqual([2027, 2026, 2025, 2024]);
  });
});

test.each([
  [0, 12, 0],
  [3, 12, 0.25],
  [15, 12, 1],
  [5, 0, 0],
])('goalFraction(%p, %p) is %p', (count, goal, fraction) => {
  expect(goalFraction(count, goal)).toBe(fraction);
});
