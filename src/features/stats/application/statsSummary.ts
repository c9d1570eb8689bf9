import { clampFraction } from '@/domain/clamp';
import { MediaKind } from '@/domain/mediaKind';
import { percentOf } from '@/domain/numberFormat';
import type { VaultRecord } from '@/domain/vaultRecord';

/** An empty Vault starts here. */
const baseLevel = 12;

/** The figures of the Stats screen, computed from the Vault list. */
export class StatsSummary {
  readonly completedCount: number;
  readonly movieCount: number;
  readonly seriesCount: number;
  readonly bookCount: number;
  /** Mean of the progress values clamped to 0...1; 0 for an empty Vault. */
  readonly averageProgress: number;

  constructor({
    completedCount,
    movieCount,
    seriesCount,
    bookCount,
    averageProgress,
  }: {
    completedCount: number;
    movieCount: number;
    seriesCount: number;
    bookCount: number;
    averageProgress: number;
  }) {
    this.completedCount = completedCount;
    this.movieCount = movieCount;
    this.seriesCount = seriesCount;
    this.bookCount = bookCount;
    this.averageProgress = averageProgress;
  }

  static fromVault(items: readonly VaultRecord[]): StatsSummary {
    const countOf = (kind: MediaKind) => items.filter((record) => record.copy.kind === kind).length;
    const progressSum = items.reduce((sum, record) => sum + clampFraction(record.progress), 0);
    return new StatsSummary({
      // Titles, not completions; one read again is still a title completed.
      completedCount: items.filter((record) => record.isCompleted || record.timesCompleted > 0)
        .length,
      movieCount: countOf(MediaKind.movie),
      seriesCount: countOf(MediaKind.series),
      bookCount: countOf(MediaKind.book),
      averageProgress: items.length === 0 ? 0 : progressSum / items.length,
    });
  }

  get watchTitles(): number {
    return this.movieCount + this.seriesCount;
  }

  get level(): number {
    return this.completedCount + baseLevel;
  }

  /** The average progress as a whole percentage. */
  get totalProgressPercent(): number {
    return percentOf(this.averageProgress);
  }
}
