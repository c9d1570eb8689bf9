/*
 * Builds a list of named cases for the number formatting helpers and the relative time text, and
 * exports it for use elsewhere. Each case defers its work to `run`, so importing the list formats
 * nothing. The shared `numbers` mix halves, negative zero, NaN and a very large value.
 */
import { relativeTimeFrom } from '@/shared/relativeTime';
import type { EngineCase } from '@/test/engineCases';

import {
  fixedDecimals,
  groupedWholeNumber,
  percentOf,
  roundHalfAwayFromZero,
  trimmedDecimals,
  wholeNumber,
} from './numberFormat';

// Number texts come from toFixed and our own grouping, never from the engine's locale data, whose
// Linux build of Hermes formats every number as "1234.500000".
const numbers = [
  0,
  -0,
  0.5,
  1.005,
  2.5,
  -2.5,
  3.675,
  0.535,
  1999.5,
  12345.6,
  -9876543.21,
  1e21,
  NaN,
];

const minute = 60_000;
const day = 24 * 60 * minute;

const cases: EngineCase[] = [
  {
    name: 'roundHalfAwayFromZero to 0, 1 and 2 decimals',
    // Gives one row per number, holding its results at 0, 1 and 2 decimals in that order.
    run: () =>
      numbers.map((value) => [0, 1, 2].map((decimals) => roundHalfAwayFromZero(value, decimals))),
  },
  {
    name: 'fixedDecimals, trimmedDecimals and wholeNumber',
    run: () =>
      numbers.map((value) => [
        fixedDecimals(value, 1),
        trimmedDecimals(value, 2),
        wholeNumber(value),
      ]),
  },
  {
    name: 'groupedWholeNumber',
    // From 1e21 up, `toFixed` itself returns exponent text, which has no digit run to group.
    run: () => [0, 7, 999, 1000, 12345.6, 1234567, -1234567.5, 1e21].map(groupedWholeNumber),
    expected: ['0', '7', '999', '1,000', '12,346', '1,234,567', '-1,234,568', '1e+21'],
  },
  {
    name: 'percentOf',
    // 1.005 * 100 is 100.49999999999999 in binary floating point, so plain rounding would give
    // 100, not 101.
    run: () => [0, 0.005, 0.145, 0.285, 0.535, 0.994, 1.005, -0.005].map(percentOf),
    expected: [0, 1, 15, 29, 54, 99, 101, -1],
  },
  {
    name: 'relativeTimeFrom',
    // The present is a fixed instant, so results don't depend on the clock; a negative `ago` is a
    // future time.
    run: () =>
      [-5 * minute, 30_000, minute, 2 * 60 * minute, 3 * day, 45 * day, 800 * day].map((ago) =>
        relativeTimeFrom(1_700_000_000_000 - ago, 1_700_000_000_000),
      ),
    expected: [
      'just now',
      'just now',
      '1 minute ago',
      '2 hours ago',
      '3 days ago',
      '1 month ago',
      '2 years ago',
    ],
  },
];

export default cases;
