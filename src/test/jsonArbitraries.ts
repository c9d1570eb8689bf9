import * as fc from 'fast-check';

import { isJsonObject } from '@/domain/json';

/** Runs per property: a few hundred in the test command, many more under `npm run fuzz`. */
export const fuzzRuns = Math.max(1, Number(process.env.FUZZ_RUNS) || 200);

/** Keys the readers look for, and keys that trip over prototypes. */
const itemKeys = [
  'id',
  'slug',
  'title',
  'kind',
  'eyebrow',
  'category',
  'release_label',
  'score',
  'synopsis',
  'synopsis_short',
  'metadata',
  'metadata_chips',
  'art_prompt',
  'images',
  'genres',
  'rating',
  'attributes',
  'trailer',
  'trailer_youtube_id',
  'is_featured',
  'is_saved',
  'is_completed',
  'progress',
  'user_rating',
  'user_note',
  'added_at',
  'completed_at',
  'completions',
] as const;

const subRecordKeys = [
  'poster',
  'backdrop',
  'url',
  'width',
  'height',
  'blurhash',
  'label',
  'name',
  'value',
  'sort_order',
  'imdb',
  'rotten_tomatoes',
  'metacritic',
  'google_books',
  'goodreads',
  'release_year',
  'runtime_minutes',
  'page_count',
  'isbn',
  'youtube_video_id',
  'youtube_url',
  'thumbnail_url',
];

const envelopeKeys = [
  'featured',
  'collections',
  'items',
  'action_label',
  'feed',
  'discovery',
  'media',
  'item',
  'data',
  'payload',
  'result',
  'results',
  'entries',
  'records',
  'message',
  'error',
  'detail',
  'errors',
  'cached_at',
];

const prototypeKeys = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

export const keyArbitrary = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...itemKeys, ...subRecordKeys, ...envelopeKeys) },
  { weight: 1, arbitrary: fc.constantFrom(...prototypeKeys) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/** Texts that the lenient readers treat specially: blanks, "null", numbers and kinds as text. */
const awkwardString = fc.constantFrom(
  '',
  ' ',
  '\t\n',
  'null',
  'NULL',
  ' null ',
  '42',
  ' -7 ',
  '8.5',
  ' 1e3 ',
  '4.',
  '.5',
  '12abc',
  '99999999999999999999',
  'tv',
  'TV',
  ' series',
  'Books',
  'movies',
  '  padded  ',
  '\u00a0x\u00a0',
  '</script>',
  '\ud800',
);

export const stringArbitrary = fc.oneof(
  awkwardString,
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
);

/** Number texts as they appear in JSON, "-0" and exponents included. */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.constantFrom(
    '-0',
    '0.0',
    '1e400',
    '-1e400',
    '1e21',
    '9007199254740993',
    '3.7',
    '-3.7',
    '1.5e2',
  ),
);

const primitiveText = fc.oneof(
  fc.constant('null'),
  fc.boolean().map(String),
  numberText,
  stringArbitrary.map((text) => JSON.stringify(text)),
);

/**
 * JSON text of arbitrary shape. Generated as text, so that keys such as "__proto__" and repeated keys
 * decode exactly as they would from the network or a store.
 */
export const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    primitiveText,
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(keyArbitrary, tie('value')), { maxLength: 5 })
      .map(
        (members) =>
          `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`,
      ),
  ),
})).value;

export const jsonValue: fc.Arbitrary<unknown> = jsonText.map((text) => JSON.parse(text) as unknown);

/** Arbitrary JSON other than an object, where an object would have to pass a check. */
const nonObjectJson = jsonValue.filter((value) => !isJsonObject(value));

function optional<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | null | undefined> {
  return fc.oneof(arbitrary, fc.constant(null), fc.constant(undefined));
}

const text = stringArbitrary;
const anyNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));

const imageJson = fc.oneof(
  text,
  fc.record(
    {
      url: optional(text),
      width: optional(anyNumber),
      height: optional(anyNumber),
      blurhash: optional(jsonValue),
    },
    { requiredKeys: [] },
  ),
  nonObjectJson,
);

/** Date and time texts, well formed or nearly so. */
const timestampText = fc
  .tuple(
    fc.integer({ min: 990, max: 10_010 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 32 }),
    fc.option(fc.tuple(fc.nat(25), fc.nat(61), fc.nat(61), fc.nat(999)), { nil: undefined }),
    fc.constantFrom('', 'Z', '+02:00', '-0530', '+15:00', '+01'),
  )
  .map(([year, month, day, time, zone]) => {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const date = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
    if (time === undefined) return date;
    const [hour, minute, second, ms] = time;
    return `${date}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}${zone}`;
  });

