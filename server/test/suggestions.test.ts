import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { isJsonObject } from '../src/json.ts';
import type { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import { postJson, request, startTestServer, storeKind, type TestServer } from './testServer.ts';

const valid = { kind: 'book', title: 'The Left Hand of Darkness' };

describe('POST /api/suggestions', () => {
  let server: TestServer;
  let clock = Date.parse('2026-03-01T12:00:00.000Z');
  const url = () => `${server.baseUrl}/api/suggestions`;

  before(async () => {
    server = await startTestServer({
      config: { suggestionRateLimit: { max: 1000, windowMs: 60_000 } },
      now: () => clock,
    });
  });
  after(() => server.close());

  test('stores a suggestion, trimmed, with its time, and answers 201', async () => {
    const { status, body } = await postJson(url(), {
      kind: 'series',
      title: '  Foundation  ',
      notes: '  Apple TV adaptation.  ',
      source_url: ' https://example.org/foundation ',
    });
    assert.equal(status, 201);
    const expected = {
      kind: 'series',
      title: 'Foundation',
      notes: 'Apple TV adaptation.',
      source_url: 'https://example.org/foundation',
      created_at: '2026-03-01T12:00:00.000Z',
      state: 'pending',
      editor_note: null,
      media_id: null,
      decided_at: null,
    };
    assert.ok(isJsonObject(body) && isJsonObject(body.data));
    assert.deepEqual({ ...body.data, id: undefined }, { ...expected, id: undefined });
    const [stored] = await server.database.suggestions(1);
    assert.deepEqual({ ...stored }, { ...expected, id: body.data.id });
  });

  test('blank notes and link are stored as absent; unknown keys are ignored', async () => {
    const { status } = await postJson(url(), { ...valid, notes: '   ', source_url: '', x: 1 });
    assert.equal(status, 201);
    const [stored] = await server.database.suggestions(1);
    assert.deepEqual([stored.notes, stored.source_url], [null, null]);
  });

  test('takes the longest title and notes allowed, counted after trimming', async () => {
    const { status } = await postJson(url(), {
      kind: 'movie',
      title: ` ${'t'.repeat(255)} `,
      notes: `${'ü'.repeat(2000)}\n`,
      source_url: 'http://example.org',
    });
    assert.equal(status, 201);
  });

  const invalid: [string, unknown, Record<string, string[]>][] = [
    ['no kind', { title: 'X' }, { kind: ['The kind is required.'] }],
    [
      'an unknown kind',
      { kind: 'tv', title: 'X' },
      { kind: ['The kind must be one of movie, series, book.'] },
    ],
    [
      'a kind of another type',
      { kind: 1, title: 'X' },
      { kind: ['The kind must be a string.', 'The kind must be one of movie, series, book.'] },
    ],
    ['no title', { kind: 'movie' }, { title: ['The title is required.'] }],
    ['a blank title', { kind: 'movie', title: '   ' }, { title: ['The title is required.'] }],
    [
      'a title sent as a number',
      { kind: 'movie', title: 42 },
      { title: ['The title must be a string.'] },
    ],
    [
      'a title past 255 characters',
      { kind: 'movie', title: 'x'.repeat(256) },
      { title: ['The title may not be longer than 255 characters.'] },
    ],
    [
      'notes past 2000 characters',
      { ...valid, notes: 'n'.repeat(2001) },
      { notes: ['The notes may not be longer than 2000 characters.'] },
    ],
    [
      'notes of another type',
      { ...valid, notes: ['a'] },
      { notes: ['The notes must be a string.'] },
    ],
    ...[
      'ftp://example.org/x',
      'javascript:alert(1)',
      'example.org',
      'https://',
      'mailto:a@b.c',
    ].map((link): [string, unknown, Record<string, string[]>] => [
      `the link ${link}`,
      { ...valid, source_url: link },
      { source_url: ['The source link must be an http or https address.'] },
    ]),
    [
      'everything at once',
      { kind: 'tv', title: '', source_url: 'ftp://x' },
      {
        kind: ['The kind must be one of movie, series, book.'],
        title: ['The title is required.'],
        source_url: ['The source link must be an http or https address.'],
      },
    ],
    ['a JSON array', [valid], { body: ['The request body must be a JSON object.'] }],
    ['a JSON string', '"hello"', { body: ['The request body must be a JSON object.'] }],
  ];
  for (const [name, body, errors] of invalid) {
    test(`${name} is 422 with a message and the field's errors`, async () => {
      const before = (await server.database.suggestions(1000)).length;
      const answer = await postJson(url(), body);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body, { message: Object.values(errors)[0][0], errors });
      assert.equal((await server.database.suggestions(1000)).length, before, 'nothing stored');
    });
  }

  test('a body past the size limit is 413 with a message', async () => {
    const { status, body } = await postJson(url(), { ...valid, notes: 'n'.repeat(20_000) });
    assert.equal(status, 413);
    assert.deepEqual(body, { message: 'The request body is too large.' });
  });

  test('malformed JSON is 400 and a body of another type 415, each with a message', async () => {
    const malformed = await postJson(url(), '{"kind": ');
    assert.equal(malformed.status, 400);
    assert.deepEqual(malformed.body, { message: 'The request body is not valid JSON.' });
    const text = await request(url(), { method: 'POST', body: 'kind=book' });
    assert.equal(text.status, 415);
    assert.equal(typeof (text.body as { message?: unknown }).message, 'string');
  });

  test(
    'suggestions are kept in a file that outlives the server',
    { skip: storeKind !== 'sqlite' },
    async () => {
      clock += 1000;
      await postJson(url(), { ...valid, title: 'Persisted' });
      const reopened = (await import('../src/stores/sqliteStore.ts')).SqliteCatalogStore.open(
        (server.database as SqliteCatalogStore).path,
      );
      try {
        assert.equal((await reopened.suggestions(1))[0].title, 'Persisted');
      } finally {
        await reopened.close();
      }
    },
  );
});

