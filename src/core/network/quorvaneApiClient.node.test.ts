import type { ServerResponse } from 'node:http';

import { MediaKind } from '@/domain/mediaKind';
import { failureOf } from '@/test/apiFailures';
import {
  closedPortBaseUrl,
  type LocalHttpServer,
  send,
  sendJson,
  startLocalHttpServer,
} from '@/test/localHttpServer';

import { HttpClient } from './httpClient';
import { HttpTransportError } from './httpTransportError';
import { matchRequestBatches, placeholderApiOrigin, QuorvaneApiClient } from './quorvaneApiClient';
import { QuorvaneApiErrorKind } from './quorvaneApiException';

const feed = { featured: { title: 'F' }, collections: [{ title: 'Shelf', items: [] }] };
const item = { id: 'x', title: 'X' };

const unexpectedObject = 'Unexpected API response: FormatError: Expected a JSON object.';
const unexpectedList = 'Unexpected API response: FormatError: Expected a JSON list.';
const unexpectedShape = 'Unexpected API response shape.';

function nest(key: string, value: unknown, times: number): unknown {
  let current = value;
  for (let i = 0; i < times; i++) current = { [key]: current };
  return current;
}

let server: LocalHttpServer;
let client: QuorvaneApiClient;

beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  client = new QuorvaneApiClient(server.baseUrl);
});

function answerJson(value: unknown, status = 200, contentType?: string): void {
  server.respondWith((_request, response) => sendJson(response, status, value, contentType));
}

describe('fetchDiscoveryFeed', () => {
  test.each<[string, unknown]>([
    ['a bare feed', feed],
    ['{"data": feed}', { data: feed }],
    ['{"feed": feed}', { feed }],
    ['{"discovery": feed}', { discovery: feed }],
    ['{"payload": {"result": feed}}', { payload: { result: feed } }],
    ['a feed behind keys of other types', { feed: 'watch', data: 3, result: feed }],
    ['five nested "data" objects', nest('data', feed, 5)],
  ])('unwraps %s', async (_case, body) => {
    answerJson(body);
    const result = await client.fetchDiscoveryFeed('watch');
    expect(result.featured.title).toBe('F');
    expect(result.collections.map((collection) => collection.title)).toEqual(['Shelf']);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/discovery/watch' });
  });

  test('stops at an object holding "featured" even without "collections"', async () => {
    answerJson({ data: { featured: { title: 'F' }, data: feed } });
    const result = await client.fetchDiscoveryFeed('read');
    expect(result.featured.title).toBe('F');
    expect(result.collections).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    ['an array under "data"', { data: [feed] }, unexpectedObject],
    ['a bare array', [feed], unexpectedObject],
    ['a JSON null', null, unexpectedObject],
    ['six nested "data" objects', nest('data', feed, 6), unexpectedShape],
    ['an object without "featured"', { collections: [] }, unexpectedShape],
    ['a featured item without a title', { featured: { id: 'x' } }, unexpectedShape],
  ])('rejects %s', async (_case, body, message) => {
    answerJson(body);
    const error = await failureOf(client.fetchDiscoveryFeed('watch'));
    expect(error).toMatchObject({
      kind: QuorvaneApiErrorKind.invalidResponse,
      message,
      statusCode: null,
    });
  });

  test('rejects a body that is not declared as JSON', async () => {
    server.respondWith((_request, response) =>
      send(response, 200, JSON.stringify(feed), 'text/plain'),
    );
    const error = await failureOf(client.fetchDiscoveryFeed('watch'));
    expect(error).toMatchObject({
      kind: QuorvaneApiErrorKind.invalidResponse,
      message: unexpectedObject,
    });
  });

  test.each(['application/json; charset=utf-8', 'text/json', 'application/vnd.quorvane+json'])(
    'decodes the content type %s as JSON',
    async (contentType) => {
      answerJson({ data: feed }, 200, contentType);
      expect((await client.fetchDiscoveryFeed('watch')).featured.title).toBe('F');
    },
  );
});

