/*
 * Property tests that send generated ids and queries through the client to a local HTTP server and
 * check the raw URL the server recorded. Both tests share one server, so a run empties the request
 * log before it calls the client and reads entry 0 afterwards.
 */
import * as fc from 'fast-check';

import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { fuzzRuns } from '@/test/jsonArbitraries';
import { type LocalHttpServer, sendJson, startLocalHttpServer } from '@/test/localHttpServer';
import { textOf, urlCharacters } from '@/test/urlArbitraries';

/** Ids made of the characters that mean something in a URL, mixed with ordinary ones. */
const awkwardId = fc.oneof(
  textOf([...urlCharacters, '\\', '\t']),
  fc.string({ minLength: 1, maxLength: 8 }),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 4 }),
);

/**
 * "." and ".." cannot be one path segment in any form: URL parsers resolve them, percent-encoded or
 * not, so such an id would name another path.
 */
const isDotSegment = (id: string) => id === '.' || id === '..';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

test('an id with URL characters reaches the server as exactly one path segment holding that id', async () => {
  const client = new QuorvaneApiClient(server.baseUrl);
  server.respondWith((request, response) =>
    sendJson(response, 200, { id: 'echo', title: request.url }),
  );
  await fc.assert(
    fc.asyncProperty(awkwardId, async (id) => {
      // A dot id is discarded rather than counted as a failure, and fast-check draws another in
      // its place.
      fc.pre(!isDotSegment(id));
      server.requests.length = 0;
      await client.fetchMedia(id);
      const [request] = server.requests;
      expect(request.url.startsWith('/api/media/')).toBe(true);
      const segment = request.url.slice('/api/media/'.length);
      // A raw slash, question mark or hash would end the segment early. For the id "a/b" the
      // segment has to be "a%2Fb", which decodes back to the id.
      expect(segment).not.toMatch(/[/?#]/);
      expect(decodeURIComponent(segment)).toBe(id);
    }),
    { numRuns: fuzzRuns },
  );
});

test('a search query with URL characters arrives unchanged in "q"', async () => {
  const client = new QuorvaneApiClient(server.baseUrl);
  server.respondWith((_request, response) => sendJson(response, 200, []));
  await fc.assert(
    fc.asyncProperty(awkwardId, async (query) => {
      server.requests.length = 0;
      await client.searchMedia(query, null);
      const url = new URL(server.requests[0].url, server.baseUrl);
      expect(url.pathname).toBe('/api/search');
      // Comparing the whole list of pairs also catches an extra parameter, such as one split off
      // by an unescaped ampersand.
      expect([...url.searchParams]).toEqual([['q', query]]);
    }),
    { numRuns: fuzzRuns },
  );
});
