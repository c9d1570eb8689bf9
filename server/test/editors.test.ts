import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { request, startTestServer, type TestServer } from './testServer.ts';

const token = 'editors-7c1e';
let server: TestServer;
let clock = Date.parse('2026-09-01T10:00:00.000Z');

before(async () => {
  server = await startTestServer({
    config: { editorToken: token, suggestionRateLimit: { max: 1000, windowMs: 60_000 } },
    now: () => clock,
  });
});
after(() => server.close());

function editor(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return request(`${server.baseUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const newTitle = {
  id: 'blindsight',
  title: 'Blindsight',
  kind: 'book',
  eyebrow: 'Editors’ Pick',
  category: 'First Contact',
  release_label: '2006',
  score: 8.7,
  synopsis: 'A crew of posthumans meets something that thinks without being aware.',
  metadata: ['Peter Watts', '2006', '384 pages'],
  genres: [{ slug: 'first-contact', name: 'First Contact' }],
  rating: { goodreads: 4.0 },
  attributes: { author: 'Peter Watts', publication_year: 2006, page_count: 384 },
};

describe("the editors' routes need the token", () => {
  const routes: [string, string][] = [
    ['POST', '/api/editor/titles'],
    ['PUT', '/api/editor/titles/neon-drift'],
    ['DELETE', '/api/editor/titles/neon-drift'],
    ['PUT', '/api/editor/feeds/read'],
    ['POST', '/api/editor/suggestions/1/accept'],
    ['POST', '/api/editor/suggestions/1/reject'],
  ];
  for (const [method, path] of routes) {
    test(`${method} ${path} is 401 without it and changes nothing`, async () => {
      const answer = await request(`${server.baseUrl}${path}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: 'Bearer wrong' },
        body: JSON.stringify(newTitle),
      });
      assert.equal(answer.status, 401);
      assert.equal((await request(`${server.baseUrl}/api/media/neon-drift`)).status, 200);
    });
  }
});

