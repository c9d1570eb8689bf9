// Titles and queries on which every store's search must give the same answer.
import { mediaJson } from '../src/mediaJson.ts';

export const oddTitles = [
  ['pct', '100% Pure_Sky "Quoted"'],
  ['accents', 'Ünïcödé Ständard İstanbul'],
  ['trail', 'Crew of the Crewless Crew'],
  ['short', 'Ox'],
].map(([id, title]) =>
  mediaJson({
    id,
    title,
    kind: 'book',
    eyebrow: 'Odd Ones',
    category: 'Test / Edge',
    release_label: '',
    score: 0,
    synopsis: `A "quoted" synopsis with 50% off and snake_case for ${title}.`,
    metadata: ['Ada Voss'],
    art_prompt: '',
    attributes: { author: 'Ada Voss' },
  }),
);

export const queries = [
  // Three characters and more go through the index.
  'crew',
  'CREW',
  // Thousands of titles start with these: the ordered title index hands over to the trigram one.
  'silent',
  'hollow archive',
  'sil',
  'silent',
  'meridian 4',
  'ada voss',
  'voss',
  'europa',
  'space opera',
  'archive',
  'orion',
  'ring',
  'station',
  '2099',
  ' 1',
  // Characters that mean something to LIKE, GLOB or the index's own query language.
  '100%',
  'pure_sky',
  '"quoted"',
  '"',
  'o"q',
  'a * b',
  'NOT',
  'title_key:',
  '{x}',
  '50%',
  // Case folding the way the app folds it.
  'ÜNÏ',
  'i̇stanbul',
  // One and two characters begin a word of the title.
  'o',
  'ox',
  'OX',
  'cr',
  'ün',
  'i̇',
  '%',
  '_',
  '7',
  '12',
  'zq',
  'o"',
  // Nothing matches.
  'zzzz',
  'crewless crews',
];
