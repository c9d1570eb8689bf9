import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { generatedTitle } from '../src/bulkTitles.ts';
import { buildCatalogSeed, readSampleCatalog } from '../src/catalogSeed.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import { isJsonObject, type JsonObject } from '../src/json.ts';
import { attributesFromMetadata } from '../src/mediaJson.ts';
import { idOf } from './testServer.ts';

const run = promisify(execFile);
const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));

let folder: string;
before(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'quorvane-db-test-'));
});
after(() => rmSync(folder, { recursive: true, force: true }));

function object(value: unknown): JsonObject {
  assert.ok(isJsonObject(value));
  return value;
}

describe('a fresh database', () => {
  test('is created, folders and all, and seeded once', async () => {
    const file = path.join(folder, 'nested', 'deeper', 'fresh.db');
    let seeded = 0;
    const seed = () => {
      seeded += 1;
      return buildCatalogSeed();
    };
    const first = SqliteCatalogStore.open(file, seed);
    assert.equal(await first.mediaCount(), 19);
    first.addSuggestion({
      kind: 'book',
      title: 'Kept',
      notes: null,
      sourceUrl: null,
      createdAt: new Date(0),
    });
    await first.close();
    const again = SqliteCatalogStore.open(file, seed);
    try {
      assert.equal(seeded, 1);
      assert.equal(await again.mediaCount(), 19);
      assert.equal((await again.suggestions(10)).length, 1);
    } finally {
      await again.close();
    }
  });

  test('a failed seed leaves nothing half-written behind', async () => {
    const file = path.join(folder, 'failed.db');
    const broken = () => {
      const seed = buildCatalogSeed();
      seed.feeds.read.featured = 'not-an-item';
      return seed;
    };
    assert.throws(() => SqliteCatalogStore.open(file, broken), /FOREIGN KEY/);
    const retried = SqliteCatalogStore.open(file);
    try {
      assert.equal(await retried.mediaCount(), 19);
    } finally {
      await retried.close();
    }
  });
});

describe('the seed', () => {
  const seed = buildCatalogSeed();
  const sampleIds = readSampleCatalog().items.map((item) => item.id);

  test("holds the sample's 16 titles in order, then the server's own", () => {
    assert.equal(sampleIds.length, 16);
    assert.deepEqual(
      seed.items.map((item) => item.id),
      [...sampleIds, 'aphelion-station', 'the-long-meridian', 'glass-orbit'],
    );
  });

  test('every title has artwork, genres and typed attributes that agree with its chips', () => {
    for (const item of seed.items) {
      const images = object(item.images);
      assert.match(String(object(images.poster).url), /^\/static\/posters\/.+\.svg$/);
      assert.ok(Array.isArray(item.genres) && item.genres.length > 0, String(item.id));
      const attributes = object(item.attributes);
      const fromChips = attributesFromMetadata(item.kind as 'movie', item.metadata as string[]);
      for (const [key, value] of Object.entries(fromChips)) {
        assert.equal(attributes[key], value, `${String(item.id)} ${key}`);
      }
      const filled = Object.values(attributes).filter((value) => value !== null).length;
      assert.ok(filled >= 4, `${String(item.id)} has ${filled} attributes`);
    }
  });

  test('books have ratings, and exactly one movie has a trailer', () => {
    for (const book of seed.items.filter((item) => item.kind === 'book')) {
      const rating = object(book.rating);
      assert.equal(typeof rating.google_books, 'number', String(book.id));
      assert.equal(typeof rating.goodreads, 'number', String(book.id));
    }
    const withTrailer = seed.items.filter((item) => item.trailer_youtube_id !== null);
    assert.deepEqual(
      withTrailer.map((item) => [item.id, item.kind, object(item.trailer).youtube_video_id]),
      [['void-hunter-legacy', 'movie', 'Qv7Lm2XkT9w']],
    );
  });
});

describe('search at scale', () => {
  let database: SqliteCatalogStore;
  before(async () => {
    database = SqliteCatalogStore.open(path.join(folder, 'scale.db'));
    const titles = Array.from({ length: 500 }, (_, offset) => generatedTitle(20 + offset));
    await database.insertItems(titles);
  });
  after(() => database.close());

  test('gives at most 20 results, in the same order every time', async () => {
    const first = (await database.search('crew', null, 20)).map(idOf);
    assert.equal(first.length, 20);
    assert.deepEqual((await database.search('CREW', null, 20)).map(idOf), first);
  });

  test('the kind filter applies before the limit', async () => {
    const books = (await database.search('crew', 'book', 20)).map((text) => JSON.parse(text));
    assert.equal(books.length, 20);
    assert.ok(books.every((item) => item.kind === 'book'));
  });
});

describe('npm run seed:bulk', () => {
  test('adds N generated titles to the configured database, again and again', async () => {
    const file = path.join(folder, 'bulk.db');
    const env = { ...process.env, QUORVANE_DB_PATH: file };
    for (const count of ['250', '5']) {
      await run(
        process.execPath,
        ['--import', './scripts/appModules.mjs', 'scripts/seedBulk.ts', count],
        { cwd: serverRoot, env },
      );
    }
    const database = SqliteCatalogStore.open(file);
    try {
      assert.equal(await database.mediaCount(), 19 + 255);
      assert.match(String(object(await database.media('bulk-000274')).title), / 274$/);
      assert.equal((await database.search('silent', null, 20)).length, 20);
    } finally {
      await database.close();
    }
  });

  test('refuses a count that is not a positive whole number', async () => {
    await assert.rejects(
      run(
        process.execPath,
        ['--import', './scripts/appModules.mjs', 'scripts/seedBulk.ts', 'many'],
        {
          cwd: serverRoot,
          env: { ...process.env, QUORVANE_DB_PATH: path.join(folder, 'never.db') },
        },
      ),
      /usage/,
    );
  });
});
