import { strToU8, zipSync } from 'fflate';

import {
  bytesOf,
  storedDay,
  goodreadsCsv,
  letterboxdDiaryCsv,
  letterboxdRatingsCsv,
  letterboxdWatchedCsv,
  letterboxdWatchlistCsv,
  letterboxdZip,
  storyGraphCsv,
  traktCollection,
  traktHistory,
  traktRatings,
  traktWatchedMovies,
  traktWatchedShows,
  traktWatchlist,
} from '@/test/importFixtures';
import { quirkFile } from '@/test/importQuirks';

import { ImportFileError, readImportFile, unknownFormatMessage } from './readImportFile';
import { TimeSlicer } from '@/shared/timeSlicer';

const read = (name: string, content: string | Uint8Array) =>
  readImportFile({ name, bytes: typeof content === 'string' ? bytesOf(content) : content });

const byTitle = async (name: string, content: string | Uint8Array) => {
  const reading = await read(name, content);
  return new Map(reading.records.map((record) => [record.title, record]));
};

describe('recognising the format', () => {
  test.each([
    ['goodreads_library_export.csv', 'goodreads', goodreadsCsv],
    ['storygraph.csv', 'storygraph', storyGraphCsv],
    ['letterboxd-reader-2024.zip', 'letterboxd', letterboxdZip()],
    ['watched.csv', 'letterboxd', letterboxdWatchedCsv],
    ['ratings.csv', 'letterboxd', letterboxdRatingsCsv],
    ['diary.csv', 'letterboxd', letterboxdDiaryCsv],
    ['watchlist.csv', 'letterboxd', letterboxdWatchlistCsv],
    ['watched-movies.json', 'trakt', JSON.stringify(traktWatchedMovies)],
    ['watchlist.json', 'trakt', JSON.stringify(traktWatchlist, null, 2)],
    ['ratings.json', 'trakt', JSON.stringify(traktRatings)],
    // The columns decide, not the name.
    ['export (1).txt', 'goodreads', goodreadsCsv],
  ])('%s is read as %s', async (name, format, content) => {
    expect((await read(name, content)).format).toBe(format);
  });

  test.each([
    ['a CSV of other columns', 'name,email\nSam,sam@example.com\n'],
    ['a Vault backup', '{"format":"quorvane.vault-backup","version":1,"items":[]}'],
    ['a JSON list of other things', '[{"name":"x"},{"id":3}]'],
    ['an empty JSON list', '[]'],
    ['plain prose', 'Books I liked this year: Dune, Solaris.'],
    ['a ZIP without Letterboxd lists', zipSync({ 'notes.txt': strToU8('hello') })],
  ])('%s is refused with a message naming the formats read', async (_name, content) => {
    const failure = read('file', content);
    await expect(failure).rejects.toThrow(ImportFileError);
    await expect(failure).rejects.toThrow(unknownFormatMessage);
  });

  test('the message names every format', () => {
    for (const name of ['Goodreads', 'StoryGraph', 'Letterboxd', 'Trakt']) {
      expect(unknownFormatMessage).toContain(name);
    }
  });

  test.each([
    ['an empty file', '', 'This file is empty.'],
    ['a damaged ZIP file', new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]), 'damaged'],
  ])('%s is refused', async (_name, content, message) => {
    await expect(read('x', content)).rejects.toThrow(message);
  });
});

