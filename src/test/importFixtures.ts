import { strToU8, zipSync } from 'fflate';
import { dateOnlyValue } from '@/domain/dateReader';
import { completionAt } from '@/domain/completions';
import type { ImportRecord } from '@/features/imports';

/**
 * Small exports of other apps, written from their column lists, with the quirks real files have:
 * a byte order mark, CRLF line ends, `="..."` ISBNs, empty ratings, quoted commas, line breaks and
 * doubled quotes in reviews.
 */
export const goodreadsCsv =
  '\uFEFF' +
  [
    'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Exclusive Shelf,My Review,Private Notes',
    // line 2: matched by ISBN-13 in its wrapper; a review with a comma, a line break and quotes
    '101,Neon Drift,Dario Quell,"Quell, Dario",,="",="9781000002025",5,4.1,Orbit,Paperback,304,2013,2012,2024/03/09,2024/01/15,,read,"Fast, bright and ""neon"".',
    'Loved it.",',
    // line 4: matched by ISBN-10 (converted); currently reading, no rating
    '102,Silicon Dreams: Anniversary Edition,Idris Calloway,"Calloway, Idris",,="1000001011",="",0,4.3,Orbit,Hardcover,416,2019,1987,,2024/02/01,,currently-reading,,',
    // line 5: matched by title, article and case aside
    '103,the orion gateways,Sofia Albrecht,"Albrecht, Sofia",,="",="",4,4.0,Tor,Paperback,512,2022,2022,2023/12/30,2023/11/02,,read,,Borrowed from Ana',
    // line 6: not in the catalogue; to read
    '104,The Left Hand of Darkness,Ursula K. Le Guin,"Le Guin, Ursula K.",,="0441478123",="9780441478125",0,4.1,Ace,Paperback,304,1987,1969,,2024/04/20,to-read,to-read,,',
    // line 7: no title
    '105,,Nobody,,,="",="",3,3.0,,,,,,,2024/01/01,,read,,',
  ].join('\r\n') +
  '\r\n';

export const storyGraphCsv = [
  'Title,Authors,Contributors,ISBN/UID,Format,Read Status,Date Added,Last Date Read,Dates Read,Read Count,Moods,Pace,Character- or Plot-Driven?,Strong Character Development?,Loveable Characters?,Diverse Characters?,Flawed Characters?,Star Rating,Review,Content Warnings,Content Warning Description,Tags,Owned?',
  'Kinetic Flow,Niko Strand,,9781000000000,digital,read,2024/02/10,2024/03/01,2024/02/10-2024/03/01,1,,,,,,,,4.5,"A systems novel, with maps",,,,No',
  'Zero Citadel,Ines Morrow,,B0EXAMPLE1,audio,did-not-finish,2024/05/05,,,0,,,,,,,,,,,,,No',
  'The Dispossessed,Ursula K. Le Guin,,9780061054884,paperback,to-read,2024/06/01,,,0,,,,,,,,,,,,,No',
  'Core Protocol,Rhea Castellan,,,paperback,currently-reading,2024/06/02,,,0,,,,,,,,3.25,,,,,No',
].join('\n');

export const letterboxdWatchedCsv = [
  'Date,Name,Year,Letterboxd URI',
  '2024-01-05,Mars Odyssey,1998,https://boxd.it/aaa1',
  '2024-01-06,Neural Protocol,2025,https://boxd.it/aaa2',
].join('\n');

export const letterboxdWatchlistCsv = [
  'Date,Name,Year,Letterboxd URI',
  '2024-02-01,Xeno Genesis,2025,https://boxd.it/bbb1',
  '2024-02-02,Solaris,1972,https://boxd.it/bbb2',
].join('\n');

export const letterboxdRatingsCsv = [
  'Date,Name,Year,Letterboxd URI,Rating',
  '2024-01-07,Mars Odyssey,1998,https://boxd.it/aaa1,4.5',
  '2024-01-08,Neural Protocol,2025,https://boxd.it/aaa2,',
].join('\n');

export const letterboxdDiaryCsv = [
  'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date',
  '2024-01-05,Mars Odyssey,1998,https://boxd.it/entry1,4,,,2024-01-04',
  '2024-03-10,Mars Odyssey,1998,https://boxd.it/entry2,,Yes,,2024-03-09',
].join('\n');

