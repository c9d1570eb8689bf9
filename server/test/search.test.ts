import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { generatedTitle } from '../src/bulkTitles.ts';
import { ReadPool } from '../src/stores/readPool.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import type { MediaKindName } from '../src/mediaJson.ts';
import { oddTitles, queries } from './searchCases.ts';
import { idOf, plainTitle } from './testServer.ts';
import { sqliteMigrations } from '../src/stores/sqliteSchema.ts';

/**
 * The search as a plain scan of every title: what the indexes must answer, row for row. Needles
 * of three characters and more are found anywhere in the searched fields; shorter ones at the
 * beginning of a word of the title.
 */
function scanSearch(file: string, query: string, kind: MediaKindName | null, limit: number) {
  const db = new DatabaseSync(file, { readOnly: true });
  const needle = query.toLowerCase();
  try {
    if ([...needle].length < 3) {
      return db
        .prepare(
          'SELECT id, title_key FROM media WHERE :kind IS NULL OR kind = :kind ORDER BY position',
        )
        .all({ kind })
        .map((row) => {
          const words = String(row.title_key)
            .split(/[^\p{L}\p{M}\p{N}]+/u)
            .filter(Boolean);
          const at = words.findIndex((word) => word.startsWith(needle));
          return { id: String(row.id), rank: at === -1 ? null : at === 0 ? 0 : 1 };
        })
        .filter((row) => row.rank !== null && /^[\p{L}\p{M}\p{N}]+$/u.test(needle))
        .sort((a, b) => Number(a.rank) - Number(b.rank))
        .slice(0, limit)
        .map((row) => row.id);
    }
    return db
      .prepare(
        `SELECT id FROM (
           SELECT id, position, CASE
               WHEN instr(title_key, :needle) = 1 THEN 0
               WHEN instr(title_key, :needle) > 0 THEN 1
               WHEN instr(people_key, :needle) > 0 THEN 2
               WHEN instr(category_key, :needle) > 0 OR instr(eyebrow_key, :needle) > 0 THEN 3
               WHEN instr(synopsis_key, :needle) > 0 THEN 4
             END AS rank
           FROM media WHERE :kind IS NULL OR kind = :kind)
         WHERE rank IS NOT NULL ORDER BY rank, position LIMIT :limit`,
      )
      .all({ needle, kind, limit })
      .map((row) => String(row.id));
  } finally {
    db.close();
  }
}

/** The ids of a search answer's body, as the threads make it. */
function answerIds(bytes: Uint8Array): string[] {
  const { results } = JSON.parse(new TextDecoder().decode(bytes)) as { results: { id: string }[] };
  return results.map((result) => result.id);
}
const origin = 'http://search.test';

