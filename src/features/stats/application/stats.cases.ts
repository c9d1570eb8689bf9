/*
 * Supplies named cases that run the stats calculations over one small Vault whose completion dates
 * sit at the ends of years and months. Each case has a run function returning plain values, and
 * one also carries the result it expects. The Vault is shared, so changing a title affects several
 * cases at once.
 */
import { dateOnlyValue } from '@/domain/dateReader';
import { VaultRecord } from '@/domain/vaultRecord';
import type { EngineCase } from '@/test/engineCases';

import { StatsSummary } from './statsSummary';
import { completionYears, goalFraction, yearInReview } from './yearInReview';

const title = (id: string, kind: string, fields: Record<string, unknown>) =>
  VaultRecord.fromJson({ id, title: id, kind, is_saved: true, ...fields });

// Completions at the turn of a year and of a month: a date-only value counts on its own day in
// every zone, a time on the day it is in this device's zone.
const vault = [
  title('a', 'book', {
    is_completed: true,
    progress: 1,
    completed_at: dateOnlyValue(2025, 12, 31),
  }),
  title('b', 'movie', {
    is_completed: true,
    progress: 1,
    completed_at: '2026-01-01T02:30:00.000Z',
  }),
  title('c', 'series', {
    is_completed: true,
    progress: 1,
    completed_at: '2026-03-31T23:30:00.000Z',
  }),
  title('d', 'book', { progress: 0.335, user_rating: 4.5 }),
  title('e', 'movie', {
    is_completed: true,
    progress: 1,
    user_rating: 3,
    completed_at: dateOnlyValue(2026, 2, 28),
    attributes: { runtime_minutes: 142 },
  }),
  title('f', 'book', { is_completed: true, progress: 1, completed_at: 'yesterday' }),
];

const cases: EngineCase[] = [
  {
    name: 'the summary of a Vault',
    run: () => {
      const summary = StatsSummary.fromVault(vault);
      // Kinds b, c and e make 3 watch titles; five progress values of 1 and one of 0.335 average
      // about 0.889.
      return [summary.completedCount, summary.watchTitles, summary.level, summary.averageProgress];
    },
  },
  { name: 'the years with completions', run: () => completionYears(vault, 2026) },
  { name: 'a year in review, 2025', run: () => yearInReview(vault, 2025) },
  { name: 'a year in review, 2026', run: () => yearInReview(vault, 2026) },
  {
    name: "a date-only completion on New Year's Eve counts in its year in every zone",
    // The slice keeps only title a, dated 31 December 2025, so it counts once in 2025 and not in
    // 2026.
    run: () => [2025, 2026].map((year) => yearInReview(vault.slice(0, 1), year).completedCount),
    expected: [1, 0],
  },
  {
    name: 'goal fractions',
    // A goal partly met gives 0.25, one exceeded is capped at 1, and a goal of 0 gives 0 instead
    // of dividing by it.
    run: () => [goalFraction(3, 12), goalFraction(20, 12), goalFraction(1, 0)],
  },
];

export default cases;
