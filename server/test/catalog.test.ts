import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readSampleCatalog } from '../src/catalogSeed.ts';
import { isJsonObject, type JsonObject } from '../src/json.ts';
import { plainTitle, request, startTestServer, type TestServer } from './testServer.ts';

const oddId = 'dune/part two?#1 %';
const sample = readSampleCatalog();

let server: TestServer;

before(async () => {
  server = await startTestServer({
    prepare: (_app, database) =>
      database.insertItems([plainTitle({ id: oddId, title: '<Odd> & "Quoted"', kind: 'movie' })]),
  });
});

after(() => server.close());

function object(value: unknown): JsonObject {
  assert.ok(isJsonObject(value), `expected an object, got ${JSON.stringify(value)}`);
  return value;
}

function ids(items: unknown): string[] {
  assert.ok(Array.isArray(items));
  return items.map((item) => String(object(item).id));
}

const sampleTexts = ['title', 'kind', 'eyebrow', 'category', 'release_label', 'score', 'synopsis'];

describe('GET /api/discovery/:feed', () => {
  for (const name of ['watch', 'read'] as const) {
    test(`${name}: the sample feed's titles and texts, in a data envelope`, async () => {
      const { status, body } = await request(`${server.baseUrl}/api/discovery/${name}`);
      assert.equal(status, 200);
      const feed = object(object(body).data);
      const expected = sample.feeds[name];
      assert.equal(object(feed.featured).id, expected.featured);
      const collections = (feed.collections as JsonObject[]).filter(
        (shelf) => shelf.id !== 'server-exclusives',
      );
      assert.deepEqual(
        collections.map((shelf) => [shelf.id, shelf.title, shelf.action_label, ids(shelf.items)]),
        expected.collections.map((shelf) => [null, shelf.title, shelf.action_label, shelf.items]),
      );
      for (const item of [feed.featured, ...collections.flatMap((shelf) => shelf.items)]) {
        const served = object(item);
        const original = sample.items.find((candidate) => candidate.id === served.id);
        assert.ok(original);
        for (const key of sampleTexts) assert.deepEqual(served[key], original[key], key);
        assert.deepEqual(served.metadata, original.metadata);
        assert.equal(served.art_prompt, original.art_prompt);
      }
    });
  }

  test('the watch feed opens with the shelf only the server has', async () => {
    const { body } = await request(`${server.baseUrl}/api/discovery/watch`);
    const [first] = object(object(body).data).collections as JsonObject[];
    assert.equal(first.id, 'server-exclusives');
    assert.equal(first.title, 'Server Exclusives');
    assert.deepEqual(ids(first.items), ['aphelion-station', 'the-long-meridian', 'glass-orbit']);
  });

  test('artwork links point back at the origin the client used', async () => {
    const { body } = await request(`${server.baseUrl}/api/discovery/read`);
    const images = object(object(object(object(body).data).featured).images);
    assert.equal(object(images.poster).url, `${server.baseUrl}/static/posters/silicon-dreams.svg`);
    assert.equal(
      object(images.backdrop).url,
      `${server.baseUrl}/static/backdrops/silicon-dreams.svg`,
    );
  });

  for (const feed of ['vault', 'WATCH', 'watch%2Fread', '%20watch']) {
    test(`an unknown feed "${feed}" is 404 with a message`, async () => {
      const { status, body } = await request(`${server.baseUrl}/api/discovery/${feed}`);
      assert.equal(status, 404);
      assert.match(String(object(body).message), /^There is no discovery feed named ".*"\.$/);
    });
  }
});

describe('GET /api/media/:id', () => {
  test('every seeded title, movies and series under "media", books under "data"', async () => {
    for (const original of sample.items) {
      const { status, body } = await request(
        `${server.baseUrl}/api/media/${encodeURIComponent(String(original.id))}`,
      );
      assert.equal(status, 200);
      const envelope = object(body);
      const key = original.kind === 'book' ? 'data' : 'media';
      assert.deepEqual(Object.keys(envelope), [key]);
      const item = object(envelope[key]);
      assert.deepEqual(Object.keys(item), Object.keys(original), 'all keys, in the app order');
      for (const field of sampleTexts) assert.deepEqual(item[field], original[field]);
    }
  });

  test('the enriched fields are filled in for every kind', async () => {
    const read = async (id: string) => {
      const { body } = await request(`${server.baseUrl}/api/media/${id}`);
      const envelope = object(body);
      return object(envelope.media ?? envelope.data);
    };
    const movie = await read('void-hunter-legacy');
    assert.equal(movie.trailer_youtube_id, 'Qv7Lm2XkT9w');
    assert.deepEqual(object(movie.rating).imdb, 8.9);
    assert.equal(object(movie.attributes).director, 'Elena Marsh');
    const series = await read('star-warden');
    assert.deepEqual(
      [object(series.attributes).season_count, object(series.attributes).episode_count],
      [1, 8],
    );
    assert.match(String(object(series.attributes).showrunner), /\S/);
    const book = await read('orion-gateways');
    assert.deepEqual(object(book.rating), {
      imdb: null,
      rotten_tomatoes: null,
      metacritic: null,
      google_books: 4.5,
      goodreads: 4.24,
    });
    assert.equal(object(book.attributes).page_count, 512);
    assert.equal(object(book.attributes).isbn, '978-1-00000-111-2');
    assert.deepEqual(
      (book.genres as JsonObject[]).map((genre) => genre.name),
      ['Space Opera', 'First Contact'],
    );
  });

  test('an id with reserved characters, sent as one encoded segment, finds its title', async () => {
    const { status, body } = await request(
      `${server.baseUrl}/api/media/${encodeURIComponent(oddId)}`,
    );
    assert.equal(status, 200);
    assert.equal(object(object(body).media).id, oddId);
  });

  const unknownIds = [
    'no/such/title',
    'why?',
    '#7',
    '100%',
    'two words',
    'ünïcödé',
    'a+b',
    'x%2Fy',
    'semi;colon',
    'dune',
    'x'.repeat(1000),
  ];
  for (const id of unknownIds) {
    test(`an unknown id ${JSON.stringify(id.slice(0, 20))} is 404 with a message`, async () => {
      const { status, body } = await request(
        `${server.baseUrl}/api/media/${encodeURIComponent(id)}`,
      );
      assert.equal(status, 404);
      assert.deepEqual(body, { message: 'No title with that id is in the catalogue.' });
    });
  }

  test('an id past the router limit is refused with a message', async () => {
    const { status, body } = await request(`${server.baseUrl}/api/media/${'y'.repeat(5000)}`);
    assert.equal(status, 414);
    assert.deepEqual(body, { message: 'The request address is too long.' });
  });
});

