import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import type { ImportRecord } from '@/features/imports/domain/importRecord';

import { sendSuggestions, suggestionNotes } from './suggestionBatch';
import { importRow } from '@/test/importFixtures';

const record = (index: number, fields: Partial<ImportRecord> = {}) =>
  importRow({
    title: `Title ${index}`,
    location: { file: null, unit: 'line', number: index + 2 },
    ...fields,
  });

const tooMany = new QuorvaneApiException(
  'Too many suggestions were sent. Please try again in 30 seconds.',
  QuorvaneApiErrorKind.unknown,
  429,
);

/** A clock that only moves when the sending waits. */
function clock() {
  let time = 0;
  const waits: number[] = [];
  return {
    now: () => time,
    waits,
    wait: async (ms: number) => {
      waits.push(ms);
      time += ms;
    },
  };
}

test('sends at most ten a minute, one request a title, and counts what was sent', async () => {
  const time = clock();
  const sentAt: number[] = [];
  const outcome = await sendSuggestions(
    Array.from({ length: 23 }, (_, index) => record(index)),
    'goodreads',
    async () => {
      sentAt.push(time.now());
    },
    time,
  );
  expect(outcome).toEqual({ sent: 23, total: 23, failure: null });
  expect(time.waits).toEqual([60_000, 60_000]);
  for (let start = 0; start < sentAt.length; start += 1) {
    const within = sentAt.filter((at) => at >= sentAt[start] && at < sentAt[start] + 60_000);
    expect(within.length).toBeLessThanOrEqual(10);
  }
});

test('a refusal for too many waits a window and sends that title again', async () => {
  const time = clock();
  const titles: string[] = [];
  let refused = false;
  const outcome = await sendSuggestions(
    [record(0), record(1)],
    'storygraph',
    async (_k, _n, _u, title) => {
      if (title === 'Title 1' && !refused) {
        refused = true;
        throw tooMany;
      }
      titles.push(title);
    },
    time,
  );
  expect(outcome.sent).toBe(2);
  expect(titles).toEqual(['Title 0', 'Title 1']);
  expect(time.waits).toEqual([60_000]);
});

test.each([
  [
    'another failure stops at once',
    new QuorvaneApiException('Unable to reach the Quorvane API.', QuorvaneApiErrorKind.network),
    0,
  ],
  ['three refusals in a row give up, after waiting twice', tooMany, 2],
])('%s and says how many were sent', async (_name, failure, waits) => {
  const time = clock();
  let calls = 0;
  const outcome = await sendSuggestions(
    [record(0), record(1), record(2)],
    'trakt',
    async () => {
      calls += 1;
      if (calls > 1) throw failure;
    },
    time,
  );
  expect(outcome).toEqual({ sent: 1, total: 3, failure });
  expect(time.waits).toHaveLength(waits);
});

test('stopping ends the sending before the next title', async () => {
  const controller = new AbortController();
  const outcome = await sendSuggestions(
    [record(0), record(1), record(2)],
    'letterboxd',
    async () => {
      controller.abort();
    },
    { signal: controller.signal },
  );
  expect(outcome).toEqual({ sent: 1, total: 3, failure: null });
});

test('the notes tell the editors who, when and the ISBN', () => {
  expect(
    suggestionNotes(
      record(0, { creators: ['Ursula K. Le Guin'], year: 1969, isbn: '9780441478125' }),
      'goodreads',
    ),
  ).toBe('From an import of Goodreads. · By Ursula K. Le Guin · Year 1969 · ISBN 9780441478125');
  expect(suggestionNotes(record(0, { kind: 'movie' }), 'letterboxd')).toBe(
    'From an import of Letterboxd.',
  );
});
