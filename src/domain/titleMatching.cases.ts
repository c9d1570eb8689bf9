/**
 * One table of matching cases, run against the app's matcher (mock mode), the server's match
 * endpoint and, as engine cases, the rule itself on both engines: a small catalogue in its JSON
 * form and rows with the title each must find.
 */
import type { EngineCase } from '@/test/engineCases';

import {
  catalogFacts,
  chooseMatch,
  type MatchedBy,
  type MatchFacts,
  type MatchQuery,
  personKey,
  titleKey,
} from './titleMatching';

/**
 * A title as the catalogue's JSON gives it, with its facts either in `attributes` or as label text
 * in `metadata`. Both are optional, and a title may lack a fact altogether: the two Solaris films
 * name no director, so only their years tell them apart.
 */
interface CaseTitle {
  /**
   * Unique in the table, because a matching case names the title it expects by id alone.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Glass Harbour is both a series and a book, each by Ada Koval, so kind decides between them
   * when the row states it.
   */
  readonly kind: 'movie' | 'series' | 'book';
  /**
   * Free text with facts mixed in, such as "320 pages" or "Director: Lucía Peña"; a year or an
   * ISBN has to be found among the labels.
   */
  readonly metadata?: readonly string[];
  /**
   * The key for the creator differs by kind: `author`, `director` or `showrunner`. So does the
   * year: `publication_year` for books, `release_year` for the others.
   */
  readonly attributes?: Readonly<Record<string, string | number>>;
}

/** In catalogue order. */
export const matchingCaseTitles: readonly CaseTitle[] = [
  {
    id: 'hollow-tide',
    title: 'The Hollow Tide',
    kind: 'book',
    attributes: { author: 'Mara Ellison', publication_year: 2011, isbn: '978-1-00000-404-3' },
  },
  {
    id: 'never-let-me-go-ishida',
    title: 'Never Let Me Go',
    kind: 'book',
    attributes: { author: 'Kenji Ishida', publication_year: 2005 },
  },
  {
    id: 'kings-and-queens',
    title: 'Kings & Queens of Nowhere',
    kind: 'book',
    attributes: { author: 'Tove Ahlberg, Ivo Rask', publication_year: 2020 },
  },
  // The sample catalogue's way: the facts in labels only.
  {
    id: 'quiet-engines',
    title: 'Quiet Engines',
    kind: 'book',
    metadata: ['Noor Haddad', '2016', '320 pages', 'ISBN 978-1-00000-505-3'],
  },
  {
    id: 'perfect-blue',
    title: 'Perfect Blue',
    kind: 'movie',
    attributes: { director: 'Rin Kaneda', release_year: 1997 },
  },
  {
    id: 'l-etranger',
    title: "L'Étranger",
    kind: 'movie',
    attributes: { director: 'Odile Marchand', release_year: 1967 },
  },
  {
    id: 'das-letzte-signal',
    title: 'Das letzte Signal',
    kind: 'movie',
    attributes: { director: 'Jürgen Weiß', release_year: 1981 },
  },
  {
    id: 'el-faro',
    title: 'El Faro',
    kind: 'movie',
    metadata: ['2014', '98 min', 'Director: Lucía Peña'],
  },
  {
    id: 'solaris-2002',
    title: 'Solaris',
    kind: 'movie',
    attributes: { release_year: 2002 },
  },
  {
    id: 'solaris-1972',
    title: 'Solaris',
    kind: 'movie',
    attributes: { release_year: 1972 },
  },
  {
    id: 'glass-harbour',
    title: 'Glass Harbour',
    kind: 'series',
    attributes: { showrunner: 'Ada Koval', release_year: 2019 },
  },
  {
    id: 'glass-harbour-book',
    title: 'Glass Harbour',
    kind: 'book',
    attributes: { author: 'Ada Koval', publication_year: 2017 },
  },
];