describe('the suggestion rate limit', () => {
  let server: TestServer;
  let clock = 1_000_000;

  beforeEach(async () => {
    await server?.close();
    server = await startTestServer({
      config: { suggestionRateLimit: { max: 3, windowMs: 60_000 } },
      now: () => clock,
    });
  });
  after(() => server.close());

  test('past the limit a client gets 429 with a message until the window ends', async () => {
    const url = `${server.baseUrl}/api/suggestions`;
    for (let i = 0; i < 3; i++) assert.equal((await postJson(url, valid)).status, 201);
    clock += 45_000;
    const refused = await postJson(url, valid);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, {
      message: 'Too many suggestions were sent. Please try again in 15 seconds.',
    });
    assert.equal(refused.headers.get('retry-after'), '15');
    assert.equal((await server.database.suggestions(10)).length, 3);
    clock += 15_000;
    assert.equal((await postJson(url, valid)).status, 201);
  });

  test('invalid and oversized bodies count toward the limit too', async () => {
    const url = `${server.baseUrl}/api/suggestions`;
    assert.equal((await postJson(url, { kind: 'tv' })).status, 422);
    assert.equal((await postJson(url, 'x'.repeat(20_000))).status, 413);
    assert.equal((await postJson(url, valid)).status, 201);
    assert.equal((await postJson(url, valid)).status, 429);
  });

  test('reading the catalogue is not limited', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await request(`${server.baseUrl}/api/discovery/read`)).status, 200);
    }
  });
});

