import type { EngineCase } from '@/test/engineCases';
import {
  bytesOf,
  goodreadsCsv,
  goodreadsReadsCsv,
  letterboxdDiaryCsv,
  letterboxdHistoryZip,
  letterboxdZip,
  storyGraphCsv,
  storyGraphReadsCsv,
  traktExportZip,
  traktRatings,
  traktWatchedMovies,
  traktWatchlist,
} from '@/test/importFixtures';

import { readImportFile } from './readImportFile';

// Each export through the whole reading (text decoding, CSV, the formats, dates, review markup,
// ZIP with the phone's inflater), a slice at a time as on the phone, in every zone.
const files: [name: string, bytes: () => Uint8Array][] = [
  ['goodreads_library_export.csv', () => bytesOf(goodreadsCsv)],
  ['storygraph.csv', () => bytesOf(storyGraphCsv)],
  ['diary.csv', () => bytesOf(letterboxdDiaryCsv)],
  ['letterboxd-reader.zip', letterboxdZip],
  // Readings, diaries, plays and lists: ranges of dates, positions, ZIPs of lists and of JSON.
  ['goodreads_reads.csv', () => bytesOf(goodreadsReadsCsv)],
  ['storygraph_reads.csv', () => bytesOf(storyGraphReadsCsv)],
  ['letterboxd-history.zip', letterboxdHistoryZip],
  ['trakt-export.zip', traktExportZip],
  ['watched-movies.json', () => bytesOf(JSON.stringify(traktWatchedMovies))],
  ['watchlist.json', () => bytesOf(JSON.stringify(traktWatchlist))],
  ['ratings.json', () => bytesOf(JSON.stringify(traktRatings))],
  ['notes.txt', () => bytesOf('Some notes, not an export\nof anything')],
  ['empty.csv', () => bytesOf('  \n')],
  ['broken.json', () => bytesOf('[{"title": ')],
  ['truncated.zip', () => letterboxdZip().slice(0, 200)],
];

const cases: EngineCase[] = files.map(([name, bytes]) => ({
  name,
  run: () => readImportFile({ name, bytes: bytes() }),
}));

export default cases;
