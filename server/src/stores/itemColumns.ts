/** The columns both stores derive from a title's JSON: the searched keys and the matched ones. */
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import { matchColumns } from '../matching.ts';

export function itemText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Search ignores case the way the app folds it. */
export function searchKey(value: string): string {
  return value.toLowerCase();
}

/** The names credited on a title, which search matches like the title's own fields. */
export function peopleOf(item: JsonObject): string {
  const attributes = isJsonObject(item.attributes) ? item.attributes : {};
  return ['director', 'author', 'showrunner']
    .map((key) => itemText(attributes[key]))
    .filter((name) => name !== '')
    .join('\n');
}

/** The searched and matched columns of a title, in the order of the media table. */
export function derivedColumns(item: JsonObject) {
  return {
    title_key: searchKey(itemText(item.title)),
    people_key: searchKey(peopleOf(item)),
    category_key: searchKey(itemText(item.category)),
    eyebrow_key: searchKey(itemText(item.eyebrow)),
    synopsis_key: searchKey(itemText(item.synopsis)),
    ...matchColumns(item),
  };
}

/** A word of a title: letters (with their marks) and digits. */
const wordBreak = /[^\p{L}\p{M}\p{N}]+/u;
const wholeWord = /^[\p{L}\p{M}\p{N}]+$/u;

/** Needles shorter than this have no trigram: they are looked up by the prefixes of title words. */
export const shortestIndexedNeedle = 3;

/** Whether a search needle is short enough to be looked up by word prefix. */
export function isShortNeedle(needle: string): boolean {
  return [...needle].length < shortestIndexedNeedle;
}

/** Whether a short needle can start a word at all; one that cannot matches nothing. */
export function canStartWord(needle: string): boolean {
  return wholeWord.test(needle);
}

/**
 * The one- and two-character beginnings of a title's words, each once, with whether the title's
 * first word begins so: what a search of one or two characters finds the title by.
 */
export function titlePrefixes(item: JsonObject): { prefix: string; first: boolean }[] {
  const found = new Map<string, boolean>();
  searchKey(itemText(item.title))
    .split(wordBreak)
    .filter((word) => word !== '')
    .forEach((word, index) => {
      const characters = [...word];
      for (
        let length = 1;
        length < shortestIndexedNeedle && length <= characters.length;
        length++
      ) {
        const prefix = characters.slice(0, length).join('');
        found.set(prefix, found.get(prefix) === true || index === 0);
      }
    });
  return [...found].map(([prefix, first]) => ({ prefix, first }));
}
