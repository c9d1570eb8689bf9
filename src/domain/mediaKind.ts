export class MediaKind {
  static readonly movie = new MediaKind('movie', 'movie', 'Movie', 'Movies');
  static readonly series = new MediaKind('series', 'series', 'Series', 'Series');
  static readonly book = new MediaKind('book', 'book', 'Book', 'Books');

  static readonly values: readonly MediaKind[] = Object.freeze([
    MediaKind.movie,
    MediaKind.series,
    MediaKind.book,
  ]);

  private constructor(
    readonly name: string,
    readonly wireName: string,
    readonly label: string,
    readonly pluralLabel: string,
  ) {
    Object.freeze(this);
  }

  /** Lower-cases but does not trim; unknown words fall back to `movie`. */
  static fromWireName(text: string): MediaKind {
    switch (text.toLowerCase()) {
      case 'series':
      case 'show':
      case 'shows':
      case 'tv':
        return MediaKind.series;
      case 'book':
      case 'books':
        return MediaKind.book;
      default:
        return MediaKind.movie;
    }
  }

  toString(): string {
    return `MediaKind.${this.name}`;
  }
}