/** Letterboxd's export as downloaded: its lists at the top, older copies in deleted/. */
export function letterboxdZip(): Uint8Array {
  return zipSync({
    'profile.csv': strToU8('Date Joined,Username\n2020-01-01,reader\n'),
    'watched.csv': strToU8(letterboxdWatchedCsv),
    'watchlist.csv': strToU8(letterboxdWatchlistCsv),
    'ratings.csv': strToU8(letterboxdRatingsCsv),
    'diary.csv': strToU8(letterboxdDiaryCsv),
    'deleted/watched.csv': strToU8('Date,Name,Year,Letterboxd URI\n2023-01-01,Gone,2000,x\n'),
  });
}

export const traktWatchedMovies = [
  {
    plays: 2,
    last_watched_at: '2024-04-02T20:15:00.000Z',
    last_updated_at: '2024-04-02T20:15:00.000Z',
    movie: {
      title: 'Cyber Runner 2099',
      year: 1999,
      ids: { trakt: 11, slug: 'cyber-runner-2099-1999', imdb: 'tt0000011', tmdb: 110 },
    },
  },
  {
    plays: 1,
    last_watched_at: '2024-04-03T21:00:00.000Z',
    movie: { title: 'Stalker', year: 1979, ids: { trakt: 12, imdb: 'tt0079944' } },
  },
];

export const traktWatchlist = [
  {
    rank: 1,
    id: 901,
    listed_at: '2024-05-01T10:00:00.000Z',
    notes: 'Recommended by Sam',
    type: 'show',
    show: { title: 'Star Warden', year: null, ids: { trakt: 21 } },
  },
  {
    rank: 2,
    id: 902,
    listed_at: '2024-05-02T10:00:00.000Z',
    notes: null,
    type: 'season',
    season: { number: 1 },
    show: { title: 'Edge of Orion', year: 2026, ids: { trakt: 22 } },
  },
];

export const traktRatings = [
  {
    rated_at: '2024-04-05T09:00:00.000Z',
    rating: 9,
    type: 'movie',
    movie: { title: 'Cyber Runner 2099', year: 1999, ids: { trakt: 11 } },
  },
  {
    rated_at: '2024-04-06T09:00:00.000Z',
    rating: 7,
    type: 'episode',
    episode: { season: 1, number: 2, title: 'Pilot' },
    show: { title: 'Star Warden', year: 2026, ids: { trakt: 21 } },
  },
];

// Trakt's watched shows (every episode aired, one of ten, episodes of a show whose number aired
// the export does not tell; specials count for nothing), its collection (owned, not watched) and
// its history (a line per play), as files of their own that the browser journeys import too.
export { default as traktWatchedShows } from './importQuirks/trakt-watched-shows.json';
export { default as traktCollection } from './importQuirks/trakt-collection.json';
export { default as traktHistory } from './importQuirks/trakt-history.json';

/**
 * Readings and shelves as Goodreads writes them: a "Read Count" with the latest "Date Read", a
 * blank count, a book read again now, a first reading, a count on a to-read row, one given up,
 * and own shelves with the books' places on them.
 */
export const goodreadsReadsCsv = [
  'Book Id,Title,Author,ISBN13,My Rating,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,Read Count',
  '1,Thrice Read,Ana One,,5,2024/03/02,2020/01/01,"books-from-alex, favourites","books-from-alex (#2), favourites (#1)",read,3',
  '2,Once Read,Ben Two,,4,2023/05/06,2020/01/02,favourites,favourites (#3),read,1',
  '3,No Count,Cy Three,,0,2022/07/08,2020/01/03,,,read,',
  '4,Reading Again,Di Four,,0,2021/02/03,2020/01/04,"currently-reading, books-from-alex","currently-reading (#1), books-from-alex (#1)",currently-reading,2',
  '5,First Reading,Ed Five,,0,,2020/01/05,currently-reading,currently-reading (#2),currently-reading,1',
  '6,Wanted,Fay Six,,0,,2020/01/06,to-read,to-read (#1),to-read,1',
  '7,Given Up,Gus Seven,,0,,2020/01/07,"abandoned, books-from-alex","abandoned (#1), books-from-alex (#3)",read,2',
].join('\n');

