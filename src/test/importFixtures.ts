import { strToU8, zipSync } from 'fflate';
import { dateOnlyValue } from '@/domain/dateReader';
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

export const bytesOf = (text: string): Uint8Array => strToU8(text);

/** A bare date as the import stores it: its date-only value, the same day in every zone. */
export function storedDay(year: number, month: number, day: number): string {
  return dateOnlyValue(year, month, day)!;
}

/** An import record of a book in the queue, with nothing else known, changed by `fields`. */
export function importRow(fields: Partial<ImportRecord> = {}): ImportRecord {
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
    sources: [],
    ...fields,
  };
}
