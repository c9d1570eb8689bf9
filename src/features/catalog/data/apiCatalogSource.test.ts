/*
 * Checks how `ApiCatalogSource` behaves over a faked API client. The matching tests pass import
 * records through `sourceOf` into `matchTitles`, with `services` playing both the server that
 * answers the rows and the caller that fetches copies. `services` also records the requests, the
 * fetched ids and the peak of overlapping fetches, so the tests can check the traffic as well as
 * the result. The look-up tests need no such recorder: a rejected `fetchMedia` is enough to show
 * which failures become null and which are thrown on.
 */
import type {
  MatchAnswer,
  MatchRequestRow,
  QuorvaneApiClient,
} from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { MediaItem } from '@/domain/mediaItem';
import type { ImportRecord } from '@/features/imports';
import { importRow } from '@/test/importFixtures';

import { ApiCatalogSource } from './apiCatalogSource';
import type { SourceMatchOptions } from './catalogSource';

/**
 * `fields` is spread last, so a test can replace any default, the title and location included.
 */
const record = (index: number, fields: Partial<ImportRecord> = {}) =>
  importRow({
    title: `Title ${index}`,
    location: { file: null, unit: 'line', number: index + 2 },
    ...fields,
  });

/**
 * Builds a new object on each call, so expectations against it must compare by value with
 * `toEqual`.
 */
const catalogItem = (id: string) => MediaItem.fromJson({ id, title: id, kind: 'book' });

/** The source over a client that answers only match requests, with the caller's options. */
function sourceOf(services: {
  matchTitles: (rows: readonly MatchRequestRow[]) => Promise<MatchAnswer[]>;
  fetchItem: NonNullable<SourceMatchOptions['copyOf']>;
  isKnown: NonNullable<SourceMatchOptions['hasCopy']>;
}) {
  // The cast hides that only `matchTitles` exists; a call to any other client method would throw a
  // TypeError.
  const client = { matchTitles: services.matchTitles } as unknown as QuorvaneApiClient;
  const source = new ApiCatalogSource(client);
  return {
    matchAll: (records: readonly ImportRecord[]) =>
      source.matchTitles(records, { copyOf: services.fetchItem, hasCopy: services.isKnown }),
  };
}

