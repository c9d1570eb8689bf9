/*
 * Runs the title, person and ISBN keys over fixed samples so that their results can be had from
 * each JavaScript engine. The cases carry no expected values, only what `run` returns.
 */
import type { EngineCase } from '@/test/engineCases';

import { normalizeIsbn } from './isbn';
import { personKey, samePerson, titleKey } from './titleMatching';

// Matching folds case, accents and punctuation with `normalize`, `toLowerCase` and character
// classes; each engine carries its own Unicode tables for them.
const titles = [
  'The Left Hand of Darkness',
  'left hand of darkness!',
  'Hypérion',
  'HYPERION',
  'Matrix, The',
  'The Fifth Season (The Broken Earth, #1)',
  'Dune: Part Two',
  'Bread & Circuses',
  'Ｆｕｌｌｗｉｄｔｈ Ｔｉｔｌｅ',
  'Straße',
  'Ænima — Œuvre',
  'İstanbul',
  '三体',
  'L’Étranger',
  'Rock ’n’ Roll',
  '🚀 Launch',
  'A',
  '   ',
];

/**
 * Each pair is compared as a whole by `samePerson`, while `flat` gives `personKey` the ten names
 * one by one.
 */
const people = [
  ['Le Guin, Ursula K.', 'Ursula K. Le Guin'],
  ['N. K. Jemisin', 'Jemisin, N.K.'],
  ['Stanisław Lem', 'Stanislaw LEM'],
  ['Octavia E. Butler', 'Octavia Estelle Butler'],
  ['Ted Chiang', 'Ted Chan'],
];

const cases: EngineCase[] = [
  { name: 'titleKey', run: () => titles.map(titleKey) },
  { name: 'personKey', run: () => people.flat().map(personKey) },
  { name: 'samePerson', run: () => people.map(([a, b]) => samePerson(a, b)) },
  {
    name: 'normalizeIsbn',
    // `map` also passes the index and the array, so a second parameter added to `normalizeIsbn`
    // would receive the index.
    run: () =>
      ['978-0-441-01359-3', '="9780441013593"', '0441013597', '0-441-01359-X', '12345', ''].map(
        normalizeIsbn,
      ),
  },
];

export default cases;
