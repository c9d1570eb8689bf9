import { SampleCatalog } from '@/features/catalog';
import { normalizeIsbn } from '@/domain/isbn';
import { MediaItem } from '@/domain/mediaItem';
import { matchingCases, matchingCaseTitles } from '@/domain/titleMatching.cases';
import { importRow } from '@/test/importFixtures';

import { CatalogMatcher } from './catalogMatcher';
import type { ImportRecord } from '@/features/imports';

const row = importRow;

const matcher = new CatalogMatcher(SampleCatalog.allItems);

describe('the table of cases the server answers too', () => {
  const shared = new CatalogMatcher(
    matchingCaseTitles.map((title) => MediaItem.fromJson({ ...title })),
  );
  test.each(matchingCases)('%s', (_name, query, id, by) => {
    const found = shared.matchQuery(query);
    expect(found === null ? null : [found.id, found.by]).toEqual(id === null ? null : [id, by]);
  });
});

describe('matching rows to the sample catalogue', () => {
  test.each<
    [string, Partial<ImportRecord> & Pick<ImportRecord, 'title'>, string | null, string | null]
  >([
    [
      'an ISBN-13 first, whatever the title',
      { title: 'Courier Nights', isbn: normalizeIsbn('="9781000002025"') },
      'neon-drift',
      'isbn',
    ],
    [
      'an ISBN-10, converted',
      { title: 'x', isbn: normalizeIsbn('1-00000-303-X') },
      'ring-theory',
      'isbn',
    ],
    [
      'an unknown ISBN, then the title',
      { title: 'Neon Drift', isbn: '9780000000002', year: 2012 },
      'neon-drift',
      'title',
    ],
    [
      'a title in other case, punctuation and article',
      { title: 'THE neon drift!', creators: ['Dario Quell'] },
      'neon-drift',
      'title',
    ],
    [
      'a title with a series marker',
      { title: 'Neon Drift (Courier Nights, #1)', year: 2012 },
      'neon-drift',
      'title',
    ],
    ['the title alone, which is not enough', { title: 'Neon Drift' }, null, null],
    ['the year one off', { title: 'Neon Drift', year: 2013 }, 'neon-drift', 'title'],
    [
      'the year far off: another title of that name',
      { title: 'Neon Drift', year: 1950 },
      null,
      null,
    ],
    [
      'the same author, "Last, First"',
      { title: 'Neon Drift', creators: ['Quell, Dario'] },
      'neon-drift',
      'title',
    ],
    ['another author', { title: 'Neon Drift', creators: ['Anna Smith'] }, null, null],
    [
      'one of several authors',
      { title: 'Orion Gateways', creators: ['Jo Bloggs', 'Sofia Albrecht'] },
      'orion-gateways',
      'title',
    ],
    [
      'the book of a shared title',
      { title: 'Ring Theory', kind: 'book', year: 2004 },
      'ring-theory',
      'title',
    ],
    [
      'the series of a shared title',
      { title: 'Ring Theory', kind: 'series', year: 2004 },
      'ring-theory-series',
      'title',
    ],
    [
      'a movie by its director',
      { title: 'Mars Odyssey', kind: 'movie', year: 1998, creators: ['Clara Ostrova'] },
      'mars-odyssey',
      'title',
    ],
    [
      'a movie by another director',
      { title: 'Mars Odyssey', kind: 'movie', creators: ['Tomas Reyne'] },
      null,
      null,
    ],
    [
      'a movie title asked for as a book',
      { title: 'Mars Odyssey', kind: 'book', year: 1998 },
      null,
      null,
    ],
    [
      'a title with a subtitle kept',
      { title: 'Void Hunter: Legacy', kind: 'movie', year: 2026 },
      'void-hunter-legacy',
      'title',
    ],
    [
      'a title the catalogue lacks',
      { title: 'The Left Hand of Darkness', isbn: '9780441478125', year: 1969 },
      null,
      null,
    ],
  ])('%s', (_name, fields, id, by) => {
    const found = matcher.match(row(fields));
    expect(found === null ? null : [found.id, found.by]).toEqual(id === null ? null : [id, by]);
  });

  test('a typed ISBN attribute and a director attribute count like their labels', () => {
    const item = MediaItem.fromJson({
      id: 'b1',
      title: 'Typed',
      kind: 'book',
      attributes: { isbn: '0-441-01359-7', author: 'Frank Herbert', publication_year: 1965 },
    });
    const typed = new CatalogMatcher([item]);
    expect(typed.match(row({ title: 'Other', isbn: '9780441013593' }))?.id).toBe('b1');
    expect(typed.match(row({ title: 'Typed', creators: ['Herbert, Frank'], year: 1965 }))?.by).toBe(
      'title',
    );
    expect(typed.match(row({ title: 'Typed', creators: ['Someone Else'] }))).toBeNull();
  });
});