describe('GET /api/search', () => {
  const search = async (query: string) => {
    const answer = await request(`${server.baseUrl}/api/search?${query}`);
    return { ...answer, ids: answer.status === 200 ? ids(object(answer.body).results) : [] };
  };

  for (const query of ['', 'q=', 'q=%20%20', 'kind=book']) {
    test(`a blank query (${query || 'none'}) gives an empty list`, async () => {
      const { status, body } = await search(query);
      assert.equal(status, 200);
      assert.deepEqual(body, { results: [] });
    });
  }

  const cases: [string, string, string[]][] = [
    ['ignores case, title matches first', 'q=RING', ['ring-theory-series', 'ring-theory']],
    ['titles starting with it, then holding it', 'q=orion', ['orion-gateways', 'edge-of-orion']],
    ['the kind filter', 'q=ring&kind=book', ['ring-theory']],
    ['a director', 'q=elena%20marsh', ['void-hunter-legacy']],
    ['an author and showrunner', 'q=Lena%20Varga', ['ring-theory-series', 'ring-theory']],
    [
      'the eyebrow',
      'q=server%20exclusive',
      ['aphelion-station', 'the-long-meridian', 'glass-orbit'],
    ],
    ['the category', 'q=posthuman', ['zero-citadel']],
    ['the synopsis', 'q=TREATY%20ENGINE', ['ring-theory-series', 'ring-theory']],
    ['no wildcard characters', 'q=%25', []],
    ['no match', 'q=zzzz', []],
  ];
  for (const [name, query, expected] of cases) {
    test(`matches ${name}`, async () => {
      const { status, ids: found } = await search(query);
      assert.equal(status, 200);
      assert.deepEqual(found.slice(0, expected.length), expected);
      if (expected.length < 2) assert.deepEqual(found, expected);
    });
  }

  test('title matches come before matches in other fields', async () => {
    // A server title holds "station"; a sample title earlier in the catalogue has it in its synopsis.
    const { ids: found } = await search('q=station');
    assert.deepEqual(found, ['aphelion-station', 'star-warden']);
  });

  for (const [query, field] of [
    ['q=x&kind=tv', 'kind'],
    [`q=${'a'.repeat(201)}`, 'q'],
    ['q=a&q=b', 'q'],
  ]) {
    test(`invalid input (${query.slice(0, 20)}) is 422 naming ${field}`, async () => {
      const { status, body } = await search(query);
      assert.equal(status, 422);
      const errors = object(object(body).errors);
      assert.ok(Array.isArray(errors[field]), JSON.stringify(body));
    });
  }
});

describe('GET /static/posters/:file', () => {
  test('draws an SVG poster that carries no text, not even an escaped title', async () => {
    for (const [id, title] of [
      [oddId, 'Odd'],
      ['void-hunter-legacy', 'Legacy'],
    ]) {
      const response = await fetch(
        `${server.baseUrl}/static/posters/${encodeURIComponent(id)}.svg`,
      );
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/svg+xml');
      const svg = await response.text();
      assert.match(svg, /^<svg [^>]*width="600" height="900"/);
      assert.doesNotMatch(svg, /<text\b|<tspan\b|font-/);
      assert.ok(!svg.toLowerCase().includes(title.toLowerCase()), `${id}: title in the picture`);
      assert.ok(!/MOVIE|QUORVANE/.test(svg), `${id}: a label in the picture`);
    }
  });

  test('the same id gives the same picture; backdrops are wide', async () => {
    const first = await (await fetch(`${server.baseUrl}/static/posters/neon-drift.svg`)).text();
    const again = await (await fetch(`${server.baseUrl}/static/posters/neon-drift.svg`)).text();
    assert.equal(first, again);
    const backdrop = await (
      await fetch(`${server.baseUrl}/static/backdrops/neon-drift.svg`)
    ).text();
    assert.match(backdrop, /^<svg [^>]*width="1600" height="900"/);
  });

  for (const file of ['unknown.svg', 'neon-drift.png', 'neon-drift']) {
    test(`${file} is 404`, async () => {
      const { status } = await request(`${server.baseUrl}/static/posters/${file}`);
      assert.equal(status, 404);
    });
  }
});
