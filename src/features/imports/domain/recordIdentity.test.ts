/*
 * Checks which imported rows count as one title and what the combined row holds. Small builders
 * make rows that differ only in what a case is about. The cases go through combineByIdentity for
 * the merged records, through groupByIdentity for row indices and ambiguous log entries, and
 * through identifiersOf for the identifiers that grouping relies on. Index expectations depend on
 * the order of the rows passed in.
 */
import { importRow } from '@/test/importFixtures';

import { importCompletions, type ImportRecord } from './importRecord';
import { combineByIdentity, groupByIdentity, identifiersOf } from './recordIdentity';

/**
 * The given fields are spread last, so a case can override the kind, year or creators set here.
 */
const book = (fields: Partial<ImportRecord>) =>
  importRow({ kind: 'book', year: 2005, creators: ['Kazuo Ishiguro'], ...fields });
const film = (fields: Partial<ImportRecord>) =>
  importRow({ kind: 'movie', year: 1997, status: 'completed', ...fields });
/**
 * The code's case matters: Rb1 and rb1 both fit the identifier's form and are compared exactly, so
 * they name two films.
 */
const boxd = (code: string) => ({ letterboxd: `https://boxd.it/${code}` });

describe('two rows are one title', () => {
  // Columns are the name, two rows and whether they are one title. An agreeing identifier decides
  // first. Otherwise a shared kind with different values bars a join by title, so Dune with Book
  // Ids 101 and 102 stays two. With one ISBN as well, the ISBN is looked up first and joins them.
  // Trakt ids are looked up within the row's kind, so movie 12 and series 12 never meet.
  test.each<[string, ImportRecord, ImportRecord, boolean]>([
    [
      'same title and year, other authors: two books',
      book({ title: 'Never Let Me Go' }),
      book({ title: 'Never Let Me Go', creators: ['Kenji Ishida'] }),
      false,
    ],
    [
      'an article apart, two Letterboxd films',
      film({ title: 'Perfect Blue', externalIds: boxd('aa1') }),
      film({ title: 'The Perfect Blue', externalIds: boxd('aa2') }),
      false,
    ],
    [
      'case apart, two Letterboxd films',
      film({ title: 'Rain', year: 2001, externalIds: boxd('Rb1') }),
      film({ title: 'rain', year: 2001, externalIds: boxd('rb1') }),
      false,
    ],
    [
      'the same title and year, two Letterboxd films',
      film({ title: 'The Haunted Castle', year: 1897, externalIds: boxd('hc1') }),
      film({ title: 'The Haunted Castle', year: 1897, externalIds: boxd('hc2') }),
      false,
    ],
    [
      'the same title, author and year, two Book Ids',
      book({ title: 'Dune', externalIds: { goodreads: '101' } }),
      book({ title: 'Dune', externalIds: { goodreads: '102' } }),
      false,
    ],
    [
      'one Book Id, the title written otherwise',
      book({ title: 'Dune', externalIds: { goodreads: '101' } }),
      book({ title: 'Dune (Dune Chronicles, #1)', externalIds: { goodreads: '101' } }),
      true,
    ],
    [
      'one ISBN, other Book Ids: the identifier they share agrees',
      book({ title: 'Dune', isbn: '9780441013593', externalIds: { goodreads: '101' } }),
      book({ title: 'Dune', isbn: '9780441013593', externalIds: { goodreads: '102' } }),
      true,
    ],
    [
      'no identifiers; the author written both ways',
      book({ title: 'The Dispossessed', creators: ['Le Guin, Ursula K.'] }),
      book({ title: 'the dispossessed', creators: ['Ursula K. Le Guin'] }),
      true,
    ],
    [
      'no identifiers, other years',
      film({ title: 'Solaris', year: 1972 }),
      film({ title: 'Solaris', year: 2002 }),
      false,
    ],
    [
      'no identifiers, one year missing',
      film({ title: 'Solaris', year: 1972 }),
      film({ title: 'Solaris', year: null }),
      true,
    ],
    [
      'a watched film and its diary entry, whose link names the entry',
      film({ title: 'Rain', year: 2001, externalIds: boxd('Rb1') }),
      film({ title: 'Rain', year: 2001 }),
      true,
    ],
    [
      'a watched movie and its rating, by the Trakt id both carry',
      film({ title: 'Stalker', externalIds: { trakt: '12', imdb: 'tt0079944' } }),
      film({ title: 'Stalker (1979)', externalIds: { trakt: '12' } }),
      true,
    ],
    [
      'a movie and a show of one Trakt number',
      film({ title: 'Dune', externalIds: { trakt: '12' } }),
      importRow({ kind: 'series', title: 'Dune', year: 1997, externalIds: { trakt: '12' } }),
      false,
    ],
    [
      'Book Ids a spreadsheet wrote as "2.48E+08" name nothing; the titles differ',
      book({ title: 'Thunder', externalIds: { goodreads: '2.48E+08' } }),
      book({ title: 'Holiday', externalIds: { goodreads: '2.48E+08' } }),
      false,
    ],
  ])('%s: %s', (_name, first, second, same) => {
    // Both orders are tried because the first row placed opens the group and the second is held
    // against it. With a missing year, for example, the group may start at null and take 1972 from
    // the second row, or the other way round.
    expect(combineByIdentity([first, second])).toHaveLength(same ? 1 : 2);
    expect(combineByIdentity([second, first])).toHaveLength(same ? 1 : 2);
  });
});

