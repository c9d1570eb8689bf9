// What only the PostgreSQL store has to show: the same search as SQLite, changes of titles told to
// every process, and several processes on one database behaving as one server. Runs in the
// PostgreSQL pass of `npm test`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { generatedTitle } from '../src/bulkTitles.ts';
import { postgresMigrations } from '../src/stores/postgresSchema.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import { PostgresCatalogStore } from '../src/stores/postgresStore.ts';
import { emptyDatabase } from './postgresTestDatabase.ts';
import { oddTitles, queries } from './searchCases.ts';
import {
  idOf,
  plainTitle,
  postJson,
  request,
  serverProcess,
  type ServerProcess,
} from './testServer.ts';
import { freePort } from '../scripts/freePort.ts';

const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const titles = [
  ...Array.from({ length: 2400 }, (_, offset) => generatedTitle(20 + offset)),
  ...oddTitles,
];

describe('search on PostgreSQL', () => {
  let folder: string;
  let sqlite: SqliteCatalogStore;
  let postgres: PostgresCatalogStore;
  let drop: () => Promise<void>;
  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'quorvane-pg-search-'));
    sqlite = SqliteCatalogStore.open(path.join(folder, 'same.db'));
    await sqlite.insertItems(titles);
    const database = await emptyDatabase();
    drop = database.drop;
    postgres = await PostgresCatalogStore.open(database.url);
    await postgres.insertItems(titles);
  });
  after(async () => {
    await postgres.close();
    await drop();
    await sqlite.close();
    rmSync(folder, { recursive: true, force: true });
  });

  for (const kind of [null, 'movie', 'book'] as const) {
    test(`gives what SQLite gives, kind ${kind ?? 'any'}`, async () => {
      for (const query of queries) {
        const expected = (await sqlite.search(query, kind, 20)).map(idOf);
        assert.deepEqual((await postgres.search(query, kind, 20)).map(idOf), expected, query);
      }
    });
  }

  test('keeps the word beginnings of a title added, renamed or deleted', async () => {
    await postgres.insertItems([plainTitle({ id: 'pg-late', title: 'Zyxwv Late', kind: 'movie' })]);
    assert.deepEqual((await postgres.search('zy', null, 20)).map(idOf), ['pg-late']);
    await postgres.replaceItem(plainTitle({ id: 'pg-late', title: 'Qvwxy Late', kind: 'movie' }));
    assert.deepEqual((await postgres.search('zy', null, 20)).map(idOf), []);
    assert.deepEqual((await postgres.search('qv', 'movie', 20)).map(idOf), ['pg-late']);
    assert.equal(await postgres.deleteItem('pg-late'), 'deleted');
    assert.deepEqual((await postgres.search('qv', null, 20)).map(idOf), []);
  });

  test('uses the trigram indexes', async () => {
    const { rows } = await postgres.pool.query(
      "EXPLAIN SELECT position FROM media WHERE people_key LIKE '%rhee tamsin%' ORDER BY position LIMIT 20",
    );
    const plan = rows.map((row) => String(row['QUERY PLAN'])).join('\n');
    // With few rows the planner may still walk the position index; the trigram index must exist
    // and be usable for the pattern.
    const indexes = await postgres.pool.query(
      "SELECT indexname FROM pg_indexes WHERE tablename = 'media' AND indexdef LIKE '%gin_trgm_ops%'",
    );
    assert.equal(indexes.rows.length, 5, plan);
    // No pending list for searches to read entry by entry after an import.
    const options = await postgres.pool.query(
      "SELECT relname, reloptions FROM pg_class WHERE relname LIKE 'media_%_trigrams' ORDER BY relname",
    );
    assert.deepEqual(
      options.rows.map((row) => row.reloptions),
      Array.from({ length: 5 }, () => ['fastupdate=off']),
    );
    await postgres.pool.query('SET enable_seqscan = off');
    const forced = await postgres.pool.query(
      "EXPLAIN SELECT position FROM media WHERE people_key LIKE '%rhee tamsin%'",
    );
    assert.match(forced.rows.map((row) => row['QUERY PLAN']).join('\n'), /media_people_trigrams/);
    await postgres.pool.query('RESET enable_seqscan');
  });
});

