/**
 * Matching rows of other apps' exports to catalogue titles: the forms titles and names are compared
 * in, what a catalogue title offers for the comparison, and the rule that picks a title. The app's
 * mock mode and the server's match endpoint both use this module, so both answer alike.
 *
 * Plain TypeScript with no imports beyond its siblings, no Unicode property escapes and no `Intl`:
 * the server loads it under Node and the phone runs it on Hermes.
 */
import { isbnMatchKey, normalizeIsbn } from './isbn';

const hasNormalize = typeof ''.normalize === 'function';

// Letters that no decomposition turns into plain Latin ones.
const foldedLetters: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

const plainAscii = /^[\x20-\x7e]*$/;

/** Lower case without accents: "Émile" and "emile" compare equal, and so do "Straße" and "strasse". */
function folded(text: string): string {
  // Most titles and names are plain ASCII, which nothing below changes but the case.
  if (plainAscii.test(text)) return text.toLowerCase();
  const lower = text.toLowerCase();
  const decomposed = hasNormalize ? lower.normalize('NFKD') : lower;
  return decomposed
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßæœøłđðþı]/g, (letter) => foldedLetters[letter]);
}

// ASCII punctuation and the Latin-1, general and CJK punctuation blocks. Written as ranges rather
// than Unicode property escapes, which not every JavaScript engine the app runs on reads.
const separators =
  /[\s\u0021-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00bf\u00d7\u00f7\u2000-\u206f\u2e00-\u2e7f\u3000-\u303f\uff01-\uff0f]+/g;
