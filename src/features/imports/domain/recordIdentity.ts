import { personKey, samePerson, titleKey } from '@/domain/titleMatching';

import { combineRecords, type ImportRecord } from './importRecord';

/**
 * Identifiers that name one title, in the order a personal id prefers them: an ISBN names a
 * book in every app, the others in their own app (or, for IMDb and TMDB, across apps).
 */
export const identifierKinds = [
  'isbn',
  'goodreads',
  'letterboxd',
  'imdb',
  'tmdb',
  'tvdb',
  'trakt',
] as const;
export type IdentifierKind = (typeof identifierKinds)[number];

// What each identifier looks like; a value of any other form (a spreadsheet's "2.48E+08" for a
// Book Id, a diary entry's link) names no title, and two rows must never meet on it.
const identifierForms: Readonly<Record<Exclude<IdentifierKind, 'isbn'>, RegExp>> = {
  goodreads: /^\d{1,12}$/,
  letterboxd:
    /^https?:\/\/(?:boxd\.it\/[A-Za-z0-9]{1,12}|letterboxd\.com\/film\/[a-z0-9-]{1,200})$/,
  imdb: /^tt\d{1,12}$/,
  tmdb: /^\d{1,12}$/,
  tvdb: /^\d{1,12}$/,
  trakt: /^\d{1,12}$/,
};

/** A Letterboxd film link as its short form or its page, without a closing slash. */
function letterboxdFilm(uri: string): string {
  return uri.trim().replace(/\/+$/, '');
}

/** An identifier a record carries: its kind and its value. */
type Identifier = readonly [IdentifierKind, string];

const noIdentifiers: readonly Identifier[] = [];

/** The identifiers a record carries, checked for their form, in the order of `identifierKinds`. */
function identifierList(record: ImportRecord): readonly Identifier[] {
  if (record.isbn === null && Object.keys(record.externalIds).length === 0) return noIdentifiers;
  const found: Identifier[] = [];
  // The whole ISBN-13: two books never share the first twelve digits, but rows with made-up
  // numbers may, and the identity of rows is no place for the matcher's leniency.
  if (record.isbn !== null) found.push(['isbn', record.isbn]);
  for (const kind of identifierKinds) {
    if (kind === 'isbn') continue;
    const raw = record.externalIds[kind];
    if (raw === undefined) continue;
    const value = kind === 'letterboxd' ? letterboxdFilm(raw) : raw.trim();
    if (identifierForms[kind].test(value)) found.push([kind, value]);
  }
  return found;
}

/** The identifiers a record carries, checked for their form. */
export function identifiersOf(record: ImportRecord): ReadonlyMap<IdentifierKind, string> {
  return new Map(identifierList(record));
}

function sameCreators(a: readonly string[], b: readonly string[]): boolean {
  if (a.length === 0 || b.length === 0) return true;
  return a.some((name) => b.some((other) => samePerson(name, other)));
}

interface Group {
  /** The order groups were opened in. */
  readonly order: number;
  readonly members: number[];
  readonly ids: Partial<Record<IdentifierKind, string>>;
  year: number | null;
  readonly creators: string[];
  /** Its titles as spelled; one, mostly. */
  readonly titles: string[];
}

/** Whether a record without a shared kind of identifier may join a group by its title. */
function agreesByTitle(group: Group, record: ImportRecord, ids: readonly Identifier[]) {
  for (const [kind] of ids) if (group.ids[kind] !== undefined) return false;
  const yearsAgree = group.year === null || record.year === null || group.year === record.year;
  return yearsAgree && sameCreators(group.creators, record.creators);
}

/**
 * Titles by the kind of title, the kind of identifier and its value, in maps within maps: this
 * runs for every identifier of every row, and keys spelled out would be a string each.
 */
class IdentifierIndex {
  readonly #maps = new Map<string, Map<IdentifierKind, Map<string, Group>>>();

