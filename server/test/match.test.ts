import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { familyName, isbnKey, titleKey, type MatchRow } from '../src/matching.ts';
import { mediaJson } from '../src/mediaJson.ts';
import { postJson, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({
    prepare: (_app, database) =>
      database.insertItems([
        mediaJson({
          id: 'dune-1965',
          title: 'Dune',
          kind: 'book',
          eyebrow: '',
          category: '',
          release_label: '1965',
          score: 0,
          synopsis: '',
          metadata: [],
          art_prompt: '',
          attributes: {
            author: 'Frank Herbert',
            publication_year: 1965,
            isbn: '978-0-441-01359-3',
          },
        }),
      ]),
  });
});
after(() => server.close());

const match = (rows: unknown) => postJson(`${server.baseUrl}/api/match`, { rows });

describe('the keys rows are reduced to', () => {
  test('ISBNs in every usual writing', () => {
    const cases: [string | null, string | null][] = [
      ['978-0-441-01359-3', '9780441013593'],
      ['="9780441013593"', '9780441013593'],
      ['0-441-01359-7', '9780441013593'],
      ['044101359X', '9780441013593'],
      ['  978 0441013593 ', '9780441013593'],
      ['="044101359x"', '9780441013593'],
      ['', null],
      ['12345', null],
      ['978044101359A', null],
      [null, null],
    ];
    for (const [text, key] of cases) assert.equal(isbnKey(text), key, String(text));
  });

  test('titles without case, accents, punctuation or a leading article', () => {
    const same = [
      ['The Mars Odyssey!', 'mars odyssey'],
      ['A Fire Upon the Deep', 'fire upon the deep'],
      ['An Unkindness', 'unkindness'],
      ['Néon   Drift', 'neon drift'],
      ['Void Hunter: Legacy', 'void hunter legacy'],
      ['The', 'the'],
      ['Anathem', 'anathem'],
    ];
    for (const [title, key] of same) assert.equal(titleKey(title), key, title);
  });

  test('family names in both orders', () => {
    assert.deepEqual(
      ['Frank Herbert', 'Herbert, Frank', 'Ursula K. Le Guin', 'herbert', ''].map(familyName),
      ['herbert', 'herbert', 'guin', 'herbert', ''],
    );
  });
});

describe('POST /api/match', () => {
  const cases: [string, MatchRow, string | null, 'isbn' | 'title' | null][] = [
    ['an ISBN-13', { title: 'Anything', isbn: '978-0-441-01359-3' }, 'dune-1965', 'isbn'],
    [
      'an ISBN-10 in a spreadsheet wrapper',
      { title: 'x', isbn: '="0441013597"' },
      'dune-1965',
      'isbn',
    ],
    [
      'an ISBN of a movie row is not a book ISBN',
      { title: 'Mars Odyssey', kind: 'movie', isbn: '0441013597' },
      'mars-odyssey',
      'title',
    ],
    [
      'an unknown ISBN falls back to the title',
      { title: 'Neon Drift', isbn: '9780000000002' },
      'neon-drift',
      'title',
    ],
    [
      'a title with article, case and punctuation',
      { title: 'THE mars odyssey!', kind: 'movie', year: 1998 },
      'mars-odyssey',
      'title',
    ],
    ['a year one off', { title: 'Mars Odyssey', year: 1999 }, 'mars-odyssey', 'title'],
    ['a year far off', { title: 'Mars Odyssey', year: 2005 }, null, null],
    ['another kind', { title: 'Mars Odyssey', kind: 'book' }, null, null],
    ['the first title in catalogue order', { title: 'Ring Theory' }, 'ring-theory-series', 'title'],
    [
      'the kind tells two titles apart',
      { title: 'Ring Theory', kind: 'book' },
      'ring-theory',
      'title',
    ],
    [
      'the author tells them apart too',
      { title: 'ring theory', author_or_director: 'Varga, Lena', kind: 'book' },
      'ring-theory',
      'title',
    ],
    [
      'a director',
      { title: 'Void Hunter - Legacy', author_or_director: 'Elena Marsh' },
      'void-hunter-legacy',
      'title',
    ],
    ['another author', { title: 'Neon Drift', author_or_director: 'Someone Else' }, null, null],
    ['accents', { title: 'Néon Drift', kind: 'book', year: 2012 }, 'neon-drift', 'title'],
    ['nothing like it', { title: 'The Left Hand of Darkness' }, null, null],
  ];

  test('answers each row in order with the id and how it matched', async () => {
    const answer = await match(cases.map(([, row]) => row));
    assert.equal(answer.status, 200);
    const { results } = answer.body as {
      results: { id: string | null; matched_by: string | null }[];
    };
    assert.equal(results.length, cases.length);
    cases.forEach(([name, , id, by], index) => {
      assert.deepEqual(results[index], { id, matched_by: by }, name);
    });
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