describe('Goodreads', () => {
  test('maps shelves, dates, ratings, ISBNs, reviews and notes', async () => {
    const titles = await byTitle('goodreads.csv', goodreadsCsv);
    expect(titles.get('Neon Drift')).toMatchObject({
      kind: 'book',
      year: 2012,
      isbn: '9781000002025',
      creators: ['Dario Quell'],
      status: 'completed',
      completedAt: storedDay(2024, 3, 9),
      addedAt: storedDay(2024, 1, 15),
      rating: 5,
      note: 'Fast, bright and "neon".\r\nLoved it.',
      pageCount: 304,
      externalIds: { goodreads: '101' },
    });
    expect(titles.get('Silicon Dreams: Anniversary Edition')).toMatchObject({
      isbn: '9781000001013',
      year: 1987,
      status: 'queue',
      completedAt: null,
      rating: null,
      note: null,
    });
    expect(titles.get('the orion gateways')).toMatchObject({
      status: 'completed',
      rating: 4,
      note: 'Borrowed from Ana',
    });
    expect(titles.get('The Left Hand of Darkness')).toMatchObject({
      isbn: '9780441478125',
      year: 1969,
      status: 'queue',
      rating: null,
    });
  });

  test('counts every row read and lists the unreadable one by its line', async () => {
    const reading = await read('goodreads.csv', goodreadsCsv);
    expect(reading.rows).toBe(5);
    expect(reading.records).toHaveLength(4);
    expect(reading.faults).toEqual([
      { location: { file: null, unit: 'line', number: 7 }, reason: 'it has no title' },
    ]);
  });

  test('a review kept as HTML becomes text', async () => {
    const csv =
      'Book Id,Title,Exclusive Shelf,My Review\n' +
      '1,Dune,read,"First line<br/>Second &amp; <i>last</i> line"\n';
    const [record] = (await read('g.csv', csv)).records;
    expect(record.note).toBe('First line\nSecond & last line');
  });
});

describe('StoryGraph', () => {
  test('maps statuses, a did-not-finish note, halves of stars and UIDs that are no ISBN', async () => {
    const titles = await byTitle('sg.csv', storyGraphCsv);
    expect(titles.get('Kinetic Flow')).toMatchObject({
      status: 'completed',
      completedAt: storedDay(2024, 3, 1),
      addedAt: storedDay(2024, 2, 10),
      rating: 4.5,
      note: 'A systems novel, with maps',
      isbn: '9781000000000',
      creators: ['Niko Strand'],
    });
    expect(titles.get('Zero Citadel')).toMatchObject({
      status: 'queue',
      note: 'Did not finish',
      isbn: null,
      rating: null,
    });
    expect(titles.get('The Dispossessed')).toMatchObject({ status: 'queue', note: null });
    expect(titles.get('Core Protocol')).toMatchObject({ status: 'queue', rating: 3.5 });
  });
});

describe('Letterboxd', () => {
  test('the ZIP combines its lists into one title each, leaving the deleted ones out', async () => {
    const reading = await read('letterboxd.zip', letterboxdZip());
    expect(reading.rows).toBe(8);
    expect(reading.records.map((record) => record.title).sort()).toEqual([
      'Mars Odyssey',
      'Neural Protocol',
      'Solaris',
      'Xeno Genesis',
    ]);
    const titles = new Map(reading.records.map((record) => [record.title, record]));
    expect(titles.get('Mars Odyssey')).toMatchObject({
      kind: 'movie',
      year: 1998,
      status: 'completed',
      // the diary's rewatch is the latest completion; ratings.csv has the last word on stars
      completedAt: storedDay(2024, 3, 9),
      addedAt: storedDay(2024, 1, 5),
      rating: 4.5,
    });
    expect(titles.get('Neural Protocol')).toMatchObject({ status: 'completed', rating: null });
    expect(titles.get('Solaris')).toMatchObject({
      status: 'queue',
      addedAt: storedDay(2024, 2, 2),
      externalIds: { letterboxd: 'https://boxd.it/bbb2' },
    });
  });

  test.each([
    ['watched.csv', 'completed', letterboxdWatchedCsv],
    ['watchlist.csv', 'queue', letterboxdWatchlistCsv],
    ['my-watchlist (2).csv', 'queue', letterboxdWatchlistCsv],
  ])('%s on its own gives %s titles', async (name, status, csv) => {
    const reading = await read(name, csv);
    expect(reading.records.map((record) => record.status)).toEqual([status, status]);
  });

  test('diary.csv gives the watched date as the completion', async () => {
    const [record] = (await read('diary.csv', letterboxdDiaryCsv)).records;
    expect(record).toMatchObject({
      status: 'completed',
      completedAt: storedDay(2024, 3, 9),
      rating: 4,
      externalIds: {},
    });
  });

  test('a ZIP whose lists sit in a folder of their own is read too', async () => {
    const zip = zipSync({ 'letterboxd-reader/watched.csv': strToU8(letterboxdWatchedCsv) });
    expect((await read('l.zip', zip)).records).toHaveLength(2);
  });
});

