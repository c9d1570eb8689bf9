import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';

import { ProgressScale, ProgressUnit } from './progressUnit';

function titled(kind: MediaKind, attributes: ConstructorParameters<typeof MediaAttributes>[0]) {
  return new MediaItem({
    ...MediaItem.fromJson({ id: 'x', title: 'X' }),
    kind,
    attributes: new MediaAttributes(attributes),
  });
}

describe('ProgressScale.of', () => {
  test.each([
    ['a book with a page count', MediaKind.book, { pageCount: 300 }, ProgressUnit.page, 300],
    [
      'a series with an episode count',
      MediaKind.series,
      { episodeCount: 10 },
      ProgressUnit.episode,
      10,
    ],
    ['a movie with a runtime', MediaKind.movie, { runtimeMinutes: 142 }, ProgressUnit.minute, 142],
    ['a book without a page count', MediaKind.book, {}, ProgressUnit.percent, 100],
    ['a book with 0 pages', MediaKind.book, { pageCount: 0 }, ProgressUnit.percent, 100],
    [
      'a movie with only a page count',
      MediaKind.movie,
      { pageCount: 300 },
      ProgressUnit.percent,
      100,
    ],
    [
      'a series with only a runtime',
      MediaKind.series,
      { runtimeMinutes: 50 },
      ProgressUnit.percent,
      100,
    ],
  ])('counts %s in its unit', (_name, kind, attributes, unit, total) => {
    const scale = ProgressScale.of(titled(kind, attributes));
    expect([scale.unit, scale.total]).toEqual([unit, total]);
  });
});

describe('positions', () => {
  const pages = ProgressScale.of(titled(MediaKind.book, { pageCount: 300 }));
  const percent = ProgressScale.of(titled(MediaKind.book, {}));
  const minutes = ProgressScale.of(titled(MediaKind.movie, { runtimeMinutes: 142 }));

  test.each([
    [pages, 0.68, 204, '204 of 300 pages'],
    [pages, 1.3, 300, '300 of 300 pages'],
    [pages, -1, 0, '0 of 300 pages'],
    [percent, 0.535, 54, '54%'],
    [percent, Number.NaN, 0, '0%'],
    [minutes, 0.5, 71, '71 of 142 min'],
  ])('%s at %p is position %p, "%s"', (scale, fraction, position, text) => {
    expect(scale.positionOf(fraction)).toBe(position);
    expect(scale.describe(position)).toBe(text);
  });

  test('a position maps back to its fraction, clamped', () => {
    expect(pages.fractionOf(204)).toBeCloseTo(0.68, 12);
    expect(pages.fractionOf(400)).toBe(1);
    expect(pages.clampPosition(-3)).toBe(0);
    expect(pages.clampPosition(301)).toBe(300);
  });

  test('a one-page book reads in the singular', () => {
    expect(ProgressScale.of(titled(MediaKind.book, { pageCount: 1 })).describe(0)).toBe(
      '0 of 1 page',
    );
  });
});

test.each([
  [ProgressUnit.page, '1 page'],
  [ProgressUnit.episode, '1 episode'],
  [ProgressUnit.minute, '10 min'],
  [ProgressUnit.percent, '5%'],
])('the quick step of %s is %s', (unit, text) => {
  expect(unit.amount(unit.step)).toBe(text);
});
