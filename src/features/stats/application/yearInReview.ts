import { completionDay } from '@/domain/completions';
import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import type { VaultRecord } from '@/domain/vaultRecord';

/** One dated completion of a title, on the day the user sees (a time in local time). */
interface DatedCompletion {
  readonly record: VaultRecord;
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
  /** Whether the title was completed before (undated completions come first, so they count). */
  readonly again: boolean;
}

function datedCompletions(record: VaultRecord): DatedCompletion[] {
  return record.completions.flatMap((completion, index) => {
    if (completion === null) return [];
    const { year, month } = completionDay(completion);
    return [{ record, year, month: month - 1, again: index > 0 }];
  });
}

/**
 * The years the chooser offers: the current year first, whether or not it has completions yet
 * (its goal is the one in progress), then every other year with a completion, newest first.
 */
export function completionYears(items: readonly VaultRecord[], current: number): number[] {
  const years = new Set<number>();
  for (const record of items) {
    for (const { year } of datedCompletions(record)) if (year !== current) years.add(year);
  }
  return [current, ...[...years].sort((a, b) => b - a)];
}

/** A figure taken from the titles' attributes, with how many titles it could use. */
export interface KnownTotal {
  /** Summed over the completions: a book read twice counts its pages twice. */
  readonly total: number;
  /** Titles whose attributes give the figure. */
  readonly known: number;
  /** Titles the figure is about, known or not. */
  readonly of: number;
}

export interface YearInReview {
  readonly year: number;
  /** Completions that year (local time): a title completed twice counts twice. */
  readonly completedCount: number;
  /** Completions per month, January first. */
  readonly byMonth: readonly number[];
  readonly byKind: Readonly<Record<'movie' | 'series' | 'book', number>>;
  /** Completions of books already read before. */
  readonly rereads: number;
  /** Completions of movies and series already watched before. */
  readonly rewatches: number;
  /** The mean of the user's ratings of that year's titles; null when none is rated. */
  readonly averageRating: number | null;
  /** Rated titles, each once however often it was completed. */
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

function knownTotal(
  completions: readonly DatedCompletion[],
  value: (item: MediaItem) => number | null,
): KnownTotal {
  let total = 0;
  const known = new Set<string>();
  const of = new Set<string>();
  for (const { record } of completions) {
    of.add(record.id);
    const figure = value(record.copy);
    if (figure === null) continue;
    total += figure;
    known.add(record.id);
  }
  return { total, known: known.size, of: of.size };
}

/** The figures of one year, from every completion in it. */
export function yearInReview(items: readonly VaultRecord[], year: number): YearInReview {
  const byMonth = Array.from({ length: 12 }, () => 0);
  const completions = items.flatMap((record) =>
    datedCompletions(record).filter((completion) => completion.year === year),
  );
  for (const { month } of completions) byMonth[month] += 1;
  const ofKind = (...kinds: MediaKind[]) =>
    completions.filter(({ record }) => kinds.includes(record.copy.kind));
  const books = ofKind(MediaKind.book);
  const watched = ofKind(MediaKind.movie, MediaKind.series);
  const titles = new Map(completions.map(({ record }) => [record.id, record]));
  const ratings = [...titles.values()].flatMap((record) =>
    record.userRating === null ? [] : [record.userRating],
  );
  return {
    year,
    completedCount: completions.length,
    byMonth,
    byKind: {
      movie: ofKind(MediaKind.movie).length,
      series: ofKind(MediaKind.series).length,
      book: books.length,
    },
    rereads: books.filter(({ again }) => again).length,
    rewatches: watched.filter(({ again }) => again).length,
    averageRating:
      ratings.length === 0 ? null : ratings.reduce((sum, value) => sum + value, 0) / ratings.length,
    ratedCount: ratings.length,
    pagesRead: knownTotal(books, pagesOf),
    minutesWatched: knownTotal(watched, minutesOf),
  };
}

/** Progress toward a yearly goal, as a fraction of 1 capped at 1. */
export function goalFraction(completedCount: number, goal: number): number {
  return goal <= 0 ? 0 : Math.min(1, completedCount / goal);
}
