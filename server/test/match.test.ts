import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { matchingCases, matchingCaseTitles } from '@/domain/titleMatching.cases';

import type { Attributes } from '../src/mediaJson.ts';
import { plainTitle, postJson, startTestServer, type TestServer } from './testServer.ts';

/** Dune, and the titles of the shared table of cases. */
function seedTitles() {
  return [
    plainTitle({
      id: 'dune-1965',
      title: 'Dune',
      kind: 'book',
      release_label: '1965',
      attributes: {
        author: 'Frank Herbert',
        publication_year: 1965,
        isbn: '978-0-441-01359-3',
      },
    }),
    ...matchingCaseTitles.map((title) =>
      plainTitle({
        id: title.id,
        title: title.title,
        kind: title.kind,
        metadata: [...(title.metadata ?? [])],
        attributes: title.attributes as Attributes | undefined,
      }),
    ),
  ];
}

let server: TestServer;
before(async () => {
  server = await startTestServer({
    prepare: (_app, database) => database.insertItems(seedTitles()),
  });
});
after(() => server.close());

const match = (rows: unknown) => postJson(`${server.baseUrl}/api/match`, { rows });

describe('POST /api/match', () => {
  test('answers the shared table of cases, each row in order, as the app does', async () => {
    const answer = await match(matchingCases.map(([, row]) => row));
    assert.equal(answer.status, 200);
    const { results } = answer.body as {
      results: { id: string | null; matched_by: string | null }[];
    };
    assert.equal(results.length, matchingCases.length);
    matchingCases.forEach(([name, , id, by], index) => {
      assert.deepEqual(results[index], { id, matched_by: by }, name);
    });
  });

  test('the sample catalogue by its labels, and the one name older clients send', async () => {
    const answer = await match([
      { title: 'THE mars odyssey!', kind: 'movie', year: 1998 },
      { title: 'Void Hunter - Legacy', author_or_director: 'Elena Marsh' },
      { title: 'Néon Drift', kind: 'book', year: 2012 },
      { title: 'ring theory', author_or_director: 'Varga, Lena', kind: 'book' },
      { title: 'Neon Drift', author_or_director: 'Someone Else' },
    ]);
    assert.deepEqual(
      (answer.body as { results: { id: string | null }[] }).results.map((result) => result.id),
      ['mars-odyssey', 'void-hunter-legacy', 'neon-drift', 'ring-theory', null],
    );
  });

  test('500 rows in one request, repeated titles and all', async () => {
    const rows = Array.from({ length: 500 }, (_, index) =>
      index % 2 === 0 ? { title: 'Dune', year: 1965 } : { title: `Nothing ${index}` },
    );
    const answer = await match(rows);
    assert.equal(answer.status, 200);
    const { results } = answer.body as { results: { id: string | null }[] };
    assert.equal(results.length, 500);
    assert.deepEqual(
      [results[0].id, results[1].id, results[498].id],
      ['dune-1965', null, 'dune-1965'],
    );
  });

  test('an empty batch gets an empty answer', async () => {
    const answer = await match([]);
    assert.deepEqual([answer.status, answer.body], [200, { results: [] }]);
  });

  test('a title or name longer than 300 characters is 400, naming its row', async () => {
    const cases: [Record<string, unknown>, string, string][] = [
      [
        { title: 'T'.repeat(301) },
        'rows.1.title',
        'The title of row 1 is longer than 300 characters.',
      ],
      [
        { title: 'Dune', author_or_director: 'é'.repeat(301) },
        'rows.1.author_or_director',
        'The author or director of row 1 is longer than 300 characters.',
      ],
      [
        { title: 'Dune', creators: ['Frank Herbert', 'N'.repeat(301)] },
        'rows.1.creators.1',
        'The creator of row 1 is longer than 300 characters.',
      ],
    ];
    for (const [row, field, message] of cases) {
      const answer = await match([{ title: 'Dune' }, row]);
      assert.deepEqual(
        [answer.status, answer.body],
        [400, { message, errors: { [field]: [message] } }],
      );
    }
    // 300 characters of any script, astral ones too, are taken.
    const taken = await match([{ title: '𝔇'.repeat(300), creators: ['ü'.repeat(300)] }]);
    assert.equal(taken.status, 200);
  });

  test('a body larger than 1 MiB is 413', async () => {
    const answer = await postJson(`${server.baseUrl}/api/match`, {
      rows: [{ title: 'Dune', isbn: null, pad: 'x'.repeat(1024 * 1024) }],
    });
    assert.equal(answer.status, 413);
  });

  test('more than 500 rows is 413 with a message', async () => {
    const answer = await match(Array.from({ length: 501 }, () => ({ title: 'Dune' })));
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.body, { message: 'A match request takes at most 500 rows.' });
  });

  const invalid: [string, unknown, string][] = [
    ['no rows', {}, 'rows'],
    ['rows that are no list', { rows: 'Dune' }, 'rows'],
    ['a row without a title', { rows: [{ title: 'ok' }, { year: 1965 }] }, 'rows.1.title'],
    ['a year as text', { rows: [{ title: 'Dune', year: '1965' }] }, 'rows.0.year'],
    ['an unknown kind', { rows: [{ title: 'Dune', kind: 'tv' }] }, 'rows.0.kind'],
    ['a row that is no object', { rows: ['Dune'] }, 'rows.0'],
    [
      'creators that are no list',
      { rows: [{ title: 'Dune', creators: 'Frank' }] },
      'rows.0.creators',
    ],
    [
      'a creator that is no text',
      { rows: [{ title: 'Dune', creators: [3] }] },
      'rows.0.creators.0',
    ],
  ];
  for (const [name, body, field] of invalid) {
    test(`${name} is 422 naming ${field}`, async () => {
      const answer = await postJson(`${server.baseUrl}/api/match`, body);
      assert.equal(answer.status, 422);
      const { message, errors } = answer.body as {
        message: string;
        errors: Record<string, string[]>;
      };
      assert.ok(field in errors, JSON.stringify(errors));
      assert.equal(message, Object.values(errors)[0][0]);
    });
  }
});

describe('the cost of matching', () => {
  test('rows count toward the limit of rows a client may send a minute', async () => {
    const limited = await startTestServer({
      config: { matchRateLimit: { max: 600, windowMs: 60_000 } },
    });
    try {
      const rows = Array.from({ length: 500 }, (_, index) => ({ title: `Row ${index}` }));
      const statuses = [];
      for (let index = 0; index < 3; index++) {
        const answer = await postJson(`${limited.baseUrl}/api/match`, { rows });
        statuses.push(answer.status);
        if (answer.status === 429) {
          assert.match(String(answer.headers.get('retry-after')), /^\d+$/);
          assert.match((answer.body as { message: string }).message, /^Too many rows were sent/);
        }
      }
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  test('on threads of their own, rows are matched as on the request thread', async () => {
    const threaded = await startTestServer({
      config: { searchThreads: 2 },
      prepare: (_app, database) => database.insertItems(seedTitles()),
    });
    try {
      const rows = matchingCases.map(([, row]) => row);
      for (const body of [
        { rows },
        { rows: [...rows, { title: 'T'.repeat(301) }] },
        { rows: 'x' },
      ]) {
        const [here, there] = await Promise.all(
          [server, threaded].map((target) => postJson(`${target.baseUrl}/api/match`, body)),
        );
        assert.deepEqual([there.status, there.body], [here.status, here.body]);
      }
    } finally {
      await threaded.close();
    }
  });
});