describe("GET /api/suggestions, the editors' list", () => {
  const token = 'editor-secret-7f3a';

  test('is off, answering like an unknown route, without a configured token', async () => {
    const server = await startTestServer({ config: { editorToken: null } });
    try {
      for (const headers of [{}, { authorization: 'Bearer ' }, { authorization: 'Bearer null' }]) {
        const answer = await request(`${server.baseUrl}/api/suggestions`, { headers });
        assert.equal(answer.status, 404);
        assert.deepEqual(answer.body, (await request(`${server.baseUrl}/api/nothing`)).body);
      }
    } finally {
      await server.close();
    }
  });

  describe('with a token', () => {
    let server: TestServer;
    let clock = Date.parse('2026-05-01T00:00:00.000Z');
    before(async () => {
      server = await startTestServer({ config: { editorToken: token }, now: () => clock });
      for (const title of ['First', 'Second', 'Third']) {
        await postJson(`${server.baseUrl}/api/suggestions`, { kind: 'movie', title });
        clock += 60_000;
      }
    });
    after(() => server.close());

    const refused: [string, Record<string, string>][] = [
      ['no header', {}],
      ['a wrong token', { authorization: 'Bearer editor-secret-7f3b' }],
      ['a longer token', { authorization: `Bearer ${token}x` }],
      ['a prefix of the token', { authorization: 'Bearer editor' }],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['the bare token', { authorization: token }],
    ];
    for (const [name, headers] of refused) {
      test(`${name} is 401 with a message`, async () => {
        const answer = await request(`${server.baseUrl}/api/suggestions`, { headers });
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.body, {
          message: 'An editor token is required.',
        });
        assert.match(String(answer.headers.get('www-authenticate')), /^Bearer/);
      });
    }

    test('the right token lists the suggestions, newest first', async () => {
      const answer = await request(`${server.baseUrl}/api/suggestions`, {
        headers: { authorization: `bearer ${token}` },
      });
      assert.equal(answer.status, 200);
      const { data } = answer.body as { data: { title: string; created_at: string }[] };
      assert.deepEqual(
        data.map((row) => [row.title, row.created_at]),
        [
          ['Third', '2026-05-01T00:02:00.000Z'],
          ['Second', '2026-05-01T00:01:00.000Z'],
          ['First', '2026-05-01T00:00:00.000Z'],
        ],
      );
    });

    test('a limit keeps the newest; a malformed one is 422', async () => {
      const headers = { authorization: `Bearer ${token}` };
      const limited = await request(`${server.baseUrl}/api/suggestions?limit=1`, { headers });
      assert.deepEqual(
        (limited.body as { data: { title: string }[] }).data.map((row) => row.title),
        ['Third'],
      );
      const malformed = await request(`${server.baseUrl}/api/suggestions?limit=-1`, { headers });
      assert.equal(malformed.status, 422);
    });
  });
});