/** Name, row, the id it finds (null for none) and how. */
export const matchingCases: readonly (readonly [
  string,
  MatchQuery,
  string | null,
  MatchedBy | null,
])[] = [
  ['an ISBN-13', { title: 'Anything', isbn: '978-1-00000-404-3' }, 'hollow-tide', 'isbn'],
  [
    'an ISBN-10 in a spreadsheet wrapper, its check digit aside',
    { title: 'x', isbn: '="1000004045"' },
    'hollow-tide',
    'isbn',
  ],
  ['an ISBN in a label', { title: 'x', isbn: '9781000005053' }, 'quiet-engines', 'isbn'],
  [
    'an unknown ISBN, then the title',
    { title: 'The Hollow Tide', isbn: '9780000000002', year: 2011 },
    'hollow-tide',
    'title',
  ],
  [
    'the ISBN of a movie row, which is no book ISBN',
    { title: 'Perfect Blue', kind: 'movie', isbn: '9781000004043', year: 1997 },
    'perfect-blue',
    'title',
  ],
  [
    'a series suffix',
    { title: 'The Hollow Tide (The Tide Cycle, #1)', kind: 'book', creators: ['Mara Ellison'] },
    'hollow-tide',
    'title',
  ],
  [
    'a subtitle after a colon',
    { title: 'The Hollow Tide: A Novel', year: 2012 },
    'hollow-tide',
    'title',
  ],
  [
    '"and" for "&", by the second author',
    { title: 'Kings and Queens of Nowhere', creators: ['Ivo Rask'] },
    'kings-and-queens',
    'title',
  ],
  [
    'any of the row\'s creators, "Last, First"',
    { title: 'Kings & Queens of Nowhere', creators: ['Someone Else', 'Ahlberg, Tove'] },
    'kings-and-queens',
    'title',
  ],
  [
    'a label author and case',
    { title: 'QUIET ENGINES', creators: ['Haddad, Noor'] },
    'quiet-engines',
    'title',
  ],
  [
    'diacritics and "ß"',
    { title: 'Das Letzte Signal', kind: 'movie', creators: ['Jurgen Weiss'] },
    'das-letzte-signal',
    'title',
  ],
  [
    'a German article left out',
    { title: 'Letzte Signal', year: 1981 },
    'das-letzte-signal',
    'title',
  ],
  ['a French elided article left out', { title: 'Etranger', year: 1967 }, 'l-etranger', 'title'],
  [
    'a French article moved to the end',
    { title: "Étranger, L'", creators: ['Odile Marchand'] },
    'l-etranger',
    'title',
  ],
  ['a Spanish article left out', { title: 'Faro', year: 2015 }, 'el-faro', 'title'],
  ['an English article added', { title: 'The Perfect Blue', year: 1997 }, 'perfect-blue', 'title'],
  ['the title alone', { title: 'Perfect Blue' }, null, null],
  ['the title and kind alone', { title: 'Perfect Blue', kind: 'movie' }, null, null],
  [
    'another author of the same title',
    { title: 'Never Let Me Go', year: 2005, creators: ['Kazuo Ishiguro'] },
    null,
    null,
  ],
  ['a year one off', { title: 'Never Let Me Go', year: 2004 }, 'never-let-me-go-ishida', 'title'],
  ['a year far off', { title: 'Never Let Me Go', year: 2010 }, null, null],
  ['another kind', { title: 'Perfect Blue', kind: 'book', year: 1997 }, null, null],
  ['of one name, the very year first', { title: 'Solaris', year: 1972 }, 'solaris-1972', 'title'],
  ['of one name, a year one off', { title: 'Solaris', year: 2003 }, 'solaris-2002', 'title'],
  [
    'the kind tells a series from a book',
    { title: 'Glass Harbour', kind: 'book', creators: ['Ada Koval'] },
    'glass-harbour-book',
    'title',
  ],
  [
    'a showrunner, of no stated kind: catalogue order',
    { title: 'Glass Harbour', creators: ['A. Koval'] },
    'glass-harbour',
    'title',
  ],
  ['nothing like it', { title: 'The Left Hand of Darkness', year: 1969 }, null, null],
];

/** The case catalogue held in memory, as the app's matcher holds the sample catalogue. */
function matchInCaseCatalogue(query: MatchQuery): [string, MatchedBy] | null {
  // Facts are worked out afresh on each call, so cases share no state and can run in any order.
  // `map` keeps the order of the table, which the showrunner case relies on: with no kind stated,
  // both Glass Harbour titles fit and the series, listed first, is expected.
  const candidates = matchingCaseTitles.map((title) => ({
    id: title.id,
    facts: catalogFacts(title) as MatchFacts,
  }));
  // `chooseMatch` gets the row, the candidates that have an ISBN key, and a lookup by title key.
  // The lookup returns every candidate under a key, not just the first: for "Solaris" with the
  // year 1972 the 2002 film stands earlier in the table, so the later one must be offered too.
  // Comparing with `===` means that a candidate is found only by its exact key.
  const found = chooseMatch(
    query,
    candidates.filter((candidate) => candidate.facts.isbnKey !== null),
    (key) => candidates.filter((candidate) => candidate.facts.titleKey === key),
  );
  // The candidate is reduced to its id and the way it was found, in the same order as the
  // `expected` pair built below, so the two can be compared as plain values.
  return found === null ? null : [found.candidate.id, found.by];
}

/**
 * Name, input and expected key. These keys come from `titleMatching` and differ from those of
 * `textKeys`: here "Das" and "L'" are dropped as articles and "ß" becomes "ss", while `textKeys`
 * drops only English articles and leaves "ß" as it is.
 */
const keyCases: [string, string, string][] = [
  [
    'titleKey: diacritics, "ß" and a German article',
    'Das Letzte Signal: Straße',
    'letzte signal strasse',
  ],
  ['titleKey: a series suffix', 'The Hollow Tide (The Tide Cycle, #1)', 'hollow tide'],
  ['titleKey: an elided French article', "L'Étranger", 'etranger'],
  ['titleKey: letters beyond Latin', '三体', '三体'],
  ['personKey: "Last, First" turned around', 'Le Guin, Ursula K.', 'ursula k le guin'],
];

/**
 * Matching rows come first, then the key cases. Each carries an expected value, so a wrong result
 * shows even where the engines agree with each other.
 */
const cases: EngineCase[] = [
  ...matchingCases.map(([name, query, id, by]) => ({
    name: `matches ${name}`,
    // A row without a match expects a bare null, as `matchInCaseCatalogue` returns it, and not a
    // pair of nulls. The query is matched only when the case runs, not when the table is built.
    run: () => matchInCaseCatalogue(query),
    expected: id === null ? null : [id, by],
  })),
  ...keyCases.map(([name, text, expected]) => ({
    name,
    // The name is more than a label: one that starts with "personKey" is run through `personKey`,
    // and any other through `titleKey`. A new key case needs the right prefix or it tests the
    // wrong function.
    run: () => (name.startsWith('personKey') ? personKey(text) : titleKey(text)),
    expected,
  })),
];

export default cases;