  get(titleKind: string, [kind, value]: Identifier): Group | undefined {
    return this.#maps.get(titleKind)?.get(kind)?.get(value);
  }

  set(titleKind: string, [kind, value]: Identifier, group: Group): void {
    let kinds = this.#maps.get(titleKind);
    if (kinds === undefined) this.#maps.set(titleKind, (kinds = new Map()));
    let values = kinds.get(kind);
    if (values === undefined) kinds.set(kind, (values = new Map()));
    values.set(value, group);
  }
}

/** A family name as `samePerson` compares them: two names of other family names never agree. */
function familyOf(name: string): string {
  const words = personKey(name).split(' ');
  return words[words.length - 1];
}

/** Whether one kind of identifier is carried by every row. */
function everyRowShares(ids: readonly (readonly Identifier[])[]): boolean {
  if (ids.length === 0) return false;
  let shared = ids[0].map(([kind]) => kind);
  for (const row of ids) {
    if (shared.length === 0) return false;
    if (row.length === 0) return false;
    shared = shared.filter((kind) => row.some(([other]) => other === kind));
  }
  return shared.length > 0;
}

function push<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else if (!list.includes(value)) list.push(value);
}

/** A log entry (a diary row) that fits several titles of the file equally and joined none. */
export interface AmbiguousRow {
  readonly index: number;
  /** How many titles it fits. */
  readonly titles: number;
}

export interface IdentityGroups {
  /** The indices of the records about each title, in order; titles in the order of their first. */
  readonly groups: readonly (readonly number[])[];
  readonly ambiguous: readonly AmbiguousRow[];
}

/**
 * Which records are about one title. Two rows are when an identifier they both carry agrees, or,
 * carrying no kind of identifier in common, when their kind, title key, year and creators agree
 * (a missing year or creator never disagrees). Case, articles and punctuation never join rows of
 * different identifiers or creators. A row with no identifier that could join several titles of
 * the same key joins the one whose title it spells exactly, else the first; but an entry of a log
 * (a diary, which names no film by link) that fits several titles as well joins none, rather than
 * giving a viewing to the wrong film.
 *
 * The records from `secondFrom` on (the entries of lists) are taken after all the others, so
 * that they find the titles those make without changing how those rows join.
 */