describe('fetchMedia', () => {
  test.each<[string, unknown]>([
    ['the item itself', item],
    ['{"item": item}', { item }],
    ['{"media": item}', { media: item }],
    ['{"data": {"media": item}}', { data: { media: item } }],
  ])('reads %s', async (_case, body) => {
    answerJson(body);
    const result = await client.fetchMedia('x');
    expect([result.id, result.title]).toEqual(['x', 'X']);
  });

  test('takes an object holding "title" as the item, even beside an envelope key', async () => {
    answerJson({ title: 'Outer', item: { id: 'inner', title: 'Inner' } });
    expect((await client.fetchMedia('x')).title).toBe('Outer');
  });

  test('rejects an envelope that leads to an array', async () => {
    answerJson({ item: [item] });
    expect(await failureOf(client.fetchMedia('x'))).toMatchObject({
      kind: QuorvaneApiErrorKind.invalidResponse,
      message: unexpectedObject,
    });
  });

  test.each([
    ['a/b', '/api/media/a%2Fb'],
    ['what?', '/api/media/what%3F'],
    ['two words', '/api/media/two%20words'],
    ['100%', '/api/media/100%25'],
    ['#1&x=y', '/api/media/%231%26x%3Dy'],
  ])('sends the id %p as one path segment', async (id, url) => {
    answerJson(item);
    await client.fetchMedia(id);
    expect(server.requests[0].url).toBe(url);
  });
});

describe('searchMedia', () => {
  const three = [
    { id: 'a', title: 'A' },
    { id: 'b', title: 'B' },
    { id: 'c', title: 'C' },
  ];

  test.each<[string, unknown, string[]]>([
    [
      'a bare array, dropping non-objects',
      [three[0], 'stray', three[1], null, 7, three[2]],
      ['a', 'b', 'c'],
    ],
    ['{"results": []}', { results: [] }, []],
    ['{"results": [...]}', { results: three }, ['a', 'b', 'c']],
    ['{"data": {"items": [...]}}', { data: { items: three } }, ['a', 'b', 'c']],
    [
      '{"data": {"results": {"entries": [...]}}}',
      { data: { results: { entries: three } } },
      ['a', 'b', 'c'],
    ],
    [
      'a list behind keys of other types',
      { results: 'none', items: null, records: three },
      ['a', 'b', 'c'],
    ],
    ['five nested "data" objects', nest('data', three, 5), ['a', 'b', 'c']],
  ])('unwraps %s', async (_case, body, ids) => {
    answerJson(body);
    const items = await client.searchMedia('dune', null);
    expect(items.map((result) => result.id)).toEqual(ids);
  });

  test.each<[string, unknown]>([
    ['an object without a list key', { total: 0 }],
    ['six nested "data" objects', nest('data', three, 6)],
    ['a list key holding text', { results: 'none' }],
  ])('rejects %s', async (_case, body) => {
    answerJson(body);
    expect(await failureOf(client.searchMedia('dune', null))).toMatchObject({
      kind: QuorvaneApiErrorKind.invalidResponse,
      message: unexpectedList,
    });
  });

  test('rejects an item of the wrong shape', async () => {
    answerJson([
      { id: 'a', title: 'A' },
      { id: 'b', title: 42 },
    ]);
    expect((await failureOf(client.searchMedia('dune', null))).message).toBe(unexpectedShape);
  });

  test('sends only "q" without a kind', async () => {
    answerJson([]);
    await client.searchMedia('dune', null);
    expect(server.requests[0].url).toBe('/api/search?q=dune');
  });

  test('sends "kind" as the wire name, and the query form-encoded', async () => {
    answerJson([]);
    await client.searchMedia('left hand & darkness?', MediaKind.book);
    const url = new URL(server.requests[0].url, server.baseUrl);
    expect(url.pathname).toBe('/api/search');
    expect([...url.searchParams]).toEqual([
      ['q', 'left hand & darkness?'],
      ['kind', 'book'],
    ]);
  });
});

