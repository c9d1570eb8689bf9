import { importRow } from '@/test/importFixtures';

import {
  completionList,
  describeLocation,
  importNote,
  importNoteMaxLength,
  importRating,
  settleEpisodes,
} from './importRecord';

describe('importRating', () => {
  test.each([
    ['a Goodreads 4', '4', 5, 4],
    ['Goodreads 0, no rating', '0', 5, null],
    ['an empty cell', '', 5, null],
    ['a half star kept', '3.5', 5, 3.5],
    ['a StoryGraph quarter rounded up to the half', '4.25', 5, 4.5],
    ['a StoryGraph three quarters rounded up to the star', '3.75', 5, 4],
    ['a decimal comma', '2,5', 5, 2.5],
    ['Trakt 7 of 10', '7', 10, 3.5],
    ['Trakt 1 of 10, the lowest half star', '1', 10, 0.5],
    ['beyond the scale, held at 5', '6', 5, 5],
    ['text that is no number', 'great', 5, null],
    ['a negative number', '-2', 5, null],
  ])('%s', (_name, text, outOf, expected) => {
    expect(importRating(text, outOf)).toBe(expected);
  });
});

describe('importNote', () => {
  test('joins the texts with blank lines, without empty ones or repeats', () => {
    expect(importNote(['Did not finish', '  ', null, 'Too slow.', 'Too slow.'])).toBe(
      'Did not finish\n\nToo slow.',
    );
    expect(importNote(['', null])).toBeNull();
  });

  test('cuts a note beyond the limit with an ellipsis, never inside a character', () => {
    const long = importNote(['x'.repeat(importNoteMaxLength + 10)])!;
    expect(long).toHaveLength(importNoteMaxLength);
    expect(long.endsWith('…')).toBe(true);
    const emoji = importNote(['x'.repeat(importNoteMaxLength - 2) + '😀'.repeat(5)])!;
    expect(emoji.length).toBeLessThanOrEqual(importNoteMaxLength);
    expect(/[\ud800-\udbff]…$/.test(emoji)).toBe(false);
  });
});

describe('settleEpisodes', () => {
  const show = (watched: number, aired: number | null) =>
    settleEpisodes(
      importRow({
        kind: 'series',
        status: 'completed',
        completedAt: '2024-04-02T20:15:00.000Z',
        episodes: { watched: Array.from({ length: watched }, (_, at) => `1:${at + 1}`), aired },
      }),
    );

  test.each([
    ['every aired episode watched', 10, 10, 'completed', null],
    ['one episode of ten', 1, 10, 'queue', null],
    ['episodes of an unknown number', 3, null, 'queue', 'Watched 3 episodes'],
    ['one episode of an unknown number', 1, null, 'queue', 'Watched 1 episode'],
  ] as const)('%s: %s', (_name, watched, aired, status, note) => {
    const settled = show(watched, aired);
    expect([settled.status, settled.note]).toEqual([status, note]);
    expect(settled.completedAt).toBe(status === 'completed' ? '2024-04-02T20:15:00.000Z' : null);
  });
});

describe('a show watched again', () => {
  const at = (day: number) => `2024-05-0${day}T20:00:00.000Z`;
  const show = (resetAt: string | null, lastWatched: Record<string, string>) =>
    settleEpisodes(
      importRow({
        kind: 'series',
        status: 'completed',
        completedAt: at(9),
        episodes: { watched: ['1:1', '1:2'], aired: 2, lastWatched, resetAt },
      }),
    );

  test.each<[string, string | null, Record<string, string>, string, number, (string | null)[]]>([
    [
      'episodes watched twice without a reset: once',
      null,
      { '1:1': at(2), '1:2': at(3) },
      'completed',
      1,
      [at(9)],
    ],
    [
      'every episode again after a reset: twice, the first undated',
      at(4),
      { '1:1': at(5), '1:2': at(6) },
      'completed',
      1,
      [null, at(9)],
    ],
    [
      'one episode of two after a reset: once, and half the second viewing',
      at(4),
      { '1:1': at(5), '1:2': at(3) },
      'queue',
      0.5,
      [null],
    ],
    [
      'a reset and nothing watched since: the first viewing keeps its last day',
      at(4),
      { '1:1': at(2), '1:2': at(3) },
      'queue',
      0,
      [at(3)],
    ],
  ])('%s', (_name, resetAt, lastWatched, status, share, completions) => {
    const settled = show(resetAt, lastWatched);
    expect(settled.status).toBe(status);
    expect(settled.episodes!.watched.length / settled.episodes!.aired!).toBe(share);
    expect(completionList(settled.completions)).toEqual(completions);
  });
});

test('describeLocation names the file inside an archive', () => {
  expect(describeLocation({ file: null, unit: 'line', number: 1204 })).toBe('line 1,204');
  expect(describeLocation({ file: 'diary.csv', unit: 'line', number: 3 })).toBe(
    'diary.csv, line 3',
  );
  expect(describeLocation({ file: null, unit: 'entry', number: 7 })).toBe('entry 7');
});