/** StoryGraph's readings as ranges, a count beyond them, a reading going on, one given up, tags. */
export const storyGraphReadsCsv = [
  'Title,Authors,ISBN/UID,Read Status,Date Added,Last Date Read,Dates Read,Read Count,Star Rating,Tags',
  'Twice Read,Bo One,,read,2024/01/01,2025/06/11,"2024/01/02-2024/02/03, 2025/05/26-2025/06/11",2,4,"comfort, sci-fi"',
  'Counted More,Bo Two,,read,2024/01/02,2024/03/04,2024/03/01-2024/03/04,3,,sci-fi',
  'Only Last,Bo Three,,read,2024/01/03,2024/05/06,,1,,',
  'Reading Now,Bo Four,,currently-reading,2024/01/04,2023/08/09,"2023/08/01-2023/08/09, 2025/01/10-",2,,comfort',
  'Dropped,Bo Five,,did-not-finish,2024/01/05,2024/09/10,"2022/01/01-2022/02/02, 2024/09/01-2024/09/10",2,,',
].join('\n');

/**
 * A Letterboxd export with a diary: a first entry marked "Rewatch", a review repeating an entry,
 * an entry logged years after the viewing, one of two films that share a name and year, one of a
 * film Letterboxd no longer links; its own lists (two of one name, one empty, a description in
 * HTML) beside a deleted list and liked films.
 */
export function letterboxdHistoryZip(): Uint8Array {
  const csv = (lines: string[]) => strToU8(`${lines.join('\n')}\n`);
  return zipSync({
    'watched.csv': csv([
      'Date,Name,Year,Letterboxd URI',
      '2020-01-01,Solaris,1972,https://boxd.it/s1',
      '2020-01-02,Stalker,1979,https://boxd.it/s2',
      '2020-01-03,Twin,2001,https://boxd.it/t1',
      '2020-01-04,Twin,2001,https://boxd.it/t2',
      '2020-01-05,Seen Once,2010,https://boxd.it/o1',
    ]),
    'diary.csv': csv([
      'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date',
      '2021-03-04,Solaris,1972,https://boxd.it/d1,4,Yes,,2021-03-03',
      '2024-05-06,Solaris,1972,https://boxd.it/d2,,Yes,,2024-05-05',
      '2024-06-01,Stalker,1979,https://boxd.it/d3,,,,2015-08-09',
      '2024-06-02,Twin,2001,https://boxd.it/d4,,,,2024-06-02',
      '2024-06-03,Lost Film,1950,,,,,2024-06-03',
    ]),
    'reviews.csv': csv([
      'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Review,Tags,Watched Date',
      '2024-05-06,Solaris,1972,https://boxd.it/r1,,Yes,Again.,,2024-05-05',
    ]),
    'lists/favourites.csv': csv([
      'Letterboxd list export v7',
      'Date,Name,Tags,URL,Description',
      '2022-01-01,Favourites,,https://boxd.it/L1,"My <b>best</b> &amp; brightest.<br/>Ranked."',
      '',
      'Position,Name,Year,URL,Description',
      '2,Stalker,1979,https://boxd.it/s2,',
      '1,Solaris,1972,https://boxd.it/s1,',
      '3,Never Seen,1968,https://boxd.it/n1,',
      '4,Mars Odyssey,1998,https://boxd.it/m1,In the catalogue',
    ]),
    'lists/favourites-1.csv': csv([
      'Letterboxd list export v7',
      'Date,Name,Tags,URL,Description',
      '2023-01-01,Favourites,,https://boxd.it/L2,',
      '',
      'Position,Name,Year,URL,Description',
    ]),
    'deleted/lists/old.csv': csv([
      'Letterboxd list export v7',
      'Date,Name,Tags,URL,Description',
      '2019-01-01,Old,,https://boxd.it/L0,',
    ]),
    'likes/films.csv': csv([
      'Date,Name,Year,Letterboxd URI',
      '2020-01-01,Liked,1990,https://boxd.it/k1',
    ]),
  });
}

/**
 * Trakt's export ZIP: a movie of three plays, two of them in the history; shows watched again
 * after a reset of their progress, wholly and in part, and one whose episodes were each watched
 * twice without one; the person's lists, one empty, with a person among a list's items.
 */
