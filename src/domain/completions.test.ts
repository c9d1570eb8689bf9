import { localTime } from '@/test/vaultFixtures';

import {
  type Completion,
  completionAt,
  joinExportedCompletions,
  mergeCompletions,
  readCompletion,
} from './completions';

describe('readCompletion', () => {
  test.each<[string, unknown, Completion | undefined]>([
    ['an instant with a zone', '2027-01-01T10:00:00.000Z', '2027-01-01T10:00:00.000Z'],
    [
      'an instant with an offset, made canonical',
      '2027-01-01T11:00+01:00',
      '2027-01-01T10:00:00.000Z',
    ],
    ['a calendar day', '2023-04-05', '2023-04-05'],
    ['a calendar day with spaces', ' 2023-04-05 ', '2023-04-05'],
    ['null, an undated completion', null, null],
    ['a day that does not exist', '2023-02-29', undefined],
    ['a word', 'yesterday', undefined],
    ['a number', 20230405, undefined],
    ['an object', { at: '2023-04-05' }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readCompletion(value)).toBe(expected);
  });

  test.each<[string | null, Completion]>([
    ['2024-03-09T12:00:00.000Z', '2024-03-09'],
    ['2024-03-09T12:00:00.001Z', '2024-03-09T12:00:00.001Z'],
    [null, null],
    ['not a date', null],
  ])('completionAt(%p), as imports hand their dates over, is %p', (time, expected) => {
    expect(completionAt(time)).toBe(expected);
  });
});

describe('mergeCompletions', () => {
  const evening = localTime(2026, 3, 4, 21);
  const morning = localTime(2026, 3, 4, 8);

  test.each<[string, Completion[], Completion[], Completion[]]>([
    ['an equal date is one', ['2023-04-05'], ['2023-04-05'], ['2023-04-05']],
    [
      'different dates join, oldest first',
      ['2025-01-01T10:00:00.000Z'],
      ['2023-04-05', '2026-01-01T10:00:00.000Z'],
      ['2023-04-05', '2025-01-01T10:00:00.000Z', '2026-01-01T10:00:00.000Z'],
    ],
    [
      'of the undated ones the larger count counts',
      [null, '2023-04-05'],
      [null, null],
      [null, null, '2023-04-05'],
    ],
    ['a day and an instant on it are one, the instant kept', ['2026-03-04'], [evening], [evening]],
    ['an instant and a day on it are one, the instant kept', [evening], ['2026-03-04'], [evening]],
    ['two instants of one day stay two', [morning], [evening], [morning, evening]],
    [
      'one day paired with one instant only',
      [morning, evening],
      ['2026-03-04', '2026-03-04'],
      [morning, evening],
    ],
    [
      'a date twice in one list (two viewings that day) stays twice',
      ['2023-04-05'],
      ['2023-04-05', '2023-04-05'],
      ['2023-04-05', '2023-04-05'],
    ],
    ['nothing on either side', [], [], []],
  ])('%s', (_name, kept, incoming, expected) => {
    expect(mergeCompletions(kept, incoming)).toEqual(expected);
  });

  test.each<[Completion[], Completion[]]>([
    [
      [null, '2023-04-05'],
      [null, null, '2023-04-05', '2024-01-01'],
    ],
    [['2026-03-04'], [evening, '2026-03-04']],
    [
      [morning, null],
      ['2026-03-04', evening],
    ],
  ])('merging the same list again changes nothing (%p with %p)', (kept, incoming) => {
    const once = mergeCompletions(kept, incoming);
    expect(mergeCompletions(once, incoming)).toEqual(once);
    expect(mergeCompletions(once, kept)).toEqual(once);
  });
});

describe('joinExportedCompletions', () => {
  test.each<[string, Completion[], Completion[], Completion[]]>([
    [
      'the same export again adds nothing',
      [null, null, '2024-03-02'],
      [null, null, '2024-03-02'],
      [null, null, '2024-03-02'],
    ],
    [
      'a later export dates one more reading: its count, not the sum',
      [null, null, '2024-03-02'],
      [null, null, '2024-03-02', '2025-01-09'],
      [null, null, '2024-03-02', '2025-01-09'],
    ],
    [
      'dates of another file stand for the undated plays of the first',
      [null, null, '2024-03-03T20:00:00.000Z'],
      ['2024-01-01T20:00:00.000Z', '2024-02-02T20:00:00.000Z', '2024-03-03T20:00:00.000Z'],
      ['2024-01-01T20:00:00.000Z', '2024-02-02T20:00:00.000Z', '2024-03-03T20:00:00.000Z'],
    ],
    [
      'a completion made in the app joins the dates of the export',
      ['2026-12-01T09:00:00.000Z'],
      ['2024-03-02'],
      ['2024-03-02', '2026-12-01T09:00:00.000Z'],
    ],
    [
      "an undated completion of the Vault takes the export's date",
      [null],
      ['2024-03-02'],
      ['2024-03-02'],
    ],
    ['nothing on either side', [], [], []],
  ])('%s', (_name, kept, exported, expected) => {
    const joined = joinExportedCompletions(kept, exported);
    expect(joined).toEqual(expected);
    expect(joinExportedCompletions(joined, exported)).toEqual(joined);
  });
});