describe('Trakt', () => {
  test('watched movies are completed on their last watch, with their ids', async () => {
    const [runner, stalker] = (await read('w.json', JSON.stringify(traktWatchedMovies))).records;
    expect(runner).toMatchObject({
      kind: 'movie',
      title: 'Cyber Runner 2099',
      year: 1999,
      status: 'completed',
      completedAt: '2024-04-02T20:15:00.000Z',
      externalIds: { imdb: 'tt0000011', tmdb: '110', trakt: '11' },
    });
    expect(stalker.year).toBe(1979);
  });

  test('the watchlist queues shows, a season for its show, with the notes', async () => {
    const records = (await read('wl.json', JSON.stringify(traktWatchlist))).records;
    expect(records).toEqual([
      expect.objectContaining({
        kind: 'series',
        title: 'Star Warden',
        year: null,
        status: 'queue',
        addedAt: '2024-05-01T10:00:00.000Z',
        note: 'Recommended by Sam',
      }),
      expect.objectContaining({ kind: 'series', title: 'Edge of Orion', status: 'queue' }),
    ]);
  });

  test.each<[string, unknown[], [string, string, number, number | null, string | null][]]>([
    // name, export, [title, status, episodes watched, of aired, note]
    [
      'watched shows: completed only when every aired episode is',
      traktWatchedShows,
      [
        ['Glass Harbour', 'completed', 3, 3, null],
        ['Star Warden', 'queue', 1, 10, null],
        ['Orbital Nights', 'queue', 2, null, 'Watched 2 episodes'],
        ['Night Relay', 'completed', 2, 2, null],
      ],
    ],
    [
      'the history: episodes of a show counted once each',
      traktHistory,
      [
        ['Orbital Nights', 'queue', 2, null, 'Watched 2 episodes'],
        ['Stalker', 'completed', 0, null, null],
      ],
    ],
    [
      'the collection: owned, never watched',
      traktCollection,
      [
        ['Solaris', 'queue', 0, null, null],
        ['Orbital Nights', 'queue', 0, null, null],
      ],
    ],
  ])('%s', async (_name, entries, expected) => {
    const { records } = await read('export.json', JSON.stringify(entries));
    expect(
      records.map((record) => [
        record.title,
        record.status,
        record.episodes?.watched.length ?? 0,
        record.episodes?.aired ?? null,
        record.note,
      ]),
    ).toEqual(expected);
    for (const record of records) {
      if (record.status === 'queue') expect(record.completedAt).toBeNull();
    }
  });

  test('a show completed is completed on its last watch', async () => {
    const [harbour] = (await read('s.json', JSON.stringify(traktWatchedShows))).records;
    expect(harbour.completedAt).toBe('2024-06-03T21:00:00.000Z');
  });

  test('a collected title keeps the time it was collected as its adding', async () => {
    const [solaris] = (await read('c.json', JSON.stringify(traktCollection))).records;
    expect(solaris.addedAt).toBe('2023-11-20T09:00:00.000Z');
  });

  test('ratings out of 10 become halves of stars; an episode rating is passed over', async () => {
    const reading = await read('r.json', JSON.stringify(traktRatings));
    expect(reading.rows).toBe(2);
    expect(reading.faults).toEqual([]);
    expect(reading.records).toEqual([
      expect.objectContaining({ title: 'Cyber Runner 2099', rating: 4.5, status: 'completed' }),
    ]);
  });

  test('entries that are no title are listed by their position', async () => {
    const json = JSON.stringify([traktWatchedMovies[0], 42, { movie: { title: '' } }, {}]);
    const reading = await read('w.json', json);
    expect(reading.faults).toEqual([
      { location: { file: null, unit: 'entry', number: 2 }, reason: 'it is not a Trakt entry' },
      { location: { file: null, unit: 'entry', number: 3 }, reason: 'it has no title' },
      { location: { file: null, unit: 'entry', number: 4 }, reason: 'it names no movie or show' },
    ]);
  });
});