describe('suggestion texts that read other than they are', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      config: { suggestionRateLimit: { max: 1000, windowMs: 60_000 } },
    });
  });
  after(() => server.close());

  const controls = 'The title may not hold control characters or text-direction overrides.';
  const refused: [string, Record<string, unknown>, string, string][] = [
    // A NUL is refused before any field's rules, with 400: the hostile-client suite holds that.
    ['a start-of-heading in the title', { title: 'Du\u0001ne' }, 'title', controls],
    ['an escape in the title', { title: 'Dune\u001b[31m' }, 'title', controls],
    ['a DEL in the title', { title: 'Dune\u007f' }, 'title', controls],
    ['a new line in the title', { title: 'Dune\nPart Two' }, 'title', controls],
    ['a tab in the title', { title: 'Dune\tPart' }, 'title', controls],
    ['a right-to-left override in the title', { title: 'Dune \u202egnp.exe' }, 'title', controls],
    ['a left-to-right embedding in the title', { title: '\u202aDune' }, 'title', controls],
    ['a first-strong isolate in the title', { title: 'Dune\u2068' }, 'title', controls],
    ['a pop-isolate in the title', { title: 'Dune\u2069' }, 'title', controls],
    ['a bell in the notes', { notes: 'ring\u0007' }, 'notes', controls.replace('title', 'notes')],
    [
      'an override in the notes',
      { notes: 'a\u202db' },
      'notes',
      controls.replace('title', 'notes'),
    ],
    [
      'a user and password in the link',
      { source_url: 'https://editor:hunter2@example.org/dune' },
      'source_url',
      'The source link may not hold a user name or password.',
    ],
    [
      'a user name alone in the link',
      { source_url: 'https://admin@example.org/' },
      'source_url',
      'The source link may not hold a user name or password.',
    ],
    [
      'a new line hidden in the link',
      { source_url: 'https://exam\nple.org/' },
      'source_url',
      controls.replace('title', 'source link'),
    ],
  ];
  for (const [name, fields, field, message] of refused) {
    test(`${name} is 422 naming ${field}`, async () => {
      const before = (await server.database.suggestions(1000)).length;
      const answer = await postJson(`${server.baseUrl}/api/suggestions`, { ...valid, ...fields });
      assert.equal(answer.status, 422);
      const body = answer.body as { message: string; errors: Record<string, string[]> };
      assert.deepEqual(body.errors[field], [message]);
      assert.equal(body.message, message);
      assert.equal((await server.database.suggestions(1000)).length, before);
    });
  }

  test('tabs and new lines in the notes are kept; pasted CR LF become new lines', async () => {
    const answer = await postJson(`${server.baseUrl}/api/suggestions`, {
      ...valid,
      title: 'Dune — Ünïcödé 日本語 👽',
      notes: 'Line one\r\n\tindented\rthree',
    });
    assert.equal(answer.status, 201);
    const [stored] = await server.database.suggestions(1);
    assert.deepEqual(
      [stored.title, stored.notes],
      ['Dune — Ünïcödé 日本語 👽', 'Line one\n\tindented\nthree'],
    );
  });
});

describe('Idempotency-Key', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      config: { suggestionRateLimit: { max: 2, windowMs: 60_000 } },
    });
  });
  after(() => server.close());
  const send = (key: string | null, body: unknown = valid) =>
    postJson(
      `${server.baseUrl}/api/suggestions`,
      body,
      key === null ? {} : { 'idempotency-key': key },
    );

  test('a retried send is stored once, answered the same, and not counted again', async () => {
    const key = '5f0c1e9a-2b7d-4c8e-9f1a-0d3b6a7c8e21';
    const first = await send(key);
    assert.equal(first.status, 201);
    for (let retry = 0; retry < 4; retry++) {
      const again = await send(key);
      assert.equal(again.status, 201);
      assert.deepEqual(again.body, first.body);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
    }
    assert.equal((await server.database.suggestions(100)).length, 1);
    // The limit of 2 still has room for one new suggestion: the retries did not use it up.
    assert.equal((await send('another-key')).status, 201);
    assert.equal((await send('third-key')).status, 429);
    assert.equal((await send(key)).status, 201, 'a retry is answered past the limit too');
  });

  test('the same key with another suggestion is refused, naming the header', async () => {
    const answer = await send('5f0c1e9a-2b7d-4c8e-9f1a-0d3b6a7c8e21', { ...valid, title: 'Other' });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body, {
      message: 'This Idempotency-Key was already used for another suggestion.',
      errors: {
        'Idempotency-Key': ['This Idempotency-Key was already used for another suggestion.'],
      },
    });
  });

  for (const key of ['has blank', 'x'.repeat(256), '', 'tab\there']) {
    test(`a malformed key (${JSON.stringify(key.slice(0, 12))}) is 422`, async () => {
      const fresh = await startTestServer();
      try {
        const answer = await postJson(`${fresh.baseUrl}/api/suggestions`, valid, {
          'idempotency-key': key,
        });
        assert.equal(answer.status, 422);
        assert.ok('Idempotency-Key' in (answer.body as { errors: object }).errors);
        assert.equal((await fresh.database.suggestions(10)).length, 0);
      } finally {
        await fresh.close();
      }
    });
  }

  test('a key is forgotten after a day, so a much later send stores again', async () => {
    let clock = Date.parse('2026-06-01T00:00:00.000Z');
    const fresh = await startTestServer({ now: () => clock });
    try {
      const post = () =>
        postJson(`${fresh.baseUrl}/api/suggestions`, valid, { 'idempotency-key': 'day-old' });
      await post();
      clock += 23 * 60 * 60 * 1000;
      await post();
      assert.equal((await fresh.database.suggestions(10)).length, 1);
      clock += 2 * 60 * 60 * 1000;
      await post();
      assert.equal((await fresh.database.suggestions(10)).length, 2);
    } finally {
      await fresh.close();
    }
  });
});