describe('submitSuggestion', () => {
  test('posts the fields in order with the texts trimmed', async () => {
    server.respondWith((_request, response) => send(response, 201, ''));
    await client.submitSuggestion(
      'book',
      '  A classic. ',
      ' https://example.org/hyperion ',
      'Hyperion',
    );
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/suggestions' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe(
      '{"kind":"book","title":"Hyperion","notes":"A classic.","source_url":"https://example.org/hyperion"}',
    );
  });

  test.each([
    ['blank notes and link', ' ', '\n', '{"kind":"movie","title":" Dune "}'],
    ['a blank link only', 'Epic', '  ', '{"kind":"movie","title":" Dune ","notes":"Epic"}'],
    [
      'blank notes only',
      '',
      'https://x.test',
      '{"kind":"movie","title":" Dune ","source_url":"https://x.test"}',
    ],
  ])('leaves out %s', async (_case, notes, link, body) => {
    server.respondWith((_request, response) => send(response, 204, ''));
    await client.submitSuggestion('movie', notes, link, ' Dune ');
    expect(server.requests[0].body).toBe(body);
  });

  test('sends an Idempotency-Key only when given one', async () => {
    server.respondWith((_request, response) => send(response, 201, ''));
    await client.submitSuggestion('movie', '', '', 'Dune', 'key-7f3a');
    await client.submitSuggestion('movie', '', '', 'Dune');
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'key-7f3a',
      undefined,
    ]);
  });

  test('ignores an unreadable body of a successful answer', async () => {
    server.respondWith((_request, response) => send(response, 201, '{"id":', 'application/json'));
    await expect(client.submitSuggestion('movie', '', '', 'Dune')).resolves.toBeUndefined();
  });

  test('reports a refused suggestion with the server message', async () => {
    answerJson({ errors: { title: ['Title has already been suggested.'] } }, 422);
    expect(await failureOf(client.submitSuggestion('movie', '', '', 'Dune'))).toMatchObject({
      kind: QuorvaneApiErrorKind.unknown,
      message: 'Title has already been suggested.',
      statusCode: 422,
    });
  });
});

describe('matchTitles', () => {
  const rows = [
    {
      title: 'Orion Gateways',
      year: 2022,
      kind: 'book',
      isbn: '9781000001110',
      creators: ['Sofia Albrecht', 'Dario Quell'],
    },
    { title: 'Mars Odyssey', year: null, kind: 'movie', isbn: null, creators: [] },
  ];

  test('splits rows of many long names into requests under the server limit, in order', async () => {
    const many = Array.from({ length: 120 }, (_, index) => ({
      title: `${'Ü'.repeat(600)} ${index}`,
      year: null,
      kind: 'book',
      isbn: null,
      creators: Array.from({ length: 60 }, (_name, at) => `${'ß'.repeat(600)} ${at}`),
    }));
    const batches = matchRequestBatches(many);
    expect(batches.length).toBeGreaterThan(1);
    expect(batches.flat()).toEqual(many);
    for (const batch of batches) {
      answerJson({ results: batch.map(() => ({ id: null })) });
      await client.matchTitles(batch);
    }
    for (const sent of server.requests) {
      expect(Buffer.byteLength(sent.body)).toBeLessThan(1024 * 1024);
      const rows = JSON.parse(sent.body).rows;
      expect(rows[0].creators).toHaveLength(50);
      // The server refuses a longer title or name: no catalogue title is that long.
      expect(rows[0].title).toHaveLength(300);
      expect(rows[0].creators[0]).toHaveLength(300);
    }
    expect(
      matchRequestBatches(
        Array.from({ length: 1001 }, () => many[0]).map((row) => ({
          ...row,
          title: 'x',
          creators: [],
        })),
      ).map((batch) => batch.length),
    ).toEqual([500, 500, 1]);
  });

  test("posts the rows in the server's form and reads one answer per row", async () => {
    answerJson({
      results: [
        {
          id: 'orion-gateways',
          matched_by: 'isbn',
          item: { id: 'orion-gateways', title: 'Orion Gateways' },
        },
        { id: null, matched_by: null },
      ],
    });
    const answers = await client.matchTitles(rows);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/match' });
    expect(JSON.parse(server.requests[0].body)).toEqual({
      rows: [
        {
          title: 'Orion Gateways',
          year: 2022,
          kind: 'book',
          isbn: '9781000001110',
          author_or_director: 'Sofia Albrecht',
          creators: ['Sofia Albrecht', 'Dario Quell'],
        },
        {
          title: 'Mars Odyssey',
          year: null,
          kind: 'movie',
          isbn: null,
          author_or_director: null,
          creators: [],
        },
      ],
    });
    expect(answers.map(({ id, matchedBy, item }) => [id, matchedBy, item?.title ?? null])).toEqual([
      ['orion-gateways', 'isbn', 'Orion Gateways'],
      [null, null, null],
    ]);
  });

  test.each<[string, unknown, [string | null, string | null, string | null]]>([
    ['an answer without an item', { id: 'a', matched_by: 'title' }, ['a', 'title', null]],
    ['a blank id, as no match', { id: ' ', matched_by: 'title' }, [null, null, null]],
    ['an entry that is no object, as no match', 7, [null, null, null]],
    [
      'an item of another id, left out',
      { id: 'a', matched_by: 'title', item: { id: 'b', title: 'B' } },
      ['a', 'title', null],
    ],
  ])('reads %s', async (_case, entry, expected) => {
    answerJson({ results: [entry] });
    const [answer] = await client.matchTitles(rows.slice(0, 1));
    expect([answer.id, answer.matchedBy, answer.item?.id ?? null]).toEqual(expected);
  });

  test('refuses an answer with another number of entries', async () => {
    answerJson({ results: [{ id: 'a', matched_by: 'title' }] });
    expect(await failureOf(client.matchTitles(rows))).toMatchObject({
      kind: QuorvaneApiErrorKind.invalidResponse,
      message: 'Unexpected API response: FormatError: Expected 2 match results, got 1.',
    });
  });

  test('refuses more rows than a request may carry, before sending anything', () => {
    const many = Array.from({ length: 501 }, () => rows[1]);
    expect(() => client.matchTitles(many)).toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });

  test('reports a refused request with the server message', async () => {
    answerJson({ message: 'A match request takes at most 500 rows.' }, 413);
    expect(await failureOf(client.matchTitles(rows))).toMatchObject({
      message: 'A match request takes at most 500 rows.',
      statusCode: 413,
    });
  });
});

