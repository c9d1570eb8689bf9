// The app's own API client against this server: every envelope, error body and item form the
// server sends is one the app reads. The app's modules load through scripts/appModules.mjs.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { MediaKind } from '@/domain/mediaKind';

import { readSampleCatalog } from '../src/catalogSeed.ts';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let client: QuorvaneApiClient;

before(async () => {
  server = await startTestServer({
    config: { editorToken: 'token', suggestionRateLimit: { max: 2, windowMs: 60_000 } },
  });
  client = new QuorvaneApiClient(`${server.baseUrl}/`);
});
after(() => server.close());

async function failure(promise: Promise<unknown>): Promise<QuorvaneApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof QuorvaneApiException) return error;
    throw error;
  }
  throw new Error('The request succeeded.');
}

describe("the app's QuorvaneApiClient", () => {
  test('the committed seed is what the sample catalogue exports today', () => {
    assert.deepEqual(
      readSampleCatalog().items,
      SampleCatalog.allItems.map((item) => item.toJson()),
      'run `npm run seed:export` in server/',
    );
  });

  test('reads both feeds: the sample shelves, and the server shelf by its id', async () => {
    const watch = await client.fetchDiscoveryFeed('watch');
    assert.equal(watch.featured.id, SampleCatalog.watchFeed.featured.id);
    assert.deepEqual(
      watch.collections.map((shelf) => shelf.routeId),
      ['server-exclusives', 'in-cinemas', 'upcoming-series', 'top-rated-classics'],
    );
    assert.equal(watch.collectionWithId('server-exclusives')?.items.length, 3);
    const read = await client.fetchDiscoveryFeed('read');
    assert.deepEqual(
      read.collections.map((shelf) => shelf.items.map((item) => item.title)),
      SampleCatalog.readFeed.collections.map((shelf) => shelf.items.map((item) => item.title)),
    );
    assert.match(read.featured.images.poster?.url ?? '', /^http:\/\/127\.0\.0\.1:\d+\/static\//);
  });

  test('reads items of every kind with their optional fields', async () => {
    const movie = await client.fetchMedia('void-hunter-legacy');
    assert.equal(movie.trailerYoutubeId, 'Qv7Lm2XkT9w');
    assert.equal(movie.attributes.runtimeMinutes, 142);
    const series = await client.fetchMedia('ring-theory-series');
    assert.equal(series.kind, MediaKind.series);
    assert.equal(series.attributes.showrunner, 'Lena Varga');
    const book = await client.fetchMedia('ring-theory');
    assert.equal(book.kind, MediaKind.book);
    assert.equal(book.rating.goodreads, 4.38);
    assert.deepEqual(
      book.genres.map((genre) => genre.name),
      ['Space Opera', 'Classic'],
    );
  });

  test('an unknown id, slash and all, is notFound with the server message', async () => {
    const error = await failure(client.fetchMedia('no/such?title'));
    assert.equal(error.kind, QuorvaneApiErrorKind.notFound);
    assert.equal(error.statusCode, 404);
    assert.equal(error.message, 'No title with that id is in the catalogue.');
  });

  test('an unknown feed is notFound with the server message', async () => {
    const error = await failure(client.fetchDiscoveryFeed('vault'));
    assert.equal(error.message, 'There is no discovery feed named "vault".');
  });

  test('searches with and without a kind', async () => {
    const all = await client.searchMedia('ring', null);
    assert.deepEqual(
      all.map((item) => item.id),
      ['ring-theory-series', 'ring-theory'],
    );
    const books = await client.searchMedia('ring', MediaKind.book);
    assert.deepEqual(
      books.map((item) => item.id),
      ['ring-theory'],
    );
  });

  test('matches rows whose titles and names are longer than the server takes, cut to fit', async () => {
    const answers = await client.matchTitles([
      { title: 'Mars Odyssey', year: 1998, kind: 'movie', isbn: null, creators: [] },
      { title: 'W'.repeat(450), year: null, kind: null, isbn: null, creators: ['N'.repeat(400)] },
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.id),
      ['mars-odyssey', null],
    );
  });

  test('sends a suggestion that the editors can read back', async () => {
    await client.submitSuggestion('book', '  ', 'https://example.org/hyperion', 'Hyperion');
    const [stored] = await server.database.suggestions(1);
    assert.deepEqual(
      [stored.kind, stored.title, stored.notes, stored.source_url],
      ['book', 'Hyperion', null, 'https://example.org/hyperion'],
    );
  });

  test('shows the first validation message, then the rate limit message', async () => {
    const invalid = await failure(client.submitSuggestion('book', '', 'ftp://x', 'Dune'));
    assert.equal(invalid.kind, QuorvaneApiErrorKind.unknown);
    assert.equal(invalid.statusCode, 422);
    assert.equal(invalid.message, 'The source link must be an http or https address.');
    const limited = await failure(client.submitSuggestion('book', '', '', 'Dune'));
    assert.equal(limited.statusCode, 429);
    assert.match(limited.message, /^Too many suggestions were sent\./);
  });
});
