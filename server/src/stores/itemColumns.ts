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
