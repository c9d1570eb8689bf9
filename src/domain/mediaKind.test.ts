import { MediaKind } from '@/domain/mediaKind';

describe('MediaKind', () => {
  test('has three members in order with their texts', () => {
    expect(
      MediaKind.values.map((kind) => [kind.name, kind.wireName, kind.label, kind.pluralLabel]),
    ).toEqual([
      ['movie', 'movie', 'Movie', 'Movies'],
      ['series', 'series', 'Series', 'Series'],
      ['book', 'book', 'Book', 'Books'],
    ]);
    expect(String(MediaKind.book)).toBe('MediaKind.book');
    expect(Object.isFrozen(MediaKind.movie)).toBe(true);
    expect(Object.isFrozen(MediaKind.values)).toBe(true);
  });

  test.each([
    ['movie', MediaKind.movie],
    ['Movies', MediaKind.movie],
    ['series', MediaKind.series],
    ['Show', MediaKind.series],
    ['shows', MediaKind.series],
    ['TV', MediaKind.series],
    ['BOOK', MediaKind.book],
    ['books', MediaKind.book],
    ['novel', MediaKind.movie],
    ['', MediaKind.movie],
    [' book', MediaKind.movie],
    ['series ', MediaKind.movie],
  ])('fromWireName(%j) gives %s', (text, kind) => {
    expect(MediaKind.fromWireName(text)).toBe(kind);
  });
});