/** Item objects of the accepted types, every key optional but "title"; they always decode. */
export const validItemObject = fc
  .record(
    {
      id: optional(fc.oneof(text, fc.integer(), fc.record({ value: text }))),
      slug: optional(jsonValue),
      title: text,
      kind: optional(text),
      eyebrow: optional(text),
      category: optional(fc.oneof(text, fc.record({ name: text, id: fc.integer() }))),
      release_label: optional(text),
      score: optional(anyNumber),
      synopsis: optional(text),
      synopsis_short: optional(text),
      metadata: optional(fc.array(jsonValue, { maxLength: 4 })),
      metadata_chips: optional(jsonValue),
      art_prompt: optional(text),
      images: optional(fc.record({ poster: imageJson, backdrop: imageJson }, { requiredKeys: [] })),
      genres: optional(
        fc.array(
          fc.oneof(
            fc.record(
              {
                id: optional(anyNumber),
                slug: optional(jsonValue),
                name: optional(jsonValue),
                label: optional(jsonValue),
                sort_order: optional(anyNumber),
              },
              { requiredKeys: [] },
            ),
            nonObjectJson,
          ),
          { maxLength: 3 },
        ),
      ),
      rating: optional(
        fc.dictionary(
          fc.constantFrom('imdb', 'rotten_tomatoes', 'metacritic', 'google_books', 'goodreads'),
          fc.oneof(anyNumber, text, jsonValue),
        ),
      ),
      attributes: optional(
        fc.dictionary(
          fc.constantFrom(
            'release_year',
            'runtime_minutes',
            'page_count',
            'age_rating',
            'director',
            'isbn',
          ),
          fc.oneof(anyNumber, text, jsonValue),
        ),
      ),
      trailer: optional(
        fc.oneof(
          fc.record(
            { youtube_video_id: optional(jsonValue), youtube_url: optional(jsonValue) },
            { requiredKeys: [] },
          ),
          jsonValue,
        ),
      ),
      trailer_youtube_id: optional(text),
      is_featured: optional(fc.boolean()),
      is_saved: optional(fc.boolean()),
      is_completed: optional(fc.boolean()),
      progress: optional(anyNumber),
      user_rating: optional(
        fc.oneof(
          fc.integer({ min: -2, max: 12 }).map((halves) => halves / 2),
          anyNumber,
          jsonValue,
        ),
      ),
      user_note: optional(fc.oneof(text, jsonValue)),
      added_at: optional(fc.oneof(timestampText, jsonValue)),
      completed_at: optional(fc.oneof(timestampText, text)),
      completions: optional(
        fc.oneof(
          fc.array(fc.oneof(timestampText, fc.constant(null), jsonValue), { maxLength: 4 }),
          jsonValue,
        ),
      ),
    },
    { requiredKeys: ['title'] },
  )
  .map((record) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>);

type Path = readonly string[];

/** Item keys and the nested places where a wrong type is a shape error. */
const mutationPaths: readonly Path[] = [
  ...itemKeys.map((key) => [key]),
  ['images', 'poster'],
  ['images', 'poster', 'url'],
  ['images', 'poster', 'width'],
  ['images', 'backdrop', 'height'],
  ['genres', '0'],
  ['genres', '0', 'id'],
  ['genres', '0', 'sort_order'],
  ['genres', '0', 'name'],
  ['trailer', 'youtube_video_id'],
  ['rating', 'imdb'],
  ['attributes', 'page_count'],
];