export function groupByIdentity(
  records: readonly ImportRecord[],
  secondFrom = records.length,
): IdentityGroups {
  const groups: Group[] = [];
  const ambiguous: AmbiguousRow[] = [];
  const byId = new IdentifierIndex();
  // Titles by key, and by key and a family name of their creators: a row with creators is held
  // only against titles it could agree with, so many titles of one name stay cheap.
  const byKey = new Map<string, Group[]>();
  const byFamily = new Map<string, Group[]>();
  const uncredited = new Map<string, Group[]>();
  const ids = records.map(identifierList);
  // Rows that carry identifiers of one kind never meet by their titles; when every row carries
  // one kind (a Goodreads library's Book Ids), no title needs to be looked up at all.
  const byTitles = !everyRowShares(ids);
  const keys = byTitles ? records.map((record) => `${record.kind}|${titleKey(record.title)}`) : [];
  const families = byTitles
    ? records.map((record) =>
        record.creators.length <= 1
          ? record.creators.map(familyOf)
          : [...new Set(record.creators.map(familyOf))],
      )
    : [];

  const join = (group: Group, index: number) => {
    const record = records[index];
    group.members.push(index);
    if (!group.titles.includes(record.title)) group.titles.push(record.title);
    group.year ??= record.year;
    for (const name of record.creators) {
      if (!group.creators.includes(name)) group.creators.push(name);
    }
    if (byTitles) {
      for (const family of families[index]) push(byFamily, `${keys[index]}|${family}`, group);
    }
    for (const identifier of ids[index]) {
      if (group.ids[identifier[0]] === undefined) {
        group.ids[identifier[0]] = identifier[1];
        byId.set(record.kind, identifier, group);
      }
    }
  };
  const open = (index: number) => {
    const group: Group = {
      order: groups.length,
      members: [],
      ids: {},
      year: records[index].year,
      creators: [],
      titles: [],
    };
    groups.push(group);
    if (byTitles) {
      push(byKey, keys[index], group);
      if (records[index].creators.length === 0) push(uncredited, keys[index], group);
    }
    join(group, index);
  };
  /** The titles a row could join by its title: of its key, sharing a family name or uncredited. */
  const nearby = (index: number): readonly Group[] => {
    const key = keys[index];
    if (families[index].length === 0) return byKey.get(key) ?? [];
    const lists: Group[][] = [];
    for (const family of families[index]) {
      const list = byFamily.get(`${key}|${family}`);
      if (list !== undefined) lists.push(list);
    }
    const none = uncredited.get(key);
    if (none !== undefined) lists.push(none);
    if (lists.length <= 1) return lists[0] ?? [];
    return [...new Set(lists.flat())].sort((a, b) => a.order - b.order);
  };
  /** The title a row joins by its title; a number counts the titles an unsure log entry fits. */
  const byTitle = (index: number): Group | number | undefined => {
    if (!byTitles) return undefined;
    const record = records[index];
    const unsure = record.completions.log !== null && ids[index].length === 0;
    let first: Group | undefined;
    let spelled: Group | undefined;
    let fitting = 0;
    let spelledAlike = 0;
    for (const group of nearby(index)) {
      if (!agreesByTitle(group, record, ids[index])) continue;
      fitting += 1;
      first ??= group;
      if (group.titles.includes(record.title)) {
        if (!unsure) return group;
        spelledAlike += 1;
        spelled ??= group;
      }
    }
    if (!unsure) return first;
    if (spelledAlike === 1) return spelled;
    if (fitting <= 1) return first;
    return spelledAlike > 1 ? spelledAlike : fitting;
  };
  const place = (index: number, found: Group | number | undefined) => {
    if (typeof found === 'number') ambiguous.push({ index, titles: found });
    else if (found === undefined) open(index);
    else join(found, index);
  };
  // Rows with identifiers first, so a row without one meets every title it could belong to.
  const take = (from: number, to: number) => {
    for (let index = from; index < to; index += 1) {
      if (ids[index].length === 0) continue;
      const kind = records[index].kind;
      let found: Group | undefined;
      for (const identifier of ids[index]) found ??= byId.get(kind, identifier);
      place(index, found ?? byTitle(index));
    }
    for (let index = from; index < to; index += 1) {
      if (ids[index].length === 0) place(index, byTitle(index));
    }
  };
  take(0, secondFrom);
  take(secondFrom, records.length);

  for (const group of groups) group.members.sort((a, b) => a - b);
  return {
    groups: groups.sort((a, b) => a.members[0] - b.members[0]).map((group) => group.members),
    ambiguous: ambiguous.sort((a, b) => a.index - b.index),
  };
}

/**
 * The records with those about one title combined (see `combineRecords` and `groupByIdentity`),
 * in the order of each title's first row; log entries that fit several titles are left out.
 */
export function combineByIdentity(records: readonly ImportRecord[]): ImportRecord[] {
  return groupByIdentity(records).groups.map((members) =>
    combineRecords(members.map((index) => records[index])),
  );
}

/**
 * What names a record for its personal id: its preferred identifier, else its kind, title key,
 * year and first creator. Records `combineByIdentity` keeps apart never share one, and the same
 * file gives the same one on every import.
 */
export function personalIdentity(record: ImportRecord): {
  readonly kind: IdentifierKind | null;
  readonly value: string;
} {
  // In the order of `identifierKinds`: the first is the one preferred.
  const [preferred] = identifierList(record);
  if (preferred !== undefined) return { kind: preferred[0], value: preferred[1] };
  const creator = record.creators.length > 0 ? personKey(record.creators[0]) : '';
  return { kind: null, value: `${titleKey(record.title)}|${record.year ?? ''}|${creator}` };
}
