const hasNormalize = typeof ''.normalize === 'function';

/** Lower case without accents: "Émile" and "emile" compare equal. */
function folded(text: string): string {
  const decomposed = hasNormalize ? text.normalize('NFKD') : text;
  return decomposed.replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

// ASCII punctuation and the Latin-1, general and CJK punctuation blocks. Written as ranges rather
// than Unicode property escapes, which not every JavaScript engine the app runs on reads.
const separators =
  /[\s\u0021-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00bf\u00d7\u00f7\u2000-\u206f\u2e00-\u2e7f\u3000-\u303f\uff01-\uff0f]+/g;
const apostrophes = /['\u2018\u2019\u02bc`]/g;

/** A Goodreads-style series marker at the end: "(The Broken Earth, #1)". */
const seriesMarker = /\s*\([^()]*#\s*\d[^()]*\)\s*$/;
/** An article moved to the end, as library catalogues write it: "Matrix, The". */
const trailingArticle = /,\s*(the|a|an)\s*$/;
const leadingArticle = /^(the|a|an) /;

function words(text: string): string {
  return text.replace(apostrophes, '').replace(separators, ' ').trim();
}

/**
 * The form in which two titles are compared: no case, accents, punctuation, series marker or
 * leading English article, "&" read as "and". "The Left Hand of Darkness" and "left hand of
 * darkness!" give the same key.
 */
export function titleKey(title: string): string {
  const text = folded(title).replace(seriesMarker, '').replace(trailingArticle, '');
  const key = words(text.replace(/&/g, ' and '));
  const stripped = key.replace(leadingArticle, '');
  // A title that is only an article ("A") keeps it rather than becoming empty.
  return stripped.length > 0 ? stripped : key;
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
  if (left[left.length - 1] !== right[right.length - 1]) return false;
  const [shorter, longer] = left.length <= right.length ? [left, right] : [right, left];
  // A name given as the other's family name alone ("Le Guin").
  if (shorter.every((word, index) => word === longer[longer.length - shorter.length + index])) {
    return true;
  }
  const leftInitial = left.length > 1 ? left[0][0] : undefined;
  const rightInitial = right.length > 1 ? right[0][0] : undefined;
  return leftInitial === undefined || rightInitial === undefined || leftInitial === rightInitial;
}