describe('failed responses', () => {
  test.each<[string, (response: ServerResponse) => void, QuorvaneApiErrorKind, string, number]>([
    [
      '404 with a message',
      (response) => sendJson(response, 404, { message: '  No such title.  ' }),
      QuorvaneApiErrorKind.notFound,
      'No such title.',
      404,
    ],
    [
      '404 with an empty body',
      (response) => send(response, 404, ''),
      QuorvaneApiErrorKind.notFound,
      'The requested archive record was not found.',
      404,
    ],
    [
      '404 with an empty body declared as JSON',
      (response) => send(response, 404, '', 'application/json'),
      QuorvaneApiErrorKind.notFound,
      'The requested archive record was not found.',
      404,
    ],
    [
      '401 without a message',
      (response) => sendJson(response, 401, { code: 'auth' }),
      QuorvaneApiErrorKind.unknown,
      'API request failed with HTTP 401.',
      401,
    ],
    [
      '422 with an "errors" object of lists',
      (response) =>
        sendJson(response, 422, { errors: { q: [], title: ['Too short.', 'Too vague.'] } }),
      QuorvaneApiErrorKind.unknown,
      'Too short.',
      422,
    ],
    [
      '400 with an "errors" array',
      (response) => sendJson(response, 400, { errors: ['', ' Bad kind. '] }),
      QuorvaneApiErrorKind.unknown,
      'Bad kind.',
      400,
    ],
    [
      '400 with "error" after a blank "message"',
      (response) => sendJson(response, 400, { message: ' ', error: 'Bad request.' }),
      QuorvaneApiErrorKind.unknown,
      'Bad request.',
      400,
    ],
    [
      '400 with a "detail" in a problem document',
      (response) =>
        sendJson(response, 400, { detail: 'Query too long.' }, 'application/problem+json'),
      QuorvaneApiErrorKind.unknown,
      'Query too long.',
      400,
    ],
    [
      '500 without a body',
      (response) => send(response, 500, ''),
      QuorvaneApiErrorKind.server,
      'API request failed with HTTP 500.',
      500,
    ],
    [
      '503 with plain text',
      (response) => send(response, 503, '\n  Down for maintenance.  \n', 'text/plain'),
      QuorvaneApiErrorKind.server,
      'Down for maintenance.',
      503,
    ],
    [
      '503 with malformed UTF-8 in its text',
      (response) =>
        send(response, 503, Buffer.from([0x44, 0x6f, 0x77, 0x6e, 0xff, 0x21]), 'text/plain'),
      QuorvaneApiErrorKind.server,
      'Down\uFFFD!',
      503,
    ],
    [
      '502 whose body declares JSON but is malformed, keeping the status',
      (response) => send(response, 502, '<html>Bad gateway', 'application/json'),
      QuorvaneApiErrorKind.server,
      'API request failed with HTTP 502.',
      502,
    ],
  ])('maps %s', async (_case, answer, kind, message, statusCode) => {
    server.respondWith((_request, response) => answer(response));
    expect(await failureOf(client.fetchMedia('x'))).toMatchObject({ kind, message, statusCode });
  });

  test('maps a successful answer with malformed JSON to an unknown failure', async () => {
    server.respondWith((_request, response) =>
      send(response, 200, '{"id": "x",', 'application/json'),
    );
    expect(await failureOf(client.fetchMedia('x'))).toMatchObject({
      kind: QuorvaneApiErrorKind.unknown,
      message: 'Unable to reach the Quorvane API.',
      statusCode: null,
    });
  });
});