describe('titles', () => {
  test('a new title is stored in the canonical form and served to the app', async () => {
    const created = await editor('POST', '/api/editor/titles', newTitle);
    assert.equal(created.status, 201);
    const served = await request(`${server.baseUrl}/api/media/blindsight`);
    const item = (served.body as { data: Record<string, unknown> }).data;
    assert.equal(Object.keys(item).length, 25);
    assert.deepEqual(
      [item.title, item.art_prompt, item.is_saved],
      ['Blindsight', 'Blindsight', false],
    );
    assert.equal((item.attributes as Record<string, unknown>).page_count, 384);
    assert.match(
      String((item.images as { poster: { url: string } }).poster.url),
      /blindsight\.svg$/,
    );
    const found = await request(`${server.baseUrl}/api/search?q=posthumans`);
    assert.deepEqual(
      (found.body as { results: { id: string }[] }).results.map((result) => result.id),
      ['blindsight'],
    );
    assert.equal((await editor('POST', '/api/editor/titles', newTitle)).status, 409);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['no title', { ...newTitle, id: 'x1', title: undefined }, 'title'],
    ['an id with a slash', { ...newTitle, id: 'a/b' }, 'id'],
    ['an unknown kind', { ...newTitle, id: 'x2', kind: 'podcast' }, 'kind'],
    ['a score above 10', { ...newTitle, id: 'x3', score: 11 }, 'score'],
    ['a score sent as text', { ...newTitle, id: 'x4', score: '8' }, 'score'],
    [
      'a control character in the title',
      { ...newTitle, id: 'x5', title: 'Blind\u0001sight' },
      'title',
    ],
    [
      'a page count as text',
      { ...newTitle, id: 'x6', attributes: { page_count: 'many' } },
      'attributes.page_count',
    ],
    [
      'a malformed trailer id',
      { ...newTitle, id: 'x7', trailer_youtube_id: 'javascript:' },
      'trailer_youtube_id',
    ],
    ['a genre without a name', { ...newTitle, id: 'x8', genres: [{ slug: 'x' }] }, 'genres.0.name'],
  ];
  for (const [name, body, field] of invalid) {
    test(`${name} is 422 naming ${field}`, async () => {
      const answer = await editor('POST', '/api/editor/titles', body);
      assert.equal(answer.status, 422);
      const { message, errors } = answer.body as {
        message: string;
        errors: Record<string, string[]>;
      };
      assert.ok(field in errors, JSON.stringify(errors));
      assert.equal(typeof message, 'string');
    });
  }

  test('an update replaces the title, and its ETag changes', async () => {
    const before = await fetch(`${server.baseUrl}/api/media/blindsight`);
    const etag = before.headers.get('etag');
    const updated = await editor('PUT', '/api/editor/titles/blindsight', {
      ...newTitle,
      score: 9.1,
    });
    assert.equal(updated.status, 200);
    const after = await fetch(`${server.baseUrl}/api/media/blindsight`, {
      headers: { 'if-none-match': String(etag) },
    });
    assert.equal(after.status, 200);
    assert.equal(((await after.json()) as { data: { score: number } }).data.score, 9.1);
    assert.equal(
      (await editor('PUT', '/api/editor/titles/nope', { ...newTitle, id: 'nope' })).status,
      404,
    );
    assert.equal(
      (await editor('PUT', '/api/editor/titles/blindsight', { ...newTitle, id: 'other' })).status,
      422,
    );
  });

  test('a changed title on a shelf changes the ETag of its feed, and of no other', async () => {
    const tag = async (feed: string) =>
      (await fetch(`${server.baseUrl}/api/discovery/${feed}`)).headers.get('etag');
    const [read, watch] = [await tag('read'), await tag('watch')];
    const changed = await editor('PUT', '/api/editor/titles/zero-citadel', {
      id: 'zero-citadel',
      title: 'Zero Citadel (Revised)',
      kind: 'book',
    });
    assert.equal(changed.status, 200);
    assert.notEqual(await tag('read'), read);
    assert.equal(await tag('watch'), watch);
  });

  test('a deleted title leaves its shelves; a featured one is kept', async () => {
    assert.equal((await editor('DELETE', '/api/editor/titles/silicon-dreams')).status, 409);
    assert.equal((await editor('DELETE', '/api/editor/titles/kinetic-flow')).status, 204);
    assert.equal((await request(`${server.baseUrl}/api/media/kinetic-flow`)).status, 404);
    const feed = await request(`${server.baseUrl}/api/discovery/read`);
    assert.ok(!JSON.stringify(feed.body).includes('"kinetic-flow"'));
    assert.equal((await editor('DELETE', '/api/editor/titles/kinetic-flow')).status, 404);
  });
});

describe('shelves', () => {
  test('an arrangement replaces the feed, and the feed ETag changes', async () => {
    const etag = (await fetch(`${server.baseUrl}/api/discovery/read`)).headers.get('etag');
    const answer = await editor('PUT', '/api/editor/feeds/read', {
      featured: 'blindsight',
      collections: [
        {
          id: 'new-arrivals',
          title: 'New Arrivals',
          action_label: 'View all',
          items: ['blindsight', 'neon-drift'],
        },
        { title: 'Classics', items: ['silicon-dreams'] },
      ],
    });
    assert.equal(answer.status, 200);
    const feed = await fetch(`${server.baseUrl}/api/discovery/read`, {
      headers: { 'if-none-match': String(etag) },
    });
    assert.equal(feed.status, 200);
    const { data } = (await feed.json()) as {
      data: {
        featured: { id: string };
        collections: { id: string | null; title: string; items: { id: string }[] }[];
      };
    };
    assert.equal(data.featured.id, 'blindsight');
    assert.deepEqual(
      data.collections.map((shelf) => [shelf.id, shelf.title, shelf.items.map((item) => item.id)]),
      [
        ['new-arrivals', 'New Arrivals', ['blindsight', 'neon-drift']],
        [null, 'Classics', ['silicon-dreams']],
      ],
    );
  });

  test('unknown ids are 422 and change nothing', async () => {
    const before = await request(`${server.baseUrl}/api/discovery/read`);
    const answer = await editor('PUT', '/api/editor/feeds/read', {
      featured: 'blindsight',
      collections: [{ title: 'Broken', items: ['nope', 'blindsight'] }],
    });
    assert.equal(answer.status, 422);
    assert.deepEqual((answer.body as { errors: { items: string[] } }).errors.items, [
      'No title has the id "nope".',
    ]);
    assert.deepEqual((await request(`${server.baseUrl}/api/discovery/read`)).body, before.body);
    assert.equal(
      (await editor('PUT', '/api/editor/feeds/vault', { featured: 'x', collections: [] })).status,
      422,
    );
  });
});

describe('suggestions', () => {
  async function suggest(title: string) {
    clock += 1000;
    const answer = await request(`${server.baseUrl}/api/suggestions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'book', title, notes: '<img src=x onerror=alert(1)>' }),
    });
    return (answer.body as { data: { id: number } }).data.id;
  }

  test('start pending; accepted as a new title, they are linked to it', async () => {
    const id = await suggest('The Dispossessed');
    const pending = await editor('GET', '/api/suggestions?state=pending');
    assert.ok(
      (pending.body as { data: { id: number; state: string }[] }).data.some(
        (row) => row.id === id && row.state === 'pending',
      ),
    );
    const accepted = await editor('POST', `/api/editor/suggestions/${id}/accept`, {
      item: { id: 'the-dispossessed', title: 'The Dispossessed', kind: 'book' },
      note: 'Added to the catalogue.',
    });
    assert.equal(accepted.status, 200);
    assert.deepEqual(
      (({ state, media_id, editor_note, decided_at }) => ({
        state,
        media_id,
        editor_note,
        decided_at,
      }))((accepted.body as { data: Record<string, unknown> }).data),
      {
        state: 'accepted',
        media_id: 'the-dispossessed',
        editor_note: 'Added to the catalogue.',
        decided_at: new Date(clock).toISOString(),
      },
    );
    assert.equal((await request(`${server.baseUrl}/api/media/the-dispossessed`)).status, 200);
    assert.equal((await editor('POST', `/api/editor/suggestions/${id}/reject`, {})).status, 409);
    const stillPending = await editor('GET', '/api/suggestions?state=pending');
    assert.ok(!(stillPending.body as { data: { id: number }[] }).data.some((row) => row.id === id));
  });

  test('accepted as an existing title, or rejected with a note', async () => {
    const linked = await suggest('Neon Drift');
    const answer = await editor('POST', `/api/editor/suggestions/${linked}/accept`, {
      media_id: 'neon-drift',
    });
    assert.equal((answer.body as { data: { media_id: string } }).data.media_id, 'neon-drift');
    const rejected = await suggest('Not science fiction');
    const refusal = await editor('POST', `/api/editor/suggestions/${rejected}/reject`, {
      note: 'Out of scope.',
    });
    assert.deepEqual(
      [
        (refusal.body as { data: { state: string } }).data.state,
        (refusal.body as { data: { editor_note: string } }).data.editor_note,
      ],
      ['rejected', 'Out of scope.'],
    );
  });

  const refused: [string, () => Promise<unknown>, number][] = [
    [
      'an unknown suggestion',
      () => editor('POST', '/api/editor/suggestions/999999/reject', {}),
      404,
    ],
    [
      'an unknown title to link',
      async () =>
        editor('POST', `/api/editor/suggestions/${await suggest('x')}/accept`, {
          media_id: 'nope',
        }),
      422,
    ],
    [
      'neither a title nor an id',
      async () => editor('POST', `/api/editor/suggestions/${await suggest('y')}/accept`, {}),
      422,
    ],
    [
      'a new title whose id is taken',
      async () =>
        editor('POST', `/api/editor/suggestions/${await suggest('z')}/accept`, {
          item: { id: 'neon-drift', title: 'Z', kind: 'book' },
        }),
      409,
    ],
  ];
  for (const [name, send, status] of refused) {
    test(`${name} is ${status}`, async () => {
      const answer = (await send()) as { status: number };
      assert.equal(answer.status, status);
    });
  }
});
