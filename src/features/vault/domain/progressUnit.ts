import { clampFraction } from '@/domain/clamp';
import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';

/** What a title's progress is counted in. */
export class ProgressUnit {
  static readonly page = new ProgressUnit('page', 'page', 'pages', 1);
  static readonly episode = new ProgressUnit('episode', 'episode', 'episodes', 1);
  static readonly minute = new ProgressUnit('minute', 'min', 'min', 10);
  static readonly percent = new ProgressUnit('percent', '%', '%', 5);

  static readonly values: readonly ProgressUnit[] = Object.freeze([
    ProgressUnit.page,
    ProgressUnit.episode,
    ProgressUnit.minute,
    ProgressUnit.percent,
  ]);

  private constructor(
    readonly name: 'page' | 'episode' | 'minute' | 'percent',
    readonly singular: string,
    readonly plural: string,
    /** The quick step of the progress editor, in this unit. */
    readonly step: number,
  ) {
    Object.freeze(this);
  }

  /** "1 page", "3 episodes", "10 min", "5%". */
  amount(count: number): string {
    if (this === ProgressUnit.percent) return `${count}%`;
    return `${count} ${count === 1 ? this.singular : this.plural}`;
  }

  toString(): string {
    return `ProgressUnit.${this.name}`;
  }
}

/** A title's progress scale: its unit and how many of them make 100 %. */
export class ProgressScale {
  private constructor(
    readonly unit: ProgressUnit,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Pages for a book with a page count, episodes for a series with an episode count, minutes for a
   * movie with a runtime, else a percentage.
   */
  static of(item: MediaItem): ProgressScale {
    const { pageCount, episodeCount, runtimeMinutes } = item.attributes;
    const counted = (count: number | null) => count !== null && count > 0;
    if (item.kind === MediaKind.book && counted(pageCount)) {
      return new ProgressScale(ProgressUnit.page, pageCount!);
    }
    if (item.kind === MediaKind.series && counted(episodeCount)) {
      return new ProgressScale(ProgressUnit.episode, episodeCount!);
    }
    if (item.kind === MediaKind.movie && counted(runtimeMinutes)) {
      return new ProgressScale(ProgressUnit.minute, runtimeMinutes!);
    }
    return new ProgressScale(ProgressUnit.percent, 100);
  }

  /** The whole units a fraction stands for, clamped to 0...total, halves rounded up. */
  positionOf(fraction: number): number {
    // Rounded to 9 decimals first, so that 0.535 * 100 counts as 53.5.
    return Math.round(Number((clampFraction(fraction) * this.total).toFixed(9)));
  }

  /** The fraction of a position, clamped to 0...1. */
  fractionOf(position: number): number {
    return clampFraction(position / this.total);
  }

  clampPosition(position: number): number {
    if (Number.isNaN(position)) return 0;
    return Math.min(this.total, Math.max(0, Math.round(position)));
  }

  /** "204 of 300 pages", "3 of 10 episodes", "70 of 142 min", "68%". */
  describe(position: number): string {
    if (this.unit === ProgressUnit.percent) return `${position}%`;
    return `${position} of ${this.unit.amount(this.total)}`;
  }

  toString(): string {
    return `ProgressScale(${this.total} ${this.unit.plural})`;
  }
}
