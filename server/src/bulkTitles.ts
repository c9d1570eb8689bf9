import { genresFor } from './catalogSeed.ts';
import type { JsonObject } from './json.ts';
import { attributesFromMetadata, mediaJson, mediaKinds } from './mediaJson.ts';

const openers = [
  'Silent',
  'Hollow',
  'Crimson',
  'Distant',
  'Iron',
  'Quantum',
  'Last',
  'Broken',
  'Solar',
];
const nouns = [
  'Meridian',
  'Archive',
  'Frontier',
  'Signal',
  'Harbor',
  'Lattice',
  'Eclipse',
  'Colony',
];
const places = ['Titan', 'the Belt', 'Kepler-22', 'the Outer Ring', 'Europa', 'the Dyson Shell'];
const people = [
  'Ada Voss',
  'Rhee Tamsin',
  'Joel Marchetti',
  'Noor Haddad',
  'Kit Ferreira',
  'Ines Oduya',
];
const genreSets = [
  ['space-opera', 'adventure'],
  ['cyberpunk', 'thriller'],
  ['hard-science-fiction', 'exploration'],
  ['first-contact', 'mystery'],
  ['posthuman', 'political'],
];

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length];
}

/** Deterministic made-up titles for scale tests; `index` numbers them across runs. */
export function generatedTitle(index: number): JsonObject {
  const kind = pick(mediaKinds, index);
  const person = pick(people, index * 7);
  const year = 1980 + (index % 47);
  const title = `${pick(openers, index)} ${pick(nouns, Math.floor(index / 3))} ${index}`;
  const metadata =
    kind === 'movie'
      ? [
          String(year),
          `${90 + (index % 70)} min`,
          pick(['PG', 'PG-13', 'R'], index),
          `Director: ${person}`,
        ]
      : kind === 'series'
        ? [
            `Season ${1 + (index % 5)}`,
            `${6 + (index % 7)} episodes`,
            'TV-14',
            `Showrunner: ${person}`,
          ]
        : [
            person,
            String(year),
            `${180 + (index % 500)} pages`,
            `ISBN 978-0-${String(index).padStart(8, '0')}`,
          ];
  return mediaJson({
    id: `bulk-${String(index).padStart(6, '0')}`,
    title,
    kind,
    eyebrow: 'Archive',
    category: pick(
      ['Space Opera', 'Cyberpunk', 'Hard Sci-Fi', 'First Contact', 'Posthuman'],
      index,
    ),
    release_label: kind === 'series' ? metadata[0] : String(year),
    score: Math.round((6 + (index % 40) / 10) * 10) / 10,
    synopsis: `A crew bound for ${pick(places, index)} finds that the ${pick(nouns, index + 2).toLowerCase()} they were sent to study is studying them.`,
    metadata,
    art_prompt: `${pick(places, index + 1).toLowerCase()}, ${pick(nouns, index).toLowerCase()}, long exposure`,
    genres: genresFor(pick(genreSets, index)),
    rating:
      kind === 'book' ? { goodreads: 3 + (index % 20) / 10 } : { imdb: 5 + (index % 45) / 10 },
    attributes: attributesFromMetadata(kind, metadata),
  });
}