describe('changes of titles told on PostgreSQL', () => {
  test('a broken listening connection stops the kept answers until it is made again', async () => {
    const { url, drop } = await emptyDatabase();
    const store = await PostgresCatalogStore.open(url, { max: 2 });
    const until = async (done: () => boolean, what: string) => {
      for (let tries = 0; !done(); tries++) {
        assert.ok(tries < 200, what);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    try {
      await until(() => store.titlesVersion() !== null, 'listening');
      const before = store.titlesVersion();
      await store.pool.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND query LIKE 'LISTEN%'`,
      );
      await until(() => store.titlesVersion() === null, 'the break seen');
      await until(() => store.titlesVersion() !== null, 'listening again');
      // Whatever changed while nobody listened, answers kept before are not used again.
      assert.notEqual(store.titlesVersion(), before);
    } finally {
      await store.close();
      await drop();
    }
  });
});

describe('schema versions on PostgreSQL', () => {
  test('first starts at the same moment migrate and seed once', async () => {
    const { url, drop } = await emptyDatabase();
    try {
      const stores = await Promise.all([1, 2, 3].map(() => PostgresCatalogStore.open(url)));
      for (const store of stores) assert.equal(await store.mediaCount(), 19);
      await Promise.all(stores.map((store) => store.close()));
    } finally {
      await drop();
    }
  });

  test("a database of the second version has its match keys computed by today's rule", async () => {
    const { url, drop } = await emptyDatabase();
    try {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      for (const step of postgresMigrations.slice(0, 2)) {
        assert.equal(typeof step, 'string');
        await client.query(step as string);
      }
      // Keys as the earlier rule wrote them: "&" dropped, a French article kept, family names.
      await client.query(
        `INSERT INTO media (id, kind, body, title_key, people_key, category_key, eyebrow_key,
           synopsis_key, match_title, match_year, match_families)
         VALUES ('kq', 'book', $1, '', '', '', '', '', 'les rois reines', 2020, 'rask')`,
        [
          JSON.stringify({
            id: 'kq',
            title: 'Les Rois & Reines',
            kind: 'book',
            attributes: { author: 'Ivo Rask', publication_year: 2020 },
          }),
        ],
      );
      await client.query('INSERT INTO schema_version (version) VALUES (2)');
      await client.end();
      const store = await PostgresCatalogStore.open(url);
      try {
        assert.deepEqual(await store.match([{ title: 'Rois and Reines', year: 2021 }]), [
          { id: 'kq', matched_by: 'title' },
        ]);
        assert.equal(await store.mediaCount(), 1, 'not seeded again');
      } finally {
        await store.close();
      }
    } finally {
      await drop();
    }
  });

  test('a database newer than the code is refused with a sentence', async () => {
    const { url, drop } = await emptyDatabase();
    try {
      await (await PostgresCatalogStore.open(url)).close();
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('UPDATE schema_version SET version = 99');
      await client.end();
      await assert.rejects(
        PostgresCatalogStore.open(url),
        /^DatabaseUnusableError: The database has schema version 99, newer than the \d+ this server knows; run a newer server or restore an older copy\.$/,
      );
    } finally {
      await drop();
    }
  });
});

/** `npm start` over the database, with the editors' routes on. */
function serverOn(databaseUrl: string, env: Record<string, string> = {}) {
  return serverProcess({
    QUORVANE_DATABASE_URL: databaseUrl,
    QUORVANE_EDITOR_TOKEN: 'shared-token',
    ...env,
  });
}

describe('two server processes on one database', () => {
  let drop: () => Promise<void>;
  let url: string;
  let first: ServerProcess;
  let second: ServerProcess;
  before(async () => {
    ({ url, drop } = await emptyDatabase());
    [first, second] = await Promise.all([
      serverOn(url, { QUORVANE_SUGGESTION_RATE_LIMIT: '3' }),
      serverOn(url, { QUORVANE_SUGGESTION_RATE_LIMIT: '3' }),
    ]);
  });
  after(async () => {
    await Promise.all([first.stop(), second.stop()]);
    await drop();
  });

  const suggestion = { kind: 'book', title: 'Hyperion' };

  test('hold the suggestion limit between them', async () => {
    const statuses = [];
    for (const server of [first, second, first, second, first]) {
      statuses.push((await postJson(`${server.baseUrl}/api/suggestions`, suggestion)).status);
    }
    assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
  });

  test('store a retried suggestion once, whichever process the retry reaches', async () => {
    const fresh = await emptyDatabase();
    const [a, b] = await Promise.all([serverOn(fresh.url), serverOn(fresh.url)]);
    try {
      const headers = { 'idempotency-key': 'retry-across-processes' };
      const answers = await Promise.all(
        [a, b, a, b].map((server) =>
          postJson(`${server.baseUrl}/api/suggestions`, suggestion, headers),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [201, 201, 201, 201],
      );
      const ids = new Set(
        answers.map((answer) => (answer.body as { data: { id: number } }).data.id),
      );
      assert.equal(ids.size, 1);
      const listed = await request(`${a.baseUrl}/api/suggestions`, {
        headers: { authorization: 'Bearer shared-token' },
      });
      assert.equal((listed.body as { data: unknown[] }).data.length, 1);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
      await fresh.drop();
    }
  });

  test("see each other's editorial changes at once, with new ETags", async () => {
    const etag = (await fetch(`${second.baseUrl}/api/discovery/read`)).headers.get('etag');
    const arranged = await request(`${first.baseUrl}/api/editor/feeds/read`, {
      method: 'PUT',
      headers: { authorization: 'Bearer shared-token', 'content-type': 'application/json' },
      body: JSON.stringify({ featured: 'neon-drift', collections: [] }),
    });
    assert.equal(arranged.status, 200);
    const seen = await fetch(`${second.baseUrl}/api/discovery/read`, {
      headers: { 'if-none-match': String(etag) },
    });
    assert.equal(seen.status, 200);
    assert.equal(
      ((await seen.json()) as { data: { featured: { id: string } } }).data.featured.id,
      'neon-drift',
    );
  });

  test("find each other's new titles, a search asked before included", async () => {
    const search = async () => {
      const answer = await request(`${second.baseUrl}/api/search?q=stillwater`);
      return (answer.body as { results: { id: string }[] }).results.map((result) => result.id);
    };
    // Asked twice, so the second process has the empty answer kept.
    assert.deepEqual([await search(), await search()], [[], []]);
    const created = await request(`${first.baseUrl}/api/editor/titles`, {
      method: 'POST',
      headers: { authorization: 'Bearer shared-token', 'content-type': 'application/json' },
      body: JSON.stringify({
        id: 'stillwater',
        title: 'Stillwater',
        kind: 'book',
        eyebrow: 'New',
        category: 'Drift',
        release_label: '2026',
        score: 7,
        synopsis: 'A lake that remembers.',
        metadata: [],
        attributes: { author: 'Ines Moro' },
      }),
    });
    assert.equal(created.status, 201);
    // Told on the database's channel once the change commits: a moment, not a restart.
    let found = await search();
    for (let tries = 0; tries < 100 && found.length === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      found = await search();
    }
    assert.deepEqual(found, ['stillwater']);
  });

  test('share the lock-out of failed editor tokens', async () => {
    const attempt = (server: typeof first) =>
      request(`${server.baseUrl}/api/suggestions`, { headers: { authorization: 'Bearer nope' } });
    for (let index = 0; index < 10; index++) {
      assert.equal((await attempt(index % 2 === 0 ? first : second)).status, 401);
    }
    assert.equal((await attempt(first)).status, 429);
    assert.equal((await attempt(second)).status, 429);
  });
});

describe('start-up on PostgreSQL', () => {
  test('an unreachable database ends it with one sentence and status 1', async () => {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      ['--disable-warning=ExperimentalWarning', 'src/main.js'],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          PORT: '0',
          QUORVANE_DATABASE_URL: `postgres://quorvane:secret-pw@127.0.0.1:${port}/none`,
        },
      },
    );
    let stderr = '';
    let stdout = '';
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    child.stdout?.on('data', (chunk) => (stdout += chunk));
    const code = await new Promise((resolve) => child.once('close', resolve));
    assert.equal(code, 1);
    assert.match(
      stderr.trim(),
      /^The database named by QUORVANE_DATABASE_URL cannot be opened \(.*ECONNREFUSED.*\)\.$/,
    );
    assert.ok(!(stdout + stderr).includes('secret-pw'), 'the password is not repeated');
  });
});