describe('what later steps build on', () => {
  test('each record keeps the cells of its rows that re-reads and lists read', async () => {
    const shelves = await read(
      'goodreads.csv',
      quirkFile('goodreads-reviews-and-shelves.csv').bytes,
    );
    expect(shelves.records.find((record) => record.title === 'Star Harbour')?.sources).toEqual([
      {
        location: { file: null, unit: 'line', number: 8 },
        fields: {
          'Read Count': '0',
          Bookshelves: 'gave-up, space-opera',
          'Bookshelves with positions': 'gave-up (#1), space-opera (#3)',
          'Exclusive Shelf': 'currently-reading',
          'Owned Copies': '0',
        },
      },
    ]);
    const films = await read('x.zip', quirkFile('letterboxd-same-names.zip').bytes);
    const mars = films.records.find((record) => record.title === 'Mars Odyssey')!;
    expect(mars.sources.map((source) => [source.location.file, source.fields])).toEqual([
      [
        'watched.csv',
        { list: 'watched', Date: '2024-01-08', 'Letterboxd URI': 'https://boxd.it/mo1' },
      ],
      [
        'diary.csv',
        {
          list: 'diary',
          Date: '2024-02-12',
          'Watched Date': '2024-02-11',
          Rewatch: 'Yes',
          Tags: 'space',
          'Letterboxd URI': 'https://boxd.it/d2',
        },
      ],
      [
        'diary.csv',
        {
          list: 'diary',
          Date: '2024-03-01',
          'Watched Date': '2019-06-01',
          Rewatch: 'Yes',
          'Letterboxd URI': 'https://boxd.it/d3',
        },
      ],
      [
        'reviews.csv',
        {
          list: 'reviews',
          Date: '2024-02-12',
          'Watched Date': '2024-02-11',
          Rewatch: 'Yes',
          Tags: 'space',
          'Letterboxd URI': 'https://boxd.it/r2',
        },
      ],
      [
        'ratings.csv',
        { list: 'ratings', Date: '2024-01-10', 'Letterboxd URI': 'https://boxd.it/mo1' },
      ],
    ]);
    const shows = await read('h.json', JSON.stringify(traktHistory));
    expect(shows.records[0].sources.map((source) => source.fields)).toEqual([
      { watched_at: '2024-07-01T20:00:00.000Z', action: 'watch' },
      { watched_at: '2024-07-02T20:00:00.000Z', action: 'scrobble' },
      { watched_at: '2024-07-03T20:00:00.000Z', action: 'watch' },
    ]);
  });

  test("StoryGraph's earlier columns, Author and ISBN, are read too", async () => {
    const earlier = [
      'Title,Author,Contributors,ISBN,Format,Read Status,Date Added,Last Date Read,Dates Read,Read Count,Star Rating,Review',
      'Kinetic Flow,Niko Strand,,9781000000000,digital,read,2021/05/09,,,1,4.0,',
    ].join('\n');
    const reading = await read('storygraph.csv', earlier);
    expect(reading.format).toBe('storygraph');
    expect(reading.records[0]).toMatchObject({
      creators: ['Niko Strand'],
      isbn: '9781000000000',
      addedAt: storedDay(2021, 5, 9),
      status: 'completed',
    });
  });
});

describe('reading a large file', () => {
  function goodreadsRows(count: number): string {
    const rows = Array.from(
      { length: count },
      (_, index) => `${index},"Title ${index}, a novel",Author ${index},read,4,2024/01/01`,
    );
    return ['Book Id,Title,Author,Exclusive Shelf,My Rating,Date Read', ...rows].join('\n');
  }

  test('pauses between slices and reports progress up to the whole', async () => {
    let pauses = 0;
    const slicer = new TimeSlicer({
      budgetMs: 0,
      pause: async () => {
        pauses += 1;
      },
    });
    const fractions: number[] = [];
    const reading = await readImportFile(
      { name: 'g.csv', bytes: bytesOf(goodreadsRows(1000)) },
      { slicer, onProgress: ({ fraction }) => fractions.push(fraction) },
    );
    expect(reading.records).toHaveLength(1000);
    expect(pauses).toBeGreaterThanOrEqual(9);
    expect(fractions.at(-1)).toBe(1);
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
  });
});