describe('matching through the API', () => {
  // `answerFor` receives the row's index over the whole matching, not its index within one
  // request.
  function services(answerFor: (row: MatchRequestRow, index: number) => MatchAnswer) {
    const requests: MatchRequestRow[][] = [];
    const fetched: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    return {
      requests,
      fetched,
      // A function, because a plain property would copy the count as it stood at creation, which
      // is zero.
      mostInFlight: () => mostInFlight,
      matchTitles: async (rows: readonly MatchRequestRow[]) => {
        requests.push([...rows]);
        // Relies on full batches of 500 sent one after the other: the third request starts at (3 -
        // 1) * 500 = 1000.
        const offset = (requests.length - 1) * 500;
        return rows.map((row, index) => answerFor(row, offset + index));
      },
      fetchItem: async (id: string) => {
        fetched.push(id);
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // Holds each fetch open across a timer, so that fetches started together overlap and are
        // counted together.
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight -= 1;
        // Thrown after `inFlight` is lowered, so a failed fetch doesn't inflate the peak.
        if (id === 'unreachable') throw new Error('offline');
        return catalogItem(id);
      },
      isKnown: (id: string) => id === 'in-vault',
    };
  }

  test('sends 500 rows a request, never one a row, and keeps the order of the answers', async () => {
    // Even rows match and odd ones don't. The ids repeat every ten rows, so 601 matches share only
    // five ids: m0, m2, m4, m6 and m8.
    const fake = services((_row, index) =>
      index % 2 === 0
        ? { id: `m${index % 10}`, matchedBy: 'title', item: null }
        : { id: null, matchedBy: null, item: null },
    );
    const records = Array.from({ length: 1201 }, (_, index) => record(index));
    const matches = await sourceOf(fake).matchAll(records);
    expect(fake.requests.map((rows) => rows.length)).toEqual([500, 500, 201]);
    // Two full batches take rows 0 to 999, so the third must begin with row 1000.
    expect(fake.requests[2][0].title).toBe('Title 1000');
    expect(matches).toHaveLength(1201);
    expect(matches[4]).toEqual({ id: 'm4', item: catalogItem('m4'), by: 'title' });
    expect(matches[5]).toBeNull();
    // Each matched title is fetched once, a few at a time.
    expect([...fake.fetched].sort()).toEqual(['m0', 'm2', 'm4', 'm6', 'm8']);
    // Five ids are wanted, one more than the limit, so a fetch of everything at once would reach 5
    // and fail here.
    expect(fake.mostInFlight()).toBeLessThanOrEqual(4);
  });

  test("sends a book's ISBN and every author, and no ISBN for a film", async () => {
    const fake = services(() => ({ id: null, matchedBy: null, item: null }));
    await sourceOf(fake).matchAll([
      record(0, { isbn: '9781000002025', creators: ['Dario Quell', 'Other'], year: 2012 }),
      record(1, { kind: 'movie', isbn: '9781000002025' }),
    ]);
    expect(fake.requests[0]).toEqual([
      {
        title: 'Title 0',
        year: 2012,
        kind: 'book',
        isbn: '9781000002025',
        creators: ['Dario Quell', 'Other'],
      },
      { title: 'Title 1', year: null, kind: 'movie', isbn: null, creators: [] },
    ]);
  });

  test('fetches no copy the server sent or the caller holds; an unreachable one stays matched', async () => {
    const sent = catalogItem('sent');
    const ids = ['sent', 'in-vault', 'unreachable'];
    const fake = services((_row, index) => ({
      id: ids[index],
      matchedBy: 'isbn',
      item: ids[index] === 'sent' ? sent : null,
    }));
    const matches = await sourceOf(fake).matchAll(ids.map((_id, index) => record(index)));
    // Only the title with neither a sent copy nor a held one is asked for; its fetch throws, yet
    // its match survives below with a null item.
    expect(fake.fetched).toEqual(['unreachable']);
    expect(matches).toEqual([
      { id: 'sent', item: sent, by: 'isbn' },
      { id: 'in-vault', item: null, by: 'isbn' },
      { id: 'unreachable', item: null, by: 'isbn' },
    ]);
  });

  test('a failing request fails the matching with its error', async () => {
    // Kept in a variable because `toBe` below demands this same object, so a wrapped or rebuilt
    // error would fail.
    const failure = new QuorvaneApiException(
      'Unable to reach the Quorvane API.',
      QuorvaneApiErrorKind.network,
    );
    const matcher = sourceOf({
      matchTitles: async () => {
        throw failure;
      },
      fetchItem: async () => null,
      isKnown: () => false,
    });
    await expect(matcher.matchAll([record(0)])).rejects.toBe(failure);
  });
});

describe('looking titles up', () => {
  const client = (fetchMedia: jest.Mock) =>
    new ApiCatalogSource({ fetchMedia } as unknown as QuorvaneApiClient);

  // Each case meets just one half of the not-found condition: the kind without a status, then
  // status 404 under another kind.
  test.each([
    ['kind notFound', new QuorvaneApiException('Gone.', QuorvaneApiErrorKind.notFound, null)],
    ['status 404', new QuorvaneApiException('Gone.', QuorvaneApiErrorKind.unknown, 404)],
  ])('a %s answer is none', async (_, failure) => {
    expect(await client(jest.fn().mockRejectedValue(failure)).media('x')).toBeNull();
  });

  test('any other failure reaches the caller', async () => {
    const failure = new QuorvaneApiException('Down.', QuorvaneApiErrorKind.server, 500);
    await expect(client(jest.fn().mockRejectedValue(failure)).media('x')).rejects.toBe(failure);
  });
});