describe('connection failures', () => {
  test('a refused connection is a network failure', async () => {
    const refused = new QuorvaneApiClient(await closedPortBaseUrl());
    expect(await failureOf(refused.fetchDiscoveryFeed('watch'))).toMatchObject({
      kind: QuorvaneApiErrorKind.network,
      message: 'Unable to reach the Quorvane API.',
      statusCode: null,
    });
  });

  test('a body that stalls after the headers hits the receive time-out', async () => {
    server.respondWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"featured": ');
    });
    const impatient = new QuorvaneApiClient(server.baseUrl, { receiveTimeoutMs: 150 });
    expect(await failureOf(impatient.fetchDiscoveryFeed('watch'))).toMatchObject({
      kind: QuorvaneApiErrorKind.timeout,
      message: 'The Quorvane API timed out before responding.',
      statusCode: null,
    });
  });

  test('a server that never sends headers hits the connect time-out', async () => {
    server.respondWith(() => {});
    const impatient = new QuorvaneApiClient(server.baseUrl, { connectTimeoutMs: 150 });
    expect(await failureOf(impatient.fetchMedia('x'))).toMatchObject({
      kind: QuorvaneApiErrorKind.timeout,
      message: 'The Quorvane API timed out before responding.',
      statusCode: null,
    });
  });

  test('a caller that aborts a request cancels it', async () => {
    server.respondWith(() => {});
    const http = new HttpClient({
      baseUrl: server.baseUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    });
    const controller = new AbortController();
    const request = http.get('/api/media/x', { signal: controller.signal });
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    await expect(request).rejects.toMatchObject({ type: 'cancelled', response: null });
    await expect(request).rejects.toBeInstanceOf(HttpTransportError);
  });

  test.each([placeholderApiOrigin, 'https://catalog.example.invalid.', 'http://INVALID:8080/v1'])(
    'fails %s at once as a network failure without a request',
    async (origin) => {
      const fetchSpy = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
      const offline = new QuorvaneApiClient(origin, { fetch: fetchSpy });
      expect(await failureOf(offline.searchMedia('dune', null))).toMatchObject({
        kind: QuorvaneApiErrorKind.network,
        message: 'Unable to reach the Quorvane API.',
        statusCode: null,
      });
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});

describe('base URL', () => {
  test.each([
    ['with blanks around it', (base: string) => `  ${base}\n`, '/api/discovery/watch'],
    ['ending in a slash', (base: string) => `${base}/`, '/api/discovery/watch'],
    ['with a path ending in a slash', (base: string) => `${base}/v1/`, '/v1/api/discovery/watch'],
  ])('a base URL %s sends the plain path', async (_case, baseUrlOf, url) => {
    answerJson(feed);
    await new QuorvaneApiClient(baseUrlOf(server.baseUrl)).fetchDiscoveryFeed('watch');
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  test.each([
    'api.quorvane.com',
    'not a url',
    'file:///tmp/catalog',
    'https://',
    'mailto:team@x.test',
  ])('refuses %p at construction', (baseUrl) => {
    expect(() => new QuorvaneApiClient(baseUrl)).toThrow('has no host');
  });

  test('an empty base URL builds, and its requests fail as unknown', async () => {
    const fetchSpy = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
    const hostless = new QuorvaneApiClient('  ', { fetch: fetchSpy });
    expect(await failureOf(hostless.fetchMedia('x'))).toMatchObject({
      kind: QuorvaneApiErrorKind.unknown,
      message: 'Unable to reach the Quorvane API.',
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('uses the global fetch when none is given, looked up at call time', async () => {
    answerJson(item);
    const original = globalThis.fetch;
    const spy = jest.fn(original);
    globalThis.fetch = spy;
    try {
      await client.fetchMedia('x');
    } finally {
      globalThis.fetch = original;
    }
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