export function traktExportZip(): Uint8Array {
  const json = (value: unknown) => strToU8(JSON.stringify(value, null, 2));
  const movie = (title: string, year: number, trakt: number) => ({ title, year, ids: { trakt } });
  const show = (title: string, trakt: number) => ({
    title,
    year: 2020,
    ids: { trakt },
    aired_episodes: 2,
  });
  const episodes = (...times: string[]) => [
    {
      number: 1,
      episodes: times.map((time, index) => ({
        number: index + 1,
        plays: 1,
        last_watched_at: time,
      })),
    },
  ];
  return zipSync({
    'trakt-export/watched-movies.json': json([
      { plays: 3, last_watched_at: '2024-03-03T20:00:00.000Z', movie: movie('Solaris', 1972, 1) },
      { plays: 1, last_watched_at: '2024-04-04T20:00:00.000Z', movie: movie('Stalker', 1979, 2) },
    ]),
    'trakt-export/watched-history-1.json': json([
      {
        id: 1,
        watched_at: '2024-03-03T20:00:00.000Z',
        action: 'watch',
        type: 'movie',
        movie: movie('Solaris', 1972, 1),
      },
    ]),
    'trakt-export/watched-history-2.json': json([
      {
        id: 2,
        watched_at: '2024-01-01T20:00:00.000Z',
        action: 'scrobble',
        type: 'movie',
        movie: movie('Solaris', 1972, 1),
      },
    ]),
    'trakt-export/watched-shows.json': json([
      {
        plays: 4,
        last_watched_at: '2024-05-03T20:00:00.000Z',
        reset_at: '2024-05-01T00:00:00.000Z',
        show: show('Loop', 10),
        seasons: episodes('2024-05-02T20:00:00.000Z', '2024-05-03T20:00:00.000Z'),
      },
      {
        plays: 3,
        last_watched_at: '2024-06-02T20:00:00.000Z',
        reset_at: '2024-06-01T00:00:00.000Z',
        show: show('Half', 11),
        seasons: episodes('2024-06-02T20:00:00.000Z', '2024-04-01T20:00:00.000Z'),
      },
      {
        plays: 4,
        last_watched_at: '2024-07-02T20:00:00.000Z',
        reset_at: null,
        show: show('Plain', 12),
        seasons: episodes('2024-07-01T20:00:00.000Z', '2024-07-02T20:00:00.000Z'),
      },
    ]),
    'trakt-export/lists-lists.json': json([
      { name: 'Sunday films', description: 'Slow ones.', ids: { trakt: 77, slug: 'sunday-films' } },
      { name: 'Empty', description: null, ids: { trakt: 78, slug: 'empty' } },
    ]),
    'trakt-export/lists-list-77-sunday-films.json': json([
      {
        rank: 2,
        id: 1,
        listed_at: '2024-01-01T00:00:00.000Z',
        type: 'movie',
        movie: movie('Stalker', 1979, 2),
      },
      {
        rank: 1,
        id: 2,
        listed_at: '2024-01-01T00:00:00.000Z',
        type: 'show',
        show: show('Loop', 10),
      },
      {
        rank: 3,
        id: 3,
        listed_at: '2024-01-01T00:00:00.000Z',
        type: 'movie',
        movie: movie('Mirror', 1975, 3),
      },
      {
        rank: 4,
        id: 4,
        listed_at: '2024-01-01T00:00:00.000Z',
        type: 'person',
        person: { name: 'A Director', ids: { trakt: 9 } },
      },
    ]),
    'trakt-export/lists-favorites.json': json([
      { rank: 1, type: 'movie', movie: movie('Liked', 1990, 4) },
    ]),
    'trakt-export/user-profile.json': json({ username: 'viewer' }),
  });
}

export const bytesOf = (text: string): Uint8Array => strToU8(text);

/** A bare date as the import stores it: its date-only value, the same day in every zone. */
export function storedDay(year: number, month: number, day: number): string {
  return dateOnlyValue(year, month, day)!;
}

/**
 * An import record of a book in the queue, with nothing else known, changed by `fields`; a
 * completed one is completed once, on its `completedAt`, unless `fields` say otherwise.
 */
export function importRow(fields: Partial<ImportRecord> = {}): ImportRecord {
  const completedOnce = fields.status === 'completed' && fields.completions === undefined;
  const day = completionAt(fields.completedAt ?? null);
  return {
    location: { file: null, unit: 'line', number: 2 },
    kind: 'book',
    title: 'Title',
    year: null,
    isbn: null,
    creators: [],
    status: 'queue',
    completedAt: null,
    addedAt: null,
    addedAtUnreadable: false,
    rating: null,
    note: null,
    pageCount: null,
    externalIds: {},
    episodes: null,
    completions: {
      dated: completedOnce && day !== null ? [day] : [],
      count: completedOnce ? 1 : 0,
      log: null,
    },
    sources: [],
    ...fields,
  };
}
