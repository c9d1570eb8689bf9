import { VaultRecord } from '@/domain/vaultRecord';
import { SampleCatalog } from '@/features/catalog';

import { StatsSummary } from './statsSummary';

function item(kind: string, progress: number, isCompleted = false): VaultRecord {
  return VaultRecord.fromJson({ id: `${kind}-${progress}`, title: kind, kind, progress }).copyWith({
    isCompleted,
  });
}

function figures(summary: StatsSummary) {
  const { completedCount, movieCount, seriesCount, bookCount, watchTitles, level } = summary;
  return {
    completedCount,
    movieCount,
    seriesCount,
    bookCount,
    watchTitles,
    level,
    percent: summary.totalProgressPercent,
  };
}

describe('StatsSummary.fromVault', () => {
  test('an empty Vault is level 12 at 0 %', () => {
    const summary = StatsSummary.fromVault([]);
    expect(summary.averageProgress).toBe(0);
    expect(figures(summary)).toEqual({
      completedCount: 0,
      movieCount: 0,
      seriesCount: 0,
      bookCount: 0,
      watchTitles: 0,
      level: 12,
      percent: 0,
    });
  });

  test('the sample Vault seed averages 0.535, shown as 54 %', () => {
    const summary = StatsSummary.fromVault(SampleCatalog.vaultItems);
    expect(summary.averageProgress).toBeCloseTo(0.535, 12);
    expect(figures(summary)).toEqual({
      completedCount: 1,
      movieCount: 1,
      seriesCount: 0,
      bookCount: 3,
      watchTitles: 1,
      level: 13,
      percent: 54,
    });
  });

  test.each([
    ['progress outside 0...1 is clamped', [item('book', 1.7), item('book', -0.3)], 0.5, 50],
    ['two titles at 0.005 round up to 1 %', [item('book', 0.005), item('movie', 0.005)], 0.005, 1],
    [
      'progress 1 without the completed flag counts as progress only',
      [item('series', 1), item('series', 0, true)],
      0.5,
      50,
    ],
  ])('%s', (_name, items, average, percent) => {
    const summary = StatsSummary.fromVault(items);
    expect(summary.averageProgress).toBeCloseTo(average, 12);
    expect(summary.totalProgressPercent).toBe(percent);
  });

  test('counts kinds and completion', () => {
    const summary = StatsSummary.fromVault([
      item('series', 1),
      item('series', 0.2, true),
      item('series', 0.4),
    ]);
    expect(figures(summary)).toMatchObject({
      completedCount: 1,
      seriesCount: 3,
      watchTitles: 3,
      bookCount: 0,
      level: 13,
    });
  });
});

test('counts titles, not completions: one completed twice counts once, one read again still counts', () => {
  const summary = StatsSummary.fromVault([
    item('book', 1, true).copyWith({ completions: ['2025-01-01', '2026-01-01'] }),
    item('book', 0).copyWith({ completions: ['2025-03-01'] }),
    item('book', 0.5),
  ]);
  expect([summary.completedCount, summary.level]).toEqual([2, 14]);
});
