import { SampleCatalogSource } from '@/features/catalog';
import { describeLocation } from '@/features/imports/domain/importRecord';
import {
  bytesOf,
  goodreadsCsv,
  letterboxdZip,
  storyGraphCsv,
  traktRatings,
  traktWatchedMovies,
  traktWatchlist,
} from '@/test/importFixtures';

import { type ImportProgress, prepareImport } from './prepareImport';

const sample = new SampleCatalogSource();

const prepare = (name: string, content: string | Uint8Array) =>
  prepareImport({ name, bytes: typeof content === 'string' ? bytesOf(content) : content }, sample);

describe('the preview counts', () => {
  test.each<[string, string | Uint8Array, number, number, number, number, string[]]>([
    // name, file, rows, matched, not in catalogue, unreadable, matched ids
    ['Goodreads', goodreadsCsv, 5, 3, 1, 1, ['neon-drift', 'silicon-dreams', 'orion-gateways']],
    ['StoryGraph', storyGraphCsv, 4, 3, 1, 0, ['kinetic-flow', 'zero-citadel', 'core-protocol']],
    [
      'Letterboxd ZIP',
      letterboxdZip(),
      8,
      3,
      1,
      0,
      ['xeno-genesis', 'mars-odyssey', 'neural-protocol'],
    ],
    ['Trakt watched movies', JSON.stringify(traktWatchedMovies), 2, 1, 1, 0, ['cyber-runner-2099']],
    // The sample catalogue tells no year of these shows, and Trakt no showrunner: a title
    // alone is no match.
    ['Trakt watchlist', JSON.stringify(traktWatchlist), 2, 0, 2, 0, []],
    ['Trakt ratings', JSON.stringify(traktRatings), 2, 1, 0, 0, ['cyber-runner-2099']],
  ])('%s', async (_name, content, rows, matched, notInCatalogue, unreadable, ids) => {
    const preview = await prepare('export', content);
    expect({
      rows: preview.rows,
      matched: preview.matched,
      notInCatalogue: preview.notInCatalogue,
      unreadable: preview.unreadable.length,
    }).toEqual({ rows, matched, notInCatalogue, unreadable });
    expect(preview.titles).toBe(matched + notInCatalogue);
    expect(
      preview.entries.flatMap((entry) => (entry.match === null ? [] : [entry.match.id])),
    ).toEqual(ids);
  });

  test('the unreadable rows are listed with their line', async () => {
    const preview = await prepare('goodreads.csv', goodreadsCsv);
    expect(
      preview.unreadable.map((fault) => `${describeLocation(fault.location)}: ${fault.reason}`),
    ).toEqual(['line 7: it has no title']);
  });

  test('progress goes through reading, then matching, each up to the whole', async () => {
    const seen: ImportProgress[] = [];
    await prepareImport({ name: 'g.csv', bytes: bytesOf(goodreadsCsv) }, sample, {
      onProgress: (progress) => seen.push(progress),
    });
    const stages = seen.map((progress) => progress.stage);
    expect(stages.indexOf('matching')).toBeGreaterThan(stages.lastIndexOf('reading'));
    expect(seen.filter((p) => p.stage === 'reading').at(-1)?.fraction).toBe(1);
    expect(seen.at(-1)).toEqual({ stage: 'matching', fraction: 1 });
  });
});