const apostrophes = /['\u2018\u2019\u02bc`]/g;

/**
 * A series marker at the end, as Goodreads writes it: "(The Expanse, #1)", "(Knight Watch #1)",
 * "(Discworld, #2.5)", or with a word for the number: "(The Voided Man Book 5)", "(Saga, Vol. 3)".
 */
const seriesNumber = /#\s*\d|\b(?:book|vol|volume)\.?\s*\d/i;

function withoutSeriesMarker(title: string): string {
  const text = title.trimEnd();
  const open = text.lastIndexOf('(');
  if (open < 0 || !text.endsWith(')')) return title;
  const inside = text.slice(open + 1, -1);
  if (inside.includes(')') || !seriesNumber.test(inside)) return title;
  return text.slice(0, open).trimEnd();
}

/** Leading articles of English, French, German and Spanish; elided ones ("L'") end in an apostrophe. */
const articles = 'the|a|an|le|la|les|un|une|des|der|die|das|ein|eine|el|los|las|una|unos|unas';
const leadingArticle = new RegExp(`^(?:${articles}) `);
const elidedArticle = /^l['\u2019]\s*(?=\S)/;
/** An article moved to the end, as library catalogues write it: "Matrix, The", "Étranger, L'". */
const trailingArticle = new RegExp(`,\\s*(?:${articles}|l['\\u2019])\\s*$`);

function words(text: string): string {
  return text.replace(apostrophes, '').replace(separators, ' ').trim();
}

/**
 * The form in which two titles are compared: no case, accents, punctuation, series marker or
 * leading article, "&" read as "and". "The Left Hand of Darkness" and "left hand of darkness!"
 * give the same key, and so do "L'Étranger" and "Etranger".
 */
export function titleKey(title: string): string {
  const text = withoutSeriesMarker(folded(title.trim()))
    .replace(trailingArticle, '')
    .replace(elidedArticle, '');
  const key = words(text.replace(/&/g, ' and '));
  const stripped = key.replace(leadingArticle, '');
  // A title that is only an article ("A") keeps it rather than becoming empty.
  return stripped.length > 0 ? stripped : key;
}

/**
 * The key of a title's main part, before its subtitle ("Silicon Dreams: Anniversary Edition" gives
 * "silicon dreams"); null when the title has no subtitle.
 */
export function mainTitleKey(title: string, wholeKey: string = titleKey(title)): string | null {
  const withoutSeries = withoutSeriesMarker(title);
  const colon = withoutSeries.indexOf(':');
  if (colon <= 0) return null;
  const main = titleKey(withoutSeries.slice(0, colon));
  return main.length > 0 && main !== wholeKey ? main : null;
}

/** A person's name in comparable form: "Le Guin, Ursula K." and "Ursula K. Le Guin" agree. */
export function personKey(name: string): string {
  const text = folded(name);
  const comma = text.indexOf(',');
  // "Last, First" is turned around; a list of several people is split before this is called.
  const ordered = comma < 0 ? text : `${text.slice(comma + 1)} ${text.slice(0, comma)}`;
  return words(ordered).replace(/\s+/g, ' ');
}

/**
 * Whether two names plausibly name the same person: one the end of the other ("Le Guin"), or the
 * same family name (the last word) with first names that agree on their initials, so "U. K. Le
 * Guin" agrees with "Ursula K. Le Guin" and "Ursula Le Guin", but "Tom Smith" does not with "Anna
 * Smith".
 */
export function samePerson(a: string, b: string): boolean {
  const left = personKey(a).split(' ');
  const right = personKey(b).split(' ');
  if (left[left.length - 1] === '' || left[left.length - 1] !== right[right.length - 1]) {
    return false;
  }
  const [shorter, longer] = left.length <= right.length ? [left, right] : [right, left];
  // A name given as the other's family name alone ("Le Guin").
  if (shorter.every((word, index) => word === longer[longer.length - shorter.length + index])) {
    return true;
  }
  const leftInitial = left.length > 1 ? left[0][0] : undefined;
  const rightInitial = right.length > 1 ? right[0][0] : undefined;
  return leftInitial === undefined || rightInitial === undefined || leftInitial === rightInitial;
}

/**
 * The people a credit names: "Ann Leckie", "Ann Leckie, Max Gladstone", "Ann Leckie & Max
 * Gladstone". "Leckie, Ann" is one person written the other way round.
 */
export function creditedPeople(credit: string): string[] {
  const parts = credit
    .split(/\s*(?:[;&]|\band\b|,)\s*/)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  if (parts.length === 2 && credit.includes(',') && parts.some((part) => !part.includes(' '))) {
    return [credit.trim()];
  }
  return parts;
}

/** What a catalogue title offers for matching. */
export interface MatchFacts {
  /** A wire name of the title's kind: "movie", "series" or "book". */
  readonly kind: string;
  readonly titleKey: string;
  /** `isbnMatchKey` of a book's ISBN. */
  readonly isbnKey: string | null;
  readonly year: number | null;
  /** Authors, directors and showrunners as credited. */
  readonly people: readonly string[];
}

function objectOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const yearLabel = /^\d{4}$/;

/**
 * The year a title in its JSON form came out: its typed attributes first, else a label that is a
 * year ("1998").
 */
export function releaseYearOf(item: unknown): number | null {
  const json = objectOf(item);
  const attributes = objectOf(json.attributes);
  const typedYear = [attributes.release_year, attributes.publication_year].find(
    (value): value is number => typeof value === 'number' && Number.isInteger(value),
  );
  if (typedYear !== undefined) return typedYear;
  const labels = Array.isArray(json.metadata) ? json.metadata : [];
  const labelYear = [...labels, json.release_label]
    .map(textOf)
    .find((label) => yearLabel.test(label));
  return labelYear === undefined ? null : Number(labelYear);
}

/**
 * The facts of a catalogue title in its JSON form (the API's item JSON): the typed attributes
 * first, else the labels the sample catalogue writes ("1998", "Director: Clara Ostrova", a book's
 * author as its first label, "ISBN 978-…").
 */
export function catalogFacts(item: unknown): MatchFacts {
  const json = objectOf(item);
  const attributes = objectOf(json.attributes);
  const kind = textOf(json.kind);
  const labels = (Array.isArray(json.metadata) ? json.metadata : []).map(textOf);

  const people: string[] = [];
  for (const key of ['author', 'director', 'showrunner']) {
    people.push(...creditedPeople(textOf(attributes[key])));
  }
  for (const label of labels) {
    const credit = /^(?:director|showrunner|author|by)\s*:\s*(.+)$/i.exec(label);
    if (credit !== null) people.push(...creditedPeople(credit[1]));
  }
  // A book's first label names its author unless it is a figure or a note.
  const first = labels[0] ?? '';
  if (kind === 'book' && first.length > 0 && !/^\d|^isbn\b|:/i.test(first)) {
    people.push(...creditedPeople(first));
  }

  const isbnText =
    textOf(attributes.isbn) || (labels.find((label) => /^isbn\b/i.test(label)) ?? '');
  const isbn = kind === 'book' ? normalizeIsbn(isbnText) : null;
  return {
    kind,
    titleKey: titleKey(textOf(json.title)),
    isbnKey: isbn === null ? null : isbnMatchKey(isbn),
    year: releaseYearOf(json),
    people: [...new Set(people)],
  };
}

/** A row of an export, as it is matched. */
export interface MatchQuery {
  readonly title: string;
  readonly kind?: string | null;
  readonly year?: number | null;
  readonly isbn?: string | null;
  /** Every author, director or showrunner the row names; any of them may be the credited one. */
  readonly creators?: readonly string[];
}

/** The ISBN key a row is looked up by; only a book (or a row of no stated kind) has one. */
export function queryIsbnKey(query: MatchQuery): string | null {
  if (query.kind != null && query.kind !== 'book') return null;
  const isbn = typeof query.isbn === 'string' ? normalizeIsbn(query.isbn) : null;
  return isbn === null ? null : isbnMatchKey(isbn);
}

/** The title keys a row is looked up by, the better first: its whole title, then its main part. */
export function queryTitleKeys(query: MatchQuery): string[] {
  const whole = titleKey(query.title);
  const main = mainTitleKey(query.title, whole);
  return [whole, ...(main === null ? [] : [main])].filter((key) => key.length > 0);
}

/** Publication years differ by edition and country; a year either side still names the title. */
export const matchYearTolerance = 1;

/**
 * Whether a catalogue title fits a row whose title it shares: the same kind (when the row says),
 * no year further off than the tolerance and no other people (when both tell), and at least one
 * of the year and the people agreeing: the title alone never makes a match.
 */
export function factsFit(query: MatchQuery, facts: MatchFacts): boolean {
  if (query.kind != null && query.kind !== facts.kind) return false;
  const year = query.year ?? null;
  const yearsKnown = year !== null && facts.year !== null;
  if (yearsKnown && Math.abs(year - facts.year!) > matchYearTolerance) return false;
  const creators = query.creators ?? [];
  const peopleKnown = creators.length > 0 && facts.people.length > 0;
  const samePeople =
    peopleKnown && creators.some((name) => facts.people.some((other) => samePerson(name, other)));
  if (peopleKnown && !samePeople) return false;
  return yearsKnown || samePeople;
}

export type MatchedBy = 'isbn' | 'title';

/**
 * The catalogue title a row names, of the candidates a catalogue found for the row's keys (each
 * list in catalogue order): a book by its ISBN first; else, for each of the row's title keys in
 * turn, the fitting titles of that key, the one of the very year first, then the first in
 * catalogue order. Null when none fits.
 */
export function chooseMatch<C extends { readonly facts: MatchFacts }>(
  query: MatchQuery,
  byIsbn: readonly C[],
  byTitleKey: (key: string) => readonly C[],
): { readonly candidate: C; readonly by: MatchedBy } | null {
  const isbn = queryIsbnKey(query);
  if (isbn !== null) {
    const found = byIsbn.find(
      (candidate) => candidate.facts.kind === 'book' && candidate.facts.isbnKey === isbn,
    );
    if (found !== undefined) return { candidate: found, by: 'isbn' };
  }
  for (const key of queryTitleKeys(query)) {
    const fitting = byTitleKey(key).filter(
      (candidate) => candidate.facts.titleKey === key && factsFit(query, candidate.facts),
    );
    const year = query.year ?? null;
    const best =
      fitting.find((candidate) => year !== null && candidate.facts.year === year) ?? fitting[0];
    if (best !== undefined) return { candidate: best, by: 'title' };
  }
  return null;
}