function setAt(target: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(target)) {
    const copy = [...target];
    copy[Number(head)] = setAt(copy[Number(head)], rest, value);
    return copy.map((element) => (element === undefined ? null : element));
  }
  const base = isJsonObject(target) ? { ...target } : {};
  Object.defineProperty(base, head, {
    value: setAt(base[head], rest, value),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return base;
}

/** A valid item with a few of its keys, nested ones included, replaced by arbitrary JSON or removed. */
export const mutatedItemObject = fc
  .tuple(
    validItemObject,
    fc.array(
      fc.tuple(fc.constantFrom(...mutationPaths), fc.option(jsonValue, { nil: undefined })),
      {
        minLength: 1,
        maxLength: 3,
      },
    ),
  )
  .map(([item, mutations]) => {
    let current: unknown = item;
    for (const [path, value] of mutations) current = setAt(current, path, value);
    return JSON.parse(JSON.stringify(current)) as unknown;
  });

/** Anything an item reader may be handed: arbitrary JSON, valid items and mutated ones. */
export const itemCandidate = fc.oneof(jsonValue, validItemObject, mutatedItemObject);

const own = (object: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;

const absent = (value: unknown) => value === undefined || value === null;
const wrong = (value: unknown, type: 'string' | 'number' | 'boolean') =>
  !absent(value) && typeof value !== type;

/**
 * Whether `MediaItem.fromJson` must refuse this value with its shape error, worked out from the item
 * form's own list of strict keys rather than from the reader. A catalogue title reads none of the
 * per-user keys.
 */
export function itemShapeError(json: unknown): boolean {
  if (!isJsonObject(json)) return true;
  if (typeof own(json, 'title') !== 'string') return true;
  const strings = [
    'kind',
    'eyebrow',
    'release_label',
    'synopsis',
    'synopsis_short',
    'art_prompt',
    'trailer_youtube_id',
  ];
  if (strings.some((key) => wrong(own(json, key), 'string'))) return true;
  if (wrong(own(json, 'score'), 'number')) return true;
  if (wrong(own(json, 'is_featured'), 'boolean')) return true;
  const images = own(json, 'images');
  if (isJsonObject(images)) {
    for (const key of ['poster', 'backdrop']) {
      const image = own(images, key);
      if (!isJsonObject(image)) continue;
      const url = own(image, 'url');
      if (typeof url !== 'string' || url.trim() === '') continue;
      if (wrong(own(image, 'width'), 'number') || wrong(own(image, 'height'), 'number'))
        return true;
    }
  }
  const genres = own(json, 'genres');
  if (Array.isArray(genres)) {
    for (const genre of genres) {
      if (!isJsonObject(genre)) continue;
      if (wrong(own(genre, 'id'), 'number') || wrong(own(genre, 'sort_order'), 'number'))
        return true;
    }
  }
  return false;
}

/** Whether every number in a decoded value has a JSON text (1e400, say, has none). */
export function onlyFiniteNumbers(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(onlyFiniteNumbers);
  if (isJsonObject(value)) return Object.values(value).every(onlyFiniteNumbers);
  return true;
}

/** Whether `VaultRecord.fromJson` must refuse it: as a title, or by a strict per-user key. */
export function vaultRecordShapeError(json: unknown): boolean {
  if (itemShapeError(json) || !isJsonObject(json)) return true;
  if (wrong(own(json, 'progress'), 'number')) return true;
  return ['is_saved', 'is_completed'].some((key) => wrong(own(json, key), 'boolean'));
}

const collectionObject = fc.record(
  {
    id: fc.option(jsonValue, { nil: undefined }),
    title: fc.option(fc.oneof(fc.string({ maxLength: 12 }), jsonValue), { nil: undefined }),
    action_label: fc.option(fc.oneof(fc.string({ maxLength: 8 }), jsonValue), { nil: undefined }),
    items: fc.option(fc.array(itemCandidate, { maxLength: 3 }), { nil: undefined }),
  },
  { requiredKeys: [] },
);

/** Feed objects whose parts are arbitrary, valid or mutated. */
export const feedObject = fc
  .record(
    {
      featured: fc.option(itemCandidate, { nil: undefined }),
      collections: fc.option(
        fc.oneof(fc.array(fc.oneof(collectionObject, jsonValue), { maxLength: 3 }), jsonValue),
        {
          nil: undefined,
        },
      ),
    },
    { requiredKeys: [] },
  )
  .map((feed) => JSON.parse(JSON.stringify(feed)) as unknown);

/** Whether `DiscoveryFeed.fromJson` must refuse this value with its shape error. */
export function feedShapeError(json: unknown): boolean {
  if (!isJsonObject(json)) return true;
  if (!isJsonObject(json.featured) || itemShapeError(json.featured)) return true;
  const collections = Object.prototype.hasOwnProperty.call(json, 'collections')
    ? json.collections
    : null;
  if (!Array.isArray(collections)) return false;
  return collections.filter(isJsonObject).some((collection) => {
    const own = (key: string) =>
      Object.prototype.hasOwnProperty.call(collection, key) ? collection[key] : null;
    const title = own('title');
    const actionLabel = own('action_label');
    if (title !== null && typeof title !== 'string') return true;
    if (actionLabel !== null && typeof actionLabel !== 'string') return true;
    const items = own('items');
    return Array.isArray(items) && items.filter(isJsonObject).some(itemShapeError);
  });
}

/** The outcome of a reader: its value, or the class of what it threw. */
export function attempt<T>(read: () => T): { value: T } | { thrown: unknown } {
  try {
    return { value: read() };
  } catch (thrown) {
    return { thrown };
  }
}

/** A reader either gives a value, or throws the shape TypeError exactly when `refused`. */
export function expectOnlyShapeErrors(
  outcome: { value: unknown } | { thrown: unknown },
  refused: boolean,
) {
  if ('thrown' in outcome) {
    expect(outcome.thrown).toBeInstanceOf(TypeError);
    expect(refused).toBe(true);
  } else {
    expect(refused).toBe(false);
  }
}

/**
 * What a store may hold under a key: mostly `wellFormed` text, some of it cut short or with one
 * character changed to one of `tears` (as a torn write leaves it), and arbitrary JSON and text.
 */
export function storedTextFrom(
  wellFormed: fc.Arbitrary<string>,
  tears: readonly string[],
): fc.Arbitrary<string> {
  const damaged = fc
    .tuple(wellFormed, fc.nat(), fc.constantFrom('', ...tears))
    .map(([text, at, replacement]) => {
      const cut = at % (text.length + 1);
      return replacement === ''
        ? text.slice(0, cut)
        : text.slice(0, cut) + replacement + text.slice(cut + 1);
    });
  return fc.oneof(
    { weight: 4, arbitrary: wellFormed },
    { weight: 1, arbitrary: damaged },
    { weight: 1, arbitrary: jsonText },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  );
}