let folder: string;
let file: string;
let database: SqliteCatalogStore;
/** The same file searched on threads of their own. */
let pooled: ReadPool;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'quorvane-search-test-'));
  file = path.join(folder, 'search.db');
  database = SqliteCatalogStore.open(file);
  await database.insertItems([
    ...Array.from({ length: 2400 }, (_, offset) => generatedTitle(20 + offset)),
    ...oddTitles,
  ]);
  pooled = new ReadPool({ store: 'sqlite', file }, 2);
});
after(async () => {
  await pooled.close();
  await database.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('search through the trigram index', () => {
  for (const kind of [null, 'movie', 'series', 'book'] as const) {
    test(`answers as a scan of every title would, kind ${kind ?? 'any'}`, async () => {
      for (const query of queries) {
        const expected = scanSearch(file, query, kind, 20);
        const found = (await database.search(query, kind, 20)).map(idOf);
        assert.deepEqual(found, expected, JSON.stringify(query));
        const threaded = answerIds(await pooled.search(query, kind, 20, origin));
        assert.deepEqual(threaded, expected, `${JSON.stringify(query)} on the search threads`);
      }
    });
  }

  test('many searches at once on the threads each get their own answer', async () => {
    const answers = await Promise.all(
      queries.map((query) => pooled.search(query, null, 20, origin)),
    );
    answers.forEach((answer, index) => {
      assert.deepEqual(
        answerIds(answer),
        scanSearch(file, queries[index], null, 20),
        queries[index],
      );
    });
  });

  test(
    "one of two threads, the matches' own, yields to the others, and the request thread does not, on Linux",
    {
      skip: process.platform !== 'linux' && 'threads have priorities of their own on Linux only',
    },
    async () => {
      // Both threads have started once each has answered.
      await Promise.all([
        pooled.search('crew', null, 20, origin),
        pooled.match(new TextEncoder().encode(JSON.stringify({ rows: [{ title: 'Crew' }] }))),
      ]);
      const nice = (task: string) => {
        const stat = readFileSync(`/proc/${process.pid}/task/${task}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
      };
      const own = nice(String(process.pid));
      const others = readdirSync(`/proc/${process.pid}/task`)
        .filter((task) => task !== String(process.pid))
        .map(nice);
      assert.equal(own, getPriority(process.pid), 'the request thread keeps the process priority');
      assert.deepEqual(
        others.filter((value) => value > own),
        [Math.min(19, own + 10)],
      );
    },
  );

  test('larger limits agree too, across rank boundaries', async () => {
    for (const query of ['crew', 'ada', 'voss', 'o', 'silent']) {
      const found = (await database.search(query, null, 700)).map(idOf);
      assert.deepEqual(found, scanSearch(file, query, null, 700), query);
    }
  });

  test('a title added, renamed or deleted later is found so at once, by three letters or two', async () => {
    await database.insertItems([
      plainTitle({ id: 'late-arrival', title: 'Zyxwv Late Arrival', kind: 'movie' }),
    ]);
    assert.deepEqual((await database.search('zyxwv', null, 20)).map(idOf), ['late-arrival']);
    assert.deepEqual((await database.search('zy', null, 20)).map(idOf), ['late-arrival']);
    await database.replaceItem(
      plainTitle({ id: 'late-arrival', title: 'Qvwxy Arrival', kind: 'movie' }),
    );
    assert.deepEqual((await database.search('zy', null, 20)).map(idOf), []);
    assert.deepEqual((await database.search('qv', null, 20)).map(idOf), ['late-arrival']);
    assert.equal(await database.deleteItem('late-arrival'), 'deleted');
    assert.deepEqual((await database.search('qv', null, 20)).map(idOf), []);
  });

  test('the query plan reads the index, not the table', () => {
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT rowid FROM media_title WHERE media_title MATCH ?
           ORDER BY rowid LIMIT 20`,
        )
        .all('title : "crew"')
        .map((row) => String(row.detail));
      assert.ok(
        plan.some((detail) => /VIRTUAL TABLE INDEX/.test(detail)),
        plan.join('; '),
      );
      assert.ok(!plan.some((detail) => /SCAN media\b|TEMP B-TREE/.test(detail)), plan.join('; '));
    } finally {
      db.close();
    }
  });
});

describe('schema versions', () => {
  test('a database of the first version is brought up to date, its titles searchable', async () => {
    const old = path.join(folder, 'v1.db');
    const db = new DatabaseSync(old);
    sqliteMigrations[0](db);
    db.prepare(
      `INSERT INTO media (id, position, kind, body, title_key, people_key, category_key,
         eyebrow_key, synopsis_key) VALUES ('kept', 1, 'book', ?, 'the kept one', '', '', '', '')`,
    ).run(
      JSON.stringify({
        id: 'kept',
        title: 'The Kept One',
        kind: 'book',
        attributes: { author: 'Ada Koval' },
      }),
    );
    db.exec('PRAGMA user_version = 1');
    db.close();
    const upgraded = SqliteCatalogStore.open(old);
    try {
      assert.deepEqual((await upgraded.search('kept', null, 20)).map(idOf), ['kept']);
      assert.deepEqual((await upgraded.search('ke', null, 20)).map(idOf), ['kept']);
      assert.deepEqual(await upgraded.match([{ title: 'Kept One', creators: ['A. Koval'] }]), [
        { id: 'kept', matched_by: 'title' },
      ]);
      assert.equal(await upgraded.mediaCount(), 1, 'not seeded again');
    } finally {
      await upgraded.close();
    }
  });

  test("a database of the third version has its match keys computed by today's rule", async () => {
    const old = path.join(folder, 'v3.db');
    const db = new DatabaseSync(old);
    for (const step of sqliteMigrations.slice(0, 3)) step(db);
    // Keys as the earlier rule wrote them: "&" dropped, a French article kept, family names.
    db.prepare(
      `INSERT INTO media (id, position, kind, body, title_key, people_key, category_key,
         eyebrow_key, synopsis_key, match_title, match_year, match_families)
       VALUES ('kq', 1, 'book', ?, '', '', '', '', '', 'kings queens', 2020, 'rask')`,
    ).run(
      JSON.stringify({
        id: 'kq',
        title: 'Les Rois & Reines',
        kind: 'book',
        attributes: { author: 'Ivo Rask', publication_year: 2020 },
      }),
    );
    db.exec('PRAGMA user_version = 3');
    db.close();
    const upgraded = SqliteCatalogStore.open(old);
    try {
      assert.deepEqual(
        await upgraded.match([{ title: 'Rois and Reines', creators: ['Ivo Rask'] }]),
        [{ id: 'kq', matched_by: 'title' }],
      );
    } finally {
      await upgraded.close();
    }
  });

  test('a database newer than the code is refused with a sentence', () => {
    const newer = path.join(folder, 'newer.db');
    const db = new DatabaseSync(newer);
    db.exec('PRAGMA user_version = 99');
    db.close();
    assert.throws(
      () => SqliteCatalogStore.open(newer),
      /^DatabaseUnusableError: The database .*newer\.db has schema version 99, newer than the \d+ this server knows; run a newer server or restore an older copy\.$/,
    );
  });
});