describe("the editors' list in pages", () => {
  const token = 'pages-token';
  let server: TestServer;
  let clock = Date.parse('2026-07-01T00:00:00.000Z');
  before(async () => {
    server = await startTestServer({
      config: { editorToken: token, suggestionRateLimit: { max: 10_000, windowMs: 60_000 } },
      now: () => clock,
    });
    // 2,500 suggestions, several in the same millisecond, more than the old cap of 1,000.
    for (let index = 0; index < 2500; index++) {
      await server.database.addSuggestion({
        kind: 'book',
        title: `Title ${index}`,
        notes: null,
        sourceUrl: null,
        createdAt: new Date(clock),
      });
      if (index % 3 === 0) clock += 1;
    }
  });
  after(() => server.close());
  const headers = { authorization: `Bearer ${token}` };

  test('walks every suggestion once, newest first, by the cursor', async () => {
    const titles: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const query: string = cursor === null ? 'limit=1000' : `limit=1000&cursor=${cursor}`;
      const answer = await request(`${server.baseUrl}/api/suggestions?${query}`, { headers });
      assert.equal(answer.status, 200);
      const body = answer.body as { data: { title: string }[]; next_cursor: string | null };
      titles.push(...body.data.map((row) => row.title));
      cursor = body.next_cursor;
      pages += 1;
    } while (cursor !== null && pages < 10);
    assert.equal(pages, 3);
    assert.equal(titles.length, 2500);
    assert.equal(new Set(titles).size, 2500);
    assert.deepEqual(titles.slice(0, 2), ['Title 2499', 'Title 2498']);
    assert.equal(titles.at(-1), 'Title 0');
  });

  for (const cursor of ['nonsense', Buffer.from('[1,2]').toString('base64url'), '%01']) {
    test(`a cursor it never gave (${cursor}) is 422`, async () => {
      const answer = await request(`${server.baseUrl}/api/suggestions?cursor=${cursor}`, {
        headers,
      });
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys((answer.body as { errors: object }).errors), ['cursor']);
    });
  }
});

describe('failed editor-token attempts', () => {
  test('are limited per client; while refused, even the right token waits', async () => {
    let clock = 5_000_000;
    const server = await startTestServer({ config: { editorToken: 'right' }, now: () => clock });
    try {
      const list = (token: string) =>
        request(`${server.baseUrl}/api/suggestions`, {
          headers: { authorization: `Bearer ${token}` },
        });
      for (let attempt = 0; attempt < 10; attempt++)
        assert.equal((await list('wrong')).status, 401);
      const refused = await list('wrong');
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '60');
      assert.match(
        (refused.body as { message: string }).message,
        /^Too many failed editor sign-ins\./,
      );
      assert.equal((await list('right')).status, 429);
      clock += 60_000;
      assert.equal((await list('right')).status, 200);
    } finally {
      await server.close();
    }
  });

  test('right tokens never count', async () => {
    const server = await startTestServer({ config: { editorToken: 'right' } });
    try {
      for (let attempt = 0; attempt < 30; attempt++) {
        const answer = await request(`${server.baseUrl}/api/suggestions?limit=1`, {
          headers: { authorization: 'Bearer right' },
        });
        assert.equal(answer.status, 200);
      }
    } finally {
      await server.close();
    }
  });
});