describe('combineByIdentity', () => {
  test('a row without an identifier joins the title it spells exactly, else the first', () => {
    const rain = film({ title: 'Rain', year: 2001, externalIds: boxd('Rb1') });
    const lower = film({ title: 'rain', year: 2001, externalIds: boxd('rb1') });
    // Rows with identifiers are placed first, so Rain and rain open two groups before the other
    // rows are looked at. Then 'rain' at index 0 joins the group spelled the same, and 'RAIN',
    // matching neither spelling, joins the group opened first, Rain.
    const [first, second] = combineByIdentity([
      film({ title: 'rain', year: 2001, rating: 4 }),
      rain,
      lower,
      film({ title: 'RAIN', year: 2001, note: 'Loud.' }),
    ]);
    // The groups are [0, 2] and [1, 3], ordered by their smallest index, so the lower-case film
    // comes first although its group was opened second.
    expect([first.title, first.rating, first.note]).toEqual(['rain', 4, null]);
    expect([second.title, second.rating, second.note]).toEqual(['Rain', null, 'Loud.']);
  });

  test('rows about one title become one, in the order of its first row: completed, the latest completion, the earliest addition, the later rating', () => {
    const combined = combineByIdentity([
      film({ title: 'Mars Odyssey', status: 'queue', addedAt: '2024-02-01T12:00:00.000Z' }),
      film({ title: 'Other', year: 2001 }),
      film({
        title: 'mars odyssey!',
        completedAt: '2024-01-04T12:00:00.000Z',
        addedAt: '2024-01-05T12:00:00.000Z',
        rating: 4,
        note: 'Great.',
      }),
      film({ title: 'Mars Odyssey', completedAt: '2024-03-09T12:00:00.000Z', rating: 4.5 }),
    ]);
    // Rows 0, 2 and 3 combine under the first row's spelling; 'Other' keeps its place after them.
    expect(combined.map((record) => record.title)).toEqual(['Mars Odyssey', 'Other']);
    // The parts come from different rows: the addition date and the note from 'mars odyssey!', the
    // completion date and 4.5 from the last row. The queue status of the first row gives way to
    // completed.
    expect(combined[0]).toMatchObject({
      status: 'completed',
      completedAt: '2024-03-09T12:00:00.000Z',
      addedAt: '2024-01-05T12:00:00.000Z',
      rating: 4.5,
      note: 'Great.',
    });
  });
});

describe('a diary entry, which names no film by its link', () => {
  // Completions from a diary log and no identifier together make a row unsure: it joins a title
  // only when one choice stands out, where an ordinary row would take the first that fits.
  const entry = (title: string, year = 2001) =>
    film({ title, year, completions: importCompletions(['2024-06-02T12:00:00.000Z'], 1, 'diary') });
  // These take indices 0 to 4, so the row under test is index 5. The numbers in the table below
  // depend on this order.
  const watched = [
    film({ title: 'Twin', externalIds: boxd('t1'), year: 2001 }),
    film({ title: 'Twin', externalIds: boxd('t2'), year: 2001 }),
    film({ title: 'Rain', externalIds: boxd('Rb1'), year: 2001 }),
    film({ title: 'rain', externalIds: boxd('rb1'), year: 2001 }),
    film({ title: 'Solo', externalIds: boxd('s1'), year: 2001 }),
  ];

  // Columns are the name, the row, the members of its group (null when it joins none) and the
  // number of titles it fits when ambiguous. 'rain' fits two films but is spelled like one, so it
  // joins index 3. 'Twin' is spelled like both and 'RAIN' like neither, so each reports 2. 'Solo'
  // of 1999 disagrees on the year with the film of 2001 and opens its own group.
  test.each<[string, ImportRecord, number[] | null, number | null]>([
    ['joins the one film of its name and year', entry('Solo'), [4, 5], null],
    ['joins the film it spells exactly of two that differ in case', entry('rain'), [3, 5], null],
    [
      'joins neither of two films it spells alike, and says how many it fits',
      entry('Twin'),
      null,
      2,
    ],
    ['joins neither of two it spells differently from both', entry('RAIN'), null, 2],
    ['makes a title of its own when no film fits', entry('Solo', 1999), [5], null],
  ])('%s', (_name, row, group, fits) => {
    const { groups, ambiguous } = groupByIdentity([...watched, row]);
    // An ambiguous row is in no group at all, so find gives undefined, which becomes null to match
    // the table.
    expect(groups.find((members) => members.includes(5)) ?? null).toEqual(group);
    expect(ambiguous).toEqual(fits === null ? [] : [{ index: 5, titles: fits }]);
  });

  test("a list's entries find the library's titles without changing how those join", () => {
    const listEntry = film({ title: 'Twin', year: 2001, status: 'queue' });
    // The 2 is where the second pass starts. Rows 0 and 1 are placed fully, identifiers first,
    // before row 2 is looked at.
    const { groups } = groupByIdentity([watched[0], entry('Twin'), listEntry], 2);
    // The diary entry joined the one Twin there was before the list's entry could seem a second.
    expect(groups).toEqual([[0, 1, 2]]);
  });
});

test('identifiers count only in their own form', () => {
  // '12.5' and 'x1' fail the digits-only forms, and trakt_slug is not among the kinds looked up.
  // The film page passes because its closing slash is removed before the form is tested, which is
  // why the expected link has none.
  const ids = identifiersOf(
    film({
      isbn: '9780441013593',
      externalIds: {
        goodreads: '12.5',
        letterboxd: 'https://letterboxd.com/film/rain-2001/',
        imdb: 'tt0079944',
        tmdb: 'x1',
        trakt_slug: 'rain-2001',
      },
    }),
  );
  expect(Object.fromEntries(ids)).toEqual({
    isbn: '9780441013593',
    letterboxd: 'https://letterboxd.com/film/rain-2001',
    imdb: 'tt0079944',
  });
});
