import { calendarDate } from '@/domain/dateReader';
import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import type { VaultRecord } from '@/domain/vaultRecord';

/**
 * The calendar year and month (0 to 11) of a completion as the user sees it (a time in local time,
 * a date-only value on its own day), or null without one.
 */
function completionMonth(record: VaultRecord): { year: number; month: number } | null {
  if (!record.isCompleted || record.completedAt === null) return null;
  const date = calendarDate(record.completedAt);
  return date === null ? null : { year: date.year, month: date.month - 1 };
}

/**
 * The years the chooser offers: the current year first, whether or not it has completions yet
 * (its goal is the one in progress), then every other year with a completion, newest first.
 */
export function completionYears(items: readonly VaultRecord[], current: number): number[] {
  const years = new Set<number>();
  for (const record of items) {
    const when = completionMonth(record);
    if (when !== null && when.year !== current) years.add(when.year);
  }
  return [current, ...[...years].sort((a, b) => b - a)];
}

/** A figure taken from the titles' attributes, with how many titles it could use. */
export interface KnownTotal {
  readonly total: number;
  /** Titles whose attributes give the figure. */
  readonly known: number;
  /** Titles the figure is about, known or not. */
  readonly of: number;
}

export interface YearInReview {
  readonly year: number;
  /** Titles completed that year (local time). */
  readonly completedCount: number;
  /** Completions per month, January first. */
  readonly byMonth: readonly number[];
  readonly byKind: Readonly<Record<'movie' | 'series' | 'book', number>>;
  /** The mean of the user's ratings of that year's titles; null when none is rated. */
  readonly averageRating: number | null;
  readonly ratedCount: number;
  /** Pages of the books completed. */
  readonly pagesRead: KnownTotal;
  /** Minutes of the movies and series completed. */
  readonly minutesWatched: KnownTotal;
}

/**
 * A series' runtime is the length of one episode, so it counts only with its episode count; a
 * movie counts its runtime.
 */
function minutesOf(item: MediaItem): number | null {
  const { runtimeMinutes, episodeCount } = item.attributes;
  if (runtimeMinutes === null || runtimeMinutes < 0) return null;
  if (item.kind === MediaKind.movie) return runtimeMinutes;
  if (episodeCount === null || episodeCount < 0) return null;
  return runtimeMinutes * episodeCount;
}

function pagesOf(item: MediaItem): number | null {
  const { pageCount } = item.attributes;
  return pageCount === null || pageCount < 0 ? null : pageCount;
}

function knownTotal(items: readonly VaultRecord[], value: (item: MediaItem) => number | null) {
  let total = 0;
  let known = 0;
  for (const record of items) {
    const figure = value(record.copy);
    if (figure === null) continue;
    total += figure;
    known += 1;
  }
  return { total, known, of: items.length };
}

/** The figures of one year, from the titles completed in it. */
export function yearInReview(items: readonly VaultRecord[], year: number): YearInReview {
  const byMonth = Array.from({ length: 12 }, () => 0);
  const completed: VaultRecord[] = [];
  for (const record of items) {
    const when = completionMonth(record);
    if (when === null || when.year !== year) continue;
    byMonth[when.month] += 1;
    completed.push(record);
  }
  const ofKind = (kind: MediaKind) => completed.filter((record) => record.copy.kind === kind);
  const ratings = completed.flatMap((record) =>
    record.userRating === null ? [] : [record.userRating],
  );
  return {
    year,
    completedCount: completed.length,
    byMonth,
    byKind: {
      movie: ofKind(MediaKind.movie).length,
      series: ofKind(MediaKind.series).length,
      book: ofKind(MediaKind.book).length,
    },
    averageRating:
      ratings.length === 0 ? null : ratings.reduce((sum, value) => sum + value, 0) / ratings.length,
    ratedCount: ratings.length,
    pagesRead: knownTotal(ofKind(MediaKind.book), pagesOf),
    minutesWatched: knownTotal(
      completed.filter((record) => record.copy.kind !== MediaKind.book),
      minutesOf,
    ),
  };
}

/** Progress toward a yearly goal, as a fraction of 1 capped at 1. */
export function goalFraction(completedCount: number, goal: number): number {
  return goal <= 0 ? 0 : Math.min(1, completedCount / goal);
}
